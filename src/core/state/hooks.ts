import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { clock } from '../time';
import type { StateSource } from './bloc-base';
import type { Listenable, ValueNotifier } from './value-notifier';
import { log } from '../log';

/** Closes (or disposes) an owned object; a failure is logged. */
export function closeOwned(target: unknown): void {
  if (target == null || typeof target !== 'object') return;
  const closable = target as { close?: () => unknown; dispose?: () => unknown };
  try {
    const result =
      typeof closable.close === 'function'
        ? closable.close()
        : typeof closable.dispose === 'function'
          ? closable.dispose()
          : undefined;
    if (result instanceof Promise) result.catch((error: unknown) => log(error));
  } catch (error) {
    log(error);
  }
}

/**
 * Runs `release` when the calling component really goes away. StrictMode runs an effect's cleanup and set-up
 * again right after mounting; the release waits one microtask and is called off when the set-up runs again.
 */
export function useReleaseOnUnmount(release: () => void): void {
  const releaseRef = useRef(release);
  releaseRef.current = release;
  const ticket = useRef<object | null>(null);
  useEffect(() => {
    ticket.current = null;
    return () => {
      const mine = {};
      ticket.current = mine;
      void Promise.resolve().then(() => {
        if (ticket.current === mine) {
          ticket.current = null;
          releaseRef.current();
        }
      });
    };
  }, []);
}

/**
 * Holders made while their component mounted, until that mount is committed. React may render a mount and
 * throw the render away (a child suspended above every boundary, a store changed during the render, an error
 * was caught): that render's refs are gone and the next render makes its holder anew. So the holders of a
 * mount that never committed are closed soon after the next commit, else they would run on unseen.
 */
const uncommitted = new Map<object, { order: number; value: unknown }>();
let madeSoFar = 0;

/** Notes a holder that the mount under `key` made; see {@link useAdoptOnCommit}. */
export function madeWhileMounting(key: object, value: unknown): void {
  uncommitted.set(key, { order: ++madeSoFar, value });
}

/**
 * Marks the mount under `key` committed, then closes, after this commit, the holders of mounts that were made
 * before it and never committed. Holders made from here on belong to renders still to come.
 */
export function useAdoptOnCommit(key: object): void {
  useLayoutEffect(() => {
    uncommitted.delete(key);
    const upTo = madeSoFar;
    clock.setTimeout(() => {
      for (const [other, made] of uncommitted) {
        if (made.order > upTo) continue;
        uncommitted.delete(other);
        closeOwned(made.value);
      }
    }, 0);
  }, [key]);
}

/**
 * Creates a holder once for the calling component and closes it when the component is removed (not on
 * StrictMode's trial unmount). Later values of `create` are ignored.
 */
export function useHolder<T>(create: () => T): T {
  const ref = useRef<{ value: T } | null>(null);
  if (ref.current === null) {
    ref.current = { value: create() };
    madeWhileMounting(ref.current, ref.current.value);
  }
  const box = ref.current;
  useAdoptOnCommit(box);
  useReleaseOnUnmount(() => closeOwned(box.value));
  return box.value;
}

interface SelectionCache<S, R> {
  source: StateSource<S>;
  state: S;
  selector: ((state: S) => R) | undefined;
  selected: R;
}

/**
 * The state of a holder, re-rendering the component on each change. With a selector it re-renders only when the
 * selected value changes by `isEqual` (default `Object.is`).
 */
export function useCubit<S>(source: StateSource<S>): S;
export function useCubit<S, R>(
  source: StateSource<S>,
  selector: (state: S) => R,
  isEqual?: (previous: R, next: R) => boolean,
): R;
export function useCubit<S, R>(
  source: StateSource<S>,
  selector?: (state: S) => R,
  isEqual: (previous: R, next: R) => boolean = Object.is,
): S | R {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = source.stream.subscribe({ next: onChange, complete: onChange });
      return () => sub.unsubscribe();
    },
    [source],
  );
  const cache = useRef<SelectionCache<S, S | R> | null>(null);
  const getSnapshot = (): S | R => {
    const state = source.state;
    const last = cache.current;
    if (last && last.source === source && last.selector === selector && Object.is(last.state, state)) {
      return last.selected;
    }
    const next: S | R = selector ? selector(state) : state;
    const keep =
      selector !== undefined &&
      last !== null &&
      last.source === source &&
      isEqual(last.selected as R, next as R);
    const selected = keep ? last.selected : next;
    cache.current = { source, state, selector, selected };
    return selected;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * Calls `listener(state, previous)` for every state change of a holder while the component is mounted (when
 * `listenWhen(previous, state)` holds, if given). It does not re-render the component.
 */
export function useCubitListener<S>(
  source: StateSource<S>,
  listener: (state: S, previous: S) => void,
  listenWhen?: (previous: S, state: S) => boolean,
): void {
  const latest = useRef({ listener, listenWhen, rendered: source.state });
  latest.current = { listener, listenWhen, rendered: source.state };
  useEffect(() => {
    let previous = latest.current.rendered;
    const hear = (state: S) => {
      const { listener: call, listenWhen: when } = latest.current;
      const before = previous;
      previous = state;
      if (when && !when(before, state)) return;
      call(state, before);
    };
    const sub = source.stream.subscribe(hear);
    // A state emitted after the render and before this subscription is handed on too.
    if (source.state !== previous) hear(source.state);
    return () => sub.unsubscribe();
  }, [source]);
}

/** Re-renders the component whenever `listenable` notifies; returns a counter of the notifications seen. */
export function useListenable(listenable: Listenable): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = (): void => {
        version.current += 1;
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  // A change counted by the listenable itself also shows one announced after the render and before the
  // subscription, which no listener heard.
  const getSnapshot = (): number => listenable.changeCount ?? version.current;
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The current value of a notifier, re-rendering the component when it notifies. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  useListenable(notifier);
  return notifier.value;
}
