/*
 * Shows snackbars one at a time. `show` appends a record; the first record in the list is the one
 * on screen, and the queue's single timer runs for it alone. Timeouts, hides, removals and pressed
 * actions end the shown record in `#finish`, which takes it off, resolves its `closed` promise and
 * starts the next one. A record closed while still waiting leaves through `#drop`, which touches
 * no timer.
 */
import { isValidElement, type ReactNode } from 'react';
import { clock, type TimerHandle } from '../time';
import { log } from '../log';
import type {
  SnackBarClosedReason,
  SnackBarController,
  SnackBarEntry,
  SnackBarOptions,
} from './navigator-options';

const DEFAULT_SNACK_DURATION = 4000;

class SnackRecord implements SnackBarEntry {
  readonly closed: Promise<SnackBarClosedReason>;
  #resolve!: (reason: SnackBarClosedReason) => void;
  actionFired = false;
  constructor(
    readonly id: number,
    readonly options: Readonly<SnackBarOptions> & { readonly duration: number },
  ) {
    // The executor runs at once, so `#resolve` is set before the constructor returns. Only the
    // first call of it counts: a later reason changes nothing.
    this.closed = new Promise((resolve) => (this.#resolve = resolve));
  }
  finish(reason: SnackBarClosedReason): void {
    this.#resolve(reason);
  }
}

function isSnackBarOptions(input: unknown): input is SnackBarOptions {
  return (
    typeof input === 'object' &&
    input !== null &&
    !isValidElement(input) &&
    !Array.isArray(input) &&
    'content' in input
  );
}

/**
 * The navigator's snackbars: a queue whose first entry is on screen for its duration, then the next one.
 * `changed` runs after every change of what is shown or queued.
 */
export class SnackBarQueue {
  #snacks: SnackRecord[] = [];
  #timer: TimerHandle | null = null;
  readonly #nextId: () => number;
  readonly #changed: () => void;

  constructor(nextId: () => number, changed: () => void) {
    this.#nextId = nextId;
    this.#changed = changed;
  }

  /** The snackbar on screen, if any. */
  get current(): SnackBarEntry | null {
    return this.#snacks[0] ?? null;
  }

  show(input: ReactNode | SnackBarOptions): SnackBarController {
    const options = isSnackBarOptions(input) ? input : { content: input };
    const record = new SnackRecord(this.#nextId(), {
      ...options,
      duration: options.duration ?? DEFAULT_SNACK_DURATION,
    });
    this.#snacks = [...this.#snacks, record];
    // A record that is alone is on screen already. A later one gets its timer from `#finish`, so
    // time spent waiting is not taken from its duration.
    if (this.#snacks.length === 1) this.#start();
    this.#changed();
    return {
      closed: record.closed,
      // May be called late or twice: a record no longer in the list reaches `#drop`, which ignores
      // it.
      close: () => {
        if (this.#snacks[0] === record) this.#finish('hide');
        else this.#drop(record, 'remove');
      },
    };
  }

  hideCurrent(): void {
    if (this.#snacks.length > 0) this.#finish('hide');
  }

  removeCurrent(): void {
    if (this.#snacks.length > 0) this.#finish('remove');
  }

  clear(): void {
    const [current, ...queued] = this.#snacks;
    if (!current) return;
    // The queued records go first; otherwise `#finish` would bring the next one on screen.
    this.#snacks = [current];
    for (const record of queued) record.finish('remove');
    this.#finish('hide');
  }

  pressAction(entry: SnackBarEntry): void {
    const record = this.#snacks[0];
    if (record !== entry || record.actionFired) return;
    // Set before the callback, so that a press made from within it does not run the action again.
    record.actionFired = true;
    try {
      record.options.action?.onPressed();
    } catch (error) {
      log(error);
    }
    // The action may have closed this snackbar itself; without the check the next one would be
    // taken off instead.
    if (this.#snacks[0] === record) this.#finish('action');
  }

  /** Empties the queue at once (reason "remove") without telling `changed`; the owner does. */
  dispose(): void {
    const snacks = this.#snacks;
    this.#snacks = [];
    clock.clearTimeout(this.#timer);
    this.#timer = null;
    for (const record of snacks) record.finish('remove');
  }

  #start(): void {
    const record = this.#snacks[0];
    // An infinite duration gets no timer: the snackbar stays until a call closes it.
    if (!record || !Number.isFinite(record.options.duration)) return;
    this.#timer = clock.setTimeout(() => {
      this.#timer = null;
      if (this.#snacks[0] === record) this.#finish('timeout');
    }, record.options.duration);
  }

  #finish(reason: SnackBarClosedReason): void {
    const [record, ...rest] = this.#snacks;
    clock.clearTimeout(this.#timer);
    this.#timer = null;
    this.#snacks = rest;
    record?.finish(reason);
    this.#start();
    this.#changed();
  }

  #drop(record: SnackRecord, reason: SnackBarClosedReason): void {
    if (!this.#snacks.includes(record)) return;
    this.#snacks = this.#snacks.filter((r) => r !== record);
    record.finish(reason);
    this.#changed();
  }
}
