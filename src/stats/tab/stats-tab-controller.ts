import type { Subscription } from 'rxjs';
import { logFailure } from '../../core/log';
import { PausableInterval, type Pausable } from '../../core/navigation';
import { ValueNotifier } from '../../core/state';
import type { MLessonsDao, MSessionsDao } from '../../db';
import { SessionController, type FocusHistoryItem, type Session } from '../../session';
import { StatisticsControllerCubit } from '../scores/statistics-controller-cubit';
import { calculateBaseFocusHistory, calculateCountSeries, calculateStudySeries } from './week-data';

/** The two charts' values of one week, Monday first; null until computed. */
export interface WeekSeries {
  readonly hours: readonly number[] | null;
  readonly questions: readonly number[] | null;
}

const TICK_MS = 1000;
const ANNOUNCE_EVERY = 5;

/**
 * What the statistics tab shows and when it recomputes. The focus history follows the session entries and the
 * selected week; the charts and the frequent lessons are recomputed when the week changes and when the tab asks
 * (on showing it again). Overlapping runs of a computation are allowed; only the latest one started is shown,
 * so what is on screen always belongs to the selected week. A one-second tick re-announces the history every
 * fifth second, for its relative times, while the tab is in sight.
 */
export class StatsTabController implements Pausable {
  readonly weekOffset = new ValueNotifier(0);
  readonly shownFocusHistory = new ValueNotifier<ReadonlyMap<string, FocusHistoryItem>>(new Map());
  readonly series = new ValueNotifier<WeekSeries>({ hours: null, questions: null });
  /** Whether a computation of the charts has ended, with their values or failing: the charts draw from then. */
  readonly seriesSettled = new ValueNotifier(false);
  readonly activeSession = new ValueNotifier<Session | null>(null);
  private statistics: StatisticsControllerCubit | null = null;
  private historyRun = 0;
  private seriesRun = 0;
  private ticks = 0;
  private readonly timer: PausableInterval;
  private entries: Subscription | null = null;
  private closed = false;

  constructor(
    readonly sdao: MSessionsDao,
    readonly ldao: MLessonsDao,
    private readonly onHistoryComputed: (reason: 'entries' | 'week') => void = () => {},
  ) {
    this.timer = new PausableInterval(TICK_MS, () => this.tick());
  }

  /** The frequent lessons' state holder, created on first use and kept for the life of the tab. */
  get statisticsCubit(): StatisticsControllerCubit {
    this.statistics ??= new StatisticsControllerCubit(this.sdao, this.weekOffset);
    return this.statistics;
  }

  /** Starts following the session entries: once at once, then after each change. */
  start(): void {
    if (this.closed || this.entries) return;
    this.entries = this.sdao.watchEntries().subscribe({
      next: () => void this.recomputeHistory('entries'),
      error: logFailure('Entry watch failed'),
    });
  }

  setActive(active: boolean): void {
    if (!this.closed) this.timer.setActive(active);
  }

  /** Moves the shown week: +1 goes a week back; the current week (0) is the latest. */
  moveWeek(step: 1 | -1): void {
    const next = this.weekOffset.value + step;
    if (next < 0 || this.closed) return;
    this.weekOffset.value = next;
  }

  /** Recomputes the focus history of the selected week; shown only if no later run has started. */
  async recomputeHistory(reason: 'entries' | 'week'): Promise<void> {
    const run = ++this.historyRun;
    const [history, active] = await Promise.all([
      calculateBaseFocusHistory(this.sdao, this.weekOffset.value),
      SessionController.getActiveSession(this.sdao),
    ]);
    if (run !== this.historyRun || this.closed) return;
    this.activeSession.value = active;
    this.shownFocusHistory.value = history;
    this.onHistoryComputed(reason);
  }

  /** Recomputes both charts of the selected week. */
  async recomputeSeries(): Promise<void> {
    const run = ++this.seriesRun;
    const offset = this.weekOffset.value;
    try {
      const [hours, questions] = await Promise.all([
        calculateStudySeries(this.sdao, offset),
        calculateCountSeries(this.ldao, offset),
      ]);
      if (run !== this.seriesRun || this.closed) return;
      this.series.value = { hours, questions };
    } finally {
      if (!this.closed) this.seriesSettled.value = true;
    }
  }

  async refreshActiveSession(): Promise<void> {
    const session = await SessionController.getActiveSession(this.sdao);
    if (!this.closed) this.activeSession.value = session;
  }

  /** Re-announces the shown history, so that what is drawn from it is redrawn. */
  calculateFocusHistory(): void {
    if (!this.closed) this.shownFocusHistory.value = new Map(this.shownFocusHistory.value);
  }

  private tick(): void {
    this.ticks++;
    if (this.ticks % ANNOUNCE_EVERY === 0) this.calculateFocusHistory();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.timer.cancel();
    this.entries?.unsubscribe();
    await this.statistics?.close();
  }
}
