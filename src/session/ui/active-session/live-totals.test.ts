/*
 * Checks the arithmetic behind the running session's totals on small hand-built logs. Rows are
 * written oldest first, while the functions read the newest entry at index 0, so `log` has to
 * deliver them reversed. The closed gaps are totalled first, and that result is then passed on
 * with the same entries and a later time to get the live totals. The remaining groups cover the
 * redraw cadence, the question window and the two-line value text.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateBaseSessionOverview,
  calculateSessionOverview,
  countQuestions,
  isFocusTick,
  optimizeFocusTickerDraw,
  overviewValueText,
  SessionOverview,
} from './live-totals';
import { entry, log, question } from '../testing';

/**
 * The first four are action types and the next three the second column of a row; the third column
 * is minutes after `base`. WORK and REST have to equal the values in `ActionCodes`, because the
 * totals compare against those.
 */
const S_START = 0;
const S_END = 1;
const REST = 2;
const WORK = 3;
const START = 0;
const END = 1;
const MARK = -1;
/**
 * Months count from 0 in `Date.UTC`, so the 2 means March; a UTC instant keeps the timestamps the
 * same in every time zone.
 */
const base = Date.UTC(2024, 2, 4, 7);
const min = 60_000;

describe('base and live totals', () => {
  it('a session just started: zero totals, only the running item, work grows live', () => {
    const entries = log(base, [
      [S_START, MARK, 0],
      [WORK, START, 0],
    ]);
    const totals = calculateBaseSessionOverview(entries);
    expect(totals.overview).toEqual(new SessionOverview(0, 0));
    expect(totals.focusItems.map((i) => [i.actionType, i.value])).toEqual([[WORK, 0]]);
    // The clock reading is floored before the subtraction, so the extra 0.7 ms vanishes and
    // exactly 300,000 ms of work remain.
    expect(calculateSessionOverview(totals.overview, entries, base + 5 * min + 0.7)).toEqual(
      new SessionOverview(5 * min, 0),
    );
  });

  it('work of 10 minutes then a running rest: closed spans as items, switch gap counts for the END', () => {
    const entries = log(base, [
      [S_START, MARK, 0],
      [WORK, START, 0],
      [WORK, END, 10],
      [REST, START, 10.0001],
    ]);
    const totals = calculateBaseSessionOverview(entries);
    // The switch from work to rest took 0.0001 min, or 6 ms. That gap follows a WORK entry, so
    // work becomes 600,000 + 6 while the focus item keeps the bare 600,000.
    expect(totals.overview.workMillis).toBeCloseTo(10 * min + 6, 0);
    expect(totals.overview.restMillis).toBe(0);
    expect(totals.focusItems.map((i) => [i.actionType, i.value])).toEqual([
      [WORK, 10 * min],
      [REST, 0],
    ]);
    const live = calculateSessionOverview(totals.overview, entries, base + 12.0001 * min);
    expect(live.restMillis).toBeCloseTo(2 * min, 0);
    expect(live.workMillis).toBe(totals.overview.workMillis);
  });

  it.each([
    {
      name: 'the session-end marker',
      rows: [
        [S_START, MARK, 0],
        [WORK, START, 0],
        [WORK, END, 3],
        [S_END, MARK, 3],
      ] as const,
    },
    { name: 'the start marker alone', rows: [[S_START, MARK, 0]] as const },
  ])('no total grows when the newest entry is $name', ({ rows }) => {
    const entries = log(base, rows);
    const totals = calculateBaseSessionOverview(entries);
    // An hour passes, yet neither marker is a WORK or REST entry, so the running gap is added to
    // neither total.
    expect(calculateSessionOverview(totals.overview, entries, base + 60 * min)).toEqual(totals.overview);
  });

  it('an empty list gives zero totals and no items', () => {
    const totals = calculateBaseSessionOverview([]);
    expect(totals.focusItems).toEqual([]);
    expect(calculateSessionOverview(totals.overview, [], base)).toEqual(SessionOverview.zero);
  });
});

describe('focus cadence', () => {
  it.each([
    { seconds: 299, tick: 7, cadence: 1, fires: true },
    { seconds: 300, tick: 7, cadence: 5, fires: false },
    { seconds: 300, tick: 10, cadence: 5, fires: true },
    { seconds: 599, tick: 15, cadence: 5, fires: true },
    { seconds: 600, tick: 15, cadence: 30, fires: false },
    { seconds: 600, tick: 60, cadence: 30, fires: true },
  ])('$seconds s recorded, tick $tick', ({ seconds, tick, cadence, fires }) => {
    // The 400 ms are split off to show that the sum is rounded, not its parts: 299,600 + 400 gives
    // 300 s and cadence 5, whereas flooring each part first would give 299 s and cadence 1.
    const live = new SessionOverview(seconds * 1000 - 400, 400);
    expect(optimizeFocusTickerDraw(live)).toBe(cadence);
    expect(isFocusTick(tick, live)).toBe(fires);
  });
});

describe('questions in a window', () => {
  const from = entry(WORK, START, base);
  const to = entry(WORK, END, base + 10 * min);
  const questions = [
    question(3, base - 1),
    question(4, base),
    question(5, base + 9 * min),
    question(6, base + 10 * min),
  ];
  it('counts from the start (inclusive) to the end (exclusive)', () => {
    // The record 1 ms before the start and the one exactly at the end drop out, leaving 4 + 5.
    expect(countQuestions(questions, from, to)).toBe(9);
  });
  it('without an end counts everything from the start on', () => {
    expect(countQuestions(questions, from, null)).toBe(15);
  });
});

describe('overview value text', () => {
  it.each([
    ['45 seconds', '45 seconds'],
    ['1 hour 30 minutes', '1 hour\n30 minutes'],
    ['5 minutes', '5 minutes'],
  ])('%s', (text, shown) => expect(overviewValueText(text)).toBe(shown));
});
