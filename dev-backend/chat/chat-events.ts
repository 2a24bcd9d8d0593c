import { profileJson } from '../routes/coach-aims';
import { HttpError, isObject } from '../http';
import type { DevState } from '../state';
import { stillSignedIn, type ChatModule, type ChatSocket } from './chat-server';
import {
  BOT_ID,
  chatStore,
  MAX_MESSAGE_LENGTH,
  type ChatStore,
  type StoredChannel,
  type StoredMessage,
} from './chat-store';

/** The room of a channel's live events. */
export function roomOf(channelId: string): string {
  return `channel:${channelId}`;
}

/** The starting suggestions of an empty assistant channel. */
export const INITIAL_SUGGESTIONS = [
  { text: 'How did this week go?', data: { kind: 'week' } },
  { text: 'Which lesson needs more work?', data: { kind: 'lessons' } },
  { text: 'Suggest a plan for next week', data: { kind: 'plan' } },
];

class EventError extends Error {}

function text(payload: unknown, key: string): string {
  const value = isObject(payload) ? payload[key] : undefined;
  if (typeof value !== 'string') throw new EventError(`"${key}" must be a text.`);
  return value;
}

function content(payload: unknown): string {
  const value = text(payload, 'content');
  if (value.length < 1 || value.length > MAX_MESSAGE_LENGTH) {
    throw new EventError(`A message has 1 to ${MAX_MESSAGE_LENGTH} characters.`);
  }
  return value;
}

/** The longest client id a message may carry. */
const MAX_CLIENT_ID_LENGTH = 100;

/** The sender's own id of a message, by which a message sent again is taken once; null when it has none. */
function clientIdOf(payload: unknown): string | null {
  const value = isObject(payload) ? payload['clientId'] : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value === '' || value.length > MAX_CLIENT_ID_LENGTH)
    throw new EventError(`"clientId" must be a text of 1 to ${MAX_CLIENT_ID_LENGTH} characters.`);
  return value;
}

function reach(store: ChatStore, socket: ChatSocket, channelId: string): StoredChannel {
  try {
    return store.reachable(socket.data.uid, channelId);
  } catch (error) {
    throw new EventError(error instanceof HttpError ? error.message : 'No such channel.');
  }
}

/**
 * The assistant's answer about a student, in Markdown, always the same for the same student and question:
 * the steps it is written in, each the whole text so far.
 */
export function answerSteps(state: DevState, channel: StoredChannel, question: string): string[] {
  const custom = chatStore(state).controls.answerSteps;
  if (custom !== null) return [...custom];
  const profile = channel.studentId === null ? null : profileJson(state, channel.studentId);
  const name = [profile?.['firstname'], profile?.['lastname']].filter((p) => typeof p === 'string').join(' ');
  const answer = [
    `## ${name === '' ? 'Your student' : name}`,
    '',
    `You asked: *${question.length > 80 ? `${question.slice(0, 80)}…` : question}*`,
    '',
    '- **Steady work**: short sessions on most days.',
    '- **Next step**: review the topics with the fewest solved questions.',
    '',
    'Ask again after the next week for a fresh look.',
  ].join('\n');
  const words = answer.split(/(?<=\s)/);
  const steps: string[] = [];
  let sofar = '';
  for (const word of words) {
    sofar += word;
    steps.push(sofar);
  }
  return steps;
}

/**
 * The chat's live events: joining a channel's room, sending and read marks, and the assistant's starting
 * suggestions and streamed answers. Every event checks that the user is in the channel; a refused event is
 * answered with "errorMessage" and changes nothing.
 */
export const chatEvents: ChatModule = (io, state) => {
  const store = chatStore(state);
  store.io = io;
  const answering = new Set<string>();

  /**
   * Sends an event to the sockets in the channel's room whose users may still reach the channel: a socket whose
   * user has left it (removed from the class, the class deleted, the coaching ended) leaves the room instead, and
   * one whose token has expired ends.
   */
  const deliver = (channelId: string, event: string, payload: unknown): void => {
    const room = roomOf(channelId);
    const channel = store.channels.get(channelId);
    for (const id of [...(io.sockets.adapter.rooms.get(room) ?? [])]) {
      const socket = io.sockets.sockets.get(id);
      if (socket === undefined || !stillSignedIn(state, socket)) continue;
      if (channel !== undefined && store.canReach(socket.data.uid, channel)) socket.emit(event, payload);
      else void socket.leave(room);
    }
  };

  const stream = (channel: StoredChannel, question: string): void => {
    const steps = answerSteps(state, channel, question);
    const bot = store.post(channel, BOT_ID, '');
    deliver(channel.id, 'newMessage', store.messageJson(bot));
    answering.add(channel.id);
    const last = store.controls.stopBeforeFinal ? steps.length - 1 : steps.length;
    let i = 0;
    const next = (): void => {
      if (i >= last) {
        answering.delete(channel.id);
        return;
      }
      const step = steps[i]!;
      bot.content = step;
      const isFinal = i === steps.length - 1;
      deliver(channel.id, 'updateMessage', { messageId: bot.id, isFinal, partialContent: step });
      i++;
      setTimeout(next, store.controls.stepMs).unref();
    };
    setTimeout(next, store.controls.stepMs).unref();
  };

  io.on('connection', (socket) => {
    // An event may ask for a reply: the sent message once it is stored, or why it was refused.
    type Reply = (answer: Record<string, unknown>) => void;
    const handle =
      (run: (payload: unknown, reply: Reply) => void) =>
      (payload: unknown, ack?: unknown): void => {
        const reply: Reply = typeof ack === 'function' ? (answer) => (ack as Reply)(answer) : () => {};
        try {
          run(payload, reply);
        } catch (error) {
          const text = error instanceof EventError ? error.message : 'The event failed.';
          socket.emit('errorMessage', text);
          reply({ error: text });
        }
      };

    /**
     * Stores a message the user sent, once per client id: a message sent again (its reply was lost) is
     * answered with the stored one and goes to nobody a second time. Null when it was taken before.
     */
    const take = (channel: StoredChannel, payload: unknown, reply: Reply): StoredMessage | null => {
      const text = content(payload);
      const clientId = clientIdOf(payload);
      const known = clientId === null ? null : store.sentBefore(socket.data.uid, clientId);
      if (known !== null) {
        reply({ message: store.messageJson(known) });
        return null;
      }
      const message = store.post(channel, socket.data.uid, text);
      if (clientId !== null) store.rememberSent(socket.data.uid, clientId, message);
      reply({ message: store.messageJson(message) });
      return message;
    };

    socket.on(
      'joinRoom',
      handle((channelId) => {
        if (typeof channelId !== 'string') throw new EventError('joinRoom takes the channel id.');
        const channel = reach(store, socket, channelId);
        void socket.join(roomOf(channel.id));
        socket.emit('joinedRoom', channel.id);
      }),
    );

    socket.on(
      'sendMessage',
      handle((payload, reply) => {
        const channel = reach(store, socket, text(payload, 'channelId'));
        if (channel.chatType === 'ai') throw new EventError('Ask the assistant with aiGenerateMessage.');
        const message = take(channel, payload, reply);
        if (message !== null) deliver(channel.id, 'newMessage', store.messageJson(message));
      }),
    );

    socket.on(
      'markAsRead',
      handle((payload) => {
        const message = store.findMessage(text(payload, 'messageId'));
        if (message === null) throw new EventError('No such message.');
        reach(store, socket, message.channelId);
        if (!message.readBy.includes(socket.data.uid)) message.readBy.push(socket.data.uid);
        deliver(message.channelId, 'messageRead', store.messageJson(message));
      }),
    );

    socket.on(
      'requestInitialSuggestions',
      handle((payload) => {
        const channel = reach(store, socket, text(payload, 'channelId'));
        if (channel.chatType !== 'ai') throw new EventError('Suggestions are for assistant channels.');
        if (store.controls.withholdSuggestions) return;
        socket.emit('initialSuggestions', INITIAL_SUGGESTIONS);
      }),
    );

    socket.on(
      'aiGenerateMessage',
      handle((payload, reply) => {
        const channel = reach(store, socket, text(payload, 'channelId'));
        if (channel.chatType !== 'ai') throw new EventError('The assistant answers in assistant channels.');
        const question = content(payload);
        const clientId = clientIdOf(payload);
        const askedBefore = clientId !== null && store.sentBefore(socket.data.uid, clientId) !== null;
        if (!askedBefore && answering.has(channel.id))
          throw new EventError('The assistant is still answering.');
        const message = take(channel, payload, reply);
        if (message === null) return;
        deliver(channel.id, 'newMessage', store.messageJson(message));
        stream(channel, question);
      }),
    );
  });
};
