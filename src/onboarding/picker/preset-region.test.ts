/*
 * Checks region choice from language tags and the splitting of icon texts.
 */
import { describe, expect, it } from 'vitest';
import { iconParts, presetRegion } from './preset-region';

describe('the preset region', () => {
  // A bare "tr" names no region, and the malformed tag makes Intl.Locale throw.
  it.each([
    [['tr-TR'], 'TR'],
    [['en-TR', 'tr'], 'TR'],
    [['tr'], 'INT'],
    [['en-US', 'tr-TR'], 'INT'],
    [[], 'INT'],
    [['not a tag!'], 'INT'],
  ])('%j gives %s', (tags, region) => {
    expect(presetRegion(tags)).toBe(region);
  });
});

describe('an icon text', () => {
  // With two "@" signs the middle part is dropped.
  it.each([
    ['icon@favorite_book.png', 'icon', 'favorite_book.png'],
    ['flag@US', 'flag', 'US'],
    ['text@a@b', 'text', 'b'],
    ['plain', 'plain', 'plain'],
    [null, 'null', ''],
  ])('%s splits into %s and %s', (icon, kind, data) => {
    expect(iconParts(icon)).toEqual({ kind, data });
  });
});
