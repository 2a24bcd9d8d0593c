/*
 * Checks the duration, name and key-case helpers of `./format` and the placeholder records of
 * `./constants` against literal texts in English and Turkish. The helpers read `S.current` when
 * called, so a test first loads the locale it needs and then compares. That loaded locale is
 * shared state: the hook after each test puts English back, so a test that ends in Turkish does
 * not affect the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../core/time';
import { Locale, S } from '../l10n';
import {
  formatActionTypeText,
  formatMillText,
  getActionName,
  getStateName,
  snakeCaseToCamelCase,
} from './format';
import { FREE_STUDY_LESSON_NAME, deletedLesson, generalLesson, generalTopicCreator } from './constants';

const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

afterEach(async () => {
  await S.load(new Locale('en'));
});

describe('formatMillText', () => {
  // Durations are floored and show at most two neighbouring units. `HOUR + SEC` gives "1 hour",
  // because the next unit, minutes, is 0 and the second is dropped. 400 days are 13 months and 10
  // days, so "1 year 1 month" without the days.
  const cases: [number, string, string, string, string][] = [
    // duration, English, English short, Turkish, Turkish short
    [999, '0 seconds', '0 seconds', '0 saniye', '0 saniye'],
    [SEC, '1 seconds', '1 seconds', '1 saniye', '1 saniye'],
    [59_999, '59 seconds', '59 seconds', '59 saniye', '59 saniye'],
    [MIN, '1 minute', '1 minutes', '1 dakika', '1 dk'],
    [61 * SEC, '1 minute 1 second', '1 minutes 1 s', '1 dakika 1 saniye', '1 dk 1 sn'],
    [90 * MIN, '1 hour 30 minutes', '1 h 30 minutes', '1 saat 30 dakika', '1 sa 30 dk'],
    [HOUR + MIN, '1 hour 1 minute', '1 h 1 minutes', '1 saat 1 dakika', '1 sa 1 dk'],
    [HOUR + SEC, '1 hour', '1 h', '1 saat', '1 sa'],
    [2 * HOUR, '2 hours', '2 h', '2 saat', '2 sa'],
    [DAY + 5 * MIN, '1 day', '1 day', '1 gün', '1 gün'],
    [30 * DAY, '1 month', '1 month', '1 ay', '1 ay'],
    [359 * DAY, '11 months 29 days', '11 months 29 days', '11 ay 29 gün', '11 ay 29 gün'],
    [360 * DAY, '1 year', '1 year', '1 yıl', '1 yıl'],
    [400 * DAY, '1 year 1 month', '1 year 1 month', '1 yıl 1 ay', '1 yıl 1 ay'],
    [-1, 'Just now...', 'Just now...', 'Az önce...', 'Az önce...'],
  ];

  it.each(cases)('formats %i ms', async (ms, en, enShort, tr, trShort) => {
    await S.load(new Locale('en'));
    expect([formatMillText(ms), formatMillText(ms, { shortLabels: true })]).toEqual([en, enShort]);
    await S.load(new Locale('tr'));
    expect([formatMillText(ms), formatMillText(ms, { shortLabels: true })]).toEqual([tr, trShort]);
  });
});

describe('names and placeholders', () => {
  it('name action types and states, "undefined" beyond the known codes', async () => {
    await S.load(new Locale('en'));
    expect([0, 1, 2, 3, 5].map(getActionName)).toEqual(['Start', 'End', 'Rest', 'Work', 'undefined']);
    expect([-1, 0, 1, 2].map(getStateName)).toEqual(['Session Related', 'Start', 'End', 'undefined']);
    // Code 0 is "Start" for `getActionName` but "Unknown" here, since this helper has texts just
    // for 2 and 3.
    expect([
      formatActionTypeText(3),
      formatActionTypeText(2),
      formatActionTypeText(0),
      formatActionTypeText(0, { unknown: '?' }),
    ]).toEqual(['Working', 'Resting', 'Unknown', '?']);
    // The fallback is a literal, not a localised text, so it stays the same in Turkish.
    await S.load(new Locale('tr'));
    expect([getActionName(5), getStateName(2)]).toEqual(['undefined', 'undefined']);
  });

  it('build new placeholder records with the year-0 date each time', async () => {
    await S.load(new Locale('tr'));
    const general = generalLesson();
    expect([
      general.id,
      general.name,
      general.createdAt.equals(DateTime.local(0)),
      general.updatedAt,
    ]).toEqual(['1', 'Genel', true, null]);
    expect(generalLesson()).not.toBe(general);
    const topic = generalTopicCreator('L');
    expect([topic.id, topic.name, topic.lessonId]).toEqual(['0', 'Genel', 'L']);
    expect([deletedLesson().id, deletedLesson().name]).toEqual(['-1', S.current.deletedLesson]);
    expect(FREE_STUDY_LESSON_NAME()).toBe('Serbest');
  });

  it('give "fstd" as the free-study name while the texts cannot be read', async () => {
    // Emptying the module cache must come before both imports: they then share a new `l10n` copy
    // in which no locale was loaded, while the `S` imported above keeps its texts.
    vi.resetModules();
    const fresh = await import('./constants');
    const l10n = await import('../l10n');
    expect(() => l10n.S.current).toThrow();
    expect(fresh.FREE_STUDY_LESSON_NAME()).toBe('fstd');
  });

  it('turn snake-case keys into camel case in a new map', () => {
    const source = { action_state: 1, lesson_name: 'x', plain: 2, trailing_: 3, _x9: 4 };
    // A "_" goes only when a lower-case letter follows: "trailing_" keeps its own, and "_x9"
    // becomes "X9".
    expect([...snakeCaseToCamelCase(source).entries()]).toEqual([
      ['actionState', 1],
      ['lessonName', 'x'],
      ['plain', 2],
      ['trailing_', 3],
      ['X9', 4],
    ]);
    expect(Object.keys(source)).toContain('action_state');
  });
});
