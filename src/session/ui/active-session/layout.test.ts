import { describe, expect, it } from 'vitest';
import { currentActionForm, currentActionPlacement, latRevealRadius } from './layout';

describe('current-action card on the page', () => {
  it.each([
    { fraction: 0, opacity: 1, marginLeft: 24 },
    { fraction: 0.25, opacity: 0.7, marginLeft: 49 },
    { fraction: 0.5, opacity: 0.4, marginLeft: 74 },
    // Gone a little before the page has scrolled all the way.
    { fraction: 0.9, opacity: 0, marginLeft: 114 },
    { fraction: 1, opacity: 0, marginLeft: 124 },
    // Past the end the fade stays at nothing while the card keeps sliding right.
    { fraction: 2, opacity: 0, marginLeft: 224 },
    // Pulled down past the top: fully shown, and the margin never goes below zero.
    { fraction: -0.1, opacity: 1, marginLeft: 14 },
    { fraction: -0.5, opacity: 1, marginLeft: 0 },
  ])('scroll fraction $fraction', ({ fraction, opacity, marginLeft }) => {
    const placement = currentActionPlacement(fraction);
    expect(placement.opacity).toBeCloseTo(opacity, 9);
    expect(placement.marginLeft).toBeCloseTo(marginLeft, 9);
  });
});

describe('lesson-and-topic selector reveal', () => {
  it.each([
    // 24 px on either side: a 288 px screen leaves 240 px, so the corners lie 120 across and 160 down.
    { v: 1, width: 288, height: 160, radius: 200 },
    { v: 0.5, width: 288, height: 160, radius: 100 },
    { v: 0, width: 288, height: 160, radius: 0 },
    // A screen narrower than the side margins reveals straight down.
    { v: 1, width: 30, height: 50, radius: 50 },
    { v: 1, width: 48, height: 0, radius: 0 },
  ])('opening $v over $width x $height', ({ v, width, height, radius }) => {
    expect(latRevealRadius(v, width, height)).toBeCloseTo(radius, 9);
  });
});

describe('which form of the current-action card shows', () => {
  // Under a 24 px band the page card's edge (168 - 264 v) meets the bar's (80 + 160 v) at v = 88 / 424; with
  // no band, 144 - 240 v meets 89.6 + 112 v at v = 54.4 / 352.
  it.each([
    { v: 0, t: 24, form: 'page' },
    { v: -0.3, t: 24, form: 'page' },
    { v: 0.2, t: 24, form: 'page' },
    { v: 0.21, t: 24, form: 'bar' },
    { v: 0.5, t: 24, form: 'bar' },
    { v: 1, t: 24, form: 'bar' },
    { v: 3, t: 24, form: 'bar' },
    { v: 0.15, t: 0, form: 'page' },
    { v: 0.16, t: 0, form: 'bar' },
  ])('fraction $v under $t px: $form', ({ v, t, form }) => {
    expect(currentActionForm(v, t)).toBe(form);
  });
});
