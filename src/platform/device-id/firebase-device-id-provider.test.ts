/*
 * Checks when the analytics id is read, kept or given up as null. An injected loadId stands in for
 * the Firebase call, so reads can be counted and made to fail.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { FirebaseDeviceIdProvider } from './firebase-device-id-provider';

describe('FirebaseDeviceIdProvider', () => {
  it('has no id without a measurement id', async () => {
    await expect(
      new FirebaseDeviceIdProvider({ config: { apiKey: 'k', projectId: 'p' } }).getDeviceId(),
    ).resolves.toBeNull();
  });

  it('reads the id once, and after a failed read gives null and reads again next time', async () => {
    const logs = captureLogs();
    try {
      let reads = 0;
      const provider = new FirebaseDeviceIdProvider({
        config: { apiKey: 'k', projectId: 'p', measurementId: 'G-1' },
        loadId: async () => {
          reads++;
          if (reads === 1) throw new Error('blocked by the browser');
          return 'client-42';
        },
      });
      await expect(provider.getDeviceId()).resolves.toBeNull();
      expect(logs.lines).toContain('The analytics id could not be read: blocked by the browser');
      await expect(provider.getDeviceId()).resolves.toBe('client-42');
      await expect(provider.getDeviceId()).resolves.toBe('client-42');
      // Three calls make two reads: the failure clears the stored promise, so the second call
      // reads again, and the third shares the second's promise.
      expect(reads).toBe(2);
    } finally {
      logs.restore();
    }
  });
});
