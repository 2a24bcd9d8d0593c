import type { ReactNode } from 'react';
import { CoachSlotsProvider, type ChatTarget, type CoachSlots } from '../ui/coach-slots';

/** Slots for coaching screens under test: the conversations asked for are kept in `opened`. */
export class RecordingCoachSlots implements CoachSlots {
  readonly opened: ChatTarget[] = [];

  openChat = (target: ChatTarget): Promise<void> => {
    this.opened.push(target);
    return Promise.resolve();
  };

  /** The students whose assistant overview was asked for. */
  readonly overviews: string[] = [];

  openStudentOverview = (studentId: string): Promise<void> => {
    this.overviews.push(studentId);
    return Promise.resolve();
  };

  ChatBubble: CoachSlots['ChatBubble'] = ({ message }) => (
    <div data-testid="chat-bubble">{JSON.stringify(message.toJson())}</div>
  );

  ChatListProvider: CoachSlots['ChatListProvider'] = ({ children }) => <>{children}</>;

  ChatListModule: CoachSlots['ChatListModule'] = () => <div data-testid="chat-list-module" />;

  hasUnreadMessages = false;

  useHasUnreadMessages = (): boolean => this.hasUnreadMessages;

  /** How many times the chat list was asked to reload. */
  chatListRefreshes = 0;

  useRefreshChatList = (): (() => void) => () => {
    this.chatListRefreshes++;
  };
}

/** Wraps `node` in `slots` (fresh recording slots by default). */
export function withCoachSlots(node: ReactNode, slots: CoachSlots = new RecordingCoachSlots()): ReactNode {
  return <CoachSlotsProvider value={slots}>{node}</CoachSlotsProvider>;
}
