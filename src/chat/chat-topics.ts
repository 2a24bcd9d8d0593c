import type { Observable, Subscription } from 'rxjs';
import { devLog, logFailure } from '../core/log';
import { registry, token } from '../core/registry';
import { PREFERENCES_KEY, PUSH_GATEWAY_KEY, type Preferences, type PushGateway } from '../platform';
import { FcmRepository } from './fcm-repository';

/** Where the account and topics of the device's chat subscriptions are kept. */
const RECORD_KEY = 'chatTopicSubscriptions';

interface TopicRecord {
  uid: string;
  token: string;
  topics: string[];
}

function readRecord(text: string | null): TopicRecord | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<TopicRecord>;
    if (typeof value.uid !== 'string' || typeof value.token !== 'string' || !Array.isArray(value.topics))
      return null;
    return { uid: value.uid, token: value.token, topics: value.topics.filter((t) => typeof t === 'string') };
  } catch {
    return null;
  }
}

/**
 * The device's chat push topics, one per channel, and whose they are. A device follows the topics of the
 * account signed in on it only: when that account signs out or another signs in, its topics are left.
 */
export class ChatTopics {
  private readonly fcm: FcmRepository;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly options: { push?: PushGateway; preferences?: Preferences } = {}) {
    this.fcm = new FcmRepository('//', {
      push: options.push ?? null,
      preferences: options.preferences ?? null,
    });
  }

  private get push(): PushGateway {
    return this.options.push ?? registry.get(PUSH_GATEWAY_KEY);
  }

  private get preferences(): Preferences {
    return this.options.preferences ?? registry.get(PREFERENCES_KEY);
  }

  /** One change at a time, in the order asked. */
  private serial(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => {});
    return next;
  }

  /** Follows `topics` for the account `uid` with the device token, leaving another account's topics first. */
  subscribe(uid: string, deviceToken: string, topics: readonly string[]): Promise<void> {
    return this.serial(async () => {
      const record = readRecord(await this.preferences.getString(RECORD_KEY));
      if (record !== null && (record.uid !== uid || record.token !== deviceToken)) await this.leave(record);
      const kept = record !== null && record.uid === uid && record.token === deviceToken ? record.topics : [];
      const all = [...new Set([...kept, ...topics])];
      await this.preferences.setString(RECORD_KEY, JSON.stringify({ uid, token: deviceToken, topics: all }));
      await this.fcm.bulkSubscribeToTopics(deviceToken, topics);
    });
  }

  /** Leaves the recorded topics unless they belong to `uid` (null: whoever's they are). */
  leaveUnlessOwnedBy(uid: string | null): Promise<void> {
    return this.serial(async () => {
      const record = readRecord(await this.preferences.getString(RECORD_KEY));
      if (record === null || record.uid === uid) return;
      await this.leave(record);
    });
  }

  /** Leaves the topics whenever the signed-in account goes or changes. */
  watch(authStateChanges: Observable<{ uid: string } | null>): Subscription {
    return authStateChanges.subscribe((user) => {
      this.leaveUnlessOwnedBy(user?.uid ?? null).catch(logFailure('Chat topics'));
    });
  }

  private async leave(record: TopicRecord): Promise<void> {
    const failed: string[] = [];
    for (const topic of record.topics) {
      try {
        await this.push.unsubscribeFromTopic(topic);
        await this.preferences.remove(this.fcm.key(record.token, topic));
      } catch (error) {
        failed.push(topic);
        devLog(`Error unsubscribing from topics: ${String(error)}`);
      }
    }
    // Topics that could not be left stay recorded, so that the next change tries them again.
    if (failed.length === 0) await this.preferences.remove(RECORD_KEY);
    else await this.preferences.setString(RECORD_KEY, JSON.stringify({ ...record, topics: failed }));
    devLog(`Unsubscribed topics: ${record.topics.length - failed.length}`);
  }
}

export const CHAT_TOPICS_KEY = token<ChatTopics>('ChatTopics');
