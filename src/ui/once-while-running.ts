import { useState } from 'react';

/**
 * Runs one action at a time: an action handed over while an earlier one is still running is dropped (its
 * promise resolves to undefined). A control that writes hands its tap to the guard, so a second tap landing
 * before the write has finished writes nothing; the controls of one dialog share one guard.
 */
export type OnceWhileRunning = <R>(action: () => R | Promise<R>) => Promise<R | undefined>;

function isThenable<R>(value: R | PromiseLike<R>): value is PromiseLike<R> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * A guard of its own, for code outside React. An action that answers at once (a plain close, a refusal found
 * before any write) frees the guard at once; one that answers with a promise holds it until that settles.
 */
export function onceWhileRunning(): OnceWhileRunning {
  let running = false;
  return <R>(action: () => R | Promise<R>): Promise<R | undefined> => {
    if (running) return Promise.resolve(undefined);
    running = true;
    let result: R | Promise<R>;
    try {
      result = action();
    } catch (error) {
      running = false;
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    if (!isThenable(result)) {
      running = false;
      return Promise.resolve(result);
    }
    return Promise.resolve(result).then(
      (value) => {
        running = false;
        return value;
      },
      (error: unknown) => {
        running = false;
        throw error;
      },
    );
  };
}

/** The component's guard, the same one for its whole life. */
export function useOnceWhileRunning(): OnceWhileRunning {
  const [guard] = useState(onceWhileRunning);
  return guard;
}
