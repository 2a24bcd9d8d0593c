import { BACKEND_DEPENDENCIES_KEY, ChatType, type MChatChannel } from '../account';
import { devLog } from '../core/log';
import { navigator } from '../core/navigation';
import { registry } from '../core/registry';
import {
  AIChatControllerArgs,
  ChatControllerArgs,
  DirectChatControllerArgs,
  GroupChatControllerArgs,
} from './state/chat-controller-args';
import { ChatSocketRepository } from './socket/chat-socket-repository';

type ConversationPart =
  { direct: DirectChatControllerArgs } | { group: GroupChatControllerArgs } | { ai: AIChatControllerArgs };

/** The part of a conversation's argument that opens `channel`; null for a channel missing its ids. */
export function conversationPartOf(channel: MChatChannel): ConversationPart | null {
  switch (channel.chatType) {
    case ChatType.ai:
      return channel.studentId === null ? null : { ai: new AIChatControllerArgs(channel.id) };
    case ChatType.group:
      return channel.classId === null ? null : { group: new GroupChatControllerArgs(channel.classId) };
    case ChatType.direct:
      return channel.studentId === null || channel.coachId === null
        ? null
        : { direct: new DirectChatControllerArgs(channel.studentId, channel.coachId) };
    default:
      return null;
  }
}

/** Opens "/chat" on a connection of its own; resolves, once the route is open, with its closing. */
function open(part: ConversationPart, token: string): { closed: Promise<unknown> } {
  const args = new ChatControllerArgs({ ...part, socketRepository: new ChatSocketRepository(token) });
  return { closed: navigator.push('/chat', args) };
}

/**
 * Opens the conversation of a channel of the list with a freshly refreshed ID token ("" without one); resolves
 * once it is open with the route's closing, or null when the channel cannot be opened.
 */
export async function openChannelConversation(
  channel: MChatChannel,
): Promise<{ closed: Promise<unknown> } | null> {
  devLog(`chattype: ${channel.chatType.toString()}`);
  const part = conversationPartOf(channel);
  if (part === null) return null;
  const token = (await registry.get(BACKEND_DEPENDENCIES_KEY).auth.getIdToken(true)) ?? '';
  return open(part, token);
}

/**
 * Opens the new assistant channel `channelId` with the cached ID token; fails without a signed-in user or
 * token. Resolves with the route's closing.
 */
export async function openAssistantConversation(channelId: string): Promise<{ closed: Promise<unknown> }> {
  const auth = registry.get(BACKEND_DEPENDENCIES_KEY).auth;
  if (auth.currentUser === null) throw new Error('No signed-in user');
  const token = await auth.getIdToken(false);
  if (token === null || token === '') throw new Error('No ID token');
  return open({ ai: new AIChatControllerArgs(channelId) }, token);
}
