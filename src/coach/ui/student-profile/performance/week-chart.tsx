/*
 * Draws two overlapping areas from points whose heights were already scaled by chartPoints, and
 * tells the real figures in a tooltip opened by a click. The vertical axis is therefore fixed at 0
 * to 1: a day with half the week's largest work time is drawn at 0.5, whatever its milliseconds.
 * The chart is the default export because the lazy loader in the performance tab reads that
 * export.
 */
import { Area, AreaChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { formatMillText } from '../../../../db';
import { useS } from '../../../../l10n';
import { accentColor, chartTooltipStyle, primaryColor, toCss, white, withOpacity } from '../../../../ui';
import type { ChartPoint } from './performance-values';

function PointTooltip({
  active,
  payload,
}: {
  /**
   * Both are optional because the element is created without props; Recharts fills them in when it
   * renders the tooltip.
   */
  active?: boolean;
  payload?: readonly { dataKey?: unknown; payload?: ChartPoint }[];
}) {
  const s = useS();
  // Both areas share one data array, so the first entry already carries the whole point, with work
  // and questions together.
  const entry = payload?.[0];
  const point = entry?.payload;
  if (!active || !point) return null;
  // Uses the unscaled figures, not the plotted heights. A question value of 12.7 would be told as
  // 12.
  const rows = [
    { name: s.workHours, color: primaryColor, text: formatMillText(point.work) },
    { name: s.solvedQuestion, color: accentColor, text: s.xQuestions(Math.trunc(point.questions)) },
  ];
  return (
    <div style={chartTooltipStyle} data-testid="week-performance-tooltip">
      {rows.map((row) => (
        <div key={row.name}>
          <div style={{ fontWeight: 600 }}>{row.name}</div>
          <span style={{ color: toCss(row.color) }}>● </span>
          {`${point.day} : ${row.text}`}
        </div>
      ))}
    </div>
  );
}

/** The week's work and solved questions per day, each series on its own 0 to 1 scale. */
export default function WeekPerformanceChart({ points }: { points: ChartPoint[] }) {
  const s = useS();
  return (
    <ResponsiveContainer width="100%" height={180}>
      <AreaChart data={points} margin={{ top: 12, right: 12, bottom: 0, left: 12 }}>
        <XAxis
          dataKey="day"
          tick={{ fill: toCss(white), fontSize: 12 }}
          axisLine={false}
          tickLine={false}
          interval={0}
        />
        <YAxis hide domain={[0, 1]} />
        <Tooltip trigger="click" cursor={false} content={<PointTooltip />} />
        <Area
          type="monotone"
          name={s.workHours}
          dataKey="workHeight"
          fill={toCss(withOpacity(white, 0.7))}
          stroke={toCss(primaryColor)}
          dot={{ r: 3, fill: toCss(primaryColor) }}
          animationDuration={1500}
        />
        <Area
          type="monotone"
          name={s.solvedQuestion}
          dataKey="questionHeight"
          fill={toCss(withOpacity(accentColor, 0.4))}
          stroke={toCss(accentColor)}
          dot={{ r: 3, fill: toCss(accentColor) }}
          animationDuration={1500}
        />
      </AreaChart>
    </ResponsiveContainer>
  );
}
