import { useS } from '../../../l10n';
import { PVAppBar } from '../../../ui';
import type { FullscreenCalendarArgs } from '../../model/fullscreen-calendar-args';
import { CalendarTabs } from './calendar-tabs';
import { useLessonStatisticsStyles } from './styles';

/** The calendar of working spans over the whole screen: a day at a time, or the schedule. */
export function FullscreenCalendarModule({ args }: { args: FullscreenCalendarArgs }) {
  const s = useS();
  const styles = useLessonStatisticsStyles();
  return (
    <div style={styles.page} data-testid="fullscreen-calendar">
      <PVAppBar title={s.calendarReportTitle} />
      <CalendarTabs
        labels={[s.calendar, s.calendarSchedule]}
        views={['day', 'schedule']}
        showHeader
        lessonAndTopicIds={args.lessonAndTopicIds}
        actionSpans={args.actionSpans}
        panelStyle={styles.fullscreenBody}
      />
    </div>
  );
}
