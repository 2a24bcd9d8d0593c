/** The running app's identity, as the platform reports it. */
export interface AppInfo {
  readonly appName: string;
  readonly packageName: string;
  /** The version name, for example "0.1.0". */
  readonly version: string;
  readonly buildNumber: string;
}

type Env = Record<string, unknown>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The app's identity from the build's constants. */
export function readAppInfo(env: Env, packageName = 'com.example.studytracker'): AppInfo {
  return Object.freeze({
    appName: text(env, 'VITE_APP_NAME', 'study-tracker'),
    packageName,
    version: text(env, 'VITE_APP_VERSION', '0.1.0'),
    buildNumber: text(env, 'VITE_APP_BUILD_NUMBER', '1'),
  });
}

export function createBuildAppInfo(packageName?: string): AppInfo {
  return readAppInfo(import.meta.env, packageName);
}

export function createFakeAppInfo(overrides: Partial<AppInfo> = {}): AppInfo {
  return Object.freeze({
    appName: 'study-tracker',
    packageName: 'com.example.studytracker',
    version: '1.0.0',
    buildNumber: '1',
    ...overrides,
  });
}
