import { HolderProvider, createHolderContext, useProvided } from '../../../core/state';
import type { ChatControllerArgs } from '../../state/chat-controller-args';
import { ChatControllerBloc } from '../../state/chat-controller-bloc';
import { ChatModule } from './chat-module';

const CHAT_CONTROLLER = createHolderContext<ChatControllerBloc>('ChatControllerBloc');

function ProvidedChatModule() {
  return <ChatModule bloc={useProvided(CHAT_CONTROLLER)} />;
}

/** The page of "/chat": one controller for its argument, made on first read and closed with the page. */
export function ChatRoute({ args }: { args: ChatControllerArgs }) {
  return (
    <HolderProvider of={CHAT_CONTROLLER} create={() => new ChatControllerBloc(args)}>
      <ProvidedChatModule />
    </HolderProvider>
  );
}
