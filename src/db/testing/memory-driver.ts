// A bare in-process driver, for tests that need the engine without a database opened on it.
export { createMemoryDriver } from '../driver/memory-driver';
