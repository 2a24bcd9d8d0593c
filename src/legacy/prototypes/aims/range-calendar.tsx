/*
 * Shows one month as a seven-column grid and turns day taps into ranges. The parent owns the
 * picked range: a tap runs through `tapRange`, the result goes out via `onPick`, and the new range
 * comes back as a prop to be painted. Only the visible month is local state, so paging leaves the
 * range alone and a range may span months. How each cell looks, and whether it can be tapped, is
 * decided by `cellLook`.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { backgroundColor, primaryColor, toCss, withOpacity } from '../../../ui';
import { cellLook, type PickedRange } from './range-cells';

/**
 * The locale is fixed to en-US, so the title is in English whatever language the app uses.
 */
const monthTitle = (d: Date) => d.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });

/** The next picked range after a tap on `day`: a first tap starts, a later-or-same day ends, an earlier restarts. */
export function tapRange(picked: PickedRange | null, day: Date): PickedRange {
  // Days compare by their time value, which works by day because each cell is a local midnight.
  // With the 12th as start, the 10th gives a new start on the 10th, the 15th gives 12 to 15, and
  // the 12th again gives a one-day range. Once an end is set, any tap starts over.
  if (picked === null || picked.end !== null || day < picked.start) return { start: day, end: null };
  // Reached only when `day` is not before the start, so a finished range never runs backwards.
  return { start: picked.start, end: day };
}

/**
 * The calendar is controlled: it shows `picked` as given and changes nothing until the parent
 * passes a new value.
 */
export interface RangeCalendarProps {
  picked: PickedRange | null;
  onPick: (range: PickedRange) => void;
  /** The moment the page was drawn: earlier days cannot be picked. */
  drawnAt: Date;
  /**
   * Used to mark today's cell and, on mount, to choose the month shown first.
   */
  now: Date;
}

/** A month calendar, Monday first, paged by arrows, on which a range of days is picked. */
export function RangeCalendar({ picked, onPick, drawnAt, now }: RangeCalendarProps) {
  // Always the first of a month. Stepping from day 1 cannot skip a month, as stepping from the
  // 31st could, and `Date` carries the year over at either end.
  const [month, setMonth] = useState(() => new Date(now.getFullYear(), now.getMonth(), 1));
  const first = month;
  // Blank cells before the 1st in a week that starts on Monday. `getDay` counts from Sunday as 0,
  // so a month starting on Wednesday gives (3 + 6) % 7 = 2 and one starting on Sunday gives 6.
  const lead = (first.getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one, for example 29 for February 2024.
  const days = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  // The nulls push the 1st under its weekday column; the grid then wraps every seven cells by
  // itself.
  const cells: (Date | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: days }, (_, i) => new Date(first.getFullYear(), first.getMonth(), i + 1)),
  ];
  const band = toCss(withOpacity(primaryColor, 0.2));
  const primary = toCss(primaryColor);
  return (
    <div data-testid="range-calendar">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <IconButton
          aria-label="Previous month"
          size="small"
          onClick={() => setMonth(new Date(first.getFullYear(), first.getMonth() - 1, 1))}
        >
          <ChevronLeftIcon />
        </IconButton>
        <span style={{ flex: 1, textAlign: 'center', fontWeight: 600 }} data-testid="calendar-month">
          {monthTitle(first)}
        </span>
        <IconButton
          aria-label="Next month"
          size="small"
          onClick={() => setMonth(new Date(first.getFullYear(), first.getMonth() + 1, 1))}
        >
          <ChevronRightIcon />
        </IconButton>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: 2 }}>
        {cells.map((day, i) => {
          if (day === null) return <span key={`lead-${i}`} />;
          // Recomputed for each cell on every render, so a new `picked` repaints the whole band
          // without any state per cell.
          const look = cellLook(day, now, drawnAt, picked);
          const filled = look.circle === 'filled';
          return (
            <button
              key={day.getDate()}
              type="button"
              disabled={!look.selectable}
              aria-label={day.toDateString()}
              aria-pressed={look.inRange}
              data-day={day.getDate()}
              data-band={`${look.bandLeft ? 'L' : ''}${look.bandRight ? 'R' : ''}`}
              onClick={() => onPick(tapRange(picked, day))}
              style={{
                position: 'relative',
                height: 36,
                border: 0,
                padding: 0,
                background: 'transparent',
                cursor: look.selectable ? 'pointer' : 'default',
              }}
            >
              <span
                style={{
                  position: 'absolute',
                  top: 3,
                  bottom: 3,
                  left: 0,
                  width: '50%',
                  background: look.bandLeft ? band : 'transparent',
                }}
              />
              <span
                style={{
                  position: 'absolute',
                  top: 3,
                  bottom: 3,
                  right: 0,
                  width: '50%',
                  background: look.bandRight ? band : 'transparent',
                }}
              />
              <span
                style={{
                  position: 'relative',
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  width: 30,
                  height: 30,
                  borderRadius: 15,
                  fontSize: 12,
                  boxSizing: 'border-box',
                  background: filled
                    ? primary
                    : look.circle === 'clear'
                      ? 'transparent'
                      : toCss(backgroundColor),
                  border: look.isToday ? `1px solid ${primary}` : 'none',
                  color:
                    look.label === 'white' ? '#fff' : look.label === 'faded' ? 'rgba(0,0,0,0.4)' : '#000',
                }}
              >
                {day.getDate()}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
