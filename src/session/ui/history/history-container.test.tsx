// @vitest-environment happy-dom
import { createRef } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/state';
import type { SessionEntry } from '../../../db';
import { eventually, loadEnglish } from '../../../db/testing/helpers';
import { installFakeDom, renderInKit } from '../../../ui/testing';
import { SessionController } from '../../session-controller';
import {
  advance,
  closeSessionFixture,
  openSessionFixture,
  tenOClock,
  type SessionFixture,
} from '../../testing/session-fixture';
import { HistoryContainer } from './history-container';
import { historyRows, rewindMinutesError, sampleRows, showsEmptySessionWarning } from './history-rows';
import { log } from '../testing';

/**
 * The numeric action types and states as the log holds them, written out here so that the
 * expectations do not depend on the constants used by the code under test.
 */
const S_START = 0;
const S_END = 1;
const REST = 2;
const WORK = 3;
const START = 0;
const END = 1;
const MARK = -1;
const minute = 60_000;
const base = tenOClock;

beforeAll(loadEnglish);

/**
 * Each line is type, state and minutes after base. The lines are written oldest first, but the
 * resulting list runs newest first, so finished.slice(-2) holds the session start and the first
 * work start.
 */
const finished = log(base, [
  [S_START, MARK, 0],
  [WORK, START, 0],
  [WORK, END, 25],
  [REST, START, 25],
  [REST, END, 30],
  [WORK, START, 30],
  [WORK, END, 90],
  [S_END, MARK, 90],
]);

describe('history rows', () => {
  it('a finished session: one row per start entry, each as long as the time to the entry above it', () => {
    // The current time lies 110 minutes after the session's end and must not count: the last work
    // row is measured to the end entry at 90.
    const rows = historyRows(finished, {
      showRunningAction: true,
      remote: false,
      nowMs: base + 200 * minute,
    });
    // Newest first: 90 − 30 = 60, 30 − 25 = 5 and 25 − 0 = 25 minutes.
    expect(rows.map((r) => [r.title, r.lengthMs / minute, r.subtitle, r.lessonTopicText])).toEqual([
      ['Worked', 60, 'for 1 hour', 'Math/Algebra'],
      ['Rest', 5, 'for 5 minutes', 'Math/Algebra'],
      ['Worked', 25, 'for 25 minutes', 'Math/Algebra'],
    ]);
  });

  it('a coach sees third-person labels', () => {
    const rows = historyRows(finished, { showRunningAction: true, remote: true, nowMs: base });
    // Only the rest label differs from the user's own view; the work label reads the same in both.
    expect(rows.map((r) => r.title)).toEqual(['Worked', 'Rested', 'Worked']);
  });

  // Ends with an open work start at minute 30, so the newest action has no closing entry.
  const running = log(base, [
    [S_START, MARK, 0],
    [WORK, START, 0],
    [WORK, END, 20],
    [REST, START, 20],
    [REST, END, 30],
    [WORK, START, 30],
  ]);

  it('the running screen never shows the newest entry', () => {
    const rows = historyRows(running, { showRunningAction: false, remote: false, nowMs: base + 42 * minute });
    // The work begun at 30 is left out although 12 minutes have passed; the rest from 20 to 30 and
    // the work from 0 to 20 remain.
    expect(rows.map((r) => [r.actionType, r.lengthMs / minute])).toEqual([
      [REST, 10],
      [WORK, 20],
    ]);
  });

  it('the statistics view measures a running work row to now with a closing entry of its own', () => {
    const rows = historyRows(running, { showRunningAction: true, remote: false, nowMs: base + 42 * minute });
    // 42 − 30 = 12 minutes.
    expect(rows[0]!.lengthMs).toBe(12 * minute);
    // No such entry is in the log: historyRows supplies an end at the current time, so that the
    // row has a complete pair to score.
    expect(rows[0]!.nextEntry?.entry).toMatchObject({
      id: '-1',
      actionState: END,
      actionType: WORK,
      timestamp: base + 42 * minute,
    });
  });

  // The same two entries give opposite results: they count as empty for the user's own session,
  // while the coach's view warns for an empty list and not for these two.
  it.each([
    { name: 'own session with only its start', entries: finished.slice(-2), remote: false, shown: true },
    { name: 'own session with more', entries: finished, remote: false, shown: false },
    { name: "coach's view of an empty list", entries: [], remote: true, shown: true },
    { name: "coach's view of two entries", entries: finished.slice(-2), remote: true, shown: false },
  ])('empty-session warning: $name', ({ entries, remote, shown }) => {
    expect(showsEmptySessionWarning(entries, remote)).toBe(shown);
  });

  it('sample rows share one name and last 40 to 70 minutes', () => {
    // Repeated because the lengths may differ from call to call; a single sample could miss a
    // value outside the range.
    for (let i = 0; i < 20; i++) {
      const sample = sampleRows();
      expect(sample.name).toMatch(/\//);
      for (const length of sample.lengths) {
        // 2,400,000 ms is 40 minutes, which is allowed; 4,200,000 ms is 70 minutes, which is not.
        expect(length).toBeGreaterThanOrEqual(2_400_000);
        expect(length).toBeLessThan(4_200_000);
      }
    }
  });
});

describe('rewind minutes check', () => {
  const started = log(base, [
    [S_START, MARK, 0],
    [WORK, START, 0],
  ]);
  // Thirty minutes after the start, 29 passes and 30 is refused, so the full length counts as too
  // much. Empty text gives no error here; the panel reports it on applying. The 23-digit text
  // checks that a number beyond the exact integer range is still refused.
  const now = base + 30 * minute;
  it.each([
    { text: '', error: null },
    { text: '0', error: null },
    { text: '29', error: null },
    { text: '30', error: 'You can rewind the session up to 30 minutes' },
    { text: '31', error: 'You can rewind the session up to 30 minutes' },
    { text: '99999999999999999999999', error: 'You can rewind the session up to 30 minutes' },
  ])('"$text" minutes', ({ text, error }) => {
    expect(rewindMinutesError(text, started, now)).toBe(error);
  });
});

describe('rewind panel', () => {
  let fx: SessionFixture;
  let restoreDom: () => void;
  let entries: ValueNotifier<readonly SessionEntry[] | null>;
  let stop: () => void;
  let sessionId: string;

  beforeEach(async () => {
    fx = await openSessionFixture();
    restoreDom = installFakeDom().restore;
    sessionId = await SessionController.createSession(fx.sdao, { initialLessonId: '1', initialTopicId: '0' });
    // Starts as null, the state before the first read, so the tests must wait for the subscription
    // to deliver a list.
    entries = new ValueNotifier<readonly SessionEntry[] | null>(null);
    const sub = fx.sdao.watchSessionEntriesDetailed(sessionId).subscribe((list) => {
      entries.value = list;
    });
    stop = () => sub.unsubscribe();
  });

  // The order matters: the subscription and the rendered panel go first, then the DOM fakes they
  // ran on, and the fixture closes last, after pending reminder work has settled.
  afterEach(async () => {
    stop();
    cleanup();
    restoreDom();
    await SessionController.remindersSettled();
    await closeSessionFixture(fx);
  });

  // Reads the stored entries directly, oldest first, so the checks do not depend on what the panel
  // shows. Times become whole minutes after base.
  async function rows(): Promise<[number, number, number][]> {
    return (await fx.sdao.getEntries({ sessionId })).map((r) => [
      r.actionType,
      r.actionState,
      Math.round((r.timestamp - base) / minute),
    ]);
  }

  function renderPanel() {
    renderInKit(
      <HistoryContainer
        entries={entries}
        rewindButtonKey={createRef()}
        rewindEnabled
        sampleMode={false}
        showRunningAction={false}
        height={200}
      />,
    );
  }

  // Replaces the whole field value in one change event, unlike typing key by key.
  function type(text: string) {
    fireEvent.change(screen.getByTestId('rewind-minutes'), { target: { value: text } });
  }

  it('a fresh session shows only the warning; typing too many minutes blocks the apply button', async () => {
    renderPanel();
    await eventually(() => expect(screen.getByTestId('history-empty-warning')).toBeTruthy());
    expect(screen.queryAllByTestId('history-row')).toHaveLength(0);
    // Makes the session 10 minutes long, so 11 is just beyond what can be rewound.
    advance(10 * minute);
    type('11');
    expect(screen.getByTestId('rewind-error').textContent).toBe(
      'You can rewind the session up to 10 minutes',
    );
    // Clicked with the error showing; the stored rows checked at the end prove that nothing was
    // applied.
    fireEvent.click(screen.getByTestId('rewind-apply'));
    type('');
    expect(screen.queryByTestId('rewind-error')).toBeNull();
    // An empty field is accepted while typing and reported when applying, with a message of its
    // own.
    fireEvent.click(screen.getByTestId('rewind-apply'));
    expect(screen.getByTestId('rewind-error').textContent).toBe('Please fill this field.');
    type('x');
    // The letter is refused, so the field keeps its earlier value, the empty text.
    expect((screen.getByTestId('rewind-minutes') as HTMLInputElement).value).toBe('');
    expect(await rows()).toEqual([
      [S_START, MARK, 0],
      [WORK, START, 0],
    ]);
  });

  it('converts the last minutes to rest, then closes the panel keeping the field and the mode', async () => {
    renderPanel();
    await eventually(() => expect(entries.value).not.toBeNull());
    fireEvent.click(screen.getByTestId('rewind-toggle'));
    advance(10 * minute);
    type('6');
    // Selects the conversion to rest; the button's text is checked next to confirm the switch
    // before applying.
    fireEvent.change(screen.getByTestId('rewind-mode'), { target: { value: '2' } });
    expect(screen.getByTestId('rewind-apply').textContent).toBe('Transform');
    await act(async () => {
      fireEvent.click(screen.getByTestId('rewind-apply'));
    });
    // Closing takes time, so this waits up to 3 seconds for the panel to be fully hidden before
    // reading the log.
    await eventually(
      () => expect(screen.getByTestId('rewind-panel').getAttribute('data-reveal')).toBe('0'),
      3000,
    );
    // Six of ten minutes become rest: 10 − 6 = 4, so work ends and rest starts at minute 4.
    expect(await rows()).toEqual([
      [S_START, MARK, 0],
      [WORK, START, 0],
      [WORK, END, 4],
      [REST, START, 4],
    ]);
    expect((screen.getByTestId('rewind-minutes') as HTMLInputElement).value).toBe('6');
    expect((screen.getByTestId('rewind-mode') as HTMLSelectElement).value).toBe('2');
    // The rest is still running and this view hides the newest action, which leaves the work row
    // from 0 to 4.
    await eventually(() => expect(screen.getAllByTestId('history-row')).toHaveLength(1));
  });

  it('rewinds by the minutes: the start moves later and the last minutes are cut; a repeat past the start is refused', async () => {
    renderPanel();
    await eventually(() => expect(entries.value).not.toBeNull());
    advance(10 * minute);
    type('4');
    await act(async () => {
      fireEvent.click(screen.getByTestId('rewind-apply'));
    });
    // Both the session start and the work start move from 0 to 4, leaving 10 − 4 = 6 minutes of
    // session.
    await eventually(async () => expect((await rows()).map((r) => r[2])).toEqual([4, 4]));
    // The panel checks input against the notifier's list, so the test waits for the moved start to
    // arrive there before typing again.
    await eventually(() => expect(entries.value?.[0]?.entry.timestamp).toBe(base + 4 * minute));
    // One minute more than the six that are left, though it would have fitted the session before
    // the first rewind.
    type('7');
    expect(screen.getByTestId('rewind-error').textContent).toBe('You can rewind the session up to 6 minutes');
    await act(async () => {
      fireEvent.click(screen.getByTestId('rewind-apply'));
    });
    // The refused repeat must leave both starts at minute 4.
    expect((await rows()).map((r) => r[2])).toEqual([4, 4]);
  });
});
