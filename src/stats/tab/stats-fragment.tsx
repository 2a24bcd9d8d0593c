import { memo, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import Analytics from '@mui/icons-material/Analytics';
import BarChart from '@mui/icons-material/BarChart';
import KeyboardArrowLeft from '@mui/icons-material/KeyboardArrowLeft';
import KeyboardArrowRight from '@mui/icons-material/KeyboardArrowRight';
import { logFailure } from '../../core/log';
import { lazyComponent, usePageActive } from '../../core/navigation';
import { HolderProvider, useHolder, useValue } from '../../core/state';
import { useLessonsDao, useSessionsDao } from '../../db';
import { useS } from '../../l10n';
import { showEditFocusDialog } from '../../session';
import {
  Press,
  backgroundColor,
  interval,
  primaryColor,
  textStyleCss,
  toCss,
  transparent,
  useAnimationController,
  useAnimationValue,
  useAppTheme,
  white,
  withOpacity,
  type AnimationController,
} from '../../ui';
import { StatisticsControllerContext } from '../scores/statistics-context';
import { StatisticsScreen } from '../scores/statistics-screen';
import { FocusGrade, FocusHistory } from './focus-history-block';
import { StatsTabController } from './stats-tab-controller';
import { weekColumns, type WeekChartKind } from './week-chart-data';

// Fetched with the tab's own code, so that the chart is drawn in the frame its figures are read.
const WeekChart = lazyComponent(async () => (await import('./week-chart')).default);
void WeekChart.preload();

const decelerate = (t: number) => 1 - (1 - t) * (1 - t);
const fade = interval(0.1, 0.8, decelerate);

/** The title of the week row: "Week Overview", "1 Week Ago", "n Weeks Ago". */
export function weekTitle(
  offset: number,
  s: { weekOverview: string; spaceWeekAgo: string; spaceWeeksAgo: string },
) {
  if (offset === 0) return s.weekOverview;
  return `${offset}${offset === 1 ? s.spaceWeekAgo : s.spaceWeeksAgo}`;
}

/** The focus history, redrawn on each frame of its fade while the rest of the tab stays as it is. */
function FadingFocusHistory({
  controller,
  animation,
}: {
  controller: StatsTabController;
  animation: AnimationController;
}) {
  return <FocusHistory controller={controller} animation={fade(useAnimationValue(animation))} />;
}

function ChartCard({ controller, kind }: { controller: StatsTabController; kind: WeekChartKind }) {
  const s = useS();
  const theme = useAppTheme();
  const series = useValue(controller.series);
  const settled = useValue(controller.seriesSettled);
  const columns = useMemo(() => weekColumns(series, kind), [series, kind]);
  return (
    <section data-testid={`week-chart-${kind}`} data-values={columns.map((column) => column.y).join(' ')}>
      <h2 style={{ ...textStyleCss(theme.textTheme.titleSmall), margin: '0 0 4px', fontWeight: 600 }}>
        {kind === 'hours' ? s.hoursOfStudy : s.questionCount}
      </h2>
      <div style={{ height: 140 }}>
        <WeekChart columns={columns} kind={kind} ready={settled} />
      </div>
    </section>
  );
}

function WeekNavigation({ controller }: { controller: StatsTabController }) {
  const s = useS();
  const theme = useAppTheme();
  const offset = useValue(controller.weekOffset);
  const atCurrent = offset === 0;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <Press color={transparent} padding={8} onTap={() => controller.moveWeek(1)} label={s.previousPage}>
        <KeyboardArrowLeft style={{ display: 'block' }} />
      </Press>
      <span
        style={{ ...textStyleCss(theme.textTheme.titleMedium), minWidth: 140, textAlign: 'center' }}
        data-testid="week-title"
      >
        {weekTitle(offset, s)}
      </span>
      <Press
        color={transparent}
        padding={8}
        onTap={atCurrent ? undefined : () => controller.moveWeek(-1)}
        label={s.nextPage}
        style={{ opacity: atCurrent ? 0.2 : 1 }}
        testId="week-next"
      >
        <KeyboardArrowRight style={{ display: 'block' }} />
      </Press>
    </div>
  );
}

/**
 * The statistics tab: the shown week's hours and questions per weekday, the focus history of its last five
 * sessions with their average grade, and its most frequent lessons. It stays mounted while the home shell shows
 * another page; `shown` tells whether it is the page in front. The home shell redraws itself on each frame of
 * its bar's slide; the tab is drawn again only when `shown` changes.
 */
export const StatsFragment = memo(function StatsFragment({ shown = true }: { shown?: boolean }) {
  const s = useS();
  const theme = useAppTheme();
  const sdao = useSessionsDao();
  const ldao = useLessonsDao();
  const animation = useAnimationController({ duration: 1500 });
  const controller = useHolder(
    () =>
      new StatsTabController(sdao, ldao, (reason) => {
        if (reason === 'entries') animation.forward();
      }),
  );
  const inSight = usePageActive() && shown;
  // Whether the tab was in sight at the last look: null before the first.
  const wasInSight = useRef<boolean | null>(null);

  useEffect(() => {
    controller.start();
  }, [controller]);

  // Before the sections' own effects, so that the charts' reads go to the database first, ahead of the frequent
  // lessons' and the focus history's.
  useLayoutEffect(() => {
    controller.setActive(inSight);
    const before = wasInSight.current;
    wasInSight.current = inSight;
    if (!inSight || before === true) return;
    controller.recomputeSeries().catch(logFailure('Week charts failed'));
    controller.refreshActiveSession().catch(logFailure('Active session failed'));
    // The focus history's first read goes out next, ahead of the frequent lessons': it takes three reads one
    // after the other, the lessons one.
    controller.start();
    // Shown again: the week's lessons may have changed meanwhile (the list computes itself when first built).
    if (before === false) void controller.statisticsCubit.calculateWorkTimeByLessons();
  }, [controller, inSight]);

  useEffect(() => {
    const onWeek = () => {
      animation.animateTo(0, 200);
      controller.recomputeSeries().catch(logFailure('Week charts failed'));
      controller
        .recomputeHistory('week')
        .then(() => animation.forward())
        .catch(logFailure('Focus history failed'));
    };
    controller.weekOffset.addListener(onWeek);
    return () => controller.weekOffset.removeListener(onWeek);
  }, [controller, animation]);

  // The tab's body does not follow whether it is in sight: covered by a pushed page or shown again, only the
  // effects above run, and the charts and lists are not drawn anew.
  return useMemo(() => {
    const openEditor = () => {
      showEditFocusDialog().catch(logFailure());
      controller.recomputeSeries().catch(logFailure('Week charts failed'));
      void controller.statisticsCubit.calculateWorkTimeByLessons();
    };
    const heading = textStyleCss({ ...theme.textTheme.titleSmall, fontWeight: 600 });
    return (
      <div
        data-testid="stats-fragment"
        style={{ minHeight: '100%', backgroundColor: toCss(backgroundColor), padding: '16px 16px 96px' }}
      >
        <header
          style={{
            position: 'relative',
            overflow: 'hidden',
            backgroundColor: toCss(primaryColor),
            borderRadius: 16,
            padding: 16,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            color: toCss(white),
          }}
        >
          <Analytics aria-hidden style={{ fontSize: 36 }} />
          <div style={{ display: 'flex', flexDirection: 'column', zIndex: 1 }}>
            <h1 style={{ ...textStyleCss({ ...theme.textTheme.titleLarge, color: white }), margin: 0 }}>
              {s.stats}
            </h1>
            <span style={textStyleCss({ ...theme.textTheme.bodyMedium, color: white })}>
              {s.yourGeneralProgression}
            </span>
          </div>
          <BarChart
            aria-hidden
            style={{
              position: 'absolute',
              right: -10,
              bottom: -20,
              fontSize: 110,
              color: toCss(withOpacity(white, 0.2)),
              pointerEvents: 'none',
            }}
          />
        </header>
        <div style={{ margin: '8px 0' }}>
          <WeekNavigation controller={controller} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <ChartCard controller={controller} kind="hours" />
          <ChartCard controller={controller} kind="questions" />
          <section style={{ minHeight: 200, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div style={{ display: 'flex', justifyContent: 'space-evenly', ...heading }}>
              <h2 style={{ ...heading, margin: 0 }}>{s.focusHistory}</h2>
              <h2 style={{ ...heading, margin: 0 }}>{s.focusGrade}</h2>
            </div>
            <div style={{ display: 'flex', gap: 12, alignItems: 'stretch', flex: '1 1 auto' }}>
              <div style={{ flex: '6 1 0', minWidth: 0 }}>
                <FadingFocusHistory controller={controller} animation={animation} />
              </div>
              <div style={{ flex: '4 1 0', minWidth: 0 }}>
                <FocusGrade controller={controller} onEdit={openEditor} />
              </div>
            </div>
          </section>
          <HolderProvider of={StatisticsControllerContext} value={controller.statisticsCubit}>
            <StatisticsScreen />
          </HolderProvider>
        </div>
      </div>
    );
  }, [s, theme, controller, animation]);
});
