import { io as connectRaw, type Socket } from 'socket.io-client';
import { createDevBackend, type DevBackend } from '../../../dev-backend';
import { coachStudents } from '../../../dev-backend/routes/coach-students';
import { profiles } from '../../../dev-backend/routes/profile';
import type { FetchLike } from '../../account';
import { installTestBackend } from '../../account/testing/backend-setup';
import { registry } from '../../core/registry';
import { clock } from '../../core/time';
import { DevAuthGateway, memorySessionStore } from '../../platform';
import { CHAT_ADDRESS_KEY } from '../keys';
import { ChatSocketRepository, type ChatSocketOptions } from '../socket/chat-socket-repository';

const BASE = 'http://dev.test';

export interface SentRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
}

/** A second user talking to the chat server straight over Socket.IO. */
export interface RawPeer {
  uid: string;
  token: string;
  socket: Socket;
  /** Every event the peer received, in order. */
  received: { event: string; payload: unknown }[];
}

/**
 * A coach signed in to the real dev backend (REST in process, the chat server listening on a free port), with
 * students, raw socket peers and the chat address registered. `close()` after, which resets the registry.
 */
export class ChatFixture {
  readonly requests: SentRequest[] = [];
  /** Answers requests whose path starts with the key instead of the backend while set. */
  readonly answers = new Map<string, () => Response | Promise<Response>>();
  private readonly sockets: { disconnect(): unknown }[] = [];
  private students = 0;

  private constructor(
    readonly backend: DevBackend,
    readonly auth: DevAuthGateway,
    readonly coachUid: string,
    readonly chatUrl: string,
  ) {}

  /** `now` stands for the time of both the backend and the app's sign-in, to let tokens expire at will. */
  static async open(options: { now?: () => number } = {}): Promise<ChatFixture> {
    const backend = createDevBackend({ passwordHashCost: 1024, now: options.now });
    const auth = new DevAuthGateway({
      baseUrl: BASE,
      fetch: backend.fetch,
      storage: memorySessionStore(),
      now: options.now,
    });
    await auth.authStateReady();
    const coach = await auth.signInAnonymously();
    const { url } = await backend.chat.listen(0);
    const fixture = new ChatFixture(backend, auth, coach.uid, url);
    const fetch: FetchLike = async (input, init) => {
      const parsed = new URL(input);
      fixture.requests.push({ method: init?.method ?? 'GET', url: `${parsed.pathname}${parsed.search}` });
      for (const [prefix, answer] of fixture.answers) if (parsed.pathname.startsWith(prefix)) return answer();
      return backend.fetch(input, init);
    };
    installTestBackend({ apiHost: BASE, fetch, auth });
    registry.registerSingleton(CHAT_ADDRESS_KEY, `${url}/`);
    return fixture;
  }

  /** A new user with a profile; linked to the coach as a student unless told otherwise. */
  addStudent(firstname: string, options: { linked?: boolean } = {}): { uid: string; token: string } {
    const session = this.backend.state.auth.signInAnonymously();
    this.students++;
    profiles(this.backend.state).put({
      uid: session.uid,
      firstname,
      lastname: `Student${this.students}`,
      phoneNumber: null,
      birthday: null,
      gender: null,
    });
    if (options.linked !== false) coachStudents(this.backend.state).link(this.coachUid, session.uid);
    return { uid: session.uid, token: session.idToken };
  }

  /** The coach's conversation connection, closed after the test. */
  repository(options: ChatSocketOptions = {}): ChatSocketRepository {
    const repository = new ChatSocketRepository('', options);
    this.sockets.push(repository);
    return repository;
  }

  /** Connects a user straight to the chat server and records what it receives. */
  async peer(user: { uid: string; token: string }): Promise<RawPeer> {
    const socket = connectRaw(`${this.chatUrl}/`, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      auth: { token: user.token },
    });
    this.sockets.push(socket);
    const peer: RawPeer = { ...user, socket, received: [] };
    socket.onAny((event: string, payload: unknown) => peer.received.push({ event, payload }));
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    return peer;
  }

  /** A dev-backend control or REST call, sent straight. */
  async post(path: string, body: unknown, token?: string): Promise<Response> {
    return this.backend.fetch(`${BASE}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { 'x-access-token': token } : {}) },
      body: JSON.stringify(body),
    });
  }

  async get(path: string, token: string): Promise<Response> {
    return this.backend.fetch(`${BASE}${path}`, { headers: { 'x-access-token': token } });
  }

  /** The requests whose path starts with the prefix. */
  sent(prefix: string): SentRequest[] {
    return this.requests.filter((r) => r.url.startsWith(prefix));
  }

  async close(): Promise<void> {
    for (const socket of this.sockets.splice(0)) socket.disconnect();
    registry.reset();
    await this.backend.close();
  }
}

/** Waits, on real time, until `check` holds; fails after `ms`. */
export async function eventually(check: () => boolean, ms = 4000, what = 'the condition'): Promise<void> {
  const end = clock.nowMs() + ms;
  while (!check()) {
    if (clock.nowMs() > end) throw new Error(`Timed out waiting for ${what}`);
    await clock.delay(5);
  }
}
