/*
 * Pins down the focus scoring rules and the targets they depend on. Rows of a session log are
 * paired into items, each item moves a point by its length against the work or rest target, and
 * the point becomes a grade. The scoring functions are static and find their targets through the
 * registry, so the tests share one registered controller that is rebuilt before each test. The
 * later suites cover the records' text and JSON forms, and how targets are stored, checked and
 * announced.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import { DateTime } from '../core/time';
import { ActionSpan, MSessionEntry } from '../db';
import { MemoryPreferences, PREFERENCES_KEY } from '../platform';
import { FocusController } from './focus-controller';
import {
  FOCUS_PREFERENCES_KEY,
  FocusPreferencesController,
  focusPreferenceKeys,
} from './focus-preferences-controller';
import {
  ActionSpanScore,
  FocusHistoryItem,
  FocusItem,
  FocusStatistics,
  SessionScore,
} from './model/focus-models';
import { FocusPreferences } from './model/focus-preferences';

/**
 * Written out as numbers instead of taken from ActionCodes, so a changed code there makes these
 * tests fail. The same numbers appear in the JSON expectations below.
 */
const WORK = 3;
const REST = 2;

/**
 * The instance registered for the current test; changing its value changes what FocusController
 * scores against.
 */
let controller: FocusPreferencesController;

/**
 * Sets the value directly and bypasses the preferences store, so the new targets count at once and
 * nothing is saved.
 */
function useTargets(workMins: number, restMins: number): void {
  controller.focusPreferences.value = new FocusPreferences(workMins, restMins);
}

/**
 * Takes seconds, while FocusItem holds milliseconds.
 */
const work = (seconds: number) => new FocusItem(WORK, seconds * 1000);
const rest = (seconds: number) => new FocusItem(REST, seconds * 1000);
/** A rest over a 10-minute target that costs exactly `k` points. */
const restCosting = (k: number) => rest(600 + 60 * k);

/**
 * The id comes from the timestamp, so two rows of the same instant share an id. Pairing looks at
 * the order, type and timestamp of rows and not at their ids.
 */
function entry(actionType: number, actionState: number, timestamp: number): MSessionEntry {
  return new MSessionEntry({
    id: `e${timestamp}`,
    actionState,
    actionType,
    sessionId: 's',
    timestamp,
    lessonId: '1',
    topicId: '0',
    actionComment: '',
  });
}

/**
 * The start is an arbitrary fixed moment; scoring uses just the difference between the two ends.
 */
function span(actionType: number, seconds: number): ActionSpan {
  const from = DateTime.local(2024, 3, 4, 10);
  return new ActionSpan(from, from.add(seconds * 1000), null, actionType);
}

// The reset comes first so that no registration of an earlier test remains. The store is empty,
// which leaves the targets at 40 and 10 minutes unless a test calls useTargets.
beforeEach(() => {
  registry.reset();
  controller = new FocusPreferencesController(new MemoryPreferences());
  registry.registerSingleton(FOCUS_PREFERENCES_KEY, controller);
});

afterEach(() => {
  registry.reset();
});

// With a work target of 2400 s, 1440 s is exactly 60 % and gives +2, while 1439 s falls to the
// penalty branch: the ratio 5.996 rounds up to 6, and -2 * (10 - 6) is -8. From 100 % the base
// stays at +10, and each full 30 % beyond adds 1, up to 10 more. Rest never earns points; it loses
// 1 for each full 10 % over, at most 10. The mixed row sums to 100 - 1 + 2 + 11 = 112.
describe('calculateFocusPoint', () => {
  it.each([
    ['no item', [], 100],
    ['work of 60 % of the target', [work(1440)], 102],
    ['work one second under 60 %', [work(1439)], 92],
    ['work of exactly the target', [work(2400)], 110],
    ['work 30 % over the target', [work(3120)], 111],
    ['work just under 30 % over', [work(3119)], 110],
    ['work of 400 % of the target', [work(9600)], 120],
    ['work far beyond 400 %', [work(50_000)], 120],
    ['zero-length work', [work(0)], 80],
    ['one second of work', [work(1)], 82],
    ['work of negative length', [new FocusItem(WORK, -5000)], 80],
    ['rest of 9.8 % over the target', [rest(659)], 100],
    ['rest 10 % over the target', [rest(660)], 99],
    ['rest of exactly the target', [rest(600)], 100],
    ['rest of 200 % of the target', [rest(1200)], 90],
    ['rest of three times the target', [rest(1800)], 90],
    ['rest of negative length', [new FocusItem(REST, -5000)], 100],
    ['a marker-typed item', [new FocusItem(0, 3_600_000)], 100],
    ['several items in any order', [rest(660), work(1440), work(3120)], 112],
  ])('%s (targets 40/10)', (_name, items, point) => {
    expect(FocusController.calculateFocusPoint(items, 100)).toBe(point);
  });

  // The fraction is cut before scoring, not rounded: 1,439,999 ms counts as 1439 s and misses the
  // 60 % mark, and 659,999 ms counts as 659 s and stays free of charge.
  it('counts whole seconds only', () => {
    expect(FocusController.calculateFocusPoint([new FocusItem(WORK, 1_439_999)], 100)).toBe(92);
    expect(FocusController.calculateFocusPoint([new FocusItem(REST, 659_999)], 100)).toBe(100);
  });

  // The limits scale with the targets: 60 % of 25 minutes is 900 s. A rest target of 0 makes the
  // ratio NaN for no rest and Infinity for an hour's rest; neither is finite, so the point does
  // not move.
  it.each([
    ['work of 60 % of 25 minutes', 25, 5, [work(900)], 102],
    ['work under 60 % of 25 minutes', 25, 5, [work(899)], 92],
    ['rest 10 % over 5 minutes', 25, 5, [rest(330)], 99],
    ['work of 60 % of one minute', 1, 10, [work(36)], 102],
    ['rest with a rest target of 0', 40, 0, [rest(0), rest(3600)], 100],
  ])('%s', (_name, workMins, restMins, items, point) => {
    useTargets(workMins, restMins);
    expect(FocusController.calculateFocusPoint(items, 100)).toBe(point);
  });

  // The same 24 minutes score differently once the target drops to 30: 1440 of 1800 s is 80 %, so
  // the change is 2 * (8 - 5) = 6.
  it('reads the targets in force when it runs', () => {
    expect(FocusController.calculateFocusPoint([work(1440)], 100)).toBe(102);
    useTargets(30, 10);
    expect(FocusController.calculateFocusPoint([work(1440)], 100)).toBe(106);
  });

  // Two items at the maximum of +20 pass 100, and eight empty work items at -20 each go below
  // zero.
  it('does not clamp the point', () => {
    expect(FocusController.calculateFocusPoint([work(9600), work(9600)], 100)).toBe(140);
    expect(
      FocusController.calculateFocusPoint(
        Array.from({ length: 8 }, () => work(0)),
        100,
      ),
    ).toBe(-60);
  });
});

// Each grade is checked at both edges of its band, because the limits are exclusive: 95 is still
// an A and 96 the first A+.
describe('getFocusGrade', () => {
  it.each([
    [100, 'A+'],
    [96, 'A+'],
    [95, 'A'],
    [91, 'A'],
    [90, 'B+'],
    [86, 'B+'],
    [85, 'B'],
    [81, 'B'],
    [80, 'B-'],
    [76, 'B-'],
    [75, 'C+'],
    [71, 'C+'],
    [70, 'C'],
    [66, 'C'],
    [65, 'C-'],
    [61, 'C-'],
    [60, 'D+'],
    [56, 'D+'],
    [55, 'D'],
    [51, 'D'],
    [50, 'F'],
    [0, 'F'],
  ])('point %i gives %s', (point, grade) => {
    // One rest can cost at most 10 points, so a larger loss is split over several rests. For point
    // 66 the loss of 34 becomes rests costing 10, 10, 10 and 4.
    const items: FocusItem[] = [];
    for (let left = 100 - point; left > 0; left -= Math.min(left, 10))
      items.push(restCosting(Math.min(left, 10)));
    // Confirms that the built items really give the wanted point, so a failing grade below can be
    // blamed on the grade limits.
    expect(FocusController.calculateFocusPoint(items, 100)).toBe(point);
    expect(FocusController.getFocusGrade(items)).toBe(grade);
  });

  // All items give 100 - 15 = 85, a B. With continues the item at the end of the array is dropped,
  // leaving 90, a B+; dropping a sole item leaves the starting 100.
  it('leaves out the last item of a running session', () => {
    const items = [restCosting(10), restCosting(5)];
    expect(FocusController.getFocusGrade(items)).toBe('B');
    expect(FocusController.getFocusGrade(items, { continues: true })).toBe('B+');
    expect(FocusController.getFocusGrade([restCosting(10)], { continues: true })).toBe('A+');
  });

  it('fails for a running session without any item', () => {
    expect(() => FocusController.getFocusGrade([], { continues: true })).toThrow(RangeError);
  });
});

// The finished log is a start marker, a start and end row for work, the same for rest, and an end
// marker. An action's end row and the next row share a timestamp, and work starts 1 ms after the
// marker so that a wrongly paired marker shows up as a length of 1.
describe('getFocusItems and getFocusStatisticsFromEntries', () => {
  const t = 1_000_000;
  const finished = [
    entry(0, -1, t),
    entry(WORK, 0, t + 1),
    entry(WORK, 1, t + 1 + 1_500_000),
    entry(REST, 0, t + 1 + 1_500_000),
    entry(REST, 1, t + 1 + 2_160_000),
    entry(1, -1, t + 1 + 2_160_000),
  ];

  // With six rows the pairs open at index 3 (rest) and index 1 (work); the two markers at the ends
  // open none.
  it('pairs the rows from the end, newest pair first', () => {
    expect(FocusController.getFocusItems(finished).map(String)).toEqual(['R660', 'W1500']);
  });

  // The last row is the start of the running work and has no end yet. The rest before it lasts
  // 1,600,000 - 1,500,001 = 99,999 ms.
  it('gives no item for the running action', () => {
    const running = [...finished.slice(0, 4), entry(REST, 1, t + 1_600_000), entry(WORK, 0, t + 1_600_000)];
    expect(FocusController.getFocusItems(running)).toEqual([
      new FocusItem(REST, 1_600_000 - 1_500_001),
      new FocusItem(WORK, 1_500_000),
    ]);
  });

  // Counting back from the end of five rows opens pairs at index 2 and index 0, so each pair spans
  // the gap between two actions: work end to rest start is 0 ms, start marker to work start is 1
  // ms.
  it('straddles actions in a log of odd length', () => {
    const odd = finished.slice(0, 5);
    expect(FocusController.getFocusItems(odd)).toEqual([new FocusItem(WORK, 0), new FocusItem(0, 1)]);
  });

  // A pair opens at the third row from the end at the latest, so fewer than three rows yield
  // nothing.
  it.each([0, 1, 2])('gives no item for %i rows', (n) => {
    expect(FocusController.getFocusItems(finished.slice(0, n))).toEqual([]);
  });

  // Work of 1500 s is 62.5 % of the target, which rounds up to step 7 and gives +4; the rest of
  // 660 s takes 1, hence 103. Without items the starting 100 stands.
  it('rates a session from a start of 100', () => {
    expect(FocusController.getFocusStatisticsFromEntries(finished)).toEqual(
      new FocusStatistics({
        grade: 'A+',
        point: 103,
        items: [new FocusItem(REST, 660_000), new FocusItem(WORK, 1_500_000)],
      }),
    );
    expect(FocusController.getFocusStatisticsFromEntries(finished.slice(0, 2))).toEqual(
      new FocusStatistics({ grade: 'A+', point: 100, items: [] }),
    );
  });
});

// Each session starts from 85 here, not 100, so sessions without items average a B. The mean is
// floored before grading: 87 and 84 average 85.5, which counts as 85 and stays a B, while 87 and
// 85 average 86 and reach B+.
describe('getMultiFocusGrade', () => {
  const at = (items: FocusItem[]) => new FocusHistoryItem(items, 0);

  it.each([
    ['no session', [], null],
    ['sessions without items', [at([]), at([])], 'B'],
    ['a mean of 86', [at([work(1440)]), at([])], 'B+'],
    ['a mean of 85.5, floored', [at([work(1440)]), at([restCosting(1)])], 'B'],
    ['a good and a bad session', [at([work(2400)]), at([restCosting(10)])], 'B'],
    ['one perfect session', [at([work(2400), work(2400)])], 'A+'],
  ])('%s', (_name, sessions, grade) => {
    expect(FocusController.getMultiFocusGrade(sessions)).toBe(grade);
  });
});

// The score follows the sign of the point change, so its limits match calculateFocusPoint. Rest is
// never good, and 659 s is still normal because less than a full 10 % over costs nothing.
describe('getActionSpanScore', () => {
  it.each([
    ['work of 39:59 against 40 minutes', WORK, 2399, ActionSpanScore.good],
    ['work of 60 % of the target', WORK, 1440, ActionSpanScore.good],
    ['work one second under 60 %', WORK, 1439, ActionSpanScore.bad],
    ['rest one second under 110 %', REST, 659, ActionSpanScore.normal],
    ['rest of 110 %', REST, 660, ActionSpanScore.bad],
    ['a marker-typed span', 0, 5000, ActionSpanScore.normal],
  ])('%s', (_name, type, seconds, score) => {
    expect(FocusController.getActionSpanScore(span(type, seconds))).toBe(score);
  });

  it('rates every rest normal with a rest target of 0', () => {
    useTargets(40, 0);
    expect(FocusController.getActionSpanScore(span(REST, 7200))).toBe(ActionSpanScore.normal);
  });
});

describe('focus records', () => {
  // An item prints its whole seconds after W for work; the marker type 0 prints R just as a rest
  // does.
  it('write their text forms', () => {
    expect(String(work(1500))).toBe('W1500');
    expect(String(new FocusItem(0, 1999))).toBe('R1');
    expect(String(new FocusStatistics({ grade: 'A', point: 93, items: [work(1), rest(2)] }))).toBe(
      'FocusStatistics(grade: A, point: 93, items: [W1, R2])',
    );
    expect(String(new FocusStatistics())).toBe('FocusStatistics(grade: null, point: null, items: null)');
    expect(String(ActionSpanScore.bad)).toBe('ActionSpanScore.bad');
    expect(String(SessionScore.terrible)).toBe('SessionScore.terrible');
    expect(String(FocusPreferences.initial)).toBe('FocusPreferences(workMins: 40, restMins: 10)');
  });

  // Goes through real JSON text, so the copy shares no objects with the original and equality must
  // come from the values. Equal records must also have equal hash codes. A type code given as a
  // string is refused, not converted.
  it('compare by value and read back their JSON', () => {
    const stats = new FocusStatistics({ grade: 'B', point: 84, items: [work(60), rest(30)] });
    const copy = FocusStatistics.fromJson(JSON.parse(JSON.stringify(stats.toJson())));
    expect(copy.equals(stats)).toBe(true);
    expect(copy.hashCode()).toBe(stats.hashCode());
    expect(stats.equals(stats.copyWith({ items: [work(60)] }))).toBe(false);
    expect(stats.toJson()).toEqual({
      grade: 'B',
      point: 84,
      items: [
        { actionType: 3, value: 60_000 },
        { actionType: 2, value: 30_000 },
      ],
    });
    expect(FocusPreferences.fromJson({ workMins: 25, restMins: 5 }).equals(new FocusPreferences(25, 5))).toBe(
      true,
    );
    expect(() => FocusItem.fromJson({ actionType: '3', value: 1 })).toThrow();
  });

  // Null is a value of its own in copyWith: leaving a field out keeps it, passing null empties it.
  it('copy keeps an omitted field and clears one given as null', () => {
    const stats = new FocusStatistics({ grade: 'B', point: 84, items: [work(60)] });
    expect(stats.copyWith({ point: 90 })).toEqual(
      new FocusStatistics({ grade: 'B', point: 90, items: [work(60)] }),
    );
    expect(stats.copyWith({ grade: null, items: null })).toEqual(new FocusStatistics({ point: 84 }));
  });

  // Both edges of each ten-point band are checked; the lower edge belongs to the better score. No
  // point at all rates as normal.
  it.each([
    [null, SessionScore.normal],
    [100, SessionScore.perfect],
    [90, SessionScore.perfect],
    [89, SessionScore.good],
    [80, SessionScore.good],
    [79, SessionScore.normal],
    [70, SessionScore.normal],
    [69, SessionScore.bad],
    [60, SessionScore.bad],
    [59, SessionScore.terrible],
  ])('rates point %s as %s', (point, score) => {
    expect(SessionScore.fromPoint(point)).toBe(score);
  });
});

// Uses a controller of its own that is not registered, so reads happen when a test asks for them.
// The outer setup still runs first and leaves the other controller in the registry.
describe('FocusPreferencesController', () => {
  let preferences: MemoryPreferences;
  let own: FocusPreferencesController;

  beforeEach(() => {
    preferences = new MemoryPreferences();
    own = new FocusPreferencesController(preferences);
  });

  it('holds 40 and 10 until and unless targets are stored', async () => {
    expect(own.value).toEqual(new FocusPreferences(40, 10));
    await own.updateFocusPreferences();
    expect(own.value).toEqual(new FocusPreferences(40, 10));
  });

  // Zero is treated differently for the two targets: a work target is divided by when scoring and
  // falls back to 40, while a rest target of 0 is a valid setting that is kept.
  it.each([
    ['stored targets', 25, 5, new FocusPreferences(25, 5)],
    ['a work target of 0, read as the default', 0, 5, new FocusPreferences(40, 5)],
    ['a rest target of 0, kept', 30, 0, new FocusPreferences(30, 0)],
  ])('takes %s', async (_name, workMins, restMins, expected) => {
    await preferences.setInt(focusPreferenceKeys.workMins, workMins);
    await preferences.setInt(focusPreferenceKeys.restMins, restMins);
    await own.updateFocusPreferences();
    expect(own.value).toEqual(expected);
  });

  // Reading an empty store yields the 40 and 10 already held, so no listener is called. Saving
  // changes both targets but notifies once, not once per stored key.
  it('tells its listeners when the targets change, and only then', async () => {
    let told = 0;
    own.focusPreferences.addListener(() => told++);
    await own.updateFocusPreferences();
    expect(told).toBe(0);
    await own.saveFocusPreferences(50, 15);
    expect(told).toBe(1);
    expect(own.value).toEqual(new FocusPreferences(50, 15));
    expect(await preferences.getInt(focusPreferenceKeys.workMins)).toBe(50);
    expect(await preferences.getInt(focusPreferenceKeys.restMins)).toBe(15);
  });

  // The empty key set matters most for the last row: the work target is valid there, yet it must
  // not be stored when the rest target is refused.
  it.each([
    [0, 10],
    [-5, 10],
    [2.5, 10],
    [40, -1],
  ])('refuses work %s and rest %s before writing anything', async (workMins, restMins) => {
    await expect(own.saveFocusPreferences(workMins, restMins)).rejects.toThrow(RangeError);
    expect(await preferences.getKeys()).toEqual(new Set());
  });

  // The reset removes the controller that the outer setup registered under the same key. No update
  // is called here; registration itself has to start the read, and the wait for setImmediate lets
  // its pending promises settle first.
  it('reads the stored targets once registered', async () => {
    await preferences.setInt(focusPreferenceKeys.workMins, 20);
    registry.reset();
    registry.registerSingleton(FOCUS_PREFERENCES_KEY, own);
    await new Promise((resolve) => setImmediate(resolve));
    expect(own.value.workMins).toBe(20);
  });

  // The constructor gets no store, so the values can come just from the one registered under
  // PREFERENCES_KEY. The unset work target stays at 40.
  it('uses the registered preferences store when none is given', async () => {
    registry.registerSingleton(PREFERENCES_KEY, preferences);
    await preferences.setInt(focusPreferenceKeys.restMins, 7);
    const shared = new FocusPreferencesController();
    await shared.updateFocusPreferences();
    expect(shared.value).toEqual(new FocusPreferences(40, 7));
  });
});

// After 20 is stored the duration is 20 * 60,000 ms, although the registered controller still
// holds 10. The two can differ until that controller reads the store again.
describe('getRestDuration', () => {
  it('reads the store on every call, not the controller', async () => {
    const preferences = new MemoryPreferences();
    expect(await FocusController.getRestDuration(preferences)).toBe(600_000);
    await preferences.setInt(focusPreferenceKeys.restMins, 20);
    expect(await FocusController.getRestDuration(preferences)).toBe(1_200_000);
    expect(controller.value.restMins).toBe(10);
  });
});
