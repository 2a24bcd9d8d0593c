import {
  BACKEND_DEPENDENCIES_KEY,
  BackendException,
  BackendRepository,
  BOT_SENDER_ID,
  ChatType,
  type MChatChannel,
  type MChatMessage,
} from '../../account';
import { log } from '../../core/log';
import { registry } from '../../core/registry';
import { boundedJsonText } from '../../core/records';
import { Bloc, ValueNotifier, type Emitter } from '../../core/state';
import { clock, DateTime, type TimerHandle } from '../../core/time';
import { S } from '../../l10n';
import { ScrollController } from '../../ui';
import type { ChatSocketRepository, SendReply } from '../socket/chat-socket-repository';
import type { ChatControllerArgs } from './chat-controller-args';
import {
  ChatAnswerStalled,
  ChatAskAgain,
  ChatConnect,
  type ChatControllerEvent,
  ChatControllerState,
  ChatJoinRoom,
  ChatMarkMessageAsRead,
  ChatOnError,
  ChatOnInitialSuggestions,
  ChatOnMessageRead,
  ChatOnMessageUpdated,
  ChatOnNewMessage,
  ChatRequestInitialSuggestions,
  ChatResend,
  ChatRetryLookup,
  ChatSendMessage,
  ChatSendReply,
  ChatSocketConnected,
  ChatSocketDisconnected,
  ChatToggleJumpButton,
  ChatToggleSuggestionsExpanded,
} from './chat-controller-state';
import { ChatDataSource } from './chat-data-source';
import { chatOutbox, OutgoingStatus, type OutgoingMessage } from './chat-outbox';
import { FocusNode } from './focus-node';

/** How long an empty assistant channel waits for its starting suggestions. */
export const INITIAL_SUGGESTIONS_WAIT_MS = 7000;

/** How long an answer of the assistant may make no progress before it ends as cut. */
export const ANSWER_STALL_MS = 30_000;

/** The text an update of a message that has no text yet shows. */
const MISSING_UPDATE_TEXT = 'err';

/** The conversation the arguments name, the same whichever screen opened it; null when they name none. */
function conversationKey(args: ChatControllerArgs): string | null {
  if (args.direct !== null) return `direct:${args.direct.coachId}:${args.direct.studentId}`;
  if (args.group !== null) return `group:${args.group.classId}`;
  if (args.ai !== null) return `ai:${args.ai.channelId}`;
  return null;
}

function signedInUid(): string | null {
  if (!registry.isRegistered(BACKEND_DEPENDENCIES_KEY)) return null;
  return registry.get(BACKEND_DEPENDENCIES_KEY).auth.currentUser?.uid ?? null;
}

function errorText(error: unknown): string {
  return error instanceof BackendException ? error.message : S.current.thereWasAnErrorHappened;
}

/**
 * One open conversation, the page of "/chat": it connects the conversation's socket, finds (or creates) the
 * channel, joins its room at every connection, pages the history through `dataSource` and applies what the
 * socket delivers. Closing it closes the connection.
 */
export class ChatControllerBloc extends Bloc<ChatControllerEvent, ChatControllerState> {
  readonly textController = new ValueNotifier('');
  readonly focusNode = new FocusNode();
  readonly scrollController = new ScrollController();
  #dataSource: ChatDataSource | null = null;
  #joinedConnection: string | null = null;
  #lastUpdate = 0;
  readonly #marked = new Set<string>();
  #suggestionTimer: TimerHandle | null = null;
  /** Suggestions were asked for before the room was joined; they are asked for once it is. */
  #suggestionsPending = false;
  /** The answer being written: its message id, and the timer that ends it when it stops growing. */
  #answering: string | null = null;
  #stallTimer: TimerHandle | null = null;
  /** Answers that are over, by their final step or cut; later steps of them are old. */
  readonly #finishedAnswers = new Set<string>();
  readonly #cutAnswers = new Set<string>();

  constructor(readonly args: ChatControllerArgs) {
    super(new ChatControllerState());
    this.on(ChatConnect, (_e, emit) => this.#connect(emit));
    this.on(ChatRetryLookup, (_e, emit) => this.#retryLookup(emit));
    this.on(ChatSocketConnected, () => this.#socketConnected());
    this.on(ChatSocketDisconnected, (_e, emit) => emit(this.state.copyWith({ isBotAnswering: false })));
    this.on(ChatJoinRoom, (e, emit) => this.#joinRoom(e.channelId, emit));
    this.on(ChatSendMessage, (_e, emit) => this.#sendMessage(emit));
    this.on(ChatSendReply, (e, emit) => this.#sendReply(e.clientId, e.reply, emit));
    this.on(ChatResend, (e, emit) => this.#resend(e.clientId, emit));
    this.on(ChatAskAgain, (e, emit) => this.#send(e.question, emit));
    this.on(ChatMarkMessageAsRead, (e) => {
      // One read mark per message; a mark the socket could not send may go again.
      if (this.#marked.has(e.messageId)) return;
      if (this.socket.isConnected) this.#marked.add(e.messageId);
      this.socket.markMessageAsRead(e.messageId);
    });
    this.on(ChatOnNewMessage, (e, emit) => this.#onNewMessage(e.message, emit));
    this.on(ChatOnMessageRead, (e, emit) => this.#onMessageRead(e.message, emit));
    this.on(ChatOnMessageUpdated, (e, emit) => this.#onMessageUpdated(e, emit));
    this.on(ChatAnswerStalled, (e, emit) => this.#answerStalled(e.messageId, emit));
    this.on(ChatOnError, (e, emit) => emit(this.state.copyWith({ error: e.error })));
    this.on(ChatToggleJumpButton, (e, emit) =>
      emit(this.state.copyWith({ showJumpButton: e.showJumpButton })),
    );
    this.on(ChatRequestInitialSuggestions, (_e, emit) => this.#requestInitialSuggestions(emit));
    this.on(ChatOnInitialSuggestions, (e, emit) => {
      log(`oninitilasuggestions: ${boundedJsonText(e.suggestions.map((s) => s.toJson()))}`);
      emit(this.state.copyWith({ initialSuggestions: e.suggestions, waitingForInitialSuggestions: false }));
    });
    this.on(ChatToggleSuggestionsExpanded, (_e, emit) =>
      emit(this.state.copyWith({ suggestionsExpanded: !this.state.suggestionsExpanded })),
    );
    const socket = this.socket;
    socket.onNewMessage = (message) => this.add(new ChatOnNewMessage(message));
    socket.onMessageRead = (message) => this.add(new ChatOnMessageRead(message));
    socket.onMessageUpdated = (message) => this.add(new ChatOnMessageUpdated(message));
    socket.onInitialSuggestions = (suggestions) => this.add(new ChatOnInitialSuggestions(suggestions));
    socket.onError = (error) => this.add(new ChatOnError(error));
    socket.onConnected = () => this.add(new ChatSocketConnected());
    socket.onDisconnected = () => this.add(new ChatSocketDisconnected());
    this.add(new ChatConnect());
  }

  get socket(): ChatSocketRepository {
    return this.args.socketRepository;
  }

  /** The channel's messages, newest first; present once the channel is known. */
  get dataSource(): ChatDataSource | null {
    return this.#dataSource;
  }

  get isAssistantChannel(): boolean {
    return this.state.channel?.chatType === ChatType.ai;
  }

  /**
   * The messages the user sent here that the server has not taken yet, newest first: waiting for a connection
   * or refused. They outlast the conversation while the app runs.
   */
  get outgoing(): readonly OutgoingMessage[] {
    const uid = signedInUid();
    const key = conversationKey(this.args);
    return uid === null || key === null ? [] : chatOutbox().list(uid, key);
  }

  /** Sends a message the server refused once more. */
  resend(clientId: string): void {
    this.add(new ChatResend(clientId));
  }

  /**
   * Sends the text of the message field: it waits in the conversation until the server has taken it (the
   * field keeps it only when there is no conversation to send it in).
   */
  sendMessage(): void {
    this.add(new ChatSendMessage());
  }

  /** Sends a chosen suggestion as the message. */
  sendSuggestion(text: string): void {
    this.textController.value = text;
    this.add(new ChatSendMessage());
  }

  /** Whether the assistant's answer in this message was cut before its end. */
  isAnswerCut(messageId: string): boolean {
    return this.#cutAnswers.has(messageId);
  }

  /** The question a cut answer answered: the newest message before it that is not the assistant's. */
  questionOf(answerId: string): string | null {
    const messages = this.#dataSource?.messages ?? [];
    const at = messages.findIndex((m) => m.id === answerId);
    if (at < 0) return null;
    return messages.slice(at + 1).find((m) => m.senderId !== BOT_SENDER_ID)?.content ?? null;
  }

  /** Asks the question of a cut answer again; what the field holds stays. */
  askAgain(answerId: string): void {
    const question = this.questionOf(answerId);
    if (question === null || question === '') return;
    this.add(new ChatAskAgain(question));
  }

  markMessageAsRead(messageId: string): void {
    this.add(new ChatMarkMessageAsRead(messageId));
  }

  toggleJumpButton(showJumpButton: boolean): void {
    this.add(new ChatToggleJumpButton(showJumpButton));
  }

  toggleSuggestionsExpanded(): void {
    this.add(new ChatToggleSuggestionsExpanded());
  }

  /** Looks the channel up again after it failed. */
  retryLookup(): void {
    this.add(new ChatRetryLookup());
  }

  override async close(): Promise<void> {
    clock.clearTimeout(this.#suggestionTimer);
    this.#suggestionTimer = null;
    clock.clearTimeout(this.#stallTimer);
    this.#stallTimer = null;
    this.socket.disconnect();
    await super.close();
    this.textController.dispose();
    this.#dataSource?.dispose();
  }

  /** A stamp later than the last one, so that two changes in one millisecond still make two states. */
  #stamp(): DateTime {
    const now = Math.max(clock.nowMs(), this.#lastUpdate + 1);
    this.#lastUpdate = now;
    return DateTime.fromMillisecondsSinceEpoch(now);
  }

  async #connect(emit: Emitter<ChatControllerState>): Promise<void> {
    this.socket.connect();
    await this.#findChannel(emit);
  }

  async #retryLookup(emit: Emitter<ChatControllerState>): Promise<void> {
    if (this.state.channel !== null || !this.state.isConnected) return;
    emit(this.state.copyWith({ isConnected: false, error: null }));
    await this.#findChannel(emit);
  }

  #lookup(): Promise<MChatChannel> {
    const { direct, group, ai } = this.args;
    if (direct !== null)
      return BackendRepository.fetchOrCreateDirectChannel(direct.coachId, direct.studentId);
    if (group !== null) return BackendRepository.fetchOrCreateGroupChannel(group.classId);
    if (ai !== null) return BackendRepository.fetchAIChannel(ai.channelId);
    return Promise.reject(new Error('The conversation names no channel'));
  }

  async #findChannel(emit: Emitter<ChatControllerState>): Promise<void> {
    try {
      const channel = await this.#lookup();
      if (this.isClosed) return;
      this.#dataSource ??= new ChatDataSource(channel.id, (source) => this.#firstPage(source));
      emit(this.state.copyWith({ channel }));
      // The room is joined on a live connection only; a connection made later joins it then.
      if (this.socket.isConnected) this.add(new ChatJoinRoom(channel.id));
    } catch (error) {
      log(`Chat channel lookup failed: ${String(error)}`);
      emit(this.state.copyWith({ error: errorText(error) }));
    }
    emit(this.state.copyWith({ isConnected: true }));
  }

  #socketConnected(): void {
    const channel = this.state.channel;
    if (channel !== null) this.add(new ChatJoinRoom(channel.id));
    // A lookup that failed while the network was away is tried again once the connection is back.
    else if (this.state.lookupFailed) this.add(new ChatRetryLookup());
  }

  #firstPage(source: ChatDataSource): void {
    if (source.length === 0 && this.isAssistantChannel) this.add(new ChatRequestInitialSuggestions());
  }

  async #joinRoom(channelId: string, emit: Emitter<ChatControllerState>): Promise<void> {
    const connection = this.socket.connectionId;
    if (connection !== null && connection === this.#joinedConnection) return;
    if (!this.socket.isConnected) {
      this.socket.joinRoom(channelId);
      return;
    }
    this.#joinedConnection = connection;
    // Joined first, then the newest page: what arrives in between comes live, and the page is merged by id.
    this.socket.joinRoom(channelId);
    this.#flush();
    if (this.#suggestionsPending) {
      this.#suggestionsPending = false;
      this.add(new ChatRequestInitialSuggestions());
    }
    try {
      const page = await BackendRepository.getChatMessages(channelId, DateTime.now().toUtc());
      if (this.isClosed) return;
      this.#dataSource?.mergeNewest(page.items);
      emit(this.state.copyWith({ error: null, update: this.#stamp() }));
    } catch (error) {
      log(`Newest chat messages failed: ${String(error)}`);
      emit(this.state.copyWith({ error: errorText(error) }));
    }
  }

  #sendMessage(emit: Emitter<ChatControllerState>): void {
    emit(this.state.copyWith({ initialSuggestions: null }));
    const text = this.textController.value;
    if (text === '') return;
    if (signedInUid() === null || conversationKey(this.args) === null) {
      emit(this.state.copyWith({ error: S.current.thereWasAnErrorHappened }));
      return;
    }
    this.textController.value = '';
    this.#send(text, emit);
  }

  /** Puts a text in the outbox, where it waits until the server has taken it, and sends what waits. */
  #send(text: string, emit: Emitter<ChatControllerState>): void {
    const uid = signedInUid();
    const key = conversationKey(this.args);
    if (uid === null || key === null) return;
    chatOutbox().add(uid, key, text);
    emit(this.state.copyWith({ update: this.#stamp() }));
    this.#flush();
  }

  /**
   * Sends every waiting message, oldest first, that has not gone on the current connection yet: on a live
   * connection whose room is joined. One that went on a connection that was lost goes again; the server
   * takes it once by its client id.
   */
  #flush(): void {
    const channel = this.state.channel;
    const connection = this.socket.connectionId;
    const uid = signedInUid();
    const key = conversationKey(this.args);
    if (channel === null || connection === null || connection !== this.#joinedConnection) return;
    if (uid === null || key === null) return;
    const outbox = chatOutbox();
    for (const message of [...outbox.list(uid, key)].reverse()) {
      if (message.status !== OutgoingStatus.pending || message.sentOn === connection) continue;
      outbox.update(uid, key, message.clientId, (m) => m.with({ sentOn: connection }));
      const delivery = {
        clientId: message.clientId,
        onReply: (reply: SendReply) => this.add(new ChatSendReply(message.clientId, reply)),
      };
      if (channel.chatType === ChatType.ai) this.socket.sendBotMessage(channel.id, message.text, delivery);
      else this.socket.sendMessage(channel.id, message.text, delivery);
    }
  }

  #sendReply(clientId: string, reply: SendReply, emit: Emitter<ChatControllerState>): void {
    const uid = signedInUid();
    const key = conversationKey(this.args);
    if (uid === null || key === null) return;
    const outbox = chatOutbox();
    if ('message' in reply) {
      outbox.remove(uid, key, clientId);
      const source = this.#dataSource;
      if (source !== null && reply.message.channelId === source.channelId) source.addNewest(reply.message);
      emit(this.state.copyWith({ update: this.#stamp() }));
      return;
    }
    log(`A message was refused: ${reply.refused}`);
    outbox.update(uid, key, clientId, (m) => m.with({ status: OutgoingStatus.notSent, sentOn: null }));
    emit(this.state.copyWith({ update: this.#stamp(), error: reply.refused }));
  }

  #resend(clientId: string, emit: Emitter<ChatControllerState>): void {
    const uid = signedInUid();
    const key = conversationKey(this.args);
    if (uid === null || key === null) return;
    const changed = chatOutbox().update(uid, key, clientId, (m) =>
      m.status === OutgoingStatus.notSent ? m.with({ status: OutgoingStatus.pending, sentOn: null }) : m,
    );
    if (!changed) return;
    emit(this.state.copyWith({ update: this.#stamp() }));
    this.#flush();
  }

  #onNewMessage(message: MChatMessage, emit: Emitter<ChatControllerState>): void {
    const source = this.#dataSource;
    if (source === null || message.channelId !== source.channelId) return;
    source.addNewest(message);
    emit(this.state.copyWith({ update: this.#stamp() }));
  }

  #onMessageRead(message: MChatMessage, emit: Emitter<ChatControllerState>): void {
    const source = this.#dataSource;
    if (source === null || message.channelId !== source.channelId) return;
    if (source.replace(message)) emit(this.state.copyWith({ update: this.#stamp() }));
  }

  /**
   * A step of a streamed answer carries the whole text so far: a step shorter than what is shown, or one that
   * comes after the answer is over, is an old one and changes nothing. In an assistant channel an answer that
   * stops growing for `ANSWER_STALL_MS` ends as cut.
   */
  #onMessageUpdated(event: ChatOnMessageUpdated, emit: Emitter<ChatControllerState>): void {
    const update = event.message;
    const source = this.#dataSource;
    const at = source?.indexOfId(update.messageId) ?? -1;
    const shown = at >= 0 ? source!.messages[at] : undefined;
    if (source === null || shown === undefined) {
      emit(this.state.copyWith({ error: 'Message not found' }));
      return;
    }
    if (this.#finishedAnswers.has(update.messageId)) return;
    const text = update.partialContent ?? MISSING_UPDATE_TEXT;
    const older = text.length < shown.content.length;
    if (older && !update.isFinal) return;
    if (!older && text !== shown.content) source.replace(shown.copyWith({ content: text }));
    if (this.isAssistantChannel) {
      if (update.isFinal) {
        this.#finishedAnswers.add(update.messageId);
        if (this.#answering === update.messageId) this.#stopAnswering();
      } else if (this.#answering !== update.messageId || text.length > shown.content.length) {
        this.#answerProgressed(update.messageId);
      }
    }
    emit(
      this.state.copyWith({
        update: this.#stamp(),
        isBotAnswering: this.isAssistantChannel ? this.#answering !== null : false,
      }),
    );
  }

  #answerProgressed(messageId: string): void {
    clock.clearTimeout(this.#stallTimer);
    this.#answering = messageId;
    this.#stallTimer = clock.setTimeout(() => {
      this.#stallTimer = null;
      this.add(new ChatAnswerStalled(messageId));
    }, ANSWER_STALL_MS);
  }

  #stopAnswering(): void {
    clock.clearTimeout(this.#stallTimer);
    this.#stallTimer = null;
    this.#answering = null;
  }

  #answerStalled(messageId: string, emit: Emitter<ChatControllerState>): void {
    if (this.#answering !== messageId) return;
    this.#stopAnswering();
    this.#finishedAnswers.add(messageId);
    this.#cutAnswers.add(messageId);
    log(`The answer ${messageId} made no progress for ${ANSWER_STALL_MS} ms and ends as cut`);
    emit(this.state.copyWith({ update: this.#stamp(), isBotAnswering: false }));
  }

  async #requestInitialSuggestions(emit: Emitter<ChatControllerState>): Promise<void> {
    const channel = this.state.channel;
    if (channel === null || channel.chatType !== ChatType.ai) return;
    emit(this.state.copyWith({ waitingForInitialSuggestions: true }));
    if (this.#joinedConnection === null || this.socket.connectionId !== this.#joinedConnection) {
      // The first page came before the room was joined: the request waits for the join.
      this.#suggestionsPending = true;
      return;
    }
    this.socket.requestInitialSuggestions(channel.id);
    await new Promise<void>((resolve) => {
      this.#suggestionTimer = clock.setTimeout(() => {
        this.#suggestionTimer = null;
        resolve();
      }, INITIAL_SUGGESTIONS_WAIT_MS);
    });
    if (!this.isClosed && this.state.waitingForInitialSuggestions) {
      emit(this.state.copyWith({ waitingForInitialSuggestions: false }));
    }
  }
}
