// The data layer's reads against their own SQL, on the five-year history: the database benchmark prints the
// full table (bench/db.bench.ts), the speed gate (bench/gate.ts) a quick form of the same rounds. Each read is
// timed in interleaved rounds with its statements sent straight through the driver, so that the ratios hold on
// a machine whose speed changes while they run. The DAOs' many-row reads come out of the engine as columns
// (`queryColumns`): the figure a read is judged by is the DAO against its statements sent as it sends them, the
// many-row ones through that call (as run). Beside it, for context, the same query as the packed statement (its
// rows as one JSON text), the fastest way the engine gives them as a single value, which the DAOs ran before.
import { firstValueFrom } from 'rxjs';
import { DateTime } from '../src/core/time';
import { captureLogs } from '../src/core/log';
import { Locale, S } from '../src/l10n';
import { createMemoryDriver } from '../src/db/driver/memory-driver';
import { MoorDatabase } from '../src/db/moor-database';
import { DbConnection } from '../src/db/db-connection';
import { buildHistory } from './db-history';
import { median, spreadOf } from './median';
import { columnsStatement, orderText, packedStatement, type PackedQuery } from '../src/db/packed-select';
import { quoteId } from '../src/db/schema';
import type { SqlDriver, SqlValue } from '../src/db/driver/sql-driver';

interface Statement {
  sql: string;
  params: readonly SqlValue[];
}

/** How long the rounds run: the benchmark's precise figures, or the gate's quick form. */
export interface RoundSettings {
  rounds: number;
  batchMs: number;
  /** Only the DAO against its statements as run (the gate's ratio) and packed, without parsed and plain. */
  quick: boolean;
}

export const fullRounds: RoundSettings = { rounds: 15, batchMs: 40, quick: false };
export const quickRounds: RoundSettings = { rounds: 11, batchMs: 20, quick: true };

/** The ways a read's statements are timed beside the DAO, in the order of `ReadFigures`' arrays after it. */
const WAYS = ['run', 'packed', 'parsed', 'plain'] as const;

/**
 * One read's medians over the rounds: ms of the DAO and of each of `WAYS` (undefined where the read has no such
 * form: a read that sends no packed query has only its statements as run), and the DAO's ratio to each.
 */
export interface ReadFigures {
  name: string;
  ms: (number | undefined)[];
  ratios: (number | undefined)[];
  /** The DAO's ratio to its statements as run in each round (for the spread). */
  runRatios: number[];
  /** The DAO's ratio to the packed statements in each round; empty when the read sends none packed. */
  packedRatios: number[];
}

/** The five-year history in an in-process driver, its database open, and the reads timed on it. */
export async function openReadBench() {
  await S.load(new Locale('en'));
  const history = await buildHistory();

  const raw = await createMemoryDriver(history.image);
  // Records the reads a DAO call sends, so the same statements can be timed straight through the driver.
  let recording: { sql: string; params: readonly SqlValue[] }[] | null = null;
  const recorder: SqlDriver = {
    ...raw,
    query: (sql, params) => {
      recording?.push({ sql, params: params ?? [] });
      return raw.query(sql, params);
    },
    queryColumns: (sql, params, version) => raw.queryColumns!(sql, params, version),
    run: (sql, params) => raw.run(sql, params),
    batch: (statements) => raw.batch(statements),
    getUserVersion: () => raw.getUserVersion(),
    setUserVersion: (version) => raw.setUserVersion(version),
    exportImage: () => raw.exportImage(),
    importImage: (image) => raw.importImage(image),
    close: () => raw.close(),
  };
  const db = new MoorDatabase(recorder);
  await db.ensureOpen();

  // Each packed query the DAOs read while recording, as its packed statement, with its plain form and the
  // statement it is read by as columns. Only the recording call goes through this; timed calls are the DAO's own.
  const plainOf = new Map<string, Statement>();
  const columnsOf = new Map<string, Statement>();
  // The class's own method, swapped for the recording one while a call is recorded (on the class, so that the
  // database object itself keeps its shape).
  const owner = DbConnection.prototype;
  const own = owner.selectPacked;
  const ownCall = own as (
    this: DbConnection,
    query: PackedQuery,
    read?: (values: readonly SqlValue[]) => unknown,
  ) => Promise<unknown>;
  const recordingSelectPacked = function (
    this: DbConnection,
    query: PackedQuery,
    read?: (values: readonly SqlValue[]) => unknown,
  ) {
    if (recording !== null && this === db) {
      const packed = packedStatement(query);
      recording.push(packed);
      plainOf.set(packed.sql, plainStatement(query));
      columnsOf.set(packed.sql, columnsStatement(query));
    }
    return ownCall.call(this, query, read);
  } as typeof own;

  /**
   * The statements one call of `read` sends to the driver once it has run before: what a call sends at rest,
   * without the values the database keeps between calls (a count kept until the next write, say).
   */
  async function statementsOf(read: () => Promise<unknown>): Promise<Statement[]> {
    await read();
    recording = [];
    owner.selectPacked = recordingSelectPacked;
    try {
      await read();
    } finally {
      owner.selectPacked = own;
    }
    const sent = recording;
    recording = null;
    return sent;
  }

  const sessions = db.mSessionsDao;
  const lessons = db.mLessonsDao;
  const weekStart = DateTime.fromMillisecondsSinceEpoch(history.weekStart);
  const weekEnd = DateTime.fromMillisecondsSinceEpoch(history.weekEnd);
  // getAims prints each joined row; keep those lines off the console.
  const logs = captureLogs();
  const dropLogs = () => {
    logs.lines.length = 0;
    logs.entries.length = 0;
  };

  /** The reads timed against their own SQL; the first six are on the dashboard's path. */
  const reads: [string, () => Promise<unknown>][] = [
    ['getLastXSessionIdsFrom(0, 5)', () => sessions.getLastXSessionIdsFrom(0, 5)],
    ['getLastSession', () => sessions.getLastSession()],
    ['getWorkTime over one week', () => sessions.getWorkTime(weekStart, weekEnd)],
    ['getActionSpans over one week', () => sessions.getActionSpans(weekStart, weekEnd)],
    [
      'getAims of one weekday',
      async () => {
        await lessons.getAims(2);
        dropLogs();
      },
    ],
    ['first emission of watchWaitingJournal', () => firstValueFrom(sessions.watchWaitingJournal())],
    ['getEntries of one session', () => sessions.getEntries({ sessionId: history.sampleSessionId })],
    [
      'first emission of watchSessionEntriesDetailed',
      () => firstValueFrom(sessions.watchSessionEntriesDetailed(history.sampleSessionId)),
    ],
    ['getWaitingEntries with 10,000 waiting rows', () => sessions.getWaitingEntries()],
    ['first emission of watchLocalDbChanges', () => firstValueFrom(sessions.watchLocalDbChanges())],
  ];
  const sentBy = new Map<string, Statement[]>();
  for (const [name, read] of reads) sentBy.set(name, await statementsOf(read));
  /** The same statements with each packed one sent as its plain select; null when the read sends none packed. */
  const plainSentBy = new Map<string, Statement[] | null>();
  for (const [name, sent] of sentBy) {
    const plain = sent.map((statement) => plainOf.get(statement.sql) ?? statement);
    plainSentBy.set(name, plain.some((statement, i) => statement !== sent[i]) ? plain : null);
  }
  dropLogs();

  /** The same statements straight through the driver; with `parse`, the packed ones' rows parsed out of the text. */
  const straight =
    (statements: readonly Statement[], parse = false) =>
    async (): Promise<void> => {
      for (const { sql, params } of statements) {
        const rows = await raw.query(sql, params);
        if (parse && plainOf.has(sql)) JSON.parse(rows[0]!['rows'] as string);
      }
    };
  /** The same statements with each packed one read as columns: what the DAO runs. */
  const asRun = (statements: readonly Statement[]) => async (): Promise<void> => {
    for (const statement of statements) {
      const columns = columnsOf.get(statement.sql);
      if (columns === undefined) await raw.query(statement.sql, statement.params);
      else await raw.queryColumns!(columns.sql, columns.params);
    }
  };

  /**
   * Each read against its own SQL, timed in rounds: the DAO; its statements straight through the driver as the
   * DAO runs them, the packed ones read as columns (run); for a read that sends packed queries, those sent as
   * their packed statements (packed) and, unless `quick`, the same with the packed rows parsed out of their
   * text, the least any reader of it does (parsed), and the same query as a plain select, its rows value by
   * value (plain).
   */
  async function measure(settings: RoundSettings): Promise<ReadFigures[]> {
    const figures: ReadFigures[] = [];
    for (const [name, read] of reads) {
      const sent = sentBy.get(name)!;
      const plain = plainSentBy.get(name);
      const ways = [
        read,
        asRun(sent),
        ...(plain ? [straight(sent)] : []),
        ...(plain && !settings.quick ? [straight(sent, true), straight(plain)] : []),
      ];
      const { ms, ratios, perRound } = await compare(ways, settings);
      figures.push({ name, ms, ratios, runRatios: perRound[1]!, packedRatios: perRound[2] ?? [] });
    }
    dropLogs();
    return figures;
  }

  return { history, db, sessions, reads, measure, close: () => logs.restore() };
}

/**
 * A packed query written as the plain select a developer would send by hand: the same columns, joins, filter,
 * order and limit, the rows travelling value by value as row objects.
 */
function plainStatement(query: PackedQuery): Statement {
  const columns = query.columns.map((c) => `${c.expr} AS ${quoteId(c.name)}`).join(', ');
  const orderBy = orderText(query.orderBy ?? [], (t) => t.expr);
  const limited = query.limit !== undefined && query.limit !== null;
  return {
    sql: `SELECT ${columns} ${query.body}${orderBy}${limited ? ' LIMIT ?' : ''}`,
    params: [...(query.params ?? []), ...(limited ? [query.limit!] : [])],
  };
}

/** The mean ms of one call over calls made one after another for about `batchMs`. */
async function batchMean(call: () => Promise<unknown>, batchMs: number): Promise<number> {
  const started = performance.now();
  let calls = 0;
  let elapsed: number;
  do {
    await call();
    calls++;
    elapsed = performance.now() - started;
  } while (elapsed < batchMs);
  return elapsed / calls;
}

/**
 * Times the ways of making one read in rounds, each round running a batch of every way in turn, so that a
 * change in the machine's speed falls on all of them alike. Gives each way's median over the rounds, the
 * median over the rounds of the first way's ratio to each, and those ratios round by round.
 */
async function compare(
  ways: readonly (() => Promise<unknown>)[],
  { rounds, batchMs }: RoundSettings,
): Promise<{ ms: number[]; ratios: number[]; perRound: number[][] }> {
  for (const way of ways) await batchMean(way, batchMs);
  const times: number[][] = [];
  for (let round = 0; round < rounds; round++) {
    const row: number[] = new Array<number>(ways.length);
    // Each round starts with another way, so that none always runs first.
    for (let k = 0; k < ways.length; k++) {
      const i = (round + k) % ways.length;
      row[i] = await batchMean(ways[i]!, batchMs);
    }
    times.push(row);
  }
  const perRound = ways.map((_, i) => times.map((row) => row[0]! / row[i]!));
  return {
    ms: ways.map((_, i) => median(times.map((row) => row[i]!))),
    ratios: perRound.map((ratios) => median(ratios)),
    perRound,
  };
}

const cell = (value: number | undefined, digits: number) =>
  value === undefined ? '-' : value.toFixed(digits);

/** The benchmark's table of the figures. */
export function readTable(figures: readonly ReadFigures[], rounds: number): string {
  const lines = figures.map(
    ({ name, ms, ratios, runRatios }) =>
      `${name.padEnd(48)} ${[0, 1, 2, 3, 4].map((i) => cell(ms[i], 3).padStart(8)).join(' ')} ` +
      `${[1, 2, 3, 4].map((i) => cell(ratios[i], 2).padStart(9)).join(' ')} ${spreadOf(runRatios).padStart(11)}`,
  );
  return (
    `median ms of each read over ${rounds} rounds: the DAO; its SQL straight through the driver as the DAO runs ` +
    `it, the many-row reads as columns (run); the many-row reads sent as packed statements, their rows in one ` +
    `JSON text (packed); the same with the packed rows parsed out of their text (parsed); the same query as a ` +
    `plain select, rows value by value (plain); the median of the DAO's ratio to each in a round, and the ` +
    `lowest and highest of its ratios to run over the rounds (spread). The target is judged on /run.\n` +
    `${'read'.padEnd(48)} ${['DAO', ...WAYS].map((way) => way.padStart(8)).join(' ')} ` +
    `${WAYS.map((way) => `/${way}`.padStart(9)).join(' ')} ${'spread'.padStart(11)}\n` +
    `${lines.join('\n')}\n`
  );
}
