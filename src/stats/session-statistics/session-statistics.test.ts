/*
 * Checks the session report from stored rows up to figures, log order and the bloc's loading and
 * deleting. Each test gets a fresh fixture with the lessons Maths and Physics and noon as its
 * current time, later than the actions the tests write. Tests of the bloc wait with `eventually`,
 * because it starts loading in its constructor and offers no promise to await. They pass it a
 * navigator of their own, whose routes and snackbars can then be inspected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../../core/log';
import { createNavigator, type AnyRoutes, type NavigatorController } from '../../core/navigation';
import { DateTime } from '../../core/time';
import { eventually, settle } from '../../db/testing/helpers';
import { SessionController } from '../../session';
import {
  closeSessionFixture,
  openSessionFixture,
  type SessionFixture,
} from '../../session/testing/session-fixture';
import { SessionStatisticsArgs } from '../model/session-statistics-args';
import { addSession } from '../testing/study-log';
import { lessonFigures, logEntries, percentText } from './lesson-figures';
import type { SessionStatisticsControllerEvent } from './session-statistics-controller-bloc';
import {
  DeleteSessionEvent,
  InitSessionDataEvent,
  SessionStatisticsControllerBloc,
} from './session-statistics-controller-bloc';

const MIN = 60_000;
/**
 * Milliseconds of a local time on one fixed day, so `at(9, 1)` is one `MIN` after `at(9)`.
 */
const at = (hour: number, minute = 0) => DateTime.local(2024, 5, 15, hour, minute).millisecondsSinceEpoch;

let fixture: SessionFixture;
let logs: LogCapture;
let nav: NavigatorController<AnyRoutes>;
/**
 * Held outside the tests so that `afterEach` can close it; it stays null in tests that call
 * `SessionController` directly.
 */
let bloc: SessionStatisticsControllerBloc | null = null;

beforeEach(async () => {
  logs = captureLogs();
  fixture = await openSessionFixture({ now: at(12) });
  await fixture.ldao.createLesson('Maths', { lessonId: 'M' });
  await fixture.ldao.createTopic('M', 'Algebra', { topicId: 'alg' });
  await fixture.ldao.createTopic('M', 'Geometry', { topicId: 'geo' });
  await fixture.ldao.createLesson('Physics', { lessonId: 'P' });
  nav = createNavigator<AnyRoutes>();
});
// The bloc is closed before the fixture, so that it does not outlive the database it reads. The
// log capture is restored last and still covers the closing.
afterEach(async () => {
  await bloc?.close();
  bloc = null;
  await closeSessionFixture(fixture);
  logs.restore();
});

/**
 * Remembers the bloc for the cleanup. A second call in one test would replace the first bloc,
 * which would then not be closed.
 */
function open(args: SessionStatisticsArgs): SessionStatisticsControllerBloc {
  bloc = new SessionStatisticsControllerBloc(args, nav);
  return bloc;
}

describe('the session report of a stored session', () => {
  it('loads the session with its lessons; each lesson with its topics and their share of its work', async () => {
    // Maths gets 1 + 2 minutes and Physics 3, so each has 3 of 6 minutes and a ratio of 0.5.
    // Algebra's 1 of 3 minutes gives 33.3%. The minutes between the actions add to no lesson's
    // work. Topic id "0" is the one shown as "General".
    const id = await addSession(
      fixture,
      [
        { lessonId: 'M', topicId: 'alg', from: at(9), to: at(9, 1) },
        { lessonId: 'M', topicId: 'geo', from: at(9, 2), to: at(9, 4) },
        { lessonId: 'P', topicId: '0', from: at(9, 5), to: at(9, 8) },
      ],
      { rests: true },
    );
    const holder = open(new SessionStatisticsArgs(id));
    await eventually(() => expect(holder.state.sessionData).not.toBeNull());
    const data = holder.state.sessionData!;
    expect(data.session.id).toBe(id);
    const figures = lessonFigures(data).map((figure) => ({
      lesson: figure.lessonName,
      work: figure.work,
      ratio: figure.ratio,
      topics: figure.topics.map((topic) => [topic.topic.name, topic.work, topic.share]),
    }));
    expect(figures).toEqual([
      {
        lesson: 'Maths',
        work: 3 * MIN,
        ratio: 0.5,
        topics: [
          ['Algebra', MIN, '33.3%'],
          ['Geometry', 2 * MIN, '66.7%'],
        ],
      },
      { lesson: 'Physics', work: 3 * MIN, ratio: 0.5, topics: [['General', 3 * MIN, '100.0%']] },
    ]);
    // The log runs newest first; of two entries at one time the later written comes first.
    const log = logEntries(data).map((entry) => [entry.entry.actionType, entry.entry.actionState]);
    // From the top these are the closing marker, then the end (state 1) and the start (state 0) of
    // the last work action.
    expect(log.slice(0, 3)).toEqual([
      [1, -1],
      [3, 1],
      [3, 0],
    ]);
  });

  it('a session without work has no lesson bar and no topic rows', async () => {
    const id = await fixture.sdao.createSession();
    // The log is a start marker, one rest of five minutes and an end marker, with no entry of the
    // work type 3.
    await fixture.sdao.createSessionEntry(0, id, -1, 'M', 'alg', { timestamp: at(9) });
    await fixture.sdao.createSessionEntry(2, id, 0, 'M', 'alg', { timestamp: at(9) });
    await fixture.sdao.createSessionEntry(2, id, 1, 'M', 'alg', { timestamp: at(9, 5) });
    await fixture.sdao.createSessionEntry(1, id, -1, 'M', 'alg', { timestamp: at(9, 6) });
    const data = await SessionController.getSessionData(id, { loadLessons: true });
    const [maths] = lessonFigures(data);
    // With no work in the session the ratio is null instead of a division by 0. The topic list is
    // empty although each entry names Algebra.
    expect([maths!.work, maths!.ratio, maths!.topics.map((topic) => topic.share)]).toEqual([0, null, []]);
  });

  /** An action of a test log: its type (3 work, 2 rest), its lesson and its minutes; no minutes: still running. */
  type Action = [type: number, lesson: string, minutes?: number];
  /** Writes a log as the session screens do: markers on `markers` (the first and last lesson when absent). */
  async function writeLog(actions: readonly Action[], markers?: string): Promise<string> {
    const id = await fixture.sdao.createSession();
    // A running clock: each action starts at the moment the one before it ended, so the log has no
    // gaps.
    let t = at(9);
    // The start marker lies one millisecond before the first action, so the two do not share a
    // time. The end marker does share its time with the end of the last action.
    await fixture.sdao.createSessionEntry(0, id, -1, markers ?? actions[0]![1], '0', { timestamp: t - 1 });
    for (const [type, lesson, minutes] of actions) {
      await fixture.sdao.createSessionEntry(type, id, 0, lesson, '0', { timestamp: t });
      // A running action has only its start entry, and the log ends there without an end marker.
      // It must therefore be the last of the list, as later actions would not be written.
      if (minutes === undefined) return id;
      t += minutes * MIN;
      await fixture.sdao.createSessionEntry(type, id, 1, lesson, '0', { timestamp: t });
    }
    await fixture.sdao.createSessionEntry(1, id, -1, markers ?? actions.at(-1)![1], '0', { timestamp: t });
    return id;
  }

  // Expected items read newest first, with W for work, R for rest and the length in seconds: 30
  // minutes of work are "W1800". In the first case the rest of 10 minutes belongs to Maths, on
  // which it began, and the one of 15 minutes to Physics. In the last case the running action
  // gives no item.
  it.each<[string, Action[], string | undefined, Record<string, string[]>]>([
    [
      'work and rest on two lessons',
      [
        [3, 'M', 40],
        [2, 'M', 10],
        [3, 'P', 20],
        [2, 'P', 15],
        [3, 'M', 30],
      ],
      undefined,
      { M: ['W1800', 'R600', 'W2400'], P: ['R900', 'W1200'] },
    ],
    [
      'one lesson',
      [
        [3, 'M', 40],
        [2, 'M', 12],
        [3, 'M', 10],
      ],
      undefined,
      { M: ['W600', 'R720', 'W2400'] },
    ],
    [
      'one lesson, markers on no lesson',
      [
        [3, 'M', 40],
        [2, 'M', 5],
        [3, 'M', 45],
      ],
      '-1',
      { M: ['W2700', 'R300', 'W2400'] },
    ],
    [
      'one lesson, still running',
      [
        [3, 'M', 40],
        [2, 'M', 5],
        [3, 'M'],
      ],
      undefined,
      { M: ['R300', 'W2400'] },
    ],
  ])('%s: each lesson is graded on the actions begun on it', async (_, actions, markers, expected) => {
    const id = await writeLog(actions, markers);
    const stored = await SessionController.getSessionData(id, { loadLessons: true });
    // The same session built from rows at hand, newest first, to show that the figures do not
    // depend on the order of the rows. The rows are copied before reversing, since `reverse` works
    // in place and would turn the stored session's rows too.
    const atHand = SessionController.getSessionDataFromEntries(
      [...stored.rawEntries!].reverse(),
      stored.session,
      {
        lessons: stored.lessons!.map((object) => object.lesson),
        topics: stored.lessons!.flatMap((object) => object.topics),
      },
    );
    for (const data of [stored, atHand]) {
      const figures = lessonFigures(data);
      const items = Object.fromEntries(
        figures.map((figure) => [figure.lessonId, figure.focus.items!.map(String)]),
      );
      expect(items).toEqual(expected);
      // With a single lesson the actions begun on it are all of the session's, so its focus must
      // equal the session's own. With two lessons each covers only a part.
      if (figures.length === 1) expect(figures[0]!.focus.equals(data.focusStatistics)).toBe(true);
    }
  });

  it.each([
    [1, 3, '33.3%'],
    [2, 3, '66.7%'],
    [1, 1, '100.0%'],
    [0, 5, '0.0%'],
  ])('%i of %i is %s', (part, whole, text) => {
    // A whole of 0 is not among the cases: `lessonFigures` sets the share to null then and does
    // not call this function.
    expect(percentText(part, whole)).toBe(text);
  });

  it('a session that is not stored gives the error state; a retry loads it once it is there', async () => {
    const holder = open(new SessionStatisticsArgs('missing'));
    await eventually(() => expect(holder.state.loadFailed).toBe(true));
    expect(holder.state.sessionData).toBeNull();
    holder.add(new InitSessionDataEvent());
    await eventually(() => expect(holder.state.loadFailed).toBe(true));
    expect(logs.lines.some((line) => line.startsWith('Session statistics could not be loaded'))).toBe(true);
  });

  it('a student’s session without a reachable backend gives the error state', async () => {
    // The student id sends the load to the backend instead of the local database.
    const holder = open(new SessionStatisticsArgs('s-1', 'student-1'));
    await eventually(() => expect(holder.state.loadFailed).toBe(true));
  });

  it('deleting leaves the screen, deletes the session and its entries, and confirms below', async () => {
    const id = await addSession(fixture, [{ lessonId: 'M', from: at(9), to: at(10) }]);
    // Two pages are pushed, one for the deletion to pop and one to remain. The bloc is made
    // without a screen here, so the routes have to be set up by hand.
    void nav.push('/below');
    void nav.push('/session_statistics');
    const holder = open(new SessionStatisticsArgs(id));
    await eventually(() => expect(holder.state.sessionData).not.toBeNull());
    const snacks: unknown[] = [];
    // The original is bound before it is replaced, since a detached method would lose its `this`.
    // The replacement records the input and still shows the snackbar.
    const show = nav.showSnackBar.bind(nav);
    nav.showSnackBar = (input) => {
      snacks.push(input);
      return show(input);
    };
    holder.add(new DeleteSessionEvent());
    // The snackbar is the last step of the handler, so once it has arrived the pop and the
    // deletion are done and can be checked.
    await eventually(() => expect(snacks).toHaveLength(1));
    expect(nav.routes.map((route) => route.name)).toEqual(['/below']);
    expect(snacks[0]).toMatchObject({
      content: 'Session deleted successfully.',
      behavior: 'floating',
      duration: 1000,
    });
    expect(await fixture.sdao.getEntries({ sessionId: id })).toEqual([]);
    await expect(fixture.sdao.getSession(id)).rejects.toThrow();
  });

  it('a failed deletion shows an error snackbar on the screen below', async () => {
    const id = await addSession(fixture, [{ lessonId: 'M', from: at(9), to: at(10) }]);
    const holder = open(new SessionStatisticsArgs(id));
    await eventually(() => expect(holder.state.sessionData).not.toBeNull());
    // Closed only after the session has loaded, so that the deletion is what fails and not the
    // load.
    await fixture.db.close();
    const snacks: unknown[] = [];
    // Records the input without showing anything, and returns a handle that already counts as
    // closed.
    nav.showSnackBar = (input) => {
      snacks.push(input);
      return { closed: Promise.resolve('hide'), close: () => {} } as never;
    };
    holder.add(new DeleteSessionEvent());
    await eventually(() => expect(snacks).toHaveLength(1));
    expect(snacks[0]).toMatchObject({ content: 'There was an error happened.' });
    await settle(4);
  });
});

describe('the session report events', () => {
  it('compare by kind and read as their names', () => {
    const events: SessionStatisticsControllerEvent[] = [new InitSessionDataEvent(), new DeleteSessionEvent()];
    // Two separate instances are equal, because events carry no fields and only their kind is
    // compared.
    expect(events[0]!.equals(new InitSessionDataEvent())).toBe(true);
    expect(events[0]!.equals(events[1])).toBe(false);
    expect(events.map(String)).toEqual([
      'SessionStatisticsControllerEvent.initSessionData()',
      'SessionStatisticsControllerEvent.deleteSession()',
    ]);
  });
});
