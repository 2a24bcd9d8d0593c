/*
 * Drives the lessons screen's controller against a test database, without rendering anything. The
 * remote merge is replaced by one that does nothing, and snack bars and dialog closings are only
 * recorded, so a case can compare what the user would see with what was written. Search and paging
 * cases never call `start`, so they watch `props` change without a reload; the data cases start
 * the controller and wait with `settle` for its live queries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, type NavigatorController } from '../core/navigation';
import { DateTime } from '../core/time';
import { LessonListProps, MLesson, MTopic, type MoorDatabase } from '../db';
import { openTestDatabase } from '../db/testing/open-test-database';
import { Locale, S } from '../l10n';
import { LessonsDemoController } from './lessons-demo-controller';
import type { DialogContext } from './ui/dialog-context';

let db: MoorDatabase;
let controller: LessonsDemoController;
/**
 * Set only by the data cases, which is why the clean-up calls it optionally.
 */
let stop: () => void;
let navigator: NavigatorController;
let snacks: string[];
let pops: number;
let context: DialogContext;

/**
 * Lets pending promise chains run and then yields one real event loop turn, since the controller's
 * reloads offer these cases no promise to await.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
};

beforeEach(async () => {
  await S.load(new Locale('en'));
  ({ db } = await openTestDatabase());
  navigator = createNavigator();
  snacks = [];
  pops = 0;
  context = { navigator, pop: () => void pops++ };
  controller = new LessonsDemoController(db.mLessonsDao, {
    merge: () => Promise.resolve(),
    showSnack: (_navigator, content) => void snacks.push(String(content)),
  });
});

afterEach(async () => {
  // The live queries are unsubscribed before the database under them closes.
  stop?.();
  vi.useRealTimers();
  await db.close();
});

describe('the lessons screen search', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(DateTime.local(2024, 3, 4, 10).millisecondsSinceEpoch);
    // Built anew after the clock is faked, because the constructor takes the current time as the
    // start of the first 500 ms search window.
    controller = new LessonsDemoController(db.mLessonsDao, { merge: () => Promise.resolve() });
  });

  it('applies the first letter at once, holds the next ones and applies the newest once, 500 ms after the first', () => {
    const applied: string[] = [];
    controller.props.addListener(() => applied.push(controller.props.value.searchQuery));
    // Counted from creation, "m" comes at 600 ms, past the first window, and applies at once. "ma"
    // at 700 sets a timer for the remaining 400 ms; "mat" at 800 replaces it with one of 300,
    // which fires at 1100, 500 ms after "m".
    vi.advanceTimersByTime(600);
    controller.search('m');
    vi.advanceTimersByTime(100);
    controller.search('ma');
    vi.advanceTimersByTime(100);
    controller.search('mat');
    expect(applied).toEqual(['m']);
    vi.advanceTimersByTime(299);
    expect(applied).toEqual(['m']);
    vi.advanceTimersByTime(1);
    expect(applied).toEqual(['m', 'mat']);
    vi.advanceTimersByTime(2000);
    expect(applied).toEqual(['m', 'mat']);
    expect(controller.props.value).toEqual(new LessonListProps(100, 'mat', 2000));
  });

  it('holds a search typed within 500 ms of the screen’s creation until 500 ms after it', () => {
    // At 200 ms the window has 300 ms left, so the text is still held at 499 and applied at 500.
    vi.advanceTimersByTime(200);
    controller.search('x');
    expect(controller.props.value.searchQuery).toBe('');
    vi.advanceTimersByTime(299);
    expect(controller.props.value.searchQuery).toBe('');
    vi.advanceTimersByTime(1);
    expect(controller.props.value.searchQuery).toBe('x');
  });
});

describe('the lessons screen paging', () => {
  it('asks for the next page once, at 95 % of the page', () => {
    const starts: number[] = [];
    controller.props.addListener(() => starts.push(controller.props.value.pagingStart));
    // 940 of 1000 is 0.94 and asks for nothing, while 950 reaches the limit exactly. After that a
    // flag blocks further pages, even when the user scrolls back up and down to the end again.
    controller.onScroll(940, 1000);
    expect(starts).toEqual([]);
    controller.onScroll(950, 1000);
    controller.onScroll(100, 1000);
    controller.onScroll(1000, 1000);
    expect(starts).toEqual([2100]);
    expect(controller.props.value.pageCount).toBe(2000);
  });
});

describe('the lessons screen data', () => {
  beforeEach(async () => {
    stop = controller.start();
    await settle();
  });

  it('loads the stored lessons and counts, and follows every write', async () => {
    expect(controller.lessons.value.map((object) => object.lesson.name)).toEqual(['Basic Study']);
    expect([controller.lessonCount.value, controller.topicCount.value]).toEqual([1, 0]);
    const id = await db.mLessonsDao.createLesson('Math');
    await db.mLessonsDao.createTopic(id, 'Sets');
    await settle();
    expect(
      controller.lessons.value.map((object) => [object.lesson.name, object.topics.map((t) => t.name)]),
    ).toContainEqual(['Math', ['Sets']]);
    expect([controller.lessonCount.value, controller.topicCount.value]).toEqual([2, 1]);
  });

  it('shows only the newest reload when an older read finishes last', async () => {
    const dao = db.mLessonsDao;
    // Bound before the spy replaces the method, so the held call can still do the real read.
    const real = dao.getAllLessonObjects.bind(dao);
    let releaseSlow!: () => void;
    // Only the first call is held back: it reads the data, then waits for `releaseSlow`. Later
    // calls go to the real method.
    const spy = vi.spyOn(dao, 'getAllLessonObjects').mockImplementationOnce(async (props) => {
      const result = await real(props);
      await new Promise<void>((resolve) => (releaseSlow = resolve));
      return result;
    });
    const slow = controller.reload();
    // This write signals a change and so starts a second, newer reload, which finishes while the
    // first is still held. When the first is released, its number is no longer the latest and its
    // result is dropped.
    await dao.createLesson('Newer');
    await settle();
    expect(controller.lessons.value.map((object) => object.lesson.name)).toContain('Newer');
    releaseSlow();
    await slow;
    expect(controller.lessons.value.map((object) => object.lesson.name)).toContain('Newer');
    spy.mockRestore();
  });

  // Each `run` gets the id of a lesson "Math" that holds the topic "Sets" with id "T1". An
  // `answer` of null means the write went through; a text is the reason it was refused.
  const writes: {
    name: string;
    run: (lessonId: string) => Promise<string | null>;
    answer: string | null;
    snack: string | null;
  }[] = [
    {
      name: 'a topic that exists under the lesson',
      run: (id) => controller.onTopicCreate(context, 'Sets', id),
      answer: 'This topic already exists under this lesson.',
      snack: null,
    },
    {
      name: 'a topic that exists under another lesson only',
      // Topic names are compared within one lesson only, so "Sets" is free under the id "other".
      run: () => controller.onTopicCreate(context, 'Sets', 'other'),
      answer: null,
      snack: 'You have successfully added the topic.',
    },
    {
      name: 'a lesson renamed to the name it already has',
      // The check looks for the name alone and doesn't leave out the lesson being edited, so an
      // unchanged name counts as taken.
      run: (id) =>
        controller.onLessonUpdated(
          context,
          new MLesson({ id, name: 'Math', createdAt: DateTime.local(2024) }),
        ),
      answer: 'This name has already been used for a lesson.',
      snack: null,
    },
    {
      name: 'a lesson renamed to a new name',
      run: (id) =>
        controller.onLessonUpdated(
          context,
          new MLesson({ id, name: 'Maths', createdAt: DateTime.local(2024) }),
        ),
      answer: null,
      snack: 'You have successfully updated the lesson.',
    },
    {
      name: 'a topic renamed to its own name',
      run: async (id) =>
        controller.onTopicUpdated(
          context,
          new MTopic({ id: 'T1', name: 'Sets', lessonId: id, createdAt: DateTime.local(2024) }),
        ),
      answer: 'This topic already exists under this lesson.',
      snack: null,
    },
    {
      name: 'a topic renamed to a new name',
      run: async (id) =>
        controller.onTopicUpdated(
          context,
          new MTopic({ id: 'T1', name: 'Groups', lessonId: id, createdAt: DateTime.local(2024) }),
        ),
      answer: null,
      snack: 'You have successfully updated the topic.',
    },
  ];

  it.each(writes)('answers $name', async ({ run, answer, snack }) => {
    const id = await db.mLessonsDao.createLesson('Math');
    await db.mLessonsDao.createTopic(id, 'Sets', { topicId: 'T1' });
    // Counted after the set-up, whose own writes would otherwise be included. A successful write
    // adds one waiting entry, shows one snack and closes the dialog once; a refusal does none of
    // these.
    const before = (await db.mSessionsDao.getWaitingEntries()).length;
    expect(await run(id)).toBe(answer);
    const journalled = (await db.mSessionsDao.getWaitingEntries()).length - before;
    expect(journalled).toBe(answer === null ? 1 : 0);
    expect(snacks).toEqual(snack === null ? [] : [snack]);
    expect(pops).toBe(answer === null ? 1 : 0);
  });

  it('deletes a lesson but keeps its topics: the lesson count drops and the topic count stays', async () => {
    const id = await db.mLessonsDao.createLesson('Math');
    await db.mLessonsDao.createTopic(id, 'Sets');
    await settle();
    expect([controller.lessonCount.value, controller.topicCount.value]).toEqual([2, 1]);
    // The handler returns before the delete is done and gives no promise, so the case has to
    // settle before it looks at the counts.
    controller.onLessonDeleted(context, await db.mLessonsDao.getLesson(id));
    await settle();
    await settle();
    // The topic row still counts, but the list is built from lessons, so its topic vanishes from
    // view along with "Math".
    expect([controller.lessonCount.value, controller.topicCount.value]).toEqual([1, 1]);
    expect(controller.lessons.value.map((object) => object.lesson.name)).toEqual(['Basic Study']);
  });
});
