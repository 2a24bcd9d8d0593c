import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Bar, BarChart, Tooltip, XAxis, YAxis } from 'recharts';
import { domObservers } from '../../platform';
import { chartTooltipStyle, primaryColor, toCss, useKeptWidth } from '../../ui';
import { axisTicks, weekTooltip, type ChartSampleData, type WeekChartKind } from './week-chart-data';

function ColumnTooltip({
  active,
  payload,
  kind,
}: {
  active?: boolean;
  payload?: readonly { payload?: ChartSampleData }[];
  kind: WeekChartKind;
}) {
  const point = payload?.[0]?.payload;
  if (!active || !point) return null;
  return (
    <div style={chartTooltipStyle} data-testid="week-chart-tooltip">
      {weekTooltip(point, kind)}
    </div>
  );
}

// The chart's parts are kept as the same elements from one drawing to the next: each part the chart draws again
// re-registers its settings with the chart, which then lays itself out again, so new columns would otherwise
// cost a drawing per part.
const margin = { top: 8, right: 8, bottom: 0, left: -16 };
const weekdayAxis = (
  <XAxis
    dataKey="x"
    tick={{ fill: toCss(primaryColor), fontSize: 12 }}
    axisLine={false}
    tickLine={false}
    interval={0}
  />
);
const valueTick = { fontSize: 11 };
const columnBars = (
  <Bar
    dataKey="y"
    fill={toCss(primaryColor)}
    radius={[6, 6, 6, 6]}
    animationDuration={1500}
    isAnimationActive
  />
);

const height = 140;

/** Frames (about 200 ms) after which a chart whose values have not come draws its seven columns at 0. */
const ZERO_COLUMNS_AFTER_FRAMES = 12;

/**
 * Whether the chart draws: from the first reading of its values, which then come with its first drawing (its
 * columns grow from 0 either way). The hours' chart draws in the frame after the values are read, the
 * questions' in the frame after that, so that the values and each chart's layout are tasks of their own. Values
 * slower than a moment are not waited for: the chart then draws its columns at 0 until they come. Once drawn, a
 * chart stays drawn.
 */
function useDrawn(ready: boolean, kind: WeekChartKind): boolean {
  const frames = ready ? (kind === 'hours' ? 1 : 2) : ZERO_COLUMNS_AFTER_FRAMES;
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    let left = frames;
    let cancel = () => {};
    const next = () => {
      cancel = domObservers.requestFrame(() => {
        if (--left > 0) next();
        else setDrawn(true);
      });
    };
    next();
    return () => cancel();
  }, [drawn, frames]);
  return drawn;
}

/**
 * A weekly column chart: seven rounded columns in the primary colour, growing in over 1500 ms, over a value
 * axis of round steps up to the first one at or above the week's largest value.
 */
function WeekChart({
  columns: data,
  kind,
  ready,
}: {
  columns: ChartSampleData[];
  kind: WeekChartKind;
  ready: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const width = useKeptWidth(box);
  const drawn = useDrawn(ready, kind);
  const ticks = axisTicks(Math.max(0, ...data.map((column) => column.y)), { whole: kind === 'questions' });
  const ticksKey = ticks.join(' ');
  const valueAxis = useMemo(() => {
    const steps = ticksKey.split(' ').map(Number);
    return (
      <YAxis
        domain={[0, steps[steps.length - 1]!]}
        ticks={steps}
        interval={0}
        tick={valueTick}
        axisLine={false}
        tickLine={false}
      />
    );
  }, [ticksKey]);
  const tooltip = useMemo(
    () => <Tooltip trigger="click" cursor={false} content={<ColumnTooltip kind={kind} />} />,
    [kind],
  );
  return (
    <div ref={box} style={{ width: '100%', height }}>
      {drawn && width > 0 ? (
        <BarChart width={width} height={height} data={data} margin={margin}>
          {weekdayAxis}
          {valueAxis}
          {tooltip}
          {columnBars}
        </BarChart>
      ) : null}
    </div>
  );
}

export default memo(WeekChart);
