// LineGraph: one bar split into consecutive coloured segments proportional to their values.
import { useRef } from 'react';
import { toCss, type Color } from './theme/color';
import { useElementSize } from './measured';

export interface LineGraphItem {
  readonly value: number;
  readonly color: Color;
}

export interface LineGraphSegment {
  /** Start along the main axis. */
  start: number;
  length: number;
  color: Color;
  /** The stroke, from (x1, y1) to (x2, y2), with square caps of half the stroke width at each end. */
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  strokeWidth: number;
}

/**
 * The strokes of a bar of `width` × `height`. One item covers the whole bar; more items share the main extent by
 * value (nothing when the values sum to 0); an empty list paints nothing.
 */
export function lineGraphSegments(
  items: readonly LineGraphItem[],
  vertical: boolean,
  width: number,
  height: number,
): LineGraphSegment[] {
  const stroke = vertical ? width : height;
  const main = vertical ? height : width;
  const half = stroke / 2;
  const segment = (start: number, length: number, color: Color): LineGraphSegment =>
    vertical
      ? {
          start,
          length,
          color,
          x1: half,
          y1: start + half,
          x2: half,
          y2: start + length + half,
          strokeWidth: stroke,
        }
      : {
          start,
          length,
          color,
          x1: start + half,
          y1: half,
          x2: start + length + half,
          y2: half,
          strokeWidth: stroke,
        };
  if (items.length === 0) return [];
  if (items.length === 1) return [segment(0, main, (items[0] as LineGraphItem).color)];
  const total = items.reduce((sum, item) => sum + item.value, 0);
  if (!(total > 0) || !Number.isFinite(total)) return [];
  let start = 0;
  return items.map((item) => {
    const length = (item.value / total) * main;
    const result = segment(start, length, item.color);
    start += length;
    return result;
  });
}

export interface LineGraphProps {
  items: readonly LineGraphItem[];
  vertical: boolean;
  /** Fixed size; the bar fills its box when absent. */
  width?: number;
  height?: number;
  /** Rounded, clipping box around the bar (the live screens use one). */
  borderRadius?: number;
}

export function LineGraph({ items, vertical, width, height, borderRadius }: LineGraphProps) {
  const ref = useRef<HTMLDivElement>(null);
  const measured = useElementSize(ref);
  const w = width ?? measured?.width ?? 0;
  const h = height ?? measured?.height ?? 0;
  const segments = lineGraphSegments(items, vertical, w, h);
  return (
    <div
      ref={ref}
      data-testid="line-graph"
      style={{
        width: width ?? '100%',
        height: height ?? '100%',
        borderRadius,
        overflow: borderRadius !== undefined ? 'hidden' : 'visible',
      }}
    >
      <svg
        width={w}
        height={h}
        style={{ display: 'block', overflow: borderRadius !== undefined ? 'hidden' : 'visible' }}
      >
        {segments.map((s, i) => (
          <line
            key={i}
            x1={s.x1}
            y1={s.y1}
            x2={s.x2}
            y2={s.y2}
            stroke={toCss(s.color)}
            strokeWidth={s.strokeWidth}
            strokeLinecap="square"
          />
        ))}
      </svg>
    </div>
  );
}
