/*
 * Draws two area series over the same days on a hidden axis from 0 to 1, so the heights show only
 * shape; the real amounts reach the reader through the tooltip, which opens on a click. The points
 * arrive ready scaled, and the chart is laid out only once its box has a width above zero. The
 * export is wrapped in a memo that compares points by content, not by array identity.
 */
import { memo, useRef } from 'react';
import { Area, AreaChart, Tooltip, XAxis, YAxis } from 'recharts';
import { useS } from '../../l10n';
import { accentColor, chartTooltipStyle, primaryColor, toCss, useKeptWidth, withOpacity } from '../../ui';
import { tooltipValue, type LastDaysPoint } from './last-days-data';

/**
 * Recharts hands over one entry for each series at the clicked day: `dataKey` tells which area it
 * belongs to, and `payload` is the whole data point, shared by both entries.
 */
interface TooltipPayload {
  dataKey?: unknown;
  payload?: LastDaysPoint;
}

function PointTooltip({ active, payload }: { active?: boolean; payload?: readonly TooltipPayload[] }) {
  const s = useS();
  if (!active || !payload || payload.length === 0) return null;
  return (
    <div style={chartTooltipStyle}>
      {payload.map((item) => {
        // Whatever is not 'work' counts as questions, so a third area would appear here under the
        // questions' name and colour until it gets a case of its own.
        const series = item.dataKey === 'work' ? 'work' : 'questions';
        const point = item.payload;
        if (!point) return null;
        const color = series === 'work' ? primaryColor : accentColor;
        return (
          <div key={series} style={{ marginBottom: 4 }}>
            <div style={{ fontWeight: 700, borderBottom: '2px solid #fff', marginBottom: 2 }}>
              {series === 'work' ? s.workTimeSeriesName : s.solvedQuestions}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <span
                style={{
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  background: toCss(color),
                  border: '2px solid #fff',
                }}
              />
              <span>{`${point.label} : ${tooltipValue(series, point)}`}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** The chart of the last seven days: work time and solved questions, each scaled to its own largest day. */
function LastDaysChart({ points }: { points: LastDaysPoint[] }) {
  const s = useS();
  const box = useRef<HTMLDivElement>(null);
  // The outer div is rendered even while the width is 0, so the ref has an element to measure;
  // rendering it only with the chart would leave nothing to measure.
  const width = useKeptWidth(box);
  return (
    <div ref={box} style={{ height: 140 }} data-testid="last-days-chart">
      {width > 0 ? (
        <AreaChart
          width={width}
          height={140}
          data={points}
          margin={{ top: 8, right: 12, bottom: 0, left: 12 }}
        >
          <XAxis
            dataKey="label"
            tick={{ fill: toCss(accentColor), fontSize: 12 }}
            axisLine={false}
            tickLine
            interval={0}
          />
          <YAxis hide domain={[0, 1]} />
          <Tooltip trigger="click" content={<PointTooltip />} />
          <Area
            type="monotone"
            dataKey="work"
            name={s.workTimeSeriesName}
            stroke={toCss(primaryColor)}
            fill={toCss(withOpacity(primaryColor, 0.4))}
            dot={{ r: 3, fill: toCss(primaryColor) }}
            isAnimationActive={false}
          />
          <Area
            type="monotone"
            dataKey="questions"
            name={s.solvedQuestions}
            stroke={toCss(accentColor)}
            fill={toCss(withOpacity(accentColor, 0.4))}
            dot={{ r: 3, fill: toCss(accentColor) }}
            isAnimationActive={false}
          />
        </AreaChart>
      ) : null}
    </div>
  );
}

/**
 * Compares each field of a point, so a field added to LastDaysPoint must be added here too, or a
 * change in it alone would leave the old chart standing. A null height (no series) differs from 0
 * (an empty day).
 */
const samePoint = (a: LastDaysPoint, b: LastDaysPoint) =>
  a.label === b.label &&
  a.work === b.work &&
  a.questions === b.questions &&
  a.workValue === b.workValue &&
  a.questionValue === b.questionValue;

// The dashboard builds its points anew on each of its drawings: the chart, whose layout is costly, is drawn
// again only when one of them changes.
export default memo(
  LastDaysChart,
  (before, after) =>
    before.points.length === after.points.length &&
    before.points.every((point, i) => samePoint(point, after.points[i]!)),
);
