import type { MChatMessage } from '../../account';
import { useS } from '../../l10n';
import { PVCard, textStyleCss, toCss, useAppTheme } from '../../ui';
import { useCoachSlots } from './coach-slots';

export interface ClassLastMessagesCardProps {
  /** The class's last messages in their order; null while the class has not loaded. */
  messages: readonly MChatMessage[] | null;
  /** Opens the class's conversation: any tap on the card. */
  onOpenChat: () => void;
}

/** The last messages of a class, each drawn as the conversation draws it; a tap anywhere opens the chat. */
export function ClassLastMessagesCard({ messages, onOpenChat }: ClassLastMessagesCardProps) {
  const s = useS();
  const theme = useAppTheme();
  const { ChatBubble } = useCoachSlots();
  const label = { ...theme.textTheme.labelMedium, color: theme.colorScheme.onSecondary };
  return (
    <div style={{ position: 'relative' }} data-testid="class-last-messages">
      <PVCard.secondary
        title={s.classLastMessages}
        actions={<span style={{ ...textStyleCss(label), color: toCss(label.color) }}>{s.classGoToChat}</span>}
      >
        {messages === null || messages.length === 0 ? (
          <div style={{ textAlign: 'center' }} data-testid="no-chat-text">
            {s.classNoChatYet}
          </div>
        ) : (
          <div role="list" style={{ display: 'flex', flexDirection: 'column' }}>
            {messages.map((message, i) => (
              <div role="listitem" key={i}>
                <ChatBubble
                  message={message}
                  isEndOfRun={false}
                  senderLabel={null}
                  isDirect={false}
                  otherParticipantUid={null}
                />
              </div>
            ))}
          </div>
        )}
      </PVCard.secondary>
      <button
        type="button"
        aria-label={s.classGoToChat}
        data-testid="last-messages-layer"
        onClick={onOpenChat}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'transparent',
          border: 0,
          padding: 0,
          cursor: 'pointer',
        }}
      />
    </div>
  );
}
