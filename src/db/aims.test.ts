/*
 * Runs the lesson DAO's weekly and daily aims against a database opened anew for each test, with
 * the clock held at one Wednesday so that the day windows are known. Small helpers insert aims,
 * questions and session entries as rows; getAims then gathers them into nested maps, from lesson
 * id to topic id to aim kind to aim id, which the tests walk down. Further tests cover busy days,
 * change signals, the journal of daily aims, and the JSON and printed forms of date ranges.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../core/time';
import { captureLogs } from '../core/log';
import { Locale, S } from '../l10n';
import { Value } from './value';
import { MQuestionsCompanion, MSessionEntriesCompanion, MWeeklyAimEntriesCompanion } from './field-sets';
import { MLesson, MTopic, MWeeklyAimEntry } from './row-records';
import { AimType, DateRangeModel, type MainAimObject } from './models/aim-models';
import { getDateRange, getLessonExpression } from './aim-expressions';
import type { MoorDatabase } from './moor-database';
import type { SqlDriver } from './driver/sql-driver';
import { openTestDatabase } from './testing/open-test-database';
import { Recorder, eventually, loadEnglish } from './testing/helpers';

const created = DateTime.local(2024, 1, 1);
// Wednesday 15 May 2024, noon: the week runs from Monday 13 May.
const WEDNESDAY = new Date(2024, 4, 15, 12);
/**
 * Local on purpose: DateTime.equals also compares the UTC flag, so a UTC Monday would not equal
 * the start of a window even in a zone without offset.
 */
const monday = DateTime.local(2024, 5, 13);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let db: MoorDatabase;
let driver: SqlDriver;

beforeAll(loadEnglish);
beforeEach(async () => {
  // Only Date is replaced, so real timers keep running for asynchronous work, while Date.now(),
  // from which getDateRange derives the current week, stays at the set instant.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(WEDNESDAY);
  ({ db, driver } = await openTestDatabase());
  // The daily-aim journal test expects its own change to be the single row in
  // m_local_change_entries, so this seeding must leave none there.
  await db.mLessonsDao.createBatchLessons([new MLesson({ id: 'L', name: 'Math', createdAt: created })], {
    silent: true,
  });
  await db.mLessonsDao.createBatchTopics(
    [new MTopic({ id: 'T', name: 'Algebra', lessonId: 'L', createdAt: created })],
    {
      silent: true,
    },
  );
});
afterEach(async () => {
  vi.useRealTimers();
  // The loaded language outlives a test and beforeAll loads English just once, so a test that
  // switches to Turkish would otherwise change the texts seen by later ones.
  await S.load(new Locale('en'));
});

/**
 * Inserts the row directly, so a test can choose the id it looks up later and can name a lesson
 * that does not exist. Day counts from 0 for Monday; valueType 1 is work time and 2 is question
 * solving.
 */
async function aim(
  id: string,
  lessonId: string,
  topicId: string,
  day: number,
  valueType: number,
  value = 10,
) {
  await db.write([
    db.mWeeklyAimEntries.insertStatement(
      MWeeklyAimEntriesCompanion.insert({
        id: Value(id),
        lessonId: Value(lessonId),
        topicId: Value(topicId),
        day,
        startHour: 0,
        endHour: 0,
        value,
        valueType,
      }),
    ),
  ]);
}

async function question(id: string, timestamp: number, lessonId = 'L', topicId = 'T') {
  await db.write([
    db.mQuestions.insertStatement(
      MQuestionsCompanion.insert({
        id: Value(id),
        lessonId,
        topicId: Value(topicId),
        count: 2,
        timestamp,
        sessionId: 's',
      }),
    ),
  ]);
}

/**
 * Action type 3 is WORK. The state is 0 for START, 1 for END and -1 for a marker of the session,
 * as in ActionCodes.
 */
async function entry(id: string, timestamp: number, actionState = 0, lessonId = 'L', topicId = 'T') {
  await db.write([
    db.mSessionEntries.insertStatement(
      MSessionEntriesCompanion.insert({
        id: Value(id),
        actionState: Value(actionState),
        actionType: 3,
        sessionId: 's',
        timestamp,
        lessonId: Value(lessonId),
        topicId: Value(topicId),
      }),
    ),
  ]);
}

async function aims(day: number, options?: Parameters<MoorDatabase['mLessonsDao']['getAims']>[1]) {
  const logs = captureLogs();
  try {
    return { result: await db.mLessonsDao.getAims(day, options), lines: logs.lines };
  } finally {
    // Restoring in finally ends the capture even when getAims rejects, so one failure does not
    // carry over into the next test's log lines.
    logs.restore();
  }
}

function progressIds(
  main: MainAimObject | undefined,
  topicId: string,
  type: AimType,
  aimId: string,
): string[] {
  // A gap at any level of the maps gives an empty list, so a missing aim shows up as a readable
  // mismatch of ids instead of a TypeError.
  return (main?.subAims.get(topicId)?.aimsByType.get(type)?.get(aimId)?.progressEntries ?? []).map(
    (row) => row.id,
  );
}

describe('day windows', () => {
  it("run from the weekday's midnight of this week for exactly 24 hours", () => {
    const first = getDateRange(0);
    expect([first.start.equals(monday), first.end.equals(monday.add(DAY))]).toEqual([true, true]);
    const last = getDateRange(6);
    // Day 6 is Sunday 19 May, and its end is seven exact 24-hour spans after Monday's midnight.
    expect([last.start.equals(monday.add(6 * DAY)), last.end.equals(monday.add(7 * DAY))]).toEqual([
      true,
      true,
    ]);
  });

  it('build lesson conditions with bound ids, an empty list always holding', () => {
    expect(getLessonExpression([])).toEqual({ sql: '1', params: [] });
    // The quote in the first id shows that ids travel as parameters: the SQL text holds just one
    // placeholder for each.
    expect(getLessonExpression(["a'b", 'c'], { not: true })).toEqual({
      sql: '"lesson_id" NOT IN (?, ?)',
      params: ["a'b", 'c'],
    });
  });
});

describe('getAims', () => {
  it('gathers the progress rows strictly inside the day, without duplicates across the joined rows', async () => {
    const wednesday = monday.add(2 * DAY).millisecondsSinceEpoch;
    await aim('qa', 'L', 'T', 2, 2);
    await aim('wa', 'L', 'T', 2, 1);
    await question('q1', wednesday + HOUR);
    await question('q2', wednesday + 2 * HOUR);
    // The window compares with > and <, so a row exactly on either midnight belongs to neither
    // day. This row and the next sit on the two bounds.
    await question('q-midnight', wednesday);
    await question('q-next-midnight', wednesday + DAY);
    await entry('e1', wednesday + HOUR);
    await entry('e2', wednesday + 2 * HOUR, 1);
    await entry('e3', wednesday + 3 * HOUR);
    await entry('marker', wednesday + 4 * HOUR, -1);
    await entry('e-midnight', wednesday);
    const { result, lines } = await aims(2);
    // 2 questions × 4 entries for each of the two aims.
    expect(lines).toHaveLength(16);
    expect(lines[0]).toMatch(/^Here we have: \{/);
    const main = result.get('L');
    expect([...result.keys()]).toEqual(['L']);
    expect(main!.lessonName).toBe('Math');
    expect(main!.dateRange.equals(getDateRange(2))).toBe(true);
    expect(main!.subAims.get('T')!.topicName).toBe('Algebra');
    expect(progressIds(main, 'T', AimType.questionSolving, 'qa')).toEqual(['q1', 'q2']);
    // The marker is one of the four joined entries counted in the 16 log lines, yet it must not
    // appear as progress. START and END entries both do.
    expect(progressIds(main, 'T', AimType.workTime, 'wa')).toEqual(['e1', 'e2', 'e3']);
  });

  it('leaves out the kinds and lessons that are not asked for', async () => {
    await aim('qa', 'L', 'T', 1, 2);
    await aim('wa', 'L', 'T', 1, 1);
    // Lessons M and N have no row in the database, so aims for them are gathered under the key
    // "-9".
    await aim('other', 'M', '0', 1, 2);
    await aim('third', 'N', '0', 1, 2);
    await aim('tomorrow', 'L', 'T', 2, 2);
    const onlyQuestions = (await aims(1, { aimTypes: [AimType.questionSolving] })).result;
    expect(onlyQuestions.get('L')!.subAims.get('T')!.aimsByType.has(AimType.workTime)).toBe(false);
    // Excluding L and M leaves just the aim of N, which lands under "-9"; asking for M alone gives
    // the same key by way of the other aim.
    expect([...(await aims(1, { excludedLessonIds: ['L', 'M'] })).result.keys()]).toEqual(['-9']);
    expect([...(await aims(1, { lessonIds: ['M'] })).result.keys()]).toEqual(['-9']);
    // An empty id list sets no limit, so the aims of M and N both come back and share one inner
    // map under "-9", told apart by their aim ids.
    expect(
      (await aims(1, { lessonIds: [] })).result
        .get('-9')!
        .subAims.get('0')!
        .aimsByType.get(AimType.questionSolving)!.size,
    ).toBe(2);
    expect([...(await aims(1, { lessonIds: [] })).result.keys()]).toEqual(['L', '-9']);
  });

  it('shows a missing lesson as "-9" Deleted Lesson, the general topic as General and the free-study name', async () => {
    // The set-up does not create this lesson, so it must already be in the opened database; its id
    // is looked up by name.
    const free = (await db.mLessonsDao.getAllLessonObjects({ searchQuery: '', pageCount: 10 } as never)).find(
      (o) => o.lesson.name === 'Basic Study',
    )!.lesson.id;
    await aim('gone', 'deleted', 'T', 3, 2);
    await aim('general', 'L', '0', 3, 2);
    await aim('free', free, '0', 3, 1);
    const { result } = await aims(3);
    expect(result.get('-9')!.lessonName).toBe('Deleted Lesson');
    // The topic is resolved apart from its lesson: T still has its row, so its name survives
    // although the aim's lesson is gone.
    expect(result.get('-9')!.subAims.get('T')!.topicName).toBe('Algebra');
    expect(result.get('L')!.subAims.get('0')!.topicName).toBe('General');
    expect(result.get(free)!.lessonName).toBe('Basic Study');
    // The sub-aim carries "fstd" as its lesson name, while the main object above shows the display
    // name.
    expect(result.get(free)!.subAims.get('0')!.lessonName).toBe('fstd');
  });

  it('keeps two aims of one kind, lesson, topic and day under their own ids', async () => {
    await aim('a1', 'L', 'T', 4, 2, 5);
    await aim('a2', 'L', 'T', 4, 2, 7);
    const byId = (await aims(4)).result.get('L')!.subAims.get('T')!.aimsByType.get(AimType.questionSolving)!;
    // Keying by aim id is what keeps both: a map keyed by kind, lesson, topic and day would let
    // the second aim replace the first.
    expect([...byId.keys()]).toEqual(['a1', 'a2']);
    expect(byId.get('a2')!.entry.value).toBe(7);
  });
});

describe('weekly aim operations', () => {
  it('tell which kinds a day already has', async () => {
    expect(await db.mLessonsDao.weeklyAimExists(0, 'L', 'T')).toBeNull();
    await aim('study', 'L', 'T', 0, 1);
    const busy = await db.mLessonsDao.weeklyAimExists(0, 'L', 'T');
    expect([
      busy!.day,
      busy!.isStudyBusy,
      busy!.isQuestionBusy,
      busy!.studyEntry!.id,
      busy!.questionEntry,
    ]).toEqual([0, true, false, 'study', null]);
    const lesson = new MLesson({ id: 'L', name: 'Math', createdAt: created });
    const topic = new MTopic({ id: 'T', name: 'Algebra', lessonId: 'L', createdAt: created });
    // The last argument is the aim's value type: the stored study aim blocks type 1 and leaves
    // type 2 free on the same day.
    expect(await db.mLessonsDao.isDayFreeForSLO({ lesson, topic }, 0, 1)).toBe(false);
    expect(await db.mLessonsDao.isDayFreeForSLO({ lesson, topic }, 0, 2)).toBe(true);
    await expect(db.mLessonsDao.isDayFreeForSLO({ lesson }, 0, 2)).rejects.toThrow();
  });

  it('signal weekly-aim changes with empty lists and replace or delete aims by id', async () => {
    const signal = new Recorder(db.mLessonsDao.weeklyAimsHeavyListener());
    // Listening gives one empty list at once, and each later write adds another. The lists carry
    // no aims, so a listener has to query again. Waiting for the count after each write ties every
    // signal to its own change.
    await eventually(() => expect(signal.values).toEqual([[]]));
    const id = await db.mLessonsDao.createWeeklyAim(8, 20, 5, 'L', 'T', 10, 2);
    await eventually(() => expect(signal.values).toHaveLength(2));
    const [stored] = (await aims(5)).result
      .get('L')!
      .subAims.get('T')!
      .aimsByType.get(AimType.questionSolving)!
      .values();
    expect(stored!.entry.aimTitle).toBe('');
    expect(await db.mLessonsDao.updateWeeklyAim(new MWeeklyAimEntry({ ...stored!.entry, value: 20 }))).toBe(
      true,
    );
    await eventually(() => expect(signal.values).toHaveLength(3));
    const updated = (await aims(5)).result
      .get('L')!
      .subAims.get('T')!
      .aimsByType.get(AimType.questionSolving)!
      .get(id)!;
    expect(updated.entry.value).toBe(20);
    // The entry passed here still holds the value 10 while the stored row holds 20, so the delete
    // has to match by id and not by the whole record.
    expect(await db.mLessonsDao.deleteWeeklyAim(stored!.entry)).toBe(1);
    await eventually(() => expect(signal.values).toHaveLength(4));
    signal.stop();
  });
});

describe('daily aims', () => {
  it('update only the figures given, each journalled', async () => {
    expect(await db.mLessonsDao.updateDailyAim({ studyMilliseconds: 3_600_000 })).toBe(1);
    // The question row keeps 0 because no count was passed; an omitted figure is left alone, not
    // reset.
    const daily = await db.mLessonsDao.getDailyAims();
    expect(daily.map((row) => [row.valueType, row.value])).toEqual([
      [1, 3_600_000],
      [2, 0],
    ]);
    const journal = await driver.query('SELECT "table", action_id FROM m_local_change_entries');
    expect(journal).toEqual([{ table: 'DailyAimEntries', action_id: daily[0]!.id }]);
  });

  it('fail before writing when the question row is missing, and after the question value when the study row is', async () => {
    // With the study row gone, the question count of 30 is written first and the study update then
    // fails. The value stays, so the two updates are not undone together.
    await driver.run('DELETE FROM m_daily_aim_entries WHERE value_type = 1');
    await expect(db.mLessonsDao.updateDailyAim({ questionCount: 30, studyMilliseconds: 1 })).rejects.toThrow(
      'No element',
    );
    expect((await db.mLessonsDao.getDailyAims()).map((row) => row.value)).toEqual([30]);
    await driver.run('DELETE FROM m_daily_aim_entries');
    await expect(db.mLessonsDao.updateDailyAim({ questionCount: 5 })).rejects.toThrow('No element');
    // The one journal row comes from the earlier write of 30; the last call found no question row
    // and added nothing.
    expect(await driver.query('SELECT * FROM m_local_change_entries')).toHaveLength(1);
  });
});

describe('aim records', () => {
  it('read date ranges from texts and write them as milliseconds', () => {
    // The start has no zone and is read as local, while the "Z" makes the end UTC. Writing
    // milliseconds drops that difference.
    const range = DateRangeModel.fromJson({
      start: '2024-05-13T00:00:00.000',
      end: '2024-05-14T00:00:00.000Z',
    });
    expect(range.toJson()).toEqual({
      start: monday.millisecondsSinceEpoch,
      end: DateTime.utc(2024, 5, 14).millisecondsSinceEpoch,
    });
    expect(range.equals(new DateRangeModel(monday, DateTime.utc(2024, 5, 14)))).toBe(true);
    // Where the local zone is UTC, both ends are the same instant and the flag alone makes the
    // ranges unequal.
    expect(range.equals(new DateRangeModel(monday, DateTime.local(2024, 5, 14)))).toBe(false);
    expect(() => DateRangeModel.fromJson({ start: '2024-05-13' })).toThrow();
  });

  it('print date ranges in the current language, with years only outside the current year', async () => {
    expect(new DateRangeModel(monday, monday).toString()).toBe('13 May gün boyu');
    expect(new DateRangeModel(monday, monday.add(DAY)).toString()).toBe('13 May - 14 May ');
    // The clock stands in 2024, so a start in 2023 brings in the years, and then both ends carry
    // one, the 2024 date included.
    expect(new DateRangeModel(DateTime.local(2023, 12, 31), monday).toString()).toBe(
      '31 December 2023- 13 May 2024',
    );
    await S.load(new Locale('tr'));
    expect(new DateRangeModel(monday, monday).toString()).toBe('13 Mayıs gün boyu');
    // The text property follows the loaded language, whereas toString gives a fixed name that does
    // not change with it.
    expect([AimType.workTime.text, AimType.none.text, AimType.questionSolving.toString()]).toEqual([
      'Çalışma',
      '',
      'AimType.questionSolving',
    ]);
  });
});
