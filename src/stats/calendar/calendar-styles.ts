import { useMemo, type CSSProperties } from 'react';
import { primaryColor, toCss, useAppTheme, white, withOpacity, type AppTheme } from '../../ui';
import { HOUR_HEIGHT } from './calendar-ranges';

/** The calendar's card colour under a theme: a warm white on a light theme, near black on a dark one. */
export function calendarCardColor(theme: AppTheme): number {
  return theme.brightness === 'dark' ? 0xff1c1b1f : 0xfffffbfe;
}

/** The named styles of the calendar views under a theme. */
export function calendarStyles(theme: AppTheme) {
  const text$ = toCss(theme.colorScheme.onSurface);
  const line$ = toCss(withOpacity(theme.colorScheme.onSurface, 0.12));
  const faint$ = toCss(withOpacity(theme.colorScheme.onSurface, 0.6));
  const body = { flex: '1 1 auto', minHeight: 0, position: 'relative', overflow: 'auto' } as const;
  const nonWorking = { background: withOpacityCss(theme, 0.04) };
  const timelineDay = {
    width: 72,
    flex: '0 0 72px',
    boxSizing: 'border-box',
    borderRight: `1px solid ${line$}`,
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    padding: '0 2px 4px',
  } as const;
  const timelineDayLabel = {
    fontSize: 11,
    color: faint$,
    textAlign: 'center',
    padding: '4px 0',
    whiteSpace: 'nowrap',
  } as const;
  const today = { color: toCss(primaryColor), fontWeight: 700 };
  return {
    frame: {
      display: 'flex',
      flexDirection: 'column',
      width: '100%',
      height: '100%',
      minHeight: 0,
      background: toCss(calendarCardColor(theme)),
      color: text$,
    },
    header: {
      height: 40,
      flex: '0 0 40px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: '0 4px',
      borderBottom: `1px solid ${line$}`,
    },
    headerTitle: {
      fontSize: 15,
      fontWeight: 600,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    body,
    timelineBody: { ...body, display: 'flex', overflowY: 'auto' },
    hourRow: {
      height: HOUR_HEIGHT,
      boxSizing: 'border-box',
      borderTop: `1px solid ${line$}`,
      display: 'flex',
    },
    hourLabel: {
      width: 52,
      flex: '0 0 52px',
      fontSize: 11,
      color: faint$,
      padding: '2px 6px 0 0',
      textAlign: 'right',
    },
    nonWorking,
    block: {
      position: 'absolute',
      boxSizing: 'border-box',
      borderRadius: 4,
      padding: '2px 4px',
      overflow: 'hidden',
      color: toCss(white),
      fontSize: 12,
      lineHeight: '15px',
      border: `1px solid ${toCss(calendarCardColor(theme))}`,
    },
    blockName: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: 600 },
    blockTime: { fontSize: 11, opacity: 0.85, whiteSpace: 'nowrap' },
    timelineDay,
    timelineNonWorkingDay: { ...timelineDay, ...nonWorking },
    timelineDayLabel,
    timelineTodayLabel: { ...timelineDayLabel, ...today },
    bar: {
      borderRadius: 3,
      padding: '1px 3px',
      color: toCss(white),
      fontSize: 11,
      lineHeight: '14px',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    edgeButton: { alignSelf: 'center', flex: '0 0 auto', margin: '0 4px' },
    monthHeader: {
      position: 'relative',
      height: 80,
      backgroundSize: 'cover',
      backgroundPosition: 'center',
      color: toCss(white),
    },
    monthTitle: {
      position: 'absolute',
      left: 55,
      top: 20,
      fontSize: 18,
      fontWeight: 600,
      textShadow: '0 1px 3px rgba(0,0,0,0.5)',
    },
    scheduleDay: { display: 'flex', gap: 8, padding: '6px 8px', borderBottom: `1px solid ${line$}` },
    scheduleDate: { width: 40, flex: '0 0 40px', textAlign: 'center', fontSize: 11, color: faint$ },
    scheduleDateNumber: { fontSize: 18, fontWeight: 600, color: text$ },
    scheduleItems: { flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 },
    scheduleItem: {
      borderRadius: 4,
      padding: '4px 8px',
      color: toCss(white),
      fontSize: 13,
      overflow: 'hidden',
    },
    scheduleItemName: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: 600 },
  } satisfies Record<string, CSSProperties>;
}

function withOpacityCss(theme: AppTheme, opacity: number): string {
  return toCss(withOpacity(theme.colorScheme.onSurface, opacity));
}

export type CalendarStyles = ReturnType<typeof calendarStyles>;

export function useCalendarStyles(): CalendarStyles {
  const theme = useAppTheme();
  return useMemo(() => calendarStyles(theme), [theme]);
}
