/*
 * Exercises the preset picker from marking through ticking, saving and removal, with the real
 * controller and tree functions and no rendering. The tests that need a table build a controller
 * from stored lessons, show the shared table in it, then act on rows read back from the
 * controller's current value. A stub host answers the removal question and logs deletions.
 * Assertions look at marks and ticks in the tree, at what would be saved, and at what the host was
 * told to delete.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/time';
import { LessonObject, MLesson, MTopic } from '../../db';
import { IntroResponse, type IntroLessonModel, type IntroTypeModel } from '../presets/intro-records';
import { LessonPresetsController, LessonsPresetsState } from './lesson-presets-controller';
import { showTable, toggleLesson, topicChecked, type PickerHost } from './picker-actions';
import { collectSaves, lessonShowsTicked, toggleGroup, userTopicsOf } from './preset-tree';

/**
 * One fixed time for stored records and for collectSaves, so the tests pass it instead of the
 * default current time.
 */
const at = DateTime.local(2024, 5, 1);

/** Two exams sharing "Türkçe" (one with an extra topic) and a school year with a different "Türkçe". */
const TABLE = {
  intros: [
    {
      name: 'Sınava Hazırlık',
      types: [
        {
          name: 'TYT',
          lessons: [
            { name: 'Türkçe', topics: [{ name: 'Sözcükte Anlam' }, { name: ' Yazım Kuralları' }] },
            { name: 'Matematik', topics: [{ name: 'Sayılar' }, { name: 'Kümeler' }] },
          ],
        },
        {
          name: 'YDT',
          lessons: [{ name: 'Türkçe', topics: [{ name: 'Sözcükte Anlam' }, { name: ' Yazım Kuralları' }] }],
        },
      ],
    },
    {
      name: 'Sınıf Takibi',
      types: [
        {
          name: '8. Sınıf',
          lessons: [{ name: 'Türkçe', topics: [{ name: 'Sözcükte Anlam' }, { name: 'Fiilimsiler' }] }],
        },
      ],
    },
  ],
};

/**
 * Each pair is topic id, then topic name. The topics carry the lesson's id because lessonRemoval
 * and storedLessonId recover that id from a topic entry, not from a lesson record.
 */
function lessonObject(id: string, name: string, topics: [string, string][]): LessonObject {
  return new LessonObject(
    new MLesson({ id, name, createdAt: at, updatedAt: null }),
    topics.map(
      ([topicId, topicName]) =>
        new MTopic({ id: topicId, name: topicName, lessonId: id, createdAt: at, updatedAt: null }),
    ),
  );
}

/**
 * The stored entries must be in the state before showTable runs, since it marks the table from
 * them; in the other order every topic would start as not added.
 */
async function picker(stored: LessonObject[] = []) {
  const controller = new LessonPresetsController({ loader: () => Promise.resolve(stored) });
  controller.value = controller.value.copyWith({ lessonsTopics: await controller.loadLessonsTopics() });
  showTable(controller, IntroResponse.fromJson(TABLE));
  return controller;
}

/**
 * Reads the tree at call time. Changes replace the records, so a row kept from before a tap would
 * still show its old marks.
 */
function curriculum(controller: LessonPresetsController, group: number, index: number): IntroTypeModel {
  return controller.value.intro.intros![group]!.types![index]!;
}

function lesson(
  controller: LessonPresetsController,
  group: number,
  index: number,
  at: number,
): IntroLessonModel {
  return curriculum(controller, group, index).lessons![at]!;
}

/**
 * Agrees to removals by default and logs what it deletes. An overridden callback replaces the
 * logging one, so a failing onTopicDelete leaves the log empty.
 */
function host(overrides: Partial<PickerHost> = {}): PickerHost & { deleted: string[] } {
  const deleted: string[] = [];
  return {
    deleted,
    confirmRemoval: () => Promise.resolve(true),
    onTopicDelete: (topic) => {
      deleted.push(`topic ${topic.id}`);
      return Promise.resolve();
    },
    onLessonDelete: (l, topics) => {
      deleted.push(`lesson ${l.id}: ${topics.map((t) => t.id).join(',')}`);
      return Promise.resolve();
    },
    ...overrides,
  };
}

describe('marking what the user has', () => {
  // Lookup goes through pairKey, which neither folds case nor trims. The table holds " Yazım
  // Kuralları" with a leading blank, so the stored "Yazım Kuralları" gives a different key.
  it('matches names exactly: "matematik" does not mark "Matematik", nor a name without its leading blank', async () => {
    const controller = await picker([
      lessonObject('m', 'matematik', [['s', 'Sayılar']]),
      lessonObject('t', 'Türkçe', [['y', 'Yazım Kuralları']]),
    ]);
    expect(lesson(controller, 0, 0, 1).topics!.map((t) => t.added)).toEqual([false, false]);
    expect(lesson(controller, 0, 0, 0).topics!.map((t) => t.added)).toEqual([false, false]);
  });

  it('marks a lesson added only when every topic is stored', async () => {
    const controller = await picker([
      lessonObject('t', 'Türkçe', [
        ['a', 'Sözcükte Anlam'],
        ['y', ' Yazım Kuralları'],
      ]),
    ]);
    expect(lesson(controller, 0, 0, 0).added).toBe(true);
    // The school year's "Türkçe" has a topic the user lacks.
    expect(lesson(controller, 1, 0, 0).added).toBe(false);
    expect(lesson(controller, 1, 0, 0).topics!.map((t) => t.added)).toEqual([true, false]);
  });

  // Joined with "_", both pairs would read "Matematik_x_y" and the second would overwrite the
  // first, leaving one entry.
  it('keys the user’s topics by lesson and topic, not by a joined text', () => {
    const map = userTopicsOf([
      lessonObject('x', 'Matematik_x', [['1', 'y']]),
      lessonObject('m', 'Matematik', [['2', 'x_y']]),
    ]);
    expect(map.size).toBe(2);
  });
});

describe('ticking', () => {
  // The tap ticks two topics in TYT, two in YDT and one in the school year. collectSaves merges
  // these five ticks by lesson name and topic name into one lesson with two topics, which share
  // its freshly made id.
  it('ticks a lesson’s topics in every lesson of that name, and saves each topic name once', async () => {
    const controller = await picker();
    await toggleLesson(controller, host(), curriculum(controller, 0, 0), lesson(controller, 0, 0, 0));
    expect(lesson(controller, 0, 1, 0).topics!.every((t) => t.checked)).toBe(true);
    // The school year's "Türkçe" gets only the names the tapped lesson holds.
    expect(lesson(controller, 1, 0, 0).topics!.map((t) => t.checked)).toEqual([true, false]);
    const { lessons, topics } = collectSaves(controller.value.intro, controller.value.lessonsTopics, at);
    expect(lessons.map((l) => l.name)).toEqual(['Türkçe']);
    expect(topics.map((t) => t.name)).toEqual(['Sözcükte Anlam', ' Yazım Kuralları']);
    expect(topics.every((t) => t.lessonId === lessons[0]!.id && t.lessonId !== '')).toBe(true);
  });

  // One stored topic of two leaves the lesson itself not added, so a tap ticks instead of asking
  // for removal. On the first tap one of two topics counts as done, so the missing one is ticked;
  // on the second both count, so the tick is cleared.
  it('unticks a lesson whose topics are all ticked, and never ticks an added topic', async () => {
    const controller = await picker([lessonObject('t', 'Türkçe', [['a', 'Sözcükte Anlam']])]);
    // Fetches the lesson again for each tap, so the second one starts from the result of the
    // first.
    const tap = () =>
      toggleLesson(controller, host(), curriculum(controller, 0, 0), lesson(controller, 0, 0, 0));
    await tap();
    expect(lesson(controller, 0, 0, 0).topics!.map((t) => [t.added, t.checked])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(lessonShowsTicked(lesson(controller, 0, 0, 0))).toBe(true);
    await tap();
    expect(lesson(controller, 0, 0, 0).topics!.some((t) => t.checked)).toBe(false);
  });

  // The saver is still called when there is nothing to save, so a host must cope with empty lists.
  it('saves nothing ticked as two empty lists', async () => {
    const controller = await picker();
    const calls: unknown[] = [];
    controller.saver = (lessons, topics) => {
      calls.push([lessons, topics]);
      return Promise.resolve();
    };
    await controller.saveLessons();
    expect(calls).toEqual([[[], []]]);
  });

  // The lesson is returned although it already exists, because its new topic needs a parent. Its
  // id "stored" comes from the "Sayılar" entry, and only "Kümeler" is listed as a topic.
  it('saves a new topic of a stored lesson under that lesson’s id', async () => {
    const controller = await picker([lessonObject('stored', 'Matematik', [['s', 'Sayılar']])]);
    await topicChecked(
      controller,
      host(),
      lesson(controller, 0, 0, 1),
      lesson(controller, 0, 0, 1).topics![1]!,
    );
    const { lessons, topics } = collectSaves(controller.value.intro, controller.value.lessonsTopics, at);
    expect(lessons.map((l) => [l.id, l.name])).toEqual([['stored', 'Matematik']]);
    expect(topics.map((t) => [t.name, t.lessonId])).toEqual([['Kümeler', 'stored']]);
  });

  // The second toggle takes its group from the result of the first, where group 0 is open, and so
  // shows that opening group 1 closes it.
  it('closes every other group when one opens', async () => {
    const controller = await picker();
    const intro = toggleGroup(controller.value.intro, controller.value.intro.intros![0]!);
    expect(intro.intros!.map((g) => g.expanded)).toEqual([true, false]);
    expect(toggleGroup(intro, intro.intros![1]!).intros!.map((g) => g.expanded)).toEqual([false, true]);
  });
});

describe('removing what the user has', () => {
  // Both table topics are stored, so the lesson is added and the tap takes the removal path. The
  // id "m" is found through the lesson's first topic, and topics are gathered by exact lesson
  // name, which keeps "x1" out.
  it('removes a lesson with its own topics only, not those of "Matematik_x"', async () => {
    const controller = await picker([
      lessonObject('mx', 'Matematik_x', [['x1', 'Sayılar']]),
      lessonObject('m', 'Matematik', [
        ['s', 'Sayılar'],
        ['k', 'Kümeler'],
      ]),
    ]);
    const h = host();
    await toggleLesson(controller, h, curriculum(controller, 0, 0), lesson(controller, 0, 0, 1));
    expect(h.deleted).toEqual(['lesson m: s,k']);
    expect(lesson(controller, 0, 0, 1).added).toBe(false);
    expect(lesson(controller, 0, 0, 1).topics!.some((t) => t.added || t.checked)).toBe(false);
  });

  // Columns: case name, the answer to the question, the deletion error if there is one, the
  // expected log, and whether mark and entry stay.
  it.each([
    ['confirmed', true, null, ['topic a'], false],
    ['cancelled', false, null, [], true],
    ['failing', true, new Error('disk full'), [], true],
  ])('a %s topic removal leaves the mark as it should', async (_name, yes, failure, deleted, stays) => {
    const controller = await picker([lessonObject('t', 'Türkçe', [['a', 'Sözcükte Anlam']])]);
    const h = host({
      confirmRemoval: () => Promise.resolve(yes),
      ...(failure ? { onTopicDelete: () => Promise.reject(failure) } : {}),
    });
    // Left unawaited so that the failing case can assert on the rejection. topicChecked awaits the
    // host before it writes the state, so an error there leaves the state untouched.
    const removal = topicChecked(
      controller,
      h,
      lesson(controller, 0, 0, 0),
      lesson(controller, 0, 0, 0).topics![0]!,
    );
    if (failure) await expect(removal).rejects.toThrow('disk full');
    else await removal;
    expect(h.deleted).toEqual(deleted);
    expect(lesson(controller, 0, 0, 0).topics![0]!.added).toBe(stays);
    // The mark in the tree and the stored entry must change together: one entry while the topic
    // stays, none after removal.
    expect(controller.value.lessonsTopics.size).toBe(stays ? 1 : 0);
  });
});

describe('the picker’s state', () => {
  // The two states hold separate maps and intro objects, so this passes only through comparison by
  // value, which the controller also uses to decide whether to notify.
  it('starts empty, and equal states made apart are equal', () => {
    expect(
      LessonsPresetsState.initial.equals(new LessonsPresetsState(IntroResponse.fromJson({}), new Map())),
    ).toBe(true);
    expect(new LessonPresetsController().value.intro.hasChange).toBe(false);
  });
});
