import { token } from '../core/registry';

/**
 * The chat server's address, already checked by `chatServerAddress`; start-up registers it from the chat-host
 * setting.
 */
export const CHAT_ADDRESS_KEY = token<string>('ChatAddress');
