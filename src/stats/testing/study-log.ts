import { vi } from 'vitest';
import type { MLessonsDao, MSessionsDao } from '../../db';

/** Runs `write` with the clock standing at `atMs`, then puts the clock back. */
async function at<T>(atMs: number, write: () => Promise<T>): Promise<T> {
  const now = Date.now();
  vi.setSystemTime(atMs);
  try {
    return await write();
  } finally {
    vi.setSystemTime(now);
  }
}

export interface StudySpan {
  lessonId: string;
  topicId?: string;
  /** Work from `from` to `to` (milliseconds); without `to` the work still runs. */
  from: number;
  to?: number;
}

/**
 * A session as the session screens write it: the start marker, each work span as a start and an end entry,
 * and the end marker; the session row is stamped at the marker. Without an end the last span still runs and
 * the session has no end marker.
 */
export async function addSession(
  stores: { sdao: MSessionsDao },
  spans: readonly StudySpan[],
  options: { rests?: boolean } = {},
): Promise<string> {
  const { sdao } = stores;
  const first = spans[0]!;
  const id = await at(first.from - 1, () => sdao.createSession());
  await sdao.createSessionEntry(0, id, -1, first.lessonId, first.topicId ?? '0', {
    timestamp: first.from - 1,
  });
  let last = first.from;
  for (const [index, span] of spans.entries()) {
    const topic = span.topicId ?? '0';
    if (index > 0 && options.rests === true) {
      await sdao.createSessionEntry(2, id, 0, span.lessonId, topic, { timestamp: last });
      await sdao.createSessionEntry(2, id, 1, span.lessonId, topic, { timestamp: span.from });
    }
    await sdao.createSessionEntry(3, id, 0, span.lessonId, topic, { timestamp: span.from });
    if (span.to === undefined) return id;
    await sdao.createSessionEntry(3, id, 1, span.lessonId, topic, { timestamp: span.to });
    last = span.to;
  }
  const closing = spans[spans.length - 1]!;
  await sdao.createSessionEntry(1, id, -1, closing.lessonId, closing.topicId ?? '0', { timestamp: last + 1 });
  return id;
}

/** A record of `count` solved questions stamped at `atMs`. */
export function addQuestions(
  stores: { ldao: MLessonsDao },
  count: number,
  lessonId: string,
  topicId: string,
  atMs: number,
): Promise<string> {
  return at(atMs, () => stores.ldao.createQuestion(count, lessonId, topicId));
}
