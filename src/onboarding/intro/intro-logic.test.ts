import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseSyncCubit } from '../../account';
import { createSyncFixture, type SyncFixture } from '../../account/testing/sync-fixture';
import { captureLogs } from '../../core/log';
import { registry } from '../../core/registry';
import { DateTime } from '../../core/time';
import { MDailyAimEntry, SharedPreferencesRepo } from '../../db';
import {
  aimFraction,
  aimTexts,
  digitsOnly,
  initPackageInfo,
  questionAimEdit,
  readTodayFigures,
  STORED_ROWS_JOURNALLED_KEY,
  studyAimEdit,
  studyHoursOf,
  syncToServer,
} from './intro-logic';

const HOUR = 3_600_000;

async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('never came true');
}

describe('today’s figures', () => {
  it.each([
    [HOUR + 59 * 60_000, 1.9],
    [0, 0],
    [30 * 60_000, 0.5],
    [10 * HOUR - 1, 9.9],
  ])('%d ms worked gives %d hours, never rounded up', (ms, hours) => {
    expect(studyHoursOf(ms)).toBe(hours);
  });

  it('prefills the inputs from the daily aims: whole hours and the question count', () => {
    const aims = [
      new MDailyAimEntry({ id: 'a', value: 1.5 * HOUR, valueType: 1 }),
      new MDailyAimEntry({ id: 'b', value: 35, valueType: 2 }),
    ];
    expect(aimTexts(aims)).toEqual({ studyText: '1', countText: '35' });
    expect(aimTexts([])).toEqual({ studyText: null, countText: null });
  });
});

describe('the daily aim inputs', () => {
  it.each([
    ['07', '7', 7 * HOUR],
    ['30', '24', 86_400_000],
    ['', '0', 0],
    ['24', '24', 24 * HOUR],
    ['25', '24', 86_400_000],
    ['3', '3', 3 * HOUR],
  ])('hours "%s" leave "%s" and store %d ms', (typed, text, ms) => {
    expect(studyAimEdit(typed)).toEqual({ text, value: ms });
  });

  it.each([
    ['05', '5', 5],
    ['0123', '0123', 123],
    ['', '0', 0],
    ['40', '40', 40],
  ])('questions "%s" leave "%s" and store %d', (typed, text, count) => {
    expect(questionAimEdit(typed)).toEqual({ text, value: count });
  });

  it('lets only digits through, up to the input’s length', () => {
    expect(digitsOnly('1a2-3', 4)).toBe('123');
    expect(digitsOnly('12345', 4)).toBe('1234');
  });

  it.each([
    [3, '', 3000],
    [0, '', 0],
    [10, '40', 0.25],
    [3, '0', 3000],
  ])('a bar with %d done of the aim "%s" is %d full', (done, aim, fraction) => {
    expect(aimFraction(done, aim)).toBeCloseTo(fraction);
  });
});

describe('with a database', () => {
  let fixture: SyncFixture;
  let sync: DatabaseSyncCubit;

  beforeEach(async () => {
    fixture = await createSyncFixture();
    await fixture.auth.signInAnonymously();
  });

  afterEach(async () => {
    await sync?.close();
    await fixture.db.close();
    await fixture.backend.close();
    registry.reset();
  });

  it('reads today’s questions and the stored aims', async () => {
    await fixture.db.mLessonsDao.updateDailyAim({ questionCount: 35, studyMilliseconds: 1.5 * HOUR });
    const lesson = await fixture.db.mLessonsDao.createLesson('Physics');
    const topic = await fixture.db.mLessonsDao.createTopic(lesson, 'Waves');
    await fixture.db.mLessonsDao.createQuestion(4, lesson, topic);
    const figures = await readTodayFigures(fixture.db.mSessionsDao, fixture.db.mLessonsDao, DateTime.now());
    expect(figures).toEqual({ studyHours: 0, solvedQuestions: 4, countText: '35', studyText: '1' });
  });

  describe('a returning user’s start', () => {
    async function start(replaceWithHome: (() => void) | null) {
      sync = new DatabaseSyncCubit(fixture.db);
      return syncToServer({
        sync,
        sessionsDao: fixture.db.mSessionsDao,
        preferences: fixture.preferences,
        replaceWithHome,
      });
    }

    it('pauses the upload around the move home and posts the waiting rows at once', async () => {
      await fixture.db.mLessonsDao.createLesson('Physics');
      const order: string[] = [];
      sync = new DatabaseSyncCubit(fixture.db);
      const states = sync.stream.subscribe((state) => order.push(state.paused ? 'paused' : 'resumed'));
      await syncToServer({
        sync,
        sessionsDao: fixture.db.mSessionsDao,
        preferences: fixture.preferences,
        replaceWithHome: () => order.push('home'),
      });
      states.unsubscribe();
      expect(order.slice(0, 3)).toEqual(['paused', 'home', 'resumed']);
      expect(fixture.posts.length).toBeGreaterThanOrEqual(1);
      expect(JSON.stringify(fixture.posts[0]!.body.syncData)).toContain('Physics');
    });

    it('journals the stored rows of a device that never synced once, not on every start', async () => {
      await fixture.db.mLessonsDao.createLesson('Physics', { lessonId: 'p' });
      const journalled = async () =>
        Number((await fixture.db.select('SELECT count(*) AS n FROM m_local_change_entries'))[0]?.['n'] ?? 0);
      // Uploads fail, so the device never syncs.
      fixture.answer = () => new Response('down', { status: 503 });
      const first = await journalled();
      await start(null);
      await until(async () => (await fixture.preferences.getBool(STORED_ROWS_JOURNALLED_KEY)) === true);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await journalled()).toBeGreaterThan(first);
      await sync.close();
      const afterFirst = await journalled();
      await start(null);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await journalled()).toBe(afterFirst);
      expect((await SharedPreferencesRepo.getLastSync()).millisecondsSinceEpoch).toBe(0);
    });
  });

  describe('the version check', () => {
    function check(firstOpen: boolean, fail = false) {
      const shown: unknown[] = [];
      const run = initPackageInfo({
        firstOpen,
        version: '2.0.0',
        getChangelog: (version) => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(version)),
        showChangelog: (changelog) => {
          shown.push(changelog);
          return Promise.resolve();
        },
      });
      return { shown, run };
    }

    it.each([
      ['the same version', '2.0.0', false, []],
      ['another version', '1.0.0', false, ['2.0.0']],
      ['no stored version', null, false, ['2.0.0']],
      ['a first open with another version', '1.0.0', true, []],
    ])('shows the changelog for %s as it should', async (_name, stored, firstOpen, expected) => {
      if (stored !== null) await SharedPreferencesRepo.setLastVersion(stored);
      const { shown, run } = check(firstOpen);
      await run;
      expect(shown).toEqual(expected);
      expect(await SharedPreferencesRepo.getLastVersion()).toBe('2.0.0');
    });

    it('stores the version also when the changelog fails', async () => {
      const logs = captureLogs();
      await SharedPreferencesRepo.setLastVersion('1.0.0');
      const { shown, run } = check(false, true);
      await run;
      logs.restore();
      expect(shown).toEqual([]);
      expect(logs.lines).toContain('InitPackageInfo Error: Error: offline');
      expect(await SharedPreferencesRepo.getLastVersion()).toBe('2.0.0');
    });
  });
});
