// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { LineGraph, lineGraphSegments } from './line-graph';
import { RectangularShadowIndicator } from './rectangular-shadow-indicator';

afterEach(cleanup);

const A = 0xff4caf50;
const B = 0xfff44336;

describe('lineGraphSegments', () => {
  it('shares a horizontal bar by value: 3 and 1 over 200 split at 150', () => {
    const segments = lineGraphSegments(
      [
        { value: 3, color: A },
        { value: 1, color: B },
      ],
      false,
      200,
      14,
    );
    expect(segments.map((s) => [s.start, s.length, s.color])).toEqual([
      [0, 150, A],
      [150, 50, B],
    ]);
    // Square caps: each stroke runs from start + 7 to start + length + 7, 14 wide, covering start .. start + length + 14.
    expect(segments[0]).toMatchObject({ x1: 7, y1: 7, x2: 157, y2: 7, strokeWidth: 14 });
  });

  it('runs a vertical bar from top to bottom with the width as stroke', () => {
    const segments = lineGraphSegments(
      [
        { value: 1, color: A },
        { value: 1, color: B },
      ],
      true,
      10,
      100,
    );
    expect(segments.map((s) => [s.x1, s.y1, s.x2, s.y2, s.strokeWidth])).toEqual([
      [5, 5, 5, 55, 10],
      [5, 55, 5, 105, 10],
    ]);
  });

  it.each([
    { name: 'a single item of value 0 still fills the bar', items: [{ value: 0, color: A }], count: 1 },
    { name: 'an empty list paints nothing', items: [], count: 0 },
    {
      name: 'several items summing to 0 paint nothing',
      items: [
        { value: 0, color: A },
        { value: 0, color: B },
      ],
      count: 0,
    },
  ])('$name', ({ items, count }) => {
    const segments = lineGraphSegments(items, false, 200, 14);
    expect(segments).toHaveLength(count);
    if (count === 1) expect(segments[0]).toMatchObject({ start: 0, length: 200 });
  });

  it('renders one stroke per segment in the given size', () => {
    render(
      <LineGraph
        items={[
          { value: 2, color: A },
          { value: 2, color: B },
        ]}
        vertical={false}
        width={200}
        height={14}
        borderRadius={7}
      />,
    );
    const lines = screen.getByTestId('line-graph').querySelectorAll('line');
    expect(lines).toHaveLength(2);
    expect(lines[1]!.getAttribute('stroke')).toBe('#f44336');
    expect(lines[1]!.getAttribute('stroke-linecap')).toBe('square');
  });
});

describe('RectangularShadowIndicator', () => {
  it('in a 48-high tab box is a rectangle 40 high, 4 below the top, with radius 12', () => {
    const painter = RectangularShadowIndicator.createBoxPainter();
    expect(painter.rect({ x: 90, y: 0 }, { width: 120, height: 48 })).toEqual({
      left: 90,
      top: 4,
      width: 120,
      height: 40,
    });
    expect(RectangularShadowIndicator.indicatorStyle).toMatchObject({
      top: 4,
      bottom: 4,
      borderRadius: 12,
      backgroundColor: '#ffffff',
    });
  });

  it('keeps the change callback without calling it', () => {
    let calls = 0;
    const painter = RectangularShadowIndicator.createBoxPainter(() => calls++);
    painter.rect({ x: 0, y: 0 }, { width: 10, height: 10 });
    expect(painter.onChanged).toBeTypeOf('function');
    expect(calls).toBe(0);
  });
});
