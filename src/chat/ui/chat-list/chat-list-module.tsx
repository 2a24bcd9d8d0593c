import { format } from 'date-fns';
import { useCallback, useState, type ReactNode } from 'react';
import { UserProfileCubitContext } from '../../../account';
import { logFailure } from '../../../core/log';
import { navigator } from '../../../core/navigation';
import { HolderProvider, useCubit, useListenable, useProvided } from '../../../core/state';
import { clock } from '../../../core/time';
import { currentDateLocale, useS } from '../../../l10n';
import { Avatar, Press, PVAppBar } from '../../../ui';
import {
  ChatListControllerBloc,
  RefreshListEvent,
  hasUnreadFor,
} from '../../state/chat-list-controller-bloc';
import { CHAT_LIST_CONTROLLER } from '../chat-contexts';
import { useChatScreenStyles } from '../styles';
import { ChatList } from './chat-list';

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

/** Provides one chat list holder, made the first time a screen below reads it, closed with the provider. */
export function ChatListProvider({ children }: { children?: ReactNode }) {
  return (
    <HolderProvider of={CHAT_LIST_CONTROLLER} create={() => new ChatListControllerBloc()}>
      {children}
    </HolderProvider>
  );
}

/** Whether a channel of the nearest chat list holder has an unread last message. */
export function useHasUnreadMessages(): boolean {
  const bloc = useProvided(CHAT_LIST_CONTROLLER);
  const profileUid = useCubit(useProvided(UserProfileCubitContext), (state) => state.profile.uid);
  useCubit(bloc);
  // The state holds the source's live list: a reload changes the list without a new state.
  useListenable(bloc.dataSource);
  return hasUnreadFor(bloc.state.channels, profileUid);
}

/** Reloads the nearest chat list holder's channels from the first page and renews their push topics. */
export function useRefreshChatList(): () => void {
  const bloc = useProvided(CHAT_LIST_CONTROLLER);
  return useCallback(() => bloc.add(new RefreshListEvent()), [bloc]);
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
