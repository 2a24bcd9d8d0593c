import type { AppConfig } from '../config';
import type { AuthGateway } from './auth-gateway';
import { DevAuthGateway, type AuthSessionStore, type FetchLike } from './dev-auth-gateway';
import { FirebaseAuthGateway } from './firebase-auth-gateway';

export interface AuthGatewayChoiceOptions {
  /** The dev gateway's session store; localStorage by default. */
  storage?: AuthSessionStore;
  /** The dev gateway's fetch. */
  fetch?: FetchLike;
}

/** Firebase Authentication when the build has Firebase settings, else the dev backend's auth emulation. */
export function createAuthGateway(config: AppConfig, options: AuthGatewayChoiceOptions = {}): AuthGateway {
  if (config.firebaseConfig) return new FirebaseAuthGateway({ config: config.firebaseConfig });
  return new DevAuthGateway({ baseUrl: config.apiHost, storage: options.storage, fetch: options.fetch });
}
