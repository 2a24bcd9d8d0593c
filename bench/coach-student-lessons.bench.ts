// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, bench, describe } from 'vitest';
import { CoachFixture, type LessonSeed } from '../src/aims/coach/testing/coach-fixture';
import { captureLogs } from '../src/core/log';
import { createNavigator, NavigatorHost } from '../src/core/navigation';
import { Locale, S } from '../src/l10n';
import { LessonsSlotsProvider } from '../src/lessons';
import { LessonListProps } from '../src/db';
import { installFakeDom, KitScope } from '../src/ui/testing';
import { StudentProfileControllerCubit } from '../src/coach/state/student-profile-controller-cubit';
import { LessonsModule } from '../src/coach/ui/student-profile/lessons/lessons-module';

// The lessons tab of a coach's view of a student with 150 lessons and 2,000 topics: each keystroke in its
// search field filters the lessons again and draws the list. A keystroke must fit in a frame (16 ms).

await S.load(new Locale('en'));
const logs = captureLogs();
/**
 * Needed before the view is rendered below, and undone only after it is unmounted.
 */
const { restore } = installFakeDom();
const f = await CoachFixture.open();

const subjects = ['Matematik', 'Fizik', 'Kimya', 'Biyoloji', 'Tarih', 'Coğrafya', 'Edebiyat', 'Felsefe'];
const words = [
  'Sayılar',
  'Kuvvet',
  'Atom',
  'Hücre',
  'Osmanlı',
  'İklim',
  'Şiir',
  'Mantık',
  'Olasılık',
  'Enerji',
];
const seeds: LessonSeed[] = [];
for (let i = 0; i < 150; i++) {
  const count = i < 50 ? 14 : 13; // 50 × 14 + 100 × 13 = 2,000 topics
  // Topic words are shifted by the lesson's number, so neighbouring lessons differ. "Olasılık 1"
  // is found where (i + 1) % 10 is 8, that is in lessons 7, 17, 27 and so on.
  seeds.push({
    id: `l${i}`,
    name: `${subjects[i % subjects.length]!} ${i}`,
    topics: Array.from({ length: count }, (_, j) => ({
      id: `l${i}t${j}`,
      name: `${words[(i + j) % words.length]!} ${j}`,
    })),
  });
}
const student = f.addStudent('Ada', seeds);
const cubit = new StudentProfileControllerCubit(student.uid!);
// Subscribes in the same turn as the cubit is made, so no state that arrives later is missed. The
// profile alone is not enough: the scores load separately, and a late arrival would redraw the
// list during the timing. The callback uses `sub`, so it must not find a loaded state while
// subscribe is still running.
await new Promise<void>((resolve) => {
  const sub = cubit.stream.subscribe(() => {
    if (cubit.state.studentProfile && !cubit.state.lessonScoresLoading) {
      sub.unsubscribe();
      resolve();
    }
  });
});
if (cubit.state.studentProfile?.lats?.length !== 150) throw new Error('the student’s lessons did not load');

// Typing "olasılık 1" letter by letter, then deleting it again, round and round.
const typed = 'olasılık 1';
/**
 * Ten steps grow from "o" to the full text, and ten shrink it from "olasılık " to the empty
 * string, 20 in all.
 */
const steps = [
  ...Array.from(typed, (_, i) => typed.slice(0, i + 1)),
  ...Array.from(typed, (_, i) => typed.slice(0, typed.length - i - 1)),
];
/**
 * Shared by both benchmarks and never reset. Neighbouring steps differ by one character, also
 * where the round starts again, from empty to "o". That matters for the drawn field, as React
 * fires no change event for a value the input already has.
 */
let step = 0;
const nextQuery = () => steps[step++ % steps.length]!;

const nav = createNavigator();
const view = render(
  createElement(
    KitScope,
    null,
    createElement(
      LessonsSlotsProvider,
      { value: { studyTopic: () => Promise.resolve() } },
      createElement(NavigatorHost, {
        navigator: nav,
        routes: { '/': () => createElement(LessonsModule, { cubit }) },
        initialRoute: '/',
        history: null,
      }),
    ),
  ),
);
// The search field is looked up only after this click has opened it. The element is then kept for
// the whole run, so it has to stay mounted, even when the query is empty.
void act(() => fireEvent.click(screen.getByRole('button', { name: S.current.searchLessons })));
const field = screen.getByLabelText(S.current.searchLessons);

// The view goes first, so nothing drawn is still listening when the cubit closes.
afterAll(async () => {
  view.unmount();
  await cubit.close();
  await f.close();
  restore();
  logs.restore();
});

const options = { time: 2000, warmupTime: 300 };
/**
 * A private copy that moves on with each query; it is never emitted, so the cubit keeps its own
 * state.
 */
let state = cubit.state;

describe('the lessons tab of a student with 150 lessons and 2,000 topics', () => {
  bench(
    'one keystroke: the search text to the filtered lessons',
    () => {
      // What the holder's search makes of its state, without waking the drawn list.
      state = state.copyWith({ lessonListProps: new LessonListProps(99999, nextQuery(), 2000) });
      // Reading the getter is the work being timed; its result is not needed.
      void state.filteredLessons;
    },
    options,
  );

  bench(
    'one keystroke in the search field, the list drawn again',
    () => {
      // act flushes React's updates before it returns, so the redraw falls inside the measured
      // time.
      void act(() => fireEvent.change(field, { target: { value: nextQuery() } }));
    },
    options,
  );
});
