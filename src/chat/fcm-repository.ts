import { devLog } from '../core/log';
import { registry } from '../core/registry';
import { textOf } from '../core/records';
import { PREFERENCES_KEY, PUSH_GATEWAY_KEY, type Preferences, type PushGateway } from '../platform';

function errorLine(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `Error subscribing to topics: ${String(error)}, ${stack}`;
}

/**
 * Subscribes the device to push topics, once per push token: each subscription is recorded in the
 * preferences store under the token, the separator and the topic.
 */
export class FcmRepository {
  private readonly push: PushGateway | null;
  private readonly preferences: Preferences | null;

  /** The gateway and store are the registered ones unless given. */
  constructor(
    readonly keySeparator: string,
    options: { push?: PushGateway | null; preferences?: Preferences | null } = {},
  ) {
    this.push = options.push ?? null;
    this.preferences = options.preferences ?? null;
  }

  key(token: string, topic: string): string {
    return `${token}${this.keySeparator}${topic}`;
  }

  /**
   * Subscribes to every topic not yet recorded as subscribed under this token, one after the other, and
   * records each. A topic whose subscription or record fails is logged and left unrecorded, so the next call
   * tries it again; the others go on. Never fails.
   */
  async bulkSubscribeToTopics(token: string, topics: readonly string[]): Promise<void> {
    try {
      const preferences = this.preferences ?? registry.get(PREFERENCES_KEY);
      const push = this.push ?? registry.get(PUSH_GATEWAY_KEY);
      const pending: { key: string; topic: string }[] = [];
      for (const topic of topics) {
        const key = this.key(token, topic);
        if ((await preferences.containsKey(key)) && (await preferences.getBool(key)) === true) continue;
        pending.push({ key, topic });
      }
      const subscribed: string[] = [];
      for (const { key, topic } of pending) {
        try {
          await push.subscribeToTopic(topic);
          await preferences.setBool(key, true);
          subscribed.push(topic);
        } catch (error) {
          devLog(errorLine(error));
        }
      }
      devLog(`Subscribed new topics: ${textOf(subscribed)}`);
    } catch (error) {
      devLog(errorLine(error));
    }
  }
}
