import type { ReactNode } from 'react';
import { useValue } from '../../core/state';
import { useS } from '../../l10n';
import { FittedBox, accentColor, darkenColor, toCss, type Color } from '../../ui';
import type { DashboardDemoState } from './dashboard-demo-state';
import { compareFigures, workFigure, type DashboardOverview } from './dashboard-overview';

/** Keeps a shrunk text at its own height: stretched to its box, it would shrink the box in turn. */

const cardText = darkenColor(accentColor, 0.8);
const red: Color = 0xfff44336;
const green: Color = 0xff4caf50;

function ComparisonText({ current, previous }: { current: number; previous: number }) {
  const comparison = compareFigures(current, previous);
  return (
    <span
      data-testid="comparison"
      data-down={comparison.down}
      style={{
        fontSize: 10,
        fontWeight: 300,
        lineHeight: 0.8,
        letterSpacing: 0,
        color: toCss(comparison.down ? red : green),
        whiteSpace: 'pre',
      }}
    >
      {comparison.text}
    </span>
  );
}

function Figure({ children, label }: { children: ReactNode; label: string }) {
  return (
    <div
      style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}
    >
      <FittedBox align="end">
        <div
          style={{
            fontSize: 24,
            fontWeight: 800,
            letterSpacing: 1.2,
            textAlign: 'right',
            color: toCss(cardText),
            whiteSpace: 'pre',
            lineHeight: 1.1,
          }}
          data-testid="figure"
        >
          {children}
        </div>
      </FittedBox>
      <div style={{ fontSize: 11, color: toCss(cardText) }}>{label}</div>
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
  duration: number;
  previousDuration: number;
  questions: number;
  previousQuestions: number;
  testId: string;
}) {
  const s = useS();
  const work = workFigure(duration);
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, padding: '0 8px' }} data-testid={testId}>
      <div style={{ fontSize: 13, color: toCss(cardText) }}>{title}</div>
      <div style={{ display: 'flex', gap: 8 }}>
        <Figure label={s.hours}>
          <span data-testid="hours">{work.hours}</span>
          {work.showMinutes ? (
            <span data-testid="minutes" style={{ fontSize: 11, opacity: 0.6 }}>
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
  const overview: DashboardOverview = useValue(state.overview);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }} data-testid="overview-row">
      <OverviewBlock
        testId="overview-today"
        title={s.today}
        duration={overview.todayDuration}
        previousDuration={overview.yesterdayDuration}
        questions={overview.todayQuestions}
        previousQuestions={overview.yesterdayQuestions}
      />
      <div style={{ width: 0.5, height: 90, background: 'rgba(0,0,0,0.26)' }} />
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
