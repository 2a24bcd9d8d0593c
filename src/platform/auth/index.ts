export {
  FACEBOOK_PROVIDER_ID,
  GOOGLE_PROVIDER_ID,
  PASSWORD_PROVIDER_ID,
  type AuthGateway,
  type AuthProviderInfo,
  type AuthUser,
  type ProviderSignInOutcome,
} from './auth-gateway';
export { AuthError, isAuthError, type KnownAuthErrorCode } from './auth-error';
export {
  FakeAuthGateway,
  type FakeAccountSeed,
  type FakeAuthOperation,
  type FakeProviderOutcome,
} from './fake-auth-gateway';
export {
  DevAuthGateway,
  memorySessionStore,
  parseProviderIdentity,
  type AuthSessionStore,
  type DevAuthGatewayOptions,
  type FetchLike,
  type ProviderIdentity,
  type ProviderPrompt,
} from './dev-auth-gateway';
export {
  FirebaseAuthGateway,
  loadFirebaseAuthSdk,
  toAuthError,
  type FirebaseAuthGatewayOptions,
  type FirebaseAuthLike,
  type FirebaseAuthSdk,
  type FirebaseUserLike,
} from './firebase-auth-gateway';
export { loadFirebaseApp } from './firebase-app';
export { createAuthGateway, type AuthGatewayChoiceOptions } from './create-auth-gateway';
