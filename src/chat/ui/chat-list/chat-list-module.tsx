import { format } from 'date-fns';
import { useState } from 'react';
import { logFailure } from '../../../core/log';
import { navigator } from '../../../core/navigation';
import { useProvided } from '../../../core/state';
import { clock } from '../../../core/time';
import { currentDateLocale, useS } from '../../../l10n';
import { Avatar, Press, PVAppBar } from '../../../ui';
import { RefreshListEvent } from '../../state/chat-list-controller-bloc';
import { CHAT_LIST_CONTROLLER } from '../chat-contexts';
import { useChatScreenStyles } from '../styles';
import { ChatList } from './chat-list';
import { ChatListProvider } from './chat-list-holder';

/** The assistant entry over the channels: opens "/ai"; the list reloads when that route closes. */
function AIEntry({ onClosed }: { onClosed: () => void }) {
  const s = useS();
  const styles = useChatScreenStyles();
  // The time at which the row was built.
  const [builtAt] = useState(() => format(new Date(clock.nowMs()), 'HH:mm', { locale: currentDateLocale() }));
  const open = async () => {
    await navigator.push('/ai');
    onClosed();
  };
  return (
    <div style={{ padding: '16px 16px 0' }}>
      <Press onTap={() => void open().catch(logFailure('/ai'))}>
        <div style={{ ...styles.row, height: 58 }} data-testid="chat-ai-entry">
          <div style={styles.picture}>
            <Avatar text="bot" size={24} diameter={50} />
          </div>
          <div style={styles.rowText}>
            <div style={styles.line}>
              <span style={styles.title}>{s.chatListAssistantTitle}</span>
              <span style={styles.time}>{builtAt}</span>
            </div>
            <div style={styles.line}>
              <span style={styles.preview}>{s.chatListAssistantLine}</span>
              <span style={styles.unreadDot} />
            </div>
          </div>
        </div>
      </Press>
    </div>
  );
}

/** The assistant entry over the channels of the nearest chat list holder. */
export function ChatListModule() {
  const bloc = useProvided(CHAT_LIST_CONTROLLER);
  const styles = useChatScreenStyles();
  const reset = () => void bloc.dataSource.reset().catch(logFailure('ChatChannelsDataSource.reset'));
  return (
    <div style={{ ...styles.page, backgroundColor: undefined }} data-testid="chat-list-module">
      <AIEntry onClosed={reset} />
      <div style={styles.fill}>
        <ChatList source={bloc.dataSource} onRefresh={() => bloc.add(new RefreshListEvent())} />
      </div>
    </div>
  );
}

/** The screen of "/chat_list": the user's conversations under their own holder. */
export function StandaloneChatListModule() {
  const s = useS();
  const styles = useChatScreenStyles();
  return (
    <ChatListProvider>
      <div style={styles.page} data-testid="standalone-chat-list">
        <PVAppBar title={s.coachMessagesTitle} />
        <div style={styles.fill}>
          <ChatListModule />
        </div>
      </div>
    </ChatListProvider>
  );
}
