import { useCallback, type ReactNode } from 'react';
import { UserProfileCubitContext } from '../../../account';
import { HolderProvider, useCubit, useListenable, useProvided } from '../../../core/state';
import {
  ChatListControllerBloc,
  RefreshListEvent,
  hasUnreadFor,
} from '../../state/chat-list-controller-bloc';
import { CHAT_LIST_CONTROLLER } from '../chat-contexts';

// The chat list's holder and what screens read of it, apart from the list's own views: the home shell holds
// the list from its start, while the views load with the screen that shows them.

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
