/** What the user allowed for notifications, in the push-messaging facility's terms. */
export type PushPermission = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** A push message as the background handler receives it. */
export interface PushMessage {
  messageId?: string;
  from?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void> | void;

/** Push messaging: permission, the device's token, topic subscriptions and the background message handler. */
export interface PushGateway {
  /** Asks the user to allow notifications; resolves with the outcome. */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null when the device has none. */
  getToken(): Promise<string | null>;
  /** The Apple push token; null everywhere but on Apple devices. */
  getApnsToken(): Promise<string | null>;
  /** Subscribes the device to a topic; resolves once the facility confirms. */
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Sets the handler for messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
}

/** A failure of the push-messaging facility, with a code such as "invalid-argument". */
export class PushError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PushError';
  }
}

const topicPattern = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

/** Refuses a topic name the push-messaging facility would refuse. */
export function checkTopic(topic: string): void {
  if (!topicPattern.test(topic)) {
    throw new PushError(
      'invalid-argument',
      `Invalid topic name "${topic}": use [a-zA-Z0-9-_.~%], 1 to 900 characters`,
    );
  }
}
