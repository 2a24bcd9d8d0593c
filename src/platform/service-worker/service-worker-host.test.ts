/*
 * Tests how `BrowserServiceWorkerHost` registers a worker and looks up registrations, using a fake
 * container passed in through its options. The fake logs each call, so the tests can check not
 * only the answer but also how often the browser was asked. `register` reports a refusal to its
 * caller, while `registration` turns it into undefined.
 */
import { describe, expect, it } from 'vitest';
import { BrowserServiceWorkerHost } from './service-worker-host';

/** A stand-in for `navigator.serviceWorker` that records its calls. */
function fakeContainer(options: { existing?: ServiceWorkerRegistration; failRegistrations?: number } = {}) {
  const registration = { scope: 'http://app.test/' } as ServiceWorkerRegistration;
  const calls: unknown[][] = [];
  // Counts down with each refused attempt, so `failRegistrations: 1` refuses the first `register`
  // and accepts the next.
  let failures = options.failRegistrations ?? 0;
  let registered = options.existing;
  const container = {
    async register(url: string, init?: RegistrationOptions) {
      // Logged before the possible refusal, so failed attempts count in `calls` too.
      calls.push(['register', url, init]);
      if (failures > 0) {
        failures--;
        throw new Error('registration refused');
      }
      // From here on `getRegistration` finds the registration, as a browser would after a
      // successful `register`.
      registered = registration;
      return registration;
    },
    async getRegistration(scope?: string) {
      calls.push(['getRegistration', scope]);
      return registered;
    },
  };
  return { container: container as unknown as ServiceWorkerContainer, calls, registration };
}

describe('BrowserServiceWorkerHost', () => {
  it('registers the build worker once, for its scope, bypassing the HTTP cache on update checks', async () => {
    const { container, calls, registration } = fakeContainer();
    const host = new BrowserServiceWorkerHost({ scriptUrl: '/sw.js', scope: '/', container });
    await expect(host.register()).resolves.toBe(registration);
    await expect(host.register()).resolves.toBe(registration);
    // Two `register` calls on the host must reach the container once, so the host has to keep its
    // first result.
    expect(calls).toEqual([['register', '/sw.js', { scope: '/', updateViaCache: 'none' }]]);
  });

  it('registers again after a refused registration', async () => {
    const { container, calls, registration } = fakeContainer({ failRegistrations: 1 });
    const host = new BrowserServiceWorkerHost({ scriptUrl: '/sw.js', container });
    await expect(host.register()).rejects.toThrow('registration refused');
    await expect(host.register()).resolves.toBe(registration);
    // A refused attempt must not be kept like a successful one: the count of two is the refusal
    // plus the retry.
    expect(calls.filter(([name]) => name === 'register')).toHaveLength(2);
  });

  it.each([
    { case: 'the browser has no service workers', scriptUrl: '/sw.js', withContainer: false },
    { case: 'the build ships no worker', scriptUrl: null, withContainer: true },
  ])('registers nothing where $case', async ({ scriptUrl, withContainer }) => {
    const { container, calls } = fakeContainer();
    const host = new BrowserServiceWorkerHost({
      scriptUrl,
      container: withContainer ? container : undefined,
    });
    await expect(host.register()).resolves.toBeUndefined();
    await expect(host.registration()).resolves.toBeUndefined();
    // Only `register` calls are ruled out; the filter leaves the host free to look up an existing
    // registration.
    expect(calls.filter(([name]) => name === 'register')).toEqual([]);
  });

  it('answers with the registration the browser has, registering only when there is none yet', async () => {
    // A separate object from the one the fake would create, so `toBe` proves that the existing
    // registration was returned, not a new one.
    const existing = { scope: 'http://app.test/old' } as ServiceWorkerRegistration;
    const kept = fakeContainer({ existing });
    const host = new BrowserServiceWorkerHost({ scriptUrl: '/sw.js', scope: '/', container: kept.container });
    await expect(host.registration()).resolves.toBe(existing);
    expect(kept.calls).toEqual([['getRegistration', '/']]);

    const first = fakeContainer();
    const firstHost = new BrowserServiceWorkerHost({ scriptUrl: '/sw.js', container: first.container });
    await expect(firstHost.registration()).resolves.toBe(first.registration);
    // The second lookup must not register again, whether the host remembers the result or finds it
    // through `getRegistration`.
    await expect(firstHost.registration()).resolves.toBe(first.registration);
    expect(first.calls.filter(([name]) => name === 'register')).toHaveLength(1);
  });

  it('answers with no registration when registering fails, so callers fall back', async () => {
    const { container } = fakeContainer({ failRegistrations: 1 });
    const host = new BrowserServiceWorkerHost({ scriptUrl: '/sw.js', container });
    await expect(host.registration()).resolves.toBeUndefined();
  });
});
