import type { ReactNode } from 'react';
import { UserProfileCubitContext, type MChatChannel } from '../../../account';
import { ChatType } from '../../../account';
import { logFailure } from '../../../core/log';
import { useCubit, useProvided } from '../../../core/state';
import { currentDateLocale, useS } from '../../../l10n';
import {
  Avatar,
  CoachClassAvatar,
  loadMoreIndicatorBuilder,
  LogoAlone,
  type PagedLoadingStatus,
  Press,
  useNow,
} from '../../../ui';
import type { ChatChannelsDataSource } from '../../model/chat-channels-data-source';
import { openChannelConversation } from '../../open-conversation';
import { FeedList } from '../feed-list';
import { useChatScreenStyles } from '../styles';
import { channelPreview, channelTimeText } from './channel-texts';

/** A row's height with its inset of 4 and its divider. */
export const CHANNEL_ROW_HEIGHT = 59;

/** The logo with the person's avatar over its bottom right corner: an assistant conversation about them. */
export function AiChatAvatar({ uid }: { uid: string | null }) {
  return (
    <div style={{ position: 'relative', width: 50, height: 50 }} data-testid="ai-chat-avatar">
      <div style={{ position: 'absolute', left: 0, top: 0, right: 8, bottom: 8 }}>
        <LogoAlone size="100%" />
      </div>
      <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
        <Avatar text={uid} size={14} diameter={24} />
      </div>
    </div>
  );
}

function ChannelPicture({ channel }: { channel: MChatChannel }) {
  const first = channel.lastParticipants?.[0]?.uid ?? null;
  if (channel.chatType === ChatType.ai) return <AiChatAvatar uid={first} />;
  if (channel.chatType === ChatType.group)
    return (
      <CoachClassAvatar
        studentIds={(channel.lastParticipants ?? []).map((profile) => profile.uid ?? '').filter(Boolean)}
      />
    );
  return <Avatar text={first} size={24} diameter={50} />;
}

function ChannelRow({ channel, source }: { channel: MChatChannel; source: ChatChannelsDataSource }) {
  const s = useS();
  const styles = useChatScreenStyles();
  const uid = useCubit(useProvided(UserProfileCubitContext), (state) => state.profile.uid);
  const now = useNow(60_000);
  const preview = channelPreview(channel, uid, s.chatListStartTalking);
  const open = async () => {
    const opened = await openChannelConversation(channel);
    if (opened === null) return;
    await opened.closed;
    await source.reset();
  };
  return (
    <Press onTap={() => void open().catch(logFailure('openChannelConversation'))} style={{ height: '100%' }}>
      <div style={styles.row} data-testid="chat-channel-row">
        <div style={styles.picture}>
          <ChannelPicture channel={channel} />
        </div>
        <div style={styles.rowText}>
          <div style={styles.line}>
            <span style={styles.title}>{channel.name ?? s.chatListUntitled}</span>
            <span style={styles.time}>{channelTimeText(channel.updatedAt, now, currentDateLocale())}</span>
          </div>
          <div style={styles.line}>
            <span style={styles.preview}>
              {preview.prefix}
              {preview.content}
            </span>
            {preview.unread ? <span style={styles.unreadDot} data-testid="unread-dot" /> : null}
          </div>
        </div>
      </div>
    </Press>
  );
}

export interface ChatListProps {
  source: ChatChannelsDataSource;
  /** Run by a pull at the top of the list. */
  onRefresh: () => Promise<unknown> | void;
  /** Blocks above the rows, scrolled with them. */
  leading?: ReactNode;
  statusView?: (status: PagedLoadingStatus) => ReactNode;
}

/** The channels of a source, newest activity first; a row opens its conversation. */
export function ChatList({ source, onRefresh, leading, statusView }: ChatListProps) {
  const retry = () => void source.reset().catch(logFailure('ChatChannelsDataSource.reset'));
  return (
    <FeedList
      source={source}
      rowHeight={CHANNEL_ROW_HEIGHT}
      dividers
      leading={leading}
      onRefresh={onRefresh}
      itemKey={(channel) => channel.id}
      renderRow={(channel) => <ChannelRow channel={channel} source={source} />}
      statusView={statusView ?? ((status) => loadMoreIndicatorBuilder(status, { onRetry: retry }))}
      testId="chat-list"
    />
  );
}
