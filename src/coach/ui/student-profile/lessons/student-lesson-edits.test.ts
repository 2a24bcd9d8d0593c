/*
 * Checks what the coach's edits post to the sync path, what they answer and whether they reload
 * the week, and how the state filters its lessons by the search text. A test opens a student,
 * notes how often the week was asked for, makes an edit, then reads the requests the fixture
 * recorded and the rows its backend holds. An edit that answers does so with null when there is no
 * error and with the error text otherwise; the preset edits report through a snackbar or by
 * throwing. The module-level cubit is shared with reloaded, noReload and the teardown, so it must
 * be set before any of them is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserProfile } from '../../../../account';
import { StudentProfileModel } from '../../../../account';
import { CoachFixture } from '../../../../aims/coach/testing/coach-fixture';
import { captureLogs, type LogCapture } from '../../../../core/log';
import { createNavigator, type NavigatorController } from '../../../../core/navigation';
import { DateTime } from '../../../../core/time';
import { LessonListProps, LessonObject, MLesson, MTopic } from '../../../../db';
import { Locale, S } from '../../../../l10n';
import type { DialogContext } from '../../../../lessons';
import {
  StudentProfileControllerCubit,
  StudentProfileControllerState,
} from '../../../state/student-profile-controller-cubit';
import { PresetEditFailed, StudentLessonEdits } from './student-lesson-edits';

/**
 * The English text, which is why the setup loads the "en" locale before anything else is opened.
 */
const ERROR = 'There was an error happened.';
/**
 * The action numbers as they stand in the uploaded rows. They are spelled out here, so a changed
 * number in an upload makes the expected rows differ.
 */
const UPDATE = 0;
const INSERT = 1;
const DELETE = 2;

let f: CoachFixture;
let logs: LogCapture;
let nav: NavigatorController;
let cubit: StudentProfileControllerCubit | null = null;

beforeEach(async () => {
  logs = captureLogs();
  await S.load(new Locale('en'));
  f = await CoachFixture.open();
  await f.withSync();
  nav = createNavigator();
});

afterEach(async () => {
  await cubit?.close();
  cubit = null;
  await f.close();
  logs.restore();
});

const maths = {
  id: 'm',
  name: 'Matematik',
  topics: [
    { id: 'm1', name: 'Sayılar' },
    { id: 'm2', name: 'Geometri' },
  ],
};
const physics = { id: 'p', name: 'Fizik', topics: [{ id: 'p1', name: 'Kuvvet' }] };

interface Opened {
  student: UserProfile;
  edits: StudentLessonEdits;
  /** The profile's lesson of that id, as loaded. */
  lat: (id: string) => LessonObject;
}

/** A linked student with two lessons, the coach's view of them loaded, and the edits over it. */
async function openStudent(): Promise<Opened> {
  const student = f.addStudent('Ada', [maths, physics]);
  const holder = new StudentProfileControllerCubit(student.uid!);
  // Set before the wait, so the teardown closes the cubit even when the wait times out.
  cubit = holder;
  await vi.waitFor(
    () => {
      expect(holder.state.studentProfile).not.toBeNull();
      // The scores load has its own flag; waiting for it too lets a test start with neither load
      // still open.
      expect(holder.state.lessonScoresLoading).toBe(false);
    },
    { timeout: 10_000 },
  );
  // Looks in the current state on each call: after a reload the same function finds the new
  // objects, while an object taken earlier stays as it was.
  const lat = (id: string) => holder.state.studentProfile!.lats!.find((l) => l.lesson.id === id)!;
  return { student, edits: new StudentLessonEdits(holder, nav), lat };
}

/** Each coach upload as [table, action, actionId, userId] rows. */
function uploads(): [string, number, string, string][][] {
  // The outer list has one entry per request and the inner one per row, so a single edit sent as a
  // single row is [[row]]. That nesting lets a test tell two rows in one upload from two uploads.
  return f
    .sent('/sy/coach/sync')
    .map((request) =>
      (request.body as { syncData: Record<string, unknown>[] }).syncData.map(
        (row) =>
          [row['table'], row['action'], row['actionId'], row['userId']] as [string, number, string, string],
      ),
    );
}

/**
 * Includes the load made on opening, so tests compare it with a count taken just before the edit
 * rather than with zero.
 */
const weekLoads = (student: UserProfile) => f.sent(`/v1/users/student/${student.uid}/profile`).length;

function dialog(): DialogContext & { pops: number } {
  // pop counts on the same object the test holds, so d.pops shows how often an edit closed its
  // dialog.
  const context = { navigator: nav, pops: 0, pop: () => context.pops++ };
  return context;
}

/** Waits for the reload an edit started (without waiting for it) to ask for the week and to apply it. */
async function reloaded(student: UserProfile, loads: number): Promise<void> {
  await vi.waitFor(
    () => {
      // The count comes first because the loading flag alone is also false when no reload has
      // happened. An exact count also fails when an edit reloads twice.
      expect(weekLoads(student)).toBe(loads + 1);
      expect(cubit!.state.horizontalOverviewLoading).toBe(false);
    },
    { timeout: 10_000 },
  );
}

/** A reload marks the week as loading the moment it starts: none started, and none asked for the week. */
function noReload(student: UserProfile, loads: number): void {
  // Needs the edit to have been awaited first. The flag catches a reload that has begun but has
  // not yet sent its request, which the count alone would miss.
  expect(cubit!.state.horizontalOverviewLoading).toBe(false);
  expect(weekLoads(student)).toBe(loads);
}

/**
 * Null while no snackbar is shown, so a test can check for silence as well as for a text.
 */
const snack = () => nav.getSnapshot().snackBar?.options.content ?? null;

describe('filteredLessons', () => {
  const at = DateTime.local(2024, 1, 1);
  // Topic ids are the lesson id plus the position: lesson a gets the topics a0 and a1.
  const lat = (id: string, name: string, topics: string[]) =>
    new LessonObject(
      new MLesson({ id, name, createdAt: at }),
      topics.map((topic, i) => new MTopic({ id: `${id}${i}`, name: topic, lessonId: id, createdAt: at })),
    );
  const lats = [
    lat('a', 'Matematik', ['Sayılar', 'Kümeler']),
    lat('b', 'Biyoloji', ['KUŞLAR']),
    lat('c', 'Isı', []),
  ];
  // Leaving out the week uses the three lessons above; passing null keeps null, because a default
  // parameter replaces undefined only.
  const state = (query: string, week: StudentProfileModel | null = profile(lats)) =>
    new StudentProfileControllerState().copyWith({
      profileData: week,
      lessonListProps: new LessonListProps(99999, query, 2000),
    });
  function profile(list: LessonObject[] | null) {
    return new StudentProfileModel({
      lats: list,
      thisWeekWorkGraph: [],
      thisWeekQuestionGraph: [],
      thisWeekAimValueGraph: [],
    });
  }

  it.each([
    ['the empty query', '', ['a', 'b', 'c']],
    ['a lesson name in other letter case', 'MATEM', ['a']],
    ['a text only inside one topic name, in other case', 'kuş', ['b']],
    ['a text in one lesson name and in another lesson’s topic', 'ı', ['a', 'c']],
    ['the plain lower-casing: "I" is not "ı"', 'ısı', []],
    ['a text nowhere', 'kimya', []],
  ])('%s keeps %j', (_name, query, ids) => {
    // Both sides are lower-cased without regard to locale. "KUŞLAR" becomes "kuşlar" and contains
    // "kuş", but "Isı" becomes "isı" with a dotted i, so "ısı" is not found in it. The single "ı"
    // matches "Sayılar" in lesson a and the last letter of "Isı" in lesson c. A null result would
    // turn into undefined here and fail even where no lesson is expected.
    expect(state(query).filteredLessons?.map((l) => l.lesson.id)).toEqual(ids);
  });

  it('keeps the matching lesson whole, its topics in their order, and is absent without a week or its lessons', () => {
    const kept = state('kümeler').filteredLessons!;
    expect(kept.map((l) => l.topics.map((t) => t.name))).toEqual([['Sayılar', 'Kümeler']]);
    // The very same object, not a copy: the lesson list compares lessons by identity to decide
    // whether a new filtering changed anything.
    expect(kept[0]).toBe(lats[0]);
    // Null, not an empty list, keeps "nothing loaded" apart from "nothing matches"; the lesson
    // list itself draws both as empty.
    expect(state('', null).filteredLessons).toBeNull();
    expect(state('', profile(null)).filteredLessons).toBeNull();
  });
});

describe('edits of the lesson list', () => {
  // Each entry holds a name, the edit, the rows expected without the user id, and a check of the
  // reloaded week. Updates and inserts name the table "Topic" or "Lesson", while the deletions
  // further down use "Topics" and "Lessons"; the two forms are not interchangeable in the expected
  // rows.
  it.each([
    [
      'renaming a topic',
      (o: Opened, d: DialogContext) =>
        o.edits.updateTopic(d, o.lat('m').topics[0]!.copyWith({ name: 'Kümeler' })),
      [['Topic', UPDATE, 'm1']],
      (o: Opened) => expect(o.lat('m').topics.map((t) => t.name)).toContain('Kümeler'),
    ],
    [
      'renaming a lesson',
      (o: Opened, d: DialogContext) =>
        o.edits.updateLesson(d, o.lat('p').lesson.copyWith({ name: 'Fizik 2' })),
      [['Lesson', UPDATE, 'p']],
      (o: Opened) => expect(o.lat('p').lesson.name).toBe('Fizik 2'),
    ],
    [
      'creating a topic',
      (o: Opened, d: DialogContext) => o.edits.createTopic(d, 'Optik', 'p'),
      [['Topic', INSERT, expect.stringMatching(/^[0-9a-f-]{36}$/)]],
      (o: Opened) => expect(o.lat('p').topics.map((t) => t.name)).toEqual(['Optik', 'Kuvvet']),
    ],
  ])('%s posts one row for the student, reloads and closes the dialog', async (_name, edit, rows, shows) => {
    const opened = await openStudent();
    // Must be read before the edit, since the edit starts its reload by itself and a later count
    // might already include it.
    const loads = weekLoads(opened.student);
    const d = dialog();
    await expect(edit(opened, d)).resolves.toBeNull();
    // The student's uid is added here because it is not known until the student is opened. One
    // outer entry means that all rows went in one request.
    expect(uploads()).toEqual([rows.map((row) => [...row, opened.student.uid])]);
    expect(d.pops).toBe(1);
    await reloaded(opened.student, loads);
    // Runs after the reload, so the names come from the backend's answer and not from a change
    // made to the loaded week.
    shows(opened);
  });

  it.each([
    ['a lesson', (o: Opened) => o.edits.deleteLesson(dialog(), o.lat('p').lesson), ['Lessons', DELETE, 'p']],
    [
      'a topic',
      (o: Opened) => o.edits.deleteTopic(dialog(), o.lat('m').topics[1]!),
      ['Topics', DELETE, 'm2'],
    ],
  ])('deleting %s posts one delete row and reloads', async (_name, edit, row) => {
    const opened = await openStudent();
    const loads = weekLoads(opened.student);
    await expect(edit(opened)).resolves.toBeNull();
    expect(uploads()).toEqual([[[...row, opened.student.uid]]]);
    await reloaded(opened.student, loads);
    // A deletion speaks up in a snackbar when it fails; on success it stays silent.
    expect(snack()).toBeNull();
  });
});

describe('edits of the add-lesson panel', () => {
  it('removing a preset lesson with two topics posts "Lessons", then two "Topics", and does not reload', async () => {
    const opened = await openStudent();
    const loads = weekLoads(opened.student);
    const { lesson, topics } = opened.lat('m');
    // Gives back no error text, unlike the list edits: a failure is thrown, so a plain await is
    // enough to prove success.
    await opened.edits.removePresetLesson(lesson, topics);
    const uid = opened.student.uid;
    expect(uploads()).toEqual([
      [
        ['Lessons', DELETE, 'm', uid],
        ['Topics', DELETE, topics[0]!.id, uid],
        ['Topics', DELETE, topics[1]!.id, uid],
      ],
    ]);
    noReload(opened.student, loads);
    // Without a reload the loaded week still shows lesson m, so the result is read from the
    // backend.
    expect(f.lessonsOf(opened.student).map((l) => l.lesson.id)).toEqual(['p']);
  });

  it('a preset save posts the lessons, then the topics, as inserts in one upload, and reloads', async () => {
    const opened = await openStudent();
    const loads = weekLoads(opened.student);
    const at = DateTime.local(2024, 2, 1);
    // The lesson the student already has goes again as an insert with its own id.
    const lessons = [opened.lat('m').lesson, new MLesson({ id: 'k', name: 'Kimya', createdAt: at })];
    // k1 belongs to the new lesson k and m3 to the lesson the student already has. With lessons
    // ahead of topics in the upload, k comes before the topic that refers to it.
    const topics = [
      new MTopic({ id: 'k1', name: 'Atom', lessonId: 'k', createdAt: at }),
      new MTopic({ id: 'm3', name: 'Olasılık', lessonId: 'm', createdAt: at }),
    ];
    await opened.edits.savePresets(lessons, topics);
    const uid = opened.student.uid;
    expect(uploads()).toEqual([
      [
        ['Lesson', INSERT, 'm', uid],
        ['Lesson', INSERT, 'k', uid],
        ['Topic', INSERT, 'k1', uid],
        ['Topic', INSERT, 'm3', uid],
      ],
    ]);
    // The coach is told that the lessons were added.
    expect(snack()).toBe('Lesson Added');
    await reloaded(opened.student, loads);
    expect(opened.lat('k').topics.map((t) => t.name)).toEqual(['Atom']);
    // Olasılık joins the topics m already had, although m itself was sent again as an insert.
    expect(opened.lat('m').topics.map((t) => t.name)).toContain('Olasılık');
  });

  it('adding a lesson of the coach’s naming posts one "Lesson" insert and does not reload', async () => {
    const opened = await openStudent();
    const loads = weekLoads(opened.student);
    await expect(opened.edits.addOwnLesson('Felsefe')).resolves.toBeNull();
    // The id is made during the edit and cannot be known beforehand, so it is taken from the
    // uploaded row and used below to find the lesson on the backend.
    const [[row]] = uploads() as [[[string, number, string, string]]];
    expect(row.slice(0, 2)).toEqual(['Lesson', INSERT]);
    noReload(opened.student, loads);
    expect(f.lessonsOf(opened.student).find((l) => l.lesson.id === row[2])?.lesson.name).toBe('Felsefe');
  });
});

describe('a failed upload', () => {
  // Each failure is switched on after the student has been opened, because the opening load has to
  // succeed. One needs no student; the other unlinks the student it is given.
  const failures: [string, (o: Opened) => void][] = [
    [
      'a reply that does not accept the rows',
      () => f.answers.set('/sy/coach/sync', () => Response.json({ status: 200, data: false })),
    ],
    ['the refusal of a student no longer linked', (o) => f.unlink(o.student)],
  ];

  it.each(failures)(
    'after %s: a list edit answers the error, keeps its dialog open, no reload',
    async (_n, fail) => {
      const opened = await openStudent();
      fail(opened);
      const loads = weekLoads(opened.student);
      const d = dialog();
      const topic = opened.lat('m').topics[0]!;
      await expect(opened.edits.updateTopic(d, topic.copyWith({ name: 'Kümeler' }))).resolves.toBe(ERROR);
      await expect(opened.edits.createTopic(d, 'Optik', 'm')).resolves.toBe(ERROR);
      // Neither of the two edits may close the dialog, so the coach can correct the input and save
      // again.
      expect(d.pops).toBe(0);
      expect(weekLoads(opened.student)).toBe(loads);
      expect(
        f
          .lessonsOf(opened.student)
          .find((l) => l.lesson.id === 'm')
          ?.topics.map((t) => t.name),
      ).not.toContain('Kümeler');
    },
  );

  it.each(failures)('after %s: a deletion and the panel edits tell it in a snackbar', async (_n, fail) => {
    const opened = await openStudent();
    fail(opened);
    const loads = weekLoads(opened.student);
    await expect(opened.edits.deleteLesson(dialog(), opened.lat('p').lesson)).resolves.toBe(ERROR);
    expect(snack()).toBe(ERROR);
    // Hides the message so that the next check can be met only by a snackbar from the next edit,
    // as the text is the same.
    nav.hideCurrentSnackBar();
    // The name field keeps the name and shows the error too.
    await expect(opened.edits.addOwnLesson('Felsefe')).resolves.toBe(ERROR);
    expect(snack()).toBe(ERROR);
    nav.hideCurrentSnackBar();
    // Thrown on, so the picker keeps the lesson marked as the student's.
    const { lesson, topics } = opened.lat('m');
    await expect(opened.edits.removePresetLesson(lesson, topics)).rejects.toBeInstanceOf(PresetEditFailed);
    expect(snack()).toBe(ERROR);
    nav.hideCurrentSnackBar();
    await expect(opened.edits.removePresetTopic(topics[0]!)).rejects.toBeInstanceOf(PresetEditFailed);
    // Resolves even though the upload failed, unlike the two removals above; the coach learns of
    // it from the snackbar.
    await opened.edits.savePresets(
      [new MLesson({ id: 'k', name: 'Kimya', createdAt: DateTime.local(2024) })],
      [],
    );
    expect(snack()).toBe(ERROR);
    noReload(opened.student, loads);
    // Sorted because the point is which lessons remain: p was not deleted, m was not removed and
    // neither Felsefe nor k was added.
    expect(
      f
        .lessonsOf(opened.student)
        .map((l) => l.lesson.id)
        .sort(),
    ).toEqual(['m', 'p']);
  });

  describe('whose answer was lost after the backend stored the rows', () => {
    const lose = () =>
      f.answers.set('/sy/coach/sync', async (_request, forward) => {
        // The order matters: the backend has the rows by the time the coach's side sees a network
        // error. It stays in force until the test deletes the answer.
        await forward();
        throw new TypeError('Failed to fetch');
      });
    // Each entry holds a name, the creation, and a reader of the names the backend holds, so both
    // tests below treat lessons and topics alike.
    const creations: [
      string,
      (o: Opened, name: string) => Promise<string | null>,
      (o: Opened) => string[],
    ][] = [
      [
        'a lesson of the coach’s naming',
        (o, name) => o.edits.addOwnLesson(name),
        (o) => f.lessonsOf(o.student).map((l) => l.lesson.name),
      ],
      [
        'a topic',
        (o, name) => o.edits.createTopic(dialog(), name, 'p'),
        (o) =>
          f
            .lessonsOf(o.student)
            .find((l) => l.lesson.id === 'p')!
            .topics.map((t) => t.name),
      ],
    ];

    it.each(creations)('%s tried again is created once, by the same rows', async (_n, create, names) => {
      const opened = await openStudent();
      const before = names(opened);
      lose();
      await expect(create(opened, 'Felsefe')).resolves.toBe(ERROR);
      f.answers.delete('/sy/coach/sync');
      await expect(create(opened, 'Felsefe')).resolves.toBeNull();
      const [first, second] = f.sent('/sy/coach/sync');
      // The whole body must be equal, ids included. A fresh id on the second try would leave two
      // entries named Felsefe on the backend.
      expect(second!.body).toEqual(first!.body);
      expect(names(opened)).toEqual([...before, 'Felsefe']);
      // Accepted, it is done: the next creation of that name is a new one.
      await expect(create(opened, 'Felsefe')).resolves.toBeNull();
      // Three calls leave two entries: the first two share one row, and the third, made after the
      // acceptance, gets its own.
      expect(names(opened).filter((name) => name === 'Felsefe')).toHaveLength(2);
    });

    it.each(creations)(
      '%s tried again under another name ends under that name, once',
      async (_n, create, names) => {
        const opened = await openStudent();
        const before = names(opened);
        lose();
        await expect(create(opened, 'Felsefe')).resolves.toBe(ERROR);
        f.answers.delete('/sy/coach/sync');
        // Felsefe is already stored at this point, so the retry has to turn that row into Mantık;
        // adding a row would leave both names behind.
        await expect(create(opened, 'Mantık')).resolves.toBeNull();
        expect(names(opened)).toEqual([...before, 'Mantık']);
      },
    );
  });

  it('an edit before the week is loaded posts nothing', async () => {
    const student = f.addStudent('Ada', [maths]);
    // A promise that never settles keeps the week unloaded for the whole test. openStudent cannot
    // be used here, as it would wait for the profile until its timeout.
    f.answers.set(`/v1/users/student/${student.uid}/profile`, () => new Promise<Response>(() => {}));
    cubit = new StudentProfileControllerCubit(student.uid!);
    const edits = new StudentLessonEdits(cubit, nav);
    // Null means that there is no error to show, not that rows were stored: nothing was sent at
    // all.
    await expect(edits.addOwnLesson('Felsefe')).resolves.toBeNull();
    await edits.savePresets([new MLesson({ id: 'k', name: 'Kimya', createdAt: DateTime.local(2024) })], []);
    expect(uploads()).toEqual([]);
  });
});
