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

/**
 * A weekly column chart: seven rounded columns in the primary colour, growing in over 1500 ms, over a value
 * axis of round steps up to the first one at or above the week's largest value.
 */
export default function WeekChart({ columns, kind }: { columns: ChartSampleData[]; kind: WeekChartKind }) {
  const ticks = axisTicks(Math.max(0, ...columns.map((column) => column.y)), { whole: kind === 'questions' });
  return (
    <ResponsiveContainer width="100%" height={140}>
      <BarChart data={columns} margin={{ top: 8, right: 8, bottom: 0, left: -16 }}>
        <XAxis
          dataKey="x"
          tick={{ fill: toCss(primaryColor), fontSize: 12 }}
          axisLine={false}
          tickLine={false}
          interval={0}
        />
        <YAxis
          domain={[0, ticks[ticks.length - 1]!]}
          ticks={ticks}
          interval={0}
          tick={{ fontSize: 11 }}
          axisLine={false}
          tickLine={false}
        />
        <Tooltip trigger="click" cursor={false} content={<ColumnTooltip kind={kind} />} />
        <Bar
          dataKey="y"
          fill={toCss(primaryColor)}
          radius={[6, 6, 6, 6]}
          animationDuration={1500}
          isAnimationActive
        />
      </BarChart>
    </ResponsiveContainer>
  );
}
