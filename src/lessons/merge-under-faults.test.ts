import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../core/log';
import { figuresText, runUnderFaults, type FaultCase } from '../db/testing/fault-runs';
import { LessonsRepository } from './lessons-repository';
import {
  at,
  closeMergeFixture,
  lesson,
  openMergeFixture,
  seedLocal,
  seedRemote,
  topic,
  type MergeFixture,
} from './testing/merge-fixture';

// The lessons merge against the dev backend, with each of its statements failing in turn. It is several steps
// (deletes, journal rows, pulled inserts, pulled updates), each one transaction, and it never throws; so the
// check is that after any failure the next merge ends where two clean merges end, and no row the user wrote
// is lost on the way.

/** Every kind of row the merge meets, and one lesson the user has just made (its insert waits for the upload). */
async function openStage(): Promise<MergeFixture> {
  const fx = await openMergeFixture();
  await seedLocal(fx, {
    lessons: [
      lesson('L-dev', 'Device only', at(9)),
      lesson('L-dev-newer', 'Device newer', at(9), at(9, 30)),
      lesson('L-srv-newer', 'Old name', at(9)),
      lesson('L-gone', 'Deleted on the server', at(9)),
    ],
    topics: [
      topic('T-dev', 'Device topic', 'L-dev', at(9)),
      topic('T-srv-newer', 'Old topic', 'L-srv-newer', at(9)),
    ],
  });
  await fx.dao.createLesson('Mine', { lessonId: 'L-mine' });
  seedRemote(fx, {
    lessons: [
      lesson('L-dev-newer', 'Device newer', at(9)),
      lesson('L-srv-newer', 'Server name', at(9), at(9, 30)),
      lesson('L-srv', 'Server only', at(8)),
    ],
    topics: [
      topic('T-srv-newer', 'Server topic', 'L-srv-newer', at(9), at(9, 30)),
      topic('T-srv', 'Server topic only', 'L-srv', at(8)),
    ],
  });
  fx.server.deleteLesson(fx.uid, 'L-gone');
  return fx;
}

const merge = async (fx: MergeFixture) => {
  await new LessonsRepository({ remote: fx.remote }).initRemoteLessons(fx.dao);
  return true;
};

const mergeCase: FaultCase<MergeFixture> = {
  name: 'lessons merge',
  open: openStage,
  write: merge,
  again: merge,
  settles: true,
  close: closeMergeFixture,
};

let logs: LogCapture;

beforeAll(() => {
  logs = captureLogs();
});

afterAll(() => {
  logs.restore();
});

describe('the lessons merge under a failing statement', () => {
  it('ends, after the next merge, where two clean merges end, losing no row', async () => {
    const figures = await runUnderFaults(mergeCase);
    process.stdout.write(`${figuresText('Lessons merge under faults', [figures])}\n`);
    expect(figures.problems).toEqual([]);
    expect(figures.tried).toBeGreaterThan(5);
    expect(figures.rowsLost).toBe(0);
  });
});
