import { BACKEND_DEPENDENCIES_KEY } from '../account';
import type { ChatTarget } from '../coach';
import { navigator } from '../core/navigation';
import { registry } from '../core/registry';
import {
  ChatControllerArgs,
  DirectChatControllerArgs,
  GroupChatControllerArgs,
} from './state/chat-controller-args';

/** The signed-in user's ID token, refreshed now; fails without a signed-in user. */
async function freshIdToken(): Promise<string> {
  const token = await registry.get(BACKEND_DEPENDENCIES_KEY).auth.getIdToken(true);
  if (token === null) throw new Error('Opening a conversation needs a signed-in user');
  return token;
}

/**
 * Opens the conversation ("/chat") on a connection of its own, made with a freshly refreshed ID token; settles
 * when the conversation closes.
 */
export async function openChat(target: ChatTarget): Promise<void> {
  const token = await freshIdToken();
  // The socket client loads with the first conversation, not with the screens that can open one.
  const { ChatSocketRepository } = await import('./socket/chat-socket-repository');
  const socketRepository = new ChatSocketRepository(token);
  const args =
    target.kind === 'direct'
      ? new ChatControllerArgs({
          direct: new DirectChatControllerArgs(target.studentId, target.coachId),
          socketRepository,
        })
      : new ChatControllerArgs({ group: new GroupChatControllerArgs(target.classId), socketRepository });
  await navigator.push('/chat', args);
}
