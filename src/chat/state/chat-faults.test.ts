/*
 * Runs a conversation's controller against the development chat backend while faults disturb the
 * socket, and checks what the user ends up seeing. One test streams assistant answers built by
 * `streamCase` from a seeded random source; the other sends messages whose way out or reply is
 * broken. `open` creates a controller, `ready` must finish before a case drives it, and
 * `closeBloc` ends it, while the hooks rebuild the shared fixture for each test. Cases record
 * their outcome instead of asserting on the spot, so the totals are printed before a single final
 * assertion fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatStore } from '../../../dev-backend/chat/chat-store';
import { captureLogs, type LogCapture } from '../../core/log';
import { randomJson, SeededRandom } from '../../core/records/testing/random-json';
import { clock } from '../../core/time';
import { Locale, S } from '../../l10n';
import { ChatFixture, eventually } from '../testing/chat-fixture';
import { ANSWER_STALL_MS, ChatControllerBloc } from './chat-controller-bloc';
import { AIChatControllerArgs, ChatControllerArgs, DirectChatControllerArgs } from './chat-controller-args';
import { OutgoingStatus } from './chat-outbox';

// The conversation under the chat socket's faults: streamed answers whose steps come cut, out of order,
// repeated, huge and among unreadable events; and sent messages whose way to the server breaks in each way a
// network breaks. Each run prints its figures: cases tried, survived, and what was lost.

let f: ChatFixture;
let logs: LogCapture;
/**
 * Controllers opened and not yet closed; whatever a failed test leaves here is closed after it.
 */
const blocs: ChatControllerBloc[] = [];

beforeEach(async () => {
  logs = captureLogs();
  await S.load(new Locale('en'));
  f = await ChatFixture.open();
});

// A case that throws midway leaves its controller open and its timers faked, so both are undone
// here. `splice(0)` empties the list as it hands the controllers over, and they close before the
// backend they talk to.
afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.close();
  vi.useRealTimers();
  await f.close();
  logs.restore();
});

function open(fields: ConstructorParameters<typeof ChatControllerArgs>[0]): ChatControllerBloc {
  const bloc = new ChatControllerBloc(new ChatControllerArgs(fields));
  blocs.push(bloc);
  return bloc;
}

/**
 * Takes the controller off the list first, so that the hook after the test does not close it
 * again. It must come from `open`: for an unlisted one `indexOf` gives -1, and `splice` would drop
 * the last entry instead.
 */
async function closeBloc(bloc: ChatControllerBloc): Promise<void> {
  blocs.splice(blocs.indexOf(bloc), 1);
  await bloc.close();
}

async function seed(body: Record<string, unknown>): Promise<string> {
  return ((await (await f.post('/dev/chat/seed', body)).json()) as { _id: string })._id;
}

/** Opened, the channel found, the first page in and the room joined on the live connection. */
async function ready(bloc: ChatControllerBloc): Promise<void> {
  await eventually(() => bloc.state.channel !== null, 4000, 'the channel');
  await bloc.dataSource!.loadMore();
  await eventually(
    () => bloc.socket.isConnected && f.sent(`/v1/chat/${bloc.state.channel!.id}`).length >= 2,
    4000,
    'the join',
  );
  await clock.delay(20);
}

/** The coach's live connections on the server. */
function coachSockets() {
  // A fresh array on each call: after a reconnection the caller has to ask again, since the
  // earlier result still holds the old sockets.
  return [...f.backend.chat.io.of('/').sockets.values()].filter((s) => s.data.uid === f.coachUid);
}

function print(title: string, lines: string[]): void {
  process.stdout.write(`${[title, ...lines].join('\n')}\n`);
}

/**
 * `cut` drops the tail with the final step, `outOfOrder` swaps neighbours, `repeated` doubles
 * steps, `huge` makes the text grow by 100,001 characters a step, and `junk` puts random payloads
 * between the steps when they are sent.
 */
type StreamFault = 'cut' | 'outOfOrder' | 'repeated' | 'huge' | 'junk';

/**
 * `full` stays the complete text even when `cut` removes the steps that would have brought it.
 * Each step pairs the text so far with its final flag.
 */
interface StreamCase {
  faults: StreamFault[];
  full: string;
  steps: [string, boolean][];
}

/** The steps of one answer under the faults: each the whole text so far, the last one final. */
function streamCase(random: SeededRandom): StreamCase {
  // Each fault is drawn on its own, so a case may combine several or have none. The draws share
  // one seeded sequence: adding or moving one changes every later case.
  const faults = (['cut', 'outOfOrder', 'repeated', 'huge', 'junk'] as const).filter((fault) =>
    random.chance(fault === 'huge' ? 0.15 : 0.4),
  );
  const words = 3 + random.int(25);
  let full = 'A';
  const prefixes: string[] = [full];
  if (faults.includes('huge')) {
    // Gives four prefixes of 1, 100,002, 200,003 and 300,004 characters.
    for (let i = 1; i <= 3; i++) prefixes.push((full = `${full}${'x'.repeat(100_000)} `));
  } else {
    for (let i = 0; i < words; i++) prefixes.push((full = `${full} w${random.int(1000)}`));
  }
  let steps: [string, boolean][] = prefixes.map((p, i) => [p, i === prefixes.length - 1]);
  // Doubling comes before swapping, so the two copies of a step can end up apart, and the final
  // step can occur twice.
  if (faults.includes('repeated'))
    steps = steps.flatMap((step) => (random.chance(0.3) ? [step, step] : [step]));
  if (faults.includes('outOfOrder'))
    for (let i = 0; i < steps.length; i++) {
      // The bound leaves room for `j + 1`: with 4 steps, `j` may be 0 to 2. A swap can carry the
      // final step ahead of partial ones, which then arrive after the end of the answer.
      const j = random.int(steps.length - 1);
      if (random.chance(0.3)) [steps[j], steps[j + 1]] = [steps[j + 1]!, steps[j]!];
    }
  if (faults.includes('cut')) {
    // Cuts at or before the first final step, so no final step remains. With it at index 3, 0 to 3
    // steps are kept; an empty list is a valid case.
    const final = steps.findIndex(([, isFinal]) => isFinal);
    steps = steps.slice(0, random.int(final + 1));
  }
  return { faults, full, steps };
}

describe('streamed answers under faults', () => {
  it('never shrink the shown answer, take the final text and end every answer (the figures)', async () => {
    const random = new SeededRandom(36);
    const figures: { name: string; survived: boolean; lost: number; steps: number }[] = [];
    const student = f.addStudent('Ada');
    for (let n = 0; n < 60; n++) {
      const streamed = streamCase(random);
      const channel = await seed({
        chatType: 'ai',
        coachId: f.coachUid,
        studentId: student.uid,
        messages: [
          { senderId: f.coachUid, content: `question ${n}` },
          { senderId: 'bot', content: 'A' },
        ],
      });
      const bloc = open({ ai: new AIChatControllerArgs(channel), socketRepository: f.repository() });
      await ready(bloc);
      const id = bloc.dataSource!.messages[0]!.id;
      let shrunk = false;
      let longest = 1;
      // A message that vanished reads as an empty text, which the watch below counts as shrinking,
      // because `longest` starts at 1, the length of the seeded "A".
      const shown = () => bloc.dataSource!.messages.find((m) => m.id === id)?.content ?? '';
      const watch = bloc.stream.subscribe(() => {
        const length = shown().length;
        if (length < longest) shrunk = true;
        longest = Math.max(longest, length);
      });
      // Faked before the first step, so that the stall timer a step starts can be jumped over
      // later. `shouldAdvanceTime` keeps fake time moving with real time, so other timeouts still
      // fire.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
      const [server] = coachSockets();
      let delivered = 'A';
      let finalSeen = false;
      for (const [text, isFinal] of streamed.steps) {
        if (streamed.faults.includes('junk') && random.chance(0.3))
          server!.emit(random.pick(['updateMessage', 'newMessage']), randomJson(random, 3));
        server!.emit('updateMessage', { messageId: id, partialContent: text, isFinal });
        // Models what must be shown: the longest text up to and including the first final step. If
        // "A w1 w2" arrives before "A w1", the shorter one changes nothing.
        if (!finalSeen && text.length > delivered.length) delivered = text;
        finalSeen ||= isFinal;
      }
      // Serves as an end marker: the socket delivers events in order, so once this error shows in
      // the state, the steps before it have arrived.
      server!.emit('errorMessage', `case ${n} sent`);
      await eventually(() => bloc.state.error === `case ${n} sent`, 8000, `case ${n}`);
      const started = streamed.steps.length > 0;
      // Without a final step only the stall limit ends the answer, so time jumps just past it.
      if (!finalSeen) await vi.advanceTimersByTimeAsync(ANSWER_STALL_MS + 100);
      await eventually(() => !bloc.state.isBotAnswering, 4000, `the end of case ${n}`);
      const expected = finalSeen ? streamed.full : delivered;
      // An answer counts as cut only if at least one step came and none was final; with no steps
      // at all, `isAnswerCut` has to be false.
      const survived =
        !shrunk &&
        shown() === expected &&
        !bloc.state.isBotAnswering &&
        bloc.isAnswerCut(id) === (!finalSeen && started);
      figures.push({
        name: `${streamed.faults.join('+') || 'none'} (${streamed.steps.length} steps)`,
        survived,
        lost: shown().length < delivered.length ? delivered.length - shown().length : 0,
        steps: streamed.steps.length,
      });
      watch.unsubscribe();
      vi.useRealTimers();
      await closeBloc(bloc);
    }
    const failed = figures.filter((c) => !c.survived);
    print('Streamed answers under faults:', [
      ...failed.map((c) => `  FAILED ${c.name}`),
      `  cases tried ${figures.length}, survived ${figures.length - failed.length}, steps sent ` +
        `${figures.reduce((sum, c) => sum + c.steps, 0)}, characters of answers lost ` +
        `${figures.reduce((sum, c) => sum + c.lost, 0)}`,
    ]);
    // Comparing names rather than a count puts the failed fault combinations into the assertion
    // message.
    expect(failed.map((c) => c.name)).toEqual([]);
  }, 120_000);
});

/**
 * `lostOnWire` claims a send that never leaves, `answerLost` delivers the message but swallows the
 * reply, `refusedOnce` has the server answer with an error, and `droppedBefore` cuts the
 * connection ahead of the send.
 */
type SendFault = 'none' | 'lostOnWire' | 'answerLost' | 'refusedOnce' | 'droppedBefore';

describe('sent messages under faults', () => {
  it('deliver every message once, whatever breaks on the way (the figures)', async () => {
    const random = new SeededRandom(38);
    const figures: { name: string; survived: boolean; lost: number; duplicates: number }[] = [];
    for (let n = 0; n < 12; n++) {
      const student = f.addStudent(`S${n}`);
      const channel = await seed({ chatType: 'direct', coachId: f.coachUid, studentId: student.uid });
      // A function, so that reopening the conversation gets a new socket repository rather than
      // the one whose `sendMessage` was replaced.
      const args = () => ({
        direct: new DirectChatControllerArgs(student.uid, f.coachUid),
        socketRepository: f.repository(),
      });
      let bloc = open(args());
      await ready(bloc);
      const faults: SendFault[] = [];
      const texts: string[] = [];
      let dropped = false;
      for (let m = 0; m < 4; m++) {
        let fault = random.pick<SendFault>([
          'none',
          'lostOnWire',
          'answerLost',
          'refusedOnce',
          'droppedBefore',
        ]);
        // One dropped connection a case: each waits for the client's own reconnection delay.
        if (fault === 'droppedBefore' && dropped) fault = 'lostOnWire';
        faults.push(fault);
        const text = `case ${n} message ${m}`;
        texts.push(text);
        const socket = bloc.socket;
        const send = socket.sendMessage.bind(socket);
        if (fault === 'lostOnWire') socket.sendMessage = () => true;
        if (fault === 'answerLost')
          socket.sendMessage = (c, t, delivery) => send(c, t, delivery && { ...delivery, onReply: () => {} });
        let refuse = fault === 'refusedOnce';
        if (refuse)
          for (const server of coachSockets())
            server.use(([event, , ack], next) => {
              // The middleware stays on the socket, but its own `refuse` flag lets it reject one
              // message only. Answering the acknowledgement without calling `next` keeps that
              // message from the server's handler.
              if (event !== 'sendMessage' || !refuse) return next();
              refuse = false;
              (ack as (answer: unknown) => void)({ error: 'Try again later.' });
            });
        if (fault === 'droppedBefore') {
          dropped = true;
          await f.post('/dev/chat/drop', { uid: f.coachUid });
          await eventually(() => !bloc.socket.isConnected);
        }
        bloc.textController.value = text;
        bloc.sendMessage();
        await eventually(() => bloc.textController.value === '');
        if (fault === 'lostOnWire' || fault === 'answerLost') {
          // The connection was gone: the user leaves the conversation and comes back to it.
          await eventually(() => bloc.outgoing.some((o) => o.sentOn !== null), 4000, 'the lost send');
          // Closed only after the send was attempted; leaving earlier would test a message that
          // had not gone out yet.
          await closeBloc(bloc);
          bloc = open(args());
          await ready(bloc);
        }
        if (fault === 'refusedOnce') {
          // Index 0 is the current message, because each round ends by waiting for `outgoing` to
          // become empty.
          await eventually(() => bloc.outgoing[0]?.status === OutgoingStatus.notSent, 4000, 'the refusal');
          bloc.resend(bloc.outgoing[0]!.clientId);
        }
        await eventually(() => bloc.outgoing.length === 0, 8000, `the delivery of ${text} (${fault})`);
      }
      await clock.delay(20);
      const stored = chatStore(f.backend.state)
        .messagesOf(channel)
        .map((message) => message.content);
      // Texts are unique within a case, so each count belongs to one message. Counts of 1, 2 and 0
      // give one lost and one duplicate; `Math.max` keeps the missing message from cancelling the
      // extra copy.
      const counts = texts.map((text) => stored.filter((s) => s === text).length);
      const lost = counts.filter((count) => count === 0).length;
      const duplicates = counts.reduce((sum, count) => sum + Math.max(0, count - 1), 0);
      const shown = texts.every(
        (text) => bloc.dataSource!.messages.filter((message) => message.content === text).length === 1,
      );
      figures.push({
        name: faults.join(', '),
        survived: lost === 0 && duplicates === 0 && shown && bloc.outgoing.length === 0,
        lost,
        duplicates,
      });
      await closeBloc(bloc);
    }
    const failed = figures.filter((c) => !c.survived);
    print('Sent messages under faults:', [
      ...failed.map((c) => `  FAILED ${c.name}: lost ${c.lost}, duplicates ${c.duplicates}`),
      `  cases tried ${figures.length}, survived ${figures.length - failed.length}, messages sent ` +
        `${figures.length * 4}, messages lost ${figures.reduce((sum, c) => sum + c.lost, 0)}, delivered twice ` +
        `${figures.reduce((sum, c) => sum + c.duplicates, 0)}`,
    ]);
    expect(failed.map((c) => c.name)).toEqual([]);
  }, 120_000);
});
