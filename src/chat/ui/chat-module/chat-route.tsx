import type { ChatControllerSlot } from '../../routes';
import type { ChatControllerArgs } from '../../state/chat-controller-args';
import { ChatControllerBloc } from '../../state/chat-controller-bloc';
import { ChatModule } from './chat-module';

/** The page of "/chat": one controller for its argument, made on first read and closed with the route. */
export function ChatRoute({ args, slot }: { args: ChatControllerArgs; slot: ChatControllerSlot }) {
  return <ChatModule bloc={slot.obtain(() => new ChatControllerBloc(args))} />;
}
