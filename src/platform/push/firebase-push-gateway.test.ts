/*
 * Exercises `FirebasePushGateway.getToken` with an injected loader and permission check, so
 * neither Firebase nor a browser is needed. The tests follow the order of its steps: permission
 * first, then loading the SDK, then asking it for a token, with null as the answer wherever a step
 * finds none.
 */
import { describe, expect, it } from 'vitest';
import { FirebasePushGateway, type FirebaseMessagingSdk } from './firebase-push-gateway';

const config = { apiKey: 'k', projectId: 'p' };

/**
 * Hands out the given tokens one per call and then the empty string, while keeping the options of
 * each call in `asked`.
 */
function sdk(tokens: string[]): FirebaseMessagingSdk & { asked: unknown[] } {
  const asked: unknown[] = [];
  return {
    asked,
    async getToken(options) {
      asked.push(options);
      return tokens.shift() ?? '';
    },
  };
}

describe('FirebasePushGateway', () => {
  it('reports no token while notifications are not allowed, without loading the SDK', async () => {
    let loads = 0;
    const gateway = new FirebasePushGateway({
      config,
      permissionGranted: () => false,
      loadSdk: async () => {
        loads++;
        return sdk(['t']);
      },
    });
    await expect(gateway.getToken()).resolves.toBeNull();
    // The permission check must come before the load; otherwise the SDK would be fetched for users
    // who have not allowed notifications.
    expect(loads).toBe(0);
  });

  it('asks the SDK for the token with the web push key and the app service worker', async () => {
    const messaging = sdk(['token-1', '']);
    const registration = { scope: '/' } as ServiceWorkerRegistration;
    const gateway = new FirebasePushGateway({
      config,
      vapidKey: 'vapid',
      permissionGranted: () => true,
      serviceWorkerRegistration: async () => registration,
      loadSdk: async () => messaging,
    });
    await expect(gateway.getToken()).resolves.toBe('token-1');
    // The second queued token is '', which the gateway has to report as null so that callers test
    // for one value only.
    await expect(gateway.getToken()).resolves.toBeNull();
    expect(messaging.asked).toEqual([
      { vapidKey: 'vapid', serviceWorkerRegistration: registration },
      { vapidKey: 'vapid', serviceWorkerRegistration: registration },
    ]);
    await expect(gateway.getApnsToken()).resolves.toBeNull();
  });

  it('reports no token where push messages are unsupported, and loads again after a failed load', async () => {
    const unsupported = new FirebasePushGateway({
      config,
      permissionGranted: () => true,
      loadSdk: async () => null,
    });
    await expect(unsupported.getToken()).resolves.toBeNull();

    let attempts = 0;
    const flaky = new FirebasePushGateway({
      config,
      permissionGranted: () => true,
      loadSdk: async () => {
        attempts++;
        // Only the first load fails. The gateway must drop that rejected promise, or the second
        // `getToken` would repeat 'chunk failed' instead of loading again.
        if (attempts === 1) throw new Error('chunk failed');
        return sdk(['token-2']);
      },
    });
    await expect(flaky.getToken()).rejects.toThrow('chunk failed');
    await expect(flaky.getToken()).resolves.toBe('token-2');
  });
});
