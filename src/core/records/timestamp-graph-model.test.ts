/*
 * Checks that chart points read from JSON lose their fractions, keep absent values as null and
 * compare by value.
 */
import { describe, expect, it } from 'vitest';
import { TimestampGraphModel } from './timestamp-graph-model';

describe('chart points', () => {
  it.each([
    [{ timestamp: 2.9, value: 7.5 }, 2, 7],
    [{ timestamp: 4 }, 4, null],
    [{ timestamp: null, value: -3.2 }, null, -3],
  ])('%j reads as %s / %s', (json, timestamp, value) => {
    // Cutting is toward zero, so -3.2 gives -3, where rounding down would give -4.
    const point = TimestampGraphModel.fromJson(json);
    expect([point.timestamp, point.value]).toEqual([timestamp, value]);
    expect(point.equals(new TimestampGraphModel({ timestamp, value }))).toBe(true);
  });

  it('fails on a wrong type and writes both keys', () => {
    expect(() => TimestampGraphModel.fromJson({ timestamp: 'x' })).toThrow();
    expect(new TimestampGraphModel({ timestamp: 1 }).toJson()).toEqual({ timestamp: 1, value: null });
  });
});
