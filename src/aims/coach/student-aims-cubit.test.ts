import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../../core/log';
import { Locale, S } from '../../l10n';
import { StudentAimsCubit } from './student-aims-cubit';
import { CoachFixture } from './testing/coach-fixture';

let f: CoachFixture;
let logs: LogCapture;
let cubit: StudentAimsCubit | null = null;

beforeEach(async () => {
  logs = captureLogs();
  await S.load(new Locale('en'));
  f = await CoachFixture.open();
});

afterEach(async () => {
  await cubit?.close();
  cubit = null;
  await f.close();
  logs.restore();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

async function seedAims(studentUid: string, count: number) {
  for (let i = 0; i < count; i++) {
    await f.seedAim({
      aimTitle: `Aim ${i}`,
      aimDates: [{ start: Date.UTC(2025, 2, 5), end: Date.UTC(2025, 2, 5, 23, 59, 59) }],
      studentIds: [studentUid],
    });
  }
}

describe('StudentAimsCubit paging', () => {
  it.each([
    [10, ['page=1&per=10&recentData=true', 'page=2&per=10&recentData=true']],
    [9, ['page=1&per=10&recentData=true']],
  ])('with %i aims asks for the pages %j and then ends the list', async (count, pages) => {
    const student = f.addStudent('Ada');
    await seedAims(student.uid!, count);
    cubit = new StudentAimsCubit(student);
    await settle();
    const controller = cubit.aimsPagingController;
    controller.notifyPageRequest();
    await settle();
    controller.notifyPageRequest();
    await settle();
    expect(f.sent(`/v1/users/student/${student.uid}/freeAims`).map((r) => r.url.split('?')[1])).toEqual(
      pages,
    );
    expect(controller.items).toHaveLength(count);
    expect(controller.status).toBe('completed');
    expect(cubit.state.aims?.items).toHaveLength(count);
  });

  it("asks for the coach's own aims without a student", async () => {
    cubit = new StudentAimsCubit(null);
    await settle();
    expect(f.sent('/v1/users/coaches/freeAims').map((r) => r.url)).toEqual([
      '/v1/users/coaches/freeAims?page=1&per=10',
    ]);
    expect(cubit.state.aims?.items).toEqual([]);
  });

  it('drops the answer of a page asked before a reload from the first page', async () => {
    const student = f.addStudent('Ada');
    await seedAims(student.uid!, 12);
    cubit = new StudentAimsCubit(student);
    await settle();
    // The second page answers only after a reload from the first page has applied.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let secondStatus = 0;
    f.answers.set('/v1/users/student/', async (request, forward) => {
      if (!request.url.includes('page=2')) return forward();
      await gate;
      const reply = await forward();
      secondStatus = reply.status;
      return reply;
    });
    const second = cubit.loadAims(10);
    await cubit.loadAims();
    release();
    await second;
    expect(secondStatus).toBe(200);
    const ids = cubit.aimsPagingController.items!.map((aim) => aim.id);
    expect(ids).toHaveLength(10);
    expect(new Set(ids).size).toBe(10);
    expect(cubit.state.aims?.items).toHaveLength(10);
  });

  it('keeps the list on a failed page, with the readable error, and a retry clears it', async () => {
    const student = f.addStudent('Ada');
    await seedAims(student.uid!, 2);
    cubit = new StudentAimsCubit(student);
    await settle();
    const before = cubit.state.aims;
    f.answers.set('/v1/users/student/', () =>
      Response.json({ message: 'Aims are resting', status: 503 }, { status: 503 }),
    );
    await cubit.loadAims();
    expect(cubit.state).toMatchObject({ loading: false, error: 'Aims are resting' });
    expect(cubit.state.aims).toBe(before);
    expect(cubit.aimsPagingController.status).toBe('subsequentPageError');
    f.answers.clear();
    await cubit.loadAims();
    expect(cubit.state.error).toBeNull();
    expect(cubit.aimsPagingController.items).toHaveLength(2);
  });

  it('deletes an aim from both lists, and on a refusal keeps it with the error', async () => {
    const student = f.addStudent('Ada');
    await seedAims(student.uid!, 2);
    cubit = new StudentAimsCubit(student);
    await settle();
    const [first, second] = cubit.aimsPagingController.items!;
    await expect(cubit.deleteFreeAim(first!.id!)).resolves.toBe(true);
    expect(cubit.aimsPagingController.items!.map((a) => a.id)).toEqual([second!.id]);
    expect(cubit.state.aims?.items?.map((a) => a.id)).toEqual([second!.id]);
    expect(cubit.state.deletingAims.get(first!.id!)).toBe(false);

    await expect(cubit.deleteFreeAim('unknown')).resolves.toBe(false);
    expect(cubit.state.error).toBe('No such aim.');
    expect(cubit.state.deletingAims.get('unknown')).toBe(false);
  });

  it('collapses every aim on each load', async () => {
    const student = f.addStudent('Ada');
    await seedAims(student.uid!, 1);
    cubit = new StudentAimsCubit(student);
    await settle();
    const id = cubit.aimsPagingController.items![0]!.id!;
    cubit.toggleAimExpansion(id);
    expect(cubit.state.expandedAims.get(id)).toBe(true);
    cubit.toggleAimExpansion(id);
    expect(cubit.state.expandedAims.get(id)).toBe(false);
    cubit.toggleAimExpansion(id);
    await cubit.loadAims();
    expect(cubit.state.expandedAims.size).toBe(0);
  });
});
