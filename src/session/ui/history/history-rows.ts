import { type Listenable } from '../../../core/state';
import { DateTime } from '../../../core/time';
import {
  ActionCodes,
  LessonAndTopic,
  MLesson,
  MSessionEntry,
  MTopic,
  SessionEntry,
  formatMillText,
} from '../../../db';
import { S } from '../../../l10n';

const { WORK, REST, START, END, SESSION_RELATED } = ActionCodes;

/** Something that holds a value and tells its listeners when the value changes. */
export interface ReadonlyNotifier<T> extends Listenable {
  readonly value: T;
}

/** One row of the history: a started action measured to the entry that ends it. */
export interface HistoryRow {
  entry: SessionEntry;
  nextEntry: SessionEntry | null;
  actionType: number;
  title: string;
  lessonTopicText: string;
  subtitle: string;
  lengthMs: number;
}

/** The closing entry put after a running work start when the running action is shown. */
export function fakeLastEntry(entry: SessionEntry, nowMs: number): SessionEntry {
  const row = entry.entry;
  return new SessionEntry(
    new MSessionEntry({
      id: '-1',
      actionState: END,
      actionType: row.actionType,
      sessionId: row.sessionId,
      timestamp: nowMs,
      lessonId: row.lessonId,
      topicId: row.topicId,
      actionComment: '',
    }),
    entry.lat,
  );
}

/** The rows of an entry list (newest first): one per start entry, measured to the entry above it. */
export function historyRows(
  entries: readonly SessionEntry[],
  options: { showRunningAction: boolean; remote: boolean; nowMs: number },
): HistoryRow[] {
  const texts = S.current;
  const rows: HistoryRow[] = [];
  entries.forEach((e, i) => {
    let next: SessionEntry | null = i > 0 ? entries[i - 1]! : null;
    if (
      options.showRunningAction &&
      i === 0 &&
      e.entry.actionType === WORK &&
      e.entry.actionState === START
    ) {
      next = fakeLastEntry(e, options.nowMs);
    }
    const end = next ? next.entry.timestamp : options.nowMs;
    if (i === 0 && !options.showRunningAction) return;
    if (e.entry.actionState === SESSION_RELATED || e.entry.actionState === END) return;
    const type = e.entry.actionType;
    const title =
      type === WORK
        ? options.remote
          ? texts.hasWorked
          : texts.worked
        : type === REST
          ? options.remote
            ? texts.hasRest
            : texts.rested
          : texts.unknownActionQuestionMark;
    const lengthMs = end - e.entry.timestamp;
    rows.push({
      entry: e,
      nextEntry: next,
      actionType: type,
      title,
      lessonTopicText: `${e.lat.lesson.name}/${e.lat.topic.name}`,
      subtitle: texts.sessionHeaderSubTitle(formatMillText(lengthMs)),
      lengthMs,
    });
  });
  return rows;
}

/** Whether the list shows the warning that nothing happened in the session yet. */
export function showsEmptySessionWarning(entries: readonly SessionEntry[], remote: boolean): boolean {
  return remote ? entries.length === 0 : entries.length === 2;
}

/**
 * The message of the rewind panel's minutes field, or null when the minutes are acceptable: the cutoff (now
 * minus the minutes) must lie after the session's start marker, the oldest entry. Empty text counts as 0;
 * a number too large to hold counts as over the limit.
 */
export function rewindMinutesError(
  text: string,
  entries: readonly SessionEntry[],
  nowMs: number,
): string | null {
  const minutes = text === '' ? 0 : Number(text);
  const oldest = entries[entries.length - 1];
  if (!oldest) return null;
  const reference = oldest.entry.timestamp;
  const cutoff = Math.floor(nowMs - minutes * 60_000);
  if (!Number.isFinite(cutoff) || cutoff <= reference) {
    return S.current.seansEnFazlaRewindGeriSarabilirsin(formatMillText(nowMs - reference));
  }
  return null;
}

/** The action the rewind converts to for a mode: none (0), work (1), rest (2). */
export function rewindTarget(mode: number): number | null {
  if (mode === 1) return WORK;
  if (mode === 2) return REST;
  return null;
}

const sampleNames = [
  'Tarih/Osmanlı Kuruluş Dönemi',
  'Matematik/Problemler',
  'Matematik/Fonksiyonlar',
  'Matematik/Olasılık',
  'Matematik/Polinom',
  'Biyoloji/Kalıtım',
  'Biyoloji/Davranış',
  'Biyoloji/Biyoteknik',
  'Kimya/Çözünürlük',
  'Kimya/Gazlar',
  'Kimya/Elektrokimya',
  'Fizik/Momentum',
  'Fizik/İtme',
  'Fizik/Newton Fiziği',
  'Coğrafya/Sıcaklık',
  'Coğrafya/Kayaçlar',
  'Coğrafya/Göç',
  'Coğrafya/İklim Tipleri',
] as const;

export function sampleEntry(): SessionEntry {
  const created = DateTime.local(0);
  return new SessionEntry(
    new MSessionEntry({
      id: '-1',
      actionState: -1,
      actionType: -1,
      sessionId: '-1',
      timestamp: -1,
      lessonId: '-1',
      topicId: '-1',
      actionComment: '',
    }),
    new LessonAndTopic(
      new MLesson({ id: '-1', name: 'lssn', createdAt: created }),
      new MTopic({ id: '-1', name: 'tpc', lessonId: '-1', createdAt: created }),
    ),
  );
}

/** The two made-up rows of sample mode: a rest and a work row on the same name, each 40 to 70 minutes. */
export function sampleRows(random: () => number = Math.random): { name: string; lengths: [number, number] } {
  const picked: string[] = [];
  for (let i = 0; i < 6; i++) {
    const name = sampleNames[Math.floor(random() * 18)]!;
    picked.push(name, name);
  }
  const length = () => 2_400_000 + Math.floor(random() * 1_800_000);
  return { name: picked[0]!, lengths: [length(), length()] };
}
