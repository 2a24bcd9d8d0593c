/** A picked range as the picker holds it: whole days, the end absent while only a start is picked. */
export interface PickedRange {
  readonly start: Date;
  readonly end: Date | null;
}

/** A stored range: the end is the last millisecond of the end day. */
export interface StoredRange {
  readonly start: Date;
  readonly end: Date | null;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The range as the page keeps it: its end moved to the last millisecond of the end day (the next day's local
 * midnight less 1 ms, so a day of 23 or 25 hours keeps all of itself), or none.
 */
export function storedRange(picked: PickedRange | null): StoredRange | null {
  if (picked === null) return null;
  if (picked.end === null) return { start: picked.start, end: null };
  const e = picked.end;
  return {
    start: picked.start,
    end: new Date(new Date(e.getFullYear(), e.getMonth(), e.getDate() + 1).getTime() - 1),
  };
}

export interface CellLook {
  isToday: boolean;
  selectable: boolean;
  isStart: boolean;
  isEnd: boolean;
  inRange: boolean;
  /** Halves of the range band behind the cell. */
  bandLeft: boolean;
  bandRight: boolean;
  circle: 'filled' | 'clear' | 'background';
  label: 'white' | 'faded' | 'plain';
}

/** How one day cell of the range calendar is painted. `drawnAt` is the moment the page was drawn. */
export function cellLook(day: Date, now: Date, drawnAt: Date, picked: PickedRange | null): CellLook {
  const isToday = sameDay(day, now);
  const selectable = isToday || day.getTime() > drawnAt.getTime();
  const start = picked?.start ?? null;
  const end = picked?.end ?? null;
  const isStart = start !== null && sameDay(day, start);
  const isEnd = end !== null && sameDay(day, end);
  const between = start !== null && end !== null && start < day && end > day;
  const inRange = isStart || isEnd || between;
  const band = selectable && inRange;
  const oneDay = isStart && isEnd;
  return {
    isToday,
    selectable,
    isStart,
    isEnd,
    inRange,
    bandLeft: band && !isStart,
    bandRight: band && !(isEnd || oneDay || (start !== null && end === null)),
    circle: isStart || isEnd ? 'filled' : inRange ? 'clear' : 'background',
    label: isStart || isEnd ? 'white' : selectable ? 'plain' : 'faded',
  };
}
