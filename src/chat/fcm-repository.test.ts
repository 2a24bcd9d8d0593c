/*
 * Checks how push topics are subscribed once per token, with a fake gateway that lists the
 * attempts and an in-memory store that holds the records. Each test starts with new fakes and a
 * repository built on them, then compares three traces of a call: the topics asked of the gateway,
 * the records left in the store and the last log line. Several tests call the repository twice,
 * because the records of the first call decide what the second one skips. The registry is used by
 * the last test alone and is reset after each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../core/log';
import { registry } from '../core/registry';
import {
  FakePushGateway,
  MemoryPreferences,
  PREFERENCES_KEY,
  PUSH_GATEWAY_KEY,
  PushError,
} from '../platform';
import { FcmRepository } from './fcm-repository';

let push: FakePushGateway;
let preferences: MemoryPreferences;
let repository: FcmRepository;
let logs: LogCapture;

beforeEach(() => {
  push = new FakePushGateway();
  preferences = new MemoryPreferences();
  repository = new FcmRepository('//', { push, preferences });
  logs = captureLogs();
});

afterEach(() => {
  logs.restore();
  registry.reset();
});

/**
 * Reads the whole store, so a record too many fails a test as well as a missing one. Sorting the
 * keys gives the map a fixed order, on which the check of the key list under two tokens depends.
 */
async function records(): Promise<Map<string, unknown>> {
  const keys = [...(await preferences.getKeys())].sort();
  return new Map(await Promise.all(keys.map(async (key) => [key, await preferences.get(key)] as const)));
}

describe('FcmRepository', () => {
  it('makes a record key of the token, the separator and the topic', () => {
    expect(repository.key('tok', 'chat_a1')).toBe('tok//chat_a1');
    // No gateway or store is needed to make a key: the registry is asked for them only when topics
    // are subscribed.
    expect(new FcmRepository('::').key('tok', 'chat_a1')).toBe('tok::chat_a1');
  });

  it('subscribes new topics once per token and records each', async () => {
    await repository.bulkSubscribeToTopics('tok', ['chat_a1', 'chat_b2']);
    expect(push.subscribeCalls).toEqual(['chat_a1', 'chat_b2']);
    expect(await records()).toEqual(
      new Map([
        ['tok//chat_a1', true],
        ['tok//chat_b2', true],
      ]),
    );
    expect(logs.lines.at(-1)).toBe('Subscribed new topics: [chat_a1, chat_b2]');

    await repository.bulkSubscribeToTopics('tok', ['chat_a1', 'chat_b2']);
    expect(push.subscribeCalls).toHaveLength(2);
    // With nothing left to subscribe the summary is still logged, with an empty list.
    expect(logs.lines.at(-1)).toBe('Subscribed new topics: []');

    await repository.bulkSubscribeToTopics('tok', ['chat_a1', 'chat_c3', 'chat_b2']);
    // The first two entries come from the first call, so the slice shows what the third call
    // added.
    expect(push.subscribeCalls.slice(2)).toEqual(['chat_c3']);
  });

  it('subscribes every topic again under a new token and keeps the old records', async () => {
    await repository.bulkSubscribeToTopics('old', ['chat_a1', 'chat_b2']);
    // The token is part of the key, so the records made under 'old' don't count for 'new'.
    await repository.bulkSubscribeToTopics('new', ['chat_a1', 'chat_b2']);
    expect(push.subscribeCalls).toEqual(['chat_a1', 'chat_b2', 'chat_a1', 'chat_b2']);
    expect([...(await records()).keys()]).toEqual([
      'new//chat_a1',
      'new//chat_b2',
      'old//chat_a1',
      'old//chat_b2',
    ]);
  });

  // The topics to subscribe are gathered before the first one is recorded, so both entries still
  // find no record.
  it('subscribes a topic listed twice twice', async () => {
    await repository.bulkSubscribeToTopics('tok', ['chat_a1', 'chat_a1']);
    expect(push.subscribeCalls).toEqual(['chat_a1', 'chat_a1']);
    expect(logs.lines.at(-1)).toBe('Subscribed new topics: [chat_a1, chat_a1]');
  });

  it('subscribes a topic again whose record is not true', async () => {
    // A key that exists isn't enough: the topic is skipped only when its value is true.
    await preferences.setBool('tok//chat_a1', false);
    await repository.bulkSubscribeToTopics('tok', ['chat_a1']);
    expect(push.subscribeCalls).toEqual(['chat_a1']);
    expect(await preferences.getBool('tok//chat_a1')).toBe(true);
  });

  it('logs a failed subscription, goes on with the others and tries the failed one next time', async () => {
    // The failure is set for chat_b2 alone and is used up by one attempt, so the next call can
    // succeed.
    push.failNext('subscribeToTopic', new PushError('unavailable', 'no network'), 'chat_b2');
    await repository.bulkSubscribeToTopics('tok', ['chat_a1', 'chat_b2', 'chat_c3']);
    expect(await records()).toEqual(
      new Map([
        ['tok//chat_a1', true],
        ['tok//chat_c3', true],
      ]),
    );
    // The error is searched for among all lines because the summary is logged after it.
    expect(
      logs.lines.some((line) => line.startsWith('Error subscribing to topics: PushError: no network, ')),
    ).toBe(true);
    expect(logs.lines.at(-1)).toBe('Subscribed new topics: [chat_a1, chat_c3]');

    await repository.bulkSubscribeToTopics('tok', ['chat_a1', 'chat_b2', 'chat_c3']);
    // The failed attempt is listed by the gateway too, so the first call accounts for three
    // entries.
    expect(push.subscribeCalls.slice(3)).toEqual(['chat_b2']);
    expect(await preferences.getBool('tok//chat_b2')).toBe(true);
  });

  it('leaves a topic unrecorded when the facility refuses it', async () => {
    await repository.bulkSubscribeToTopics('tok', ['bad topic!', 'chat_a1']);
    expect(await records()).toEqual(new Map([['tok//chat_a1', true]]));
  });

  it('never fails: a store that cannot be read ends the call with the error line', async () => {
    // A text where a boolean is expected makes the read fail while topics are still being
    // gathered. That ends the whole call before any subscription, so chat_b2 isn't tried either.
    await preferences.setString('tok//chat_a1', 'yes');
    await expect(repository.bulkSubscribeToTopics('tok', ['chat_a1', 'chat_b2'])).resolves.toBeUndefined();
    expect(push.subscribeCalls).toEqual([]);
    expect(logs.lines.at(-1)).toMatch(/^Error subscribing to topics: /);
  });

  it('uses the registered gateway and store when none is given', async () => {
    registry.registerSingleton(PREFERENCES_KEY, preferences);
    registry.registerSingleton(PUSH_GATEWAY_KEY, push);
    await new FcmRepository('//').bulkSubscribeToTopics('tok', ['chat_a1']);
    expect(push.subscribeCalls).toEqual(['chat_a1']);
    expect(await preferences.getBool('tok//chat_a1')).toBe(true);
  });
});
