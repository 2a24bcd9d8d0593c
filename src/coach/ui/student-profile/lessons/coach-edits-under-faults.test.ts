/*
 * Runs one fixed series of seven edits through StudentLessonEdits against the CoachFixture
 * backend, once for each kind of fault and once with the faults in rotation. The answer set for
 * the sync path counts down a budget of faulted requests for the current edit and then lets
 * requests through, while tap repeats the edit as long as it answers an error. What the backend
 * holds afterwards is compared with MEANT. Each case also leaves its numbers in the module-level
 * figures, which the last test prints and sums, so that test must run after the cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoachFixture, type SentRequest } from '../../../../aims/coach/testing/coach-fixture';
import { captureLogs, type LogCapture } from '../../../../core/log';
import { createNavigator } from '../../../../core/navigation';
import type { MLesson, MTopic } from '../../../../db';
import { Locale, S } from '../../../../l10n';
import type { DialogContext } from '../../../../lessons';
import { StudentProfileControllerCubit } from '../../../state/student-profile-controller-cubit';
import { StudentLessonEdits } from './student-lesson-edits';

// A coach's edits of a student's lessons and topics, each tapped again until it succeeds (as the coach does
// after an error), while the uploads meet each fault: at the end the student's lessons and topics on the
// backend are exactly the ones the coach meant, none lost and none twice.

let f: CoachFixture;
let logs: LogCapture;
let cubit: StudentProfileControllerCubit | null = null;

beforeEach(async () => {
  logs = captureLogs();
  await S.load(new Locale('en'));
  f = await CoachFixture.open();
  await f.withSync();
});

afterEach(async () => {
  await cubit?.close();
  cubit = null;
  await f.close();
  logs.restore();
});

/**
 * Gets the request and a forward that hands it to the backend. A fault that does not call forward
 * leaves the backend untouched; one that calls it can still replace the answer.
 */
type Fault = (request: SentRequest, forward: () => Promise<Response>) => Response | Promise<Response>;

const FAULTS: Record<string, Fault> = {
  'backend down': () => Promise.reject(new TypeError('fetch failed')),
  'HTTP 500': () => new Response('', { status: 500 }),
  '200 with data false': () => Response.json({ status: 200, data: false }),
  'a refusal in a 200 body': () => Response.json({ message: 'Not now', status: 403 }),
  'a bad body': () =>
    new Response('{"status": 200, "da', { headers: { 'content-type': 'application/json' } }),
  'answer lost after the backend took the rows': async (_request, forward) => {
    // The rows are stored before the 502 goes out, so the next tap uploads an edit the backend
    // already has. A creation that took a new id on each tap would show up here as a row held
    // twice.
    await forward();
    return new Response('', { status: 502 });
  },
};

/** The first `times` tries of every edit meet the fault; the next one reaches the backend. */
interface Case {
  name: string;
  fault: Fault;
  times: number;
}

const cases: Case[] = [
  ...Object.entries(FAULTS).map(([name, fault]) => ({ name, fault, times: 2 })),
  {
    name: 'every fault in turn',
    times: 1,
    fault: (() => {
      const order = Object.values(FAULTS);
      let n = 0;
      // n lives as long as the case, not the edit, so successive edits meet successive faults, and
      // % wraps to the first fault after the sixth.
      return (request: SentRequest, forward: () => Promise<Response>) =>
        order[n++ % order.length]!(request, forward);
    })(),
  },
];

interface Figures {
  name: string;
  taps: number;
  meant: number;
  held: number;
  lost: number;
  twice: number;
  survived: boolean;
}

const figures: Figures[] = [];

const maths = {
  id: 'm',
  name: 'Matematik',
  topics: [
    { id: 'm1', name: 'Sayılar' },
    { id: 'm2', name: 'Geometri' },
  ],
};
const physics = { id: 'p', name: 'Fizik', topics: [{ id: 'p1', name: 'Kuvvet' }] };

/** The lessons and topics the edits below mean to leave, as "lesson" and "lesson / topic". */
const MEANT = [
  'Matematik',
  'Matematik / Kümeler',
  'Matematik / Olasılık',
  'Fizik 2',
  'Fizik 2 / Kuvvet',
  'Fizik 2 / Optik',
  'Felsefe',
  'Kimya',
].sort();

describe("a coach's edits of a student's lessons under faults", () => {
  it.each(cases)('leave every meant lesson and topic once: $name', async (c) => {
    const student = f.addStudent('Ada', [maths, physics]);
    const holder = new StudentProfileControllerCubit(student.uid!);
    cubit = holder;
    // An edit made before the week is loaded posts nothing and answers null, which tap would take
    // for success.
    await vi.waitFor(() => expect(holder.state.studentProfile).not.toBeNull(), { timeout: 10_000 });
    const nav = createNavigator();
    const edits = new StudentLessonEdits(holder, nav);
    const dialog: DialogContext = { navigator: nav, pop: () => undefined };
    // Reads the state at the time of the call, so an edit built after a reload copies the lesson
    // or topic as reloaded.
    const lat = (id: string) => holder.state.studentProfile!.lats!.find((l) => l.lesson.id === id)!;
    const topic = (lessonId: string, id: string): MTopic => lat(lessonId).topics.find((t) => t.id === id)!;
    const lesson = (id: string): MLesson => lat(id).lesson;

    let left = 0;
    // With times 2, left reads 2 and then 1 for two faulted requests; from 0 downwards requests go
    // through.
    f.answers.set('/sy/coach/sync', (request, forward) =>
      left-- > 0 ? c.fault(request, forward) : forward(),
    );
    let taps = 0;
    /** Taps the edit until it succeeds, ten times at most. */
    const tap = async (edit: () => Promise<string | null | void>) => {
      left = c.times;
      for (let i = 0; i < 10; i++) {
        taps++;
        if ((await edit()) == null) break;
      }
      // An edit may start a reload without waiting for it; the next edit must not read a week that
      // is about to be replaced.
      await vi.waitFor(() => expect(holder.state.horizontalOverviewLoading).toBe(false), { timeout: 10_000 });
    };
    await tap(() => edits.addOwnLesson('Felsefe'));
    await tap(() => edits.createTopic(dialog, 'Optik', 'p'));
    await tap(() => edits.updateLesson(dialog, lesson('p').copyWith({ name: 'Fizik 2' })));
    await tap(() => edits.updateTopic(dialog, topic('m', 'm1').copyWith({ name: 'Kümeler' })));
    await tap(() => edits.deleteTopic(dialog, topic('m', 'm2')));
    await tap(() => edits.addOwnLesson('Kimya'));
    await tap(() => edits.createTopic(dialog, 'Olasılık', 'm'));

    const held = f
      .lessonsOf(student)
      .flatMap(({ lesson: l, topics }) => [l.name, ...topics.map((t) => `${l.name} / ${t.name}`)])
      .sort();
    // Nine rows with eight distinct names give 1.
    const twice = held.length - new Set(held).size;
    const result: Figures = {
      name: c.name,
      taps,
      meant: MEANT.length,
      held: held.length,
      lost: MEANT.filter((row) => !held.includes(row)).length,
      twice,
      survived: false,
    };
    // Stored before the assertion, with survived still false, so a failing case still appears in
    // the figures, marked as failed.
    figures.push(result);
    expect(held).toEqual(MEANT);
    result.survived = true;
  });

  it('lose no edit over all the cases (the figures)', () => {
    if (figures.length === 0) return;
    const total = (key: 'meant' | 'lost' | 'twice' | 'taps') => figures.reduce((sum, e) => sum + e[key], 0);
    const lines = [
      "A coach's edits under faults:",
      ...figures.map(
        (e) =>
          `  ${e.survived ? 'survived' : 'FAILED  '} ${e.name}: taps ${e.taps}, meant ${e.meant}, held ${e.held}, ` +
          `lost ${e.lost}, twice ${e.twice}`,
      ),
      `  cases tried ${figures.length}, survived ${figures.filter((e) => e.survived).length}, rows lost ` +
        `${total('lost')}, rows twice ${total('twice')} (${total('meant')} meant, ${total('taps')} taps)`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
    // Catches what the sums miss: a topic that should be gone, such as Geometri, is neither lost
    // nor twice, yet makes its case fail.
    expect(figures.filter((e) => !e.survived)).toEqual([]);
    expect(total('lost') + total('twice')).toBe(0);
  });
});
