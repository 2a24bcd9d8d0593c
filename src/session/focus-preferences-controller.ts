import { token } from '../core/registry';
import { logFailure } from '../core/log';
import { registry } from '../core/registry';
import { ValueNotifier } from '../core/state';
import { PREFERENCES_KEY, type Preferences } from '../platform';
import { FocusPreferences } from './model/focus-preferences';

/** Preference keys of the two focus targets, in whole minutes. */
export const focusPreferenceKeys = {
  workMins: 'sdf32tsadf',
  restMins: 'tregsdfg32a',
} as const;

/** The shortest work target accepted: a shorter one would make every work item's share infinite. */
export const minWorkMins = 1;

/** The app's preferences store: the one given, else the one start-up registered. */
export function focusPreferencesStore(preferences?: Preferences | null): Preferences {
  return preferences ?? registry.get(PREFERENCES_KEY);
}

/** The stored work target; unset or below one minute reads as the default. */
export async function readWorkMins(preferences: Preferences): Promise<number> {
  const stored = await preferences.getInt(focusPreferenceKeys.workMins);
  return stored === null || stored < minWorkMins ? FocusPreferences.defaultWorkMins : stored;
}

/** The stored rest target; unset reads as the default. */
export async function readRestMins(preferences: Preferences): Promise<number> {
  return (await preferences.getInt(focusPreferenceKeys.restMins)) ?? FocusPreferences.defaultRestMins;
}

/**
 * The app-wide holder of the focus targets that every score reads. It holds 40 and 10 until the stored
 * targets have been read, which its registration starts.
 */
export class FocusPreferencesController {
  readonly focusPreferences = new ValueNotifier<FocusPreferences>(FocusPreferences.initial);
  private readonly preferences: Preferences | null;

  /** Reads the registered preferences store unless one is given. */
  constructor(preferences?: Preferences | null) {
    this.preferences = preferences ?? null;
  }

  /** The targets in force. */
  get value(): FocusPreferences {
    return this.focusPreferences.value;
  }

  /** Called once by the registry: starts reading the stored targets. */
  onInit(): void {
    this.updateFocusPreferences().catch(logFailure('Could not read the focus targets'));
  }

  /** Takes the stored targets (defaults for unset ones) and tells the listeners when they changed. */
  async updateFocusPreferences(): Promise<void> {
    const store = focusPreferencesStore(this.preferences);
    const workMins = await readWorkMins(store);
    const restMins = await readRestMins(store);
    this.focusPreferences.value = new FocusPreferences(workMins, restMins);
  }

  /**
   * Stores both targets, each write awaited, then takes them. A work target under one minute, or a target
   * that is not a whole number of minutes at or above 0, is refused before anything is written.
   */
  async saveFocusPreferences(workMins: number, restMins: number): Promise<void> {
    if (!Number.isInteger(workMins) || workMins < minWorkMins) {
      throw new RangeError(`The work target must be at least ${minWorkMins} minute: ${workMins}`);
    }
    if (!Number.isInteger(restMins) || restMins < 0) {
      throw new RangeError(`The rest target must be a whole number of minutes: ${restMins}`);
    }
    const store = focusPreferencesStore(this.preferences);
    await store.setInt(focusPreferenceKeys.workMins, workMins);
    await store.setInt(focusPreferenceKeys.restMins, restMins);
    await this.updateFocusPreferences();
  }
}

/** The registry key of the app's one focus-targets controller. */
export const FOCUS_PREFERENCES_KEY = token<FocusPreferencesController>('FocusPreferencesController');
