import { HttpError } from '../http';
import { profileJson } from '../routes/coach-aims';
import { coachStudents } from '../routes/coach-students';
import { coachingStore } from '../routes/coaching-store';
import type { DevState } from '../state';
import type { ChatIo } from './chat-server';

type Json = Record<string, unknown>;

export type ChatKind = 'direct' | 'group' | 'ai';

/** The longest message the server takes, in characters. */
export const MAX_MESSAGE_LENGTH = 3000;
/** The most items one cursor page holds. */
export const MAX_PAGE_LIMIT = 50;
/** The sender id of the assistant's messages. */
export const BOT_ID = 'bot';

export interface StoredChannel {
  id: string;
  chatType: ChatKind;
  name: string | null;
  classId: string | null;
  coachId: string | null;
  studentId: string | null;
  updatedAt: number;
}

export interface StoredMessage {
  id: string;
  channelId: string;
  senderId: string;
  content: string;
  createdAt: number;
  readBy: string[];
}

/** How the assistant answers; tests change it through the dev routes. */
export interface AssistantControls {
  /** The pause before each step of an answer, in milliseconds. */
  stepMs: number;
  /** Stop an answer before its final step (as a server that goes away mid-answer). */
  stopBeforeFinal: boolean;
  /** Never answer a request for starting suggestions. */
  withholdSuggestions: boolean;
  /** The steps of every answer (each the whole text so far), in place of the generated answer. */
  answerSteps: string[] | null;
}

/**
 * The chat's channels and messages, and who may reach them: a direct channel its coach and student while the
 * student is the coach's; a group channel the class's coach and members; an assistant channel its coach while
 * the student is the coach's.
 */
export class ChatStore {
  readonly channels = new Map<string, StoredChannel>();
  /** Each channel's messages, oldest first. */
  private readonly messages = new Map<string, StoredMessage[]>();
  /** The stored message of each (sender, client id) pair. */
  private readonly sentByClientId = new Map<string, string>();
  private nextId = 1;
  private lastTime = 0;
  readonly controls: AssistantControls = {
    stepMs: 30,
    stopBeforeFinal: false,
    withholdSuggestions: false,
    answerSteps: null,
  };
  /** The socket server, once the chat events are mounted; the drop control uses it. */
  io: ChatIo | null = null;

  constructor(private readonly state: DevState) {}

  newId(prefix: string): string {
    return `${prefix}${this.nextId++}`;
  }

  /** Now, but after every time handed out before, so that messages keep their order. */
  stamp(at?: number): number {
    const time = at ?? Math.max(this.state.now(), this.lastTime + 1);
    this.lastTime = Math.max(this.lastTime, time);
    return time;
  }

  isStudentOf(coach: string, student: string): boolean {
    return coachStudents(this.state).isStudentOf(coach, student);
  }

  /** Whether the user may read and write in the channel. */
  canReach(uid: string, channel: StoredChannel): boolean {
    switch (channel.chatType) {
      case 'direct':
        return (
          (uid === channel.coachId || uid === channel.studentId) &&
          channel.coachId !== null &&
          channel.studentId !== null &&
          this.isStudentOf(channel.coachId, channel.studentId)
        );
      case 'group': {
        const stored =
          channel.classId === null ? undefined : coachingStore(this.state).classes.get(channel.classId);
        return stored !== undefined && (stored.coachUid === uid || stored.studentIds.includes(uid));
      }
      case 'ai':
        return (
          uid === channel.coachId && channel.studentId !== null && this.isStudentOf(uid, channel.studentId)
        );
    }
  }

  /** The channel, when the user may reach it; 404 for an unknown one, 403 for another's. */
  reachable(uid: string, channelId: string): StoredChannel {
    const channel = this.channels.get(channelId);
    if (!channel) throw new HttpError(404, 'No such channel.');
    if (!this.canReach(uid, channel)) throw new HttpError(403, 'You are not in this channel.');
    return channel;
  }

  add(channel: Omit<StoredChannel, 'id' | 'updatedAt'> & { id?: string }): StoredChannel {
    const stored: StoredChannel = {
      ...channel,
      id: channel.id ?? this.newId('ch'),
      updatedAt: this.state.now(),
    };
    this.channels.set(stored.id, stored);
    this.messages.set(stored.id, []);
    return stored;
  }

  directOf(coachId: string, studentId: string): StoredChannel {
    const found = [...this.channels.values()].find(
      (c) => c.chatType === 'direct' && c.coachId === coachId && c.studentId === studentId,
    );
    return found ?? this.add({ chatType: 'direct', name: null, classId: null, coachId, studentId });
  }

  groupOf(classId: string): StoredChannel {
    const found = [...this.channels.values()].find((c) => c.chatType === 'group' && c.classId === classId);
    const name = coachingStore(this.state).classes.get(classId)?.name ?? null;
    return found ?? this.add({ chatType: 'group', name, classId, coachId: null, studentId: null });
  }

  messagesOf(channelId: string): StoredMessage[] {
    return this.messages.get(channelId) ?? [];
  }

  /** The channel's messages before `cursor`, newest first, at most `limit` (the list is kept by time). */
  messagePage(channelId: string, cursor: number, limit: number) {
    const list = this.messagesOf(channelId);
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (list[mid]!.createdAt < cursor) lo = mid + 1;
      else hi = mid;
    }
    const page = list.slice(Math.max(0, lo - limit), lo).reverse();
    const last = page[page.length - 1];
    return {
      page,
      hasNextPage: lo > limit,
      cursorDate: last === undefined ? null : new Date(last.createdAt).toISOString(),
    };
  }

  /** The message a user sent under a client id of its own, when one was stored. */
  sentBefore(uid: string, clientId: string): StoredMessage | null {
    const id = this.sentByClientId.get(`${uid}\u0000${clientId}`);
    return id === undefined ? null : this.findMessage(id);
  }

  rememberSent(uid: string, clientId: string, message: StoredMessage): void {
    this.sentByClientId.set(`${uid}\u0000${clientId}`, message.id);
  }

  findMessage(messageId: string): StoredMessage | null {
    for (const list of this.messages.values()) {
      const found = list.find((m) => m.id === messageId);
      if (found) return found;
    }
    return null;
  }

  post(channel: StoredChannel, senderId: string, content: string, at?: number): StoredMessage {
    const message: StoredMessage = {
      id: this.newId('m'),
      channelId: channel.id,
      senderId,
      content,
      createdAt: this.stamp(at),
      readBy: senderId === BOT_ID ? [] : [senderId],
    };
    const list = this.messagesOf(channel.id);
    let place = list.length;
    while (place > 0 && list[place - 1]!.createdAt > message.createdAt) place--;
    list.splice(place, 0, message);
    channel.updatedAt = Math.max(channel.updatedAt, message.createdAt);
    return message;
  }

  /** The members whose names a channel shows: coach and student, or the class's coach and members. */
  memberIds(channel: StoredChannel): string[] {
    if (channel.chatType === 'group') {
      const stored =
        channel.classId === null ? undefined : coachingStore(this.state).classes.get(channel.classId);
      return stored ? [stored.coachUid, ...stored.studentIds] : [];
    }
    return [channel.coachId, channel.studentId].filter((id): id is string => id !== null);
  }

  messageJson(message: StoredMessage): Json {
    return {
      _id: message.id,
      channelId: message.channelId,
      senderId: message.senderId,
      content: message.content,
      createdAt: new Date(message.createdAt).toISOString(),
      readBy: [...message.readBy],
    };
  }

  /** The name a direct channel has for one of its members: the other member's full name. */
  directName(channel: StoredChannel, viewer: string): string | null {
    const other = viewer === channel.coachId ? channel.studentId : channel.coachId;
    if (other === null || (viewer !== channel.coachId && viewer !== channel.studentId)) return null;
    const profile = profileJson(this.state, other);
    const name = [profile['firstname'], profile['lastname']]
      .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
      .join(' ');
    return name === '' ? null : name;
  }

  /** A channel as `viewer` sees it: a direct channel is named after the other member. */
  channelJson(channel: StoredChannel, viewer?: string): Json {
    const list = this.messagesOf(channel.id);
    const last = list[list.length - 1];
    const profiles = this.memberIds(channel).map((uid) => profileJson(this.state, uid));
    // The writers of the newest messages, the writer of the last one first.
    const recentSenders = [
      ...new Set(
        list
          .slice(-5)
          .map((m) => m.senderId)
          .reverse(),
      ),
    ].filter((id) => id !== BOT_ID);
    return {
      _id: channel.id,
      name:
        channel.chatType === 'direct' && viewer !== undefined
          ? this.directName(channel, viewer)
          : channel.name,
      chatType: channel.chatType,
      lastMessage: last ? this.messageJson(last) : null,
      userProfiles: profiles,
      lastParticipants: (recentSenders.length > 0 ? recentSenders : this.memberIds(channel)).map((uid) =>
        profileJson(this.state, uid),
      ),
      classId: channel.classId,
      coachId: channel.coachId,
      studentId: channel.studentId,
      updatedAt: new Date(channel.updatedAt).toISOString(),
    };
  }
}

export function chatStore(state: DevState): ChatStore {
  return state.slot('chat', () => new ChatStore(state));
}

/** A cursor page, newest first: the items before `cursor` (by `time`), at most `limit`. */
export function cursorPage<T>(items: readonly T[], time: (item: T) => number, cursor: number, limit: number) {
  const before = items.filter((item) => time(item) < cursor).sort((a, b) => time(b) - time(a));
  const page = before.slice(0, limit);
  const last = page[page.length - 1];
  return {
    page,
    hasNextPage: before.length > limit,
    cursorDate: last === undefined ? null : new Date(time(last)).toISOString(),
  };
}

/** The newest `count` messages of a class's channel, newest first, as a class page lists them. */
export function lastClassMessages(state: DevState, classId: string, count: number): Json[] {
  const store = chatStore(state);
  const channel = [...store.channels.values()].find((c) => c.chatType === 'group' && c.classId === classId);
  if (!channel || count <= 0) return [];
  return store
    .messagesOf(channel.id)
    .slice(-count)
    .reverse()
    .map((m) => store.messageJson(m));
}
