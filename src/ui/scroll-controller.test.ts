/*
 * Checks the timing of animated scrolling without a real browser. A fake observer set queues the
 * frame callbacks that the controller requests, and a fake element records reads and writes of its
 * position. Each test installs the fakes before it starts an animation, then runs frames by hand
 * at chosen times; the restore function is called after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeDomObservers, installDomObservers } from '../platform';
import { ScrollController } from './scroll-controller';

/** Frames run by hand, each at the time given. */
class ManualFrames extends FakeDomObservers {
  queue: ((timeMs: number) => void)[] = [];
  override requestFrame(callback: (timeMs: number) => void): () => void {
    this.queue.push(callback);
    return () => {
      this.queue = this.queue.filter((queued) => queued !== callback);
    };
  }
  run(timeMs: number): void {
    // The queue is swapped out first, so a frame requested by a running callback waits for the
    // next `run`.
    const due = this.queue;
    this.queue = [];
    for (const callback of due) callback(timeMs);
  }
}

/** A scrolling element that counts the reads and writes of its position (each lays the page out). */
function scroller(scrollTop: number) {
  const element = {
    reads: 0,
    writes: [] as number[],
    get scrollTop() {
      element.reads++;
      return scrollTop;
    },
    set scrollTop(value: number) {
      element.writes.push(value);
      scrollTop = value;
    },
    addEventListener() {},
    removeEventListener() {},
  };
  return element;
}

let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
});

describe('ScrollController.animateTo', () => {
  it('reads the position in its first frame, not in the caller, then eases to the offset', async () => {
    const frames = new ManualFrames();
    restore = installDomObservers(frames);
    const element = scroller(200);
    const controller = new ScrollController();
    controller.attach(element as unknown as HTMLElement);
    // Clears the count after attaching, so that only reads made by animateTo are counted.
    element.reads = 0;
    const done = controller.animateTo(0, { duration: 100, curve: (t) => t });
    expect(element.reads).toBe(0);
    frames.run(1000);
    frames.run(1050);
    frames.run(1100);
    await done;
    expect(element.reads).toBe(1);
    // The first frame sets the start time to 1000 and the origin to 200; progress of 0, 0.5 and 1
    // then gives 200, 100 and 0.
    expect(element.writes).toEqual([200, 100, 0]);
  });

  it('leaves a list already at the offset alone and still takes its time', async () => {
    const frames = new ManualFrames();
    restore = installDomObservers(frames);
    const element = scroller(0);
    const controller = new ScrollController();
    controller.attach(element as unknown as HTMLElement);
    let settled = false;
    const done = controller.animateTo(0, { duration: 500 }).then(() => (settled = true));
    frames.run(0);
    frames.run(250);
    // Gives a promise that had resolved too early the chance to set the flag before it is checked.
    await Promise.resolve();
    expect(settled).toBe(false);
    frames.run(500);
    await done;
    expect(element.writes).toEqual([]);
  });
});
