/*
 * Checks how untyped route arguments are narrowed: a setup type must match its exact string, and
 * "later" becomes a plain boolean.
 */
import { describe, expect, it } from 'vitest';
import { IntroType, introTypeText, isIntroType } from './intro-type';
import { laterOf } from './routes';

describe('the start screen argument', () => {
  it.each([
    ['lessonSetup', true],
    ['aimsSetup', true],
    ['focusSetup', true],
    ['LessonSetup', false],
    [1, false],
    [null, false],
  ])('%j is a setup type: %s', (value, expected) => {
    expect(isIntroType(value)).toBe(expected);
  });

  it('names its values as the toolkit does', () => {
    // The list also fixes the order in which the values are declared.
    expect(Object.values(IntroType).map(introTypeText)).toEqual([
      'IntroType.aimsSetup',
      'IntroType.focusSetup',
      'IntroType.lessonSetup',
    ]);
  });
});

describe('the welcome screen argument', () => {
  // Only the boolean true counts, in a Map or a plain object; a truthy "yes" does not.
  it.each([
    [{ later: true }, true],
    [new Map([['later', true]]), true],
    [{ later: 'yes' }, false],
    ['not a map', false],
    [undefined, false],
  ])('%j reads later as %s', (arg, later) => {
    expect(laterOf(arg)).toBe(later);
  });
});
