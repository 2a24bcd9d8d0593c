// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAuthGateway } from './auth';
import { readAppConfig } from './config';
import { notificationScheduleKey } from './notifications';
import { createBrowserPlatform, createFakePlatform } from './platform';

// Passes the gateway in and expects the very same object back, since the fake platform builds its
// other ports itself but never the gateway.
describe('createFakePlatform', () => {
  it('wires every port with its fake and passes the gateway through', async () => {
    const auth = new FakeAuthGateway();
    const platform = createFakePlatform({ auth, appInfo: { version: '2.0.0' } });
    expect(platform.auth).toBe(auth);
    expect(platform.appInfo.version).toBe('2.0.0');
    await platform.preferences.setInt('tregsdfg32a', 20);
    expect(await platform.preferences.getInt('tregsdfg32a')).toBe(20);
    expect(await platform.push.getToken()).toBe('fake-push-token');
    expect(await platform.deviceId.getDeviceId()).toBe('fake-device-id');
    await platform.share.share('code');
    expect(platform.share.shared).toEqual([{ text: 'code' }]);
    // each call makes fresh fakes
    expect(createFakePlatform({ auth }).preferences).not.toBe(platform.preferences);
  });
});

describe('createBrowserPlatform', () => {
  // Both tests' worlds share one global localStorage, so entries left here would be found by a
  // later platform.
  afterEach(() => {
    localStorage.clear();
    vi.useRealTimers();
  });

  it('keeps preferences and the reminder schedule in localStorage, apart from each other', async () => {
    // Freezes the clock, so the reminder set 60 seconds ahead is still pending when the second
    // platform reads it.
    vi.useFakeTimers();
    const config = readAppConfig({ VITE_PUSH_TOKEN: 'dev-token' });
    const platform = createBrowserPlatform({ auth: new FakeAuthGateway(), config });
    await platform.preferences.setBool('sdflgk43s', true);
    await platform.notifications.schedule(4, Date.now() + 60_000, 'title', 'body');
    expect(localStorage.getItem(notificationScheduleKey)).not.toBeNull();
    // The schedule sits in the same storage by now, but must not turn up among the preference
    // keys.
    expect(await platform.preferences.getKeys()).toEqual(new Set(['sdflgk43s']));
    expect(await platform.push.getToken()).toBe('dev-token');
    expect(await platform.deviceId.getDeviceId()).toBeNull();
    expect(platform.appInfo.version).toBe('0.1.0');

    // Shuts down the first platform before a second one opens over the same localStorage, as a
    // page reload would. The preference and reminder 4 can then reach the second platform only
    // through storage.
    platform.notifications.dispose();
    platform.lifecycle.dispose();
    const again = createBrowserPlatform({ auth: new FakeAuthGateway(), config });
    expect(await again.preferences.getBool('sdflgk43s')).toBe(true);
    expect((await again.notifications.pending()).map((entry) => entry.id)).toEqual([4]);
    again.notifications.dispose();
    again.lifecycle.dispose();
  });
});
