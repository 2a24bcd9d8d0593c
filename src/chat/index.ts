// The chat and the assistant: live conversations of coaches and students, and a coach's questions about a
// student to the assistant.

export {
  BOT_SENDER_ID,
  ChatType,
  MChatChannel,
  MChatMessage,
  MChatSuggestion,
  MChatUpdateMessage,
  type MChatChannelFields,
  type MChatMessageFields,
} from '../account';
export { AiUserOverviewControllerBlocArgs } from './model/ai-user-overview-args';
export { chatListRoutes } from './routes';
export { CHAT_TOPICS_KEY, ChatTopics } from './chat-topics';
export { FcmRepository } from './fcm-repository';
export { ChatListProvider, useHasUnreadMessages, useRefreshChatList } from './ui/chat-list/chat-list-holder';
export { ChatBubble, ChatListModule, openChatOnDemand } from './lazy-views';
export { CHAT_ADDRESS_KEY } from './keys';
export { ChatAddressError, chatServerAddress } from './socket/chat-address';
export {
  ChatSocketRepository,
  type ChatSocketOptions,
  type ChatTokenSource,
} from './socket/chat-socket-repository';
export {
  AIChatControllerArgs,
  ChatControllerArgs,
  DirectChatControllerArgs,
  GroupChatControllerArgs,
  type ChatControllerArgsFields,
} from './state/chat-controller-args';
export { ChatControllerBloc, INITIAL_SUGGESTIONS_WAIT_MS } from './state/chat-controller-bloc';
export {
  ChatControllerEvent,
  ChatControllerState,
  type ChatControllerChanges,
} from './state/chat-controller-state';
export { CHAT_PAGE_SIZE, ChatDataSource } from './state/chat-data-source';
export { FocusNode } from './state/focus-node';
export { PagedSource } from './state/paged-source';
export type { ChatBubbleProps } from './ui/chat-bubble';
export { openChat } from './open-chat';
export { chatRoute } from './routes';
