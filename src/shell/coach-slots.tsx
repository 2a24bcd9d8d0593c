import { navigator } from '../core/navigation';
import type { CoachSlots } from '../coach';
import { ChatListModule, ChatListProvider, useHasUnreadMessages, useRefreshChatList } from '../chat';

/** What the coaching screens take from the chat feature. */
export const coachSlots: CoachSlots = {
  openChat: async (target) => {
    await navigator.push('/chat', target);
  },
  ChatBubble: ({ message }) => <div data-testid="chat-bubble">{JSON.stringify(message.toJson())}</div>,
  ChatListProvider,
  ChatListModule,
  useHasUnreadMessages,
  useRefreshChatList,
};
