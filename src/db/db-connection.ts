import type { Observable } from 'rxjs';
import { loadOnce } from '../core/load-once';
import { clock } from '../core/time';
import type { RowColumns, RunResult, SqlDriver, SqlRow, SqlValue } from './driver/sql-driver';
import {
  MDailyAimEntriesTable,
  MFreeAimEntriesTable,
  MLessonsTable,
  MLocalChangeEntriesTable,
  MQuestionsTable,
  MSessionEntriesTable,
  MSessionsTable,
  MTopicsTable,
  MWeeklyAimEntriesTable,
  nowSeconds,
  type CreatedAtSource,
  type TableDefinition,
  type WriteStatement,
} from './tables';
import { WatchBus } from './watch-bus';
import {
  columnRowsOf,
  columnsStatement,
  packedStatement,
  readColumnRows,
  readRows,
  unpackColumns,
  unpackRows,
  type PackedQuery,
  type PackedRow,
} from './packed-select';
import { SCHEMA_VERSION } from './schema-version';
import { DatabaseDamagedError, isDamage } from './database-damaged-error';
import { NewerDatabaseError } from './newer-database-error';
import type * as FileCheck from './file-check';
import type * as Migration from './migration';

type OpenSteps = [typeof FileCheck, typeof Migration];

/**
 * The open sequence's check and upgrades, loaded with the sequence: a file at the current schema runs it only
 * once the first screen has read what it shows, so their code need not come before.
 */
export const loadOpenSteps = loadOnce((): Promise<OpenSteps> =>
  Promise.all([import('./file-check'), import('./migration')]),
);

/** What the open sequence tells the before-open step. */
export interface OpeningDetails {
  versionBefore: number;
  versionNow: number;
  wasCreated: boolean;
}

/** The three steps the open sequence calls: each gives the statements it needs run. */
export interface MigrationStrategy {
  onCreate(): WriteStatement[];
  onUpgrade(from: number, to: number): WriteStatement[];
  beforeOpen(details: OpeningDetails): WriteStatement[];
}

/** An open sequence put off until the first screen has read what it shows. */
interface PutOffOpen {
  /** Set once it may start: it does as soon as no read waits for an answer. */
  due: boolean;
  /** Settles as the open sequence does, once started. */
  opened: Promise<void>;
  /** Hands the started open sequence over. */
  start: (opening: Promise<void>) => void;
}

/**
 * The connection to the local study database: the nine table definitions, the open sequence that brings any
 * file to schema version 13, and the watch bus that re-runs watched queries after writes. It knows nothing of
 * the data-access objects, which are built on it (`MoorDatabase`). Nothing is built or opened until first used.
 */
export class DbConnection {
  readonly schemaVersion = SCHEMA_VERSION;
  private readonly driver: SqlDriver;
  private readonly bus = new WatchBus();
  private readonly createdAt: CreatedAtSource;
  private opening: Promise<void> | null = null;
  private version: Promise<number> | null = null;
  /** The file's version once `version` has been answered; null before. */
  private versionRead: number | null = null;
  /**
   * Set when the file check has found damage, or the file is from a newer version of the app: from then on every
   * read waits for the open sequence too, and fails as it does.
   */
  private damaged = false;
  /** Reads waiting for the file's version, and who waits for them to have been sent. */
  private readsWaiting = 0;
  private readsSent: (() => void)[] = [];
  /** Reads sent to the driver and not answered yet. */
  private readsInFlight = 0;
  /** The open sequence put off by `openAfterFirstScreen`, until it starts. */
  private putOff: PutOffOpen | null = null;
  /** What waits for the first screen's reads, from `openAfterFirstScreen` on. */
  private firstScreen: { settled: Promise<void>; resolve: () => void } | null = null;
  private readonly cache = new Map<string, unknown>();
  private readonly derived = new Map<string, { versions: string; value: Promise<unknown> }>();

  constructor(driver: SqlDriver, options: { createdAtSource?: CreatedAtSource } = {}) {
    this.driver = driver;
    this.createdAt = options.createdAtSource ?? nowSeconds;
  }

  /** The value under `key`, built by `build` on first use and then kept for the life of the connection. */
  protected once<T>(key: string, build: () => T): T {
    if (!this.cache.has(key)) this.cache.set(key, build());
    return this.cache.get(key) as T;
  }

  get mTopics(): MTopicsTable {
    return this.once('mTopics', () => new MTopicsTable(this.createdAt));
  }
  get mLessons(): MLessonsTable {
    return this.once('mLessons', () => new MLessonsTable(this.createdAt));
  }
  get mSessions(): MSessionsTable {
    return this.once('mSessions', () => new MSessionsTable(this.createdAt));
  }
  get mQuestions(): MQuestionsTable {
    return this.once('mQuestions', () => new MQuestionsTable(this.createdAt));
  }
  get mLocalChangeEntries(): MLocalChangeEntriesTable {
    return this.once('mLocalChangeEntries', () => new MLocalChangeEntriesTable(this.createdAt));
  }
  get mFreeAimEntries(): MFreeAimEntriesTable {
    return this.once('mFreeAimEntries', () => new MFreeAimEntriesTable(this.createdAt));
  }
  get mSessionEntries(): MSessionEntriesTable {
    return this.once('mSessionEntries', () => new MSessionEntriesTable(this.createdAt));
  }
  get mDailyAimEntries(): MDailyAimEntriesTable {
    return this.once('mDailyAimEntries', () => new MDailyAimEntriesTable(this.createdAt));
  }
  get mWeeklyAimEntries(): MWeeklyAimEntriesTable {
    return this.once('mWeeklyAimEntries', () => new MWeeklyAimEntriesTable(this.createdAt));
  }

  /** Every table, in creation order. */
  get allTables(): TableDefinition[] {
    return [
      this.mTopics,
      this.mLessons,
      this.mSessions,
      this.mQuestions,
      this.mLocalChangeEntries,
      this.mFreeAimEntries,
      this.mSessionEntries,
      this.mDailyAimEntries,
      this.mWeeklyAimEntries,
    ];
  }

  /** The open sequence's steps, from the upgrades' code. */
  private migrationOf({
    createStatements,
    upgradeStatements,
    seedStatements,
  }: typeof Migration): MigrationStrategy {
    return {
      onCreate: () => createStatements(this),
      onUpgrade: (from, to) => upgradeStatements(this, from, to),
      beforeOpen: (details) => (details.wasCreated ? seedStatements(this) : []),
    };
  }

  /** Every announcement of written tables. */
  get tableUpdates(): Observable<ReadonlySet<string>> {
    return this.bus.updates;
  }

  /**
   * Runs the open sequence once: the file check, then the writes that bring the file to the current schema. Every
   * write waits for it; a failed open is tried again by the next one.
   */
  ensureOpen(): Promise<void> {
    const putOff = this.putOff;
    this.putOff = null;
    if (this.opening === null) {
      this.opening = this.open().catch((error: unknown) => {
        this.opening = null;
        this.version = null;
        this.versionRead = null;
        if (error instanceof DatabaseDamagedError || error instanceof NewerDatabaseError) this.damaged = true;
        throw error;
      });
    }
    putOff?.start(this.opening);
    return this.opening;
  }

  /**
   * Runs the open sequence as `ensureOpen` does, but on a file already at the current schema only once the first
   * screen has read what it shows (`firstScreenRead`), or `latestMs` from now at the latest, at the first moment
   * after that no read waits for an answer. The file check reads the whole file and holds up every statement
   * behind it meanwhile, and such a file's reads do not need it. Writes wait for it as they wait for any open
   * sequence. A read that fails starts it at once, so a damaged file is reported as soon as a read trips over
   * it; `ensureOpen` starts it at once too.
   */
  async openAfterFirstScreen(latestMs: number): Promise<void> {
    this.holdBackgroundReads(latestMs);
    if (this.opening !== null || this.putOff !== null || this.damaged) return this.opened();
    if ((await this.fileVersion()) !== SCHEMA_VERSION) {
      // A new file or one to upgrade: every read waits for the open sequence, so there is nothing to put first.
      this.firstScreen?.resolve();
      return this.opened();
    }
    if (this.opening !== null || this.putOff !== null) return this.opened();
    let start!: (opening: Promise<void>) => void;
    const opened = new Promise<void>((resolve) => (start = resolve));
    this.putOff = { due: false, opened, start };
    // At the latest time the first screen is waited for no longer.
    void this.afterFirstScreen().then(() => this.mayOpen());
    return opened;
  }

  /** Told by the first screen once it has read what it shows: the open sequence put off may start. */
  firstScreenRead(): void {
    this.firstScreen?.resolve();
    this.mayOpen();
  }

  /**
   * Settles once the first screen has read what it shows (or the latest time given to `openAfterFirstScreen` is
   * over); at once when no start waits for a first screen. Reads that show nothing on that screen (the upload's
   * watch, work done on the way to it) wait for this, so that the screen's own reads are answered first.
   */
  afterFirstScreen(): Promise<void> {
    return this.firstScreen?.settled ?? Promise.resolve();
  }

  private holdBackgroundReads(latestMs: number): void {
    if (this.firstScreen !== null) return;
    let resolve!: () => void;
    const settled = new Promise<void>((done) => (resolve = done));
    const timer = clock.setTimeout(() => resolve(), latestMs);
    this.firstScreen = {
      settled,
      resolve: () => {
        clock.clearTimeout(timer);
        resolve();
      },
    };
  }

  private mayOpen(): void {
    const putOff = this.putOff;
    if (putOff === null) return;
    putOff.due = true;
    if (this.readsInFlight === 0) this.startPutOff();
  }

  /** The open sequence put off, or the one `ensureOpen` runs. */
  private opened(): Promise<void> {
    return this.putOff?.opened ?? this.ensureOpen();
  }

  /** Starts the open sequence put off; its outcome goes to those who wait for it. */
  private startPutOff(): void {
    this.ensureOpen().catch(() => undefined);
  }

  /** Counts a read sent to the driver until it is answered; a failed read starts the open sequence put off. */
  private answered<T>(sent: Promise<T>): Promise<T> {
    this.readsInFlight++;
    return sent.then(
      (rows) => {
        this.readAnswered();
        return rows;
      },
      (error: unknown) => {
        if (this.putOff !== null) this.startPutOff();
        this.readAnswered();
        throw error;
      },
    );
  }

  private readAnswered(): void {
    this.readsInFlight--;
    if (this.readsInFlight === 0 && this.putOff?.due === true) this.startPutOff();
  }

  /** The file's schema version, read once. */
  private fileVersion(): Promise<number> {
    if (this.version === null) {
      this.version = this.driver.getUserVersion().then(
        (version) => (this.versionRead = version),
        (error: unknown) => {
          this.version = null;
          throw isDamage(error) ? new DatabaseDamagedError(error.message) : error;
        },
      );
    }
    return this.version;
  }

  /**
   * Runs a read. A file already at the current schema is read at once, while its check still runs: reads
   * change nothing, and the open sequence writes nothing such a file's reads depend on (only indexes). Once the
   * check has found damage, every read goes through the open sequence again and fails as it does; any other
   * file is opened first. Until the version has been answered, a read goes out at once on the condition that
   * the file is at the current schema, checked with it by the driver, so that it does not wait for the answer
   * on its way; one not run on that condition goes the usual way.
   */
  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const driver = this.driver;
    return this.read(
      () => driver.query(sql, params),
      driver.queryAtVersion && ((version) => driver.queryAtVersion!(version, sql, params)),
    );
  }

  /** Runs a read as `select` does, its rows coming back as `RowColumns` (the driver must read them so). */
  private selectColumns(sql: string, params: readonly SqlValue[]): Promise<RowColumns> {
    const driver = this.driver;
    return this.read(
      () => driver.queryColumns!(sql, params) as Promise<RowColumns>,
      (version) => driver.queryColumns!(sql, params, version),
    );
  }

  /**
   * Sends a read the way `select` describes: `send` sends it, `sendAtVersion` (when the driver can) sends it on
   * the condition that the file is at the version given, answering null when it is not.
   */
  private read<T>(
    send: () => Promise<T>,
    sendAtVersion?: (version: number) => Promise<T | null>,
  ): Promise<T> {
    // A file known to be at the current schema and not found damaged: the read goes out at once.
    if (!this.damaged && this.versionRead === SCHEMA_VERSION) {
      let sent: Promise<T>;
      try {
        sent = send();
      } catch (error) {
        sent = Promise.reject(error as Error);
      }
      return this.answered(sent);
    }
    return this.readOpening(send, sendAtVersion);
  }

  /** A read before the file's version is known, on a file to open first, or on one found damaged. */
  private async readOpening<T>(
    send: () => Promise<T>,
    sendAtVersion?: (version: number) => Promise<T | null>,
  ): Promise<T> {
    if (!this.damaged && this.versionRead === null && sendAtVersion) {
      try {
        const rows = await this.answered(sendAtVersion(SCHEMA_VERSION));
        if (rows !== null) return rows;
      } catch {
        // Read again the usual way, which gives this read's answer or failure as it always has.
      }
    }
    if (!this.damaged) {
      this.readsWaiting++;
      let sent: Promise<T> | null = null;
      try {
        if ((await this.fileVersion()) === SCHEMA_VERSION) sent = this.answered(send());
      } finally {
        this.readsWaiting--;
        if (this.readsWaiting === 0) for (const resolve of this.readsSent.splice(0)) resolve();
      }
      if (sent !== null) return sent;
    }
    await this.ensureOpen();
    return send();
  }

  /** Resolves once the reads that were waiting for the file's version have been sent to the driver. */
  private waitingReadsSent(): Promise<void> {
    if (this.readsWaiting === 0) return Promise.resolve();
    return new Promise((resolve) => this.readsSent.push(resolve));
  }

  private async open(): Promise<void> {
    const stored = await this.fileVersion();
    // A newer version's file is neither read nor written: this version cannot know its tables, and writing its
    // own version over the newer one would make the newer app upgrade the file again later.
    if (stored > SCHEMA_VERSION) throw new NewerDatabaseError(stored, SCHEMA_VERSION);
    // The reads issued while the version was read go to the driver ahead of the check, which takes a while.
    if (stored === SCHEMA_VERSION) await this.waitingReadsSent();
    // A damaged file fails here, before anything is written to it. A file at version 0 that holds the tables
    // already is not new: it is opened as the version they show.
    const [{ checkFile }, upgrades] = loadOpenSteps.value ?? (await loadOpenSteps());
    const before = await checkFile(this.driver, stored);
    const wasCreated = before === 0;
    const migration = this.migrationOf(upgrades);
    const statements: WriteStatement[] = [];
    if (wasCreated) statements.push(...migration.onCreate());
    else if (before !== SCHEMA_VERSION) statements.push(...migration.onUpgrade(before, SCHEMA_VERSION));
    statements.push(
      ...migration.beforeOpen({ versionBefore: before, versionNow: SCHEMA_VERSION, wasCreated }),
    );
    statements.push(...upgrades.indexStatements);
    // The version is written in the same transaction: a failed or interrupted open leaves the file as it was.
    if (stored < SCHEMA_VERSION)
      statements.push({ sql: `PRAGMA user_version = ${SCHEMA_VERSION}`, params: [], tables: [] });
    await this.driver.batch(statements.map(({ sql, params }) => ({ sql, params })));
  }

  /**
   * Runs a read of many rows: as columns (`RowColumns`, see `columnsStatement`) when the driver reads them so,
   * else packed in one JSON text (see `packedStatement`). With `read`, each row's values (in select order, then
   * the order keys that are not among them) go straight to it, and its results come back in the query's order;
   * the values' array is filled anew for each row, so `read` keeps nothing of the array itself (see
   * `readRows`).
   */
  selectPacked(query: PackedQuery): Promise<PackedRow[]>;
  selectPacked<T>(query: PackedQuery, read: (values: readonly SqlValue[]) => T): Promise<T[]>;
  selectPacked<T>(query: PackedQuery, read?: (values: readonly SqlValue[]) => T): Promise<PackedRow[] | T[]> {
    // The rows are read in the step that takes the answer: a read made again and again waits no longer.
    try {
      if (this.driver.queryColumns !== undefined) {
        const { sql, params } = columnsStatement(query);
        return this.selectColumns(sql, params).then((rows) =>
          read === undefined ? columnRowsOf(rows, query) : readColumnRows(rows, read),
        );
      }
      const { sql, params } = packedStatement(query);
      return this.select(sql, params).then((result) =>
        read === undefined ? unpackRows(result, query) : readRows(unpackColumns(result, query), read),
      );
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /**
   * Runs writes after the open sequence: one statement alone, several in one transaction. When they complete,
   * the tables of every statement that changed rows are announced once; a failed batch announces nothing.
   */
  async write(statements: readonly WriteStatement[]): Promise<RunResult[]> {
    if (statements.length === 0) return [];
    await this.opened();
    const results =
      statements.length === 1
        ? [await this.driver.run(statements[0]!.sql, statements[0]!.params)]
        : await this.driver.batch(statements.map(({ sql, params }) => ({ sql, params })));
    const written = new Set<string>();
    results.forEach((result, i) => {
      if (result.changes > 0) for (const table of statements[i]!.tables) written.add(table);
    });
    this.bus.announce(written);
    return results;
  }

  /**
   * A value read from `tables`, kept under `key` until a write to one of them completes: `load` runs again
   * only then. A failed load is not kept. The version is taken before the load starts, so a write that
   * completes while it runs makes the next call load again. A value that `keep` refuses once loaded is not
   * kept either (a value that also depends on the clock, say).
   */
  derive<T>(
    key: string,
    tables: readonly string[],
    load: () => Promise<T>,
    options: { keep?: (value: T) => boolean } = {},
  ): Promise<T> {
    const versions = tables.map((table) => this.bus.version(table)).join(',');
    const held = this.derived.get(key);
    if (held !== undefined && held.versions === versions) return held.value as Promise<T>;
    const value = load();
    this.derived.set(key, { versions, value });
    const drop = () => {
      if (this.derived.get(key)?.value === value) this.derived.delete(key);
    };
    const keep = options.keep;
    value.then((loaded) => {
      if (keep !== undefined && !keep(loaded)) drop();
    }, drop);
    return value;
  }

  /** A watched query: runs `load` now and again after every write to one of `tables`. */
  watch<T>(tables: readonly string[], load: () => Promise<T>): Observable<T> {
    return this.bus.watch(tables, load);
  }

  /**
   * The file's bytes as they are, without the open sequence: the way to save a copy of a file that failed to
   * open (a `DatabaseDamagedError`).
   */
  exportFileBytes(): Promise<Uint8Array> {
    return this.driver.exportImage();
  }

  /** Closes the connection (tests and tools; the app never closes its database). */
  async close(): Promise<void> {
    await this.driver.close();
  }
}
