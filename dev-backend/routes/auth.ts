import { bare, bodyOptionalString, bodyString, isObject } from '../http';
import type { DevSession } from '../auth/auth-store';
import type { RouteModule } from '../route-table';

/**
 * The auth emulation: sign-in ways, tokens and account operations under "/auth". Replies are bare
 * objects; failures carry `code` (without "auth/") beside `message` and `status`.
 */
export const authRoutes: RouteModule = (routes, state) => {
  const { auth } = state;
  // A sign-in sent with the token of the anonymous user signed in on the device: that user becomes this account.
  const succeeds = (fromUid: string | null, session: DevSession): DevSession => {
    auth.noteSuccessor(fromUid, session.uid);
    return session;
  };

  routes.post('/auth/anonymous', (c) => bare(c, auth.signInAnonymously()), { public: true });

  routes.post(
    '/auth/sign-up',
    async (c) => {
      const { body } = c.var;
      return bare(
        c,
        succeeds(c.var.uid, await auth.signUp(bodyString(body, 'email'), bodyString(body, 'password'))),
      );
    },
    { public: true },
  );

  routes.post(
    '/auth/sign-in',
    async (c) => {
      const { body } = c.var;
      return bare(
        c,
        succeeds(c.var.uid, await auth.signIn(bodyString(body, 'email'), bodyString(body, 'password'))),
      );
    },
    { public: true },
  );

  routes.post(
    '/auth/provider',
    (c) => {
      const { body } = c.var;
      return bare(
        c,
        succeeds(
          c.var.uid,
          auth.signInWithProvider(bodyString(body, 'providerId'), {
            providerUid: bodyOptionalString(body, 'providerUid'),
            email: bodyOptionalString(body, 'email'),
            displayName: bodyOptionalString(body, 'displayName'),
            photoURL: bodyOptionalString(body, 'photoURL'),
          }),
        ),
      );
    },
    { public: true },
  );

  routes.post('/auth/token', (c) => bare(c, auth.refresh(bodyString(c.var.body, 'refreshToken'))), {
    public: true,
  });

  routes.post('/auth/link', async (c) => {
    const { body, user } = c.var;
    return bare(
      c,
      await auth.linkWithPassword(user().uid, bodyString(body, 'email'), bodyString(body, 'password')),
    );
  });

  routes.get('/auth/user', (c) => bare(c, { user: c.var.user() }));

  routes.delete('/auth/user', (c) => {
    const { uid } = c.var.user();
    auth.deleteUser(uid);
    return bare(c, { uid });
  });

  routes.post('/auth/send-verification', (c) => {
    const mail = auth.sendVerification(c.var.user().uid);
    return bare(c, { email: mail.email });
  });

  // The link of a verification mail.
  routes.post(
    '/auth/verify-email',
    (c) => bare(c, { user: auth.applyVerificationCode(bodyString(c.var.body, 'code')) }),
    { public: true },
  );

  // Controls for browser tests and manual runs on this machine.
  routes.get(
    '/auth/dev/outbox',
    (c) => {
      const email = c.req.query('email')?.toLowerCase();
      return bare(c, { mails: auth.outbox.filter((m) => email === undefined || m.email === email) });
    },
    { public: true },
  );

  // The link of a verification mail, for a person following it from `npm start`'s terminal.
  routes.get(
    '/auth/dev/verify-email',
    (c) => {
      const user = auth.applyVerificationCode(c.req.query('code') ?? '');
      return c.text(`${user.email ?? 'The address'} is verified. Go back to the app.`);
    },
    { public: true },
  );

  routes.post(
    '/auth/dev/verify',
    (c) => {
      const { body } = c.var;
      const key = isObject(body) && typeof body.email === 'string' ? body.email : bodyString(body, 'uid');
      return bare(c, { verified: auth.markEmailVerified(key) });
    },
    { public: true },
  );
};
