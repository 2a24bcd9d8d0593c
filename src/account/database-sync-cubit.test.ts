/*
 * Checks when and how the change journal is uploaded, running the cubit and `SyncRepository` on
 * fake time. The fixture supplies the database, the sign-in and a backend; it records each request
 * in `f.posts`, and `f.answer` can replace the backend's reply. Most cubit tests follow one path:
 * write through a DAO, settle so that the journal watch reports, advance the clock to the end of
 * the wait, settle again, then inspect posts and waiting rows. The later groups call `directSync`
 * and `postSync` without that wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../core/log';
import { DateTime } from '../core/time';
import {
  getLocalChangeEntry,
  LocalActionType,
  MLesson,
  MLessonsCompanion,
  SharedPreferencesRepo,
  Value,
} from '../db';
import { coachStudents } from '../../dev-backend/routes/coach-students';
import { syncedJournals } from '../../dev-backend/routes/journal';
import { BackendException } from './backend-exception';
import { BackendRepository } from './backend-repository';
import { DatabaseSyncCubit, DatabaseSyncState } from './database-sync-cubit';
import { SyncRepository } from './sync-repository';
import {
  closeFakeTimeSyncFixture,
  openFakeTimeSyncFixture,
  settleFakeTime,
  SYNC_TEST_NOW,
  type SyncFixture,
} from './testing/sync-fixture';

let f: SyncFixture;
let logs: LogCapture;
/**
 * Stays null in tests that call `SyncRepository` directly, which is why the teardown closes it
 * conditionally.
 */
let cubit: DatabaseSyncCubit | null = null;

const NOW = SYNC_TEST_NOW;

beforeEach(async () => {
  logs = captureLogs();
  f = await openFakeTimeSyncFixture();
});

// The cubit is closed first, so its watch and any pending retry timer end before the fixture's
// database goes away. Logs are restored last and still capture what the teardown writes.
afterEach(async () => {
  await cubit?.close();
  cubit = null;
  await closeFakeTimeSyncFixture(f);
  logs.restore();
});

const settle = settleFakeTime;

/**
 * The cubit subscribes to the journal only after the database's first-screen wait, so settling
 * here makes sure the watch is running before a test writes.
 */
async function startCubit(): Promise<DatabaseSyncCubit> {
  cubit = new DatabaseSyncCubit(f.db);
  await settle();
  return cubit;
}

/**
 * Tests use 0 from here as the sign that no upload time has been stored.
 */
async function lastSyncMs(): Promise<number> {
  return (await SharedPreferencesRepo.getLastSync()).millisecondsSinceEpoch;
}

describe('DatabaseSyncCubit', () => {
  it('posts a change once, 5 seconds later, with the exact body, and marks it done', async () => {
    const sync = await startCubit();
    const lessons = f.db.mLessonsDao;
    const lessonId = await lessons.createLesson('Maths');
    const topicId = await lessons.createTopic(lessonId, 'Algebra');
    await settle();
    // Stopping at 4999 ms and then adding 1 ms pins the wait to exactly 5000 ms. It also shows
    // that settling does not move the clock.
    await vi.advanceTimersByTimeAsync(4999);
    expect(f.posts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();

    expect(f.posts).toHaveLength(1);
    const [post] = f.posts;
    expect(post!.path).toBe('/sy/sync');
    expect(post!.headers['x-access-token']).toBe(await f.auth.getIdToken());
    // Comparing the key arrays fixes the order of the body's fields, which an object comparison
    // would not notice.
    expect(Object.keys(post!.body)).toEqual(['oldUid', 'syncData']);
    expect(post!.body.oldUid).toBeNull();
    const rows = await f.db.select('SELECT * FROM "m_local_change_entries" ORDER BY "id"');
    expect(post!.body.syncData.map((item) => item['id'])).toEqual(rows.map((row) => row['id']));
    // Rows go out in journal order, so index 0 is the lesson and index 1 the topic created after
    // it.
    const topic = post!.body.syncData[1]!;
    expect(Object.keys(topic)).toEqual([
      'id',
      'timestamp',
      'actionId',
      'action',
      'userId',
      'table',
      'processState',
      'data',
      'deviceId',
      'entryId',
    ]);
    expect(topic).toMatchObject({
      timestamp: NOW.getTime(),
      actionId: topicId,
      action: LocalActionType.insert.index,
      userId: f.auth.currentUser!.uid,
      table: 'Topics',
      processState: 0,
      deviceId: 'device-1',
      entryId: topicId,
    });
    // The row's data is JSON text inside the JSON body, so it needs a parse of its own. Its keys
    // must already be camelCase: `lessonId`, not `lesson_id`.
    expect(typeof topic['data']).toBe('string');
    const data = JSON.parse(topic['data'] as string) as Record<string, unknown>;
    expect(data).toMatchObject({ id: topicId, name: 'Algebra', lessonId });
    expect(Object.keys(data)).not.toContain('lesson_id');

    expect(await f.waitingCount()).toBe(0);
    // The stored time is the moment of the upload, 5000 ms after the change, and not the
    // `timestamp` of the row, which is still `NOW`.
    expect(await lastSyncMs()).toBe(NOW.getTime() + 5000);
    expect(sync.state).toEqual(new DatabaseSyncState(false));
    expect(logs.lines).toContain('message: initSync');
    expect(logs.lines.some((line) => line.startsWith('SUCCESSFULLY POSTED! '))).toBe(true);
    // The lesson reached the account's lessons on the backend.
    const lats = await BackendRepository.getLATs();
    expect(lats.map((o) => [o.lesson.name, o.topics.map((t) => t.name)])).toEqual([['Maths', ['Algebra']]]);
  });

  // A is written at 0 ms and schedules a cycle for 5000. B at 1000 and C at 2000 find that cycle
  // pending and start none of their own. The first post at 5000 triggers the next cycle, which
  // carries both at 10000.
  it('sends changes within the wait in one request, and later ones in the next cycle', async () => {
    await startCubit();
    const lessons = f.db.mLessonsDao;
    const first = await lessons.createLesson('A');
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    const second = await lessons.createLesson('B');
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    const third = await lessons.createLesson('C');
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    await settle();

    // B and C are already waiting at this point, yet only A is posted: a watch cycle sends the
    // rows it read when it was scheduled.
    expect(f.posts.map((p) => p.body.syncData.map((item) => item['actionId']))).toEqual([[first]]);
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(f.posts.map((p) => p.body.syncData.map((item) => item['actionId']))).toEqual([
      [first],
      [second, third],
    ]);
    expect(await f.waitingCount()).toBe(0);
  });

  // Guards the catch-up after a cycle. B is reported while the cycle for A is pending and so
  // schedules nothing. When that cycle posts A, already marked done by the direct call, the
  // marking changes nothing the watch would report, so the cubit has to read the journal again by
  // itself or B would stay behind.
  it('uploads a change made while a cycle waits, also when that cycle only posts rows delivered meanwhile', async () => {
    await startCubit();
    const lessons = f.db.mLessonsDao;
    const first = await lessons.createLesson('A');
    await settle();
    // The start screen posts the waiting rows itself while the watch cycle still waits.
    await SyncRepository.postSync(f.db.mSessionsDao, await f.db.mSessionsDao.getWaitingEntries());
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    const second = await lessons.createLesson('B');
    await settle();
    await vi.advanceTimersByTimeAsync(4000);
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    // A appears twice: once from the direct call, once from the cycle still holding the row it
    // read earlier. The direct call bypasses the cubit, so nothing removed A from that cycle.
    expect(f.posts.map((p) => p.body.syncData.map((item) => item['actionId']))).toEqual([
      [first],
      [first],
      [second],
    ]);
    expect(await f.waitingCount()).toBe(0);
  });

  // A report that arrives while paused is dropped without scheduling anything, and resuming
  // restarts only a held retry. The change to B then makes the cubit read all waiting rows, so A
  // goes out with it and the single post has 2 rows.
  it('uploads nothing while paused; resuming alone does not upload, the next change does', async () => {
    const sync = await startCubit();
    sync.pauseSync();
    expect(sync.state.paused).toBe(true);
    await f.db.mLessonsDao.createLesson('A');
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    sync.resumeSync();
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(f.posts).toHaveLength(0);
    await f.db.mLessonsDao.createLesson('B');
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(f.posts.map((p) => p.body.syncData.length)).toEqual([2]);
  });

  // A forced cycle posts even an empty row list, because the request itself carries the old user's
  // id to the backend. A watch cycle with no rows sends nothing.
  it('forces an upload naming the old user, also with nothing waiting', async () => {
    const sync = await startCubit();
    await sync.forceSync('anon-1');
    await vi.advanceTimersByTimeAsync(4999);
    expect(f.posts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(f.posts.map((p) => p.body)).toEqual([{ oldUid: 'anon-1', syncData: [] }]);

    await sync.forceSync();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(f.posts[1]!.body).toEqual({ oldUid: null, syncData: [] });
  });

  // The watch cycle is due at 5000 ms. The forced one is called at 2000 and due at 7000. Each
  // keeps its own timer, so the first posts A without an old user, and the second, which reads the
  // waiting rows only when it runs, finds none and sends just the id.
  it('lets a scheduled watch cycle post its rows, and the forced one post what waits 5 seconds after its call', async () => {
    const sync = await startCubit();
    const lessonId = await f.db.mLessonsDao.createLesson('A');
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    await sync.forceSync('anon-1');
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(f.posts.map((p) => p.body.oldUid)).toEqual([null]);
    expect(f.posts[0]!.body.syncData.map((item) => item['actionId'])).toEqual([lessonId]);
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    // The first body was checked above and is compared with itself here, so this line is about the
    // second post alone.
    expect(f.posts.map((p) => p.body)).toEqual([f.posts[0]!.body, { oldUid: 'anon-1', syncData: [] }]);
  });

  // One read of the waiting rows yields 1000 at most, so 1500 rows need two cycles. The remaining
  // 500 follow 5 seconds after the first post with no new change to prompt them.
  it('drains a backlog of 1500 rows as 1000 and then 500', async () => {
    const lessons = Array.from(
      { length: 1500 },
      (_, i) =>
        new MLesson({
          id: `l${i}`,
          name: `Lesson ${i}`,
          createdAt: DateTime.local(2024, 1, 1),
          updatedAt: null,
        }),
    );
    // The backlog is written before the cubit exists, so the watch's first report has to start the
    // upload.
    await f.db.mLessonsDao.createBatchLessons(lessons);
    await startCubit();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(f.posts.map((p) => p.body.syncData.length)).toEqual([1000]);
    expect(await f.waitingCount()).toBe(500);
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(f.posts.map((p) => p.body.syncData.length)).toEqual([1000, 500]);
    expect(await f.waitingCount()).toBe(0);
    // The backend holds each row once, with none lost or doubled at the boundary between the two
    // posts.
    expect(syncedJournals(f.backend.state).of(f.auth.currentUser!.uid).rows).toHaveLength(1500);
  });

  it('keeps the rows waiting when the backend does not accept them, and tries them again after a wait', async () => {
    // The HTTP status is fine here; `data: false` alone makes the upload count as not accepted.
    f.answer = () => Response.json({ status: 200, data: false });
    await startCubit();
    await f.db.mLessonsDao.createLesson('A');
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(f.posts).toHaveLength(1);
    expect(await f.waitingCount()).toBe(1);
    expect(await lastSyncMs()).toBe(0);
    expect(logs.lines).toContain('Hata oldu');

    // With the override removed the backend answers by itself again. The retry is due 5 seconds
    // after the failure, well inside the 60 seconds advanced here, and its success leaves no
    // further retry, hence exactly 2 posts.
    f.answer = null;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.posts).toHaveLength(2);
    expect(await f.waitingCount()).toBe(0);
    await f.db.mLessonsDao.createLesson('B');
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    // The three posts are the refused A, the retried A and then B alone, one row each.
    expect(f.posts.map((p) => p.body.syncData.length)).toEqual([1, 1, 1]);
    expect(await f.waitingCount()).toBe(0);
  });

  // Such a reply makes `postSync` throw instead of returning false. The queue has to catch that,
  // or the rejected promise would block every later upload chained onto it.
  it('ends a cycle whose reply carries message and status, logged, with the rows still waiting', async () => {
    f.answer = () => Response.json({ message: 'Maintenance', status: 503 }, { status: 503 });
    await startCubit();
    await f.db.mLessonsDao.createLesson('A');
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(await f.waitingCount()).toBe(1);
    expect(logs.lines).toContain('Upload cycle failed: BackendException (503): Maintenance');
  });

  it('hands the anonymous user journal to the account that signs in after it', async () => {
    const sync = await startCubit();
    const anonymous = f.auth.currentUser!.uid;
    // Pausing keeps the watch from posting, so the row leaves through the direct call below while
    // the anonymous user is still signed in. Forced cycles ignore the pause, which is why
    // `forceSync` works later without a resume.
    sync.pauseSync();
    await f.db.mLessonsDao.createLesson('Kept');
    await settle();
    // Uploaded once as the anonymous user, then the account signs in and takes the rows over.
    await SyncRepository.postSync(f.db.mSessionsDao, await f.db.mSessionsDao.getWaitingEntries());
    await f.backend.state.auth.signUp('ada@example.com', 'secret1');
    await f.auth.signInWithEmailAndPassword('ada@example.com', 'secret1');
    // The sign-in happened on the anonymous user's device: the account is what it became.
    f.backend.state.auth.noteSuccessor(anonymous, f.auth.currentUser!.uid);
    await sync.forceSync(anonymous);
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    // The rows were marked done by the earlier post, so the handover sends no rows, only the old
    // id. The lesson found under the account afterwards can come only from the backend moving the
    // journal.
    expect(f.posts.at(-1)!.body).toEqual({ oldUid: anonymous, syncData: [] });
    expect((await BackendRepository.getLATs()).map((o) => o.lesson.name)).toEqual(['Kept']);
  });
});

describe('directSync', () => {
  // Builds the journal entry in memory without writing it to the local database, as `directSync`
  // takes ready rows. The student's uid is set on the entry because the signed-in user is the
  // coach.
  async function studentRows(studentUid: string) {
    const companion = MLessonsCompanion.insert({ id: Value('sl1'), name: Value('Physics') });
    return [getLocalChangeEntry('sl1', LocalActionType.insert, companion, studentUid)];
  }

  it("posts a coach's rows for a student at once on the coach path, without storing the upload time", async () => {
    const sync = await startCubit();
    const student = await f.backend.state.auth.createSignedInUser({ email: 'kid@example.com' });
    // The link has to exist before the post; the next test shows the refusal without it.
    coachStudents(f.backend.state).link(f.auth.currentUser!.uid, student.uid);
    // No timer is advanced: a direct post skips the 5 second wait and the upload queue, and its
    // result goes straight to the caller.
    await expect(sync.directSync(await studentRows(student.uid))).resolves.toBe(true);
    expect(f.posts).toHaveLength(1);
    expect(f.posts[0]!.path).toBe('/sy/coach/sync');
    // The row was never stored locally, so it has no journal id and goes out with -1.
    expect(f.posts[0]!.body.syncData[0]).toMatchObject({
      id: -1,
      userId: student.uid,
      table: 'Lessons',
      entryId: 'sl1',
    });
    expect(await lastSyncMs()).toBe(0);
    expect(
      syncedJournals(f.backend.state)
        .of(student.uid)
        .rows.map((row) => row.actionId),
    ).toEqual(['sl1']);
  });

  it("raises the refusal of a student who is not the coach's", async () => {
    const sync = await startCubit();
    const stranger = await f.backend.state.auth.createSignedInUser({ email: 'other@example.com' });
    // Catching the rejection into a value allows the whole exception, message and status, to be
    // compared. A refusal here reaches the caller and schedules no retry.
    const error = await sync.directSync(await studentRows(stranger.uid)).catch((e: unknown) => e);
    expect(error).toEqual(new BackendException('You can only write for your own students.', 403));
    expect(syncedJournals(f.backend.state).has(stranger.uid)).toBe(false);
  });
});

describe('SyncRepository.postSync', () => {
  // The third column is the expected outcome: false means the call resolves to false, "raises"
  // means it rejects with a `BackendException`. What separates them is the body: a bare 500 gives
  // false, while an error reply with both message and status is thrown so that its text survives.
  it.each([
    ['a reply with data false', () => Response.json({ status: 200, data: false }), false],
    ['a reply with status 201 in the body', () => Response.json({ status: 201, data: true }), false],
    ['a text reply', () => new Response('ok', { status: 200 }), false],
    ['a failure status', () => new Response('', { status: 500 }), false],
    ['no connection', () => Promise.reject(new TypeError('fetch failed')), false],
    [
      'a reply with message and status',
      () => Response.json({ message: 'Nope', status: 400 }, { status: 400 }),
      'raises',
    ],
  ] as const)('yields false for %s and changes nothing', async (_name, answer, expected) => {
    f.answer = answer;
    await f.db.mLessonsDao.createLesson('A');
    const rows = await f.db.mSessionsDao.getWaitingEntries();
    const result = SyncRepository.postSync(f.db.mSessionsDao, rows);
    if (expected === 'raises') await expect(result).rejects.toBeInstanceOf(BackendException);
    else await expect(result).resolves.toBe(false);
    // Whichever way the call fails, the row must stay waiting and the upload time unset, or the
    // change would never be sent again.
    expect(await f.waitingCount()).toBe(1);
    expect(await lastSyncMs()).toBe(0);
  });

  it('yields false for a row whose data is not a JSON object, before any request', async () => {
    await f.db.mLessonsDao.createLesson('A');
    const [row] = await f.db.mSessionsDao.getWaitingEntries();
    if (row === undefined) throw new Error('The lesson wrote no journal row');
    // Copies the row onto a new object with the same prototype, so its methods still work, and
    // replaces only `data`. The text "[1]" is valid JSON but an array, so it tests the object
    // check and not the parser.
    const broken = Object.assign(Object.create(Object.getPrototypeOf(row) as object) as typeof row, row, {
      data: '[1]',
    });
    await expect(SyncRepository.postSync(f.db.mSessionsDao, [broken])).resolves.toBe(false);
    expect(f.posts).toHaveLength(0);
    expect(logs.lines.some((line) => line.startsWith('ex postSync: '))).toBe(true);
  });

  it('sends userId null without a signed-in user, and the upload is refused', async () => {
    await f.db.mLessonsDao.createLesson('A');
    // The lesson is written while a user is signed in and the sign-out follows. The null `userId`
    // below therefore shows that the id is taken at the time of posting, not from when the row was
    // written.
    await f.auth.signOut();
    const rows = await f.db.mSessionsDao.getWaitingEntries();
    await expect(SyncRepository.postSync(f.db.mSessionsDao, rows)).rejects.toBeInstanceOf(BackendException);
    expect(f.posts[0]!.body.syncData[0]!['userId']).toBeNull();
    expect(f.posts[0]!.headers).not.toHaveProperty('x-access-token');
    expect(logs.lines).toContain('TOKEN NULL!');
  });

  // The row is inserted with plain SQL to reproduce the stored form: snake_case keys, and times
  // without a zone, one with a space and one with a "T" between date and time.
  it('sends the zone-less times of journal rows stored by earlier versions as local instants with their offset', async () => {
    const created = DateTime.local(2024, 1, 1, 10, 0, 0, 250);
    const updated = DateTime.local(2024, 2, 3, 4, 5, 6);
    await f.db.write([
      {
        tables: ['m_local_change_entries'],
        sql:
          'INSERT INTO m_local_change_entries (timestamp, action_id, action, user_id, "table", process_state, data) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?)',
        params: [
          1,
          'old',
          LocalActionType.update.index,
          'deprecated',
          'Lesson',
          0,
          JSON.stringify({
            id: 'old',
            name: 'Old times',
            created_at: '2024-01-01 10:00:00.250',
            updated_at: '2024-02-03T04:05:06',
          }),
        ],
      },
    ]);
    const rows = await f.db.mSessionsDao.getWaitingEntries();
    await expect(SyncRepository.postSync(f.db.mSessionsDao, rows)).resolves.toBe(true);
    const data = JSON.parse(f.posts[0]!.body.syncData[0]!['data'] as string) as Record<string, string>;
    for (const [key, time] of [
      ['createdAt', created],
      ['updatedAt', updated],
    ] as const) {
      // The text must end in a numeric offset such as +03:00. Without one, a receiver in another
      // zone would read a different instant.
      expect(data[key]).toMatch(/[+-]\d\d:\d\d$/);
      // Both sides are built from local time, so the comparison holds in whatever zone the test
      // runs. The 250 ms in `created` check that fractions of a second survive.
      expect(DateTime.parse(data[key]!).ms).toBe(time.ms);
    }
    expect(data['name']).toBe('Old times');
  });

  // The second call sends the same row objects although they are already marked done, as a cycle
  // holding older rows does. The backend answers true again and keeps one copy, so a repeated post
  // does no harm.
  it('is accepted once per row by the backend, also when a row is posted twice', async () => {
    await f.db.mLessonsDao.createLesson('A');
    const rows = await f.db.mSessionsDao.getWaitingEntries();
    await expect(SyncRepository.postSync(f.db.mSessionsDao, rows)).resolves.toBe(true);
    await expect(SyncRepository.postSync(f.db.mSessionsDao, rows)).resolves.toBe(true);
    expect(syncedJournals(f.backend.state).of(f.auth.currentUser!.uid).rows).toHaveLength(1);
  });
});

describe('SyncRepository.snake_caseToCamelCase', () => {
  it('rewrites the top-level keys in order and keeps the values', () => {
    // The inner key must keep its underscore: only the top level is rewritten.
    const nested = { inner_key: 1 };
    const result = SyncRepository.snake_caseToCamelCase({
      lesson_id: 'l',
      topic_id: 't',
      created_at: 5,
      value_type: nested,
      keep_1: 1,
      keep_Up: 2,
      trailing_: 3,
      _leading: 4,
    });
    // An underscore is dropped only before a lowercase letter, which is then capitalised. A digit,
    // a capital or the end of the key after it leaves the key unchanged, and a leading underscore
    // follows the same rule, so `_leading` becomes `Leading`.
    expect(Object.entries(result)).toEqual([
      ['lessonId', 'l'],
      ['topicId', 't'],
      ['createdAt', 5],
      ['valueType', nested],
      ['keep_1', 1],
      ['keep_Up', 2],
      ['trailing_', 3],
      ['Leading', 4],
    ]);
  });
});
