/*
 * Lets a user pick a date on three scrolling columns for year, month and day. The wheel holds the
 * current date in its own state; a scroll, a tap or an arrow key in a column reports one new
 * number, which is joined with the other two parts and clamped before it is stored and passed to
 * onChange. The choices are worked out again from the stored date on each render, so the month and
 * day columns shrink or grow with the year and month. Each column then scrolls itself to its
 * selected row.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { format } from 'date-fns';
import { clock, DateTime, type TimerHandle } from '../../../core/time';
import { currentDateLocale } from '../../../l10n';
import { textColor, toCss, withOpacity } from '../../../ui';

/**
 * Row height in pixels. Scroll offsets are turned into indexes by dividing by it, so the rendered
 * rows must keep exactly this height: offset 108 is index 3.
 */
const ROW = 36;
const HEIGHT = 160;
const FIRST_YEAR = 1900;

interface WheelItem {
  value: number;
  text: string;
}

/**
 * Takes a month from 1 to 12. Date counts months from 0, so the same number means the following
 * month, and day 0 steps back to the last day before it: (2024, 2) gives 29 February, and 12 gives
 * 31 December.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The wheel's choices for a date up to `max`: every year, the months of the year, the days of the month. */
export function wheelChoices(date: { year: number; month: number }, max: DateTime) {
  // Both ends count, hence the + 1: a max in 2024 gives 125 years, 1900 to 2024.
  const years = Array.from({ length: max.year - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);
  const lastMonth = date.year === max.year ? max.month : 12;
  const months = Array.from({ length: lastMonth }, (_, i) => i + 1);
  // Only the month that holds max is cut short; with a max of 17 May 2024, May 2024 offers 17 days
  // and May 2023 offers 31.
  const lastDay =
    date.year === max.year && date.month === max.month ? max.day : daysIn(date.year, date.month);
  const days = Array.from({ length: lastDay }, (_, i) => i + 1);
  return { years, months, days };
}

/** The date for a turned wheel, kept within the month's days and not after `max`. */
export function clampWheelDate(year: number, month: number, day: number, max: DateTime): DateTime {
  // The order matters, as each limit depends on the part fixed before it. With a max of 17 May
  // 2024, turning 20 August 2010 to 2024 gives month 5, then day 20, then day 17. Turning 31 March
  // 2024 to February gives day 29.
  const y = Math.min(Math.max(year, FIRST_YEAR), max.year);
  const m = y === max.year ? Math.min(month, max.month) : month;
  let d = Math.min(day, daysIn(y, m));
  if (y === max.year && m === max.month) d = Math.min(d, max.day);
  return DateTime.local(y, m, d);
}

function WheelColumn({
  label,
  items,
  selected,
  onSelect,
  testId,
}: {
  label: string;
  items: readonly WheelItem[];
  selected: number;
  onSelect: (value: number) => void;
  testId: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const settle = useRef<TimerHandle | null>(null);
  // findIndex gives -1 when the selected value is not among the items; the column then rests on
  // its first row.
  const index = Math.max(
    0,
    items.findIndex((item) => item.value === selected),
  );
  useEffect(() => {
    const element = box.current;
    // Scrolls only when another row is nearest, so a column the user has just brought to rest is
    // not moved again: at offset 110, index 3 already matches.
    if (element && Math.round(element.scrollTop / ROW) !== index) element.scrollTop = index * ROW;
  }, [index]);
  // Cancels a pending report when the column goes away, so that onSelect is not called after
  // unmounting.
  useEffect(() => () => clock.clearTimeout(settle.current), []);
  const onScroll = () => {
    // Each scroll event restarts the wait, so a value is reported only after 150 ms without
    // movement and not for every row passed.
    clock.clearTimeout(settle.current);
    settle.current = clock.setTimeout(() => {
      const element = box.current;
      if (!element) return;
      // The index is held within the list for offsets beyond its ends. An empty list yields
      // undefined, which the check below drops, as it does a rest on the row already selected.
      const item = items[Math.min(items.length - 1, Math.max(0, Math.round(element.scrollTop / ROW)))];
      if (item && item.value !== selected) onSelect(item.value);
    }, 150);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    // Keeps the browser from also scrolling the box for the same key press.
    event.preventDefault();
    // Past either end this is undefined, so the key does nothing there.
    const item = items[index + step];
    if (item) onSelect(item.value);
  };
  // Space of (160 - 36) / 2 = 62 pixels above and below lets the first and last rows reach the
  // middle band.
  const pad = (HEIGHT - ROW) / 2;
  return (
    <div
      ref={box}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      data-testid={testId}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      style={{
        flex: '1 1 0',
        height: HEIGHT,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        boxSizing: 'border-box',
        paddingTop: pad,
        paddingBottom: pad,
      }}
    >
      {items.map((item) => (
        <div
          key={item.value}
          role="option"
          aria-selected={item.value === selected}
          onClick={() => onSelect(item.value)}
          style={{
            height: ROW,
            lineHeight: `${ROW}px`,
            textAlign: 'center',
            fontSize: 16,
            scrollSnapAlign: 'center',
            cursor: 'pointer',
            fontWeight: item.value === selected ? 700 : 400,
            opacity: item.value === selected ? 1 : 0.5,
          }}
        >
          {item.text}
        </div>
      ))}
    </div>
  );
}

/**
 * A wheel of year, month and day ("yyyy-MMM-dd", the months named in the app's language) from 1 January 1900
 * up to `max`.
 * Turning it reports the new date; its start is not reported.
 */
export function BirthdayWheel({
  initial,
  max,
  onChange,
  labels,
}: {
  initial: DateTime;
  max: DateTime;
  onChange: (date: DateTime) => void;
  labels: { year: string; month: string; day: string };
}) {
  // The start is clamped once, on the first render; a later change of initial does not move the
  // wheel.
  const [date, setDate] = useState(() => clampWheelDate(initial.year, initial.month, initial.day, max));
  const choices = wheelChoices(date, max);
  const turn = (year: number, month: number, day: number) => {
    const next = clampWheelDate(year, month, day, max);
    if (next.equals(date)) return;
    setDate(next);
    onChange(next);
  };
  const locale = currentDateLocale();
  // Year 2000 and day 1 only serve to build a date that exists in every month; just the month's
  // name is used.
  const monthName = (month: number) => format(new Date(2000, month - 1, 1), 'MMM', { locale });
  const divider = toCss(withOpacity(textColor, 0.7));
  return (
    <div
      data-testid="birthday-wheel"
      style={{ position: 'relative', display: 'flex', background: 'transparent', marginTop: 12 }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: (HEIGHT - ROW) / 2,
          height: ROW,
          borderTop: `1px solid ${divider}`,
          borderBottom: `1px solid ${divider}`,
          pointerEvents: 'none',
        }}
      />
      <WheelColumn
        label={labels.year}
        testId="wheel-year"
        items={choices.years.map((value) => ({ value, text: String(value) }))}
        selected={date.year}
        onSelect={(year) => turn(year, date.month, date.day)}
      />
      <WheelColumn
        label={labels.month}
        testId="wheel-month"
        items={choices.months.map((value) => ({ value, text: monthName(value) }))}
        selected={date.month}
        onSelect={(month) => turn(date.year, month, date.day)}
      />
      <WheelColumn
        label={labels.day}
        testId="wheel-day"
        items={choices.days.map((value) => ({ value, text: String(value).padStart(2, '0') }))}
        selected={date.day}
        onSelect={(day) => turn(date.year, date.month, day)}
      />
    </div>
  );
}
