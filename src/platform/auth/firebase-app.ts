import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

let loading: Promise<FirebaseApp> | null = null;

/**
 * The process's one Firebase app, initialised on first use. The SDK is imported here on demand, so a build
 * without Firebase settings never loads it.
 */
export function loadFirebaseApp(config: FirebaseOptions): Promise<FirebaseApp> {
  if (loading === null) {
    loading = import('firebase/app')
      .then(({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(config))
      .catch((error: unknown) => {
        loading = null;
        throw error;
      });
  }
  return loading;
}
