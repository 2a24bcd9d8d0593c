import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { MChatMessage } from '../../account';

/** A conversation a coaching screen opens: a coach with one student, or a class. */
export type ChatTarget =
  { kind: 'direct'; coachId: string; studentId: string } | { kind: 'group'; classId: string };

/** The inputs of one message row drawn alone, outside the conversation screen. */
export interface ChatBubbleSlotProps {
  /** Whether the message is the newest of a run of messages from one sender. */
  isEndOfRun: boolean;
  message: MChatMessage;
  senderLabel: string | null;
  isDirect: boolean;
  otherParticipantUid: string | null;
}

/**
 * What the coaching screens ask of the chat feature, which comes after them; the app shell fills it.
 */
export interface CoachSlots {
  /**
   * Opens the conversation of `target` ("/chat") on a connection of its own, made with the signed-in user's
   * ID token.
   */
  openChat(target: ChatTarget): Promise<void>;
  /** Opens the assistant's overview of one student ("/ai_user_overview"). */
  openStudentOverview(studentId: string): Promise<void>;
  /** One message row as the conversation screen draws it. */
  ChatBubble: ComponentType<ChatBubbleSlotProps>;
  /** Provides the holder of the user's chat channels to the pages below it. */
  ChatListProvider: ComponentType<{ children?: ReactNode }>;
  /** The user's conversations, as the coach's messages tab shows them. */
  ChatListModule: ComponentType;
  /** Whether a channel of the nearest chat list holder has unread messages; a hook. */
  useHasUnreadMessages(): boolean;
  /** Reloads the nearest chat list holder's channels and renews their push topics; a hook giving the action. */
  useRefreshChatList(): () => void;
}

const CoachSlotsContext = createContext<CoachSlots | null>(null);

/** Gives the coaching screens below it their slots. */
export function CoachSlotsProvider({ value, children }: { value: CoachSlots; children?: ReactNode }) {
  return <CoachSlotsContext.Provider value={value}>{children}</CoachSlotsContext.Provider>;
}

/** The slots of the nearest provider; fails when there is none. */
export function useCoachSlots(): CoachSlots {
  const slots = useContext(CoachSlotsContext);
  if (slots === null) {
    throw new Error('The coaching screens need a CoachSlotsProvider above them (the app shell gives it)');
  }
  return slots;
}
