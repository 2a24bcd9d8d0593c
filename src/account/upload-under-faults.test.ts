import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../core/log';
import { syncedJournals } from '../../dev-backend/routes/journal';
import { FakeConnectivity } from '../platform';
import { DatabaseSyncCubit, RETRY_MAX_DELAY_MS } from './database-sync-cubit';
import {
  closeFakeTimeSyncFixture,
  openFakeTimeSyncFixture,
  settleFakeTime,
  type PostedRequest,
  type SyncFixture,
} from './testing/sync-fixture';

// Real uploads (the journal on the in-process database, the sync cubit, the dev backend in process) under each
// fault, on fake time: at the end every row written on the device is still there, and the backend holds each
// deliverable row exactly once.

let f: SyncFixture;
let logs: LogCapture;
let cubit: DatabaseSyncCubit | null = null;
let connectivity: FakeConnectivity;

beforeEach(async () => {
  logs = captureLogs();
  f = await openFakeTimeSyncFixture();
  connectivity = new FakeConnectivity();
});

afterEach(async () => {
  await cubit?.close();
  cubit = null;
  await closeFakeTimeSyncFixture(f);
  logs.restore();
});

const settle = settleFakeTime;

type Fault = (request: PostedRequest) => Response | Promise<Response>;

const never: Fault = () => new Promise<Response>(() => undefined);

/** The faults, by name; each is what an upload gets instead of the backend's answer. */
const FAULTS: Record<string, Fault> = {
  down: () => Promise.reject(new TypeError('fetch failed')),
  status500: () => new Response('', { status: 500 }),
  dataFalse: () => Response.json({ status: 200, data: false }),
  noAnswer: never,
  badBody: () => new Response('{"status": 200, "da', { headers: { 'content-type': 'application/json' } }),
  // The backend takes the rows, but its answer is lost on the way: the rows come again.
  answerLost: async (request) => {
    await f.toBackend(request);
    return new Response('', { status: 502 });
  },
};

/** Answers the first `times` uploads with `fault`, the later ones from the backend. */
function failFirst(times: number, fault: Fault): Fault {
  let left = times;
  return (request) => (left-- > 0 ? fault(request) : f.toBackend(request));
}

interface Case {
  name: string;
  /** Bursts of lesson writes, each after the time given (ms) since the start. */
  bursts: { at: number; rows: number }[];
  answer?: Fault;
  /** Journal rows (by position among the written ones) whose data is spoiled before the upload starts. */
  spoil?: number[];
  /** Flips the connection off and on at these times. */
  flaps?: number[];
}

interface Figures {
  name: string;
  /** Upload requests made, the failed ones included. */
  attempts: number;
  written: number;
  deliverable: number;
  delivered: number;
  duplicates: number;
  lostOnDevice: number;
  survived: boolean;
}

const figures: Figures[] = [];

const cases: Case[] = [
  {
    name: 'backend down',
    bursts: [
      { at: 0, rows: 10 },
      { at: 7000, rows: 15 },
    ],
    answer: failFirst(4, FAULTS.down!),
  },
  { name: 'HTTP 500', bursts: [{ at: 0, rows: 20 }], answer: failFirst(3, FAULTS.status500!) },
  { name: '200 with data false', bursts: [{ at: 0, rows: 12 }], answer: failFirst(3, FAULTS.dataFalse!) },
  {
    name: 'no answer (time-out)',
    bursts: [
      { at: 0, rows: 8 },
      { at: 40_000, rows: 4 },
    ],
    answer: failFirst(2, never),
  },
  { name: 'a bad body', bursts: [{ at: 0, rows: 9 }], answer: failFirst(3, FAULTS.badBody!) },
  {
    name: 'answer lost after the backend took the rows',
    bursts: [{ at: 0, rows: 15 }],
    answer: failFirst(2, FAULTS.answerLost!),
  },
  { name: 'a journal row with bad data', bursts: [{ at: 0, rows: 20 }], spoil: [0, 7, 19] },
  {
    name: 'a burst of writes during an upload',
    bursts: [
      { at: 0, rows: 5 },
      { at: 6000, rows: 40 },
      { at: 9000, rows: 40 },
    ],
    answer: (() => {
      let first = true;
      return async (request: PostedRequest) => {
        if (!first) return f.toBackend(request);
        first = false;
        // The first upload takes 20 seconds to answer; the writes go on meanwhile.
        await new Promise<void>((resolve) => setTimeout(resolve, 20_000));
        return f.toBackend(request);
      };
    })(),
  },
  {
    name: 'everything at once, with the connection flapping',
    bursts: [
      { at: 0, rows: 30 },
      { at: 3000, rows: 30 },
      { at: 60_000, rows: 30 },
    ],
    spoil: [4],
    flaps: [20_000, 90_000],
    answer: (() => {
      const order = [
        FAULTS.down!,
        FAULTS.status500!,
        never,
        FAULTS.answerLost!,
        FAULTS.dataFalse!,
        FAULTS.badBody!,
      ];
      let n = 0;
      return (request: PostedRequest) => {
        const fault = order[n++];
        return fault ? fault(request) : f.toBackend(request);
      };
    })(),
  },
];

async function journalIds(): Promise<number[]> {
  const rows = await f.db.select('SELECT "id" FROM "m_local_change_entries" ORDER BY "id"');
  return rows.map((row) => Number(row['id']));
}

describe('uploads under faults', () => {
  it.each(cases)('deliver every row once: $name', async (c) => {
    f.answer = c.answer ?? null;
    let lessonNo = 0;
    const write = async (rows: number) => {
      for (let i = 0; i < rows; i++) await f.db.mLessonsDao.createLesson(`Lesson ${lessonNo++}`);
    };
    // Rows to spoil are written before the upload starts.
    const first = c.bursts[0]!;
    await write(first.rows);
    const spoiled: number[] = [];
    if (c.spoil) {
      const ids = await journalIds();
      for (const at of c.spoil) {
        const id = ids[at]!;
        spoiled.push(id);
        await f.db.write([
          {
            sql: 'UPDATE "m_local_change_entries" SET "data" = ? WHERE "id" = ?',
            params: ['not json', id],
            tables: ['m_local_change_entries'],
          },
        ]);
      }
    }
    cubit = new DatabaseSyncCubit(f.db, { connectivity, lifecycle: null });
    await settle();

    // Run the clock in one-second steps: the later bursts and flaps at their times, then long enough for
    // every new try.
    const events = [
      ...c.bursts.slice(1).map((b) => ({ at: b.at, run: () => write(b.rows) })),
      ...(c.flaps ?? []).map((at) => ({
        at,
        run: async () => {
          connectivity.setOnline(false);
          await vi.advanceTimersByTimeAsync(1000);
          connectivity.setOnline(true);
        },
      })),
    ].sort((a, b) => a.at - b.at);
    const end = Math.max(0, ...events.map((e) => e.at)) + 4 * RETRY_MAX_DELAY_MS;
    for (let now = 0; now <= end; now += 1000) {
      for (const event of events.filter((e) => e.at === now)) await event.run();
      await vi.advanceTimersByTimeAsync(1000);
    }
    await settle();

    const onDevice = await journalIds();
    const written = c.bursts.reduce((sum, b) => sum + b.rows, 0);
    const held = syncedJournals(f.backend.state)
      .of(f.auth.currentUser!.uid)
      .rows.map((row) => row.id);
    const deliverable = onDevice.filter((id) => !spoiled.includes(id));
    const result: Figures = {
      name: c.name,
      attempts: f.posts.length,
      written,
      deliverable: deliverable.length,
      delivered: new Set(held).size,
      duplicates: held.length - new Set(held).size,
      lostOnDevice: written - onDevice.length,
      survived: false,
    };
    figures.push(result);

    expect(onDevice).toHaveLength(written);
    expect([...held].sort((a, b) => a - b)).toEqual(deliverable);
    expect((await f.db.mSessionsDao.getWaitingEntries()).map((row) => row.id)).toEqual(spoiled);
    result.survived = true;
  });

  it('lose no row over all the cases (the figures)', () => {
    if (figures.length === 0) return;
    const total = (key: 'written' | 'deliverable' | 'delivered' | 'duplicates' | 'lostOnDevice') =>
      figures.reduce((sum, entry) => sum + entry[key], 0);
    const lines = [
      'Uploads under faults:',
      ...figures.map(
        (e) =>
          `  ${e.survived ? 'survived' : 'FAILED  '} ${e.name}: uploads ${e.attempts}, written ${e.written}, deliverable ${e.deliverable}, ` +
          `delivered ${e.delivered}, duplicates ${e.duplicates}, lost on the device ${e.lostOnDevice}`,
      ),
      `  cases tried ${figures.length}, survived ${figures.filter((e) => e.survived).length}, rows lost ` +
        `${total('lostOnDevice') + total('deliverable') - total('delivered')}, rows delivered ` +
        `${total('delivered')} of ${total('deliverable')} deliverable (${total('written')} written)`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
    expect(figures.filter((e) => !e.survived)).toEqual([]);
    expect(total('lostOnDevice') + total('duplicates')).toBe(0);
    expect(total('delivered')).toBe(total('deliverable'));
  });
});
