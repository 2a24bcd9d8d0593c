// What `loadBackend` fetches: the backend client's code, in one module.
export { SyncRepository } from './sync-repository';
export { BackendRepository } from './backend-repository';
export { signOutCurrentUser } from './backend-client';
