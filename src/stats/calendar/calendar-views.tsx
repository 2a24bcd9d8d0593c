import { useCallback, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import Button from '@mui/material/Button';
import { format } from 'date-fns';
import type { DateTime } from '../../core/time';
import type { ActionSpan } from '../../db';
import { currentDateLocale, longMonthName, useS } from '../../l10n';
import { domObservers } from '../../platform';
import { toCss, useMeasuredSize } from '../../ui';
import {
  HOUR_HEIGHT,
  englishMonthName,
  layoutDay,
  scheduleMonths,
  spanColor,
  spanTextColor,
  spansByDay,
} from './calendar-ranges';
import type { CalendarStyles } from './calendar-styles';
import { monthPictures } from './month-pictures';

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const isWeekend = (day: DateTime) => day.weekday === 6 || day.weekday === 7;
const clock = (at: DateTime) => format(at.toDate(), 'p', { locale: currentDateLocale() });
const timeRange = (span: ActionSpan) => `${clock(span.from)} – ${clock(span.to)}`;
/** The background of a span and the text colour that reads on it. */
function painted(span: ActionSpan) {
  const color = spanColor(span);
  return { background: toCss(color), color: toCss(spanTextColor(color)) };
}

interface ViewProps {
  readonly spans: readonly ActionSpan[];
  readonly styles: CalendarStyles;
  /** The name of the scrolling area, for those who move through it with the keyboard. */
  readonly label: string;
}

/** One day in hour rows, each span from its start, at least an hour tall, overlapping spans side by side. */
export function DayView({ day, spans, styles, label }: ViewProps & { readonly day: DateTime }) {
  const blocks = useMemo(() => layoutDay(spans, day), [spans, day]);
  const body = useRef<HTMLDivElement>(null);
  const firstTop = blocks[0]?.top ?? 8 * HOUR_HEIGHT;
  useLayoutEffect(() => {
    body.current?.scrollTo?.({ top: Math.max(0, firstTop - HOUR_HEIGHT / 2) });
  }, [day, firstTop]);
  const locale = currentDateLocale();
  return (
    <div style={styles.body} ref={body} tabIndex={0} aria-label={label} data-testid="calendar-day">
      <div style={{ position: 'relative', ...(isWeekend(day) ? styles.nonWorking : {}) }}>
        {HOURS.map((hour) => (
          <div key={hour} style={styles.hourRow}>
            <div style={styles.hourLabel}>{format(new Date(2000, 0, 1, hour), 'h a', { locale })}</div>
          </div>
        ))}
        <div style={{ position: 'absolute', top: 0, bottom: 0, left: 56, right: 4 }}>
          {blocks.map((block, index) => (
            <div
              key={index}
              data-testid="calendar-span"
              style={{
                ...styles.block,
                top: block.top,
                height: block.height,
                left: `${(block.column / block.columns) * 100}%`,
                width: `${100 / block.columns}%`,
                ...painted(block.span),
              }}
            >
              <div style={styles.blockName}>{block.span.name}</div>
              <div style={styles.blockTime}>{timeRange(block.span)}</div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The width of one day's column in the timeline. */
const TIMELINE_DAY_WIDTH = 72;

/**
 * Scrolls the timeline so that today is its third column, once for each month shown that holds today. The
 * first placement waits for the timeline's first size, which comes after the page's own layout and before the
 * paint: setting a scroll position inside the drawing would lay the page out there and then, a second time.
 * A month stepped to later is placed at once, its timeline being laid out already.
 */
function useTodayInView(
  body: RefObject<HTMLDivElement | null>,
  days: readonly DateTime[],
  todayIndex: number,
) {
  const placedFor = useRef<readonly DateTime[] | null>(null);
  const laidOut = useRef(false);
  const place = useCallback(() => {
    const element = body.current;
    if (!element || placedFor.current === days) return;
    placedFor.current = days;
    if (todayIndex >= 0) element.scrollLeft = Math.max(0, (todayIndex - 2) * TIMELINE_DAY_WIDTH);
  }, [body, days, todayIndex]);
  useLayoutEffect(() => {
    if (laidOut.current) place();
  }, [place]);
  useMeasuredSize(body, (size) => {
    if (size.width === 0 && size.height === 0) return;
    laidOut.current = true;
    place();
  });
}

/**
 * The days of one month side by side, scrolling sideways, each with its spans stacked; the month's ends hold a
 * step to the month before and after.
 */
export function TimelineMonthView({
  days,
  spans,
  styles,
  today,
  onStep,
  label,
}: ViewProps & {
  readonly days: readonly DateTime[];
  readonly today: DateTime;
  readonly onStep: ((step: -1 | 1) => void) | null;
}) {
  const s = useS();
  const perDay = useMemo(() => spansByDay(spans, days), [spans, days]);
  const body = useRef<HTMLDivElement>(null);
  const todayIndex = days.findIndex(
    (day) => day.year === today.year && day.month === today.month && day.day === today.day,
  );
  useTodayInView(body, days, todayIndex);
  const locale = currentDateLocale();
  return (
    <div
      style={styles.timelineBody}
      ref={body}
      tabIndex={0}
      aria-label={label}
      data-testid="calendar-timeline"
    >
      {onStep ? (
        <Button size="small" style={styles.edgeButton} onClick={() => onStep(-1)}>
          {s.earlierPeriod}
        </Button>
      ) : null}
      {days.map((day, index) => (
        <div
          key={day.millisecondsSinceEpoch}
          style={isWeekend(day) ? styles.timelineNonWorkingDay : styles.timelineDay}
        >
          <div style={index === todayIndex ? styles.timelineTodayLabel : styles.timelineDayLabel}>
            {format(day.toDate(), 'EEE d', { locale })}
          </div>
          {perDay[index]!.map((span, i) => (
            <div
              key={i}
              data-testid="calendar-span"
              title={`${span.name} ${timeRange(span)}`}
              style={{ ...styles.bar, ...painted(span) }}
            >
              {span.name}
            </div>
          ))}
        </div>
      ))}
      {onStep ? (
        <Button size="small" style={styles.edgeButton} onClick={() => onStep(1)}>
          {s.laterPeriod}
        </Button>
      ) : null}
    </div>
  );
}

/**
 * Keeps the list in `body` scrolled to `target` until the user moves it: when the target first appears, and
 * again whenever the list's items change their size (spans loaded, pictures or fonts in place) or the list
 * itself is shown or resized (a hidden tab has no size, so a scroll asked for there is lost).
 */
function useScrolledTo(
  body: RefObject<HTMLDivElement | null>,
  content: RefObject<HTMLDivElement | null>,
  target: RefObject<HTMLElement | null>,
  items: unknown,
) {
  const pinned = useRef(true);
  const place = useCallback(() => {
    const element = body.current;
    const to = target.current;
    if (!pinned.current || !element || !to || element.clientHeight === 0) return;
    const offset = domObservers.boundingRect(to).top - domObservers.boundingRect(element).top;
    element.scrollTop += offset;
  }, [body, target]);
  useLayoutEffect(place, [place, items]);
  useMeasuredSize(body, place);
  useMeasuredSize(content, place);
  const release = useCallback(() => {
    pinned.current = false;
  }, []);
  return { onWheel: release, onTouchStart: release, onPointerDown: release, onKeyDown: release };
}

/** Every span as a row under its day, the days under pictured month headers; opens at this month. */
export function ScheduleView({ spans, styles, now, label }: ViewProps & { readonly now: DateTime }) {
  const months = useMemo(() => scheduleMonths(spans, now), [spans, now]);
  const body = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const current = useRef<HTMLDivElement>(null);
  const userMoves = useScrolledTo(body, content, current, months);
  const locale = currentDateLocale();
  return (
    <div
      style={styles.body}
      ref={body}
      tabIndex={0}
      aria-label={label}
      data-testid="calendar-schedule"
      {...userMoves}
    >
      <div ref={content}>
        {months.map(({ month, days }) => {
          const name = englishMonthName(month);
          const isCurrent = month.year === now.year && month.month === now.month;
          return (
            <section
              key={month.millisecondsSinceEpoch}
              ref={isCurrent ? current : undefined}
              data-testid="schedule-month"
              data-current={isCurrent ? 'true' : undefined}
            >
              <div style={{ ...styles.monthHeader, backgroundImage: `url(${monthPictures[name]})` }}>
                <div style={styles.monthTitle}>
                  {`${longMonthName(month.month)} ${String(month.year).padStart(4, '0')}`}
                </div>
              </div>
              {days.map(({ day, spans: daySpans }) => (
                <div key={day.millisecondsSinceEpoch} style={styles.scheduleDay}>
                  <div style={styles.scheduleDate}>
                    <div>{format(day.toDate(), 'EEE', { locale })}</div>
                    <div style={styles.scheduleDateNumber}>{day.day}</div>
                  </div>
                  <div style={styles.scheduleItems}>
                    {daySpans.map((span, i) => (
                      <div
                        key={i}
                        data-testid="calendar-span"
                        style={{ ...styles.scheduleItem, ...painted(span) }}
                      >
                        <div style={styles.scheduleItemName}>{span.name}</div>
                        <div style={styles.blockTime}>{timeRange(span)}</div>
                      </div>
                    ))}
                  </div>
                </div>
              ))}
            </section>
          );
        })}
      </div>
    </div>
  );
}
