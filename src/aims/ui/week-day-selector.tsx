import ButtonBase from '@mui/material/ButtonBase';
import { useValue, type ValueNotifier } from '../../core/state';
import { useS } from '../../l10n';
import { primaryColor, toCss, white, type Color } from '../../ui';
import { dayNames } from './day-names';

/** A tap on a day: the selected day clears the selection (−1), any other day becomes the selection. */
export function tapWeekday(weekdayNotifier: ValueNotifier<number>, index: number): void {
  weekdayNotifier.value = weekdayNotifier.value === index ? -1 : index;
}

export interface WeekDaySelectorProps {
  /** 0 Monday … 6 Sunday, −1 none; owned by the caller, which listens to it. */
  weekdayNotifier: ValueNotifier<number>;
  /** Fill of an unselected day. */
  dayColor: Color;
  /** Border of an unselected day. */
  dayBorderColor: Color;
}

/** Seven day circles, Monday first; a tap selects a day, a tap on the selected one clears the selection. */
export function WeekDaySelector({ weekdayNotifier, dayColor, dayBorderColor }: WeekDaySelectorProps) {
  const s = useS();
  const selectedDay = useValue(weekdayNotifier);
  const labels = [
    s.mondayShortcut,
    s.tuesdayShortcut,
    s.wednesdayShortcut,
    s.thursdayShortcut,
    s.fridayShortcut,
    s.saturdayShortcut,
    s.sundayShortcut,
  ];
  const names = dayNames(s);
  return (
    <div data-testid="week-day-selector" style={{ display: 'flex', height: 36, marginTop: 8 }}>
      {labels.map((label, index) => {
        const selected = index === selectedDay;
        return (
          <div key={index} style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
            <ButtonBase
              onClick={() => tapWeekday(weekdayNotifier, index)}
              aria-pressed={selected}
              aria-label={names[index]}
              data-testid={`weekday-${index}`}
              sx={{
                margin: '0 4px',
                height: 36,
                width: 36,
                maxWidth: 'calc(100% - 8px)',
                borderRadius: '50%',
                boxSizing: 'border-box',
                border: `1px solid ${toCss(selected ? primaryColor : dayBorderColor)}`,
                backgroundColor: toCss(selected ? primaryColor : dayColor),
                color: toCss(selected ? white : primaryColor),
                fontSize: 10,
              }}
            >
              {label}
            </ButtonBase>
          </div>
        );
      })}
    </div>
  );
}
