// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedNow, useNow } from './use-now';

/**
 * The id in front tells the texts apart, and the part after the colon is the time the test reads
 * back.
 */
function Shown({ id }: { id: number }) {
  return <span data-testid="now">{`${id}:${useNow(1000)}`}</span>;
}

const five = [1, 2, 3, 4, 5].map((id) => <Shown key={id} id={id} />);

describe('relative times under one tick', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
  });

  // Unmounting comes first, so the intervals are cancelled while the fake timers they were made
  // with are still installed.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    ['five texts under one shared tick run one timer', true, 1],
    ['five texts alone run a timer each', false, 5],
  ])('%s and all move on together', async (_, shared, timers) => {
    // Timers already pending are subtracted, so only those started by this render count.
    const before = vi.getTimerCount();
    render(shared ? <SharedNow periodMs={1000}>{five}</SharedNow> : <>{five}</>);
    expect(vi.getTimerCount() - before).toBe(timers);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    const times = screen.getAllByTestId('now').map((e) => Number(e.textContent!.split(':')[1]));
    // A set with one entry shows that all five texts moved to the same moment, one second after
    // the start.
    expect(new Set(times)).toEqual(new Set([1_700_000_001_000]));
  });

  it('a text asking for another period keeps its own timer under the shared tick', () => {
    function Slow() {
      return <span>{useNow(5000)}</span>;
    }
    const before = vi.getTimerCount();
    render(
      <SharedNow periodMs={1000}>
        <Shown id={1} />
        <Slow />
      </SharedNow>,
    );
    // One timer belongs to `SharedNow` and one to `Slow`, whose 5000 does not match the shared
    // 1000; `Shown` adds none.
    expect(vi.getTimerCount() - before).toBe(2);
  });
});
