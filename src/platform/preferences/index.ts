export {
  type Preferences,
  type PreferenceValue,
  type PreferenceType,
  PreferenceTypeError,
  TypedPreferences,
  preferenceValue,
} from './preferences';
export { MemoryPreferences } from './memory-preferences';
export { LocalStoragePreferences, preferencesKeyPrefix } from './local-storage-preferences';
