import { MChatMessage } from '../../account';
import { registry, token } from '../../core/registry';
import { DateTime } from '../../core/time';
import { uuid } from '../../db';

/** Where a message the user sent stands until the server has taken it. */
export enum OutgoingStatus {
  /** Not taken yet: it goes (again) on the next connection. */
  pending = 'pending',
  /** The server refused it; the text is kept to send again. */
  notSent = 'notSent',
}

/** A message the user sent that the server has not taken yet. */
export class OutgoingMessage {
  constructor(
    /** The sender's own id of the message, by which the server takes it once however often it goes. */
    readonly clientId: string,
    readonly senderId: string,
    readonly text: string,
    readonly createdAt: DateTime,
    readonly status: OutgoingStatus,
    /** The connection it last went on; it goes again on any other. */
    readonly sentOn: string | null = null,
  ) {}

  with(changes: { status?: OutgoingStatus; sentOn?: string | null }): OutgoingMessage {
    return new OutgoingMessage(
      this.clientId,
      this.senderId,
      this.text,
      this.createdAt,
      changes.status ?? this.status,
      changes.sentOn !== undefined ? changes.sentOn : this.sentOn,
    );
  }

  /** The message as the conversation shows it, below the ones the server holds. */
  toMessage(channelId: string): MChatMessage {
    return new MChatMessage({
      id: `${OUTGOING_ID_PREFIX}${this.clientId}`,
      channelId,
      senderId: this.senderId,
      content: this.text,
      createdAt: this.createdAt,
    });
  }
}

/** The id prefix of a shown message that the server has not taken yet. */
export const OUTGOING_ID_PREFIX = 'outgoing:';

/**
 * The messages each user sent in each conversation that the server has not taken yet, newest first. It lives
 * as long as the app, so that a message outlasts its conversation being left and opened again.
 */
export class ChatOutbox {
  readonly #conversations = new Map<string, OutgoingMessage[]>();

  static #key(uid: string, conversation: string): string {
    return `${uid}\u0000${conversation}`;
  }

  list(uid: string, conversation: string): readonly OutgoingMessage[] {
    return this.#conversations.get(ChatOutbox.#key(uid, conversation)) ?? [];
  }

  add(uid: string, conversation: string, text: string): OutgoingMessage {
    const message = new OutgoingMessage(uuid.v4(), uid, text, DateTime.now(), OutgoingStatus.pending);
    this.#conversations.set(ChatOutbox.#key(uid, conversation), [message, ...this.list(uid, conversation)]);
    return message;
  }

  /** Changes the message of that client id; false when it is no longer waiting. */
  update(
    uid: string,
    conversation: string,
    clientId: string,
    change: (message: OutgoingMessage) => OutgoingMessage,
  ): boolean {
    const list = this.list(uid, conversation);
    const at = list.findIndex((m) => m.clientId === clientId);
    if (at < 0) return false;
    const next = [...list];
    next[at] = change(list[at]!);
    this.#conversations.set(ChatOutbox.#key(uid, conversation), next);
    return true;
  }

  /** The server took it; false when it was gone already. */
  remove(uid: string, conversation: string, clientId: string): boolean {
    const list = this.list(uid, conversation);
    const next = list.filter((m) => m.clientId !== clientId);
    if (next.length === list.length) return false;
    const key = ChatOutbox.#key(uid, conversation);
    if (next.length === 0) this.#conversations.delete(key);
    else this.#conversations.set(key, next);
    return true;
  }
}

export const CHAT_OUTBOX_KEY = token<ChatOutbox>('ChatOutbox');

/** The app's outbox, made on first use. */
export function chatOutbox(): ChatOutbox {
  if (!registry.isRegistered(CHAT_OUTBOX_KEY)) registry.registerSingleton(CHAT_OUTBOX_KEY, new ChatOutbox());
  return registry.get(CHAT_OUTBOX_KEY);
}
