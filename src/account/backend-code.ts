import type * as BackendCalls from './backend-calls';

/**
 * The backend client's code (the upload, the profile and account calls), fetched the first time a call needs
 * it: at start that is after the first screen, whose reads come before the upload's and the profile's.
 */
let loaded: typeof BackendCalls | null = null;
let loading: Promise<typeof BackendCalls> | null = null;

export function loadBackend(): Promise<typeof BackendCalls> {
  if (loaded !== null) return Promise.resolve(loaded);
  loading ??= import('./backend-calls').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
