/*
 * Puts each writer of daily and weekly aims through `runUnderFaults` and expects no problems and
 * no lost rows. A case opens its own stage, seeded with one lesson, one topic and two Wednesday
 * aims, and uses the same function for the first write and for the retry. The results collect in
 * `figures`, which the last test sums up, so it has to run after the cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../core/log';
import { ValueNotifier } from '../core/state';
import { AimType, type MTopic, type MWeeklyAimEntry } from '../db';
import {
  figuresText,
  openFaultStage,
  runUnderFaults,
  type FaultCase,
  type FaultFigures,
  type FaultStage,
} from '../db/testing/fault-runs';
import { loadEnglish } from '../db/testing/helpers';
import { savedRows, saveWeeklyAimEdit } from './ui/weekly-aims/edit-aim-dialog';
import { AimSelectorTopicObject } from './ui/wizard/aim-selector-topic-object';
import { deleteBusyAims } from './ui/wizard/override-dialog';
import { WizardState } from './ui/wizard/wizard-state';

// The aims' writers on the device (the daily aims, the new-weekly-aim wizard and its override, the weekly aim
// edit dialog's save and delete) under a failing statement: see `runUnderFaults`.

const WEDNESDAY = 2;

interface AimsStage extends FaultStage {
  lessonId: string;
  topic: MTopic;
  /** The topic's Wednesday aims: a two-hour study aim, then a question aim of 20. */
  aims: MWeeklyAimEntry[];
}

async function openAims(): Promise<AimsStage> {
  const stage = await openFaultStage();
  const dao = stage.db.mLessonsDao;
  const lessonId = await dao.createLesson('Maths');
  const topicId = await dao.createTopic(lessonId, 'Algebra');
  await dao.createWeeklyAim(-1, -1, WEDNESDAY, lessonId, topicId, 7_200_000, 1);
  await dao.createWeeklyAim(-1, -1, WEDNESDAY, lessonId, topicId, 20, 2);
  // Insertion order puts the study aim at index 0 and the question aim at index 1; the delete case
  // relies on that.
  const rows = await stage.db.select(`SELECT * FROM "m_weekly_aim_entries" ORDER BY "rowid"`);
  const topic = (await dao.getLessonObject(lessonId)).topics[0]!;
  return { ...stage, lessonId, topic, aims: rows.map((row) => stage.db.mWeeklyAimEntries.map(row)) };
}

/**
 * Looks the busy entry up at each call, so a retried override works from the rows now stored and
 * passes an empty list when none is left.
 */
async function busyTopic(stage: AimsStage): Promise<AimSelectorTopicObject> {
  const busy = await stage.db.mLessonsDao.weeklyAimExists(WEDNESDAY, stage.lessonId, stage.topic.id);
  return new AimSelectorTopicObject(stage.topic, busy === null ? [] : [busy]);
}

/** The wizard's Add on a question aim of 30 for the topic, on Thursday. */
async function addWithWizard(stage: AimsStage): Promise<boolean> {
  // Thursday has no seeded aim, so the add meets no busy topic.
  const wizard = new WizardState(new ValueNotifier(WEDNESDAY + 1));
  wizard.aimTypeNotifier.value = AimType.questionSolving;
  wizard.setValue('30');
  await wizard.addAim(stage.db.mLessonsDao, stage.topic);
  // The wizard reports a failed store through `storeError`, so success is read from there; the
  // other writers here return true once their call resolves.
  return wizard.storeError.value === null;
}

async function saveEdit(stage: AimsStage): Promise<boolean> {
  // The rows are built from the aims read at opening, so a retry submits the same edit again.
  await saveWeeklyAimEdit(stage.db.mLessonsDao, savedRows(stage.aims, '90', '35')!);
  return true;
}

async function override(stage: AimsStage): Promise<boolean> {
  await deleteBusyAims(stage.db.mLessonsDao, AimType.questionSolving, await busyTopic(stage));
  return true;
}

function aimsCase(name: string, write: (stage: AimsStage) => Promise<boolean>): FaultCase<AimsStage> {
  return {
    name,
    open: openAims,
    write,
    // The user presses the same control again.
    again: write,
    close: (stage) => stage.db.close(),
  };
}

const cases: FaultCase<AimsStage>[] = [
  aimsCase('daily question aim', async (stage) => {
    await stage.db.mLessonsDao.updateDailyAim({ questionCount: 40 });
    return true;
  }),
  aimsCase('daily study aim', async (stage) => {
    // Three hours in milliseconds, 10,800,000.
    await stage.db.mLessonsDao.updateDailyAim({ studyMilliseconds: 3 * 3_600_000 });
    return true;
  }),
  aimsCase('weekly aim added with the wizard', addWithWizard),
  aimsCase('wizard override of a busy topic', override),
  aimsCase('weekly aim edit dialog: save', saveEdit),
  aimsCase('weekly aim edit dialog: delete', async (stage) => {
    await stage.db.mLessonsDao.deleteWeeklyAim(stage.aims[0]!);
    return true;
  }),
];

const figures: FaultFigures[] = [];
let logs: LogCapture;

beforeAll(async () => {
  await loadEnglish();
  logs = captureLogs();
});

afterAll(() => {
  logs.restore();
});

describe('the aims’ writers under a failing statement', () => {
  it.each(cases.map((c) => [c.name, c] as const))(
    '%s: stored whole or not at all, and trying again ends as the clean write',
    async (_name, c) => {
      const result = await runUnderFaults(c);
      figures.push(result);
      expect(result.problems).toEqual([]);
      // Guards against an empty pass: a run that tried nothing would also report no problems.
      expect(result.tried).toBeGreaterThan(0);
    },
  );

  it('lose no row over all the cases (the figures)', () => {
    // When a name filter runs this test alone, no case has left figures, and there is nothing to
    // sum.
    if (figures.length === 0) return;
    process.stdout.write(`${figuresText('Aims writers under faults', figures)}\n`);
    expect(figures.reduce((sum, f) => sum + f.rowsLost, 0)).toBe(0);
  });
});
