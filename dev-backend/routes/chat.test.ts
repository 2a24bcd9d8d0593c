/*
 * Runs a whole backend for each test and checks chat from both sides: REST calls open and list
 * channels, and real socket connections carry the messages. The setup builds one small world that
 * the tests share through module variables: a coach with a linked student in a class, and two
 * users with no tie to them. Tests open the channels first, then act as one of these users and
 * compare the replies, the events received and the stored messages. Some write to the chat store
 * directly to control times or the assistant's answer.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chatStore, lastClassMessages } from '../chat/chat-store';
import { createDevBackend, type DevBackend } from '../dev-backend';
import { coachStudents } from './coach-students';

const BASE = 'http://dev.test';
let backend: DevBackend;
let chatUrl: string;
/**
 * Every connection that peer opens, kept so that the cleanup can close those a test leaves open.
 */
const sockets: Socket[] = [];

type User = { uid: string; token: string };
let coach: User;
let student: User;
let outsider: User;
let otherCoach: User;
let classId: string;

/**
 * Signs in on the current backend's state without a request, so it works only after `backend` has
 * been assigned.
 */
function user(): User {
  const session = backend.state.auth.signInAnonymously();
  return { uid: session.uid, token: session.idToken };
}

/**
 * Sends a request as the given user. An empty reply becomes a null body, since JSON.parse would
 * throw on an empty string; the status is returned unchecked, so each test decides what it
 * expects.
 */
async function call(method: string, path: string, who: User, body?: unknown) {
  const response = await backend.fetch(`${BASE}${path}`, {
    method,
    headers: { 'content-type': 'application/json', 'x-access-token': who.token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: (text === '' ? null : JSON.parse(text)) as Record<string, any> };
}

// The order matters: users need the backend, the class needs the coach, and joining needs the
// invite code from the class reply. `outsider` and `otherCoach` are left without a link or a
// class, which the refusal tests rely on.
beforeEach(async () => {
  backend = createDevBackend({ passwordHashCost: 1024 });
  // Port 0 asks the system for a free port, so the address is known only from the result.
  chatUrl = (await backend.chat.listen(0)).url;
  coach = user();
  student = user();
  outsider = user();
  otherCoach = user();
  coachStudents(backend.state).link(coach.uid, student.uid);
  const created = await call('POST', '/v1/users/coach/class', coach, { name: 'Maths' });
  classId = created.body['data']._id;
  await call('POST', '/v1/users/profile/joinClass', student, { inviteCode: created.body['data'].inviteCode });
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the sockets over, so the next test starts with none;
  // clients leave before the backend closes.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await backend.close();
});

/**
 * Connects as the user and records each event with its first argument, in order of arrival. The
 * recorder is attached before the wait for `connect`, so an event sent straight after connecting
 * is not missed. Socket.IO does not pass its own `connect` event to onAny, so `received` stays
 * empty until the server emits something.
 */
async function peer(who: User): Promise<{ socket: Socket; received: [string, unknown][] }> {
  const socket = connect(`${chatUrl}/`, {
    transports: ['websocket'],
    forceNew: true,
    auth: { token: who.token },
  });
  sockets.push(socket);
  const received: [string, unknown][] = [];
  socket.onAny((event: string, payload: unknown) => received.push([event, payload]));
  await new Promise((resolve) => socket.once('connect', () => resolve(null)));
  return { socket, received };
}

/**
 * Polls every 5 ms, up to 400 times, so it waits about two seconds at least before giving up. The
 * check runs once more in the expect, which turns a timeout into a failed test.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

/**
 * Opens one channel of each kind as a user who may do so: direct and assistant as the coach, group
 * as the student. A second call returns the same direct and group ids but a new assistant id.
 */
async function channels() {
  const direct = (
    await call('POST', '/v1/chat/direct', coach, { coachId: coach.uid, studentId: student.uid })
  ).body['data'];
  const group = (await call('POST', '/v1/chat/group', student, { classId })).body['data'];
  const ai = (await call('POST', '/v1/chat/ai/student', coach, { studentId: student.uid })).body['data'];
  return { direct: direct._id as string, group: group._id as string, ai: ai._id as string };
}

describe('chat REST routes', () => {
  it('finds the same direct and class channel again and makes a new assistant channel each time', async () => {
    const first = await channels();
    const second = await channels();
    expect(second.direct).toBe(first.direct);
    expect(second.group).toBe(first.group);
    expect(second.ai).not.toBe(first.ai);
    const listed = await call('GET', `/v1/users/coach/ai/studentChat/${student.uid}?limit=20`, coach);
    // The newer assistant channel comes first.
    expect(listed.body['data'].items.map((c: { _id: string }) => c._id)).toEqual([second.ai, first.ai]);
    const mine = await call('GET', '/v1/chat/?limit=20', student);
    // Sorted because only the kinds matter here. The assistant channels are about this student,
    // yet they must not appear in the student's list.
    expect(mine.body['data'].items.map((c: { chatType: string }) => c.chatType).sort()).toEqual([
      'direct',
      'group',
    ]);
    const group = mine.body['data'].items.find((c: { chatType: string }) => c.chatType === 'group');
    // Arrays in toMatchObject must agree in length and order, so this also demands exactly two
    // members, with the coach first.
    expect(group).toMatchObject({
      name: 'Maths',
      classId,
      userProfiles: [{ uid: coach.uid }, { uid: student.uid }],
    });
  });

  it('names a direct channel after the other member, for each of the two', async () => {
    await call('POST', '/v1/users/profile', coach, { firstname: 'Cem', lastname: 'Kaya' });
    await call('POST', '/v1/users/profile', student, { firstname: 'Ada' });
    const ids = await channels();
    // Turns one user's channel list into an object from id to name. The toEqual checks below then
    // also fail on an extra channel, such as the coach's assistant channel.
    const names = async (who: User) =>
      Object.fromEntries(
        (
          (await call('GET', '/v1/chat/?limit=20', who)).body['data'].items as { _id: string; name: string }[]
        ).map((c) => [c._id, c.name]),
      );
    expect(await names(coach)).toEqual({ [ids.direct]: 'Ada', [ids.group]: 'Maths' });
    expect(await names(student)).toEqual({ [ids.direct]: 'Cem Kaya', [ids.group]: 'Maths' });
    // The student opens the channel that the coach opened before; the reply must carry the name as
    // the student sees it.
    const opened = await call('POST', '/v1/chat/direct', student, {
      coachId: coach.uid,
      studentId: student.uid,
    });
    expect(opened.body['data'].name).toBe('Cem Kaya');
  });

  it('lists the last participants newest first, the writer of the last message first', async () => {
    const ids = await channels();
    const store = chatStore(backend.state);
    const group = store.channels.get(ids.group)!;
    const last = async () => {
      const items = (await call('GET', '/v1/chat/?limit=20', student)).body['data'].items as Record<
        string,
        any
      >[];
      const listed = items.find((c) => c['_id'] === ids.group)!;
      return (listed['lastParticipants'] as { uid: string }[]).map((p) => p.uid);
    };
    // Explicit times one second apart fix the order, which would otherwise hang on how fast the
    // posts follow each other. Starting ten seconds back keeps all three in the past.
    const at = backend.state.now() - 10_000;
    store.post(group, coach.uid, 'Good morning', at);
    store.post(group, student.uid, 'Morning!', at + 1000);
    expect(await last()).toEqual([student.uid, coach.uid]);
    // Writing again moves the coach to the front without listing the coach twice.
    store.post(group, coach.uid, 'Ready?', at + 2000);
    expect(await last()).toEqual([coach.uid, student.uid]);
  });

  // Users and requests are given as functions because the table is built when the tests are
  // collected, before beforeEach has assigned any user or class; they are called inside the test.
  it.each<[string, () => User, (ids: Awaited<ReturnType<typeof channels>>) => [string, string, unknown?]]>([
    [
      'an outsider opening a pair’s direct channel',
      () => outsider,
      () => ['POST', '/v1/chat/direct', { coachId: coach.uid, studentId: student.uid }],
    ],
    [
      'a coach opening a direct channel with another’s student',
      () => otherCoach,
      () => ['POST', '/v1/chat/direct', { coachId: otherCoach.uid, studentId: student.uid }],
    ],
    ['an outsider opening a class channel', () => outsider, () => ['POST', '/v1/chat/group', { classId }]],
    ['an outsider reading direct messages', () => outsider, (ids) => ['GET', `/v1/chat/${ids.direct}`]],
    ['an outsider reading class messages', () => outsider, (ids) => ['GET', `/v1/chat/${ids.group}`]],
    [
      'the student reading the coach’s assistant channel',
      () => student,
      (ids) => ['GET', `/v1/chat/ai?channelId=${ids.ai}`],
    ],
    [
      'another coach reading the assistant messages',
      () => otherCoach,
      (ids) => ['GET', `/v1/chat/${ids.ai}`],
    ],
    [
      'a coach asking the assistant about another’s student',
      () => otherCoach,
      () => ['POST', '/v1/chat/ai/student', { studentId: student.uid }],
    ],
    [
      'a coach listing assistant channels of another’s student',
      () => otherCoach,
      () => ['GET', `/v1/users/coach/ai/studentChat/${student.uid}`],
    ],
  ])('refuses %s', async (_name, who, request) => {
    const ids = await channels();
    // Counted after the three channels exist, so the last check proves that a refused request did
    // not create a channel on the way.
    const before = chatStore(backend.state).channels.size;
    const [method, path, body] = request(ids);
    const reply = await call(method, path, who(), body);
    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({ status: 403 });
    expect(chatStore(backend.state).channels.size).toBe(before);
  });

  it('stops a direct channel once the student is no longer the coach’s', async () => {
    // A fresh student who is in no class, so the link to the coach is the only tie that could
    // grant access.
    const linked = user();
    coachStudents(backend.state).link(coach.uid, linked.uid);
    const direct = await call('POST', '/v1/chat/direct', linked, {
      coachId: coach.uid,
      studentId: linked.uid,
    });
    // Shows that access worked before the unlink, so the 403 below comes from the lost link.
    expect(direct.status).toBe(200);
    coachStudents(backend.state).unlink(coach.uid, linked.uid);
    expect((await call('GET', `/v1/chat/${direct.body['data']._id}`, linked)).status).toBe(403);
  });

  it('pages messages newest first by cursor', async () => {
    const ids = await channels();
    const store = chatStore(backend.state);
    const channel = store.channels.get(ids.direct)!;
    // One second between messages gives each its own `createdAt`, which the cursor needs to split
    // the list cleanly.
    for (let i = 1; i <= 25; i++) store.post(channel, coach.uid, `m${i}`, 1_700_000_000_000 + i * 1000);
    // The cursor lies after all 25 messages, so the first page holds the newest 20, m25 down to
    // m6.
    const first = await call(
      'GET',
      `/v1/chat/${ids.direct}?cursorDate=2030-01-01T00:00:00.000Z&limit=20`,
      coach,
    );
    const items = first.body['data'].items as { content: string; createdAt: string }[];
    expect(items.map((m) => m.content).slice(0, 2)).toEqual(['m25', 'm24']);
    expect(first.body['data'].hasNextPage).toBe(true);
    // The twentieth item is m6. The cursor leaves out the message it names, so the next page
    // starts at m5 and neither repeats nor skips one.
    const cursor = encodeURIComponent(items[19]!.createdAt);
    const second = await call('GET', `/v1/chat/${ids.direct}?cursorDate=${cursor}&limit=20`, coach);
    expect(second.body['data'].items.map((m: { content: string }) => m.content)).toEqual([
      'm5',
      'm4',
      'm3',
      'm2',
      'm1',
    ]);
    expect(second.body['data'].hasNextPage).toBe(false);
    // A cursor that is no date is refused instead of being treated as absent.
    expect((await call('GET', `/v1/chat/${ids.direct}?cursorDate=yesterday`, coach)).status).toBe(400);
  });

  it('lists a class’s last messages, newest first', async () => {
    const ids = await channels();
    const store = chatStore(backend.state);
    for (const text of ['a', 'b', 'c']) store.post(store.channels.get(ids.group)!, student.uid, text);
    // Of three messages a limit of 2 keeps the newest two; an unknown class and a limit of 0 both
    // give an empty list rather than an error.
    expect(lastClassMessages(backend.state, classId, 2).map((m) => m['content'])).toEqual(['c', 'b']);
    expect(lastClassMessages(backend.state, 'nope', 2)).toEqual([]);
    expect(lastClassMessages(backend.state, classId, 0)).toEqual([]);
  });
});

describe('chat events', () => {
  // Each row yields the event name and payload once the ids exist. The last one fails because
  // `joinRoom` takes the id itself as its payload, not an object holding it.
  it.each<[string, () => User, (ids: Awaited<ReturnType<typeof channels>>) => [string, unknown]]>([
    ['an outsider joining a direct room', () => outsider, (ids) => ['joinRoom', ids.direct]],
    [
      'an outsider writing to a class',
      () => outsider,
      (ids) => ['sendMessage', { channelId: ids.group, content: 'hi' }],
    ],
    [
      'the student asking the coach’s assistant',
      () => student,
      (ids) => ['aiGenerateMessage', { channelId: ids.ai, content: 'hi' }],
    ],
    [
      'another coach asking for suggestions',
      () => otherCoach,
      (ids) => ['requestInitialSuggestions', { channelId: ids.ai }],
    ],
    ['an empty message', () => coach, (ids) => ['sendMessage', { channelId: ids.direct, content: '' }]],
    [
      'a message of 3001 characters',
      () => coach,
      (ids) => ['sendMessage', { channelId: ids.direct, content: 'x'.repeat(3001) }],
    ],
    [
      'a message that is not text',
      () => coach,
      (ids) => ['sendMessage', { channelId: ids.direct, content: 5 }],
    ],
    ['a join without a channel id', () => coach, () => ['joinRoom', { channelId: 'x' }]],
  ])('refuses %s with an errorMessage, storing and sending nothing', async (_name, who, event) => {
    const ids = await channels();
    // The student listens in the direct and class rooms, so a refused message that was broadcast
    // anyway would show up. Both joins must be confirmed before the sender acts, or a leak could
    // go unseen.
    const listener = await peer(student);
    for (const id of [ids.direct, ids.group]) listener.socket.emit('joinRoom', id);
    await until(() => listener.received.filter(([e]) => e === 'joinedRoom').length === 2);
    const sender = await peer(who());
    const [name, payload] = event(ids);
    sender.socket.emit(name, payload);
    await until(() => sender.received.some(([e]) => e === 'errorMessage'));
    // Nothing signals that an event was not sent, so the test leaves a short time for a stray one
    // to arrive before it checks for silence.
    await new Promise((resolve) => setTimeout(resolve, 30));
    const store = chatStore(backend.state);
    expect([ids.direct, ids.group, ids.ai].map((id) => store.messagesOf(id).length)).toEqual([0, 0, 0]);
    expect(listener.received.filter(([e]) => e !== 'joinedRoom')).toEqual([]);
    expect(sender.received.filter(([e]) => e !== 'errorMessage')).toEqual([]);
  });

  // 3000 characters is the longest text accepted; the refusal table has the 3001 case.
  it('takes a message of 3000 characters and marks it read once per reader', async () => {
    const ids = await channels();
    const a = await peer(coach);
    const b = await peer(student);
    a.socket.emit('joinRoom', ids.direct);
    b.socket.emit('joinRoom', ids.direct);
    // The first event each peer gets is the answer to its join; sending earlier could miss the
    // other's room.
    await until(() => a.received.length > 0 && b.received.length > 0);
    a.socket.emit('sendMessage', { channelId: ids.direct, content: 'x'.repeat(3000) });
    await until(() => b.received.some(([e]) => e === 'newMessage'));
    const message = b.received.find(([e]) => e === 'newMessage')![1] as { _id: string };
    b.socket.emit('markAsRead', { messageId: message._id });
    b.socket.emit('markAsRead', { messageId: message._id });
    // Both marks are announced, but the reader is stored once. The writer counts as a reader
    // without marking anything, which is why the coach stands first.
    await until(() => a.received.filter(([e]) => e === 'messageRead').length === 2);
    expect(chatStore(backend.state).findMessage(message._id)!.readBy).toEqual([coach.uid, student.uid]);
  });

  it('takes a message sent again under the same client id once, and answers each send', async () => {
    const ids = await channels();
    const a = await peer(coach);
    const b = await peer(student);
    b.socket.emit('joinRoom', ids.direct);
    await until(() => b.received.length > 0);
    // Resolves with the server's acknowledgement, which holds either `message` or `error`. The
    // coach never joins the room here, so sending does not depend on having joined.
    const send = (payload: Record<string, unknown>) =>
      new Promise<Record<string, any>>((resolve) => a.socket.emit('sendMessage', payload, resolve));
    const first = await send({ channelId: ids.direct, content: 'once', clientId: 'c-1' });
    const again = await send({ channelId: ids.direct, content: 'once', clientId: 'c-1' });
    const other = await send({ channelId: ids.direct, content: 'once', clientId: 'c-2' });
    // Another sender's client id is its own.
    const theirs = await new Promise<Record<string, any>>((resolve) =>
      b.socket.emit('sendMessage', { channelId: ids.direct, content: 'mine', clientId: 'c-1' }, resolve),
    );
    // The repeat returns the stored message, while a new client id makes a new message even with
    // the same text.
    expect(again['message']).toEqual(first['message']);
    expect(other['message']._id).not.toBe(first['message']._id);
    expect(theirs['message']._id).not.toBe(first['message']._id);
    // Four sends were accepted but only three messages exist: the repeat is not broadcast again.
    // The student's own message counts too, since the room includes its sender.
    await until(() => b.received.filter(([e]) => e === 'newMessage').length === 3);
    // Leaves time for a wrong fourth event, which the wait above would not notice.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(b.received.filter(([e]) => e === 'newMessage').map(([, p]) => (p as { _id: string })._id)).toEqual(
      [first['message']._id, other['message']._id, theirs['message']._id],
    );
    expect(chatStore(backend.state).messagesOf(ids.direct)).toHaveLength(3);
    const refused = await send({ channelId: ids.direct, content: '', clientId: 'c-3' });
    expect(refused).toEqual({ error: 'A message has 1 to 3000 characters.' });
    // One character above the longest accepted client id, taking 100 as the limit named by no more
    // than this refusal.
    const badId = await send({ channelId: ids.direct, content: 'x', clientId: 'x'.repeat(101) });
    expect(Object.keys(badId)).toEqual(['error']);
    expect(chatStore(backend.state).messagesOf(ids.direct)).toHaveLength(3);
  });

  it('asks the assistant once for a question sent again under the same client id', async () => {
    const ids = await channels();
    chatStore(backend.state).controls.stepMs = 1;
    // Each step is the whole text so far, not an addition, so the stored answer ends as `ab` and
    // not `aab`.
    chatStore(backend.state).controls.answerSteps = ['a', 'ab'];
    const a = await peer(coach);
    a.socket.emit('joinRoom', ids.ai);
    await until(() => a.received.length > 0);
    // Waits for the acknowledgement only, not for the answer, so the second call can be made while
    // the assistant is still writing.
    const ask = () =>
      new Promise<Record<string, any>>((resolve) =>
        a.socket.emit('aiGenerateMessage', { channelId: ids.ai, content: 'How?', clientId: 'q-1' }, resolve),
      );
    const first = await ask();
    // Sent again while the answer is written: the stored question, not a refusal.
    expect(await ask()).toEqual(first);
    await until(() =>
      a.received.some(([e, p]) => e === 'updateMessage' && (p as { isFinal: boolean }).isFinal),
    );
    // The same question after the final step still returns the stored one and starts no second
    // answer; the final list holds one question and one answer.
    expect(await ask()).toEqual(first);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(
      chatStore(backend.state)
        .messagesOf(ids.ai)
        .map((m) => m.content),
    ).toEqual(['How?', 'ab']);
  });

  it('streams a Markdown answer, each step the whole text so far, the last final', async () => {
    const ids = await channels();
    // Shortens the pause between steps and leaves the default answer in place, which the checks on
    // its length and text below depend on.
    chatStore(backend.state).controls.stepMs = 1;
    const a = await peer(coach);
    a.socket.emit('joinRoom', ids.ai);
    await until(() => a.received.length > 0);
    a.socket.emit('aiGenerateMessage', { channelId: ids.ai, content: 'How is it going?' });
    await until(() =>
      a.received.some(([e, p]) => e === 'updateMessage' && (p as { isFinal: boolean }).isFinal),
    );
    const news = a.received.filter(([e]) => e === 'newMessage').map(([, p]) => p as { senderId: string });
    // The answer is announced once as a message from `bot`; its text then grows through
    // `updateMessage` events.
    expect(news.map((m) => m.senderId)).toEqual([coach.uid, 'bot']);
    const steps = a.received
      .filter(([e]) => e === 'updateMessage')
      .map(([, p]) => p as { partialContent: string; isFinal: boolean });
    expect(steps.length).toBeGreaterThan(5);
    steps.forEach((step, i) => {
      // Each step must begin with the one before it, so a client can replace the shown text
      // without losing any; only the last may be marked final.
      if (i > 0) expect(step.partialContent.startsWith(steps[i - 1]!.partialContent)).toBe(true);
      expect(step.isFinal).toBe(i === steps.length - 1);
    });
    expect(steps.at(-1)!.partialContent).toContain('**Next step**');
    const stored = chatStore(backend.state).messagesOf(ids.ai);
    // What a later reader loads from the store equals the last text that was streamed.
    expect(stored.at(-1)!.content).toBe(steps.at(-1)!.partialContent);
  });
});
