import type { Subscription } from 'rxjs';
import { devLog, log, logFailure } from '../../core/log';
import { PausableInterval, type Pausable } from '../../core/navigation';
import { ValueNotifier } from '../../core/state';
import { clock } from '../../core/time';
import type { MLessonsDao, MSessionEntry, MSessionsDao, SessionEntry } from '../../db';
import type { AppLifecycle } from '../../platform';
import { SessionController, type Session } from '../../session';
import { DashboardOverview, calculateBaseOverview, liveOverview } from './dashboard-overview';
import { ActionCodes } from '../../db';

const SESSION_END = 1;
const { WORK } = ActionCodes;
const HOUR_MS = 3_600_000;

export interface DashboardDemoDeps {
  sessionsDao: () => MSessionsDao;
  lessonsDao: () => MLessonsDao;
  /** Read when the state starts observing, after the first frame. */
  lifecycle: () => AppLifecycle;
  /** The two-way merge of lessons and topics with the backend, started on the return to the foreground. */
  initRemoteLessons: () => Promise<void>;
}

/**
 * The home dashboard's live state: the active session and its entries, the newest entry, the base figures
 * read after each build and the live figures derived from them once a minute by a one-second ticker.
 * While the page is out of sight (`setActive(false)`) the ticker and the watches pause; back in sight, the
 * ticker catches up once and the watches start again from the database's current rows.
 */
export class DashboardDemoState implements Pausable {
  readonly currentEntry = new ValueNotifier<MSessionEntry | null>(null);
  readonly blink = new ValueNotifier<boolean>(true);
  readonly overview = new ValueNotifier<DashboardOverview>(new DashboardOverview());
  readonly currentSessionEntries = new ValueNotifier<SessionEntry[]>([]);
  readonly activeSession = new ValueNotifier<Session | null>(null);
  /** Turns true once the first reading of the base figures has ended (shown, or failed and logged). */
  readonly figuresRead = new ValueNotifier<boolean>(false);
  baseOverview = new DashboardOverview();

  private secondTimer: PausableInterval | null = null;
  private active = true;
  private ticks = 0;
  private entryChanges: Subscription | null = null;
  private sessionEntriesSubscription: Subscription | null = null;
  private stopLifecycle: (() => void) | null = null;
  private disposed = false;
  private followed = false;
  /** Set while the figures read as the state was made stand for those of the first build. */
  private firstFiguresRead = false;
  private readonly onCurrentSessionChange = () => this.followActiveSession();

  constructor(private readonly deps: DashboardDemoDeps) {}

  /** Observes the app's lifecycle and starts the ticker. */
  init(): void {
    if (this.secondTimer !== null || this.disposed) return;
    this.stopLifecycle = this.deps.lifecycle().onResumed(() => this.resumed());
    this.secondTimer = new PausableInterval(1000, () => this.tick(), { active: this.active });
  }

  setActive(active: boolean): void {
    if (active === this.active || this.disposed) return;
    this.active = active;
    this.secondTimer?.setActive(active);
    if (!this.followed) return;
    if (active) {
      this.watchEntries();
      this.watchSessionEntries(this.activeSession.value);
    } else {
      this.entryChanges?.unsubscribe();
      this.entryChanges = null;
      this.sessionEntriesSubscription?.unsubscribe();
      this.sessionEntriesSubscription = null;
    }
  }

  /** After the first frame: follow the entry log and, through it, the active session. */
  followEntries(): void {
    if (this.followed || this.disposed) return;
    this.followed = true;
    if (this.active) this.watchEntries();
    this.activeSession.addListener(this.onCurrentSessionChange);
  }

  private watchEntries(): void {
    this.entryChanges?.unsubscribe();
    this.entryChanges = this.deps
      .sessionsDao()
      .watchEntries()
      .subscribe({
        next: () => {
          SessionController.getActiveSession(this.deps.sessionsDao()).then((session) => {
            if (!this.disposed) this.activeSession.value = session;
          }, logFailure('Active session check failed'));
        },
        error: logFailure(),
      });
  }

  private followActiveSession(): void {
    const session = this.activeSession.value;
    devLog(`Active session: ${session?.id ?? 'none'}`);
    this.watchSessionEntries(session);
  }

  private watchSessionEntries(session: Session | null): void {
    this.sessionEntriesSubscription?.unsubscribe();
    this.sessionEntriesSubscription = null;
    if (session === null || !this.active) return;
    this.sessionEntriesSubscription = this.deps
      .sessionsDao()
      .watchSessionEntriesDetailed(session.id)
      .subscribe({
        next: (entries) => {
          if (this.disposed) return;
          devLog(`Session entries: ${entries.length}`);
          this.currentSessionEntries.value = entries;
          if (entries.length > 0) this.currentEntry.value = entries[0]!.entry;
        },
        error: logFailure(),
      });
  }

  /**
   * Starts reading what the figures are shown from, the base figures and the newest entry, as the state is
   * made, before the page's other reads are sent; the first build then reads them no second time.
   */
  readFirstFigures(): void {
    if (this.firstFiguresRead) return;
    this.firstFiguresRead = true;
    this.readFigures();
  }

  /** What runs after every build of the tab: the base figures and the newest entry, side by side. */
  afterBuild(): void {
    if (this.firstFiguresRead) this.firstFiguresRead = false;
    else this.readFigures();
  }

  private readFigures(): void {
    void this.calculateBaseDashboardOverview();
    void this.checkActiveSession();
  }

  async checkActiveSession(): Promise<void> {
    try {
      const entry = await this.deps.sessionsDao().getLastEntry();
      if (this.disposed) return;
      devLog(`Current entry: ${entry?.id ?? 'none'}`);
      this.currentEntry.value = entry;
      // The base figures may have arrived before the newest entry was known: derive the live ones again.
      this.calculateDashboardOverview();
    } catch (error) {
      log(`Current entry check failed: ${String(error)}`);
    }
  }

  isSessionActive(): boolean {
    const entry = this.currentEntry.value;
    return entry !== null && entry.actionType !== SESSION_END;
  }

  isWorking(): boolean {
    return this.currentEntry.value?.actionType === WORK;
  }

  lastActionFor(): number {
    return clock.nowMs() - (this.currentEntry.value?.timestamp ?? 0);
  }

  async calculateBaseDashboardOverview(): Promise<void> {
    try {
      const base = await calculateBaseOverview(this.deps.sessionsDao(), this.deps.lessonsDao());
      if (this.disposed) return;
      this.baseOverview = base;
      this.calculateDashboardOverview();
    } catch (error) {
      log(`Dashboard figures failed: ${String(error)}`);
    }
    if (!this.disposed) this.figuresRead.value = true;
  }

  calculateDashboardOverview(): void {
    const live = liveOverview(this.baseOverview, this.currentEntry.value, clock.nowMs());
    if (live !== null) this.overview.value = live;
  }

  private tick(): void {
    this.ticks += 1;
    if (this.currentEntry.value === null) return;
    const p = this.lastActionFor() <= HOUR_MS ? 1 : 60;
    if (this.ticks % p === 0) this.blink.value = !this.blink.value;
    if (this.ticks % 60 === 0) this.calculateDashboardOverview();
  }

  private resumed(): void {
    void this.checkActiveSession();
    this.deps.initRemoteLessons().catch(logFailure());
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopLifecycle?.();
    this.secondTimer?.cancel();
    this.entryChanges?.unsubscribe();
    this.sessionEntriesSubscription?.unsubscribe();
    this.activeSession.removeListener(this.onCurrentSessionChange);
  }
}
