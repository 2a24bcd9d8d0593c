/*
 * Checks that a wrapped load is shared by simultaneous and later callers, and that a failure is
 * not kept.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('runs its load once for every caller and keeps the value', async () => {
    let runs = 0;
    const once = loadOnce(async () => ++runs);
    expect(once.value).toBeNull();
    const [a, b] = await Promise.all([once(), once()]);
    expect([a, b, await once(), once.value, runs]).toEqual([1, 1, 1, 1, 1]);
  });

  it('tries a failed load again on the next call', async () => {
    let runs = 0;
    // Fails on the first run only, so the second call succeeds just if the rejected promise was
    // dropped.
    const once = loadOnce(async () => {
      if (++runs === 1) throw new Error('offline');
      return 'module';
    });
    await expect(once()).rejects.toThrow('offline');
    expect(once.value).toBeNull();
    expect(await once()).toBe('module');
    expect(runs).toBe(2);
  });
});
