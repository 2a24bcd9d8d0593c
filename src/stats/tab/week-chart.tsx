import { memo, useMemo } from 'react';
import { Bar, BarChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { chartTooltipStyle, primaryColor, toCss } from '../../ui';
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

/**
 * A weekly column chart: seven rounded columns in the primary colour, growing in over 1500 ms, over a value
 * axis of round steps up to the first one at or above the week's largest value.
 */
function WeekChart({ columns: data, kind }: { columns: ChartSampleData[]; kind: WeekChartKind }) {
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
    <ResponsiveContainer width="100%" height={140}>
      <BarChart data={data} margin={margin}>
        {weekdayAxis}
        {valueAxis}
        {tooltip}
        {columnBars}
      </BarChart>
    </ResponsiveContainer>
  );
}

export default memo(WeekChart);
