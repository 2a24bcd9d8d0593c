import { devLog, log } from '../core/log';
import { textOf } from '../core/records';
import { Cubit } from '../core/state';
import type { MLocalChangeEntry, MoorDatabase, MSessionsDao } from '../db';
import { SyncRepository } from './sync-repository';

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

/**
 * Uploads the change journal: 5 seconds after waiting rows appear, one request with the rows waiting then;
 * `forceSync` after a sign-in, `directSync` for a coach writing for a student.
 */
export class DatabaseSyncCubit extends Cubit<DatabaseSyncState> {
  readonly database: MoorDatabase;
  readonly sdao: MSessionsDao;
  /** Set while an upload cycle is scheduled and has not started its upload. */
  syncPending = false;

  constructor(database: MoorDatabase) {
    super(new DatabaseSyncState(false));
    this.database = database;
    this.sdao = database.mSessionsDao;
    this.initSync();
  }

  initSync(): void {
    log('message: initSync');
    this.addSubscription(
      this.sdao.watchLocalDbChanges().subscribe({
        next: (rows) => {
          void this.listenLocalDbChanges(rows);
        },
        error: (error: unknown) => log(`Journal watch failed: ${textOf(error)}`),
      }),
    );
  }

  async listenLocalDbChanges(rows: readonly MLocalChangeEntry[]): Promise<void> {
    if (rows.length === 0 || this.state.paused || this.syncPending) return;
    this.syncPending = true;
    let waiting: MLocalChangeEntry[];
    try {
      waiting = await this.sdao.getWaitingEntries();
    } catch (error) {
      // Without this the pending flag would stay set and no later change could start an upload.
      this.syncPending = false;
      log(`Reading the waiting journal rows failed: ${textOf(error)}`);
      return;
    }
    devLog(`tra ${waiting.length}`);
    this.startCycle({ rows: waiting, forced: false });
  }

  /** Uploads the rows waiting 5 seconds from now, naming `oldUid` as their previous user. */
  async forceSync(oldUid: string | null = null): Promise<void> {
    this.syncPending = true;
    this.startCycle({ oldUid, forced: true });
  }

  /** Journals every lesson, topic and aim again; the watch then uploads them. */
  resyncFundamentals(): Promise<void> {
    return this.sdao.resyncFundamentals();
  }

  /** Posts rows built for another user at once, on the coach path. */
  directSync(rows: readonly MLocalChangeEntry[]): Promise<boolean> {
    return SyncRepository.postSync(this.sdao, rows, { anotherUser: true });
  }

  pauseSync(): void {
    this.emit(this.state.copyWith({ paused: true }));
  }

  resumeSync(): void {
    this.emit(this.state.copyWith({ paused: false }));
  }

  private startCycle(cycle: {
    rows?: readonly MLocalChangeEntry[];
    oldUid?: string | null;
    forced: boolean;
  }): void {
    this.startTimer(SYNC_DELAY_MS, () => {
      this.runCycle(cycle).catch((error: unknown) => log(`Upload cycle failed: ${textOf(error)}`));
    });
  }

  private async runCycle(cycle: {
    rows?: readonly MLocalChangeEntry[];
    oldUid?: string | null;
    forced: boolean;
  }): Promise<void> {
    if (!cycle.forced && !this.syncPending) return;
    this.syncPending = false;
    const rows = cycle.rows ?? (await this.sdao.getWaitingEntries());
    await SyncRepository.postSync(this.sdao, rows, { oldUid: cycle.oldUid ?? null });
  }
}
