/*
 * Joins the paged channel source to the chat list's state and to the device's push topics.
 * Whatever the source reports comes back as a `ChannelsUpdatedEvent`, whose handler puts the items
 * into a new state. A `RefreshListEvent` reloads the source and then starts the topic
 * subscription, while the load begun by the constructor does not subscribe. The push gateway, user
 * profile and chat topics are looked up in the registry at the time of use, so they must be
 * registered before a refresh.
 */
import { devLog, logFailure } from '../../core/log';
import { hashOf, jsonList, type JsonObject, recordShape, UnionEvent } from '../../core/records';
import { registry } from '../../core/registry';
import { Bloc } from '../../core/state';
import { USER_PROFILE_KEY, type MChatChannel } from '../../account';
import { PUSH_GATEWAY_KEY } from '../../platform';
import { CHAT_TOPICS_KEY } from '../chat-topics';
import { ChatChannelsDataSource, ChatChannelsDataSourceConfig } from '../model/chat-channels-data-source';

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : 'null';
}

export abstract class ChatListControllerEvent extends UnionEvent {
  protected get union() {
    return 'ChatListControllerEvent';
  }
}

export class RefreshListEvent extends ChatListControllerEvent {
  protected get kind() {
    return 'refreshList';
  }
  protected override get fields() {
    return {};
  }
}

export class ChannelsUpdatedEvent extends ChatListControllerEvent {
  constructor(readonly channels: readonly MChatChannel[]) {
    super();
  }
  protected get kind() {
    return 'channelsUpdated';
  }
  protected override get fields() {
    return { channels: this.channels };
  }
}

/** Whether some channel's last message has not been read by `uid`. */
export function hasUnreadFor(channels: readonly MChatChannel[] | null, uid: string | null): boolean {
  // Null means that no list has arrived yet, which counts as nothing unread.
  if (channels === null) return false;
  return channels.some((channel) => {
    const last = channel.lastMessage;
    // A channel without a last message never counts. For uid "me", a last message with `readBy`
    // ["other"] does.
    return last !== null && !last.readBy.includes(uid ?? '');
  });
}

export class ChatListControllerState {
  constructor(readonly channels: readonly MChatChannel[] | null = null) {}

  copyWith(changes: { channels?: readonly MChatChannel[] | null }): ChatListControllerState {
    return new ChatListControllerState(chatListStateShape.copy(this, changes).channels);
  }

  /** Whether a last message waits unread by the current user. */
  get hasUnreadMessages(): boolean {
    // Looked up on each read and not stored in the state, so the answer follows the current
    // profile even when the channels stay the same.
    const uid = registry.isRegistered(USER_PROFILE_KEY) ? registry.get(USER_PROFILE_KEY).profile.uid : null;
    return hasUnreadFor(this.channels, uid);
  }

  equals(other: unknown): boolean {
    return chatListStateShape.equals(this, other);
  }

  /** The hash of the channel list itself. */
  hashCode(): number {
    return hashOf(this.channels);
  }

  toString(): string {
    return chatListStateShape.text(this);
  }

  toJson(): JsonObject {
    return chatListStateShape.toJson(this);
  }
}

const chatListStateShape = recordShape(
  ChatListControllerState,
  'ChatListControllerState',
)({ channels: { write: jsonList } });

/**
 * The user's chat channels: their paged source, reloaded on request, and the device's push topic of every
 * loaded channel, renewed after each explicit refresh.
 */
export class ChatListControllerBloc extends Bloc<ChatListControllerEvent, ChatListControllerState> {
  readonly dataSource: ChatChannelsDataSource;

  constructor() {
    super(new ChatListControllerState());
    this.dataSource = new ChatChannelsDataSource(
      new ChatChannelsDataSourceConfig((source) => this.add(new ChannelsUpdatedEvent(source.items))),
    );
    // Both handlers are in place before the `reset` at the end of the constructor, so events from
    // the first load find them.
    this.on(ChannelsUpdatedEvent, (event, emit) => {
      devLog(`New channels: ${event.channels.length}`);
      emit(this.state.copyWith({ channels: event.channels }));
    });
    this.on(RefreshListEvent, async () => {
      try {
        await this.dataSource.reset();
        // Started only after the reset, so it sees the reloaded items. It is not awaited: the
        // handler ends without waiting for the permission prompt, and a rejection goes to
        // `logFailure`, not to the catch below.
        this.subscribeToChatChannels().catch(logFailure('subscribeToChatChannels'));
      } catch (error) {
        devLog(`ex _onChatLoad ${String(error)}, ${stackOf(error)}`);
      }
    });
    this.dataSource.reset().catch(logFailure('ChatChannelsDataSource.reset'));
  }

  /** Follows the push topic "chat_" + id of every channel loaded now, for the signed-in account. */
  async subscribeToChatChannels(): Promise<void> {
    // Copied before the first await, so a reload during the permission or token calls does not
    // change which channels are followed.
    const channels = [...this.dataSource.items];
    const push = registry.get(PUSH_GATEWAY_KEY);
    await push.requestPermission();
    // The result is not used, but the order matters: on Apple devices FCM needs the APNs token
    // before it can give its own.
    await push.getApnsToken();
    const deviceToken = await push.getToken();
    if (deviceToken === null) {
      devLog('FCM key is null');
      return;
    }
    const uid = registry.get(USER_PROFILE_KEY).profile.uid;
    if (uid === null) return;
    // Not awaited, so this method resolves before the topics are followed, and a failure there is
    // only logged. Channel "ch0" becomes topic "chat_ch0".
    registry
      .get(CHAT_TOPICS_KEY)
      .subscribe(
        uid,
        deviceToken,
        channels.map((channel) => `chat_${channel.id}`),
      )
      .catch(logFailure('Chat topics'));
  }

  override close(): Promise<void> {
    // The source goes first because its callback adds events to this bloc.
    this.dataSource.dispose();
    return super.close();
  }
}
