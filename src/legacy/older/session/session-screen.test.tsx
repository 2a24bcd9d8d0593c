// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../core/time';
import { MLesson, MSessionEntry, type MSessionEntryFields } from '../../../db';
import { SessionController } from '../../../session';
import {
  closeSessionFixture,
  openSessionFixture,
  type SessionFixture,
} from '../../../session/testing/session-fixture';
import { installFakeDom } from '../../../ui/testing';
import { ScreenSession } from '../session-screen';
import { journalRows, renderScreen } from '../../testing/older-scope';
import { entryLine, formatTook, sessionTimestampLine } from './entry-line';

/**
 * Assigned anew before each test. The helpers below read it when they are called, not when they
 * are defined, so they reach the current test's database.
 */
let fixture: SessionFixture;
let restoreDom: () => void;

beforeEach(async () => {
  fixture = await openSessionFixture();
  ({ restore: restoreDom } = installFakeDom());
});

// The order matters: unmounting first ends the page's watched queries while the database is still
// open, and only then is the fixture closed.
afterEach(async () => {
  cleanup();
  restoreDom();
  await closeSessionFixture(fixture);
});

/**
 * Sorting by rowid returns the entries in the order they were inserted, which the expected
 * sequences below depend on; without it SQL promises no order.
 */
const entryRows = () =>
  fixture.db.select(
    `SELECT "session_id", "action_type", "action_state", "lesson_id", "topic_id" FROM "m_session_entries" ORDER BY "rowid"`,
  ) as Promise<
    { session_id: string; action_type: number; action_state: number; lesson_id: string; topic_id: string }[]
  >;

const open = () => renderScreen(fixture.db, () => <ScreenSession />);

/**
 * The defaults describe the start of a work action at time 0, so a test names only the fields it
 * is about.
 */
const entry = (fields: Partial<MSessionEntryFields>) =>
  new MSessionEntry({
    id: 'e',
    sessionId: 'S',
    actionType: 3,
    actionState: 0,
    timestamp: 0,
    lessonId: 'L',
    topicId: 'T',
    actionComment: '',
    ...fields,
  });

describe('entry log lines', () => {
  // In the third case 27 hours stay 27 rather than rolling over into days, and the 7 ms left
  // become 7 * 1000 = 7000 microseconds, padded to "007000". In the last, the sign is set aside
  // first, so 1500 ms splits into 1 second and 500,000 microseconds.
  it.each([
    [65_000, '0:01:05.000000'],
    [0, '0:00:00.000000'],
    [3_600_000 * 27 + 7, '27:00:00.007000'],
    [-1500, '-0:00:01.500000'],
  ])('a duration of %i ms reads %s', (ms, text) => expect(formatTook(ms)).toBe(text));

  it('an end entry tells how long its action took since the entry before it; others and the first tell nothing', () => {
    const start = entry({ timestamp: 1000 });
    // 66,000 - 1,000 = 65,000 ms, which reads as one minute and five seconds.
    const end = entry({ actionState: 1, timestamp: 66_000 });
    expect(entryLine(end, start)).toBe(
      'S : Work - lessonId: L topicId: T - End - Action took 0:01:05.000000',
    );
    expect(entryLine(start, undefined)).toBe('S : Work - lessonId: L topicId: T - Start');
    expect(entryLine(end, undefined)).toBe('S : Work - lessonId: L topicId: T - End');
    expect(entryLine(entry({ actionType: 0, actionState: -1 }), undefined)).toBe(
      'S : Start - lessonId: L topicId: T - Session Related',
    );
    // Codes without a name print "undefined" in the line instead of throwing.
    expect(entryLine(entry({ actionType: 9, actionState: 7 }), undefined)).toBe(
      'S : undefined - lessonId: L topicId: T - undefined',
    );
  });

  it('a session shows its creation time in local time', () => {
    // The instant is 09:05:03.007 in UTC. Berlin is one hour ahead on that day; the other branch
    // expects a zone three hours ahead.
    const local = process.env.TZ === 'Europe/Berlin' ? '2024-03-11 10:05:03.007' : '2024-03-11 12:05:03.007';
    expect(sessionTimestampLine(1710147903007)).toBe(`Timestamp: ${local}`);
  });
});

describe('ScreenSession', () => {
  async function startOn(label: string) {
    open();
    fireEvent.click(await screen.findByRole('button', { name: label }));
    await screen.findByText('Session actions:');
    // REST appears only once the watched log has delivered a newest entry that counts as working,
    // so a test that goes on from here has live controls.
    await screen.findByRole('button', { name: 'REST' });
  }

  // Columns: test name, first button to tap, topic button if a second tap is needed, then the
  // lesson and topic ids expected in the rows. '-1' stands for none.
  it.each([
    ['a lesson without topics starts at once with no topic', 'Maths', null, 'L1', '-1'],
    ['a topic starts on its own lesson', 'Physics', 'Optics', 'L2', 'T2'],
    ['a general session has no lesson and no topic', 'Start a general session', null, '-1', '-1'],
  ])('%s', async (_, lesson, topic, lessonId, topicId) => {
    await fixture.ldao.createLesson('Maths', { lessonId: 'L1' });
    await fixture.ldao.createLesson('Physics', { lessonId: 'L2' });
    await fixture.ldao.createTopic('L2', 'Optics', { topicId: 'T2' });
    open();
    fireEvent.click(await screen.findByRole('button', { name: lesson }));
    if (topic !== null) {
      expect(await screen.findByText('Select a topic from Physics')).toBeTruthy();
      fireEvent.click(await screen.findByRole('button', { name: topic }));
    }
    await screen.findByRole('button', { name: 'REST' });
    const rows = await entryRows();
    // Creating a session stores two entries, the session's start marker and the start of a work
    // action, and both carry the chosen ids.
    expect(rows.map((r) => [r.action_type, r.action_state, r.lesson_id, r.topic_id])).toEqual([
      [0, -1, lessonId, topicId],
      [3, 0, lessonId, topicId],
    ]);
    // The journal holds one row per stored record in the order of writing: the three set up above,
    // then the session, then its two entries.
    const journal = await journalRows(fixture.db);
    expect(journal.map((r) => r.table)).toEqual([
      'Lessons',
      'Lessons',
      'Topics',
      'Sessions',
      'SessionEntries',
      'SessionEntries',
    ]);
  });

  /**
   * Ends the session. The switch's rows are back before its own work has ended (its reminders' code loading on
   * a busy machine), and a tap meanwhile does nothing: End Session is tapped (`taps` at a time) until it takes.
   */
  async function endSession({ taps }: { taps: number }): Promise<void> {
    // `waitFor` runs the whole callback again until the last expectation holds, so each round taps
    // anew. The button is looked up with `queryByRole` because it is gone once the start panel
    // shows, and a throwing lookup would then fail every later round.
    await waitFor(() => {
      const end = screen.queryByRole('button', { name: 'End Session' });
      if (end !== null) for (let i = 0; i < taps; i++) fireEvent.click(end);
      expect(screen.getByText('There is no active session.')).toBeTruthy();
    });
  }

  /** Taps the switch showing `from` until it shows `to`: as with End Session, a tap while its work runs does nothing. */
  async function switchTo(from: 'REST' | 'WORK', to: 'REST' | 'WORK'): Promise<void> {
    // If the switch completes between two rounds, the `from` button is missing, nothing is tapped
    // and the expectation passes, so a retry doesn't switch back.
    await waitFor(() => {
      const button = screen.queryByRole('button', { name: from });
      if (button !== null) fireEvent.click(button);
      expect(screen.getByRole('button', { name: to })).toBeTruthy();
    });
  }

  it('toggles work and rest, then ends the session and lists it', async () => {
    await startOn('Start a general session');
    await switchTo('REST', 'WORK');
    await switchTo('WORK', 'REST');
    const log = within(screen.getByTestId('session-action-list'));
    // Two switches have ended one work and one rest action; the work action now running has no end
    // entry and so no duration.
    expect(log.getAllByText(/Action took/)).toHaveLength(2);
    await endSession({ taps: 1 });
    const rows = await entryRows();
    // The session opens with two rows. Each switch adds the end of one action and the start of the
    // other, and ending the session adds the end of the last action and a closing marker: 2 + 2 +
    // 2 + 2 = 8.
    expect(rows.map((r) => [r.action_type, r.action_state])).toEqual([
      [0, -1],
      [3, 0],
      [3, 1],
      [2, 0],
      [2, 1],
      [3, 0],
      [3, 1],
      [1, -1],
    ]);
    expect((await journalRows(fixture.db)).filter((r) => r.table === 'SessionEntries')).toHaveLength(8);
    await waitFor(() =>
      expect(within(screen.getByTestId('past-sessions')).getAllByText(/^Timestamp: /)).toHaveLength(1),
    );
  });

  it('a double tap on the switch or on End Session writes once', async () => {
    await startOn('Start a general session');
    const rest = screen.getByRole('button', { name: 'REST' });
    fireEvent.click(rest);
    // The second tap comes before the first one's rows can return, so the gate refuses it. Had it
    // written too, a second [3, 1] and [2, 0] would show in the rows below.
    fireEvent.click(rest);
    await screen.findByRole('button', { name: 'WORK' });
    await endSession({ taps: 2 });
    const rows = await entryRows();
    expect(rows.map((r) => [r.action_type, r.action_state])).toEqual([
      [0, -1],
      [3, 0],
      [3, 1],
      [2, 0],
      [2, 1],
      [1, -1],
    ]);
  });

  it('a failed write opens the controls again', async () => {
    await startOn('Start a general session');
    // Only the first call rejects. It stands in for a write that stores nothing, so no rows come
    // back to open the gate.
    const spy = vi.spyOn(SessionController, 'addAction').mockRejectedValueOnce(new Error('disk full'));
    const failure = vi.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: 'REST' }));
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    spy.mockRestore();
    // The wait above proves only that the call was made. This empty `act` lets the rejection reach
    // the handler that opens the gate before the next tap.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'REST' }));
    // WORK can appear only if the second tap got through; a gate still waiting for the failed
    // write's rows would have ignored it.
    await screen.findByRole('button', { name: 'WORK' });
    failure.mockRestore();
  });

  it('opens on an unfinished session, and keeps a chosen lesson by its id when the list changes', async () => {
    await fixture.ldao.createLesson('Physics', { lessonId: 'L2' });
    await fixture.ldao.createTopic('L2', 'Optics', { topicId: 'T2' });
    // Created straight through the controller, without the page's notifier, so the page has to
    // find the session in the store when it mounts.
    const id = await SessionController.createSession(fixture.sdao, {
      initialLessonId: 'L2',
      initialTopicId: 'T2',
    });
    open();
    expect(await screen.findByText('Session actions:')).toBeTruthy();
    await screen.findByText(new RegExp(`^${id} : Work - lessonId: L2 topicId: T2 - Start`));
    fireEvent.click(screen.getByRole('button', { name: 'End Session' }));
    // Ending writes and reads the session several times: on a busy machine that takes longer than a second.
    await screen.findByText('There is no active session.');
    fireEvent.click(await screen.findByRole('button', { name: 'Physics' }));
    await screen.findByText('Select a topic from Physics');
    // A new lesson sorts before Physics; the choice stays on Physics.
    await act(() => fixture.ldao.createLesson('Zoology', { lessonId: 'L9' }));
    // Gives the watched lesson list time to deliver and render before the check; otherwise the
    // heading could pass simply because the new list had not arrived.
    await act(async () => {});
    expect(screen.getByText('Select a topic from Physics')).toBeTruthy();
    // The chosen lesson goes: the choice clears.
    await act(() =>
      fixture.ldao.deleteLesson(new MLesson({ id: 'L2', name: 'Physics', createdAt: DateTime.now() })),
    );
    expect(await screen.findByText('Select a lesson')).toBeTruthy();
  });
});
