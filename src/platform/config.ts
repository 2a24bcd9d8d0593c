import type { FirebaseOptions } from 'firebase/app';

/** The settings of the build. */
export interface AppConfig {
  /** The REST backend's base address. */
  apiHost: string;
  /** The chat server's address. */
  chatHost: string;
  /** The Firebase web app's settings; null runs sign-in against the development backend instead. */
  firebaseConfig: FirebaseOptions | null;
  /** The product blog's site, read through its WordPress REST API. */
  blogSite: string;
  /** The product site, home of the licence and privacy-policy pages. */
  productSite: string;
  /** The support mail address (without "mailto:"). */
  supportMail: string;
  /** The privacy policy in English. */
  privacyPolicyUrl: string;
  /** The privacy policy in Turkish. */
  privacyPolicyUrlTr: string;
  /** The end-user licence agreement. */
  termsOfUseUrl: string;
  /** Where the app can be downloaded, for invitation texts. */
  downloadLink: string;
  /** The maker's name in the about text. */
  makerName: string;
  /** The app's package name. */
  packageName: string;
  /** A push token for the browser's push gateway to report; null when there is none. */
  pushToken: string | null;
  /** A device id for the browser's device-id provider to report; null when there is none. */
  deviceId: string | null;
  /** The web push key of Firebase messaging, when Firebase is configured. */
  firebaseVapidKey: string | null;
}

/** The local development backend's addresses, the defaults of the two hosts. */
export const devBackendHost = 'http://127.0.0.1:3010';
export const devChatHost = 'http://127.0.0.1:3011';

type Env = Record<string, unknown>;

function text(env: Env, name: string): string | null {
  const value = env[name];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function address(env: Env, name: string, fallback: string): string {
  return (text(env, name) ?? fallback).replace(/\/+$/, '');
}

/** Reads the Firebase settings: a JSON object with at least `apiKey` and `projectId`. A malformed value fails. */
export function readFirebaseConfig(raw: string | null): FirebaseOptions | null {
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Error('VITE_FIREBASE_CONFIG is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('VITE_FIREBASE_CONFIG must be a JSON object');
  }
  const options = parsed as Record<string, unknown>;
  for (const key of ['apiKey', 'projectId']) {
    if (typeof options[key] !== 'string' || options[key] === '') {
      throw new Error(`VITE_FIREBASE_CONFIG lacks "${key}"`);
    }
  }
  return options as FirebaseOptions;
}

/** The settings from a Vite env object; every absent or blank variable takes its local default. */
export function readAppConfig(env: Env): AppConfig {
  const apiHost = address(env, 'VITE_API_HOST', devBackendHost);
  const productSite = address(env, 'VITE_PRODUCT_SITE', `${devBackendHost}/site`);
  return {
    apiHost,
    chatHost: address(env, 'VITE_CHAT_HOST', devChatHost),
    firebaseConfig: readFirebaseConfig(text(env, 'VITE_FIREBASE_CONFIG')),
    blogSite: address(env, 'VITE_BLOG_SITE', `${devBackendHost}/blog`),
    productSite,
    supportMail: text(env, 'VITE_SUPPORT_MAIL') ?? 'support@example.com',
    privacyPolicyUrl: text(env, 'VITE_PRIVACY_POLICY_URL') ?? `${productSite}/privacy-policy-en.html`,
    privacyPolicyUrlTr: text(env, 'VITE_PRIVACY_POLICY_URL_TR') ?? `${productSite}/privacy-policy-tr.html`,
    termsOfUseUrl: text(env, 'VITE_TERMS_OF_USE_URL') ?? `${productSite}/eula.html`,
    downloadLink: text(env, 'VITE_DOWNLOAD_LINK') ?? `${productSite}/download`,
    makerName: text(env, 'VITE_MAKER_NAME') ?? 'the Lumovera team',
    packageName: text(env, 'VITE_PACKAGE_NAME') ?? 'com.example.studytracker',
    pushToken: text(env, 'VITE_PUSH_TOKEN'),
    deviceId: text(env, 'VITE_DEVICE_ID'),
    firebaseVapidKey: text(env, 'VITE_FIREBASE_VAPID_KEY'),
  };
}

/** The settings of this build. */
export const appConfig: AppConfig = readAppConfig((import.meta.env as Env | undefined) ?? {});
