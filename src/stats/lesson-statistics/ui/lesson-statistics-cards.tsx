import { useDeferredValue, useMemo } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { logFailure } from '../../../core/log';
import { lazyComponent, navigator } from '../../../core/navigation';
import { useCubit, useProvided } from '../../../core/state';
import { LessonAndTopicId } from '../../../db';
import { useS } from '../../../l10n';
import { FittedBox, FullscreenIcon, PVCard, TimeOverviewCoupleWidget } from '../../../ui';
import { FullscreenCalendarArgs } from '../../model/fullscreen-calendar-args';
import type { LessonActionStatisticsModel } from '../../model/lesson-statistics-models';
import type { LessonStatisticsState } from '../lesson-statistics-state';
import { CalendarTabs } from './calendar-tabs';
import { compareChartData } from './compare-data';
import { LessonStatisticsContext } from './lesson-statistics-context';
import { useLessonStatisticsStyles } from './styles';

// Fetched with the screen's own code, so that the chart is drawn in the frame its figures are read.
const CompareChart = lazyComponent(
  async () => (await import('./compare-chart')).default,
  <div style={{ height: 200 }} data-testid="compare-chart-loading" />,
);
void CompareChart.preload();

// Selectors stay the same functions, so that a state holder's new states are compared, not new selections.
const totalsOf = (state: LessonStatisticsState) => state;
/**
 * The card is drawn again once totals are in and they or the focus grade change: the grade is usually
 * computed after the totals, and would otherwise never show.
 */
const totalsUnchanged = (previous: LessonStatisticsState, next: LessonStatisticsState) =>
  next.lessonStatistics === null ||
  ((previous.lessonStatistics?.equals(next.lessonStatistics) ?? false) &&
    previous.focusStatistics.equals(next.focusStatistics));
const comparisonOf = (state: LessonStatisticsState) => state.lessonCompareStatistics;
const lessonNameOf = (state: LessonStatisticsState) => state.lessonObject?.lesson.name ?? null;
const statisticsOf = (state: LessonStatisticsState) => state.lessonStatistics;
const spansOf = (state: LessonStatisticsState) => state.actionSpans;

function FocusBlock({ point, grade }: { point: number | null; grade: string | null }) {
  const s = useS();
  const styles = useLessonStatisticsStyles();
  return (
    <div style={styles.focusBox} data-testid="lesson-focus">
      <FittedBox>
        <span style={styles.focusLabel}>{s.focusGrade}</span>
      </FittedBox>
      <hr style={styles.divider} />
      <div style={styles.ring}>
        <CircularProgress
          variant="determinate"
          value={Math.max(0, Math.min(100, point ?? 0))}
          size={72}
          thickness={4}
          aria-label={s.focusGrade}
        />
        <span style={styles.grade}>{grade ?? ''}</span>
      </div>
    </div>
  );
}

function figures(totals: LessonActionStatisticsModel | null, key: 'today' | 'thisWeek' | 'thisMonth') {
  const compare = { today: 'yesterday', thisWeek: 'lastWeek', thisMonth: 'lastMonth' } as const;
  const own = totals?.[key] ?? null;
  const other = totals?.[compare[key]] ?? null;
  return {
    time: own?.worktimeCouple ?? null,
    questions: own?.questionCount ?? null,
    compareTime: other?.worktimeCouple ?? null,
    compareQuestions: other?.questionCount ?? null,
  };
}

/** The six window totals with the focus grade of the state they arrived in. */
export function Overview() {
  const s = useS();
  const styles = useLessonStatisticsStyles();
  const bloc = useProvided(LessonStatisticsContext);
  const state = useCubit(bloc, totalsOf, totalsUnchanged);
  const totals = state.lessonStatistics;
  return (
    <PVCard.secondary title={s.overview} loading={totals === null} margin={0}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="lesson-overview">
        <div style={styles.row}>
          <div style={styles.half}>
            <div style={styles.figure}>
              <TimeOverviewCoupleWidget title={s.today} {...figures(totals, 'today')} />
            </div>
          </div>
          <div style={styles.half}>
            <div style={styles.figure}>
              <TimeOverviewCoupleWidget title={s.thisWeek} {...figures(totals, 'thisWeek')} />
            </div>
          </div>
        </div>
        <div style={styles.row}>
          <FocusBlock point={state.focusStatistics.point} grade={state.focusStatistics.grade} />
          <div style={styles.half}>
            <div style={styles.figure}>
              <TimeOverviewCoupleWidget title={s.thisMonth} {...figures(totals, 'thisMonth')} />
            </div>
          </div>
        </div>
      </div>
    </PVCard.secondary>
  );
}

/** The 14 days before today: this lesson against all lessons. */
export function CompareGraph() {
  const s = useS();
  const styles = useLessonStatisticsStyles();
  const bloc = useProvided(LessonStatisticsContext);
  const comparison = useCubit(bloc, comparisonOf);
  const lessonName = useCubit(bloc, lessonNameOf);
  const computed = useMemo(() => (comparison === null ? null : compareChartData(comparison)), [comparison]);
  // The chart is drawn as soon as the page has nothing more urgent to draw, so that the figures above it come
  // first; until then its card keeps its placeholder.
  const data = useDeferredValue(computed);
  const placeholder = <div style={styles.chartPlaceholder} />;
  return (
    <PVCard.secondary title={s.lastXDaysComparison(14)} loading={data === null} margin={0}>
      {data === null ? (
        placeholder
      ) : (
        <CompareChart
          data={data}
          lessonName={lessonName ?? s.lessonStatisticsThisLesson}
          otherName={s.lessonStatisticsAllLessons}
        />
      )}
    </PVCard.secondary>
  );
}

/** The lesson's working spans on a calendar and a schedule, with a way to the full-screen calendar. */
export function HistoryCalendar() {
  const s = useS();
  const styles = useLessonStatisticsStyles();
  const bloc = useProvided(LessonStatisticsContext);
  const totals = useCubit(
    bloc,
    statisticsOf,
    (previous, next) => previous === next || (previous?.equals(next) ?? false),
  );
  const actionSpans = useCubit(bloc, spansOf);
  // The calendar is built as soon as the page has nothing more urgent to draw, so that the figures above it
  // come first (its tab bar measures itself, a layout of the whole page); until then its card keeps its
  // skeleton. A card first built once the totals are in starts from the same skeleton (the first value given).
  const built = useDeferredValue(totals !== null, false);
  const ids = useMemo(() => [new LessonAndTopicId(bloc.args.lessonId, '')], [bloc.args.lessonId]);
  const openFullscreen = () => {
    navigator
      .push('/fullscreen_calendar', new FullscreenCalendarArgs(ids, actionSpans))
      .catch(logFailure('The full-screen calendar could not be opened'));
  };
  return (
    <PVCard.secondary
      title={s.yourHistory}
      loading={!built}
      margin={0}
      childPadding={0}
      actions={
        <IconButton aria-label={s.fullScreenCalendar} onClick={openFullscreen} style={styles.headerIcon}>
          <FullscreenIcon />
        </IconButton>
      }
    >
      <div data-testid="lesson-history-calendar">
        {!built ? (
          // Under the card's skeleton only the calendar's size shows, so nothing of it is built, nor its spans
          // read, before the figures are drawn.
          <>
            <div style={styles.tabsBar} />
            <div style={styles.tabsPanel} />
          </>
        ) : (
          <CalendarTabs
            labels={[s.calendar, s.graph]}
            views={['timelineMonth', 'schedule']}
            showHeader={false}
            lessonAndTopicIds={ids}
            actionSpans={actionSpans}
            panelStyle={styles.tabsPanel}
          />
        )}
      </div>
    </PVCard.secondary>
  );
}
