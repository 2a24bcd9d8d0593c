import type { StudentProfileModel } from '../../../../account';
import type { TimestampGraphModel } from '../../../../core/records';
import { doubleToString } from '../../../../core/time';
import { S } from '../../../../l10n';

/** The title of the week selector: this week, or how many weeks back the shown week lies. */
export function weekTitle(weekIndex: number): string {
  const s = S.current;
  if (weekIndex === 0) return s.weekOverview;
  return `${weekIndex}${weekIndex === 1 ? s.spaceWeekAgo : s.spaceWeeksAgo}`;
}

export enum AimValueState {
  notDone = 'notDone',
  halflyDone = 'halflyDone',
  done = 'done',
}

/** How far a day's aim was reached: under half, half or more, all of it (1.0 and above). */
export function aimValueState(aim: number): AimValueState {
  if (aim >= 1.0) return AimValueState.done;
  if (aim >= 0.5) return AimValueState.halflyDone;
  return AimValueState.notDone;
}

/** The values of the three overview cards: hours with one decimal, solved questions, focus. */
export function overviewValues(model: StudentProfileModel | null): [string, string, string] {
  const hours = (model?.thisWeekWorkMilliseconds ?? 0) / 3_600_000;
  return [
    hours.toFixed(1),
    String(model?.thisWeekQuestionCount ?? 0),
    doubleToString(model?.thisWeekFocusPoint ?? 0),
  ];
}

export interface ChartPoint {
  /** The short day name at the point's position in the week. */
  day: string;
  work: number;
  questions: number;
  /** The heights, each series divided by its own largest value (0 when that is 0). */
  workHeight: number;
  questionHeight: number;
}

function dayNames(): string[] {
  const s = S.current;
  return [s.mon, s.tue, s.wed, s.thu, s.fri, s.sat, s.sun];
}

/** The chart's points, in list order; the question series pairs with the work point at the same position. */
export function chartPoints(
  workGraph: readonly TimestampGraphModel[],
  questionGraph: readonly TimestampGraphModel[],
): ChartPoint[] {
  const maxWork = Math.max(0, ...workGraph.map((p) => p.value ?? 0));
  const maxQuestions = Math.max(0, ...questionGraph.map((p) => p.value ?? 0));
  const names = dayNames();
  const length = Math.max(workGraph.length, questionGraph.length);
  return Array.from({ length }, (_, i) => {
    const work = workGraph[i]?.value ?? 0;
    const questions = questionGraph[i]?.value ?? 0;
    const position = workGraph[i]?.timestamp ?? questionGraph[i]?.timestamp ?? i;
    return {
      day: names[position] ?? '',
      work,
      questions,
      workHeight: maxWork === 0 ? 0 : work / maxWork,
      questionHeight: maxQuestions === 0 ? 0 : questions / maxQuestions,
    };
  });
}

/** The short day name of position `index` of the week, empty past Sunday. */
export function shortDayName(index: number): string {
  return dayNames()[index] ?? '';
}
