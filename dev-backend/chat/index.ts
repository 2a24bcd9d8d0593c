import { chatEvents } from './chat-events';
import type { ChatModule } from './chat-server';

/** Every module of chat events; a feature that adds events lists its module here. */
export const chatModules: ChatModule[] = [chatEvents];
