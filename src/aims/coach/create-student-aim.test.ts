/*
 * Tests the create-or-edit flow together with the picker, the aims list and the repository that
 * saves, all running against a backend fixture. The fixture adds students, can replace the answer
 * of a path, and records the requests sent, so a test can check both the resulting state and the
 * traffic. Most of the saving tests fill a flow with the shared helper first. The holders opened
 * by a test are kept in a shared variable so that the cleanup can close them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../../core/log';
import { DateTime } from '../../core/time';
import { StudentFreeAim, type UserProfile } from '../../account';
import { AimType } from '../../db';
import { Locale, S } from '../../l10n';
import { CreateStudentAimCubit, LAST_DAY_SECONDS, SAVING_PAGE } from './create-student-aim-cubit';
import { MultiLATPickerCubit } from './multi-lat-picker-cubit';
import { StudentAimsCubit } from './student-aims-cubit';
import { StudentAimsRepository, type StudentAimsHolders } from './student-aims-repository';
import { CoachFixture } from './testing/coach-fixture';

let f: CoachFixture;
let logs: LogCapture;
/**
 * Stays null in a test that opens nothing, and the cleanup then skips closing.
 */
let holders: StudentAimsHolders | null = null;

beforeEach(async () => {
  // Capturing starts first so that the setup below is covered too. The texts must be loaded before
  // a cubit needs one for an error.
  logs = captureLogs();
  await S.load(new Locale('en'));
  f = await CoachFixture.open();
});

afterEach(async () => {
  // The holders close before the backend they talk to, and the logs are restored last.
  if (holders) await Promise.all([holders.aims.close(), holders.create.close(), holders.picker.close()]);
  holders = null;
  await f.close();
  logs.restore();
});

/**
 * The cubit's constructor starts a load that nobody can await, so tests give it a short while to
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * All three holders get the same student, as if the screen had been opened for that one.
 */
function open(student: UserProfile | null): StudentAimsHolders {
  holders = {
    aims: new StudentAimsCubit(student),
    create: new CreateStudentAimCubit(student),
    picker: new MultiLATPickerCubit(student),
  };
  return holders;
}

const maths = { id: 'm', name: 'Maths', topics: [{ id: 'a', name: 'Algebra' }] };

/** A flow filled as the pages fill it: students, a one-day range, a study aim of 30 on Algebra. */
async function fill(h: StudentAimsHolders, students: UserProfile[]) {
  const { create, picker } = h;
  // Opening the selection puts the students already chosen on the working list, so they are
  // toggled off first and the wanted ones toggled on in order. With Ada preselected and [Ada, Bob]
  // wanted, the list goes [Ada], [], [Ada], [Ada, Bob].
  create.toggleEditingAimStudents();
  // The loop keeps walking the array it began with, since each toggle emits a new one.
  for (const s of create.state.editingAimStudents ?? []) create.toggleEditingAimStudent(s);
  for (const s of students) create.toggleEditingAimStudent(s);
  create.saveEditingAimStudents();
  create.onAimTitleChanged('Weekend');
  create.onDateRangeChanged([{ start: DateTime.local(2025, 3, 5), end: DateTime.local(2025, 3, 5) }]);
  // The type has to come before the value, because setting a type empties the value.
  create.setAimTypeToBeCreated(AimType.workTime);
  create.onAimValueChanged(30);
  // Lessons must be loaded before one can be picked by its position.
  await picker.loadStudentsLATs(students.map((s) => s.uid!));
  picker.setSelectedLessonIndex(0);
  // Topic 0 is the entry for the whole lesson, so Algebra is topic 1 and its key becomes 0.1.
  await picker.toggleTopic(1, 30, () => Promise.resolve(true));
}

describe('the create flow', () => {
  it('starts with the given student chosen, and a reset keeps the choice', async () => {
    const ada = f.addStudent('Ada');
    const h = open(ada);
    await settle();
    expect(h.create.state.aimStudents).toEqual([ada]);
    h.create.onAimTitleChanged('x');
    // The fresh state is emitted before reset returns, so the checks need no wait.
    h.create.reset();
    expect(h.create.state.aimStudents).toEqual([ada]);
    expect(h.create.state.aimTitle).toBeNull();
  });

  it('ends a picked range 86,399 s after its last midnight and waits for the end of an open range', () => {
    const { create } = open(null);
    const start = DateTime.local(2025, 3, 5);
    create.onDateRangeChanged([
      { start, end: start },
      { start: DateTime.local(2025, 3, 9), end: null },
    ]);
    // The underscore is needed: a const named open in this scope would hide the helper called
    // above and make that call throw.
    const [oneDay, open_] = create.state.datePickerData!;
    expect(oneDay!.end!.millisecondsSinceEpoch - start.millisecondsSinceEpoch).toBe(LAST_DAY_SECONDS * 1000);
    expect(open_!.end).toBeNull();
    // One open range is enough to hold the flow back, although the other is complete.
    expect(create.state.shouldShowAimPicker).toBe(false);
    create.onDateRangeChanged([{ start, end: start }]);
    expect(create.state.shouldShowAimPicker).toBe(true);
  });

  it('a new working list with the same students counts as changed for the pages but equal for the state', () => {
    const ada = f.addStudent('Ada');
    const { create } = open(ada);
    create.toggleEditingAimStudents();
    const working = create.state.editingAimStudents;
    // The same array, not a copy, because freezing returns the array it was given.
    expect(working).toBe(create.state.aimStudents);
    // Off and on again: [Ada], [], [Ada]. The content is the same, but the array is new.
    create.toggleEditingAimStudent(ada);
    create.toggleEditingAimStudent(ada);
    expect(create.state.editingAimStudents).not.toBe(working);
    expect(create.state.editingAimStudents).toEqual(working);
    create.cancelEditingAimStudents();
    expect(create.state).toMatchObject({
      isEditingAimStudents: false,
      editingAimStudents: null,
      aimStudents: [ada],
    });
  });

  it('choosing or clearing the aim type empties the default value and its field', () => {
    const { create } = open(null);
    create.setAimTypeToBeCreated(AimType.questionSolving);
    // Typing changes the field and the state separately, so both are set here and both must be
    // empty afterwards.
    create.state.defaultAimValueToBeCreatedController.text = '12';
    create.onAimValueChanged(12);
    create.setAimTypeToBeCreated(null);
    expect(create.state.defaultAimValueToBeCreated).toBeNull();
    expect(create.state.defaultAimValueToBeCreatedController.text).toBe('');
  });

  it('shows the students page error of a failed load', async () => {
    // Has to be in place before the cubit exists, as its constructor sends the request.
    f.answers.set('/v1/users/students', () =>
      Response.json({ message: 'Students are away', status: 500 }, { status: 500 }),
    );
    const { create } = open(null);
    await settle();
    expect(create.state.pageError).toBe('Students are away');
    expect(create.state.coachStudents).toBeNull();
  });
});

describe('saving an aim', () => {
  it('creates the aim as entered, reads back equal, and lists it once after the panel closes', async () => {
    const ada = f.addStudent('Ada', [maths]);
    // Bob's lesson and topic have the same names as Ada's but other ids, so the saved entry must
    // be one topic with an id pair for each student.
    const bob = f.addStudent('Bob', [{ id: 'mb', name: 'Maths', topics: [{ id: 'ab', name: 'Algebra' }] }]);
    const h = open(ada);
    await settle();
    await fill(h, [ada, bob]);
    // Opens the panel so that the check below can see the save close it.
    h.aims.forceOpenCreateNewAim();
    await StudentAimsRepository.saveAim(h);
    expect(h.create.state.save).toEqual({ kind: 'saved' });
    expect(h.aims.state.createNewAim).toBe(false);
    const listed = h.aims.aimsPagingController.items!;
    expect(listed).toHaveLength(1);
    const aim = listed[0]!;
    const sent = f.sent('/v1/users/coaches/freeAims').find((r) => r.method === 'POST')!.body as Record<
      string,
      unknown
    >;
    // Rebuilds an aim from the request body and compares it with the listed one. The id and both
    // timestamps are borrowed from the listed aim, so they prove nothing here. The body carries
    // dates as epoch milliseconds, which are turned into ISO strings for fromJson.
    expect(
      StudentFreeAim.fromJson({
        ...sent,
        _id: aim.id,
        createdAt: aim.createdAt?.toIso8601String(),
        updatedAt: aim.updatedAt?.toIso8601String(),
        aimDates: (sent['aimDates'] as { start: number; end: number }[]).map((r) => ({
          start: new Date(r.start).toISOString(),
          end: new Date(r.end).toISOString(),
        })),
      }),
    ).toEqual(aim);
    expect(aim.aimTitle).toBe('Weekend');
    expect(aim.studentIds).toEqual([ada.uid, bob.uid]);
    // The 1 is the index of the work time type in AimType.values, the same index an edit turns
    // back into the type.
    expect(
      aim.slamValues.map((v) => [
        v.slam.topicName,
        v.aimValue,
        v.aimType,
        [...v.slam.idMap].map(([u, ids]) => [u, ids.lessonId, ids.topicId]),
      ]),
    ).toEqual([
      [
        'Algebra',
        30,
        1,
        [
          [ada.uid, 'm', 'a'],
          [bob.uid, 'mb', 'ab'],
        ],
      ],
    ]);
    const range = aim.aimDates[0]!;
    expect(range.end.millisecondsSinceEpoch - range.start.millisecondsSinceEpoch).toBe(
      LAST_DAY_SECONDS * 1000,
    );
  });

  it('on a refusal shows the reason on the saving page, keeps the flow and the panel, and goes back to the lessons', async () => {
    const ada = f.addStudent('Ada', [maths]);
    const h = open(ada);
    await settle();
    await fill(h, [ada]);
    h.aims.forceOpenCreateNewAim();
    f.answers.set('/v1/users/coaches/freeAims', () =>
      Response.json({ message: 'Aims are closed', status: 400 }, { status: 400 }),
    );
    await StudentAimsRepository.saveAim(h);
    expect(h.create.state.save).toEqual({ kind: 'failed', error: 'Aims are closed' });
    // Nothing entered may be lost on a refusal: panel, title and picked value are all still there
    // for another try.
    expect(h.aims.state.createNewAim).toBe(true);
    expect(h.create.state.aimTitle).toBe('Weekend');
    expect(h.picker.state.topicAimValues.get('0.1')).toBe(30);
    StudentAimsRepository.backFromFailedSave(h.create);
    expect(h.create.state.save).toEqual({ kind: 'idle' });
  });

  it('runs one save at a time', async () => {
    const ada = f.addStudent('Ada', [maths]);
    const h = open(ada);
    await settle();
    await fill(h, [ada]);
    // The second call starts before the first has its answer, so exactly one POST shows that it
    // was turned away.
    await Promise.all([StudentAimsRepository.saveAim(h), StudentAimsRepository.saveAim(h)]);
    expect(f.sent('/v1/users/coaches/freeAims').filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('edits an aim of eleven students, keeping the eleventh, and drops only a student no longer linked', async () => {
    // Twelve students exceed the page size of 10, so the coach's list takes two pages, 10 and 2.
    // Each student has ids of their own for the same lesson.
    const students = Array.from({ length: 12 }, (_, i) =>
      f.addStudent(`S${i}`, [{ id: `m${i}`, name: 'Maths', topics: [{ id: `a${i}`, name: 'Algebra' }] }]),
    );
    const h = open(null);
    await settle();
    const aimStudents = students.slice(0, 11);
    await fill(h, aimStudents);
    await StudentAimsRepository.saveAim(h);
    const [created] = h.aims.aimsPagingController.items!;
    // Unlinked after the save, so the aim still names S3 while the coach's list no longer does.
    f.unlink(students[3]!);

    await StudentAimsRepository.editAim(h, created!);
    expect(h.create.state.editingAimId).toBe(created!.id);
    expect(h.create.state.aimStudents!.map((s) => s.uid)).toEqual(
      aimStudents.filter((_, i) => i !== 3).map((s) => s.uid),
    );
    expect(h.create.state.aimTypeToBeCreated).toBe(AimType.workTime);
    // The picked dates must be local for the calendar; the check at the end shows that their
    // instants didn't move.
    expect(h.create.state.datePickerData!.map((r) => r.start.isUtc)).toEqual([false]);
    expect(h.picker.state.topicAimValues.get('0.1')).toBe(30);
    expect(h.aims.state).toMatchObject({ createNewAim: true, createNewAimLoading: false });

    // An empty title is stored as null.
    h.create.onAimTitleChanged('');
    await StudentAimsRepository.saveAim(h);
    expect(h.create.state.save).toEqual({ kind: 'saved' });
    const [updated] = h.aims.aimsPagingController.items!;
    expect(updated!.id).toBe(created!.id);
    expect(updated!.aimTitle).toBeNull();
    // Eleven students less the unlinked one; S10, the eleventh, must be among them.
    expect(updated!.studentIds).toHaveLength(10);
    expect(updated!.studentIds).toContain(students[10]!.uid);
    expect(updated!.aimDates).toEqual(created!.aimDates);
  });
});

describe('page moves', () => {
  it('do nothing without a page view, and the last page is the saving page', async () => {
    const { create } = open(null);
    // No view is attached yet, so both calls return at once and the page stays 0.
    create.nextPage();
    create.previousPage();
    expect(create.state.page).toBe(0);
    // goToPage doesn't check for a view itself, so one is attached first.
    create.state.pageController.attach();
    await create.goToLastPage();
    expect(create.state.page).toBe(SAVING_PAGE);
  });
});
