import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/time';
import { ActionSpan, LessonAndTopic, MLesson, MTopic } from '../../db';
import { getColorFromString } from '../../ui';
import {
  HOUR_HEIGHT,
  calendarBounds,
  layoutDay,
  loadRange,
  scheduleMonths,
  spanColor,
  stepAnchor,
  visibleDates,
} from './calendar-ranges';

const at = (month: number, day: number, h = 0, m = 0) => DateTime.local(2024, month, day, h, m);
const text = (dt: DateTime) =>
  `${dt.month}-${dt.day}${dt.hour || dt.minute ? ` ${dt.hour}:${dt.minute}` : ''}`;
const lesson = new MLesson({ id: 'L', name: 'Physics', createdAt: at(1, 1) });
const optics = new MTopic({ id: 'T', name: 'Optics', lessonId: 'L', createdAt: at(1, 1) });
const span = (
  from: DateTime,
  to: DateTime,
  lat: LessonAndTopic | null = new LessonAndTopic(lesson, optics),
) => new ActionSpan(from, to, lat, 3);

describe('the calendar’s ranges', () => {
  const now = at(5, 15, 10);

  it.each([
    ['day', at(5, 15, 10), ['5-15', '5-16']],
    ['timelineMonth', at(5, 15, 10), ['5-1', '6-1']],
    ['timelineMonth', at(2, 10), ['2-1', '3-1']],
  ] as const)('loads a %s view anchored at %s over %j', (view, anchor, expected) => {
    const range = loadRange(view, visibleDates(view, anchor), now);
    expect([text(range.from), text(range.to)]).toEqual(expected);
  });

  it('loads the schedule from 182 days of 24 hours back to 365 ahead, whatever the clock changes', () => {
    const range = loadRange('schedule', [], now);
    expect(now.difference(range.from)).toBe(182 * 24 * 3_600_000);
    expect(range.to.difference(now)).toBe(365 * 24 * 3_600_000);
  });

  it('shows a leap February as 29 days', () => {
    expect(visibleDates('timelineMonth', at(2, 20)).map((d) => d.day)).toEqual(
      Array.from({ length: 29 }, (_, i) => i + 1),
    );
  });

  it('moves a day or a month at a time, no further than 182 days from today', () => {
    const bounds = calendarBounds(now);
    expect(text(stepAnchor('day', now, 1, bounds)!)).toBe('5-16');
    expect(text(stepAnchor('timelineMonth', now, -1, bounds)!)).toBe('4-1');
    const farDay = DateTime.local(2024, 11, 13);
    expect(stepAnchor('day', farDay, 1, bounds)).toBeNull();
    expect(stepAnchor('timelineMonth', DateTime.local(2024, 11, 1), 1, bounds)).toBeNull();
    expect(text(stepAnchor('timelineMonth', DateTime.local(2024, 12, 1), -1, bounds)!)).toBe('11-1');
  });
});

describe('the day view’s layout', () => {
  it('draws a short span an hour tall, clips a span across midnight, and sets overlapping spans side by side', () => {
    const blocks = layoutDay(
      [
        span(at(5, 15, 9), at(5, 15, 9, 10)),
        span(at(5, 15, 9, 30), at(5, 15, 11)),
        span(at(5, 14, 23), at(5, 15, 1)),
        span(at(5, 16, 8), at(5, 16, 9)),
      ],
      at(5, 15),
    );
    expect(blocks.map((b) => [b.top / HOUR_HEIGHT, b.height / HOUR_HEIGHT, b.column, b.columns])).toEqual([
      [0, 1, 0, 1],
      [9, 1, 0, 2],
      [9.5, 1.5, 1, 2],
    ]);
  });
});

describe('span colours', () => {
  it('come from the lesson and topic names, and a span without a lesson takes the empty name’s', () => {
    expect(spanColor(span(at(5, 1), at(5, 2)))).toBe(getColorFromString('PhysicsOptics'));
    expect(spanColor(span(at(5, 1), at(5, 2), null))).toBe(getColorFromString(''));
  });
});

describe('the schedule', () => {
  it('holds every month from the first span’s to this one, each with its days that have spans', () => {
    const months = scheduleMonths(
      [span(at(5, 2, 8), at(5, 2, 9)), span(at(3, 30, 8), at(3, 30, 9)), span(at(5, 2, 18), at(5, 2, 19))],
      at(5, 15, 10),
    );
    expect(months.map((m) => [text(m.month), m.days.map((d) => [text(d.day), d.spans.length])])).toEqual([
      ['3-1', [['3-30', 1]]],
      ['4-1', []],
      ['5-1', [['5-2', 2]]],
    ]);
  });
});
