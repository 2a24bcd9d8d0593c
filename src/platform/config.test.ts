/*
 * Checks how env records turn into settings. Each case passes a literal record or raw string, so
 * its result doesn't depend on the variables of the running build. Blank and absent values, slash
 * trimming, addresses derived from the product site and malformed Firebase JSON are covered, then
 * the app version.
 */
import { describe, expect, it } from 'vitest';
import { readAppInfo } from './app-info';
import { readAppConfig, readFirebaseConfig } from './config';

describe('readAppConfig', () => {
  it('falls back to the local development backend', () => {
    // Two spaces trim to an empty string, which counts as absent just as undefined does.
    const config = readAppConfig({ VITE_API_HOST: '  ', VITE_CHAT_HOST: undefined });
    expect(config.apiHost).toBe('http://127.0.0.1:3010');
    expect(config.chatHost).toBe('http://127.0.0.1:3011');
    expect(config.firebaseConfig).toBeNull();
    expect(config.pushToken).toBeNull();
    expect(config.deviceId).toBeNull();
    expect(config.termsOfUseUrl).toBe('http://127.0.0.1:3010/site/eula.html');
    expect(config.privacyPolicyUrl).toBe('http://127.0.0.1:3010/site/privacy-policy-en.html');
    expect(config.privacyPolicyUrlTr).toBe('http://127.0.0.1:3010/site/privacy-policy-tr.html');
  });

  it('takes the build settings, without trailing slashes on addresses', () => {
    const config = readAppConfig({
      VITE_API_HOST: 'https://api.example.com/',
      VITE_CHAT_HOST: 'https://chat.example.com//',
      VITE_PRODUCT_SITE: 'https://example.com/',
      VITE_BLOG_SITE: 'https://blog.example.com',
      VITE_SUPPORT_MAIL: 'help@example.com',
      VITE_FIREBASE_CONFIG: '{"apiKey":"k","projectId":"p","appId":"a"}',
    });
    // Both slashes of the chat host go, and the product site loses its slash before "/eula.html"
    // is appended, so the link has no double slash.
    expect(config).toMatchObject({
      apiHost: 'https://api.example.com',
      chatHost: 'https://chat.example.com',
      blogSite: 'https://blog.example.com',
      supportMail: 'help@example.com',
      termsOfUseUrl: 'https://example.com/eula.html',
      firebaseConfig: { apiKey: 'k', projectId: 'p', appId: 'a' },
    });
  });

  it.each([
    ['not JSON', '{apiKey: k}', 'not valid JSON'],
    ['a list', '[]', 'must be a JSON object'],
    ['no project', '{"apiKey":"k"}', 'lacks "projectId"'],
  ])('refuses Firebase settings that are %s', (_name, raw, message) => {
    // The call is wrapped so that toThrow can catch it; a string argument matches any part of the
    // message.
    expect(() => readFirebaseConfig(raw)).toThrow(message);
  });
});

describe('readAppInfo', () => {
  it('reads the version from the build and defaults it', () => {
    expect(readAppInfo({}).version).toBe('0.1.0');
    expect(readAppInfo({ VITE_APP_VERSION: '2.3.1', VITE_APP_BUILD_NUMBER: '45' })).toMatchObject({
      version: '2.3.1',
      buildNumber: '45',
    });
  });
});
