// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { AnimationController } from './animation';
import { installFakeDom } from './testing';

afterEach(() => {
  vi.useRealTimers();
});

it('a run begun on the fake frames while the date stands still ends on the page frames once the fake goes', async () => {
  // As the session tests hold the date: only Date is fake, the timers and the page clock run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 4, 10));
  const fake = installFakeDom();
  const controller = new AnimationController({ duration: 80 });
  try {
    controller.forward();
    await vi.waitFor(() => expect(controller.value).toBeGreaterThan(0), { timeout: 10_000, interval: 5 });
    fake.restore();
    await vi.waitFor(() => expect(controller.status).toBe('completed'), { timeout: 10_000, interval: 5 });
    expect(controller.value).toBe(1);
  } finally {
    controller.dispose();
  }
});

it("a run still on the page frames when the page's window goes can be stopped afterwards", async () => {
  const fake = installFakeDom();
  const controller = new AnimationController({ duration: 10_000 });
  fake.restore();
  controller.forward();
  const cancel = globalThis.cancelAnimationFrame;
  // As at the end of a test file: the DOM's globals are gone while a frame of it is still asked for.
  vi.stubGlobal('cancelAnimationFrame', undefined);
  try {
    expect(() => controller.dispose()).not.toThrow();
  } finally {
    vi.unstubAllGlobals();
    expect(globalThis.cancelAnimationFrame).toBe(cancel);
  }
});
