/**
 * A heavy five-year study history for the database benchmarks: 20 lessons of 8 topics, 3 sessions a day of 24
 * entries each, 10 question records a day, weekly aims for every weekday, and a journal holding every entry
 * (uploaded) plus a tail of waiting rows. Written straight through the driver in large multi-row inserts.
 */
import { createMemoryDriver } from '../src/db/driver/memory-driver';
import type { SqlDriver, SqlStatement, SqlValue } from '../src/db/driver/sql-driver';
import { MoorDatabase } from '../src/db/moor-database';

const MIN = 60_000;
/**
 * A fixed 24 hours, used only to count days; dates themselves are stepped through the Date
 * constructor, since a local day can last 23 or 25 hours when the clocks change.
 */
const DAY = 24 * 60 * MIN;

export interface History {
  image: Uint8Array;
  /** A session in the middle of the history. */
  sampleSessionId: string;
  /** Start of the last full week (Monday 00:00, local) and the week's end. */
  weekStart: number;
  /** When the newest session of the history starts. */
  lastSessionStart: number;
  weekEnd: number;
  counts: {
    sessions: number;
    entries: number;
    questions: number;
    aims: number;
    /**
     * Counts uploaded and waiting rows together, so it equals `entries` plus `waiting`.
     */
    journal: number;
    waiting: number;
  };
}

/** A small deterministic random source, so every run builds the same history. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before `>>> 0` keeps its low 32 bits. Seed 42
    // gives 69910050 + 1013904223 = 1083814273, returned as about 0.252; a larger multiplier could
    // lose low digits to rounding.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

/** A version-4 UUID text drawn from the seeded source, so ids have the size and shape of real ones. */
function uuidFrom(rnd: () => number): string {
  let hex = '';
  for (let i = 0; i < 32; i++) hex += Math.floor(rnd() * 16).toString(16);
  const variant = '89ab'[Math.floor(rnd() * 4)]!;
  // Hex digits 12 and 16 are drawn but replaced by the version and variant digits. Each id uses 33
  // draws, so adding or moving a call changes every value drawn after it.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * Collects rows per table and turns them into multi-row inserts. `add` only queues; nothing
 * reaches the driver until `flush`, which must be awaited before the data is read.
 */
class RowWriter {
  private readonly pending = new Map<string, { columns: string[]; rows: SqlValue[][] }>();
  private readonly statements: SqlStatement[] = [];

  constructor(private readonly driver: SqlDriver) {}

  add(table: string, columns: string[], row: SqlValue[]): void {
    let entry = this.pending.get(table);
    if (!entry) {
      // The first row's column list serves the table from then on, so later calls must pass their
      // values in that same order.
      entry = { columns, rows: [] };
      this.pending.set(table, entry);
    }
    entry.rows.push(row);
    // Caps the bound values of one insert at just over 900: a table of 8 columns is cut at 113
    // rows, or 904 values.
    if (entry.rows.length * columns.length >= 900) this.flushTable(table);
  }

  private flushTable(table: string): void {
    const entry = this.pending.get(table);
    // An insert with an empty VALUES list is not valid SQL, so a table whose rows were just cut
    // adds no statement.
    if (!entry || entry.rows.length === 0) return;
    const marks = `(${entry.columns.map(() => '?').join(', ')})`;
    this.statements.push({
      sql: `INSERT INTO "${table}" (${entry.columns.map((c) => `"${c}"`).join(', ')}) VALUES ${entry.rows.map(() => marks).join(', ')}`,
      params: entry.rows.flat(),
    });
    entry.rows = [];
  }

  async flush(): Promise<void> {
    for (const table of this.pending.keys()) this.flushTable(table);
    // Empties the list while taking it, so a second flush cannot insert the same rows again.
    const statements = this.statements.splice(0);
    for (let i = 0; i < statements.length; i += 500) await this.driver.batch(statements.slice(i, i + 500));
  }
}

export async function buildHistory(
  options: { years?: number; waiting?: number; now?: number } = {},
): Promise<History> {
  const years = options.years ?? 5;
  const waiting = options.waiting ?? 10_000;
  const now = options.now ?? Date.now();
  // The fixed seed repeats ids and choices only for the same options and the same `now`, which
  // sets how many sessions and questions are skipped as future ones.
  const rnd = random(42);
  const driver = await createMemoryDriver();
  const db = new MoorDatabase(driver);
  await db.ensureOpen();
  const writer = new RowWriter(driver);

  const lessons: string[] = [];
  const topics: string[][] = [];
  for (let l = 0; l < 20; l++) {
    const lessonId = uuidFrom(rnd);
    lessons.push(lessonId);
    writer.add('m_lessons', ['id', 'name'], [lessonId, `Lesson ${l}`]);
    const own: string[] = [];
    for (let t = 0; t < 8; t++) {
      const topicId = uuidFrom(rnd);
      own.push(topicId);
      writer.add('m_topics', ['id', 'name', 'lesson_id'], [topicId, `Topic ${l}.${t}`, lessonId]);
    }
    topics.push(own);
  }

  const today = new Date(now);
  const firstDay = new Date(today.getFullYear() - years, today.getMonth(), today.getDate());
  const entryColumns = [
    'id',
    'action_state',
    'action_type',
    'session_id',
    'timestamp',
    'lesson_id',
    'topic_id',
    'action_comment',
  ];
  const journalColumns = ['timestamp', 'action_id', 'action', 'user_id', 'table', 'process_state', 'data'];
  let sessions = 0;
  let entries = 0;
  let questions = 0;
  let journal = 0;
  let sampleSessionId = '';
  let lastSessionStart = 0;
  // `today` still has its time of day, so rounding decides whether the current day counts: at
  // 15:00 it does, at 09:00 the history ends with yesterday.
  const totalDays = Math.round((today.getTime() - firstDay.getTime()) / DAY);

  for (let d = 0; d < totalDays; d++) {
    const day = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate() + d);
    for (const hour of [9, 14, 20]) {
      const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour).getTime();
      if (start > now) continue;
      const sessionId = uuidFrom(rnd);
      // The 14:00 session of the middle day, well away from both ends of the table.
      if (d === Math.floor(totalDays / 2) && hour === 14) sampleSessionId = sessionId;
      sessions++;
      lastSessionStart = start;
      writer.add('m_sessions', ['id', 'name', 'timestamp', 'session_type'], [sessionId, '', start, 0]);
      const l = Math.floor(rnd() * 20);
      const lessonId = lessons[l]!;
      const topicId = topics[l]![Math.floor(rnd() * 8)]!;
      const rows: SqlValue[][] = [];
      // The opening row lies one millisecond before the first period, so ordering by timestamp
      // puts it first.
      rows.push([uuidFrom(rnd), -1, 0, sessionId, start - 1, '-1', '-1', '']);
      let t = start;
      // Six periods of type 3 (25 to 44 minutes) alternate with five of type 2 (5 to 9). Each
      // gives a start and an end row, which with the opening and closing rows makes 24. A period's
      // end and the next one's start share a timestamp.
      for (let i = 0; i < 11; i++) {
        const type = i % 2 === 0 ? 3 : 2;
        const length = (type === 3 ? 25 + Math.floor(rnd() * 20) : 5 + Math.floor(rnd() * 5)) * MIN;
        rows.push([uuidFrom(rnd), 0, type, sessionId, t, lessonId, topicId, '']);
        t += length;
        rows.push([uuidFrom(rnd), 1, type, sessionId, t, lessonId, topicId, '']);
      }
      rows.push([uuidFrom(rnd), -1, 1, sessionId, t, '-1', '-1', '']);
      for (const row of rows) {
        writer.add('m_session_entries', entryColumns, row);
        // Every value is stored as text, numbers included: a state of -1 becomes "-1".
        const data = JSON.stringify(
          Object.fromEntries(entryColumns.map((column, i) => [column, String(row[i])])),
        );
        writer.add('m_local_change_entries', journalColumns, [
          row[4]!,
          row[0]!,
          1,
          'deprecated',
          'SessionEntries',
          2,
          data,
        ]);
        entries++;
        journal++;
      }
    }
    for (let q = 0; q < 10; q++) {
      const l = Math.floor(rnd() * 20);
      const timestamp = day.getTime() + (8 + q) * 60 * MIN;
      if (timestamp > now) continue;
      questions++;
      writer.add(
        'm_questions',
        ['id', 'lesson_id', 'topic_id', 'count', 'timestamp', 'session_id'],
        [
          uuidFrom(rnd),
          lessons[l]!,
          topics[l]![Math.floor(rnd() * 8)]!,
          1 + Math.floor(rnd() * 30),
          timestamp,
          '-1',
        ],
      );
    }
  }

  let aims = 0;
  // 7 weekdays, 20 lessons and 2 value types give 280 aims. A lesson's topic follows the weekday,
  // so its eighth topic gets none.
  for (let weekday = 0; weekday < 7; weekday++) {
    for (let l = 0; l < 20; l++) {
      for (const valueType of [1, 2]) {
        writer.add(
          'm_weekly_aim_entries',
          [
            'id',
            'lesson_id',
            'topic_id',
            'day',
            'start_hour',
            'end_hour',
            'value',
            'value_type',
            'aim_title',
          ],
          [
            uuidFrom(rnd),
            lessons[l]!,
            topics[l]![weekday % 8]!,
            weekday,
            0,
            0,
            valueType === 1 ? 60 * MIN : 20,
            valueType,
            '',
          ],
        );
        aims++;
      }
    }
  }

  // Timestamps rise by one millisecond and end at `now - 1`, so the waiting rows have distinct,
  // ordered times. Their ids belong to no row in `m_lessons`.
  for (let w = 0; w < waiting; w++) {
    const id = uuidFrom(rnd);
    writer.add('m_local_change_entries', journalColumns, [
      now - waiting + w,
      id,
      0,
      'deprecated',
      'Lessons',
      0,
      `{"id":"${id}","name":"Lesson ${w}"}`,
    ]);
    journal++;
  }
  // Sends the partly filled inserts too; exporting before this would leave rows out of the image.
  await writer.flush();

  const image = await driver.exportImage();
  await driver.close();
  // `(getDay() + 6) % 7` is the number of days since Monday: 2 on a Wednesday, 6 on a Sunday.
  // Taking off 7 more gives the Monday of the week before, and a day below 1 rolls into the
  // previous month.
  const monday = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - ((today.getDay() + 6) % 7) - 7,
  );
  return {
    image,
    sampleSessionId,
    weekStart: monday.getTime(),
    lastSessionStart,
    weekEnd: new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7).getTime(),
    counts: { sessions, entries, questions, aims, journal, waiting },
  };
}
