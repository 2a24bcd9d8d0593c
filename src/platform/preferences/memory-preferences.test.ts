/*
 * Runs the shared preferences contract on the in-memory store; `reopen` returns the same instance
 * because its entries live nowhere else.
 */
import { describePreferencesContract } from './preferences.contract';
import { MemoryPreferences } from './memory-preferences';

describePreferencesContract('MemoryPreferences', () => {
  const prefs = new MemoryPreferences();
  return { prefs, reopen: () => prefs };
});
