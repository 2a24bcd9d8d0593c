/*
 * Drives the statistics tab's controller over a session database whose clock stands at Wednesday
 * 15 May 2024, 10:00. One test lets the entry subscription trigger the history; the other never
 * calls start and asks for the charts itself, so that two runs overlap in a known order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../../core/log';
import { DateTime } from '../../core/time';
import { eventually, settle } from '../../db/testing/helpers';
import {
  closeSessionFixture,
  openSessionFixture,
  type SessionFixture,
} from '../../session/testing/session-fixture';
import { addSession } from '../testing/study-log';
import { StatsTabController } from './stats-tab-controller';

const local = (day: number, hour = 0, minute = 0) =>
  DateTime.local(2024, 5, day, hour, minute).millisecondsSinceEpoch;

let fixture: SessionFixture;
let logs: LogCapture;
let controller: StatsTabController | null = null;

beforeEach(async () => {
  logs = captureLogs();
  fixture = await openSessionFixture({ now: local(15, 10) });
});
// The controller goes first: closing it ends its entry subscription and timer while the database
// is still open.
afterEach(async () => {
  await controller?.close();
  controller = null;
  await closeSessionFixture(fixture);
  logs.restore();
});

describe('the statistics tab’s computations', () => {
  it('follows the entries: each write recomputes, and the run started last is the one shown; the current week is the latest', async () => {
    controller = new StatsTabController(fixture.sdao, fixture.ldao);
    controller.start();
    await eventually(() => expect(controller!.shownFocusHistory.value.size).toBe(0));
    // A step to -1 is refused, so the offset stays at 0, the current week.
    controller.moveWeek(-1);
    expect(controller.weekOffset.value).toBe(0);
    const id = await addSession(fixture, [{ lessonId: '1', from: local(15, 8), to: local(15, 9) }]);
    await eventually(() => expect([...controller!.shownFocusHistory.value.keys()]).toEqual([id]));
    expect(controller.activeSession.value).toBeNull();
  });

  it('charts of the selected week, the latest run winning', async () => {
    await addSession(fixture, [{ lessonId: '1', from: local(7, 8), to: local(7, 9, 30) }]);
    controller = new StatsTabController(fixture.sdao, fixture.ldao);
    controller.moveWeek(1);
    // The run takes its offset (1) and run number before its first await, so the move back below
    // cannot alter what it reads. The next run outdates it, and its seven values are dropped.
    const first = controller.recomputeSeries();
    controller.moveWeek(-1);
    await Promise.all([first, controller.recomputeSeries()]);
    // Three values mean the current week, Monday to Wednesday; the earlier week would give seven.
    expect(controller.series.value.hours).toEqual([0, 0, 0]);
    controller.moveWeek(1);
    await controller.recomputeSeries();
    expect(controller.series.value.hours).toEqual([0, 1.5, 0, 0, 0, 0, 0]);
    await settle(2);
  });
});
