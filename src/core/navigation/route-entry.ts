/*
 * Keeps the navigator's record of one route: what it was opened with, what is held for it while it
 * lives, and the promise of its result. Whether it is active, first or current is not stored but
 * read from the stack given to the constructor, so the answers follow that stack.
 */
import type { ReactNode } from 'react';
import type { Closeable } from '../state';
import type { BottomSheetOptions, DialogOptions } from './navigator-options';
import type { Route, RouteKind } from './route-observer';

export const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

/** What a route reads of the stack it is on. */
export interface RouteStack {
  readonly routes: readonly Route[];
  readonly currentRoute: Route | null;
}

/** @internal the navigator's own record of a route */
export class RouteEntry implements Route {
  node: ReactNode = null;
  holders: Closeable[] = [];
  materialized = false;
  removed = false;
  holdersClosed = false;
  frames = 0;
  dialog: Required<Omit<DialogOptions, 'barrierLabel'>> & { barrierLabel?: string } = {
    barrierDismissible: true,
    barrierColor: DEFAULT_BARRIER,
  };
  sheet: Required<Omit<BottomSheetOptions, 'backgroundColor'>> & { backgroundColor?: string } = {
    isDismissible: true,
    isScrollControlled: false,
    barrierColor: DEFAULT_BARRIER,
  };
  readonly result: Promise<unknown>;
  #settle!: (value: unknown) => void;
  #settled = false;

  constructor(
    readonly navigator: RouteStack,
    readonly id: number,
    readonly kind: RouteKind,
    readonly name: string | null,
    readonly arg: unknown,
  ) {
    // The executor runs synchronously, so `#settle` is set before the constructor returns.
    this.result = new Promise((resolve) => (this.#settle = resolve));
  }

  get isActive(): boolean {
    return this.navigator.routes.includes(this);
  }

  get isFirst(): boolean {
    // On an empty stack `routes[0]` is undefined, which gives false.
    return this.navigator.routes[0] === this;
  }

  get isCurrent(): boolean {
    return this.navigator.currentRoute === this;
  }

  settle(value: unknown): void {
    // The first value wins: after `settle(1)`, `settle(2)` leaves the result at 1.
    if (this.#settled) return;
    this.#settled = true;
    this.#settle(value);
  }
}
