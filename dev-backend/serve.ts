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

/**
 * Starts the REST server on DEV_BACKEND_PORT (3010) and the chat server on DEV_CHAT_PORT (3011),
 * both on 127.0.0.1, and prints where they listen.
 */
export async function startDevServers(
  env: NodeJS.ProcessEnv = process.env,
  print: (line: string) => void = (line) => console.log(line),
): Promise<RunningDevServers> {
  const apiPort = portFromEnv(env, 'DEV_BACKEND_PORT', 3010);
  const chatPort = portFromEnv(env, 'DEV_CHAT_PORT', 3011);
  const backend = createDevBackend({ log: env.DEV_BACKEND_QUIET ? undefined : print });
  try {
    const api = await backend.listen(apiPort);
    print(`dev backend listening on ${api.url}`);
    const chat = await backend.chat.listen(chatPort);
    print(`dev chat listening on ${chat.url}`);
    return { backend, apiUrl: api.url, chatUrl: chat.url, close: () => backend.close() };
  } catch (error) {
    await backend.close();
    throw error;
  }
}
