import type { MChatChannel, MChatMessage, MChatSuggestion, MChatUpdateMessage } from '../../account';
import { recordShape, UnionEvent } from '../../core/records';
import type { DateTime } from '../../core/time';
import type { SendReply } from '../socket/chat-socket-repository';

export interface ChatControllerChanges {
  showJumpButton?: boolean;
  channel?: MChatChannel | null;
  update?: DateTime | null;
  initialSuggestions?: readonly MChatSuggestion[] | null;
  waitingForInitialSuggestions?: boolean;
  isBotAnswering?: boolean;
  suggestionsExpanded?: boolean;
  isConnected?: boolean;
  error?: string | null;
}

/**
 * One open conversation as its screen shows it. The messages live in the controller's data source; `update`
 * changes with every change of them, so that such a change makes a new state.
 */
export class ChatControllerState {
  readonly showJumpButton: boolean;
  /** The conversation's channel, once found. */
  readonly channel: MChatChannel | null;
  /** When the message list last changed. */
  readonly update: DateTime | null;
  /** The assistant's starting suggestions. */
  readonly initialSuggestions: readonly MChatSuggestion[] | null;
  readonly waitingForInitialSuggestions: boolean;
  /** The assistant is writing an answer: sending waits. */
  readonly isBotAnswering: boolean;
  readonly suggestionsExpanded: boolean;
  /** The channel lookup is over, whether it found the channel or not (it says nothing of the socket). */
  readonly isConnected: boolean;
  /** The last error. */
  readonly error: string | null;

  constructor(fields: ChatControllerChanges = {}) {
    this.showJumpButton = fields.showJumpButton ?? false;
    this.channel = fields.channel ?? null;
    this.update = fields.update ?? null;
    this.initialSuggestions = fields.initialSuggestions
      ? Object.freeze([...fields.initialSuggestions])
      : null;
    this.waitingForInitialSuggestions = fields.waitingForInitialSuggestions ?? false;
    this.isBotAnswering = fields.isBotAnswering ?? false;
    this.suggestionsExpanded = fields.suggestionsExpanded ?? true;
    this.isConnected = fields.isConnected ?? false;
    this.error = fields.error ?? null;
  }

  /** The channel could not be found: the screen shows the error with a retry. */
  get lookupFailed(): boolean {
    return this.isConnected && this.channel === null && this.error !== null;
  }

  /** A change given as null clears the field. */
  copyWith(changes: ChatControllerChanges): ChatControllerState {
    return new ChatControllerState(chatStateShape.copy(this, changes));
  }

  equals(other: unknown): boolean {
    return chatStateShape.equals(this, other);
  }

  hashCode(): number {
    return chatStateShape.hash(this);
  }

  toString(): string {
    return chatStateShape.text(this);
  }
}

const chatStateShape = recordShape(
  ChatControllerState,
  'ChatControllerState',
)({
  showJumpButton: {},
  channel: {},
  update: {},
  initialSuggestions: {},
  waitingForInitialSuggestions: {},
  isBotAnswering: {},
  suggestionsExpanded: {},
  isConnected: {},
  error: {},
});

/** The events of a conversation's controller; they compare by kind and fields. */
export abstract class ChatControllerEvent extends UnionEvent {
  protected get union() {
    return 'ChatControllerEvent';
  }
}

function event(kind: string) {
  return class extends ChatControllerEvent {
    protected get kind() {
      return kind;
    }
  };
}

/** Opens the connection and finds the channel; added once, at creation. */
export class ChatConnect extends event('connect') {}
/** Finds the channel again after the lookup failed. */
export class ChatRetryLookup extends event('retryLookup') {}
/** The socket made a connection (the first or a reconnection). */
export class ChatSocketConnected extends event('onConnected') {}
/** The socket lost its connection. */
export class ChatSocketDisconnected extends event('onDisconnected') {}
/** Sends the text of the message field. */
export class ChatSendMessage extends event('sendMessage') {}
export class ChatRequestInitialSuggestions extends event('requestInitialSuggestions') {}
export class ChatToggleSuggestionsExpanded extends event('toggleSuggestionsExpanded') {}

/** The server answered a message this conversation sent: it took it, or it refused it. */
export class ChatSendReply extends ChatControllerEvent {
  constructor(
    readonly clientId: string,
    readonly reply: SendReply,
  ) {
    super();
  }
  protected get kind() {
    return 'sendReply';
  }
  protected override get fields() {
    return { clientId: this.clientId, reply: this.reply };
  }
}

/** Asks the question of a cut answer once more. */
export class ChatAskAgain extends ChatControllerEvent {
  constructor(readonly question: string) {
    super();
  }
  protected get kind() {
    return 'askAgain';
  }
  protected override get fields() {
    return { question: this.question };
  }
}

/** Sends a message the server refused once more. */
export class ChatResend extends ChatControllerEvent {
  constructor(readonly clientId: string) {
    super();
  }
  protected get kind() {
    return 'resend';
  }
  protected override get fields() {
    return { clientId: this.clientId };
  }
}

/** An answer of the assistant made no progress for too long: it ends as cut. */
export class ChatAnswerStalled extends ChatControllerEvent {
  constructor(readonly messageId: string) {
    super();
  }
  protected get kind() {
    return 'answerStalled';
  }
  protected override get fields() {
    return { messageId: this.messageId };
  }
}

/** Joins the channel's room on the current connection and takes in its newest messages. */
export class ChatJoinRoom extends ChatControllerEvent {
  constructor(readonly channelId: string) {
    super();
  }
  protected get kind() {
    return 'joinRoom';
  }
  protected override get fields() {
    return { channelId: this.channelId };
  }
}

export class ChatMarkMessageAsRead extends ChatControllerEvent {
  constructor(readonly messageId: string) {
    super();
  }
  protected get kind() {
    return 'markMessageAsRead';
  }
  protected override get fields() {
    return { messageId: this.messageId };
  }
}

export class ChatOnMessageUpdated extends ChatControllerEvent {
  constructor(readonly message: MChatUpdateMessage) {
    super();
  }
  protected get kind() {
    return 'onMessageUpdated';
  }
  protected override get fields() {
    return { message: this.message };
  }
}

export class ChatOnNewMessage extends ChatControllerEvent {
  constructor(readonly message: MChatMessage) {
    super();
  }
  protected get kind() {
    return 'onNewMessage';
  }
  protected override get fields() {
    return { message: this.message };
  }
}

export class ChatOnMessageRead extends ChatControllerEvent {
  constructor(readonly message: MChatMessage) {
    super();
  }
  protected get kind() {
    return 'onMessageRead';
  }
  protected override get fields() {
    return { message: this.message };
  }
}

export class ChatOnError extends ChatControllerEvent {
  constructor(readonly error: string) {
    super();
  }
  protected get kind() {
    return 'onError';
  }
  protected override get fields() {
    return { error: this.error };
  }
}

export class ChatToggleJumpButton extends ChatControllerEvent {
  constructor(readonly showJumpButton: boolean) {
    super();
  }
  protected get kind() {
    return 'toggleJumpButton';
  }
  protected override get fields() {
    return { showJumpButton: this.showJumpButton };
  }
}

export class ChatOnInitialSuggestions extends ChatControllerEvent {
  constructor(readonly suggestions: readonly MChatSuggestion[]) {
    super();
  }
  protected get kind() {
    return 'onInitialSuggestions';
  }
  protected override get fields() {
    return { suggestions: this.suggestions };
  }
}
