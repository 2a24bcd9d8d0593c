/*
 * Draws a scrolling calendar of twelve months, starting with the month of `today`. It keeps no
 * state of its own: dayMark turns the given ranges into the look of a day, and a tap sends the
 * list that tapDay returns to onChange. New marks therefore appear once the parent passes that
 * list back as ranges. A pair of helpers converts between DateTime and the Date that date-fns
 * works on.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { addDays, addMonths, format, getDaysInMonth, startOfWeek } from 'date-fns';
import { DateTime } from '../../../../core/time';
import { currentDateLocale } from '../../../../l10n';
import { primaryColor, toCss, white, withOpacity } from '../../../../ui';
import type { CalendarRange } from '../../create-student-aim-cubit';
import { dayMark, tapDay } from './date-texts';

/** How many months from the current one the calendar offers. */
const MONTHS = 12;

/**
 * Date counts months from 0 and DateTime from 1, hence the shift: month 3 becomes index 2, which
 * is March.
 */
const toDate = (dt: DateTime) => new Date(dt.year, dt.month - 1, dt.day);
const fromDate = (d: Date) => DateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate());

function Month({
  first,
  today,
  ranges,
  onChange,
}: {
  first: Date;
  today: DateTime;
  ranges: readonly CalendarRange[];
  onChange: (ranges: CalendarRange[]) => void;
}) {
  const locale = currentDateLocale();
  // Blank cells before day 1 in a week that starts on Monday. getDay gives 0 for Sunday, so Sunday
  // yields (0 + 6) % 7 = 6, Monday 0 and Wednesday 2.
  const lead = (first.getDay() + 6) % 7;
  const days = Array.from({ length: getDaysInMonth(first) }, (_, i) => fromDate(addDays(first, i)));
  // Compared with the start of each day below, so `today` has to be a local midnight: a later time
  // would match no cell and put today itself among the past days.
  const todayMs = today.millisecondsSinceEpoch;
  // May fall in the month before; it serves only to name the columns.
  const weekStart = startOfWeek(first, { weekStartsOn: 1 });
  return (
    <section
      style={{ scrollSnapAlign: 'start', padding: '8px 4px' }}
      aria-label={format(first, 'LLLL yyyy', { locale })}
    >
      <div style={{ textAlign: 'center', fontWeight: 600, marginBottom: 4 }}>
        {format(first, 'LLLL yyyy', { locale })}
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(7, 1fr)',
          fontSize: 12,
          textAlign: 'center',
          opacity: 0.7,
        }}
      >
        {Array.from({ length: 7 }, (_, i) => (
          <span key={i}>{format(addDays(weekStart, i), 'EEEEEE', { locale })}</span>
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: 2 }}>
        {Array.from({ length: lead }, (_, i) => (
          <span key={`lead${i}`} />
        ))}
        {days.map((day) => {
          const past = day.millisecondsSinceEpoch < todayMs;
          const mark = dayMark(ranges, day);
          const isToday = day.millisecondsSinceEpoch === todayMs;
          return (
            <ButtonBase
              key={day.day}
              disabled={past}
              aria-pressed={mark !== null}
              aria-label={format(toDate(day), 'PPP', { locale })}
              onClick={() => onChange(tapDay(ranges, day))}
              sx={{
                height: 36,
                borderRadius: mark === 'edge' ? '18px' : '4px',
                fontSize: 14,
                opacity: past ? 0.35 : 1,
                color: mark === 'edge' ? toCss(white) : undefined,
                backgroundColor:
                  mark === 'edge'
                    ? toCss(primaryColor)
                    : mark === 'between'
                      ? toCss(withOpacity(primaryColor, 0.2))
                      : undefined,
                outline: isToday ? `1px solid ${toCss(primaryColor)}` : undefined,
              }}
            >
              {day.day}
            </ButtonBase>
          );
        })}
      </div>
    </section>
  );
}

/** A calendar of several ranges, one month under the other, moved through by scrolling; past days are off. */
export function MultiRangeCalendar({
  ranges,
  today,
  onChange,
}: {
  ranges: readonly CalendarRange[];
  today: DateTime;
  onChange: (ranges: CalendarRange[]) => void;
}) {
  // Month takes the weekday of day 1 from this date. Counting from a 1st also keeps addMonths from
  // clamping, whereas 31 January plus one month would land at the end of February.
  const first = new Date(today.year, today.month - 1, 1);
  return (
    <div style={{ height: 320, overflowY: 'auto', scrollSnapType: 'y mandatory' }} data-testid="aim-calendar">
      {Array.from({ length: MONTHS }, (_, i) => (
        <Month key={i} first={addMonths(first, i)} today={today} ranges={ranges} onChange={onChange} />
      ))}
    </div>
  );
}
