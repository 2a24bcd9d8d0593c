// Animation controllers and curves: a value running between 0 and 1 over a duration, ticked once per frame.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { domObservers } from '../platform';

export type Curve = (t: number) => number;

/** A cubic Bézier easing curve through (0,0), (a,b), (c,d), (1,1). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  // One coordinate of the curve at parameter m, with the end points fixed at 0 and 1. It serves x
  // with (a, c) and y with (b, d).
  const evaluate = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t: number) => {
    // The ends are returned exactly, so a finished animation yields 1 and not a value just below
    // it.
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    // Finds by bisection the parameter whose x equals t, then reads y there. This needs x to grow
    // with the parameter, which holds while a and c lie in 0 to 1. For `ease` at t = 0.5 the first
    // midpoint 0.5 gives x = 0.3125, too small, so the search goes on in 0.5 to 1; 0.75 gives
    // 0.5625, too large, so it narrows to 0.5 to 0.75.
    for (let i = 0; i < 60; i++) {
      const midpoint = (start + end) / 2;
      const estimate = evaluate(a, c, midpoint);
      if (Math.abs(t - estimate) < 0.000001) return evaluate(b, d, midpoint);
      if (estimate < t) start = midpoint;
      else end = midpoint;
    }
    return evaluate(b, d, (start + end) / 2);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1),
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
} as const;

/** The curve applied between `begin` and `end` of the animation (0 before, 1 after). */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    if (t <= begin) return 0;
    if (t >= end) return 1;
    if (end === begin) return 1;
    // Rescales the window to 0 to 1 before easing: with begin 0.25 and end 0.5, t = 0.375 gives
    // 0.125 / 0.25 = 0.5.
    return curve((t - begin) / (end - begin));
  };
}

/**
 * The two settled states name the direction of the last run, not a fixed value: `animateTo(0.5)`
 * from 0 also ends as 'completed'.
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimationControllerOptions {
  duration: number;
  reverseDuration?: number;
  value?: number;
}

interface Run {
  from: number;
  to: number;
  durationMs: number;
  /**
   * Null until the first frame of the run, whose time becomes the start.
   */
  startMs: number | null;
}

/**
 * A value between 0 and 1 driven frame by frame. `forward`/`reverse` run to 1/0 over the duration scaled by
 * the distance left, as the toolkit does; the first frame of a run shows its start value.
 */
export class AnimationController {
  private currentValue: number;
  private currentStatus: AnimationStatus;
  /**
   * Non-null while a run is in flight, including while detached; `isAnimating` reads just this.
   */
  private run: Run | null = null;
  /**
   * Non-null exactly while a frame is pending, which lets `scheduleFrame` refuse a second one.
   */
  private cancelFrame: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private attached = true;
  private disposed = false;
  /**
   * Read when a run starts, so a change applies to the next run and leaves the current one alone.
   */
  duration: number;
  reverseDuration: number | undefined;

  constructor(options: AnimationControllerOptions) {
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration;
    this.currentValue = clamp01(options.value ?? 0);
    this.currentStatus = this.currentValue === 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.currentValue;
  }

  set value(next: number) {
    // Stops first, so that a pending frame cannot overwrite the value set here.
    this.stop();
    this.setValue(clamp01(next));
    this.setStatus(this.currentValue === 1 ? 'completed' : 'dismissed');
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  forward(from?: number): void {
    if (from !== undefined) this.setValue(clamp01(from));
    this.startRun(1, this.duration, 'forward', 'completed');
  }

  reverse(from?: number): void {
    if (from !== undefined) this.setValue(clamp01(from));
    this.startRun(0, this.reverseDuration ?? this.duration, 'reverse', 'dismissed');
  }

  /** Runs to `target` over `duration` (the forward duration scaled by the distance when absent). */
  animateTo(target: number, duration?: number): void {
    const to = clamp01(target);
    // A target equal to the current value counts as forward, and so settles as 'completed'.
    const forward = to >= this.currentValue;
    this.startRun(
      to,
      duration,
      forward ? 'forward' : 'reverse',
      forward ? 'completed' : 'dismissed',
      duration !== undefined,
    );
  }

  /**
   * Leaves value and status as they are and tells no listener: a run stopped halfway still reads
   * 'forward' or 'reverse'.
   */
  stop(): void {
    this.run = null;
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(listener);
  }

  /** Subscribe form for React's external stores. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /**
   * An arrow property, like `subscribe`, so that React can call it detached from the controller.
   */
  readonly getValue = (): number => this.currentValue;

  /** Pauses ticking while the owner is not mounted; `attach` resumes a run in flight. */
  detach(): void {
    this.attached = false;
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  attach(): void {
    if (this.disposed) return;
    this.attached = true;
    if (this.run) {
      // Restarting the clock keeps the pause from counting as progress, and restarting from the
      // current value avoids a jump. The duration is kept: a 300 ms run paused at 0.5 takes
      // another 300 ms for the rest.
      this.run.startMs = null;
      this.run.from = this.currentValue;
      this.scheduleFrame();
    }
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private startRun(
    to: number,
    durationMs: number | undefined,
    running: AnimationStatus,
    done: AnimationStatus,
    exact = false,
  ): void {
    this.stop();
    const base = durationMs ?? this.duration;
    // Without an exact duration the speed stays constant: from 0.5 to 1 with 300 ms takes 150 ms.
    const scaled = exact ? base : base * Math.abs(to - this.currentValue);
    // With no time or no distance the run settles at once, without a frame and without passing
    // through the running status.
    if (scaled <= 0 || this.currentValue === to) {
      this.setValue(to);
      this.setStatus(done);
      return;
    }
    this.run = { from: this.currentValue, to, durationMs: scaled, startMs: null };
    this.setStatus(running);
    this.scheduleFrame();
  }

  private scheduleFrame(): void {
    // The pending-frame check keeps one frame chain per controller, even when a listener starts a
    // new run in the middle of a tick.
    if (!this.attached || this.disposed || this.cancelFrame) return;
    this.cancelFrame = domObservers.requestFrame((time) => {
      // Cleared before the tick, since otherwise `scheduleFrame` would take this frame for a
      // pending one and the run would stop after one step.
      this.cancelFrame = null;
      this.tick(time);
    });
  }

  private tick(time: number): void {
    const run = this.run;
    // A listener may stop the run just before the next frame is requested; that frame then ends
    // here.
    if (!run) return;
    if (run.startMs === null) run.startMs = time;
    const t = Math.min(1, (time - run.startMs) / run.durationMs);
    const value = run.from + (run.to - run.from) * t;
    if (t >= 1) {
      // Cleared before the listeners hear of the end, so they see `isAnimating` false and a status
      // listener can start the next run.
      this.run = null;
      this.setValue(run.to);
      this.setStatus(this.currentStatus === 'forward' ? 'completed' : 'dismissed');
      return;
    }
    this.setValue(value);
    this.scheduleFrame();
  }

  private setValue(value: number): void {
    if (value === this.currentValue) return;
    this.currentValue = value;
    // Iterates over a copy, so listeners added or removed during the round do not change who is
    // called in it.
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/** A controller made once for the component, paused while unmounted and disposed never before. */
export function useAnimationController(options: AnimationControllerOptions): AnimationController {
  const ref = useRef<AnimationController | null>(null);
  ref.current ??= new AnimationController(options);
  const controller = ref.current;
  // The controller outlives the render that made it, so new durations are copied in each time;
  // `options.value` counts only at creation.
  controller.duration = options.duration;
  controller.reverseDuration = options.reverseDuration;
  // Unmounting only detaches. A disposed controller cannot be attached again, and the ref would
  // hand that same one back if React ran the effect a second time, as Strict Mode does in
  // development.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  return controller;
}

/** Re-renders on every tick of the controller and returns its value. */
export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(controller.subscribe, controller.getValue, controller.getValue);
}
