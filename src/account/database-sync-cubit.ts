import { from, switchMap } from 'rxjs';
import { devLog, log } from '../core/log';
import { textOf } from '../core/records';
import { registry } from '../core/registry';
import { Cubit } from '../core/state';
import type { TimerHandle } from '../core/time';
import type { MLocalChangeEntry, MoorDatabase, MSessionsDao, WaitingJournal } from '../db';
import {
  CONNECTIVITY_KEY,
  PLATFORM_KEY,
  type AppLifecycle,
  type Connectivity,
  type Platform,
} from '../platform';
import { loadBackend } from './backend-code';

/** The sync state: while `paused`, journal changes start no upload. */
export class DatabaseSyncState {
  constructor(readonly paused: boolean = false) {}

  copyWith(changes: { paused?: boolean } = {}): DatabaseSyncState {
    return new DatabaseSyncState(changes.paused ?? this.paused);
  }

  toMap(): { paused: boolean } {
    return { paused: this.paused };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return other instanceof DatabaseSyncState && other.paused === this.paused;
  }

  hashCode(): number {
    return this.paused ? 1231 : 1237;
  }

  toString(): string {
    return `DatabaseSyncState(paused: ${this.paused})`;
  }
}

/** Waits before an upload, so that changes made together go out in one request. */
export const SYNC_DELAY_MS = 5000;
/** The wait before the first new try of a failed upload; each further failure doubles it. */
export const RETRY_FIRST_DELAY_MS = 5000;
/** The longest wait between two tries of a failed upload. */
export const RETRY_MAX_DELAY_MS = 5 * 60 * 1000;

/** What the upload reacts to besides the journal: the connection coming back, the app coming back. */
export interface DatabaseSyncOptions {
  /** The registered `CONNECTIVITY_KEY` port, else the registered platform's, by default. */
  connectivity?: Connectivity | null;
  /** The lifecycle of the registered platform by default; none when nothing is registered. */
  lifecycle?: AppLifecycle | null;
}

/**
 * One upload: a watch cycle posts the rows read when it was scheduled; a forced cycle and a new try read
 * the waiting rows when they run.
 */
interface Cycle {
  kind: 'watch' | 'forced' | 'retry';
  rows?: readonly MLocalChangeEntry[];
  oldUid: string | null;
}

function connectivityOf(options: DatabaseSyncOptions): Connectivity | null {
  if (options.connectivity !== undefined) return options.connectivity;
  if (registry.isRegistered(CONNECTIVITY_KEY)) return registry.get(CONNECTIVITY_KEY);
  // A platform object built by hand (a test's) may lack the port.
  const platform: Partial<Platform> | null = registry.isRegistered(PLATFORM_KEY)
    ? registry.get(PLATFORM_KEY)
    : null;
  return platform?.connectivity ?? null;
}

function lifecycleOf(options: DatabaseSyncOptions): AppLifecycle | null {
  if (options.lifecycle !== undefined) return options.lifecycle;
  return registry.isRegistered(PLATFORM_KEY) ? registry.get(PLATFORM_KEY).lifecycle : null;
}

/**
 * Uploads the change journal: 5 seconds after waiting rows appear, one request with the rows waiting then;
 * `forceSync` after a sign-in, `directSync` for a coach writing for a student.
 *
 * Uploads run one at a time. A failed upload (no connection, no answer, a refusal, a reply that does not
 * accept the rows) is tried again after 5 seconds, then after twice the wait each time up to 5 minutes, and at
 * once when the connection or the app comes back; a success resets the wait. A journal row whose data is not a
 * JSON object is set aside for this run: it stays in the database, is named once in the log, and the rows
 * after it go out.
 */
export class DatabaseSyncCubit extends Cubit<DatabaseSyncState> {
  readonly database: MoorDatabase;
  readonly sdao: MSessionsDao;
  /** Set while an upload cycle is scheduled and has not started its upload. */
  syncPending = false;
  /** Ids of the journal rows set aside because their data is not a JSON object. */
  readonly setAside = new Set<number>();

  private uploads: Promise<void> = Promise.resolve();
  private readonly scheduled = new Set<Cycle>();
  private retryDelayMs = RETRY_FIRST_DELAY_MS;
  private retry: { timer: TimerHandle | null; oldUid: string | null } | null = null;
  /** A new try that came due while paused: it runs on resume. */
  private retryHeld = false;
  /** Whether the watch reported waiting rows while a cycle was pending (and so started none). */
  private missedWhilePending = false;

  constructor(database: MoorDatabase, options: DatabaseSyncOptions = {}) {
    super(new DatabaseSyncState(false));
    this.database = database;
    this.sdao = database.mSessionsDao;
    // The upload's code is fetched once the first screen has read what it shows, as the upload's reads wait
    // for that too; a failed fetch is tried again by the first upload.
    void database
      .afterFirstScreen()
      .then(loadBackend)
      .catch(() => {});
    this.initSync();
    const connectivity = connectivityOf(options);
    if (connectivity) this.addSubscription(connectivity.onOnline(() => this.retryNow()));
    const lifecycle = lifecycleOf(options);
    if (lifecycle) this.addSubscription(lifecycle.onResumed(() => this.retryNow()));
  }

  initSync(): void {
    log('message: initSync');
    // The watch shows nothing on the first screen: its first read waits until that screen has read.
    this.addSubscription(
      from(this.database.afterFirstScreen())
        .pipe(switchMap(() => this.sdao.watchWaitingJournal()))
        .subscribe({
          next: (waiting) => {
            void this.listenWaitingJournal(waiting);
          },
          error: (error: unknown) => log(`Journal watch failed: ${textOf(error)}`),
        }),
    );
  }

  /** Whether the waiting rows are exactly the ones set aside. */
  private onlySetAside(waiting: WaitingJournal): boolean {
    return (
      waiting.count <= this.setAside.size && waiting.newestId !== null && this.setAside.has(waiting.newestId)
    );
  }

  async listenWaitingJournal(waiting: WaitingJournal): Promise<void> {
    if (waiting.count === 0 || this.state.paused || this.onlySetAside(waiting)) return;
    if (this.syncPending) {
      this.missedWhilePending = true;
      return;
    }
    this.syncPending = true;
    // The rows read now include whatever the reports missed so far.
    this.missedWhilePending = false;
    let rows: MLocalChangeEntry[];
    try {
      rows = await this.sdao.getWaitingEntries({ excluding: this.setAside });
    } catch (error) {
      // Without this the pending flag would stay set and no later change could start an upload.
      this.syncPending = false;
      log(`Reading the waiting journal rows failed: ${textOf(error)}`);
      return;
    }
    if (rows.every((row) => this.setAside.has(row.id))) {
      this.syncPending = false;
      return;
    }
    devLog(`tra ${rows.length}`);
    this.startCycle({ kind: 'watch', rows, oldUid: null });
  }

  /** Uploads the rows waiting 5 seconds from now, naming `oldUid` as their previous user. */
  async forceSync(oldUid: string | null = null): Promise<void> {
    this.syncPending = true;
    this.startCycle({ kind: 'forced', oldUid });
  }

  /** Journals every lesson, topic and aim again; the watch then uploads them. */
  resyncFundamentals(): Promise<void> {
    return this.sdao.resyncFundamentals();
  }

  /** Posts rows built for another user at once, on the coach path. */
  directSync(rows: readonly MLocalChangeEntry[]): Promise<boolean> {
    return loadBackend().then(({ SyncRepository }) =>
      SyncRepository.postSync(this.sdao, rows, { anotherUser: true }),
    );
  }

  pauseSync(): void {
    this.emit(this.state.copyWith({ paused: true }));
  }

  resumeSync(): void {
    this.emit(this.state.copyWith({ paused: false }));
    if (this.retryHeld) {
      this.retryHeld = false;
      this.retryNow();
    }
  }

  /** Runs a waiting new try of a failed upload now; nothing when no upload failed. */
  retryNow(): void {
    const retry = this.retry;
    if (!retry) return;
    this.cancelTimer(retry.timer);
    this.retry = null;
    this.enqueue({ kind: 'retry', oldUid: retry.oldUid });
  }

  private startCycle(cycle: Cycle): void {
    this.scheduled.add(cycle);
    this.startTimer(SYNC_DELAY_MS, () => {
      this.scheduled.delete(cycle);
      this.enqueue(cycle);
    });
  }

  /** Runs `cycle` after the upload in progress, if any: uploads never overlap. */
  private enqueue(cycle: Cycle): void {
    this.uploads = this.uploads.then(() =>
      this.runCycle(cycle).catch((error: unknown) => {
        log(`Upload cycle failed: ${textOf(error)}`);
        this.failed(cycle);
      }),
    );
  }

  private async runCycle(cycle: Cycle): Promise<void> {
    if (this.isClosed) return;
    if (cycle.kind === 'watch' && !this.syncPending) return;
    if (cycle.kind === 'retry' && cycle.oldUid === null && this.state.paused) {
      this.retryHeld = true;
      return;
    }
    if (cycle.kind !== 'retry') this.syncPending = false;
    const waiting = cycle.rows ?? (await this.sdao.getWaitingEntries({ excluding: this.setAside }));
    const { SyncRepository } = await loadBackend();
    const rows = this.uploadable(waiting, SyncRepository);
    if (rows.length > 0 || cycle.kind === 'forced' || cycle.oldUid !== null) {
      const posted = await SyncRepository.postSync(this.sdao, rows, { oldUid: cycle.oldUid });
      if (!posted) {
        this.failed(cycle);
        return;
      }
      this.succeeded(cycle, rows);
    }
    await this.catchUp();
  }

  /**
   * Takes up what the watch reported while this cycle was pending: those reports started no cycle, and marking
   * rows done that were already done (posted by another path meanwhile) writes nothing the watch would see.
   */
  private async catchUp(): Promise<void> {
    if (!this.missedWhilePending || this.isClosed) return;
    this.missedWhilePending = false;
    try {
      await this.listenWaitingJournal(await this.sdao.getWaitingJournal());
    } catch (error) {
      log(`Reading the waiting journal failed: ${textOf(error)}`);
    }
  }

  /** The rows that can go out; a row whose data is not a JSON object is set aside, and named the first time. */
  private uploadable(
    rows: readonly MLocalChangeEntry[],
    SyncRepository: Awaited<ReturnType<typeof loadBackend>>['SyncRepository'],
  ): MLocalChangeEntry[] {
    return rows.filter((row) => {
      if (this.setAside.has(row.id)) return false;
      if (SyncRepository.hasObjectData(row)) return true;
      this.setAside.add(row.id);
      log(`Journal row ${row.id} is set aside: its data is not a JSON object`);
      return false;
    });
  }

  private succeeded(cycle: Cycle, rows: readonly MLocalChangeEntry[]): void {
    this.retryDelayMs = RETRY_FIRST_DELAY_MS;
    // A cycle scheduled before this upload ended need not post the rows it delivered again.
    const delivered = new Set(rows.map((row) => row.id));
    for (const pending of this.scheduled) {
      if (pending.rows) pending.rows = pending.rows.filter((row) => !delivered.has(row.id));
    }
    const retry = this.retry;
    if (retry && (retry.oldUid === null || retry.oldUid === cycle.oldUid)) {
      this.cancelTimer(retry.timer);
      this.retry = null;
    }
  }

  /** Schedules the new try of a failed upload after the current wait, and doubles the wait for the next one. */
  private failed(cycle: Cycle): void {
    if (this.isClosed) return;
    const delay = this.retryDelayMs;
    this.retryDelayMs = Math.min(delay * 2, RETRY_MAX_DELAY_MS);
    const oldUid = cycle.oldUid ?? this.retry?.oldUid ?? null;
    this.cancelTimer(this.retry?.timer);
    const retry: { timer: TimerHandle | null; oldUid: string | null } = { timer: null, oldUid };
    this.retry = retry;
    retry.timer = this.startTimer(delay, () => {
      if (this.retry !== retry) return;
      this.retry = null;
      this.enqueue({ kind: 'retry', oldUid });
    });
  }
}
