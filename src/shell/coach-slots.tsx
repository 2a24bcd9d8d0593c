/*
 * Hands the chat feature's functions, components and hooks on as they are, under the names
 * CoachSlots asks for.
 */
import { navigator } from '../core/navigation';
import type { CoachSlots } from '../coach';
import {
  AiUserOverviewControllerBlocArgs,
  ChatBubble,
  ChatListModule,
  ChatListProvider,
  useHasUnreadMessages,
  openChatOnDemand,
  useRefreshChatList,
} from '../chat';

/** What the coaching screens take from the chat feature. */
export const coachSlots: CoachSlots = {
  openChat: openChatOnDemand,
  // Wraps the student id in route arguments; the returned promise settles only when the push does.
  openStudentOverview: async (studentId) => {
    await navigator.push('/ai_user_overview', new AiUserOverviewControllerBlocArgs(studentId));
  },
  ChatBubble,
  ChatListProvider,
  ChatListModule,
  useHasUnreadMessages,
  useRefreshChatList,
};
