/*
 * Checks on fake time when DatabaseSyncCubit sends waiting journal rows again, that its uploads do
 * not overlap, and that an unusable row does not hold up the others. A lesson write leaves a
 * waiting row, which the cubit posts after SYNC_DELAY_MS. While f.answer is set it replies in
 * place of the backend; null lets requests through. The tests therefore set the answer, advance
 * the clock, settle the pending work, and only then count the posts and the rows still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../core/log';
import { registry } from '../core/registry';
import { syncedJournals } from '../../dev-backend/routes/journal';
import {
  CONNECTIVITY_KEY,
  createFakePlatform,
  FakeConnectivity,
  ManualAppLifecycle,
  PLATFORM_KEY,
} from '../platform';
import {
  DatabaseSyncCubit,
  RETRY_FIRST_DELAY_MS,
  RETRY_MAX_DELAY_MS,
  SYNC_DELAY_MS,
} from './database-sync-cubit';
import { REQUEST_TIMEOUT_MS } from './http/http-client';
import {
  closeFakeTimeSyncFixture,
  openFakeTimeSyncFixture,
  settleFakeTime,
  type PostedRequest,
  type SyncFixture,
} from './testing/sync-fixture';

let f: SyncFixture;
let logs: LogCapture;
/**
 * Null in between tests, so the cleanup also works for a test that failed before it made a cubit.
 */
let cubit: DatabaseSyncCubit | null = null;
/**
 * Filled in beforeEach, after the it.each tables are built, which is why those tables reach it
 * through arrow functions.
 */
let connectivity: FakeConnectivity;
let lifecycle: ManualAppLifecycle;

beforeEach(async () => {
  logs = captureLogs();
  f = await openFakeTimeSyncFixture();
  connectivity = new FakeConnectivity();
  lifecycle = new ManualAppLifecycle();
});

afterEach(async () => {
  // The cubit goes before the fixture, since its timers and listeners work on the fixture's
  // database.
  await cubit?.close();
  cubit = null;
  await closeFakeTimeSyncFixture(f);
  logs.restore();
});

const settle = settleFakeTime;

async function startCubit(): Promise<DatabaseSyncCubit> {
  cubit = new DatabaseSyncCubit(f.db, { connectivity, lifecycle });
  await settle();
  return cubit;
}

function delivered(): number {
  // Counts what the backend holds for the signed-in user, not what the device believes it has
  // sent. It needs a current user.
  return syncedJournals(f.backend.state).of(f.auth.currentUser!.uid).rows.length;
}

/** The ways an upload fails, each answering instead of the backend, and how long the failure takes. */
const faults: [string, () => Response | Promise<Response>, number][] = [
  ['the backend is down', () => Promise.reject(new TypeError('fetch failed')), 0],
  ['HTTP 500', () => new Response('', { status: 500 }), 0],
  ['a reply with data false', () => Response.json({ status: 200, data: false }), 0],
  ['a reply that is not JSON', () => new Response('<html>proxy</html>', { status: 200 }), 0],
  ['a reply without data', () => Response.json({ status: 200 }), 0],
  ['no answer', () => new Promise<Response>(() => undefined), REQUEST_TIMEOUT_MS],
];

describe('a failed upload', () => {
  it.each(faults)(
    'is tried again after 5 seconds when %s, and then delivered',
    async (_name, fault, takes) => {
      f.answer = fault;
      await startCubit();
      await f.db.mLessonsDao.createLesson('A');
      await settle();
      // The extra time lets the failure surface: 0 for an immediate one, REQUEST_TIMEOUT_MS for
      // the request that is never answered and fails only when the client gives up.
      await vi.advanceTimersByTimeAsync(SYNC_DELAY_MS + takes);
      await settle();
      expect(f.posts).toHaveLength(1);
      expect(await f.waitingCount()).toBe(1);
      f.answer = null;
      // Stops one millisecond short, where there must still be one post; the next millisecond
      // brings the second. This pins the delay from both sides.
      await vi.advanceTimersByTimeAsync(RETRY_FIRST_DELAY_MS - 1);
      expect(f.posts).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(f.posts).toHaveLength(2);
      expect(await f.waitingCount()).toBe(0);
      expect(delivered()).toBe(1);
    },
  );

  it('waits twice as long after each failure up to 5 minutes, and a success resets the wait', async () => {
    f.answer = () => new Response('', { status: 500 });
    const times: number[] = [];
    // Keeps the plain 500 reply under its own name, because f.answer is about to become the
    // wrapper that calls it; calling f.answer in there would recurse without end.
    const answer = f.answer;
    f.answer = (request: PostedRequest) => {
      times.push(Date.now());
      return answer(request);
    };
    await startCubit();
    await f.db.mLessonsDao.createLesson('A');
    await settle();
    // The nine gaps checked below add up to 315 + 3 × 300 = 1215 seconds, well within these ten
    // steps of 300.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(RETRY_MAX_DELAY_MS);
    // slice(1) shifts the index by one, so times[i] is the attempt just before t.
    const gaps = times.slice(1).map((t, i) => (t - times[i]!) / 1000);
    // After 160 the doubling would give 320, which the maximum cuts to 300.
    expect(gaps.slice(0, 9)).toEqual([5, 10, 20, 40, 80, 160, 300, 300, 300]);

    // A success resets the wait: the next failure is tried again after 5 seconds.
    f.answer = null;
    // No wait is longer than this, so the pending try falls due within it and succeeds.
    await vi.advanceTimersByTimeAsync(RETRY_MAX_DELAY_MS);
    await settle();
    expect(await f.waitingCount()).toBe(0);
    const failing = (request: PostedRequest) => {
      times.push(Date.now());
      return answer(request);
    };
    f.answer = failing;
    const before = times.length;
    await f.db.mLessonsDao.createLesson('B');
    await settle();
    // Room for the first try of B and one early retry. Had the wait stayed at 300 seconds, the
    // second time would be missing from the list.
    await vi.advanceTimersByTimeAsync(SYNC_DELAY_MS + RETRY_FIRST_DELAY_MS);
    await settle();
    expect(times.slice(before).map((t) => t - times[before]!)).toEqual([0, RETRY_FIRST_DELAY_MS]);
  });

  it.each([
    ['the connection comes back', () => connectivity.setOnline(true), () => connectivity.setOnline(false)],
    ['the app returns to the foreground', () => lifecycle.resume(), () => undefined],
  ])('is tried again at once when %s', async (_name, comeBack, goAway) => {
    f.answer = () => Promise.reject(new TypeError('fetch failed'));
    await startCubit();
    await f.db.mLessonsDao.createLesson('A');
    await settle();
    // Three failures: the next try waits 40 seconds.
    await vi.advanceTimersByTimeAsync(SYNC_DELAY_MS + 5000 + 10_000 + 20_000);
    await settle();
    // The first try and those after 5, 10 and 20 seconds make four.
    expect(f.posts).toHaveLength(4);
    // Goes offline first in the connection case, so that coming back is a real change; the
    // foreground case needs no such step.
    goAway();
    f.answer = null;
    comeBack();
    // The clock is not moved on by the 40 seconds, so the fifth post has to come from the event
    // and not from the retry timer.
    await settle();
    expect(f.posts).toHaveLength(5);
    expect(await f.waitingCount()).toBe(0);
    // Nothing failed since: coming back again uploads nothing.
    goAway();
    comeBack();
    await vi.advanceTimersByTimeAsync(RETRY_MAX_DELAY_MS);
    expect(f.posts).toHaveLength(5);
  });

  it.each([
    ['the registered connectivity', () => registry.registerSingleton(CONNECTIVITY_KEY, connectivity)],
    [
      "the registered platform's ports",
      () => {
        const platform = createFakePlatform({ auth: f.auth });
        registry.registerSingleton(PLATFORM_KEY, platform);
        // Takes over the platform's own fake, so that the setOnline calls below reach the instance
        // the cubit listens to.
        connectivity = platform.connectivity;
      },
    ],
  ])('listens to %s when given none', async (_name, register) => {
    register();
    f.answer = () => new Response('', { status: 500 });
    // Built without ports, so it has to find them in the registry; register() must therefore have
    // run already.
    cubit = new DatabaseSyncCubit(f.db);
    await settle();
    await f.db.mLessonsDao.createLesson('A');
    await settle();
    await vi.advanceTimersByTimeAsync(SYNC_DELAY_MS);
    await settle();
    f.answer = null;
    connectivity.setOnline(false);
    connectivity.setOnline(true);
    await settle();
    expect(f.posts).toHaveLength(2);
    expect(await f.waitingCount()).toBe(0);
  });

  it('keeps the old user of a forced upload for its new tries', async () => {
    f.answer = () => new Response('', { status: 500 });
    const sync = await startCubit();
    await sync.forceSync('anon-1');
    await vi.advanceTimersByTimeAsync(SYNC_DELAY_MS);
    await settle();
    f.answer = null;
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_DELAY_MS);
    await settle();
    // The failed try and its retry both carry the old uid, so it is kept until an upload succeeds.
    expect(f.posts.map((p) => p.body.oldUid)).toEqual(['anon-1', 'anon-1']);
  });
});

describe('uploads', () => {
  it('never run two at once, whatever asks for one while an upload waits for its answer', async () => {
    let inFlight = 0;
    let most = 0;
    // Holds one release for each open request, so the test decides when an answer arrives.
    const releases: (() => void)[] = [];
    f.answer = () => {
      inFlight++;
      most = Math.max(most, inFlight);
      return new Promise<Response>((resolve) => {
        releases.push(() => {
          // Lowered before the reply goes out, so an upload started by that reply would not count
          // as overlapping.
          inFlight--;
          resolve(new Response('', { status: 500 }));
        });
      });
    };
    const sync = await startCubit();
    await f.db.mLessonsDao.createLesson('A');
    await settle();
    await vi.advanceTimersByTimeAsync(SYNC_DELAY_MS);
    expect(inFlight).toBe(1);
    // From here a forced upload, a new write, a returning connection and a resume all ask for an
    // upload while the first is still open.
    await sync.forceSync();
    await f.db.mLessonsDao.createLesson('B');
    connectivity.setOnline(false);
    connectivity.setOnline(true);
    lifecycle.resume();
    await vi.advanceTimersByTimeAsync(SYNC_DELAY_MS);
    await settle();
    expect(inFlight).toBe(1);
    // Later uploads reach the backend, but the one being held still ends in a 500, so its row has
    // to be sent again.
    f.answer = null;
    // splice(0) empties the list while handing out its entries, so no release is called twice.
    releases.splice(0).forEach((release) => release());
    await vi.advanceTimersByTimeAsync(RETRY_MAX_DELAY_MS);
    await settle();
    expect(most).toBe(1);
    expect(await f.waitingCount()).toBe(0);
    expect(delivered()).toBe(2);
  });

  it('watch the count of waiting rows and read the rows once per upload, not after every write', async () => {
    // The spies go in before the cubit starts, or calls made while it starts would be missed.
    const watchRows = vi.spyOn(f.db.mSessionsDao, 'watchLocalDbChanges');
    const readRows = vi.spyOn(f.db.mSessionsDao, 'getWaitingEntries');
    await startCubit();
    for (let i = 0; i < 10; i++) await f.db.mLessonsDao.createLesson(`L${i}`);
    await settle();
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(SYNC_DELAY_MS);
      await settle();
    }
    const sizes = f.posts.map((p) => p.body.syncData.length);
    // How the ten rows are split over uploads is left open; only their sum and one read per upload
    // are fixed.
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(10);
    expect(watchRows).not.toHaveBeenCalled();
    expect(readRows).toHaveBeenCalledTimes(sizes.length);
  });
});

describe('a journal row whose data is not a JSON object', () => {
  // A marker to search the log for, since the content of a row must not appear there.
  const SECRET = 'secret-not-json';

  // Writes straight to the journal table, because createLesson gives no way to store bad data. It
  // is called before the cubit starts, so the row cannot go out while still good.
  async function spoilRow(id: number, data: string): Promise<void> {
    await f.db.write([
      {
        sql: 'UPDATE "m_local_change_entries" SET "data" = ? WHERE "id" = ?',
        params: [data, id],
        tables: ['m_local_change_entries'],
      },
    ]);
  }

  it.each([
    ['a list', '[1]'],
    ['not JSON', SECRET],
    ['a JSON text', '"text"'],
    ['null', 'null'],
  ])('is set aside when it is %s, and the rows around it go out', async (_name, data) => {
    await f.db.mLessonsDao.createLesson('A');
    await f.db.mLessonsDao.createLesson('B');
    await f.db.mLessonsDao.createLesson('C');
    // Takes the middle row of three, so there is a good one on each side.
    const [, bad] = await f.db.mSessionsDao.getWaitingEntries();
    await spoilRow(bad!.id, data);
    await startCubit();
    await vi.advanceTimersByTimeAsync(SYNC_DELAY_MS);
    await settle();
    expect(f.posts).toHaveLength(1);
    // Relies on consecutive ids: if the bad row were 2, rows 1 and 3 would go out.
    expect(f.posts[0]!.body.syncData.map((item) => item['id'])).toEqual([bad!.id - 1, bad!.id + 1]);
    expect(delivered()).toBe(2);
    // Kept in the database, still waiting, and named once by its id.
    expect((await f.db.mSessionsDao.getWaitingEntries()).map((row) => row.id)).toEqual([bad!.id]);
    await f.db.mLessonsDao.createLesson('D');
    await settle();
    await vi.advanceTimersByTimeAsync(RETRY_MAX_DELAY_MS);
    await settle();
    // A and C go first, then D alone; the bad row is in neither upload.
    expect(f.posts.map((p) => p.body.syncData.length)).toEqual([2, 1]);
    const named = logs.lines.filter((line) => line.includes(`Journal row ${bad!.id} `));
    // Later uploads pass over the row again, yet it is logged a single time.
    expect(named).toEqual([`Journal row ${bad!.id} is set aside: its data is not a JSON object`]);
    expect(logs.lines.some((line) => line.includes(SECRET))).toBe(false);
  });

  it('starts no upload by itself', async () => {
    await f.db.mLessonsDao.createLesson('A');
    const [row] = await f.db.mSessionsDao.getWaitingEntries();
    // An empty list is valid JSON, but still not an object.
    await spoilRow(row!.id, '[]');
    await startCubit();
    await vi.advanceTimersByTimeAsync(RETRY_MAX_DELAY_MS);
    await settle();
    // The only waiting row cannot be sent, so not even an empty request goes out during the
    // longest retry wait.
    expect(f.posts).toHaveLength(0);
  });
});
