import type { UserProfile } from '../../../account';
import type { StateSource, ValueNotifier } from '../../../core/state';
import type { ScrollController, PagingStatus } from '../../../ui';
import type { MChatMessage } from '../../../account';

/** The kind of a channel as the screen tells them apart. */
export type ChannelKind = 'direct' | 'group' | 'ai';

/** What the screen reads of a channel. */
export interface ChannelView {
  readonly id: string;
  readonly name: string | null;
  readonly kind: ChannelKind;
  readonly userProfiles: readonly UserProfile[] | null;
  readonly classId: string | null;
  readonly coachId: string | null;
  readonly studentId: string | null;
}

/** What the screen shows of its conversation's state. */
export interface ChatScreenState {
  readonly showJumpButton: boolean;
  readonly channel: ChannelView | null;
  readonly initialSuggestions: readonly { readonly text: string }[] | null;
  readonly waitingForInitialSuggestions: boolean;
  readonly isBotAnswering: boolean;
  readonly suggestionsExpanded: boolean;
  readonly isConnected: boolean;
  readonly error: string | null;
}

/** The conversation's messages, newest first, paged towards the oldest. */
export interface MessagesView {
  readonly items: readonly MChatMessage[];
  readonly status: PagingStatus;
  /** Asks for the next older page (once per page). */
  requestMore(): void;
  /** Loads the failed page again. */
  retry(): void;
  /** Notifies on every change of the messages or the paging status. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The conversation the screen draws and drives: its state, its field, its list and its actions. */
export interface ChatScreenModel {
  readonly state: StateSource<ChatScreenState>;
  readonly text: ValueNotifier<string>;
  readonly scrollController: ScrollController;
  /** Present once the channel is known. */
  messages(): MessagesView | null;
  /** Finds the channel again after a failed lookup. */
  retryConnect(): void;
  sendMessage(): void;
  markMessageAsRead(messageId: string): void;
  toggleJumpButton(show: boolean): void;
  toggleSuggestionsExpanded(): void;
}
