import { DateTime } from '../core/time';
import { registry } from '../core/registry';
import type { JsonObject } from '../core/records';
import type { Preferences } from '../platform';
import { PREFERENCES_KEY } from '../platform';

const keys = {
  lastSync: 'gm34wsf',
  newDriftMigrated: 'dfsglj343',
  isCoach: 'sdflgk43s',
  tutorialSessionStart: 'gdsH2H23',
  tutorialSessionScreen: 'f43gsdfh32',
  tutorialStartSessionScreen: 'gdsfj543h',
  firstOpen: 'vexa',
  lastVersion: '43opl45kff',
  lastAIStudents: 'dposfgjklm4',
} as const;

/** Anything written to the recent assistant students: a profile with its map form. */
export interface MapWritable {
  toMap(): unknown;
}

/**
 * The app's remembered choices and flags over the preferences store. Getters give the stored value or the
 * fixed default; every setter completes after the store has taken the value.
 */
export class SharedPreferencesRepo {
  static readonly keys = keys;

  /** The preferences store registered at start-up, read at each call. */
  private static get prefs(): Preferences {
    return registry.get(PREFERENCES_KEY);
  }

  private static async setBool(key: string, value: boolean): Promise<boolean> {
    return SharedPreferencesRepo.prefs.setBool(key, value);
  }

  private static async getBool(key: string, fallback: boolean): Promise<boolean> {
    return (await SharedPreferencesRepo.prefs.getBool(key)) ?? fallback;
  }

  /** Time of the last accepted journal upload; the epoch (local) when there was none. */
  static async getLastSync(): Promise<DateTime> {
    const ms = (await SharedPreferencesRepo.prefs.getInt(keys.lastSync)) ?? 0;
    return DateTime.fromMillisecondsSinceEpoch(ms);
  }

  static async setLastSync(dateTime: DateTime): Promise<boolean> {
    return SharedPreferencesRepo.prefs.setInt(keys.lastSync, Math.floor(dateTime.millisecondsSinceEpoch));
  }

  static async getNewDriftMigrated(): Promise<boolean> {
    return SharedPreferencesRepo.getBool(keys.newDriftMigrated, false);
  }

  /** Marks the one-time database move as done. */
  static async setNewDriftMigrated(): Promise<boolean> {
    return SharedPreferencesRepo.setBool(keys.newDriftMigrated, true);
  }

  static async isCoach(): Promise<boolean> {
    return SharedPreferencesRepo.getBool(keys.isCoach, false);
  }

  static async setIsCoach(value: boolean): Promise<boolean> {
    return SharedPreferencesRepo.setBool(keys.isCoach, value);
  }

  static async getTutorialSessionStartShown(): Promise<boolean> {
    return SharedPreferencesRepo.getBool(keys.tutorialSessionStart, false);
  }

  static async setTutorialSessionStartShown(value: boolean): Promise<boolean> {
    return SharedPreferencesRepo.setBool(keys.tutorialSessionStart, value);
  }

  static async getTutorialSessionScreenShown(): Promise<boolean> {
    return SharedPreferencesRepo.getBool(keys.tutorialSessionScreen, false);
  }

  static async setTutorialSessionScreenShown(value: boolean): Promise<boolean> {
    return SharedPreferencesRepo.setBool(keys.tutorialSessionScreen, value);
  }

  static async getTutorialStartSessionScreenShown(): Promise<boolean> {
    return SharedPreferencesRepo.getBool(keys.tutorialStartSessionScreen, false);
  }

  static async setTutorialStartSessionScreenShown(value: boolean): Promise<boolean> {
    return SharedPreferencesRepo.setBool(keys.tutorialStartSessionScreen, value);
  }

  static async getFirstOpen(): Promise<boolean> {
    return SharedPreferencesRepo.getBool(keys.firstOpen, true);
  }

  static async setFirstOpen(value: boolean): Promise<boolean> {
    return SharedPreferencesRepo.setBool(keys.firstOpen, value);
  }

  static async getLastVersion(): Promise<string | null> {
    return SharedPreferencesRepo.prefs.getString(keys.lastVersion);
  }

  static async setLastVersion(version: string): Promise<boolean> {
    return SharedPreferencesRepo.prefs.setString(keys.lastVersion, version);
  }

  /** The coach's recently opened assistant students, each read by `fromMap` (the profile's own reader). */
  static async getLastAIStudents<T>(fromMap: (map: JsonObject) => T): Promise<T[]> {
    const text = (await SharedPreferencesRepo.prefs.getString(keys.lastAIStudents)) ?? '[]';
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list)) return [];
    return list.map((item) => fromMap(item as JsonObject));
  }

  /** Replaces the recent assistant students with `list`, each written by its map form. */
  static async setLastAIStudents(list: readonly MapWritable[]): Promise<boolean> {
    return SharedPreferencesRepo.prefs.setString(
      keys.lastAIStudents,
      JSON.stringify(list.map((item) => item.toMap())),
    );
  }

  /** True unless one of the three tutorial flags is set; they are read in turn up to the first set one. */
  static async getTutorialActivated(): Promise<boolean> {
    for (const key of [
      keys.tutorialSessionScreen,
      keys.tutorialStartSessionScreen,
      keys.tutorialSessionStart,
    ]) {
      if (await SharedPreferencesRepo.getBool(key, false)) return false;
    }
    return true;
  }

  /** Writes the negation of `active` into the three tutorial flags, one after the other. */
  static async setTutorialActivated(active: boolean): Promise<void> {
    for (const key of [
      keys.tutorialSessionScreen,
      keys.tutorialStartSessionScreen,
      keys.tutorialSessionStart,
    ]) {
      await SharedPreferencesRepo.setBool(key, !active);
    }
  }
}
