import type { ChatTarget } from '../coach';
import { loadOnce } from '../core/load-once';
import { lazyView } from '../ui';

// The views other features show through their slots, loaded when first drawn: with them come the message
// rendering (markdown) and the list's rows, which the first screen of the app does not show.

/** One message row as the conversation screen draws it; nothing in its place until its code has loaded. */
export const ChatBubble = lazyView(async () => (await import('./ui/chat-bubble')).ChatBubble, null);

/** The user's conversations, as the coach's messages tab shows them. */
export const ChatListModule = lazyView(
  async () => (await import('./ui/chat-list/chat-list-module')).ChatListModule,
);

const loadOpenChat = loadOnce(async () => (await import('./open-chat')).openChat);

/** Opens a conversation as `openChat` does, its code (and the conversation's arguments') loaded by the first call. */
export function openChatOnDemand(target: ChatTarget): Promise<void> {
  return loadOpenChat().then((openChat) => openChat(target));
}
