// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { onceWhileRunning, useOnceWhileRunning } from './once-while-running';

/**
 * A promise settled from outside, so a test decides when the write ends. The executor runs
 * synchronously, so both functions are assigned before the return, which is what the `!` relies
 * on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

afterEach(cleanup);

describe('onceWhileRunning', () => {
  it('drops an action handed over while one runs, and takes the next once it has finished', async () => {
    const guard = onceWhileRunning();
    const write = deferred();
    const calls: string[] = [];
    const first = guard(async () => {
      calls.push('first');
      await write.promise;
      return 1;
    });
    const second = guard(() => {
      calls.push('second');
      return 2;
    });
    // Awaited while the write is still pending: a guard that queued the second action instead of
    // dropping it would hang here.
    expect(await second).toBeUndefined();
    write.resolve();
    expect(await first).toBe(1);
    expect(await guard(() => 3)).toBe(3);
    expect(calls).toEqual(['first']);
  });

  it('an action that answers at once frees the guard at once', () => {
    const guard = onceWhileRunning();
    const calls: number[] = [];
    void guard(() => calls.push(1));
    // Nothing is awaited between the two calls: `push` returns a number, not a promise, so the
    // guard must be free again before the first call returns.
    void guard(() => calls.push(2));
    expect(calls).toEqual([1, 2]);
  });

  // The two failures take different paths through the guard: a rejection reaches its `then`
  // handler, a throw its `catch`, which turns it into a rejected promise.
  it.each([
    { how: 'rejects', action: () => Promise.reject(new Error('disk full')) },
    {
      how: 'throws',
      action: () => {
        throw new Error('disk full');
      },
    },
  ])('an action that $how passes its error on and frees the guard', async ({ action }) => {
    const guard = onceWhileRunning();
    await expect(guard(action)).rejects.toThrow('disk full');
    expect(await guard(() => 'again')).toBe('again');
  });
});

describe('useOnceWhileRunning', () => {
  it('keeps one guard across renders, so two clicks before the write resolves write once', async () => {
    const write = deferred();
    let writes = 0;
    function Save() {
      const once = useOnceWhileRunning();
      return (
        <button
          onClick={() =>
            void once(async () => {
              writes += 1;
              await write.promise;
            })
          }
        >
          save
        </button>
      );
    }
    const { rerender } = render(<Save />);
    fireEvent.click(screen.getByText('save'));
    // A guard made anew on each render would be free again here, and the second click would write.
    rerender(<Save />);
    fireEvent.click(screen.getByText('save'));
    expect(writes).toBe(1);
    write.resolve();
    await write.promise;
    // One more microtask is needed: awaiting the write resumes the test after the action has
    // ended, but before the guard's own `then` handler has cleared its flag. Without it the third
    // click would be dropped.
    await Promise.resolve();
    fireEvent.click(screen.getByText('save'));
    expect(writes).toBe(2);
  });
});
