import type { S } from '../../../l10n';

/** A text of the page, read in the language shown when it is drawn. */
export type PageText = (s: S) => string;

/** The sign-in ways of the page, each with its own table of failure texts. */
export type SignInWay = 'mail-login' | 'register' | 'google' | 'facebook';

const otherText: Record<SignInWay, PageText> = {
  'mail-login': (s) => s.couldntLogin,
  register: (s) => s.loginErrorCouldntLogin,
  google: (s) => s.loginErrorCouldntLogin,
  facebook: (s) => s.couldntLogin,
};

const byCode: Record<SignInWay, Readonly<Record<string, PageText>>> = {
  'mail-login': {
    'invalid-email': (s) => s.loginErrorInvalidMailAdress,
    'user-disabled': (s) => s.loginErrorUserIsDisabled,
    'user-not-found': (s) => s.loginErrorAccountNotFound,
    'wrong-password': (s) => s.loginErrorWrongPassword,
  },
  register: {
    'email-already-in-use': (s) => s.loginErrorMailAlreadyUsed,
    'invalid-email': (s) => s.loginErrorInvalidMail,
    'operation-not-allowed': (s) => s.loginErrorPasswordRegistrationClosed,
    'weak-password': (s) => s.loginErrorMin6Pass,
  },
  google: {
    'account-exists-with-different-credential': (s) => s.loginErrorAlreadyUsedAnotherSocialSignin,
  },
  facebook: {
    'account-exists-with-different-credential': (s) => s.loginErrorAlreadyUsedAnotherSocialSignin,
  },
};

/** The page error for a failure code of the authentication service on one way; null for any other failure. */
export function signInErrorText(way: SignInWay, code: string | null): PageText {
  if (code === null) return otherText[way];
  return byCode[way][code] ?? otherText[way];
}
