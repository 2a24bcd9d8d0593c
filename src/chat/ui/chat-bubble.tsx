import { memo } from 'react';
import { BOT_SENDER_ID, type MChatMessage } from '../../account';
import {
  Avatar,
  ExColor,
  LogoAlone,
  black,
  getColorFromString,
  useAppTheme,
  white,
  withOpacity,
} from '../../ui';
import { BubbleNormal } from './bubble-normal';
import { useSignedInUid } from './signed-in-uid';

export interface ChatBubbleProps {
  /** The message is the newest of a run of consecutive messages from one sender. */
  isEndOfRun: boolean;
  message: MChatMessage;
  senderLabel: string | null;
  isDirect: boolean;
  otherParticipantUid: string | null;
}

function SenderAvatar({ senderId }: { senderId: string }) {
  return (
    <span data-testid="bubble-avatar" style={{ display: 'flex', width: 24, height: 24, flex: 'none' }}>
      {senderId === BOT_SENDER_ID ? (
        <LogoAlone size={24} />
      ) : (
        <Avatar text={senderId} size={14} diameter={24} />
      )}
    </span>
  );
}

function Gap({ width }: { width: number }) {
  return <span style={{ width, flex: 'none' }} />;
}

/** One message row: the bubble between two slots, the sender's avatar in one of them at the end of a run. */
export const ChatBubble = memo(function ChatBubble(props: ChatBubbleProps) {
  const { isEndOfRun, message, senderLabel, isDirect, otherParticipantUid } = props;
  const theme = useAppTheme();
  const uid = useSignedInUid();
  const own = uid !== null && message.senderId === uid;
  const seen =
    isDirect && own && otherParticipantUid !== null && message.readBy.includes(otherParticipantUid);
  const base = getColorFromString(message.senderId);
  const labelColor = own ? ExColor.lighten(base, 0.1) : ExColor.darken(base, 0.25);
  const secondary = theme.colorScheme.secondary;
  const avatar = (
    <span style={{ display: 'flex', flex: 'none', padding: own ? '0 8px 0 0' : '0 0 0 8px' }}>
      <SenderAvatar senderId={message.senderId} />
    </span>
  );
  let leading = <Gap width={8} />;
  let trailing = <Gap width={8} />;
  if (!isDirect) {
    leading = !isEndOfRun || own ? <Gap width={32} /> : avatar;
    trailing = isEndOfRun && own ? avatar : <Gap width={32} />;
  }
  return (
    <div
      data-testid="chat-bubble"
      data-message-id={message.id}
      style={{ display: 'flex', alignItems: 'flex-end', width: '100%' }}
    >
      {leading}
      <div style={{ flex: 1, minWidth: 0 }}>
        <BubbleNormal
          isSender={own}
          color={own ? secondary : withOpacity(secondary, 0.1)}
          label={senderLabel}
          labelColor={labelColor}
          text={message.content}
          tail={isEndOfRun}
          seen={seen}
          textStyle={{ ...theme.textTheme.bodyMedium, color: own ? white : black }}
          padding={{ left: 8, right: 8, top: 2, bottom: isEndOfRun ? 6 : 2 }}
          createdAt={message.createdAt}
        />
      </div>
      {trailing}
    </div>
  );
});
