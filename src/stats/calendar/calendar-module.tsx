import { memo, useEffect, useMemo, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { format } from 'date-fns';
import { devLog, logFailure } from '../../core/log';
import { DateTime } from '../../core/time';
import { useSessionsDao, type ActionSpan, type LessonAndTopicId, type MSessionsDao } from '../../db';
import { currentDateLocale, useS } from '../../l10n';
import {
  calendarBounds,
  loadRange,
  stepAnchor,
  visibleDates,
  type CalendarRange,
  type CalendarView,
} from './calendar-ranges';
import { useCalendarStyles } from './calendar-styles';
import { DayView, ScheduleView, TimelineMonthView } from './calendar-views';

const WORK = 3;

export interface CalendarModuleProps {
  /** A 40-high header with the visible date and arrows; hidden when false. */
  readonly showHeader: boolean;
  readonly calendarView: CalendarView;
  /** The lessons (and topics) whose work is shown; an empty topic id means all of the lesson's topics. */
  readonly lessonAndTopicIds: readonly LessonAndTopicId[];
  /** Spans already at hand (a student's, read from the backend): shown as they are, whatever the range. */
  readonly actionSpans?: readonly ActionSpan[] | null;
}

/** The stored work spans of the ids in the range, in the order of the ids; no id means every lesson. */
export async function loadWorkSpans(
  sdao: MSessionsDao,
  ids: readonly LessonAndTopicId[],
  range: CalendarRange,
): Promise<ActionSpan[]> {
  if (ids.length === 0) return sdao.getActionSpans(range.from, range.to, { actions: [WORK] });
  const lists = await Promise.all(
    ids.map((id) =>
      sdao.getActionSpans(range.from, range.to, {
        actions: [WORK],
        lessonId: id.lessonId,
        topicId: id.topicId === '' ? null : id.topicId,
      }),
    ),
  );
  return lists.flat();
}

const rangeKey = (range: CalendarRange) =>
  `${range.from.millisecondsSinceEpoch}-${range.to.millisecondsSinceEpoch}`;

/**
 * A calendar of working spans in one of three views. Each change of the visible range empties it and loads
 * that range's spans; a load that a newer range overtakes is dropped. It is drawn again only when its own
 * state or its props change, not each time the card around it is.
 */
export const CalendarModule = memo(function CalendarModule({
  showHeader,
  calendarView,
  lessonAndTopicIds,
  actionSpans = null,
}: CalendarModuleProps) {
  const sdao = useSessionsDao();
  const styles = useCalendarStyles();
  const s = useS();
  const [now] = useState(() => DateTime.now());
  const bounds = useMemo(() => calendarBounds(now), [now]);
  const [anchor, setAnchor] = useState(now);
  const dates = useMemo(() => visibleDates(calendarView, anchor), [calendarView, anchor]);
  const range = useMemo(() => loadRange(calendarView, dates, now), [calendarView, dates, now]);
  const key = rangeKey(range);
  const idsKey = lessonAndTopicIds.map((id) => `${id.lessonId}/${id.topicId}`).join(',');
  const [loaded, setLoaded] = useState<{ key: string; spans: readonly ActionSpan[] } | null>(null);

  useEffect(() => {
    if (actionSpans !== null) return;
    let current = true;
    devLog(`Calendar range ${range.from.toString()} to ${range.to.toString()}`);
    loadWorkSpans(sdao, lessonAndTopicIds, range)
      .then((spans) => {
        if (current) setLoaded({ key: `${key}|${idsKey}`, spans });
      })
      .catch(logFailure('Calendar spans could not be loaded'));
    return () => {
      current = false;
    };
    // The ids are read through their key, so that a new list of the same ids loads nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sdao, key, idsKey, actionSpans]);

  const spans: readonly ActionSpan[] =
    actionSpans ?? (loaded !== null && loaded.key === `${key}|${idsKey}` ? loaded.spans : []);

  const step = (direction: -1 | 1) => {
    const next = stepAnchor(calendarView, anchor, direction, bounds);
    if (next !== null) setAnchor(next);
  };
  const canStep = (direction: -1 | 1) => stepAnchor(calendarView, anchor, direction, bounds) !== null;
  const locale = currentDateLocale();
  const title =
    calendarView === 'day'
      ? format(anchor.toDate(), 'd MMMM yyyy, EEEE', { locale })
      : format((calendarView === 'schedule' ? now : anchor).toDate(), 'MMMM yyyy', { locale });

  return (
    <div style={styles.frame} data-testid={`calendar-${calendarView}-module`}>
      {showHeader ? (
        <div style={styles.header}>
          <IconButton
            size="small"
            aria-label={s.earlierPeriod}
            disabled={calendarView === 'schedule' || !canStep(-1)}
            onClick={() => step(-1)}
          >
            <ChevronLeft />
          </IconButton>
          <div style={styles.headerTitle}>{title}</div>
          <IconButton
            size="small"
            aria-label={s.laterPeriod}
            disabled={calendarView === 'schedule' || !canStep(1)}
            onClick={() => step(1)}
          >
            <ChevronRight />
          </IconButton>
        </div>
      ) : null}
      {calendarView === 'day' ? (
        <DayView day={dates[0]!} spans={spans} styles={styles} label={title} />
      ) : calendarView === 'timelineMonth' ? (
        <TimelineMonthView
          days={dates}
          spans={spans}
          styles={styles}
          today={now}
          label={title}
          onStep={showHeader ? null : (direction) => (canStep(direction) ? step(direction) : undefined)}
        />
      ) : (
        <ScheduleView spans={spans} styles={styles} now={now} label={title} />
      )}
    </div>
  );
});
