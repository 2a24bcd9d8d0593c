import { clock } from '../../../core/time';
import type { MSessionsDao } from '../../../db';
import { formatMillText } from '../../../db';
import { S } from '../../../l10n';

/**
 * The message for a forgot-to-start offset of `minutes`: null when no entry of any session lies at or after
 * the start it would give, else the time since the newest such entry.
 */
export async function forgotToStartMessage(
  sdao: MSessionsDao,
  minutes: number,
  nowMs: number,
): Promise<string | null> {
  const cutoff = nowMs - minutes * 60_000;
  const entry = await sdao.getLastSessionEntry(Number.isFinite(cutoff) ? cutoff : Number.MIN_SAFE_INTEGER);
  if (entry === null) return null;
  return S.current.sonSeansAktivitesiXKadarNceLtfenDahaAzBir(formatMillText(clock.nowMs() - entry.timestamp));
}

/**
 * Checks typed texts one after the other: a result is taken only while it belongs to the newest text, so an
 * older, slower check can never overwrite the answer to a newer one.
 */
export class LatestCheck {
  private seq = 0;

  async run(check: () => Promise<string | null>, apply: (message: string | null) => void): Promise<void> {
    const mine = ++this.seq;
    const message = await check();
    if (mine === this.seq) apply(message);
  }

  /** Forgets the checks in flight. */
  cancel(): void {
    this.seq++;
  }
}
