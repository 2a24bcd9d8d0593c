import { useState } from 'react';
import { format } from 'date-fns';
import { clock } from '../../../core/time';
import { currentDateLocale, useS } from '../../../l10n';
import { cellLook, type PickedRange } from '../../prototypes/aims/range-cells';

const monthsShown = 12;
const accent = '#607d8b';

/** The next tap's range: a start, then an end on or after it; a day before the start, or a third tap, starts anew. */
export function nextRange(picked: PickedRange | null, day: Date): PickedRange {
  if (picked === null || picked.end !== null || day < picked.start) return { start: day, end: null };
  return { start: picked.start, end: day };
}

function monthDays(year: number, month: number): (Date | null)[] {
  const first = new Date(year, month, 1);
  const lead = (first.getDay() + 6) % 7;
  const count = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= count; day++) cells.push(new Date(year, month, day));
  return cells;
}

/**
 * A date-range picker over months shown one under the other, scrolled vertically; days before the moment it
 * was first drawn (today excepted) cannot be picked. Reports every change of the picked range.
 */
export function RangeCalendar({ onChange }: { onChange: (picked: PickedRange | null) => void }) {
  useS();
  const [drawnAt] = useState(() => new Date(clock.now().millisecondsSinceEpoch));
  const [picked, setPicked] = useState<PickedRange | null>(null);
  const now = new Date(clock.now().millisecondsSinceEpoch);
  const tap = (day: Date) => {
    const next = nextRange(picked, day);
    setPicked(next);
    onChange(next);
  };
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: 8 }} data-testid="range-calendar">
      {Array.from({ length: monthsShown }, (_, i) => {
        const first = new Date(drawnAt.getFullYear(), drawnAt.getMonth() + i, 1);
        return (
          <div key={i} style={{ marginBottom: 12 }}>
            <div style={{ fontWeight: 600, margin: '4px 0' }}>
              {format(first, 'LLLL yyyy', { locale: currentDateLocale() })}
            </div>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 2 }}>
              {monthDays(first.getFullYear(), first.getMonth()).map((day, k) => {
                if (day === null) return <span key={k} />;
                const look = cellLook(day, now, drawnAt, picked);
                const filled = look.circle === 'filled';
                return (
                  <button
                    key={k}
                    type="button"
                    disabled={!look.selectable}
                    aria-label={format(day, 'd MMMM yyyy', { locale: currentDateLocale() })}
                    aria-pressed={look.inRange}
                    onClick={() => tap(day)}
                    style={{
                      height: 36,
                      border: look.isToday ? `1px solid ${accent}` : 'none',
                      borderRadius: filled ? 18 : 4,
                      background: filled ? accent : look.inRange ? 'rgba(96,125,139,0.25)' : 'transparent',
                      color: filled ? '#fff' : look.selectable ? '#000' : 'rgba(0,0,0,0.55)',
                      cursor: look.selectable ? 'pointer' : 'default',
                    }}
                  >
                    {day.getDate()}
                  </button>
                );
              })}
            </div>
          </div>
        );
      })}
    </div>
  );
}
