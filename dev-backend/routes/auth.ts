import { bare, bodyOptionalString, bodyString, isObject } from '../http';
import type { RouteModule } from '../router';

/**
 * The auth emulation: sign-in ways, tokens and account operations under "/auth". Replies are bare
 * objects; failures carry `code` (without "auth/") beside `message` and `status`.
 */
export const authRoutes: RouteModule = (router, state) => {
  const { auth } = state;

  router.post('/auth/anonymous', () => bare(auth.signInAnonymously()), { public: true });

  router.post(
    '/auth/sign-up',
    async ({ body }) => bare(await auth.signUp(bodyString(body, 'email'), bodyString(body, 'password'))),
    { public: true },
  );

  router.post(
    '/auth/sign-in',
    async ({ body }) => bare(await auth.signIn(bodyString(body, 'email'), bodyString(body, 'password'))),
    { public: true },
  );

  router.post(
    '/auth/provider',
    ({ body }) =>
      bare(
        auth.signInWithProvider(bodyString(body, 'providerId'), {
          providerUid: bodyOptionalString(body, 'providerUid'),
          email: bodyOptionalString(body, 'email'),
          displayName: bodyOptionalString(body, 'displayName'),
          photoURL: bodyOptionalString(body, 'photoURL'),
        }),
      ),
    { public: true },
  );

  router.post('/auth/token', ({ body }) => bare(auth.refresh(bodyString(body, 'refreshToken'))), {
    public: true,
  });

  router.post('/auth/link', async (request) =>
    bare(
      await auth.linkWithPassword(
        request.user().uid,
        bodyString(request.body, 'email'),
        bodyString(request.body, 'password'),
      ),
    ),
  );

  router.get('/auth/user', (request) => bare({ user: request.user() }));

  router.delete('/auth/user', (request) => {
    const { uid } = request.user();
    auth.deleteUser(uid);
    return bare({ uid });
  });

  router.post('/auth/send-verification', (request) => {
    const mail = auth.sendVerification(request.user().uid);
    return bare({ email: mail.email });
  });

  // The link of a verification mail.
  router.post(
    '/auth/verify-email',
    ({ body }) => bare({ user: auth.applyVerificationCode(bodyString(body, 'code')) }),
    {
      public: true,
    },
  );

  // Controls for browser tests and manual runs on this machine.
  router.get(
    '/auth/dev/outbox',
    ({ query }) => {
      const email = query.get('email')?.toLowerCase();
      return bare({ mails: auth.outbox.filter((m) => email === undefined || m.email === email) });
    },
    { public: true },
  );

  router.post(
    '/auth/dev/verify',
    ({ body }) => {
      const key = isObject(body) && typeof body.email === 'string' ? body.email : bodyString(body, 'uid');
      return bare({ verified: auth.markEmailVerified(key) });
    },
    { public: true },
  );
};
