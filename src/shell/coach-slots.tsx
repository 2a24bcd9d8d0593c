import type { ReactNode } from 'react';
import { navigator } from '../core/navigation';
import type { CoachSlots } from '../coach';
import { PlaceholderPanel } from './placeholder-page';

/** What the coaching screens take from the chat feature. */
export const coachSlots: CoachSlots = {
  openChat: async (target) => {
    await navigator.push('/chat', target);
  },
  openStudentOverview: async (studentId) => {
    await navigator.push('/ai_user_overview', { studentId });
  },
  ChatBubble: ({ message }) => <div data-testid="chat-bubble">{JSON.stringify(message.toJson())}</div>,
  ChatListProvider: ({ children }: { children?: ReactNode }) => <>{children}</>,
  ChatListModule: () => <PlaceholderPanel screen="ChatListModule" />,
  useHasUnreadMessages: () => false,
};
