/*
 * Checks the preferences repository against an in-memory store: defaults, stored keys, the sync
 * time, the tutorial flags and the student list. Each test gets a new `MemoryPreferences` under
 * `PREFERENCES_KEY`; the repository looks the store up at each call, so its static methods pick up
 * the new one and no value carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../core/time';
import { registry } from '../core/registry';
import { MemoryPreferences, PREFERENCES_KEY } from '../platform';
import { SharedPreferencesRepo } from './shared-preferences-repo';

/**
 * Smallest profile the repository can write and read back: `toMap` satisfies `MapWritable`.
 * `fromMap` names `Profile` rather than `this`, so it can be passed as a bare callback.
 */
class Profile {
  constructor(readonly uid: string) {}
  static fromMap(map: Record<string, unknown>): Profile {
    return new Profile(String(map['uid']));
  }
  toMap() {
    return { uid: this.uid };
  }
}

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  registry.registerSingleton(PREFERENCES_KEY, prefs);
});
afterEach(() => {
  registry.reset();
});

describe('SharedPreferencesRepo', () => {
  it('gives the defaults of a fresh install', async () => {
    expect(await SharedPreferencesRepo.getFirstOpen()).toBe(true);
    expect(await SharedPreferencesRepo.isCoach()).toBe(false);
    expect((await SharedPreferencesRepo.getLastSync()).equals(DateTime.fromMillisecondsSinceEpoch(0))).toBe(
      true,
    );
    expect(await SharedPreferencesRepo.getLastVersion()).toBeNull();
    // With nothing stored the repository parses the text `[]`, so `fromMap` is not called.
    expect(await SharedPreferencesRepo.getLastAIStudents(Profile.fromMap)).toEqual([]);
    expect(await SharedPreferencesRepo.getNewDriftMigrated()).toBe(false);
    expect(await SharedPreferencesRepo.getTutorialActivated()).toBe(true);
  });

  it('stores each value under its key before completing', async () => {
    await SharedPreferencesRepo.setNewDriftMigrated();
    await SharedPreferencesRepo.setIsCoach(true);
    await SharedPreferencesRepo.setFirstOpen(false);
    await SharedPreferencesRepo.setLastVersion('2.1.0');
    await SharedPreferencesRepo.setTutorialSessionScreenShown(true);
    // Reads the store directly with the keys spelled out, so a changed key fails here; under a new
    // key, values already saved on a device would no longer be found.
    expect([
      await prefs.getBool('dfsglj343'),
      await prefs.getBool('sdflgk43s'),
      await prefs.getBool('vexa'),
      await prefs.getString('43opl45kff'),
      await prefs.getBool('f43gsdfh32'),
    ]).toEqual([true, true, false, '2.1.0', true]);
  });

  // The moment ends in a non-zero part, 123, which would be lost if the value were cut to whole
  // seconds.
  it('stores the last sync in milliseconds and reads it back in local time', async () => {
    const at = DateTime.utc(2024, 3, 5, 10, 0, 0, 123);
    await SharedPreferencesRepo.setLastSync(at);
    expect(await prefs.getInt('gm34wsf')).toBe(at.millisecondsSinceEpoch);
    const read = await SharedPreferencesRepo.getLastSync();
    expect([read.isUtc, read.millisecondsSinceEpoch]).toEqual([false, at.millisecondsSinceEpoch]);
  });

  it('turns the tutorials off as soon as one flag is set, and all back on or off together', async () => {
    // This flag is the last of the three that `getTutorialActivated` reads, so the loop has to
    // pass two unset flags to find it.
    await SharedPreferencesRepo.setTutorialSessionStartShown(true);
    expect(await SharedPreferencesRepo.getTutorialActivated()).toBe(false);
    await SharedPreferencesRepo.setTutorialActivated(true);
    expect(await SharedPreferencesRepo.getTutorialActivated()).toBe(true);
    // Deactivating stores the negation, true, in each flag, which is why all three read as shown
    // below.
    await SharedPreferencesRepo.setTutorialActivated(false);
    expect(await SharedPreferencesRepo.getTutorialActivated()).toBe(false);
    expect([
      await SharedPreferencesRepo.getTutorialSessionScreenShown(),
      await SharedPreferencesRepo.getTutorialStartSessionScreenShown(),
      await SharedPreferencesRepo.getTutorialSessionStartShown(),
    ]).toEqual([true, true, true]);
  });

  it('replaces the recent assistant students as a JSON list', async () => {
    await SharedPreferencesRepo.setLastAIStudents([]);
    expect(await prefs.getString('dposfgjklm4')).toBe('[]');
    // Stored as `[{"uid":"a"},{"uid":"b"}]`; the order of the list survives the round trip.
    await SharedPreferencesRepo.setLastAIStudents([new Profile('a'), new Profile('b')]);
    expect((await SharedPreferencesRepo.getLastAIStudents(Profile.fromMap)).map((p) => p.uid)).toEqual([
      'a',
      'b',
    ]);
  });
});
