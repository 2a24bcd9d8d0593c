/*
 * Drives a real `ChatControllerBloc` against a development chat backend and checks its state, its
 * message list, its outbox and what a second client hears. A test seeds channels, opens a bloc
 * over its own connection, waits with `eventually` for requests and socket events to settle, then
 * acts as the coach while a peer connection plays the student. The bloc starts connecting in its
 * constructor, so canned answers and assistant settings that must affect the lookup or the first
 * request have to be in place before `open`. The fixture, the log capture and the list of open
 * blocs are shared variables renewed or emptied around each test; the channel ids are shared too
 * and hold values only after the seeding helpers ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatStore } from '../../../dev-backend/chat/chat-store';
import { captureLogs, type LogCapture } from '../../core/log';
import { clock } from '../../core/time';
import { Locale, S } from '../../l10n';
import { PagedLoadingStatus } from '../../ui';
import { ChatFixture, eventually } from '../testing/chat-fixture';
import { ANSWER_STALL_MS, ChatControllerBloc, INITIAL_SUGGESTIONS_WAIT_MS } from './chat-controller-bloc';
import {
  AIChatControllerArgs,
  ChatControllerArgs,
  DirectChatControllerArgs,
  GroupChatControllerArgs,
  type ChatControllerArgsFields,
} from './chat-controller-args';
import type { ChatControllerState } from './chat-controller-state';

let f: ChatFixture;
let logs: LogCapture;
/**
 * Blocs opened by the running test, collected by `open` so that teardown can close them even when
 * an assertion failed halfway.
 */
const blocs: ChatControllerBloc[] = [];

beforeEach(async () => {
  logs = captureLogs();
  // The general error is compared with its English wording below, so the locale is fixed before a
  // bloc can produce one.
  await S.load(new Locale('en'));
  f = await ChatFixture.open();
});

afterEach(async () => {
  // `splice(0)` empties the shared list and hands its content to the loop, so the next test starts
  // with none. Blocs close before the fixture does, while the backend they are connected to is
  // still there.
  for (const bloc of blocs.splice(0)) await bloc.close();
  // Two groups of timeouts are faked in some tests; real ones come back before the fixture closes,
  // and this runs even if the test failed.
  vi.useRealTimers();
  await f.close();
  logs.restore();
});

/**
 * The repository is made per bloc because closing a bloc disconnects its socket; two blocs of one
 * test must not share a connection. `options` goes to the fixture's repository, for example to
 * replace the token source.
 */
function open(kind: Omit<ChatControllerArgsFields, 'socketRepository'>, options = {}): ChatControllerBloc {
  const bloc = new ChatControllerBloc(
    new ChatControllerArgs({ ...kind, socketRepository: f.repository(options) }),
  );
  blocs.push(bloc);
  return bloc;
}

/** Every state the bloc goes through from now on. */
function record(bloc: ChatControllerBloc): ChatControllerState[] {
  const states: ChatControllerState[] = [];
  // Subscribing starts the record here, so a test calls this after the setup whose states it does
  // not want to see.
  bloc.stream.subscribe((s) => states.push(s));
  return states;
}

/**
 * Creates a channel with its messages through the development endpoint and returns the channel id,
 * which the tests then use in paths and socket events.
 */
async function seed(body: Record<string, unknown>): Promise<string> {
  return ((await (await f.post('/dev/chat/seed', body)).json()) as { _id: string })._id;
}

/** Opened, the channel found, the room joined and the first page in. */
async function ready(bloc: ChatControllerBloc): Promise<void> {
  // The data source is created just before the state that carries the channel is emitted, so once
  // this wait ends `dataSource` can be used without a null check.
  await eventually(() => bloc.state.channel !== null, 4000, 'the channel');
  // No list view is mounted here to ask for history, so the first page is requested by hand.
  await bloc.dataSource!.loadMore();
  // Two requests on the channel's path are expected: the page loaded above and the newest page
  // that the bloc fetches after joining the room. Waiting for just one would let a test run on
  // before the join.
  await eventually(() => f.sent(`/v1/chat/${bloc.state.channel!.id}`).length >= 2, 4000, 'the join');
  // A counted request does not show that its answer was merged, so a short pause follows.
  await clock.delay(30);
}

/**
 * Lists the texts as the data source holds them, newest first. Seeds are written oldest first,
 * which is why `first`, `second` reads back as `second`, `first`.
 */
function contents(bloc: ChatControllerBloc): string[] {
  return bloc.dataSource!.messages.map((m) => m.content);
}

describe('ChatControllerBloc opening a conversation', () => {
  // The arguments are functions because the table is built while the tests are collected, before
  // `setUpChannels` has given `student`, `classId` and `aiChannel` their values.
  it.each<[string, () => Omit<ChatControllerArgsFields, 'socketRepository'>, string]>([
    ['direct', () => ({ direct: new DirectChatControllerArgs(student.uid, f.coachUid) }), '/v1/chat/direct'],
    ['group', () => ({ group: new GroupChatControllerArgs(classId) }), '/v1/chat/group'],
    ['assistant', () => ({ ai: new AIChatControllerArgs(aiChannel) }), '/v1/chat/ai?channelId='],
  ])('finds the %s channel, joins its room and pages its history', async (_kind, args, lookup) => {
    await setUpChannels();
    const bloc = open(args());
    await ready(bloc);
    expect(f.sent(lookup)).toHaveLength(1);
    expect(bloc.state).toMatchObject({ isConnected: true, error: null });
    // Two messages are fewer than the page limit of 20, so the first page is already the last.
    expect(bloc.dataSource!.status).toBe(PagedLoadingStatus.noMoreItems);
    expect(contents(bloc)).toEqual(['second', 'first']);
  });

  it('shows a failed lookup with a retry that finds the channel', async () => {
    await setUpChannels();
    // Set before `open`, since the constructor queues the event that performs the lookup.
    f.answers.set('/v1/chat/direct', () =>
      Response.json({ message: 'Down for a moment', status: 503 }, { status: 503 }),
    );
    const bloc = open({ direct: new DirectChatControllerArgs(student.uid, f.coachUid) });
    // `isConnected` in the state turns true when the lookup has ended, whether it succeeded or
    // failed. It is not the state of the socket.
    await eventually(() => bloc.state.isConnected);
    expect(bloc.state).toMatchObject({ channel: null, error: 'Down for a moment', lookupFailed: true });
    // The data source needs a channel id, so a failed lookup leaves none behind.
    expect(bloc.dataSource).toBeNull();
    // The canned failure goes first, otherwise the retry would meet it again. `retryLookup` has an
    // effect here because there is no channel and the first lookup has ended.
    f.answers.clear();
    bloc.retryLookup();
    await ready(bloc);
    expect(bloc.state.lookupFailed).toBe(false);
    expect(contents(bloc)).toEqual(['second', 'first']);
  });

  it('fails a conversation that names no channel with the general error', async () => {
    // With no kind given, the lookup rejects with a plain `Error`. Its own text is for the log;
    // the state gets the general message, since a `BackendException` alone passes its message
    // through.
    const bloc = open({});
    await eventually(() => bloc.state.isConnected);
    expect(bloc.state.error).toBe('There was an error happened.');
    expect(bloc.state.lookupFailed).toBe(true);
  });

  it('shows a failed first page as such, and its retry loads it', async () => {
    await setUpChannels();
    const bloc = open({ direct: new DirectChatControllerArgs(student.uid, f.coachUid) });
    // `ready` is not used, because it would load the first page before the failure below is in
    // place.
    await eventually(() => bloc.state.channel !== null);
    f.answers.set(`/v1/chat/${bloc.state.channel!.id}`, () =>
      Response.json({ message: 'No', status: 500 }, { status: 500 }),
    );
    // A failed page is reported by the result `false` and the status, not by a rejected promise.
    expect(await bloc.dataSource!.loadMore()).toBe(false);
    expect(bloc.dataSource!.status).toBe(PagedLoadingStatus.errorLoadingFirstPage);
    expect(logs.lines.some((l) => l.startsWith('InfiniteFeed error'))).toBe(true);
    f.answers.clear();
    expect(await bloc.dataSource!.retry()).toBe(true);
    expect(contents(bloc)).toEqual(['second', 'first']);
  });
});

let student: { uid: string; token: string };
let classId: string;
let aiChannel: string;
let directChannel: string;

/**
 * Builds the same two messages into a direct, a class and an assistant channel. The order matters:
 * the class must exist before its invite code can be used, and the ids must be known before the
 * channels are seeded.
 */
async function setUpChannels(): Promise<void> {
  student = f.addStudent('Ada');
  const created = await f.post('/v1/users/coach/class', { name: 'Maths' }, (await f.auth.getIdToken())!);
  const klass = ((await created.json()) as { data: { _id: string; inviteCode: string } }).data;
  classId = klass._id;
  // The student joins with their own token, while the class was created with the coach's.
  await f.post('/v1/users/profile/joinClass', { inviteCode: klass.inviteCode }, student.token);
  const messages = [
    { senderId: f.coachUid, content: 'first' },
    { senderId: student.uid, content: 'second' },
  ];
  directChannel = await seed({ chatType: 'direct', coachId: f.coachUid, studentId: student.uid, messages });
  await seed({ chatType: 'group', classId, messages });
  aiChannel = await seed({ chatType: 'ai', coachId: f.coachUid, studentId: student.uid, messages });
}

describe('ChatControllerBloc paging', () => {
  it('pages by the oldest message of the last page, in UTC, each message once', async () => {
    student = f.addStudent('Ada');
    const channel = await seed({
      chatType: 'direct',
      coachId: f.coachUid,
      studentId: student.uid,
      count: 45,
    });
    const bloc = open({ direct: new DirectChatControllerArgs(student.uid, f.coachUid) });
    await ready(bloc);
    const source = bloc.dataSource!;
    // Page loading and the join both fetched the newest 20 of the 45 messages. The length stays 20
    // rather than 40 because the join's page is merged by id.
    expect(source.length).toBe(20);
    expect(source.cursorDate.isUtc).toBe(true);
    // Index 19 is the oldest of the 20 loaded messages, and its creation time is where the next
    // page begins.
    expect(source.cursorDate.equals(source.messages[19]!.createdAt)).toBe(true);
    const queries = f
      .sent(`/v1/chat/${channel}?`)
      .map((r) => decodeURIComponent(r.url.split('cursorDate=')[1]!));
    // The `Z` before `&limit=20` proves the cursor was sent as UTC; a local time without it could
    // skip or repeat messages by the zone's offset.
    expect(queries.every((q) => /Z&limit=20$/.test(q))).toBe(true);
    // The pages hold 20, 20 and 5 messages. The third is short, which ends the history at 45.
    await source.loadMore();
    await source.loadMore();
    expect(source.length).toBe(45);
    expect(source.status).toBe(PagedLoadingStatus.noMoreItems);
    expect(contents(bloc).slice(0, 2)).toEqual(['Message 45', 'Message 44']);
    expect(contents(bloc).at(-1)).toBe('Message 1');
    // Equal length alone would not reveal a duplicate standing in for a missing message, so the
    // distinct ids are counted as well.
    expect(new Set(source.messages.map((m) => m.id)).size).toBe(45);
    // A refresh that keeps the list shows it until the newest page replaces it.
    const refreshing = source.refresh(false);
    expect([source.length, source.forceRefresh, source.canLoadMore]).toEqual([45, true, true]);
    expect(await refreshing).toBe(true);
    // After the refresh the list is the newest page alone, so the older 25 messages have to be
    // paged in again.
    expect([source.length, source.forceRefresh]).toEqual([20, false]);
    expect(contents(bloc)[0]).toBe('Message 45');
  });

  it('keeps a message that came live while the first page loaded once, at the newest end', async () => {
    student = f.addStudent('Ada');
    directChannel = await seed({ chatType: 'direct', coachId: f.coachUid, studentId: student.uid, count: 3 });
    const bloc = open({ direct: new DirectChatControllerArgs(student.uid, f.coachUid) });
    await eventually(() => bloc.state.channel !== null);
    // This request is the newest page fetched by the join. `loadMore` is held back on purpose, so
    // that the live message comes before the first page is loaded.
    await eventually(() => f.sent(`/v1/chat/${directChannel}`).length >= 1);
    await clock.delay(30);
    const peer = await f.peer(student);
    peer.socket.emit('sendMessage', { channelId: directChannel, content: 'live' });
    await eventually(() => contents(bloc).includes('live'));
    // Neither the page merged at the join nor a live message counts as the first page; `loadMore`
    // still has to fetch it.
    expect(bloc.dataSource!.firstPageLoaded).toBe(false);
    await bloc.dataSource!.loadMore();
    await eventually(() => contents(bloc)[0] === 'live');
    expect(contents(bloc)).toEqual(['live', 'Message 3', 'Message 2', 'Message 1']);
  });
});

describe('ChatControllerBloc live messages', () => {
  it('shows what the other side sends and its read marks, and ignores another channel', async () => {
    await setUpChannels();
    const bloc = open({ direct: new DirectChatControllerArgs(student.uid, f.coachUid) });
    await ready(bloc);
    const peer = await f.peer(student);
    peer.socket.emit('joinRoom', directChannel);
    // The coach's connection also hears the class channel, which is not this conversation.
    const group = (await (await f.post('/v1/chat/group', { classId }, student.token)).json()) as {
      data: { _id: string };
    };
    // Joins through the socket directly, past the bloc, so that messages of a second channel
    // really arrive and its comparison of channel ids is put to work.
    bloc.socket.joinRoom(group.data._id);
    await clock.delay(50);
    // Sent before the message to the coach, so that waiting for the later one gives this one time
    // to arrive.
    peer.socket.emit('sendMessage', { channelId: group.data._id, content: 'to the class' });
    peer.socket.emit('sendMessage', { channelId: directChannel, content: 'to the coach' });
    await eventually(() => contents(bloc)[0] === 'to the coach');
    expect(contents(bloc)).toEqual(['to the coach', 'second', 'first']);
    // Index 2 is `first`, the coach's own message. A read mark replaces it in place, so the same
    // index is read again below.
    const mine = bloc.dataSource!.messages[2]!;
    peer.socket.emit('markAsRead', { messageId: mine.id });
    await eventually(() => bloc.dataSource!.messages[2]!.readBy.includes(student.uid));
  });

  it('sends the typed text as it is and clears the field; an empty field only hides the suggestions', async () => {
    await setUpChannels();
    const bloc = open({ direct: new DirectChatControllerArgs(student.uid, f.coachUid) });
    await ready(bloc);
    // The field is empty here: the handler clears the suggestions and returns before anything
    // reaches the outbox.
    bloc.sendMessage();
    await clock.delay(20);
    expect(contents(bloc)).toEqual(['second', 'first']);
    // The spaces must survive, since only the exact empty string counts as nothing to send.
    bloc.textController.value = '  hi  ';
    bloc.sendMessage();
    await eventually(() => contents(bloc)[0] === '  hi  ');
    expect(bloc.textController.value).toBe('');
  });

  it.each<[string, () => Omit<ChatControllerArgsFields, 'socketRepository'>, string]>([
    ['no channel', () => ({}), 'There was an error happened.'],
  ])('keeps the text and shows the error when sending with %s', async (_name, args, error) => {
    await setUpChannels();
    const bloc = open(args(), { currentToken: () => Promise.resolve('forged') });
    await eventually(() => bloc.state.isConnected);
    const states = record(bloc);
    bloc.textController.value = 'keep me';
    bloc.sendMessage();
    // The refused connection's own errors may follow; the send's error is among the states.
    await eventually(() => states.some((s) => s.error === error) || bloc.state.error === error, 4000, error);
    // The handler checks that the conversation has a key before it clears the field, so a text
    // that cannot be queued is not lost.
    expect(bloc.textController.value).toBe('keep me');
  });

  it('marks a message read once', async () => {
    await setUpChannels();
    const bloc = open({ direct: new DirectChatControllerArgs(student.uid, f.coachUid) });
    await ready(bloc);
    // The newest seeded message, `second`, is the student's.
    const theirs = bloc.dataSource!.messages[0]!;
    const peer = await f.peer(student);
    // The student has to be in the room to hear the read mark.
    peer.socket.emit('joinRoom', directChannel);
    await clock.delay(50);
    bloc.markMessageAsRead(theirs.id);
    // The first call stored the id because the socket was connected, so this one stops before the
    // socket.
    bloc.markMessageAsRead(theirs.id);
    await eventually(() => peer.received.some((r) => r.event === 'messageRead'));
    // Leaves time for a second mark to arrive; without the pause the count of 1 could be taken too
    // early.
    await clock.delay(50);
    expect(peer.received.filter((r) => r.event === 'messageRead')).toHaveLength(1);
  });

  it('rejoins a dropped connection with a new token and shows what came meanwhile', async () => {
    await setUpChannels();
    const tokens: string[] = [];
    const bloc = open(
      { direct: new DirectChatControllerArgs(student.uid, f.coachUid) },
      {
        currentToken: async () => {
          // The argument is `false` for the first connection and `true` afterwards, which asks for
          // a fresh token when reconnecting. The last assertion on `tokens` relies on this.
          const token = await f.auth.getIdToken(tokens.length > 0);
          tokens.push(token!);
          return token;
        },
      },
    );
    await ready(bloc);
    // Kept for comparison: a different connection id is also what makes the bloc join the room
    // again, as it skips a join on the connection it already joined.
    const connection = bloc.socket.connectionId;
    const peer = await f.peer(student);
    // The coach's connection goes; the student writes before it is back.
    await f.post('/dev/chat/drop', { uid: f.coachUid });
    await eventually(() => !bloc.socket.isConnected);
    peer.socket.emit('sendMessage', { channelId: directChannel, content: 'while you were away' });
    // The message was sent while the coach was away, so it comes with the newest page fetched
    // after the new join.
    await eventually(() => contents(bloc)[0] === 'while you were away', 6000, 'the missed message');
    expect(bloc.socket.connectionId).not.toBe(connection);
    // One token was taken per connection: the first and the one after the drop.
    expect(tokens).toHaveLength(2);
    expect(tokens[1]).not.toBe(tokens[0]);
    // And live again on the new connection.
    peer.socket.emit('joinRoom', directChannel);
    peer.socket.emit('sendMessage', { channelId: directChannel, content: 'live again' });
    await eventually(() => contents(bloc)[0] === 'live again');
    expect(contents(bloc)).toEqual(['live again', 'while you were away', 'second', 'first']);
  });
});

describe('ChatControllerBloc never losing a sent message', () => {
  // A function, because `student` has no value until the test has run its setup.
  const direct = () => ({ direct: new DirectChatControllerArgs(student.uid, f.coachUid) });

  /** The student's side, in the room, and the contents of what reached it. */
  async function listener() {
    const peer = await f.peer(student);
    peer.socket.emit('joinRoom', directChannel);
    // Waits for the server's confirmation, so that messages sent after `listener` returns reach
    // the peer.
    await eventually(() => peer.received.some((r) => r.event === 'joinedRoom'));
    // Returns a function that reads the received events at the moment of the call, so one listener
    // serves both waiting and the final check.
    return () =>
      peer.received
        .filter((r) => r.event === 'newMessage')
        .map((r) => (r.payload as { content: string }).content);
  }

  // Reads the backend's own store, oldest first, to tell what the server took from what the client
  // merely shows.
  const stored = () =>
    chatStore(f.backend.state)
      .messagesOf(directChannel)
      .map((m) => m.content);
  // Pairs come newest first, as the outbox lists them.
  const waiting = (bloc: ChatControllerBloc) => bloc.outgoing.map((m) => [m.text, m.status]);

  it.each<[string, (bloc: ChatControllerBloc) => void]>([
    [
      'the message is lost on a connection that is already gone',
      (bloc) => {
        // Claims success but sends nothing, so no reply comes and the entry stays pending.
        bloc.socket.sendMessage = () => true;
      },
    ],
    [
      'the server took it but its answer is lost',
      (bloc) => {
        // The original is bound first because the property is overwritten next. The client id
        // still goes out and the server stores the message, but the empty `onReply` keeps the bloc
        // from learning it.
        const send = bloc.socket.sendMessage.bind(bloc.socket);
        bloc.socket.sendMessage = (channelId, text, delivery) =>
          send(channelId, text, delivery && { ...delivery, onReply: () => {} });
      },
    ],
  ])(
    'keeps a message that %s waiting across leaving the conversation, and delivers it once',
    async (_name, breakSending) => {
      await setUpChannels();
      const heard = await listener();
      const first = open(direct());
      await ready(first);
      breakSending(first);
      first.textController.value = 'do not lose me';
      first.sendMessage();
      await clock.delay(50);
      expect(first.textController.value).toBe('');
      expect(waiting(first)).toEqual([['do not lose me', 'pending']]);
      // Shown at the newest end, as the user's own, until the server has taken it.
      expect(first.outgoing[0]!.toMessage(directChannel).senderId).toBe(f.coachUid);
      // The outbox lives outside the bloc, so the entry outlasts this close together with the
      // connection it was marked as sent on.
      await first.close();
      const again = open(direct());
      // Checked before the new bloc has found its channel: the outbox is keyed by the user and the
      // arguments, not by the channel.
      expect(waiting(again)).toEqual([['do not lose me', 'pending']]);
      await ready(again);
      // The entry was marked with the old connection's id, so the new connection sends it again
      // once its room is joined.
      await eventually(() => again.outgoing.length === 0, 4000, 'the delivery');
      expect(contents(again).filter((c) => c === 'do not lose me')).toHaveLength(1);
      // Gives a second broadcast time to show up. In the case of the lost answer the server
      // receives the same client id twice and must pass it on once.
      await clock.delay(50);
      expect(heard()).toEqual(['do not lose me']);
      expect(stored()).toEqual(['first', 'second', 'do not lose me']);
    },
  );

  it('sends what waited for the connection once it is back, in the order written', async () => {
    await setUpChannels();
    const heard = await listener();
    const bloc = open(direct());
    await ready(bloc);
    await f.post('/dev/chat/drop', { uid: f.coachUid });
    await eventually(() => !bloc.socket.isConnected);
    for (const text of ['one', 'two']) {
      bloc.textController.value = text;
      bloc.sendMessage();
      // `sendMessage` only queues an event, and the field is read when that event is handled.
      // Writing `two` before the field was cleared could overwrite `one`.
      await eventually(() => bloc.textController.value === '');
    }
    expect(waiting(bloc)).toEqual([
      ['two', 'pending'],
      ['one', 'pending'],
    ]);
    // The client reconnects by itself.
    await eventually(() => bloc.outgoing.length === 0, 8000, 'the delivery');
    await eventually(() => heard().length === 2);
    // The outbox lists `two` before `one`, and the flush walks it in reverse, so the older text
    // goes first.
    expect(heard()).toEqual(['one', 'two']);
    expect(stored()).toEqual(['first', 'second', 'one', 'two']);
    expect(contents(bloc).slice(0, 2)).toEqual(['two', 'one']);
  });

  it('keeps a message sent while the conversation cannot be found and sends it once the network is back', async () => {
    await setUpChannels();
    const heard = await listener();
    f.answers.set('/v1/chat/direct', () =>
      Response.json({ message: 'Offline', status: 503 }, { status: 503 }),
    );
    const bloc = open(direct());
    // Both conditions are needed: the lookup has failed and the first connection is up, so the
    // later retry is owed to the reconnect below.
    await eventually(() => bloc.state.lookupFailed && bloc.socket.isConnected, 4000, 'the failed lookup');
    bloc.textController.value = 'sent offline';
    bloc.sendMessage();
    // The text is queued without a channel, as the arguments alone give the key; the flush stops
    // because there is no channel to send to.
    await eventually(() => bloc.outgoing.length === 1);
    expect(waiting(bloc)).toEqual([['sent offline', 'pending']]);
    // The network comes back: the connection is made again, and the lookup is tried again by itself.
    f.answers.clear();
    // Dropping the connection makes the client reconnect. That event finds a failed lookup and
    // retries it, the found channel leads to the join, and the join flushes the outbox.
    await f.post('/dev/chat/drop', { uid: f.coachUid });
    await eventually(() => bloc.outgoing.length === 0, 8000, 'the delivery');
    expect(bloc.state.channel?.id).toBe(directChannel);
    await eventually(() => heard().length === 1);
    expect(heard()).toEqual(['sent offline']);
  });

  it('shows a refused message as not sent, keeps its text, and resends it', async () => {
    await setUpChannels();
    const bloc = open(direct());
    await ready(bloc);
    // The server refuses the next message the coach sends, once.
    let refuse = true;
    for (const server of f.backend.chat.io.of('/').sockets.values()) {
      if (server.data.uid !== f.coachUid) continue;
      // A middleware on the server's socket sees the packet as event, payload and acknowledgement.
      // Returning without `next` keeps the message from the normal handler, so nothing is stored.
      server.use(([event, , ack], next) => {
        if (event !== 'sendMessage' || !refuse) return next();
        // Cleared at the first refusal, so that the resend passes.
        refuse = false;
        (ack as (answer: unknown) => void)({ error: 'Try again later.' });
      });
    }
    bloc.textController.value = 'refused';
    bloc.sendMessage();
    await eventually(() => bloc.outgoing[0]?.status === 'notSent', 4000, 'the refusal');
    expect(waiting(bloc)).toEqual([['refused', 'notSent']]);
    expect(bloc.state.error).toBe('Try again later.');
    expect(stored()).toEqual(['first', 'second']);
    // Resending puts the entry back to pending and forgets the connection it went on. Without the
    // latter, the flush would skip it on this same connection.
    bloc.resend(bloc.outgoing[0]!.clientId);
    await eventually(() => bloc.outgoing.length === 0, 4000, 'the resend');
    expect(contents(bloc)[0]).toBe('refused');
    expect(stored()).toEqual(['first', 'second', 'refused']);
  });
});

describe('ChatControllerBloc with the assistant', () => {
  async function assistant(messages: unknown[] = []) {
    student = f.addStudent('Ada');
    aiChannel = await seed({ chatType: 'ai', coachId: f.coachUid, studentId: student.uid, messages });
    return open({ ai: new AIChatControllerArgs(aiChannel) });
  }

  it('shows an answer growing in one message, sending held while it is written', async () => {
    await f.post('/dev/chat/assistant', { stepMs: 5, answerSteps: ['a', 'ab', 'abc'] });
    // The earlier message keeps the channel from being empty, so no starting suggestions are
    // requested.
    const bloc = await assistant([{ senderId: f.coachUid, content: 'earlier' }]);
    await ready(bloc);
    const states = record(bloc);
    bloc.textController.value = 'How is Ada?';
    bloc.sendMessage();
    await eventually(() => contents(bloc)[0] === 'abc' && !bloc.state.isBotAnswering, 4000, 'the answer');
    // Three steps gave one message with the last text, not three messages.
    expect(contents(bloc)).toEqual(['abc', 'How is Ada?', 'earlier']);
    expect(bloc.dataSource!.messages[0]!.senderId).toBe('bot');
    const answering = states.map((s) => s.isBotAnswering);
    expect(answering).toContain(true);
    expect(answering.at(-1)).toBe(false);
    // The one request is the channel lookup; the question and the answer travel over the socket.
    expect(f.sent('/v1/chat/ai').length).toBe(1);
  });

  it('ends the answer when the connection drops before its final step', async () => {
    await f.post('/dev/chat/assistant', {
      stepMs: 5,
      answerSteps: ['a', 'ab', 'abc'],
      stopBeforeFinal: true,
    });
    const bloc = await assistant([{ senderId: f.coachUid, content: 'earlier' }]);
    await ready(bloc);
    bloc.textController.value = 'How is Ada?';
    bloc.sendMessage();
    await eventually(() => contents(bloc)[0] === 'ab' && bloc.state.isBotAnswering);
    await f.post('/dev/chat/drop', { uid: f.coachUid });
    // The disconnect itself ends the answering state. Four seconds is far below `ANSWER_STALL_MS`,
    // so the stall timer cannot be what ended it.
    await eventually(() => !bloc.state.isBotAnswering, 4000, 'the end of the answer');
  });

  // The last column is how many times suggestions are expected: once for an empty assistant
  // channel, not at all for one with messages or for a direct channel.
  it.each<[string, () => Promise<ChatControllerBloc>, number]>([
    ['an empty assistant channel', () => assistant(), 1],
    ['an assistant channel with messages', () => assistant([{ senderId: 'bot', content: 'Hello' }]), 0],
    [
      'an empty direct channel',
      async () => {
        student = f.addStudent('Ada');
        return open({ direct: new DirectChatControllerArgs(student.uid, f.coachUid) });
      },
      0,
    ],
  ])('asks for starting suggestions in %s as often as it should', async (_name, make, times) => {
    const bloc = await make();
    await ready(bloc);
    // Loads the first page a second time; the count below must not grow because of it.
    await bloc.dataSource!.refresh(true);
    if (times > 0) await eventually(() => bloc.state.initialSuggestions !== null, 4000, 'the suggestions');
    else await clock.delay(50);
    expect(logs.lines.filter((l) => l.startsWith('Initial suggestions: '))).toHaveLength(times);
    if (times > 0) {
      expect(bloc.state.initialSuggestions).toHaveLength(3);
      expect(bloc.state.waitingForInitialSuggestions).toBe(false);
    }
  });

  it('stops waiting for suggestions after 7 seconds and still shows late ones', async () => {
    await f.post('/dev/chat/assistant', { withholdSuggestions: true });
    // Faked before the bloc opens, so its waiting timer is on the fake clock. `shouldAdvanceTime`
    // lets that clock follow real time, which keeps polling and network timeouts moving.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const bloc = await assistant();
    await ready(bloc);
    await eventually(() => bloc.state.waitingForInitialSuggestions, 4000, 'the request');
    // 7000 - 100 = 6900 ms keeps the bloc waiting; the further 200 ms lead to 7100 ms, past the
    // limit.
    await vi.advanceTimersByTimeAsync(INITIAL_SUGGESTIONS_WAIT_MS - 100);
    expect(bloc.state.waitingForInitialSuggestions).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(bloc.state).toMatchObject({ waitingForInitialSuggestions: false, initialSuggestions: null });
    await f.post('/dev/chat/assistant', { withholdSuggestions: false });
    // Asks through the socket, so the waiting flag stays false. The handler accepts suggestions
    // regardless of it.
    bloc.socket.requestInitialSuggestions(aiChannel);
    await eventually(() => bloc.state.initialSuggestions !== null, 4000, 'the late suggestions');
  });

  it('emits nothing once closed during the wait', async () => {
    await f.post('/dev/chat/assistant', { withholdSuggestions: true });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const bloc = await assistant();
    await ready(bloc);
    await eventually(() => bloc.state.waitingForInitialSuggestions);
    const states = record(bloc);
    await bloc.close();
    // Goes past the 7000 ms to show that closing cleared the timer that would have ended the wait.
    await vi.advanceTimersByTimeAsync(INITIAL_SUGGESTIONS_WAIT_MS + 100);
    expect(states).toEqual([]);
    expect(bloc.socket.isConnected).toBe(false);
  });

  it('reads an update of an unknown message as an error and one without text as "err"', async () => {
    const bloc = await assistant([{ senderId: 'bot', content: 'Hi' }]);
    await ready(bloc);
    const [server] = [...f.backend.chat.io.of('/').sockets.values()];
    server!.emit('updateMessage', { messageId: 'nope', isFinal: true, partialContent: 'x' });
    await eventually(() => bloc.state.error === 'Message not found');
    // Without a text the update reads as `err`. Its 3 characters are more than the 2 of `Hi`, so
    // it is not dropped as an older step.
    server!.emit('updateMessage', { messageId: bloc.dataSource!.messages[0]!.id, isFinal: false });
    await eventually(() => contents(bloc)[0] === 'err');
    expect(bloc.state.isBotAnswering).toBe(true);
  });

  /** Sends steps of an answer to the coach's connection straight from the server, in the order given. */
  function steps(...updates: [string, string, boolean][]): void {
    for (const [messageId, partialContent] of updates) {
      // The server keeps the longest text, as a stream writes it.
      const stored = f.backend.chat.io && chatStore(f.backend.state).findMessage(messageId);
      if (stored && stored.content.length < partialContent.length) stored.content = partialContent;
    }
    for (const server of f.backend.chat.io.of('/').sockets.values()) {
      // The peer connections of other users are skipped, so the step reaches the coach's side
      // alone.
      if (server.data.uid !== f.coachUid) continue;
      for (const [messageId, partialContent, isFinal] of updates)
        server.emit('updateMessage', { messageId, partialContent, isFinal });
    }
  }

  // The columns are the name, the steps as text and final flag, the text that must remain, and
  // whether the answer is still being written. The message starts as `A`: in the first case `An`
  // replaces it, then the shorter `A` is dropped and the answer stays open.
  it.each<[string, [string, boolean][], string, boolean]>([
    [
      'a shorter step after a longer one',
      [
        ['An', false],
        ['A', false],
      ],
      'An',
      true,
    ],
    [
      'a step after the final one',
      [
        ['An', false],
        ['Answer', true],
        ['Ans', false],
      ],
      'Answer',
      false,
    ],
    [
      'the final step repeated',
      [
        ['Answer', true],
        ['Answer', true],
      ],
      'Answer',
      false,
    ],
    [
      'a longer step after the final one',
      [
        ['Answer', true],
        ['Answer, and more', false],
      ],
      'Answer',
      false,
    ],
    [
      'a huge step',
      [
        ['A'.repeat(200_000), false],
        ['A'.repeat(200_000), true],
      ],
      'A'.repeat(200_000),
      false,
    ],
  ])('ignores an old step of a streamed answer: %s', async (_name, sent, text, answering) => {
    const bloc = await assistant([{ senderId: 'bot', content: 'A' }]);
    await ready(bloc);
    const id = bloc.dataSource!.messages[0]!.id;
    steps(...sent.map(([content, isFinal]): [string, string, boolean] => [id, content, isFinal]));
    // A marker step of another message shows that every step before it was handled.
    steps(['nope', 'x', true]);
    // The marker's id is not in the list, so it sets this error. Steps are handled in order, which
    // means the earlier ones are done by then.
    await eventually(() => bloc.state.error === 'Message not found', 4000, 'the steps');
    expect(contents(bloc)[0]).toBe(text);
    expect(bloc.state.isBotAnswering).toBe(answering);
  });

  it('ends an answer that stops growing for 30 s as cut, frees the field and asks again', async () => {
    const bloc = await assistant([
      { senderId: f.coachUid, content: 'How is Ada?' },
      { senderId: 'bot', content: 'A' },
    ]);
    await ready(bloc);
    // Faked from here: the connection's own timers stay real, so its heartbeat does not run out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const id = bloc.dataSource!.messages[0]!.id;
    // `An` is longer than the shown `A`, so the answer opens and its 30 s timer starts.
    steps([id, 'An', false]);
    await eventually(() => bloc.state.isBotAnswering, 4000, 'the answer');
    await vi.advanceTimersByTimeAsync(ANSWER_STALL_MS - 10_000);
    // 20 s have passed. The longer `Ans` restarts the timer; without that, the cut would come
    // during the next 20 s.
    steps([id, 'Ans', false]);
    await eventually(() => contents(bloc)[0] === 'Ans');
    // A step that brings nothing new is no progress.
    await vi.advanceTimersByTimeAsync(ANSWER_STALL_MS - 10_000);
    // The same length for the same answer leaves the timer running from the first `Ans`.
    steps([id, 'Ans', false]);
    await clock.delay(30);
    expect([bloc.state.isBotAnswering, bloc.isAnswerCut(id)]).toEqual([true, false]);
    // 20,000 + 10,100 = 30,100 ms since the last growth, just past the limit of 30,000.
    await vi.advanceTimersByTimeAsync(10_100);
    await eventually(() => !bloc.state.isBotAnswering, 4000, 'the cut');
    expect(bloc.isAnswerCut(id)).toBe(true);
    // What comes after the cut is old.
    steps([id, 'Answer', true]);
    await clock.delay(30);
    // The cut marked the answer as finished, so even a longer final step leaves the text as it
    // was.
    expect(contents(bloc)[0]).toBe('Ans');
    // The list is newest first, so the search for the question goes on from the answer towards
    // higher indexes and skips the assistant's own messages.
    expect(bloc.questionOf(id)).toBe('How is Ada?');
    // The question goes through the outbox as a new message, which is why it stands in the list
    // twice.
    bloc.askAgain(id);
    await eventually(
      () => contents(bloc).filter((c) => c === 'How is Ada?').length === 2,
      4000,
      'the question',
    );
  });
});
