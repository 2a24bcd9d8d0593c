/*
 * Runs the lesson and topic merge against seeded device and server rows, then checks what it left
 * behind: journal rows for what goes up, stored rows for what came down, and the recorded
 * questions about deleted ids. The tests share the fixture in `fx`, which a hook opens before each
 * test and another closes after it, so a test that swaps the fixture must close the first one
 * itself. A merge logs its failures and still resolves, so the proof lies in rows, journal and log
 * lines rather than in a rejected promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../core/log';
import { registry } from '../core/registry';
import type { DateTime } from '../core/time';
import { BACKEND_DEPENDENCIES_KEY, SyncRepository } from '../account';
import {
  FREE_STUDY_LESSON_NAME,
  LessonListProps,
  MLesson,
  MLessonsCompanion,
  MTopicsCompanion,
  Value,
} from '../db';
import { LessonsRepository, isFreeStudyLesson } from './lessons-repository';
import {
  at,
  closeMergeFixture,
  installBackend,
  journal,
  lesson,
  localRows,
  openMergeFixture,
  seedLocal,
  seedRemote,
  topic,
  type MergeFixture,
} from './testing/merge-fixture';

/**
 * Action numbers as the journal stores them, matching `LocalActionType.insert` and
 * `LocalActionType.update`. Deletions show up in the expectations below as a literal 2.
 */
const INSERT = 1;
const UPDATE = 0;

/**
 * Unset while the test tables are being built; helpers and table callbacks read it only when
 * called, so they see the fixture of the running test.
 */
let fx: MergeFixture;

/**
 * A new repository for each call is enough, because running merges are remembered by dao and not
 * by repository instance. Passing `remote` replaces the default calls that load the backend
 * client.
 */
async function merge(): Promise<void> {
  await new LessonsRepository({ remote: fx.remote }).initRemoteLessons(fx.dao);
}

/**
 * Relies on the opened store already holding a free-study lesson. It is found with the same
 * predicate the merge uses, so the tests need no fixed id for it.
 */
async function freeStudyId(): Promise<string> {
  const objects = await fx.dao.getAllLessonObjects(LessonListProps.merge);
  return objects.find((object) => isFreeStudyLesson(object.lesson))!.lesson.id;
}

afterEach(async () => {
  await closeMergeFixture(fx);
});

describe('initRemoteLessons', () => {
  beforeEach(async () => {
    fx = await openMergeFixture();
  });

  it('writes nothing when both sides are empty, yet still asks for deleted ids', async () => {
    await merge();
    expect(await journal(fx)).toEqual([]);
    // The store is not truly bare: it holds the free-study lesson, which `localRows` leaves out.
    expect(await localRows(fx)).toEqual({ lessons: [], topics: [] });
    // One entry per call, each a pair of lesson ids and topic ids. The merge asks even when both
    // lists are empty.
    expect(fx.remote.deletedChecks).toEqual([[[], []]]);
  });

  it('journals device-only rows as inserts, lessons first, and stores server-only rows without journal rows', async () => {
    const math = lesson('L-math', 'Math', at(9));
    const algebra = topic('T-algebra', 'Algebra', 'L-math', at(9, 1));
    await seedLocal(fx, { lessons: [math], topics: [algebra] });
    const physics = lesson('L-phys', 'Physics', at(8, 0, 0, 400), at(8, 30, 0, 700));
    const optics = topic('T-optics', 'Optics', 'L-phys', at(8, 5, 0, 250));
    seedRemote(fx, { lessons: [physics], topics: [optics] });

    await merge();

    // The merge journals under 'Lesson' and 'Topic', while edits made through the dao appear as
    // 'Lessons' and 'Topics'. The expectations in this suite depend on that difference to tell who
    // wrote a row.
    expect(await journal(fx)).toEqual([
      { action: INSERT, table: 'Lesson', id: 'L-math' },
      { action: INSERT, table: 'Topic', id: 'T-algebra' },
    ]);
    // The question covers device-only rows. Physics and Optics came from the server, so their ids
    // must not be in it.
    expect(fx.remote.deletedChecks).toEqual([[['L-math'], ['T-algebra']]]);
    const { lessons, topics } = await localRows(fx);
    // Pulled rows keep the server's ids, names and times, stored to the whole second.
    expect(lessons.map(String)).toEqual([
      lesson('L-phys', 'Physics', at(8), at(8, 30)).toString(),
      math.toString(),
    ]);
    expect(topics.map(String).sort()).toEqual(
      [algebra.toString(), topic('T-optics', 'Optics', 'L-phys', at(8, 5)).toString()].sort(),
    );

    // Once the journal is uploaded the server holds what the device sent, and the next run finds both sides
    // in agreement: the pulled rows are within a second of the server's and the pushed ones are the device's own.
    expect(
      await SyncRepository.postSync(fx.db.mSessionsDao, await fx.db.mSessionsDao.getWaitingEntries()),
    ).toBe(true);
    expect(fx.server.lats(fx.uid).map((lat) => [lat.lesson.id, lat.topics.map((row) => row.id)])).toEqual([
      ['L-phys', ['T-optics']],
      ['L-math', ['T-algebra']],
    ]);
    // Physics is now stored with 8:30:00 against the server's 8:30:00.700. The difference of -700
    // ms truncates to zero whole seconds, so the row is neither pulled again nor pushed back.
    await merge();
    expect(await journal(fx)).toEqual([]);
    expect((await localRows(fx)).lessons).toHaveLength(2);
  });

  // Device stamps are whole seconds; the server's carry milliseconds. The difference is truncated to seconds.
  const stampCases: {
    name: string;
    /**
     * Each pair is creation time, then update time. The merge compares the update time if there is
     * one, else the creation time.
     */
    local: [DateTime, DateTime | null];
    remote: [DateTime, DateTime | null];
    /**
     * The merge acts when the truncated difference is greater than 1. So 9:00:02.000 against
     * 9:00:00.100 is 1900 ms, which truncates to 1 and is left alone, while exactly 2000 ms gives
     * 2 and picks a winner.
     */
    winner: 'none' | 'device' | 'server';
  }[] = [
    {
      name: '1.9 s newer on the device',
      local: [at(9, 0, 2), null],
      remote: [at(9, 0, 0, 100), null],
      winner: 'none',
    },
    {
      name: '1.9 s newer on the server',
      local: [at(9), null],
      remote: [at(9, 0, 1, 900), null],
      winner: 'none',
    },
    {
      name: 'exactly 2 s newer on the device',
      local: [at(9, 0, 2), null],
      remote: [at(9), null],
      winner: 'device',
    },
    {
      name: 'exactly 2 s newer on the server',
      local: [at(9), null],
      remote: [at(9, 0, 2), null],
      winner: 'server',
    },
    {
      name: '2.5 s newer on the server',
      local: [at(9), null],
      remote: [at(9, 0, 2, 500), null],
      winner: 'server',
    },
    {
      name: 'update time beats creation time on the device',
      local: [at(7), at(9, 5)],
      remote: [at(9), null],
      winner: 'device',
    },
    {
      name: 'update time beats creation time on the server',
      local: [at(9), null],
      remote: [at(7), at(9, 5)],
      winner: 'server',
    },
    {
      name: 'an old update time loses to a newer creation time',
      local: [at(9, 10), null],
      remote: [at(7), at(9, 5)],
      winner: 'device',
    },
  ];

  // Runs the whole table twice, since lessons and topics go through the same comparison but
  // through separate lists and separate dao writes.
  describe.each(['lesson', 'topic'] as const)('the 2-second rule for a %s', (kind) => {
    it.each(stampCases)('$name', async ({ local, remote, winner }) => {
      // The table not under test gets equal stamps on both sides, a difference of zero, so any
      // journal row found later belongs to the kind being tested.
      const same: [DateTime, DateTime | null] = [at(6), null];
      const lessonTimes = kind === 'lesson' ? { local, remote } : { local: same, remote: same };
      const topicTimes = kind === 'topic' ? { local, remote } : { local: same, remote: same };
      const localLesson = lesson('L1', 'Device name', ...lessonTimes.local);
      const remoteLesson = lesson(
        'L1',
        kind === 'lesson' ? 'Server name' : 'Device name',
        ...lessonTimes.remote,
      );
      const localTopic = topic('T1', 'Device topic', 'L1', ...topicTimes.local);
      const remoteTopic = topic(
        'T1',
        kind === 'topic' ? 'Server topic' : 'Device topic',
        kind === 'topic' ? 'L2' : 'L1',
        ...topicTimes.remote,
      );
      await seedLocal(fx, { lessons: [localLesson], topics: [localTopic] });
      // For a topic the server also moved it to another lesson, which the device pulls along.
      seedRemote(fx, { lessons: [remoteLesson, lesson('L2', 'Other', at(6))], topics: [remoteTopic] });

      await merge();

      const table = kind === 'lesson' ? 'Lesson' : 'Topic';
      const id = kind === 'lesson' ? 'L1' : 'T1';
      // A server win leaves the journal as empty as a tie does, because pulled rows are written
      // without journal rows. The stored name checked below tells those two outcomes apart.
      expect(await journal(fx)).toEqual(winner === 'device' ? [{ action: UPDATE, table, id }] : []);
      const { lessons, topics } = await localRows(fx);
      const stored =
        kind === 'lesson' ? lessons.find((row) => row.id === 'L1')! : topics.find((row) => row.id === 'T1')!;
      if (winner === 'server') {
        // The device takes the server's row whole: name, times and, for a topic, its lesson.
        expect(stored.name).toBe(kind === 'lesson' ? 'Server name' : 'Server topic');
        // The server's times are cut down to the whole second when stored: a creation time of
        // 9:00:02.500 is expected back as 9:00:02.000. A missing update time must stay null and
        // not become a time.
        const [created, updated] = remote;
        expect(stored.createdAt.millisecondsSinceEpoch).toBe(
          Math.floor(created.millisecondsSinceEpoch / 1000) * 1000,
        );
        expect(stored.updatedAt?.millisecondsSinceEpoch ?? null).toBe(
          updated === null ? null : Math.floor(updated.millisecondsSinceEpoch / 1000) * 1000,
        );
        if (kind === 'topic') expect(topics.find((row) => row.id === 'T1')!.lessonId).toBe('L2');
      } else {
        // Neither a tie nor a device win writes to the device, so the name is unchanged in both;
        // the journal check above separates them.
        expect(stored.name).toBe(kind === 'lesson' ? 'Device name' : 'Device topic');
      }
    });
  });

  it('logs the comparison of a topic pair with the stamps and which side carried an update time', async () => {
    await seedLocal(fx, {
      lessons: [lesson('L1', 'Math', at(6))],
      topics: [topic('T1', 'Sets', 'L1', at(7), at(9, 0, 5))],
    });
    seedRemote(fx, { lessons: [lesson('L1', 'Math', at(6))], topics: [topic('T1', 'Sets', 'L1', at(9))] });
    const logs = captureLogs();
    try {
      await merge();
    } finally {
      // Restored in `finally` so that a failure in between does not leave the capture active for
      // later tests.
      logs.restore();
    }
    const comparisons = logs.entries
      .filter((entry) => entry.name === 'initRemoteLessons update comparison')
      .map((entry) => entry.line);
    // Lesson lines come first because both comparisons add to one batch, lessons before topics. A
    // lesson pair gets a line only when it is skipped, a topic pair in each outcome, with the
    // bracketed flags telling whether that side had an update time.
    expect(comparisons).toEqual([
      `No more than one second of difference between local and remote timestamps for Math: ${at(6).toString()} - ${at(6).toString()}, skipping`,
      `[true] Sets should be updated on remote: ${at(9, 0, 5).toString()}[true] > ${at(9).toString()}[false]`,
    ]);
    // The plan's lists are logged by name even when empty, which leaves nothing after the colon.
    expect(logs.lines).toContain('lessonsUpdateToPushToRemote: ');
    expect(logs.lines).toContain('topicsUpdateToPushToRemote: Sets[T1]');
  });

  it('writes the comparison lines of thousands of unchanged rows in a few console writes, each line kept', async () => {
    const lessons = Array.from({ length: 9000 }, (_, i) =>
      lesson(`L${i}`, `Lesson ${i}`, at(6), at(7, 0, i % 60)),
    );
    const topics = Array.from({ length: 900 }, (_, i) => topic(`T${i}`, `Topic ${i}`, `L${i}`, at(6)));
    await seedLocal(fx, { lessons, topics });
    // Both sides get the same rows, so each difference is zero and each of the 9000 + 900 pairs
    // yields one "skipping" line.
    seedRemote(fx, { lessons, topics });
    const written: string[] = [];
    // Both console methods are replaced, so a write is counted whichever of the two it goes
    // through.
    const debug = vi.spyOn(console, 'debug').mockImplementation((line: string) => void written.push(line));
    const info = vi.spyOn(console, 'log').mockImplementation((line: string) => void written.push(line));
    try {
      await merge();
    } finally {
      debug.mockRestore();
      info.mockRestore();
    }
    // Writing line by line would take at least 9900 writes. The batch joins its lines with
    // newlines, which is why the text is split again before counting.
    expect(written.length).toBeLessThan(20);
    const lines = written.flatMap((text) => text.split('\n'));
    const skipped = lines.filter((line) => line.endsWith(', skipping'));
    expect(skipped).toHaveLength(9900);
    expect(skipped).toContain(
      `[initRemoteLessons update comparison] No more than one second of difference between local and remote timestamps for Lesson 1: ${at(7, 0, 1).toString()} - ${at(7, 0, 1).toString()}, skipping`,
    );
    expect(await journal(fx)).toEqual([]);
  });

  it('removes device-only rows the server reports deleted, journals none of them, and keeps the lesson’s topics', async () => {
    await seedLocal(fx, {
      lessons: [lesson('L-gone', 'Gone', at(9)), lesson('L-kept', 'Kept', at(9))],
      topics: [
        topic('T-orphan', 'Left behind', 'L-gone', at(9)),
        topic('T-gone', 'Gone too', 'L-kept', at(9)),
        topic('T-new', 'New', 'L-kept', at(9)),
      ],
    });
    // Rows deleted on the server are missing from its lesson list, so to the merge they look just
    // like new device rows until the deleted-ids reply arrives.
    fx.server.deleteLesson(fx.uid, 'L-gone');
    fx.server.deleteTopic(fx.uid, 'T-gone');
    const logs = captureLogs();
    try {
      await merge();
    } finally {
      logs.restore();
    }

    // Removing L-gone does not take its topic along: the server did not report T-orphan deleted,
    // so it stays on the device and is journalled as an insert like T-new.
    expect(await journal(fx)).toEqual([
      { action: INSERT, table: 'Lesson', id: 'L-kept' },
      { action: INSERT, table: 'Topic', id: 'T-new' },
      { action: INSERT, table: 'Topic', id: 'T-orphan' },
    ]);
    const { lessons, topics } = await localRows(fx);
    expect(lessons.map((row) => row.id)).toEqual(['L-kept']);
    expect(topics.map((row) => row.id).sort()).toEqual(['T-new', 'T-orphan']);
    expect(logs.lines).toEqual(expect.arrayContaining(['1 lessons deleted', '1 topics deleted']));
  });

  it('removes only the rows it asked about, whatever else the deleted-ids reply names', async () => {
    await seedLocal(fx, {
      lessons: [lesson('L-both', 'Both', at(9)), lesson('L-gone', 'Gone', at(9))],
      topics: [topic('T-both', 'Both topic', 'L-both', at(9)), topic('T-mine', 'Mine', 'L-both', at(9))],
    });
    seedRemote(fx, {
      lessons: [lesson('L-both', 'Both', at(9))],
      topics: [topic('T-both', 'Both topic', 'L-both', at(9))],
    });
    fx.server.deleteLesson(fx.uid, 'L-gone');
    // These ids are held by both sides and were not asked about. Without the filter on the reply,
    // the merge would delete two rows that are still in use.
    fx.remote.alsoReportedDeleted = { lessonIds: ['L-both'], topicIds: ['T-both'] };

    await merge();

    // L-both and T-both have equal stamps on both sides, so they are not device-only and stay out
    // of the question.
    expect(fx.remote.deletedChecks).toEqual([[['L-gone'], ['T-mine']]]);
    const { lessons, topics } = await localRows(fx);
    expect(lessons.map((row) => row.id)).toEqual(['L-both']);
    expect(topics.map((row) => row.id).sort()).toEqual(['T-both', 'T-mine']);
    expect(await journal(fx)).toEqual([{ action: INSERT, table: 'Topic', id: 'T-mine' }]);
  });

  // The server's copies of L1/T1 and L2/T2 are newer than the device's; the user renames L1 or T1 on the
  // device while the merge runs, after it has read the device's rows.
  describe.each([
    {
      kind: 'lesson',
      // A dao edit writes its own journal row, which is the one row expected after the merge.
      rename: () => fx.dao.updateLesson(new MLessonsCompanion({ id: Value('L1'), name: Value('Renamed') })),
      journalled: { action: UPDATE, table: 'Lessons', id: 'L1' },
    },
    {
      kind: 'topic',
      // The lesson id is passed unchanged, so the edit is a rename and not a move.
      rename: () =>
        fx.dao.updateTopic(
          MTopicsCompanion.insert({ id: Value('T1'), name: Value('Renamed'), lessonId: 'L1' }),
        ),
      journalled: { action: UPDATE, table: 'Topics', id: 'T1' },
    },
  ])('a $kind renamed while the merge runs', ({ kind, rename, journalled }) => {
    it('keeps the new name and journals it, and still takes the server’s other newer rows', async () => {
      await seedLocal(fx, {
        lessons: [lesson('L1', 'Device L1', at(9)), lesson('L2', 'Device L2', at(9))],
        topics: [topic('T1', 'Device T1', 'L1', at(9)), topic('T2', 'Device T2', 'L2', at(9))],
      });
      seedRemote(fx, {
        lessons: [lesson('L1', 'Server L1', at(9), at(9, 5)), lesson('L2', 'Server L2', at(9), at(9, 5))],
        topics: [
          topic('T1', 'Server T1', 'L1', at(9), at(9, 5)),
          topic('T2', 'Server T2', 'L2', at(9), at(9, 5)),
        ],
      });
      // The rename lands between the merge's read of the device rows and its writes. That is the
      // gap the guarded updates cover: they carry the row as read, and a stored row that no longer
      // matches it is left alone.
      fx.remote.whileMerging = async () => {
        expect(await rename()).toBe(true);
      };

      await merge();

      const { lessons, topics } = await localRows(fx);
      // Turns rows into an id-to-name object so that the comparison does not depend on row order.
      const names = (rows: readonly { id: string; name: string }[]) =>
        Object.fromEntries(rows.map((row) => [row.id, row.name]));
      expect({ lessons: names(lessons), topics: names(topics) }).toEqual({
        lessons: { L1: kind === 'lesson' ? 'Renamed' : 'Server L1', L2: 'Server L2' },
        topics: { T1: kind === 'topic' ? 'Renamed' : 'Server T1', T2: 'Server T2' },
      });
      // The server's copies were newer at the time of the comparison, so the merge itself has
      // nothing to send up; the user's rename is the sole entry.
      expect(await journal(fx)).toEqual([journalled]);
    });
  });

  // A lesson and a topic just made on this device, their inserts still waiting for the upload; while the
  // merge waits for the server's lessons the user renames the lesson and deletes the topic.
  it('never undoes a rename or a delete made while the server’s lessons are on their way', async () => {
    // Created through the dao and not with `seedLocal`, because the test needs the insert rows
    // these calls put in the journal.
    await fx.dao.createLesson('Draft', { lessonId: 'L-new' });
    await fx.dao.createTopic('L-new', 'Scratch', { topicId: 'T-new' });
    const deps = registry.get(BACKEND_DEPENDENCIES_KEY);
    installBackend({
      ...deps,
      fetch: async (input, init) => {
        // The reply is obtained before the edits below, so the merge goes on with a server answer
        // and a device read that are both older than the rename and the delete.
        const reply = await deps.fetch(input, init);
        if (String(input).includes('/v1/users/profile/lats')) {
          const stored = await fx.dao.getLessonObject('L-new');
          expect(
            await fx.dao.updateLesson(
              MLessonsCompanion.insert({ id: Value('L-new'), name: Value('Final name') }),
            ),
          ).toBe(true);
          expect(await fx.dao.deleteTopic(stored.topics[0]!)).toBe(1);
        }
        return reply;
      },
    });
    // With no `remote` option the repository uses the backend client, so its requests pass through
    // the `fetch` installed above.
    const merged = () => new LessonsRepository().initRemoteLessons(fx.dao);

    await merged();

    // Only the user's own changes wait: the create, the rename and the delete, nothing of the merge after them.
    expect(await journal(fx)).toEqual([
      { action: INSERT, table: 'Lessons', id: 'L-new' },
      { action: INSERT, table: 'Topics', id: 'T-new' },
      { action: UPDATE, table: 'Lessons', id: 'L-new' },
      { action: 2, table: 'Topics', id: 'T-new' },
    ]);
    expect(
      await SyncRepository.postSync(fx.db.mSessionsDao, await fx.db.mSessionsDao.getWaitingEntries()),
    ).toBe(true);
    expect(fx.server.lats(fx.uid).map((lat) => [lat.lesson.name, lat.topics.map((row) => row.id)])).toEqual([
      ['Final name', []],
    ]);
    await merged();
    await merged();
    const { lessons, topics } = await localRows(fx);
    expect(lessons.map((row) => [row.id, row.name])).toEqual([['L-new', 'Final name']]);
    expect(topics).toEqual([]);
  });

  it('does not bring back rows deleted here whose deletion is still waiting to be uploaded', async () => {
    const history = lesson('L-hist', 'History', at(9));
    const geo = lesson('L-geo', 'Geography', at(9));
    const rome = topic('T-rome', 'Rome', 'L-hist', at(9, 1));
    seedRemote(fx, { lessons: [history, geo], topics: [rome] });
    // This first run gives the device its copies without journal rows, so the journal checked at
    // the end starts out empty.
    await merge();
    expect((await localRows(fx)).topics.map((row) => row.id)).toEqual(['T-rome']);

    await fx.dao.deleteTopic(rome);
    await fx.dao.deleteLesson(geo);
    // The server still lists both rows and the device lacks them, which looks like rows to pull.
    // The waiting deletions in the journal are what keep them out of the plan.
    await merge();

    const { lessons, topics } = await localRows(fx);
    expect(lessons.map((row) => row.id)).toEqual(['L-hist']);
    expect(topics).toEqual([]);
    expect(await journal(fx)).toEqual([
      { action: 2, table: 'Topics', id: 'T-rome' },
      { action: 2, table: 'Lessons', id: 'L-geo' },
    ]);
  });

  it('keeps the free-study lesson and its topics from travelling either way, and tolerates the server holding them', async () => {
    const fstdId = await freeStudyId();
    await seedLocal(fx, { topics: [topic('T-free', 'Free topic', fstdId, at(9))] });
    // The server holds the device's free-study lesson and topic (a full resync uploads every row), another
    // device's free-study lesson with a topic, and one ordinary topic the device lacks.
    seedRemote(fx, {
      lessons: [
        lesson(fstdId, 'fstd', at(5)),
        lesson('L-other-fstd', 'fstd', at(5)),
        lesson('L-math', 'Math', at(5)),
      ],
      topics: [
        topic('T-free', 'Free topic', fstdId, at(9)),
        topic('T-other-free', 'Other free', 'L-other-fstd', at(9)),
        topic('T-math', 'Algebra', 'L-math', at(9)),
      ],
    });

    await merge();
    // A second run shows that the first left nothing behind that would then travel the other way.
    await merge();

    expect(await journal(fx)).toEqual([]);
    const { lessons, topics } = await localRows(fx);
    expect(lessons.map((row) => row.id)).toEqual(['L-math']);
    expect(topics.map((row) => row.id)).toEqual(['T-math']);
    // `localRows` hides the free-study lesson and its topics, so the lesson objects are read
    // directly to show that T-free is still stored once.
    const freeTopics = (await fx.dao.getAllLessonObjects(LessonListProps.merge)).find(
      (object) => object.lesson.id === fstdId,
    )!.topics;
    expect(freeTopics.map((row) => row.id)).toEqual(['T-free']);
  });

  it.each(['en', 'tr'])('syncs a lesson the user named like the free-study lesson (%s)', async (language) => {
    // The shared hook closes only the fixture `fx` holds at the end, so the one opened before this
    // test has to be closed before it is replaced.
    await closeMergeFixture(fx);
    fx = await openMergeFixture({ language });
    // Read after the fixture is opened, so the name is the one for the language under test.
    const shown = FREE_STUDY_LESSON_NAME();
    // The name matches but the creation time is 9:00 and not year 0. A check by name alone would
    // skip both lessons and sync neither.
    await seedLocal(fx, { lessons: [lesson('L-mine', shown, at(9))] });
    seedRemote(fx, { lessons: [lesson('L-theirs', shown, at(9))] });

    await merge();

    expect(await journal(fx)).toEqual([{ action: INSERT, table: 'Lesson', id: 'L-mine' }]);
    expect((await localRows(fx)).lessons.map((row) => row.id)).toEqual(['L-theirs', 'L-mine']);
  });

  it('inserts the other pulled rows when one of them clashes with a row the device already holds', async () => {
    // The device's topic whose lesson is gone is not part of the comparison, so the server's copy of it comes
    // back as a new row and cannot be inserted.
    await seedLocal(fx, { topics: [topic('T-unclaimed', 'Unclaimed', 'L-deleted', at(9))] });
    seedRemote(fx, {
      lessons: [
        lesson('L-deleted', 'Deleted here', at(5)),
        lesson('L-a', 'A', at(5)),
        lesson('L-b', 'B', at(5)),
      ],
      topics: [
        topic('T-unclaimed', 'Unclaimed', 'L-deleted', at(9)),
        topic('T-a', 'A1', 'L-a', at(9)),
        topic('T-b', 'B1', 'L-b', at(9)),
      ],
    });
    const logs = captureLogs();
    try {
      await merge();
    } finally {
      logs.restore();
    }

    const { lessons, topics } = await localRows(fx);
    expect(lessons.map((row) => row.id)).toEqual(['L-deleted', 'L-b', 'L-a']);
    expect(topics.map((row) => row.id).sort()).toEqual(['T-a', 'T-b', 'T-unclaimed']);
    // The three topics first fail as one batch, which is not logged because it has more than one
    // row. They are then written singly: T-a and T-b succeed, and T-unclaimed gives the single log
    // line.
    expect(logs.lines.filter((line) => line.includes('could not write'))).toEqual([
      expect.stringContaining('could not write T-unclaimed'),
    ]);
    expect(await journal(fx)).toEqual([]);
  });

  it('joins a merge that is already running instead of starting a second one', async () => {
    seedRemote(fx, { lessons: [lesson('L1', 'Math', at(5))], topics: [topic('T1', 'Sets', 'L1', at(5))] });
    const logs = captureLogs();
    let first: Promise<void>;
    let second: Promise<void>;
    try {
      first = new LessonsRepository({ remote: fx.remote }).initRemoteLessons(fx.dao);
      // Called with no await in between and on a different repository, so the join can only come
      // from the shared dao.
      second = new LessonsRepository({ remote: fx.remote }).initRemoteLessons(fx.dao);
      await Promise.all([first, second]);
    } finally {
      logs.restore();
    }
    // Identity matters here: `initRemoteLessons` must hand back the stored promise itself.
    // Declared `async`, it would wrap that promise in a new one and this would fail.
    expect(second).toBe(first);
    expect(fx.remote.deletedChecks).toHaveLength(1);
    // Two overlapping merges would both try to insert L1 and T1, and the later inserts would clash
    // and be logged.
    expect(logs.lines.filter((line) => line.includes('could not write'))).toEqual([]);
    expect((await localRows(fx)).topics.map((row) => row.id)).toEqual(['T1']);

    // Once it has finished, the next call runs a new merge.
    await merge();
    // The finished run removes itself from the running map; if it stayed there, later calls would
    // get the old settled promise and do no work.
    expect(fx.remote.deletedChecks).toHaveLength(2);
  });

  it.each([
    { name: 'the backend is unreachable', fetch: () => Promise.reject(new TypeError('fetch failed')) },
    {
      name: 'the backend answers an error',
      // A new response is built per call because a response body can be read only once.
      fetch: () =>
        Promise.resolve(new Response(JSON.stringify({ message: 'down', status: 500 }), { status: 500 })),
    },
  ])('changes nothing and logs one failure line when $name', async ({ fetch }) => {
    await seedLocal(fx, { lessons: [lesson('L-math', 'Math', at(9))] });
    const deps = registry.get(BACKEND_DEPENDENCIES_KEY);
    installBackend({
      ...deps,
      // Only the user endpoints fail; other requests still reach the fixture's backend.
      fetch: (input, init) => (String(input).includes('/v1/users/') ? fetch() : deps.fetch(input, init)),
    });
    const logs = captureLogs();
    try {
      await expect(merge()).resolves.toBeUndefined();
    } finally {
      logs.restore();
    }
    // Fetching the server's lessons fails before the plan exists, so the error goes straight to
    // the merge's one catch and no write or journal row has been made yet.
    expect(logs.lines.filter((line) => line.startsWith('initRemoteLessons: '))).toHaveLength(1);
    expect(await journal(fx)).toEqual([]);
    expect((await localRows(fx)).lessons.map((row) => row.id)).toEqual(['L-math']);
  });
});

describe('initRemoteLessons with many rows the server has not seen, over HTTP', () => {
  beforeEach(async () => {
    fx = await openMergeFixture({ overHttp: (input, init) => fetch(input, init) });
  });

  it('asks about every one of them in requests a server accepts, and removes those deleted there', async () => {
    // 600 lessons and 600 topics of 36-character ids make a query of about 55 KB in one request.
    const id = (kind: string, n: number) =>
      `${kind}-${String(n).padStart(4, '0')}-4e6f-9a1b-0c2d3e4f5a6b`.padEnd(36, 'x');
    const lessons = Array.from({ length: 600 }, (_, n) => lesson(id('L', n), `Lesson ${n}`, at(9)));
    // One topic per lesson under the same number, so the numbers deleted below remove matching
    // lesson and topic pairs.
    const topics = lessons.map((row, n) => topic(id('T', n), `Topic ${n}`, row.id, at(9)));
    await seedLocal(fx, { lessons, topics });
    // The first and the last id: if the answer to just one of several requests were used, one of
    // these would survive.
    for (const n of [0, 599]) {
      fx.server.deleteLesson(fx.uid, id('L', n));
      fx.server.deleteTopic(fx.uid, id('T', n));
    }
    const logs = captureLogs();
    try {
      await merge();
    } finally {
      logs.restore();
    }

    // A failed request would not reject the merge, so the log has to be searched for an error
    // line.
    expect(logs.lines.filter((line) => line.startsWith('initRemoteLessons:') && /Error/.test(line))).toEqual(
      [],
    );
    // The merge asks once with the full lists; splitting them into requests happens below the
    // `LessonsRemote` interface.
    expect(fx.remote.deletedChecks).toHaveLength(1);
    const { lessons: kept, topics: keptTopics } = await localRows(fx);
    expect(kept).toHaveLength(598);
    expect(kept.map((row) => row.id)).not.toContain(id('L', 599));
    expect(keptTopics.map((row) => row.id)).not.toContain(id('T', 599));
    expect(keptTopics).toHaveLength(598);
    expect(logs.lines).toEqual(expect.arrayContaining(['2 lessons deleted', '2 topics deleted']));
  });
});

describe('isFreeStudyLesson', () => {
  beforeEach(async () => {
    fx = await openMergeFixture();
  });

  it('recognises only the row stored as "fstd"', async () => {
    const objects = await fx.dao.getAllLessonObjects(LessonListProps.merge);
    // The newly opened store holds a single lesson, so the one-element result also shows that
    // nothing else is stored there.
    expect(objects.map((object) => isFreeStudyLesson(object.lesson))).toEqual([true]);
    // A creation time of 9:00 is not year 0, so the answer is false whatever name the current
    // language gives the free-study lesson.
    expect(isFreeStudyLesson(new MLesson({ id: 'x', name: 'Basic Study', createdAt: at(9) }))).toBe(false);
  });
});
