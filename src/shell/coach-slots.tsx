import type { ReactNode } from 'react';
import { ChatBubble, openChat } from '../chat';
import type { CoachSlots } from '../coach';
import { PlaceholderPanel } from './placeholder-page';

/** What the coaching screens take from the chat feature. */
export const coachSlots: CoachSlots = {
  openChat,
  ChatBubble,
  ChatListProvider: ({ children }: { children?: ReactNode }) => <>{children}</>,
  ChatListModule: () => <PlaceholderPanel screen="ChatListModule" />,
  useHasUnreadMessages: () => false,
};
