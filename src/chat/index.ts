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
export { ChatBubble, type ChatBubbleProps } from './ui/chat-bubble';
