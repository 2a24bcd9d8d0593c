import { EMPTY, catchError, defer, from, switchMap, type Observable } from 'rxjs';
import type { AuthGateway, AuthUser, ProviderSignInOutcome } from './auth-gateway';

/**
 * A gateway whose code is still on its way: every call waits for the real gateway and is passed on to it.
 * Until it has loaded there is no signed-in account, as before any gateway has restored its stored session.
 * A failed load fails every call with the load's error; the account changes then never emit.
 */
export class DeferredAuthGateway implements AuthGateway {
  readonly authStateChanges: Observable<AuthUser | null>;
  private loaded: AuthGateway | null = null;

  constructor(private readonly loading: Promise<AuthGateway>) {
    loading.then(
      (gateway) => {
        this.loaded = gateway;
      },
      () => {},
    );
    // Once loaded, a subscriber hears the current account at once, as the real gateway's subscribers do.
    this.authStateChanges = defer(
      () =>
        this.loaded?.authStateChanges ??
        from(loading).pipe(
          catchError(() => EMPTY),
          switchMap((gateway) => gateway.authStateChanges),
        ),
    );
  }

  get currentUser(): AuthUser | null {
    return this.loaded?.currentUser ?? null;
  }

  authStateReady(): Promise<void> {
    return this.loading.then((gateway) => gateway.authStateReady());
  }

  getIdToken(forceRefresh?: boolean): Promise<string | null> {
    return this.loading.then((gateway) => gateway.getIdToken(forceRefresh));
  }

  signInAnonymously(): Promise<AuthUser> {
    return this.loading.then((gateway) => gateway.signInAnonymously());
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.loading.then((gateway) => gateway.createUserWithEmailAndPassword(email, password));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.loading.then((gateway) => gateway.signInWithEmailAndPassword(email, password));
  }

  signInWithGoogle(): Promise<ProviderSignInOutcome> {
    return this.loading.then((gateway) => gateway.signInWithGoogle());
  }

  signInWithFacebook(): Promise<ProviderSignInOutcome> {
    return this.loading.then((gateway) => gateway.signInWithFacebook());
  }

  sendEmailVerification(): Promise<void> {
    return this.loading.then((gateway) => gateway.sendEmailVerification());
  }

  reload(): Promise<void> {
    return this.loading.then((gateway) => gateway.reload());
  }

  deleteUser(): Promise<void> {
    return this.loading.then((gateway) => gateway.deleteUser());
  }

  signOut(): Promise<void> {
    return this.loading.then((gateway) => gateway.signOut());
  }
}
