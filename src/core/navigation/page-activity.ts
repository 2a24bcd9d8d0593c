import { clock, type TimerHandle } from '../time';
import type { Route } from './route-observer';

/** Whether the app's tab is on screen: the platform's lifecycle answers it; a host without one is always seen. */
export interface TabVisibility {
  readonly visible: boolean;
  /** Calls `listener` after each change of `visible`; returns the function that stops it. */
  onVisibilityChange(listener: () => void): () => void;
}

/** The visibility of a host given none: always on screen. */
export const alwaysVisible: TabVisibility = {
  visible: true,
  onVisibilityChange: () => () => {},
};

/** Anything with work to pause while its page is out of sight (periodic refreshes, watches that re-render). */
export interface Pausable {
  setActive(active: boolean): void;
}

/** Whether a page `route` of `stack` is covered by a later page; dialogs and sheets leave it in sight. */
export function isCoveredIn(stack: readonly Route[], route: Route | null): boolean {
  if (route === null) return false;
  const index = stack.indexOf(route);
  if (index < 0) return false;
  for (let i = index + 1; i < stack.length; i++) if (stack[i]!.kind === 'page') return true;
  return false;
}

/**
 * A periodic job that runs only while it is active. Paused, it skips its ticks; resumed, it runs once at
 * once when a tick fell due meanwhile, then keeps its period from there.
 */
export class PausableInterval implements Pausable {
  #handle: TimerHandle | null = null;
  #active: boolean;
  #lastRunMs: number;
  #cancelled = false;

  constructor(
    private readonly periodMs: number,
    private readonly run: () => void,
    options: { active?: boolean } = {},
  ) {
    this.#active = options.active ?? true;
    this.#lastRunMs = clock.nowMs();
    if (this.#active) this.#start();
  }

  get active(): boolean {
    return this.#active;
  }

  setActive(active: boolean): void {
    if (this.#cancelled || active === this.#active) return;
    this.#active = active;
    if (!active) {
      this.#stop();
      return;
    }
    if (clock.nowMs() - this.#lastRunMs >= this.periodMs) this.#tick();
    if (!this.#cancelled && this.#active) this.#start();
  }

  /** Stops the job for good. */
  cancel(): void {
    this.#cancelled = true;
    this.#stop();
  }

  #tick(): void {
    this.#lastRunMs = clock.nowMs();
    this.run();
  }

  #start(): void {
    this.#stop();
    this.#handle = clock.setInterval(() => this.#tick(), this.periodMs);
  }

  #stop(): void {
    if (this.#handle !== null) clock.clearInterval(this.#handle);
    this.#handle = null;
  }
}
