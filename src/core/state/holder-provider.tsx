import {
  Suspense,
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type Context,
  type ReactNode,
} from 'react';
import { closeOwned, madeWhileMounting, useAdoptOnCommit, useReleaseOnUnmount } from './hooks';

interface Slot<T> {
  get(): T;
}

/** The key under which a holder of type `T` is provided down the tree. */
export interface HolderContext<T> {
  readonly name: string;
  /** @internal the React context behind the key */
  readonly context: Context<Slot<T> | null>;
}

/** A new key for providing a holder of type `T`; `name` shows in the error of a missing provider. */
export function createHolderContext<T>(name = 'holder'): HolderContext<T> {
  return { name, context: createContext<Slot<T> | null>(null) };
}

type OwnedProps<T> = {
  of: HolderContext<T>;
  /** Creates the provided object, which the provider then owns and closes when it is removed. */
  create: () => T;
  /** Create on the first lookup (default) rather than with the provider. */
  lazy?: boolean;
  children?: ReactNode;
};

type ValueProps<T> = {
  of: HolderContext<T>;
  /** An object owned elsewhere: provided as it is and never closed here. */
  value: T;
  children?: ReactNode;
};

export type HolderProviderProps<T> = OwnedProps<T> | ValueProps<T>;

interface OwnedBox<T> {
  created: boolean;
  committed: boolean;
  value: T | undefined;
  create: () => T;
}

function OwnedProvider<T>({ of, create, lazy = true, children }: OwnedProps<T>) {
  const box = useRef<OwnedBox<T> | null>(null);
  if (box.current === null) box.current = { created: false, committed: false, value: undefined, create };
  const slot = useRef<Slot<T> | null>(null);
  if (slot.current === null) {
    const state = box.current;
    slot.current = {
      get(): T {
        if (!state.created) {
          state.value = state.create();
          state.created = true;
          // Made before the provider is committed: kept only if this render is.
          if (!state.committed) madeWhileMounting(state, state.value);
        }
        return state.value as T;
      },
    };
  }
  if (!lazy) slot.current.get();
  const mounted = box.current;
  useLayoutEffect(() => {
    mounted.committed = true;
  }, [mounted]);
  useAdoptOnCommit(mounted);
  useReleaseOnUnmount(() => {
    const state = box.current;
    if (state?.created) closeOwned(state.value);
  });
  const Provider = of.context.Provider;
  // A child that suspends while the provider mounts (a screen part loaded on demand) waits behind this
  // boundary: the provider itself is kept, with the holder it made. Without it React would throw the whole
  // first render away, and the next render would make a second holder, leaving the first running unclosed.
  return (
    <Provider value={slot.current}>
      <Suspense fallback={null}>{children}</Suspense>
    </Provider>
  );
}

function ValueProvider<T>({ of, value, children }: ValueProps<T>) {
  const slot = useMemo<Slot<T>>(() => ({ get: () => value }), [value]);
  const Provider = of.context.Provider;
  return <Provider value={slot}>{children}</Provider>;
}

/**
 * Provides a holder to the components below. With `create` the provider owns it: it is created once (on the
 * first `useProvided` unless `lazy={false}`) and closed when the provider is removed, safe under StrictMode.
 * With `value` the object is handed down as it is and not closed.
 */
export function HolderProvider<T>(props: HolderProviderProps<T>) {
  if ('create' in props) return <OwnedProvider {...props} />;
  return <ValueProvider {...props} />;
}

/** The holder provided above under `key`; throws when there is none. */
export function useProvided<T>(key: HolderContext<T>): T {
  const slot = useContext(key.context);
  if (slot === null) throw new Error(`No ${key.name} is provided above this component`);
  return slot.get();
}

/** The holder provided above under `key`, or null when there is none. */
export function useMaybeProvided<T>(key: HolderContext<T>): T | null {
  const slot = useContext(key.context);
  return slot === null ? null : slot.get();
}
