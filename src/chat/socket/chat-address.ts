/** The chat server's port when the setting names none. */
export const CHAT_PORT = 3011;

/** A chat-host setting that cannot be used: a plain address off this device, or no address at all. */
export class ChatAddressError extends Error {
  override readonly name = 'ChatAddressError';
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The address the chat socket connects to, from the chat-host setting: "chat.example.com" becomes
 * "https://chat.example.com:3011/" (the socket then speaks wss). A plain "http://" or "ws://" address is taken
 * only for a loopback host (the development server); any other plain address, and any other scheme, fails, so
 * that chat traffic and ID tokens never travel unencrypted off the device.
 */
export function chatServerAddress(setting: string): string {
  const text = setting.trim();
  if (text === '') throw new ChatAddressError('The chat host is not set');
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    throw new ChatAddressError(`The chat host "${text}" is not an address`);
  }
  const scheme = url.protocol.toLowerCase();
  const secure = scheme === 'https:' || scheme === 'wss:';
  const plain = scheme === 'http:' || scheme === 'ws:';
  if (!secure && !plain) throw new ChatAddressError(`The chat host "${text}" has an unknown scheme`);
  if (plain && !LOOPBACK.test(url.hostname)) {
    throw new ChatAddressError(`The chat host "${text}" is plain but not on this device; use https`);
  }
  const port = url.port === '' ? CHAT_PORT : Number(url.port);
  return `${secure ? 'https' : 'http'}://${url.hostname}:${port}/`;
}
