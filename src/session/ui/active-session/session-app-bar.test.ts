/*
 * Pins the header bar's formulas at chosen scroll fractions, including a pull past the top (-0.2)
 * and a scroll beyond the end (1.3). Status bar heights other than the page's own are used too,
 * since the height is a parameter.
 */
import { describe, expect, it } from 'vitest';
import { sessionAppBarLayout } from './layout';

describe('header bar formulas', () => {
  it.each([
    { v: 0, t: 0, barShift: -78.4, cardOpacity: 0.6, cardShiftX: -50, cardShiftY: 153, buttonOpacity: 0 },
    { v: 0, t: 24, barShift: -112, cardOpacity: 0.6, cardShiftX: -50, cardShiftY: 153, buttonOpacity: 0 },
    { v: 0.2, t: 24, barShift: -80, cardOpacity: 0.6, cardShiftX: -30, cardShiftY: 91.8, buttonOpacity: 0 },
    {
      v: 0.34,
      t: 0,
      barShift: -40.32,
      cardOpacity: 0.64,
      cardShiftX: -16,
      cardShiftY: 48.96,
      buttonOpacity: 0,
    },
    {
      v: 0.39,
      t: 0,
      barShift: -34.72,
      cardOpacity: 0.69,
      cardShiftX: -11,
      cardShiftY: 33.66,
      buttonOpacity: 1,
    },
    { v: 0.5, t: 0, barShift: -22.4, cardOpacity: 0.8, cardShiftX: 0, cardShiftY: 0, buttonOpacity: 1 },
    { v: 0.7, t: 0, barShift: 0, cardOpacity: 1, cardShiftX: 0, cardShiftY: 0, buttonOpacity: 1 },
    { v: 1.3, t: 0, barShift: 0, cardOpacity: 1, cardShiftX: 0, cardShiftY: 0, buttonOpacity: 1 },
    { v: -0.2, t: 0, barShift: -100.8, cardOpacity: 0.6, cardShiftX: -50, cardShiftY: 153, buttonOpacity: 0 },
  ])('v $v, status bar $t', ({ v, t, ...expected }) => {
    // The loop compares just the fields a row names, so each key must match a layout field. For v
    // 0.34 the card factor is 1 - 0.68 = 0.32, giving shifts of -16 and 48.96.
    const layout = sessionAppBarLayout(v, t);
    for (const [key, value] of Object.entries(expected))
      expect(layout[key as keyof typeof layout]).toBeCloseTo(value, 6);
    expect(layout.panelHeight).toBe(t + 168);
  });

  // At v = 0 the bar is shifted by -1.4 (t + 56); added to t + 168 that leaves 89.6 - 0.4 t, or 80
  // px for t = 24.
  it('the panel shows only its lowest 89.6 - 0.4 t pixels at rest', () => {
    for (const t of [0, 24, 48]) {
      const layout = sessionAppBarLayout(0, t);
      expect(layout.panelHeight + layout.barShift).toBeCloseTo(89.6 - 0.4 * t, 6);
    }
  });
});
