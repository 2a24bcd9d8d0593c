/** Codes the app tells apart; the service may answer others. */
export type KnownAuthErrorCode =
  | 'invalid-email'
  | 'missing-password'
  | 'weak-password'
  | 'email-already-in-use'
  | 'user-not-found'
  | 'wrong-password'
  | 'user-disabled'
  | 'operation-not-allowed'
  | 'account-exists-with-different-credential'
  | 'requires-recent-login'
  | 'provider-already-linked'
  | 'invalid-user-token'
  | 'user-token-expired'
  | 'network-request-failed'
  | 'no-current-user'
  | 'internal-error';

/** A failure of the authentication service. */
export class AuthError extends Error {
  /** The service's code without the "auth/" prefix. */
  readonly code: string;

  constructor(code: KnownAuthErrorCode | (string & {}), message?: string) {
    const bare = code.startsWith('auth/') ? code.slice('auth/'.length) : code;
    super(message ?? bare);
    this.name = 'AuthError';
    this.code = bare;
  }

  override toString(): string {
    return `AuthError (${this.code}): ${this.message}`;
  }
}

export function isAuthError(error: unknown, code?: string): error is AuthError {
  return error instanceof AuthError && (code === undefined || error.code === code);
}
