// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KitScope } from '../../../ui/testing';
import { SampleRandomProvider, type RandomSource } from '../shared/sample-random';
import { ConceptDashboard } from './concept-dashboard';

afterEach(cleanup);

function show(random: RandomSource) {
  render(
    <KitScope>
      <SampleRandomProvider value={random}>
        <ConceptDashboard />
      </SampleRandomProvider>
    </KitScope>,
  );
}

/**
 * The elements come back in document order, so the list reads Today, Yesterday, This Week, Last
 * Week. The text is turned into numbers to compare with the drawn values.
 */
const figures = (caption: string) =>
  screen.getAllByTestId(`figure-${caption}`).map((f) => Number(f.textContent));

describe('the dashboard prototype', () => {
  it('opens running with the aims panel open, and keeps day and week figures below their bounds', () => {
    // A draw just below 1 lands on the highest whole number under a bound: 0.999999 × 8 gives 7, ×
    // 56 gives 55 and × 2520 gives 2519.
    show(() => 0.999999);
    expect(screen.getByText('Active Session:')).toBeTruthy();
    expect(screen.getByText('Working')).toBeTruthy();
    expect(screen.getByText("Today's aims")).toBeTruthy();
    expect(figures('Hours')).toEqual([7, 7, 55, 55]);
    expect(figures('Questions')).toEqual([359, 359, 2519, 2519]);
  });

  it('switches the session card on a double tap only, and the aims panel on a tap, drawing new figures', () => {
    // The source reads `next` at the moment of a draw, so a later change reaches the next redraw
    // without calling `show` again.
    let next = 0.1;
    show(() => next);
    const card = screen.getByTestId('session-card');
    fireEvent.click(card);
    expect(screen.getByText('Active Session:')).toBeTruthy();
    fireEvent.doubleClick(card);
    expect(screen.getByText('No session started')).toBeTruthy();
    expect(screen.getByText('Tap here to start')).toBeTruthy();

    expect(figures('Hours')).toEqual([0, 0, 5, 5]);
    // Set before the tap, because the tap itself redraws the overview: 0.5 × 8 gives 4 and 0.5 ×
    // 56 gives 28.
    next = 0.5;
    fireEvent.click(screen.getByTestId('aims-header').querySelector('[role="button"], div')!);
    expect(screen.queryByText("Today's aims")).toBeNull();
    expect(screen.getByText('See more')).toBeTruthy();
    expect(figures('Hours')).toEqual([4, 4, 28, 28]);
  });
});
