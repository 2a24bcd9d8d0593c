import { log, logFailure } from '../../core/log';
import { DateTime, startOfDay } from '../../core/time';
import { loadBackend, type DatabaseSyncCubit } from '../../account';
import { SharedPreferencesRepo, type MDailyAimEntry, type MLessonsDao, type MSessionsDao } from '../../db';
import type { Preferences } from '../../platform';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** Hours worked, truncated towards zero to one decimal (1 h 59 min gives 1.9). */
export function studyHoursOf(workedMs: number): number {
  return Math.trunc((workedMs / HOUR_MS) * 10) / 10;
}

/** What today's numbers and the stored daily aims put on the aims page. */
export interface TodayFigures {
  studyHours: number;
  solvedQuestions: number;
  /** The inputs' first texts; null leaves an input empty. */
  countText: string | null;
  studyText: string | null;
}

export function aimTexts(aims: readonly MDailyAimEntry[]): Pick<TodayFigures, 'countText' | 'studyText'> {
  let countText: string | null = null;
  let studyText: string | null = null;
  for (const aim of aims) {
    if (aim.valueType === 2) countText = String(aim.value);
    else if (aim.valueType === 1) studyText = String(Math.floor(aim.value / HOUR_MS));
  }
  return { countText, studyText };
}

export async function readTodayFigures(
  sessionsDao: MSessionsDao,
  lessonsDao: MLessonsDao,
  now: DateTime = DateTime.now(),
): Promise<TodayFigures> {
  const today = startOfDay(now);
  const studyHours = studyHoursOf(await sessionsDao.getWorkedInMillis(today, now));
  const solvedQuestions = await lessonsDao.getSolvedQuestions(today.add(DAY_MS), today);
  return { studyHours, solvedQuestions, ...aimTexts(await lessonsDao.getDailyAims()) };
}

/** An aim input's text after a change, and the aim it stores. */
export interface AimEdit {
  text: string;
  value: number;
}

/** Digits only, at most `max` of them: what the inputs let through. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

/** The daily question aim: "05" becomes "5"; "" becomes "0"; "0123" stays and stores 123. */
export function questionAimEdit(text: string): AimEdit {
  if (text.length === 2 && text[0] === '0') return { text: text.slice(1), value: Number(text.slice(1)) };
  if (text !== '') return { text, value: Number(text) };
  return { text: '0', value: 0 };
}

/** The daily study aim in whole hours, stored in milliseconds: "07" → 7 h, "30" → "24" and 24 h, "" → "0". */
export function studyAimEdit(text: string): AimEdit {
  if (text.length === 2 && text[0] === '0')
    return { text: text.slice(1), value: Number(text.slice(1)) * HOUR_MS };
  if (text !== '' && Number(text) < 25) return { text, value: Number(text) * HOUR_MS };
  if (text !== '') return { text: '24', value: DAY_MS };
  return { text: '0', value: 0 };
}

/** How full an aim bar is: done over the aim, an empty or zero aim counting as 0.001. */
export function aimFraction(done: number, aimText: string): number {
  const aim = aimText !== '' && Number(aimText) !== 0 ? Number(aimText) : 0.001;
  return done / aim;
}

/** Set once every stored row has been journalled for a device that never synced. */
export const STORED_ROWS_JOURNALLED_KEY = 'j0urn4ll3d';

/**
 * Journals every stored row once for a device that has never synced. Without the flag each offline start
 * would add the whole database to the journal again.
 */
export async function journalStoredRowsOnce(
  preferences: Preferences,
  sessionsDao: MSessionsDao,
): Promise<void> {
  if ((await preferences.getBool(STORED_ROWS_JOURNALLED_KEY)) === true) return;
  await sessionsDao.pushAllOldItemsToLocalChangeTable();
  await preferences.setBool(STORED_ROWS_JOURNALLED_KEY, true);
}

export interface ReturningUserPorts {
  sync: DatabaseSyncCubit;
  sessionsDao: MSessionsDao;
  preferences: Preferences;
  /** Replaces the start screen with the home shell; absent when the screen was opened for one setup page. */
  replaceWithHome: (() => void) | null;
}

/**
 * A returning user's start: pause the upload, journal the stored rows once when the device never synced (not
 * waited for), open the home shell, resume the upload, and post the waiting rows at once.
 */
export async function syncToServer(ports: ReturningUserPorts): Promise<void> {
  ports.sync.pauseSync();
  journalStoredRowsOnce(ports.preferences, ports.sessionsDao).catch(
    logFailure('Journalling the stored rows'),
  );
  ports.replaceWithHome?.();
  ports.sync.resumeSync();
  // The home's first screen reads first; the waiting rows are read after it.
  await ports.sessionsDao.db.afterFirstScreen();
  const rows = await ports.sessionsDao.getWaitingEntries();
  const { SyncRepository } = await loadBackend();
  await SyncRepository.postSync(ports.sessionsDao, rows);
}

export interface VersionCheckPorts {
  firstOpen: boolean;
  version: string;
  getChangelog(version: string): Promise<unknown>;
  /** Shows the changelog over whatever screen is on top and resolves when it is closed. */
  showChangelog(changelog: unknown): Promise<unknown>;
}

/** After an update the changelog of the new version is shown once; the version is stored in every case. */
export async function initPackageInfo(ports: VersionCheckPorts): Promise<void> {
  const lastVersion = await SharedPreferencesRepo.getLastVersion();
  const { version, firstOpen } = ports;
  log(`FirstOpen ${String(firstOpen)}, lastVersion: ${String(lastVersion)}, version: ${version}`);
  if (firstOpen) {
    await SharedPreferencesRepo.setLastVersion(version);
    log(`First open, no changelog, lastVersion set to ${version}`);
    return;
  }
  if (lastVersion !== version) {
    try {
      log('Looks like a new version...');
      const changelog = await ports.getChangelog(version);
      await ports.showChangelog(changelog);
      log('New version dialog closed');
    } catch (error) {
      log(`InitPackageInfo Error: ${String(error)}`);
    }
  }
  await SharedPreferencesRepo.setLastVersion(version);
}
