/*
 * Shows two blocks, today and this week, from one overview value read from the dashboard state.
 * Raw durations and counts are passed down unchanged, and workFigure and compareFigures turn them
 * into text at the last step. This code therefore decides only the layout and which earlier period
 * each figure is set against.
 */
import type { ReactNode } from 'react';
import { useValue } from '../../core/state';
import { useS } from '../../l10n';
import { FittedBox } from '../../ui';
import type { DashboardDemoState } from './dashboard-demo-state';
import { compareFigures, workFigure, type DashboardOverview } from './dashboard-overview';

// The overview's look is in dashboard.css: a comparison is green, red when the figure went down.

function ComparisonText({ current, previous }: { current: number; previous: number }) {
  // Takes the raw numbers, not the text on show, and serves durations and question counts alike.
  // The `down` flag goes out as a data attribute for the stylesheet to colour.
  const comparison = compareFigures(current, previous);
  return (
    <span className="pv-overview-comparison" data-testid="comparison" data-down={comparison.down}>
      {comparison.text}
    </span>
  );
}

/**
 * The value and its comparison are children of the same FittedBox, so they are fitted as one unit,
 * while the label stays outside and is not affected by a long figure.
 */
function Figure({ children, label }: { children: ReactNode; label: string }) {
  return (
    <div className="pv-overview-figure">
      <FittedBox align="end">
        <div className="pv-overview-value" data-testid="figure">
          {children}
        </div>
      </FittedBox>
      <div className="pv-overview-label">{label}</div>
    </div>
  );
}

function OverviewBlock({
  title,
  duration,
  previousDuration,
  questions,
  previousQuestions,
  testId,
}: {
  title: string;
  /**
   * Both durations must be in the same unit, the one workFigure expects, because they go to
   * compareFigures without conversion.
   */
  duration: number;
  previousDuration: number;
  questions: number;
  previousQuestions: number;
  testId: string;
}) {
  const s = useS();
  // Only the display is split into hours and minutes. The comparison below still gets the full
  // duration, so a difference smaller than an hour is not lost before compareFigures sees it.
  const work = workFigure(duration);
  return (
    <div className="pv-overview-block" data-testid={testId}>
      <div className="pv-overview-block-title">{title}</div>
      <div className="pv-overview-figures">
        <Figure label={s.hours}>
          <span data-testid="hours">{work.hours}</span>
          {work.showMinutes ? (
            <span className="pv-overview-minutes" data-testid="minutes">
              :{work.minutes}
            </span>
          ) : null}
          <ComparisonText current={duration} previous={previousDuration} />
        </Figure>
        <Figure label={s.questions}>
          <span data-testid="question-count">{questions}</span>
          <ComparisonText current={questions} previous={previousQuestions} />
        </Figure>
      </div>
    </div>
  );
}

/** The figures of today and this week, each beside the day or week before. */
export function OverviewRow({ state }: { state: DashboardDemoState }) {
  const s = useS();
  // Read once for both blocks, so today and the week come from the same overview in any one
  // render.
  const overview: DashboardOverview = useValue(state.overview);
  return (
    <div className="pv-overview-row" data-testid="overview-row">
      <OverviewBlock
        testId="overview-today"
        title={s.today}
        duration={overview.todayDuration}
        previousDuration={overview.yesterdayDuration}
        questions={overview.todayQuestions}
        previousQuestions={overview.yesterdayQuestions}
      />
      <div className="pv-overview-divider" />
      <OverviewBlock
        testId="overview-week"
        title={s.thisWeek}
        duration={overview.thisWeekDuration}
        previousDuration={overview.lastWeekDuration}
        questions={overview.thisWeekQuestions}
        previousQuestions={overview.lastWeekQuestions}
      />
    </div>
  );
}
