import { navigator } from '../core/navigation';
import type { CoachSlots } from '../coach';
import {
  AiUserOverviewControllerBlocArgs,
  ChatListModule,
  ChatListProvider,
  useHasUnreadMessages,
  useRefreshChatList,
} from '../chat';

/** What the coaching screens take from the chat feature. */
export const coachSlots: CoachSlots = {
  openChat: async (target) => {
    await navigator.push('/chat', target);
  },
  openStudentOverview: async (studentId) => {
    await navigator.push('/ai_user_overview', new AiUserOverviewControllerBlocArgs(studentId));
  },
  ChatBubble: ({ message }) => <div data-testid="chat-bubble">{JSON.stringify(message.toJson())}</div>,
  ChatListProvider,
  ChatListModule,
  useHasUnreadMessages,
  useRefreshChatList,
};
