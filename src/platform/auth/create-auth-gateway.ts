import { logFailure } from '../../core/log';
import type { AppConfig } from '../config';
import type { AuthGateway } from './auth-gateway';
import { DeferredAuthGateway } from './deferred-auth-gateway';
import type { AuthSessionStore, FetchLike } from './dev-auth-gateway';

export interface AuthGatewayChoiceOptions {
  /** The dev gateway's session store; localStorage by default. */
  storage?: AuthSessionStore;
  /** The dev gateway's fetch. */
  fetch?: FetchLike;
}

/**
 * Firebase Authentication when the build has Firebase settings, else the dev backend's auth emulation. Only
 * the chosen gateway's code is fetched, after the first screen's; a failed fetch is reported.
 */
export function createAuthGateway(config: AppConfig, options: AuthGatewayChoiceOptions = {}): AuthGateway {
  const firebaseConfig = config.firebaseConfig;
  const loading: Promise<AuthGateway> = firebaseConfig
    ? import('./firebase-auth-gateway').then(
        ({ FirebaseAuthGateway }) => new FirebaseAuthGateway({ config: firebaseConfig }),
      )
    : import('./dev-auth-gateway').then(
        ({ DevAuthGateway }) =>
          new DevAuthGateway({ baseUrl: config.apiHost, storage: options.storage, fetch: options.fetch }),
      );
  loading.catch(logFailure('The sign-in service could not be loaded'));
  return new DeferredAuthGateway(loading);
}
