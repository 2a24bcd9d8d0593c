import { log } from '../../core/log';
import { recordShape } from '../../core/records';
import { Cubit, type ValueNotifier } from '../../core/state';
import { DateTime } from '../../core/time';
import type { LessonTopicActionModel, MSessionsDao, QuestionWorktimeCoupleModel } from '../../db';
import { weekWindow } from '../model/week-windows';
import { StudentRepository } from '../student-repository';

export type LessonScore = LessonTopicActionModel<QuestionWorktimeCoupleModel>;

/** The frequent lessons of the shown week, and the text of the last failure; neither is cleared once set. */
export class StatisticsControllerState {
  constructor(
    readonly lessonScores: readonly LessonScore[] | null = null,
    readonly error: string | null = null,
  ) {}

  copyWith(changes: { lessonScores?: readonly LessonScore[] | null; error?: string | null }) {
    const { lessonScores, error } = scoresStateShape.copy(this, changes);
    return new StatisticsControllerState(lessonScores, error);
  }

  equals(other: unknown): boolean {
    return scoresStateShape.equals(this, other);
  }

  get hashCode(): number {
    return scoresStateShape.hash(this);
  }

  toString(): string {
    return scoresStateShape.text(this);
  }
}

const scoresStateShape = recordShape(StatisticsControllerState, 'StatisticsControllerState')(
  { lessonScores: {}, error: {} },
  { hashName: false, copy: 'nullish' },
);

/** Most worked first; of two equal work times the one with fewer solved questions first. */
export function byWorkThenFewerQuestions(a: LessonScore, b: LessonScore): number {
  const work = (b.extra?.worktime ?? 0) - (a.extra?.worktime ?? 0);
  return work !== 0 ? work : (a.extra?.question ?? 0) - (b.extra?.question ?? 0);
}

/**
 * The state holder of the frequent lessons: one score row per lesson worked on in the week that `weekOffset`
 * selects (0 the current week, n weeks back). Every change of the offset recalculates; calculations may
 * overlap, and only the latest one started is shown, so the rows are always those of the selected week.
 */
export class StatisticsControllerCubit extends Cubit<StatisticsControllerState> {
  private latestRun = 0;

  constructor(
    readonly sdao: MSessionsDao,
    readonly weekOffset: ValueNotifier<number>,
  ) {
    super(new StatisticsControllerState());
    const listener = () => void this.calculateWorkTimeByLessons();
    weekOffset.addListener(listener);
    this.addSubscription(() => weekOffset.removeListener(listener));
  }

  /** Computes the rows of the selected week and shows them, unless a later calculation has started. */
  async calculateWorkTimeByLessons(): Promise<void> {
    const run = ++this.latestRun;
    const offset = this.weekOffset.value;
    log(`weekpage: ${offset}`);
    const week = weekWindow(DateTime.now(), offset);
    const start = DateTime.fromMillisecondsSinceEpoch(week.from);
    // The window is half-open: a row stamped at the week's end belongs to the next week.
    const end = DateTime.fromMillisecondsSinceEpoch(week.to - 1);
    log(
      `WeekStart: ${start.toString()}, WeekEnd: ${DateTime.fromMillisecondsSinceEpoch(week.to).toString()}`,
    );
    try {
      const [worktimes, questions] = await Promise.all([
        this.sdao.getWorktimeWithLAT(end, start),
        this.sdao.getQuestionWithLAT(end, start),
      ]);
      const rows = StudentRepository.getLessonScoresMap(questions, worktimes).sort(byWorkThenFewerQuestions);
      if (run === this.latestRun) this.emit(this.state.copyWith({ lessonScores: rows }));
    } catch (error) {
      if (run === this.latestRun) this.emit(this.state.copyWith({ error: String(error) }));
    }
  }
}
