import type { SentMail } from './auth/auth-store';
import { createDevBackend, type DevBackend } from './dev-backend';

export interface RunningDevServers {
  backend: DevBackend;
  apiUrl: string;
  chatUrl: string;
  close(): Promise<void>;
}

/** Reads a port from the environment; the default when unset, an error when not a port number. */
export function portFromEnv(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${text}"`);
  }
  return port;
}

export interface DevServerOutput {
  /** Where the request and connection lines go; `print` when not given. */
  requestLog?: (line: string) => void;
  /** Whether to print where the servers listen; true when not given. */
  announce?: boolean;
}

/** The address a person opens to follow a verification mail of the auth emulation. */
export function verificationLink(apiUrl: string, mail: SentMail): string {
  return `${apiUrl}/auth/dev/verify-email?code=${encodeURIComponent(mail.code)}`;
}

/**
 * Starts the REST server on DEV_BACKEND_PORT (3010) and the chat server on DEV_CHAT_PORT (3011),
 * both on 127.0.0.1, prints where they listen, and prints the link of every mail the auth emulation "sends".
 */
export async function startDevServers(
  env: NodeJS.ProcessEnv = process.env,
  print: (line: string) => void = (line) => console.log(line),
  output: DevServerOutput = {},
): Promise<RunningDevServers> {
  const apiPort = portFromEnv(env, 'DEV_BACKEND_PORT', 3010);
  const chatPort = portFromEnv(env, 'DEV_CHAT_PORT', 3011);
  let apiUrl = `http://127.0.0.1:${apiPort}`;
  const backend = createDevBackend({
    log: env.DEV_BACKEND_QUIET ? undefined : (output.requestLog ?? print),
    onMail: (mail) => print(`mail to ${mail.email}: verify the address at ${verificationLink(apiUrl, mail)}`),
  });
  try {
    const api = await backend.listen(apiPort);
    apiUrl = api.url;
    if (output.announce !== false) print(`dev backend listening on ${api.url}`);
    const chat = await backend.chat.listen(chatPort);
    if (output.announce !== false) print(`dev chat listening on ${chat.url}`);
    return { backend, apiUrl: api.url, chatUrl: chat.url, close: () => backend.close() };
  } catch (error) {
    await backend.close();
    throw error;
  }
}
