import { loadOnce } from '../core/load-once';

/**
 * The backend client's code (the upload, the profile and account calls), fetched the first time a call needs
 * it: at start that is after the first screen, whose reads come before the upload's and the profile's.
 */
export const loadBackend = loadOnce(() => import('./backend-calls'));
