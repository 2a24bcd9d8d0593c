/*
 * Draws two overlaid area series from points already scaled to 0–1, with a legend, a day axis and
 * a tooltip opened by a click. The points feed the areas directly, while the largest value goes
 * only to the tooltip, which uses it to turn a drawn height back into a work time. Parts that
 * depend on no prop are built once at module level, and the others are memoized on the one prop
 * each of them reads.
 */
import { memo, useMemo } from 'react';
import { Area, AreaChart, Legend, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { primaryColor, toCss, withOpacity } from '../../../ui';
import { compareTooltipTime, type CompareChartData, type ComparePoint } from './compare-data';

/** The fill of the all-lessons series. */
const otherFill = 'rgb(251, 233, 233)';
const otherStroke = 'rgb(229, 160, 160)';

interface TooltipItem {
  dataKey?: unknown;
  name?: unknown;
  value?: unknown;
  payload?: ComparePoint;
}

/**
 * Recharts fills in `active` and `payload` when it renders the tooltip's content, hence their
 * optional types; `max` is the one prop given by hand.
 */
function PointTooltip({
  active,
  payload,
  max,
}: {
  active?: boolean;
  payload?: readonly TooltipItem[];
  max: number;
}) {
  if (!active || !payload || payload.length === 0) return null;
  return (
    <div
      style={{
        background: 'rgba(0,0,0,0.8)',
        borderRadius: 6,
        padding: '6px 10px',
        color: '#fff',
        fontSize: 12,
      }}
      data-testid="compare-tooltip"
    >
      {payload.map((item) => {
        const point = item.payload;
        // A day that one series lacks has null there, so its row is dropped while the other series
        // keeps its own; a value of 0 is a number and still gets a row.
        if (!point || typeof item.value !== 'number') return null;
        const color = item.dataKey === 'lesson' ? toCss(primaryColor) : otherStroke;
        return (
          <div key={String(item.dataKey)} style={{ marginBottom: 4 }}>
            <div style={{ fontWeight: 700 }}>{String(item.name)}</div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <span
                style={{ width: 8, height: 8, borderRadius: '50%', background: color, flex: '0 0 8px' }}
              />
              <span>{`${point.label} : ${compareTooltipTime(item.value, max)}`}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** A series name on one line, cut with an ellipsis, so that a long lesson name leaves the chart its height. */
function legendText(value: unknown) {
  return (
    <span
      style={{
        display: 'inline-block',
        maxWidth: 200,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        verticalAlign: 'bottom',
      }}
    >
      {String(value)}
    </span>
  );
}

// The chart's parts are kept as the same elements from one drawing to the next: each part the chart draws again
// re-registers its settings with the chart, which then lays itself out again.
const margin = { top: 4, right: 8, bottom: 0, left: 8 };
const legend = <Legend verticalAlign="top" height={28} formatter={legendText} />;
const dayAxis = <XAxis dataKey="label" tick={{ fontSize: 11 }} tickLine={false} />;
/**
 * The domain is fixed to the range of the scaled points: the largest value of both series touches
 * the top, and a day with half of it, 0.5, sits halfway up.
 */
const valueAxis = <YAxis hide domain={[0, 1]} />;
const otherDot = { r: 3, fill: otherStroke };
const lessonDot = { r: 3, fill: toCss(primaryColor) };
/**
 * The transparency is part of the colour, so the area sets `fillOpacity` to 1 to keep it from
 * being reduced a second time.
 */
const lessonFill = toCss(withOpacity(primaryColor, 0.8));

/** The 14-day comparison: all lessons behind, this lesson in front, on one scale. */
function CompareChart({
  data,
  lessonName,
  otherName,
}: {
  data: CompareChartData;
  lessonName: string;
  otherName: string;
}) {
  const tooltip = useMemo(
    () => <Tooltip trigger="click" content={<PointTooltip max={data.max} />} />,
    [data.max],
  );
  const other = useMemo(
    () => (
      <Area
        type="monotone"
        dataKey="other"
        name={otherName}
        stroke={otherStroke}
        fill={otherFill}
        fillOpacity={1}
        dot={otherDot}
        isAnimationActive={false}
      />
    ),
    [otherName],
  );
  const lesson = useMemo(
    () => (
      <Area
        type="monotone"
        dataKey="lesson"
        name={lessonName}
        stroke={toCss(primaryColor)}
        fill={lessonFill}
        fillOpacity={1}
        dot={lessonDot}
        isAnimationActive={false}
      />
    ),
    [lessonName],
  );
  // Later areas are painted over earlier ones, so `other` has to stay before `lesson`.
  return (
    <div style={{ height: 200 }} data-testid="compare-chart">
      <ResponsiveContainer width="100%" height={200}>
        <AreaChart data={data.points} margin={margin}>
          {legend}
          {dayAxis}
          {valueAxis}
          {tooltip}
          {other}
          {lesson}
        </AreaChart>
      </ResponsiveContainer>
    </div>
  );
}

/**
 * The props are compared by identity, so a redraw is skipped only if the caller hands over the
 * same `data` object.
 */
export default memo(CompareChart);
