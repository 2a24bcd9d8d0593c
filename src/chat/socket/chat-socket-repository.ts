import { io, type Socket } from 'socket.io-client';
import { BACKEND_DEPENDENCIES_KEY, MChatMessage, MChatSuggestion, MChatUpdateMessage } from '../../account';
import { log } from '../../core/log';
import { asObject, boundedJsonText, textOf } from '../../core/records';
import { registry } from '../../core/registry';
import { appConfig } from '../../platform';
import { CHAT_ADDRESS_KEY } from '../keys';
import { chatServerAddress } from './chat-address';

/** The server's answer to a sent message: the message as stored, or why it was refused. */
export type SendReply = { message: MChatMessage } | { refused: string };

/**
 * How a sent message is followed: the sender's own id of it, by which the server takes a message sent again
 * once, and the callback of the server's answer (never called when the answer does not come or cannot be read).
 */
export interface SendDelivery {
  clientId: string;
  onReply: (reply: SendReply) => void;
}

/** Reads the server's answer to a sent message; null when it cannot be read. */
export function readSendReply(payload: unknown): SendReply | null {
  if (!isJsonObject(payload)) return null;
  const refused = payload['error'];
  if (typeof refused === 'string') return { refused };
  try {
    return { message: MChatMessage.fromJson(asObject(payload['message'])) };
  } catch {
    return null;
  }
}

/** Gives the ID token for the next connection attempt; null when there is none. */
export type ChatTokenSource = () => Promise<string | null>;

export interface ChatSocketOptions {
  /** The server's address; the registered chat address (else the build's chat-host setting) by default. */
  address?: string;
  /**
   * The token of each connection attempt, reconnections included; by default the signed-in user's current
   * ID token. The token given at creation stands in when this yields none or fails.
   */
  currentToken?: ChatTokenSource;
}

function defaultAddress(): string {
  if (registry.isRegistered(CHAT_ADDRESS_KEY)) return registry.get(CHAT_ADDRESS_KEY);
  return chatServerAddress(appConfig.chatHost);
}

function defaultTokenSource(): Promise<string | null> {
  if (!registry.isRegistered(BACKEND_DEPENDENCIES_KEY)) return Promise.resolve(null);
  const auth = registry.get(BACKEND_DEPENDENCIES_KEY).auth;
  return auth.currentUser ? auth.getIdToken(false) : Promise.resolve(null);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : textOf(error);
}

/** What a log line says of a message payload: its ids and size, never its text. */
function messageSummary(payload: Record<string, unknown>): string {
  const content = payload['content'];
  return boundedJsonText({
    _id: payload['_id'],
    channelId: payload['channelId'],
    senderId: payload['senderId'],
    contentLength: typeof content === 'string' ? content.length : null,
  });
}

/**
 * One conversation's live connection to the chat server. It is created by the screen that opens the
 * conversation and from then on used only by that conversation's controller, which sets the callbacks, calls
 * `connect` once and `disconnect` when the conversation closes. Emits are sent only while connected; otherwise
 * `onError` is told and nothing is sent or kept. Events that cannot be read are logged and dropped.
 */
export class ChatSocketRepository {
  /** The ID token given at creation. */
  readonly token: string;
  onNewMessage: ((message: MChatMessage) => void) | null = null;
  onMessageRead: ((message: MChatMessage) => void) | null = null;
  onMessageUpdated: ((message: MChatUpdateMessage) => void) | null = null;
  onInitialSuggestions: ((suggestions: readonly MChatSuggestion[]) => void) | null = null;
  onError: ((error: string) => void) | null = null;
  /** Told at every connection made, the first and each reconnection (a new connection has joined no room). */
  onConnected: (() => void) | null = null;
  /** Told when the connection is lost, also when the server ended it; the client then reconnects by itself. */
  onDisconnected: (() => void) | null = null;

  #socket: Socket | null = null;
  #onConnectionError: ((error: unknown) => void) | null = null;
  readonly #options: ChatSocketOptions;

  constructor(token: string, options: ChatSocketOptions = {}) {
    this.token = token;
    this.#options = options;
  }

  /** The id of the live connection; a reconnection has a new one. Null while not connected. */
  get connectionId(): string | null {
    const socket = this.#socket;
    return socket !== null && socket.connected ? (socket.id ?? null) : null;
  }

  /** True while the connection is up. */
  get isConnected(): boolean {
    return this.#socket?.connected ?? false;
  }

  /**
   * Starts connecting in the background and listens for the server's events; the client reconnects by itself
   * after a loss. A second call does nothing. An unusable address is reported to `onError`.
   */
  connect(): void {
    if (this.#socket !== null) return;
    let address: string;
    try {
      address =
        this.#options.address !== undefined ? chatServerAddress(this.#options.address) : defaultAddress();
    } catch (error) {
      this.#report(`[ChatSocket] connectError: ${describeError(error)}`);
      return;
    }
    const socket = io(address, {
      transports: ['websocket'],
      autoConnect: false,
      forceNew: true,
      auth: (send) => {
        this.#tokenForAttempt().then(
          (token) => send({ token }),
          () => send({ token: this.token }),
        );
      },
    });
    this.#socket = socket;
    socket.on('connect', () => {
      log(`[ChatSocket] connected: ${socket.id ?? ''}`);
      this.#deliver(this.onConnected, undefined);
    });
    socket.on('connect_error', (error: unknown) =>
      this.#report(`[ChatSocket] connectError: ${describeError(error)}`),
    );
    // The underlying connection's errors (a failed attempt, a broken websocket).
    this.#onConnectionError = (error: unknown) =>
      this.#report(`[ChatSocket] onError: ${describeError(error)}`);
    socket.io.on('error', this.#onConnectionError);
    socket.on('disconnect', (reason) => {
      log('[ChatSocket] disconnected');
      this.#deliver(this.onDisconnected, undefined);
      // A connection the server ended (its token expired, say) is not made again by the client itself.
      if (reason === 'io server disconnect') socket.connect();
    });
    socket.on('newMessage', (payload: unknown) => this.#message(payload, this.onNewMessage));
    socket.on('messageRead', (payload: unknown) => this.#message(payload, this.onMessageRead));
    socket.on('initialSuggestions', (payload: unknown) => this.#suggestions(payload));
    socket.on('updateMessage', (payload: unknown) => this.#update(payload));
    socket.on('errorMessage', (payload: unknown) => {
      const text = textOf(payload);
      log(`[ChatSocket] errorMessage: ${boundedJsonText(text)}`);
      this.#deliver(this.onError, text);
    });
    socket.connect();
  }

  joinRoom(channelId: string): void {
    this.#emit('joinRoom', 'joinRoom', channelId);
  }

  /** Sends a message; with a delivery, under its client id, and the server's answer goes to its callback. */
  sendMessage(channelId: string, text: string, delivery?: SendDelivery): boolean {
    const payload = { channelId, content: text, ...(delivery ? { clientId: delivery.clientId } : {}) };
    return this.#emit('sendMessage', 'sendMessage', payload, delivery);
  }

  /** Asks the assistant in an assistant channel; the answer comes back as a message and its updates. */
  sendBotMessage(channelId: string, text: string, delivery?: SendDelivery): boolean {
    const payload = { content: text, channelId, ...(delivery ? { clientId: delivery.clientId } : {}) };
    return this.#emit('aiGenerateMessage', 'sendMessage', payload, delivery);
  }

  markMessageAsRead(messageId: string): void {
    this.#emit('markAsRead', 'markMessageAsRead', { messageId });
  }

  requestInitialSuggestions(channelId: string): void {
    this.#emit('requestInitialSuggestions', 'requestInitialSuggestions', { channelId });
  }

  /** Closes the connection and drops its listeners; no event arrives afterwards. */
  disconnect(): void {
    const socket = this.#socket;
    if (socket === null) return;
    socket.removeAllListeners();
    if (this.#onConnectionError !== null) socket.io.off('error', this.#onConnectionError);
    this.#onConnectionError = null;
    // The socket has a manager of its own, which closes with it: no reconnection is left pending.
    socket.disconnect();
  }

  async #tokenForAttempt(): Promise<string> {
    const current = await (this.#options.currentToken ?? defaultTokenSource)();
    return current ?? this.token;
  }

  #emit(event: string, operation: string, payload: unknown, delivery?: SendDelivery): boolean {
    const socket = this.#socket;
    if (socket === null || !socket.connected) {
      this.#deliver(this.onError, `${operation}: Socket not connected`);
      return false;
    }
    if (delivery === undefined) socket.emit(event, payload);
    else
      socket.emit(event, payload, (answer: unknown) => {
        const reply = readSendReply(answer);
        if (reply === null) log(`[ChatSocket] Unreadable answer to ${event}`);
        else this.#deliver(delivery.onReply, reply);
      });
    return true;
  }

  #report(text: string): void {
    log(text);
    this.#deliver(this.onError, text);
  }

  /** Hands a value to a callback; a callback that throws is logged, so that the socket's delivery goes on. */
  #deliver<T>(callback: ((value: T) => void) | null, value: T): void {
    if (callback === null) return;
    try {
      callback(value);
    } catch (error) {
      log(`[ChatSocket] A listener failed: ${describeError(error)}`);
    }
  }

  #message(payload: unknown, callback: ((message: MChatMessage) => void) | null): void {
    if (!isJsonObject(payload)) return;
    log(`Received message: ${messageSummary(payload)}`);
    let message: MChatMessage;
    try {
      message = MChatMessage.fromJson({ ...payload });
    } catch (error) {
      log(`[ChatSocket] Failed to parse message: ${describeError(error)}`);
      return;
    }
    this.#deliver(callback, message);
  }

  #update(payload: unknown): void {
    let update: MChatUpdateMessage;
    try {
      update = MChatUpdateMessage.fromJson(asObject(payload));
    } catch (error) {
      log(`[ChatSocket] Failed to parse message update: ${describeError(error)}`);
      return;
    }
    this.#deliver(this.onMessageUpdated, update);
  }

  #suggestions(payload: unknown): void {
    let suggestions: readonly MChatSuggestion[];
    try {
      if (!Array.isArray(payload)) throw new TypeError('the suggestions are not a list');
      suggestions = Object.freeze(payload.map((item) => MChatSuggestion.fromJson(item)));
    } catch (error) {
      log(`[ChatSocket] Failed to parse suggestions: ${describeError(error)}`);
      return;
    }
    log(`Initial suggestions: ${boundedJsonText(suggestions.map((s) => s.toJson()))}`);
    this.#deliver(this.onInitialSuggestions, suggestions);
  }
}
