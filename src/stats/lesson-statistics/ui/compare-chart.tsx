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

/** The 14-day comparison: all lessons behind, this lesson in front, on one scale. */
export default function CompareChart({
  data,
  lessonName,
  otherName,
}: {
  data: CompareChartData;
  lessonName: string;
  otherName: string;
}) {
  return (
    <div style={{ height: 200 }} data-testid="compare-chart">
      <ResponsiveContainer width="100%" height={200}>
        <AreaChart data={data.points} margin={{ top: 4, right: 8, bottom: 0, left: 8 }}>
          <Legend verticalAlign="top" height={28} formatter={legendText} />
          <XAxis dataKey="label" tick={{ fontSize: 11 }} tickLine={false} />
          <YAxis hide domain={[0, 1]} />
          <Tooltip trigger="click" content={<PointTooltip max={data.max} />} />
          <Area
            type="monotone"
            dataKey="other"
            name={otherName}
            stroke={otherStroke}
            fill={otherFill}
            fillOpacity={1}
            dot={{ r: 3, fill: otherStroke }}
            isAnimationActive={false}
          />
          <Area
            type="monotone"
            dataKey="lesson"
            name={lessonName}
            stroke={toCss(primaryColor)}
            fill={toCss(withOpacity(primaryColor, 0.8))}
            fillOpacity={1}
            dot={{ r: 3, fill: toCss(primaryColor) }}
            isAnimationActive={false}
          />
        </AreaChart>
      </ResponsiveContainer>
    </div>
  );
}
