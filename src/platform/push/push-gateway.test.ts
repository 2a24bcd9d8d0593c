/*
 * Checks the topic name rule and the two gateways that work without a push service. The name tests
 * run the same bad names through `checkTopic` and both gateways, so neither can skip the check.
 * The rest covers the token, permission and topic handling of the browser gateway, and the call
 * log, planned failures and message delivery of the fake.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPushGateway } from './browser-push-gateway';
import { FakePushGateway } from './fake-push-gateway';
import { PushError, checkTopic } from './push-gateway';

describe('topic names', () => {
  // 900 characters is the longest name accepted; the 901 in the next table is the first length
  // refused.
  it.each(['chat_a1', 'chat_5f2b-9c.x~y%20', 'a'.repeat(900)])('accepts %s', (topic) => {
    expect(() => checkTopic(topic)).not.toThrow();
  });
  it.each(['', 'chat a1', 'chat/a1', 'chat_ğ', 'a'.repeat(901)])('refuses %j', async (topic) => {
    expect(() => checkTopic(topic)).toThrow(PushError);
    // The gateways must report a bad name as a rejected promise, while `checkTopic` itself throws
    // synchronously.
    await expect(new FakePushGateway().subscribeToTopic(topic)).rejects.toThrow(PushError);
    await expect(new BrowserPushGateway().subscribeToTopic(topic)).rejects.toThrow(PushError);
  });
});

describe('BrowserPushGateway', () => {
  it('reports no token unless one is configured, and keeps topics for the run', async () => {
    expect(await new BrowserPushGateway().getToken()).toBeNull();
    const push = new BrowserPushGateway({ token: 'dev-token' });
    expect(await push.getToken()).toBe('dev-token');
    expect(await push.getApnsToken()).toBeNull();
    await push.subscribeToTopic('chat_a1');
    await push.subscribeToTopic('chat_b2');
    await push.unsubscribeFromTopic('chat_a1');
    expect([...push.subscribedTopics]).toEqual(['chat_b2']);
  });

  it('answers the permission question without a Notification API', async () => {
    // Relies on the test environment having no global `Notification`; where one exists, the
    // gateway would ask it instead.
    expect(await new BrowserPushGateway().requestPermission()).toBe('notDetermined');
  });
});

describe('FakePushGateway', () => {
  it('fails the chosen call once and records every call', async () => {
    const push = new FakePushGateway({ token: 't1' });
    const refusal = new PushError('unavailable', 'refused');
    // The failure is tied to 'chat_b2', so the 'chat_a1' call before it passes without using it
    // up.
    push.failNext('subscribeToTopic', refusal, 'chat_b2');
    await push.subscribeToTopic('chat_a1');
    await expect(push.subscribeToTopic('chat_b2')).rejects.toBe(refusal);
    await push.subscribeToTopic('chat_b2');
    await push.subscribeToTopic('chat_a1');
    // Four calls are logged, the failed one included, while the set below holds each topic once.
    expect(push.subscribeCalls).toEqual(['chat_a1', 'chat_b2', 'chat_b2', 'chat_a1']);
    expect([...push.subscribedTopics]).toEqual(['chat_a1', 'chat_b2']);
    expect(await push.getToken()).toBe('t1');
  });

  it('hands messages to the registered background handler', async () => {
    const push = new FakePushGateway();
    await expect(push.deliverBackgroundMessage({ data: {} })).rejects.toThrow(
      'No background message handler',
    );
    const received: string[] = [];
    push.onBackgroundMessage(async (message) => {
      received.push(message.data.channel!);
    });
    await push.deliverBackgroundMessage({ data: { channel: 'c1' } });
    expect(received).toEqual(['c1']);
  });
});
