import { useId, useState, type CSSProperties } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { ActionSpan, LessonAndTopicId } from '../../../db';
import { CalendarModule } from '../../calendar/calendar-module';
import type { CalendarView } from '../../calendar/calendar-ranges';

export interface CalendarTabsProps {
  readonly labels: readonly [string, string];
  readonly views: readonly [CalendarView, CalendarView];
  readonly showHeader: boolean;
  readonly lessonAndTopicIds: readonly LessonAndTopicId[];
  readonly actionSpans: readonly ActionSpan[] | null;
  /** The frame of the two views: a fixed height, or the rest of the page. */
  readonly panelStyle: CSSProperties;
}

/**
 * Two calendar views under a tab bar; the first is shown first. A view is built the first time its tab is
 * shown, and then keeps its place when hidden.
 */
export function CalendarTabs({
  labels,
  views,
  showHeader,
  lessonAndTopicIds,
  actionSpans,
  panelStyle,
}: CalendarTabsProps) {
  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<readonly [boolean, boolean]>([true, false]);
  const id = useId();
  const select = (next: number) => {
    setIndex(next);
    if (!built[next]) setBuilt(next === 0 ? [true, built[1]] : [built[0], true]);
  };
  return (
    <>
      <Tabs
        value={index}
        onChange={(_, next: number) => select(next)}
        variant="fullWidth"
        sx={{ '& .MuiTab-root': { textTransform: 'none' } }}
      >
        {labels.map((label, i) => (
          <Tab key={label} label={label} id={`${id}-tab-${i}`} aria-controls={`${id}-panel-${i}`} />
        ))}
      </Tabs>
      <div style={panelStyle}>
        {views.map((view, i) => (
          <div
            key={view}
            role="tabpanel"
            id={`${id}-panel-${i}`}
            aria-labelledby={`${id}-tab-${i}`}
            hidden={i !== index}
            style={{ position: 'absolute', inset: 0, display: i === index ? 'block' : 'none' }}
          >
            {built[i] ? (
              <CalendarModule
                showHeader={showHeader}
                calendarView={view}
                lessonAndTopicIds={lessonAndTopicIds}
                actionSpans={actionSpans}
              />
            ) : null}
          </div>
        ))}
      </div>
    </>
  );
}
