import {
  checkTopic,
  type BackgroundMessageHandler,
  type PushGateway,
  type PushPermission,
} from './push-gateway';

export interface BrowserPushGatewayOptions {
  /** The token to report; null (the default) means the device has no push token. */
  token?: string | null;
}

/**
 * Push messaging where no push service is set up: permission goes through the browser's Notification API (it is
 * also what the reminders need to show), the token is the configured one or none, and topic subscriptions are
 * only kept in memory. No message ever arrives, so the background handler is only kept.
 */
export class BrowserPushGateway implements PushGateway {
  private readonly token: string | null;
  private readonly topics = new Set<string>();
  private handler: BackgroundMessageHandler | null = null;

  constructor(options: BrowserPushGatewayOptions = {}) {
    this.token = options.token ?? null;
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'notDetermined';
    let outcome: NotificationPermission;
    try {
      outcome = await Notification.requestPermission();
    } catch {
      outcome = Notification.permission;
    }
    return outcome === 'granted' ? 'authorized' : outcome === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async getApnsToken(): Promise<string | null> {
    return null;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    checkTopic(topic);
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    checkTopic(topic);
    this.topics.delete(topic);
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.handler = handler;
  }

  /** The topics subscribed in this process. */
  get subscribedTopics(): ReadonlySet<string> {
    return this.topics;
  }

  get backgroundHandler(): BackgroundMessageHandler | null {
    return this.handler;
  }
}
