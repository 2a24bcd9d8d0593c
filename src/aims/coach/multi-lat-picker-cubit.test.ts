/*
 * Tests the picker of lessons and topics against a backend fixture: loading and merging the
 * lessons of several students, picking topics, adding up values, copying a lesson to students who
 * lack it, and refilling from an aim. A pick is known by a key of lesson position and topic
 * position, such as 0.1, where topic 0 stands for the whole lesson. The picker keeps picks in
 * three maps that must agree: the selected topics, the text controllers and the aim values. Since
 * keys are positions, a reload that shifts lessons must rewrite them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../../core/log';
import { SLAMValue, StudentFreeAim, StudentLATIdMap, StudentLessonAimMap } from '../../account';
import { DateRangeModel } from '../../db';
import { DateTime } from '../../core/time';
import { Locale, S } from '../../l10n';
import { MultiLATPickerCubit } from './multi-lat-picker-cubit';
import { TextFieldController } from './text-field-controller';
import { CoachFixture } from './testing/coach-fixture';

let f: CoachFixture;
let logs: LogCapture;
let picker: MultiLATPickerCubit;

beforeEach(async () => {
  logs = captureLogs();
  await S.load(new Locale('en'));
  f = await CoachFixture.open();
  // Starts without a student, so each test decides whose lessons are loaded.
  picker = new MultiLATPickerCubit(null);
});

afterEach(async () => {
  await picker.close();
  await f.close();
  logs.restore();
});

/**
 * The topics are not in alphabetical order on purpose: lessons are sorted, but topics must keep
 * the order given here.
 */
const maths = {
  id: 'm',
  name: 'Matematik',
  topics: [
    { id: 'm1', name: 'Sayılar' },
    { id: 'm2', name: 'Geometri' },
  ],
};

const names = () => picker.state.lessons!.map((l) => l.mappedLesson.name);
/**
 * The controllers' keys show what is picked, because a picked topic has a controller even when it
 * has no value yet.
 */
const keys = () => [...picker.state.topicTextControllers.keys()];
/**
 * Stands in for the confirmation dialog: true confirms, false cancels and undefined is a dialog
 * that was dismissed.
 */
const answer = (value: boolean | undefined) => () => Promise.resolve(value);

describe('loading the lessons of the chosen students', () => {
  it('sorts by code units, puts the whole-lesson entry first, and keeps a lesson without topics', async () => {
    const ada = f.addStudent('Ada', [
      { id: 'f', name: 'fizik' },
      { id: 'c', name: 'Çevre', topics: [{ id: 'c1', name: 'Su' }] },
      maths,
    ]);
    await picker.loadStudentsLATs([ada.uid!]);
    // By code unit M is 77, f is 102 and Ç is 199, so capitals come before small letters and Ç
    // comes last, unlike in a dictionary.
    expect(names()).toEqual(['Matematik', 'fizik', 'Çevre']);
    const fizik = picker.state.lessons![1]!;
    // A lesson without topics still offers the whole-lesson entry, which carries the lesson's own
    // id.
    expect(fizik.mappedTopics.map((t) => [t.id, t.name, t.isAllTopics])).toEqual([['f', 'All fizik', true]]);
    expect(picker.state.lessons![0]!.mappedTopics.map((t) => t.name)).toEqual([
      'All Matematik',
      'Sayılar',
      'Geometri',
    ]);
  });

  it('sets the readable error of a failed load and keeps the lessons absent', async () => {
    // The student exists but isn't linked to this coach, so the backend refuses the request.
    const stranger = f.addStudent('Eve', [maths], { linked: false });
    await picker.loadStudentsLATs([stranger.uid!]);
    expect(picker.state.lessons).toBeNull();
    expect(picker.state.latError).toBe('You can only reach your own students.');
  });

  it('keeps the picks on their lessons for the same students, and drops them for other students', async () => {
    const ada = f.addStudent('Ada', [
      maths,
      { id: 'z', name: 'Zooloji', topics: [{ id: 'z1', name: 'Kuşlar' }] },
    ]);
    const bob = f.addStudent('Bob', [maths]);
    await picker.loadStudentsLATs([ada.uid!]);
    // Matematik sorts to 0 and Zooloji to 1, so the pick below is Kuşlar with key 1.1.
    picker.setSelectedLessonIndex(1);
    await picker.toggleTopic(1, 20, answer(true));
    expect(keys()).toEqual(['1.1']);
    // A lesson added in front of the picked one moves it down a place; the pick goes with it.
    const store = f.lessonsOf(ada);
    expect(store).toHaveLength(2);
    // Seeds the new lesson straight into the backend, so the picker learns of it only by loading
    // again.
    await f.backend.fetch('http://dev.test/dev/lessons/seed', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: ada.uid, lessons: [{ id: 'b', name: 'Biyoloji' }] }),
    });
    await picker.loadStudentsLATs([ada.uid!]);
    expect(names()).toEqual(['Biyoloji', 'Matematik', 'Zooloji']);
    // Biyoloji takes position 0 and pushes Zooloji from 1 to 2. The selected lesson and the keys
    // of all three maps have to move together, or the value 20 would land on another lesson.
    expect(picker.state.selectedLessonIndex).toBe(2);
    expect(keys()).toEqual(['2.1']);
    expect([...picker.state.topicAimValues]).toEqual([['2.1', 20]]);
    expect([...picker.state.selectedTopics]).toEqual([[2, [1]]]);

    // Matematik is shared by both students, yet the picks go, because the set of students has
    // changed.
    await picker.loadStudentsLATs([ada.uid!, bob.uid!]);
    expect(picker.state.selectedLessonIndex).toBeNull();
    expect(keys()).toEqual([]);
    expect(picker.state.topicAimValues.size).toBe(0);
  });

  it('applies only the newest of two loads in flight', async () => {
    const ada = f.addStudent('Ada', [maths]);
    const bob = f.addStudent('Bob', [{ id: 'p', name: 'Physics' }]);
    let release = () => {};
    // The promise's executor runs at once, so release already opens the gate when the test calls
    // it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    f.answers.set('/v1/users/students/lATs', async (request, forward) => {
      // Holds back Ada's request alone; Bob's passes straight through and finishes first.
      if (request.url.includes(ada.uid!)) await gate;
      return forward();
    });
    const first = picker.loadStudentsLATs([ada.uid!]);
    await picker.loadStudentsLATs([bob.uid!]);
    // Ada's older answer arrives after Bob's newer one and must not replace it.
    release();
    await first;
    expect(names()).toEqual(['Physics']);
  });
});

describe('picking topics', () => {
  // Leaves lesson 0 selected with three topics: 0 for the whole lesson, 1 for Sayılar and 2 for
  // Geometri.
  async function openMaths() {
    const ada = f.addStudent('Ada', [maths]);
    await picker.loadStudentsLATs([ada.uid!]);
    picker.setSelectedLessonIndex(0);
  }

  // A step is a topic, the default value and, where a question is expected, the reply to it. The
  // expected keys, values and texts describe the picker after the last step. In the confirmed
  // case, topics 1 and 2 hold 3 and 7 until the whole lesson replaces both with its own 5.
  it.each([
    {
      name: 'a default fills the field and stores the value',
      steps: [[1, 30]],
      keys: ['0.1'],
      values: [['0.1', 30]],
      texts: ['30'],
    },
    { name: 'no default leaves both empty', steps: [[1, null]], keys: ['0.1'], values: [], texts: [''] },
    {
      name: 'a second tap unpicks',
      steps: [
        [1, 30],
        [1, 30],
      ],
      keys: [],
      values: [],
      texts: [],
    },
    {
      name: 'the whole lesson alone needs no answer',
      steps: [[0, 5]],
      keys: ['0.0'],
      values: [['0.0', 5]],
      texts: ['5'],
    },
    {
      name: 'the whole lesson over a topic, cancelled, changes nothing',
      steps: [
        [2, 7],
        [0, 5, false],
      ],
      keys: ['0.2'],
      values: [['0.2', 7]],
      texts: ['7'],
    },
    {
      name: 'the whole lesson over a topic, dismissed, changes nothing',
      steps: [
        [2, 7],
        [0, 5, undefined],
      ],
      keys: ['0.2'],
      values: [['0.2', 7]],
      texts: ['7'],
    },
    {
      name: 'the whole lesson over a topic, confirmed, leaves only the whole lesson',
      steps: [
        [1, 3],
        [2, 7],
        [0, 5, true],
      ],
      keys: ['0.0'],
      values: [['0.0', 5]],
      texts: ['5'],
    },
  ] as const)('$name', async ({ steps, keys: expectedKeys, values, texts }) => {
    await openMaths();
    let asked = 0;
    for (const [topic, value, reply] of steps as readonly (readonly [number, number | null, boolean?])[]) {
      await picker.toggleTopic(topic, value, () => {
        asked++;
        return Promise.resolve(reply);
      });
    }
    // Counts steps by length, not by reply, so a dismissed dialog with an explicit undefined still
    // counts as a question asked.
    const expectedAsks = (steps as readonly (readonly unknown[])[]).filter((s) => s.length === 3).length;
    expect(asked).toBe(expectedAsks);
    expect(keys()).toEqual(expectedKeys);
    expect([...picker.state.topicAimValues]).toEqual(values);
    expect([...picker.state.topicTextControllers.values()].map((c) => c.text)).toEqual(texts);
    // The second half of each key is the topic, so 0.2 must appear as 2 among the selected topics.
    expect([...picker.state.selectedTopics.values()].flat()).toEqual(
      expectedKeys.map((k) => Number(k.split('.')[1])),
    );
  });

  it('a typed value changes only the values map; cleared fields count as 0', async () => {
    await openMaths();
    await picker.toggleTopic(1, 30, answer(true));
    const { selectedTopics, topicTextControllers } = picker.state;
    picker.setTopicAimValue(1, '');
    expect(picker.state.topicAimValues.get('0.1')).toBe(0);
    // Identity is checked, not content: parts of the page that depend on these maps see no change
    // while a value is typed.
    expect(picker.state.selectedTopics).toBe(selectedTopics);
    expect(picker.state.topicTextControllers).toBe(topicTextControllers);
    // The lists and totals read the text controllers, which setTopicAimValue leaves alone, so the
    // field is emptied by hand as typing would do.
    topicTextControllers.get('0.1')!.text = '';
    expect(picker.getAimValueList().size).toBe(0);
    expect(picker.getLessonTotalAimValue(0)).toBe(0);
  });

  it('totals a lesson without the keys of lessons whose number starts the same', () => {
    // Emits the controllers directly, since the totals need no loaded lessons.
    picker.emit(
      picker.state.copyWith({
        topicTextControllers: new Map([
          ['1.1', new TextFieldController('30')],
          ['1.2', new TextFieldController('15')],
          ['10.2', new TextFieldController('100')],
          ['11.0', new TextFieldController('100')],
          ['2.1', new TextFieldController('0')],
        ]),
      }),
    );
    // 30 + 15 = 45. Matching keys by a bare leading 1 would also take in 10.2 and 11.0 and give
    // 245.
    expect(picker.getLessonTotalAimValue(1)).toBe(45);
    // Lesson 2 is missing because its single value is 0.
    expect([...picker.getAimValueList()].map(([i, m]) => [i, [...m]])).toEqual([
      [
        1,
        [
          [1, 30],
          [2, 15],
        ],
      ],
      [10, [[2, 100]]],
      [11, [[0, 100]]],
    ]);
  });
});

describe('adding a missing lesson', () => {
  it('posts one upload of the lesson and its real topics for each student, whole-lesson entry left out', async () => {
    // Provides the upload holder; without it addMissingLesson answers false, as the next test
    // shows.
    await f.withSync();
    const topics = ['t1', 't2', 't3', 't4'].map((id) => ({ id, name: `Topic ${id}` }));
    const ada = f.addStudent('Ada', [{ id: 'm', name: 'Maths', topics }]);
    const bob = f.addStudent('Bob');
    const cem = f.addStudent('Cem');
    // Ada alone has the lesson, so it is the single entry at position 0, and the other two are the
    // ones to receive it.
    await picker.loadStudentsLATs([ada.uid!, bob.uid!, cem.uid!]);
    await expect(picker.addMissingLesson(0, [bob, cem])).resolves.toBe(true);
    const posts = f.sent('/sy/coach/sync');
    expect(posts).toHaveLength(1);
    const rows = (posts[0]!.body as { syncData: Record<string, unknown>[] }).syncData;
    // Two students with one lesson row and four topic rows each make ten rows. They name the
    // lesson and topics by Ada's ids, and each student's lesson row comes before the topic rows.
    expect(rows.map((r) => [r['id'], r['userId'], r['table'], r['actionId']])).toEqual(
      [bob, cem].flatMap((s) => [
        [-1, s.uid, 'Lesson', 'm'],
        ...topics.map((t) => [-1, s.uid, 'Topic', t.id]),
      ]),
    );
    expect(f.lessonsOf(bob).map((l) => [l.lesson.name, l.topics.length])).toEqual([['Maths', 4]]);
  });

  it('answers false without the upload holder and on a refused upload', async () => {
    const ada = f.addStudent('Ada', [maths]);
    await picker.loadStudentsLATs([ada.uid!]);
    // The upload holder isn't there yet at this point.
    await expect(picker.addMissingLesson(0, [ada])).resolves.toBe(false);
    await f.withSync();
    const stranger = f.addStudent('Eve', [], { linked: false });
    // A refused upload resolves to false too; the caller doesn't have to catch anything.
    await expect(picker.addMissingLesson(0, [stranger])).resolves.toBe(false);
  });
});

describe('preparing an edit', () => {
  it('picks a topic three students share once, with the aim value, matched through each student’s ids', async () => {
    // Each student has ids of their own, m0 with a0, m1 with a1 and so on, under the same two
    // names.
    const students = ['Ada', 'Bob', 'Cem'].map((name, i) =>
      f.addStudent(name, [{ id: `m${i}`, name: 'Maths', topics: [{ id: `a${i}`, name: 'Algebra' }] }]),
    );
    const idMap = new Map(students.map((s, i) => [s.uid!, new StudentLATIdMap(`m${i}`, `a${i}`)]));
    const aim = new StudentFreeAim({
      id: 'aim',
      createdBy: f.coachUid,
      aimDates: [new DateRangeModel(DateTime.utc(2025, 3, 5), DateTime.utc(2025, 3, 5, 23, 59, 59))],
      slamValues: [new SLAMValue(new StudentLessonAimMap('Maths', 'Algebra', idMap), 25, 2)],
      groupIds: [],
      studentIds: students.map((s) => s.uid!),
    });
    // No lessons were loaded before this call, so preparing the edit has to load them itself.
    await picker.prepareForEdit(aim);
    // Three students share the topic, but it is picked once. A pick made for each student would
    // toggle it on, off and on again, or leave several keys.
    expect(keys()).toEqual(['0.1']);
    expect([...picker.state.selectedTopics]).toEqual([[0, [1]]]);
    // The aim's 25 must reach both the field and the values map.
    expect(picker.state.topicTextControllers.get('0.1')!.text).toBe('25');
    expect(picker.state.topicAimValues.get('0.1')).toBe(25);
  });
});
