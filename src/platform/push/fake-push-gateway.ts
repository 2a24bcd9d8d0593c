/*
 * Stands in for a push service in tests by keeping calls, topics, the handler and planned failures
 * in memory. Every gateway method first passes through `record`, which logs the call and then
 * throws a matching planned failure, so a failed call is logged but changes no other state. Only
 * afterwards are topics checked and the subscription set or handler updated.
 */
import {
  checkTopic,
  type BackgroundMessageHandler,
  type PushGateway,
  type PushMessage,
  type PushPermission,
} from './push-gateway';

export type PushCall =
  | { method: 'requestPermission' }
  | { method: 'getToken' }
  | { method: 'getApnsToken' }
  | { method: 'subscribeToTopic'; topic: string }
  | { method: 'unsubscribeFromTopic'; topic: string }
  | { method: 'onBackgroundMessage' };

export type PushMethod = PushCall['method'];

/** Push messaging in memory: records every call; tests set the token and permission and make calls fail. */
export class FakePushGateway implements PushGateway {
  readonly calls: PushCall[] = [];
  readonly subscribedTopics = new Set<string>();
  token: string | null;
  apnsToken: string | null = null;
  permission: PushPermission = 'authorized';
  backgroundHandler: BackgroundMessageHandler | null = null;
  private readonly failures: { method: PushMethod; error: unknown; topic?: string }[] = [];

  constructor(options: { token?: string | null } = {}) {
    // Only a missing token gets the default; an explicit null is kept, so a test can model a
    // device without a token.
    this.token = options.token === undefined ? 'fake-push-token' : options.token;
  }

  /** Makes the next call of `method` (for the topic calls, optionally only with `topic`) fail with `error`. */
  failNext(method: PushMethod, error: unknown, topic?: string): void {
    // Failures queue up, one call each. Without `topic` the entry matches any call of the method;
    // with a topic on a method that takes none, it never matches.
    this.failures.push({ method, error, topic });
  }

  /** The topics passed to subscribeToTopic, in call order, repeats included. */
  get subscribeCalls(): string[] {
    return this.calls.flatMap((call) => (call.method === 'subscribeToTopic' ? [call.topic] : []));
  }

  /** Hands a message to the registered background handler, as the facility would. */
  async deliverBackgroundMessage(message: PushMessage): Promise<void> {
    if (this.backgroundHandler === null) throw new Error('No background message handler registered');
    await this.backgroundHandler(message);
  }

  private record(call: PushCall): void {
    this.calls.push(call);
    const topic = 'topic' in call ? call.topic : undefined;
    // The earliest queued match wins. With failures queued for 'a' and then for any topic,
    // subscribing to 'b' skips the first and uses the second.
    const index = this.failures.findIndex(
      (failure) => failure.method === call.method && (failure.topic === undefined || failure.topic === topic),
    );
    if (index >= 0) {
      // The entry is taken out before throwing, so a retry of the same call succeeds.
      const failure = this.failures.splice(index, 1)[0]!;
      throw failure.error;
    }
  }

  async requestPermission(): Promise<PushPermission> {
    this.record({ method: 'requestPermission' });
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.record({ method: 'getToken' });
    return this.token;
  }

  async getApnsToken(): Promise<string | null> {
    this.record({ method: 'getApnsToken' });
    return this.apnsToken;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    // Recording comes before the name check, so refused names also appear in `calls`, and a
    // planned failure takes precedence over the `PushError` for a bad name.
    this.record({ method: 'subscribeToTopic', topic });
    checkTopic(topic);
    this.subscribedTopics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.record({ method: 'unsubscribeFromTopic', topic });
    checkTopic(topic);
    this.subscribedTopics.delete(topic);
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    // This method is not async, so a planned failure is thrown straight at the caller, and the
    // previous handler stays.
    this.record({ method: 'onBackgroundMessage' });
    this.backgroundHandler = handler;
  }
}
