// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorHost } from '../../core/navigation';
import { AimType, type MainAimObject } from '../../db';
import { eventually } from '../../db/testing/helpers';
import { installFakeDom, renderInKit } from '../../ui/testing';
import { SessionController } from '../session-controller';
import {
  closeSessionFixture,
  openSessionFixture,
  tenOClock,
  type SessionFixture,
} from '../testing/session-fixture';
import { percentage, progressText, SessionAimItem } from './session-aim-item';

const minute = 60_000;
/**
 * Stored value types, which the code under test uses as positions in AimType.values: 1 reads back
 * as workTime and 2 as questionSolving.
 */
const WORK_TIME = 1;
const QUESTIONS = 2;

/**
 * Filled anew before each test, so no test sees another's lesson, topics or store.
 */
let fx: SessionFixture;
let restoreDom: () => void;
let lessonId: string;
let topicA: string;
let topicB: string;

beforeEach(async () => {
  fx = await openSessionFixture();
  restoreDom = installFakeDom().restore;
  lessonId = await fx.ldao.createLesson('Math');
  topicA = await fx.ldao.createTopic(lessonId, 'Algebra');
  topicB = await fx.ldao.createTopic(lessonId, 'Geometry');
});

afterEach(async () => {
  // Unmounting comes first because mounted rows keep a timer and read the session store, which the
  // fixture closes last.
  cleanup();
  navigator.popUntil(() => false);
  restoreDom();
  // Waits for the controller's outstanding reminder work before the fixture is closed.
  await SessionController.remindersSettled();
  await closeSessionFixture(fx);
});

/**
 * Reads the aims from the store on each call, so it belongs after the aims and questions a test
 * creates. With no aim for the lesson, the assertion would hide an undefined result.
 */
async function mathAims(): Promise<MainAimObject> {
  const aims = await fx.ldao.getAims(0, {
    lessonIds: [lessonId],
    aimTypes: [AimType.workTime, AimType.questionSolving],
  });
  return aims.get(lessonId)!;
}

describe('progress texts', () => {
  // The part after the colon is not padded: 30 minutes reads 30:0, while 90 minutes switches to
  // hours as 1:30h. For questions the target of 20 does not appear.
  it.each([
    { type: AimType.workTime, progress: 30 * minute, value: 90 * minute, text: '30:0minutes / 1:30h' },
    { type: AimType.workTime, progress: 45_000, value: 40 * minute, text: '0:45minutes / 40:0minutes' },
    { type: AimType.questionSolving, progress: 7, value: 20, text: '7' },
    { type: AimType.none, progress: 1, value: 2, text: 'unknown AimType' },
  ])('$type: $text', ({ type, progress, value, text }) => {
    expect(progressText(type, progress, value)).toBe(text);
  });
});

describe('aim progress', () => {
  it('study time from the store and questions from the rows, in the order of the map; a target of 0 is reached', async () => {
    await fx.ldao.createWeeklyAim(0, 24, 0, lessonId, topicA, 90 * minute, WORK_TIME);
    await fx.ldao.createWeeklyAim(0, 24, 0, lessonId, topicA, 20, QUESTIONS);
    await fx.ldao.createWeeklyAim(0, 24, 0, lessonId, topicB, 0, QUESTIONS);
    // The work starts 30 minutes before tenOClock, which yields the 30 minutes of study expected
    // below.
    await SessionController.createSession(fx.sdao, {
      initialLessonId: lessonId,
      initialTopicId: topicA,
      initialTimestamp: tenOClock - 30 * minute,
    });
    await fx.ldao.createQuestion(7, lessonId, topicA);
    // Read after the question is stored, because the question progress comes from the rows carried
    // by the aims and not from a later query.
    const main = await mathAims();
    // Relies on the sub-aims coming in the order Algebra, Geometry.
    const [a, b] = [...main.subAims.values()];
    const bars = await percentage(a!.aimsByType, main, () => fx.sdao);
    expect(bars.map((bar) => [bar.aimType, bar.aimProgress, bar.aimValue, bar.reached])).toEqual([
      [AimType.workTime, 30 * minute, 90 * minute, false],
      [AimType.questionSolving, 7, 20, false],
    ]);
    // 30 of 90 minutes, a third of the bar.
    expect(bars[0]!.fraction).toBeCloseTo(1 / 3, 6);
    // Geometry's target is 0 with no questions solved: 0 >= 0 counts as reached, and the fraction
    // is 1 without a division.
    const zero = await percentage(b!.aimsByType, main, () => fx.sdao);
    expect(zero.map((bar) => [bar.reached, bar.fraction])).toEqual([[true, 1]]);
  });

  it("without the card's record the row fails and shows nothing", async () => {
    await fx.ldao.createWeeklyAim(0, 24, 0, lessonId, topicA, 20, QUESTIONS);
    const main = await mathAims();
    // The null record throws ahead of the loop, so the promise rejects instead of giving a partial
    // list.
    await expect(
      percentage([...main.subAims.values()][0]!.aimsByType, null, () => fx.sdao),
    ).rejects.toThrow();
  });
});

describe('aims card', () => {
  it('shows the current-lesson note unless given an empty description, and one row per topic', async () => {
    await fx.ldao.createWeeklyAim(0, 24, 0, lessonId, topicA, 20, QUESTIONS);
    await fx.ldao.createWeeklyAim(0, 24, 0, lessonId, topicB, 5, QUESTIONS);
    const main = await mathAims();
    const { rerender } = renderInKit(
      <SessionAimItem mainAim={main} currentTopicId={topicA} hideStartButtons />,
    );
    expect(screen.getByText("Today's Math aims")).toBeTruthy();
    expect(screen.getByTestId('aim-description').textContent).toBe('(based on current lesson)');
    expect(screen.queryAllByTestId('aim-start-now')).toHaveLength(0);
    // The bars are computed asynchronously and appear after the first render, unlike the title and
    // the note checked above.
    await eventually(() =>
      expect(screen.getAllByTestId('aim-bar-text').map((e) => e.textContent)).toEqual(['0', '0']),
    );
    rerender(<SessionAimItem mainAim={main} description="" hideStartButtons={false} />);
    expect(screen.queryByTestId('aim-description')).toBeNull();
    expect(screen.getAllByTestId('aim-start-now')).toHaveLength(2);
  });

  it('start now: No changes nothing; Yes switches the running action to the row and says so', async () => {
    await fx.ldao.createWeeklyAim(0, 24, 0, lessonId, topicB, 5, QUESTIONS);
    // The session starts on another lesson and topic, so a switch to Geometry shows in the
    // entries.
    const id = await SessionController.createSession(fx.sdao, { initialLessonId: '1', initialTopicId: '0' });
    const main = await mathAims();
    renderInKit(
      <>
        <NavigatorHost
          routes={{ '/': () => <SessionAimItem mainAim={main} description="" hideStartButtons={false} /> }}
        />
      </>,
    );
    fireEvent.click(within(screen.getByTestId('aim-start-now')).getByText('Start now'));
    // The dialog's code is loaded on demand, so it is not there right after the click.
    await eventually(() => expect(screen.getByRole('dialog')).toBeTruthy());
    expect(screen.getByRole('dialog').textContent).toContain('Math/Geometry');
    await act(async () => fireEvent.click(screen.getByText('No')));
    // The session holds two entries from its creation; answering No must add none.
    expect((await fx.sdao.getEntries({ sessionId: id })).length).toBe(2);
    expect(
      screen.queryByText('The topic you are currently working on has changed to Math/Geometry.'),
    ).toBeNull();

    fireEvent.click(within(screen.getByTestId('aim-start-now')).getByText('Start now'));
    await eventually(() => expect(screen.getByRole('dialog')).toBeTruthy());
    await act(async () => fireEvent.click(screen.getByText('Yes')));
    await eventually(() =>
      expect(
        screen.getByText('The topic you are currently working on has changed to Math/Geometry.'),
      ).toBeTruthy(),
    );
    // Entries come oldest first here, so the last one is the entry written by the switch.
    const newest = (await fx.sdao.getEntries({ sessionId: id })).at(-1)!;
    expect([newest.lessonId, newest.topicId]).toEqual([lessonId, topicB]);
  });
});
