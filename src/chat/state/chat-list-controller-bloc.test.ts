/*
 * Runs the chat list bloc against a coach fixture and a fake push gateway, then exercises
 * `ChatTopics` by itself. Each test gets a new fixture, log capture, gateway and profile from
 * `beforeEach`, which also registers them before a bloc exists, because the bloc starts loading in
 * its constructor. Channel requests are answered from the shared `channels` array unless a test
 * replaces that answer, or deletes it so that the dev backend replies. Loads and subscriptions run
 * in the background, so the tests poll with `vi.waitFor` before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoachFixture } from '../../aims/coach/testing/coach-fixture';
import {
  ChatType,
  MChatChannel,
  MChatMessage,
  USER_PROFILE_KEY,
  UserProfile,
  UserProfileCubit,
} from '../../account';
import { captureLogs, type LogCapture } from '../../core/log';
import { registry } from '../../core/registry';
import { DateTime } from '../../core/time';
import { FakePushGateway, MemoryPreferences, PUSH_GATEWAY_KEY } from '../../platform';
import { PagedLoadingStatus } from '../../ui';
import { CHAT_TOPICS_KEY, ChatTopics } from '../chat-topics';
import { ChatListControllerBloc, RefreshListEvent, hasUnreadFor } from './chat-list-controller-bloc';

let f: CoachFixture;
let logs: LogCapture;
let push: FakePushGateway;
let bloc: ChatListControllerBloc | null = null;

/**
 * Read once for the whole run, so the times derived from it keep their distances from each other
 * whenever a test uses them.
 */
const NOW = DateTime.now().toUtc();
/** The channel list route, answered from `channels` the way the server pages: 20 before the cursor. */
let channels: MChatChannel[] = [];

/**
 * A higher index means an older channel: `channel(0)` is one minute before `NOW`, `channel(1)`
 * two. Lists built in index order are therefore newest first, which the canned route needs because
 * it slices without sorting. `fields` is spread last and overrides the defaults.
 */
function channel(i: number, fields: Partial<ConstructorParameters<typeof MChatChannel>[0]> = {}) {
  return new MChatChannel({
    id: `ch${i}`,
    name: `Channel ${i}`,
    chatType: ChatType.direct,
    updatedAt: DateTime.fromMillisecondsSinceEpoch(NOW.millisecondsSinceEpoch - (i + 1) * 60_000, {
      isUtc: true,
    }),
    ...fields,
  });
}

/**
 * The sender is neither "me" nor "other", so in the unread cases only `readBy` decides the result.
 */
function message(readBy: string[]) {
  return new MChatMessage({
    id: `m-${readBy.join('-')}`,
    channelId: 'ch',
    senderId: 'someone',
    content: 'hi',
    createdAt: NOW,
    readBy,
  });
}

beforeEach(async () => {
  logs = captureLogs();
  f = await CoachFixture.open();
  push = new FakePushGateway({ token: 'device-1' });
  registry.registerSingleton(PUSH_GATEWAY_KEY, push);
  registry.registerSingleton(CHAT_TOPICS_KEY, new ChatTopics({ push, preferences: new MemoryPreferences() }));
  const profile = new UserProfileCubit();
  // The uid has to be set here: `subscribeToChatChannels` returns before following any topic while
  // the profile's uid is null.
  profile.emit(profile.state.copyWith({ profile: new UserProfile({ uid: f.coachUid }) }));
  registry.registerSingleton(USER_PROFILE_KEY, profile);
  channels = [];
  // The handler reads `channels` at request time, so a test can assign a new array after the bloc
  // is created and the next reload serves it.
  f.answers.set('/v1/chat/', (request) => {
    const url = new URL(request.url, 'http://x');
    if (url.pathname !== '/v1/chat/')
      return Response.json({ message: 'No route', status: 404 }, { status: 404 });
    // The comparison is strict, so the channel whose time became the cursor is not sent twice.
    // `hasNextPage` looks at what was left before slicing: 21 remaining channels give 20 items and
    // true, exactly 20 give false.
    const cursor = DateTime.parse(url.searchParams.get('cursorDate')!).millisecondsSinceEpoch;
    const before = channels.filter((c) => c.updatedAt.millisecondsSinceEpoch < cursor);
    const items = before.slice(0, 20);
    return Response.json({
      status: 200,
      data: { items: items.map((c) => c.toJson()), hasNextPage: before.length > 20 },
    });
  });
});

afterEach(async () => {
  // The bloc is closed while the fixture it sends requests to is still open. Clearing the variable
  // keeps a later test that creates no bloc from closing this one again.
  await bloc?.close();
  bloc = null;
  await f.close();
  logs.restore();
});

/**
 * The cursor of each channel request so far, in sending order; its length also serves as the
 * number of pages asked for.
 */
const cursors = () =>
  f.sent('/v1/chat/').map((r) => new URL(r.url, 'http://x').searchParams.get('cursorDate'));

/**
 * Loads pages until the source reports no more. A load that returns false ends the loop too, as
 * does a failed first page, so a failing route cannot keep it spinning.
 */
async function loadAll(source: ChatListControllerBloc['dataSource']) {
  while (source.mayHaveMore && source.status !== PagedLoadingStatus.errorLoadingFirstPage)
    if (!(await source.loadMore())) break;
}

/**
 * Stores the bloc where `afterEach` can close it. The first load is already under way when this
 * returns, so answers and channels must be set up before the call.
 */
function created(): ChatListControllerBloc {
  bloc = new ChatListControllerBloc();
  return bloc;
}

/** Seeds a direct channel of the coach with a new student, its last message at `at`. */
async function seedDirect(name: string, at: DateTime): Promise<string> {
  const student = f.addStudent(name);
  const reply = await f.backend.fetch('http://dev.test/dev/chat/seed', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      chatType: 'direct',
      coachId: f.coachUid,
      studentId: student.uid,
      messages: [
        { senderId: student.uid, content: `Hello from ${name}`, createdAt: at.millisecondsSinceEpoch },
      ],
    }),
  });
  const seeded = (await reply.json()) as { _id: string; updatedAt: string };
  // The server stamps each change a millisecond apart: wait until its newest stamp has passed.
  const stamp = Date.parse(seeded.updatedAt);
  // The strict gap gives each seeded channel its own `updatedAt`. With equal stamps the order the
  // paging test expects would not be settled.
  while (Date.now() <= stamp) await new Promise((resolve) => setTimeout(resolve, 2));
  return seeded._id;
}

describe('ChatChannelsDataSource paging on the dev backend', () => {
  it('asks for 45 channels in three pages, each after the last channel before it, in UTC', async () => {
    // Without the canned answer the requests reach the dev backend, so its own paging is tested.
    f.answers.delete('/v1/chat/');
    const ids: string[] = [];
    for (let i = 0; i < 45; i++)
      ids.push(
        await seedDirect(
          `S${i}`,
          DateTime.fromMillisecondsSinceEpoch(NOW.millisecondsSinceEpoch - (i + 1) * 60_000),
        ),
      );
    const b = created();
    // The constructor's load brings the first 20; `loadAll` then fetches the remaining 25 as pages
    // of 20 and 5.
    await vi.waitFor(() => expect(b.dataSource.items).toHaveLength(20), { timeout: 10_000 });
    await loadAll(b.dataSource);
    // The newest activity first: the channels were made one after the other.
    expect(b.dataSource.items.map((c) => c.id)).toEqual([...ids].reverse());
    const items = b.dataSource.items;
    // The first cursor is checked for its format only. The next two must equal the times of items
    // 19 and 39, the last of the first and second page.
    expect(cursors()).toEqual([
      expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      items[19]!.updatedAt.toUtc().toIso8601String(),
      items[39]!.updatedAt.toUtc().toIso8601String(),
    ]);
    expect(cursors().every((c) => c!.endsWith('Z'))).toBe(true);
    expect(b.dataSource.status).toBe(PagedLoadingStatus.noMoreItems);
    // `toBe` compares identity: the state holds the very array the source exposes.
    expect(b.state.channels).toBe(b.dataSource.items);
    expect(b.state.hasUnreadMessages).toBe(true);
  });

  it('ends the paging on an empty page even when the server says more follow', async () => {
    f.answers.set('/v1/chat/', () => Response.json({ status: 200, data: { items: [], hasNextPage: true } }));
    const b = created();
    await vi.waitFor(() => expect(b.dataSource.status).toBe(PagedLoadingStatus.empty), { timeout: 10_000 });
    // An empty page offers no last channel to take a new cursor from. The count of one request
    // below shows that this call sent nothing.
    expect(await b.dataSource.loadMore()).toBe(false);
    expect(cursors()).toHaveLength(1);
  });

  it('shows a failed first page with a retry, and a reset loads it again', async () => {
    f.answers.set('/v1/chat/', () => Response.json({ message: 'Down', status: 500 }, { status: 500 }));
    const b = created();
    await vi.waitFor(() => expect(b.dataSource.status).toBe(PagedLoadingStatus.errorLoadingFirstPage), {
      timeout: 10_000,
    });
    expect(logs.lines.some((line) => line.startsWith('InfiniteFeed error'))).toBe(true);
    // The failing answer is removed before seeding and resetting, so the reload gets the seeded
    // channel from the backend.
    f.answers.delete('/v1/chat/');
    const id = await seedDirect('Ada', NOW.subtract(60_000));
    await b.dataSource.reset();
    expect(b.dataSource.items.map((c) => c.id)).toEqual([id]);
  });
});

describe('ChatListControllerBloc', () => {
  it.each([
    { name: 'before the first load', channels: null, unread: false },
    { name: 'without last messages', channels: [channel(0)], unread: false },
    {
      name: 'when every last message was read by the user',
      channels: [channel(0, { lastMessage: message(['me']) })],
      unread: false,
    },
    {
      name: 'when one last message was not read by the user',
      channels: [
        channel(0, { lastMessage: message(['me']) }),
        channel(1, { lastMessage: message(['other']) }),
      ],
      unread: true,
    },
  ])('hasUnreadMessages is $unread $name', ({ channels: list, unread }) => {
    // In the last case channel 0 is read, but channel 1 lists only "other", and that single hit
    // makes the result true.
    expect(hasUnreadFor(list, 'me')).toBe(unread);
  });

  it('follows a push topic per loaded channel after an explicit refresh, not after a plain reload', async () => {
    channels = [channel(0), channel(1)];
    const b = created();
    await vi.waitFor(() => expect(b.dataSource.items).toHaveLength(2), { timeout: 10_000 });
    // The load started by the constructor must not prompt for notification permission.
    expect(push.calls.filter((c) => c.method === 'requestPermission')).toHaveLength(0);
    b.add(new RefreshListEvent());
    // The refresh handler does not wait for the subscription, so the topics are polled for.
    await vi.waitFor(() => expect([...push.subscribedTopics].sort()).toEqual(['chat_ch0', 'chat_ch1']), {
      timeout: 10_000,
    });
    // Coming back from a conversation only reloads.
    channels = [channel(0), channel(1), channel(2)];
    // Calls the source directly instead of adding a `RefreshListEvent`; the permission count
    // therefore stays at the one from the earlier refresh.
    await b.dataSource.reset();
    expect(push.calls.filter((c) => c.method === 'requestPermission')).toHaveLength(1);
    b.add(new RefreshListEvent());
    await vi.waitFor(() => expect(push.subscribedTopics.has('chat_ch2')).toBe(true), { timeout: 10_000 });
    // A topic already followed with this device token is not asked for again.
    expect(push.subscribeCalls.sort()).toEqual(['chat_ch0', 'chat_ch1', 'chat_ch2']);
  });

  it('subscribes nothing without a device token', async () => {
    push.token = null;
    channels = [channel(0)];
    const b = created();
    b.add(new RefreshListEvent());
    // The log line proves that the subscription got as far as the token check. Without this wait
    // the empty list below would pass before anything had run.
    await vi.waitFor(() => expect(logs.lines).toContain('FCM key is null'), { timeout: 10_000 });
    expect(push.subscribeCalls).toEqual([]);
  });
});

describe('ChatTopics', () => {
  let topics: ChatTopics;
  beforeEach(() => {
    // A separate instance with empty preferences, so no topics are remembered from elsewhere; it
    // shares `push` with the outer setup.
    topics = new ChatTopics({ push, preferences: new MemoryPreferences() });
  });

  it('leaves the topics of an account that signs out', async () => {
    await topics.subscribe('u1', 'device-1', ['chat_a', 'chat_b']);
    // The topics belong to "u1", so naming that account keeps both. Null matches no account, and
    // the next call drops them.
    await topics.leaveUnlessOwnedBy('u1');
    expect([...push.subscribedTopics].sort()).toEqual(['chat_a', 'chat_b']);
    await topics.leaveUnlessOwnedBy(null);
    expect([...push.subscribedTopics]).toEqual([]);
  });

  it("leaves the previous account's topics when another account follows its own", async () => {
    await topics.subscribe('u1', 'device-1', ['chat_a']);
    await topics.subscribe('u2', 'device-1', ['chat_b']);
    expect([...push.subscribedTopics]).toEqual(['chat_b']);
    // The first account, back on the device, follows its topic again.
    await topics.subscribe('u1', 'device-1', ['chat_a']);
    expect([...push.subscribedTopics]).toEqual(['chat_a']);
    // "chat_a" appears twice although the device token never changed: leaving a topic also forgets
    // that it was followed.
    expect(push.subscribeCalls).toEqual(['chat_a', 'chat_b', 'chat_a']);
  });

  it('keeps a topic it could not leave, and leaves it at the next change', async () => {
    await topics.subscribe('u1', 'device-1', ['chat_a', 'chat_b']);
    // Only the call for "chat_a" fails, so "chat_b" is still left. The failed topic stays
    // remembered, and the second `leaveUnlessOwnedBy` tries it again.
    push.failNext('unsubscribeFromTopic', new Error('offline'), 'chat_a');
    await topics.leaveUnlessOwnedBy(null);
    expect([...push.subscribedTopics]).toEqual(['chat_a']);
    await topics.leaveUnlessOwnedBy(null);
    expect([...push.subscribedTopics]).toEqual([]);
  });
});
