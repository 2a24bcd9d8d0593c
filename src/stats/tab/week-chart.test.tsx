// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeDom, renderInKit } from '../../ui/testing';
import type { FakeDomObservers } from '../../platform';
import WeekChart from './week-chart';

const columns = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map((x, k) => ({ x, y: k }));

let dom: FakeDomObservers;
let restore: () => void;
// The fake timers come before the fake DOM, and the teardown unmounts first, so a chart still
// waiting cancels its frame while both are in place.
beforeEach(() => {
  vi.useFakeTimers();
  ({ dom, restore } = installFakeDom());
});
afterEach(() => {
  cleanup();
  restore();
  vi.useRealTimers();
});

/**
 * The chart draws only once its box has a width above 0, so a size is reported right after
 * rendering; what remains to wait for is frames.
 */
function show(ready: boolean) {
  const view = renderInKit(<WeekChart columns={columns} kind="hours" ready={ready} />);
  const box = view.container.firstElementChild!;
  act(() => dom.setSize(box, { width: 360, height: 140 }));
  return { drawn: () => box.querySelector('svg') !== null, rerender: view.rerender };
}

const wait = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

describe('a weekly chart', () => {
  // With values ready, the hours' chart waits a single frame, which 20 ms covers.
  it('draws with its values in the frame after they are read', () => {
    const chart = show(true);
    expect(chart.drawn()).toBe(false);
    wait(20);
    expect(chart.drawn()).toBe(true);
  });

  // Without values the wait is 12 frames, about 200 ms: 100 ms falls short of it and 300 ms in
  // total is past it.
  it('draws its columns at 0 when its values are slow to come, and stays drawn when they come', () => {
    const chart = show(false);
    wait(100);
    expect(chart.drawn()).toBe(false);
    wait(200);
    expect(chart.drawn()).toBe(true);
    chart.rerender(<WeekChart columns={columns} kind="hours" ready />);
    wait(20);
    expect(chart.drawn()).toBe(true);
  });
});
