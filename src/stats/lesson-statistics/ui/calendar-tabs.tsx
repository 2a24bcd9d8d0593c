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

/** Two calendar views under a tab bar; the first is shown first, and both keep their place when hidden. */
export function CalendarTabs({
  labels,
  views,
  showHeader,
  lessonAndTopicIds,
  actionSpans,
  panelStyle,
}: CalendarTabsProps) {
  const [index, setIndex] = useState(0);
  const id = useId();
  return (
    <>
      <Tabs
        value={index}
        onChange={(_, next: number) => setIndex(next)}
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
            <CalendarModule
              showHeader={showHeader}
              calendarView={view}
              lessonAndTopicIds={lessonAndTopicIds}
              actionSpans={actionSpans}
            />
          </div>
        ))}
      </div>
    </>
  );
}
