/*
 * Checks the dropdown menu's placement, scrolling, animation and entry matching with plain
 * numbers, without rendering anything. Most cases are tables whose expected values are written as
 * sums, so that each term can be traced to a padding, a row height or a margin. The placement
 * cases chain two functions the way a caller must: the constrained width comes first and then
 * feeds the left edge. The animation cases pass the route value directly, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  denseButtonHeight,
  entryFadeInterval,
  entryOpacity,
  getItemOffset,
  getMenuLimits,
  menuBackgroundSpan,
  menuConstraints,
  menuLeft,
  menuOpacity,
  menuResize,
  updateSelectedIndex,
  widenButtonRect,
} from './dropdown-geometry';

const heights = (n: number, h = 48) => Array.from({ length: n }, () => h);
/**
 * Top comes first because the vertical cases vary little else. The default 24 height equals the
 * smallest dense button, so a 48-high row extends 12 beyond it on both sides.
 */
const rect = (top: number, height = 24, left = 40, width = 300) => ({ left, top, width, height });

describe('getItemOffset', () => {
  // The offset starts with the list's 8 padding and adds the rows before the index: 48 + 60 gives
  // 108 in the uneven case. An empty list yields just the padding, whatever the index.
  it.each([
    { itemHeights: heights(5), index: 0, offset: 8 },
    { itemHeights: heights(5), index: 3, offset: 8 + 144 },
    { itemHeights: [48, 60, 30], index: 2, offset: 8 + 108 },
    { itemHeights: [], index: 2, offset: 8 },
  ])('entry $index of $itemHeights is at $offset', ({ itemHeights, index, offset }) => {
    expect(getItemOffset(itemHeights, index)).toBe(offset);
  });
});

describe('getMenuLimits', () => {
  // Five rows make a menu of 16 + 240 = 256. Twenty make 976, which an area of 600 cuts to 504, so
  // the scroll can reach at most 472. For entry 10 the scroll is 488 - 252 = 236; entry 19 would
  // need 668 and is held at 472. With the button at 780, its bottom is cut to the area's 800,
  // which replaces the usual limit of 752, so the top is 544.
  it.each([
    {
      name: 'short list away from the edges: centred on the button, no scroll',
      n: 5,
      selected: 2,
      button: rect(400),
      area: 800,
      top: 400 - (8 + 96) - 12,
      scroll: 0,
    },
    {
      name: 'first entry selected: its 48-high row is centred on the button',
      n: 5,
      selected: 0,
      button: rect(400, 30),
      area: 800,
      top: 400 - 8 - (48 - 30) / 2,
      scroll: 0,
    },
    {
      name: 'long list: kept 48 from the top and scrolled so the entry lies over the button',
      n: 20,
      selected: 10,
      button: rect(300),
      area: 600,
      top: 48,
      scroll: 8 + 480 - (300 - 48),
    },
    {
      name: 'long list, last entry: never scrolled beyond the end',
      n: 20,
      selected: 19,
      button: rect(300),
      area: 600,
      top: 48,
      scroll: 16 + 960 - 504,
    },
    {
      name: 'button nearer than 48 to the top: the menu does not rise above the button',
      n: 5,
      selected: 0,
      button: rect(20),
      area: 800,
      top: 20,
      scroll: 0,
    },
    {
      name: 'button nearer than 48 to the bottom: the menu ends at the button bottom',
      n: 5,
      selected: 4,
      button: rect(780),
      area: 800,
      top: 800 - 256,
      scroll: 0,
    },
    {
      name: 'menu that would pass the bottom limit is lifted to end 48 above the bottom',
      n: 5,
      selected: 0,
      button: rect(700),
      area: 800,
      top: 752 - 256,
      scroll: 0,
    },
  ])('$name', ({ n, selected, button, area, top, scroll }) => {
    // The same entry serves as the one the menu was opened on and the one to line up. The first
    // supplies the row height used for centring, the second the offset.
    const limits = getMenuLimits({
      itemHeights: heights(n),
      selectedIndex: selected,
      buttonRect: button,
      availableHeight: area,
      index: selected,
    });
    expect(limits.top).toBeCloseTo(top);
    expect(limits.scrollOffset).toBeCloseTo(scroll);
  });

  it('places the menu by measured heights and the selected entry by its own height', () => {
    // The row before the selected one puts it at offset 56, and its 72 height exceeds the button
    // by 48, half of which goes above. The top is 400 - 56 - 24 = 320.
    const itemHeights = [48, 72, 48];
    const limits = getMenuLimits({
      itemHeights,
      selectedIndex: 1,
      buttonRect: rect(400),
      availableHeight: 800,
      index: 1,
    });
    expect(limits.top).toBe(400 - (8 + 48) - (72 - 24) / 2);
  });

  it('an area lower than 96 gives no room and no negative sizes', () => {
    // 80 less 96 would be -16, so the height is held at 0. `getMenuLimits` computes with the
    // negative room itself, which is why its scroll offset is checked separately.
    expect(menuConstraints(300, 80, rect(10)).maxHeight).toBe(0);
    const limits = getMenuLimits({
      itemHeights: heights(3),
      selectedIndex: 0,
      buttonRect: rect(10),
      availableHeight: 80,
      index: 0,
    });
    expect(limits.scrollOffset).toBeGreaterThanOrEqual(0);
  });
});

describe('placement', () => {
  // Left to right, a left edge of 300 is pulled back to 400 - 200 = 200. Right to left, the right
  // edge is clamped first: 300 + 200 = 500 becomes 400, and taking off the width gives 200.
  it.each([
    {
      name: 'ltr inside the area',
      dir: 'ltr' as const,
      area: 400,
      button: rect(0, 24, 40, 200),
      width: 200,
      left: 40,
    },
    {
      name: 'ltr wider than the area',
      dir: 'ltr' as const,
      area: 400,
      button: rect(0, 24, -16, 460),
      width: 400,
      left: 0,
    },
    {
      name: 'ltr past the right edge',
      dir: 'ltr' as const,
      area: 400,
      button: rect(0, 24, 300, 200),
      width: 200,
      left: 200,
    },
    {
      name: 'rtl: right edges agree',
      dir: 'rtl' as const,
      area: 400,
      button: rect(0, 24, 100, 200),
      width: 200,
      left: 100,
    },
    {
      name: 'rtl right clamped into the area',
      dir: 'rtl' as const,
      area: 400,
      button: rect(0, 24, 300, 200),
      width: 200,
      left: 200,
    },
  ])('$name', ({ dir, area, button, width, left }) => {
    const constraints = menuConstraints(area, 800, button);
    // The width must be settled before the left edge. With a 460-wide button the menu is 400 wide,
    // which leaves 0 as the only possible left edge.
    expect(constraints.width).toBe(width);
    expect(menuLeft(area, button, constraints.width, dir)).toBe(left);
  });

  it('widens the button by 16 at the start and 24 at the end', () => {
    // Both directions add 40 to the width; only the left edge differs, since the start side is on
    // the right in right-to-left text. That gives 100 - 16 = 84 here and 100 - 24 = 76 below.
    expect(widenButtonRect(rect(10, 24, 100, 200), 'ltr')).toEqual({
      left: 84,
      top: 10,
      width: 240,
      height: 24,
    });
    expect(widenButtonRect(rect(10, 24, 100, 200), 'rtl')).toEqual({
      left: 76,
      top: 10,
      width: 240,
      height: 24,
    });
  });

  it('limits the height to the area less 96', () => {
    expect(menuConstraints(400, 700, rect(0)).maxHeight).toBe(604);
  });
});

describe('animation', () => {
  it('fades the whole menu in over the first quarter and out in the first quarter of closing', () => {
    // Halfway through the 0 to 0.25 span. Closing uses the span from 0.75 to 1 instead, so 0.875
    // is its midpoint.
    expect(menuOpacity(0.125, false)).toBeCloseTo(0.5);
    expect(menuOpacity(0.25, false)).toBe(1);
    // Closing runs the value from 1 back to 0 over 300 ms: 75 ms in, the value is 0.75 and the menu is gone.
    expect(menuOpacity(0.875, true)).toBeCloseTo(0.5);
    expect(menuOpacity(0.75, true)).toBe(0);
  });

  it('grows the background in the second quarter and keeps it full while closing', () => {
    expect(menuResize(0.25, false)).toBe(0);
    expect(menuResize(0.375, false)).toBeCloseTo(0.5);
    expect(menuResize(0.5, false)).toBe(1);
    // Closing does not shrink the background: any value above 0 keeps it full, and only 0 itself
    // gives 0.
    expect(menuResize(0.1, true)).toBe(1);
    expect(menuResize(0, true)).toBe(0);
  });

  it('fades the other entries in one after another in the second half, the last ending at 1', () => {
    const n = 4;
    // With four entries the unit is 0.5 / 5.5, about 0.091. Entry 0 runs from about 0.591 to 0.727
    // and entry 3 from about 0.864 to 1. Each fade lasts one and a half units but starts one unit
    // after the one before, so neighbours overlap.
    const spans = [0, 1, 2, 3].map((i) => entryFadeInterval(i, n, 1));
    expect(spans[1]).toEqual({ start: 0, end: 0 });
    expect(spans[0]!.start).toBeGreaterThanOrEqual(0.5);
    expect(spans[2]!.start).toBeGreaterThan(spans[0]!.start);
    expect(spans[3]!.end).toBeCloseTo(1);
    // The selected entry skips the fade: it is opaque as soon as the value leaves 0, which avoids
    // relying on a span of zero length.
    expect(entryOpacity(0.01, 1, n, 1)).toBe(1);
    expect(entryOpacity(0, 1, n, 1)).toBe(0);
    expect(entryOpacity(0.5, 0, n, 1)).toBe(0);
    expect(entryOpacity(1, 3, n, 1)).toBe(1);
  });

  // The band starts 48 high at the entry and is kept inside the menu, so offset 250 in a height of
  // 256 becomes 208. At half growth from offset 104, the top moves from 104 to 52 and the bottom
  // from 152 to 204.
  it.each([
    { offset: 8, height: 256, resize: 0, top: 8, bottom: 56 },
    { offset: 8, height: 256, resize: 1, top: 0, bottom: 256 },
    { offset: 250, height: 256, resize: 0, top: 208, bottom: 256 },
    { offset: 104, height: 256, resize: 0.5, top: 52, bottom: 204 },
  ])('background band at offset $offset, resize $resize', ({ offset, height, resize, top, bottom }) => {
    expect(menuBackgroundSpan(offset, height, resize)).toEqual({ top, bottom });
  });
});

describe('button', () => {
  // An undefined size counts as 0, so the minimum of 24 applies.
  it.each([
    [16, 24],
    [24, 24],
    [30, 30],
    [undefined, 24],
  ])('dense height for a medium title of %s is %i', (size, height) => {
    expect(denseButtonHeight(size)).toBe(height);
  });

  const topicA = { id: 'a', equals: (o: unknown) => (o as { id?: string })?.id === 'a' };
  // An empty value or list gives null even when a previous index exists; only a real value without
  // a match keeps it. In the record case the value has no `equals` of its own, and the entry is
  // passed as the first operand of the comparison.
  it.each([
    { name: 'no value', values: [1, 2], value: null, previous: 1, index: null },
    { name: 'no entries', values: [], value: 1, previous: 0, index: null },
    { name: 'first match', values: [1, 2, 2], value: 2, previous: null, index: 1 },
    { name: 'no match keeps the previous', values: [1, 2], value: 9, previous: 1, index: 1 },
    { name: 'no match on first build', values: [1, 2], value: 9, previous: null, index: null },
    {
      name: 'value equality of records',
      values: [{ id: 'b', equals: () => false }, topicA],
      value: { id: 'a' },
      previous: null,
      index: 1,
    },
  ])('selected index: $name', ({ values, value, previous, index }) => {
    expect(updateSelectedIndex<unknown>(values, value, previous)).toBe(index);
  });
});
