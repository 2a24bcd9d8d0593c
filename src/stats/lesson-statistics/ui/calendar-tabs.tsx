import { startTransition, useEffect, useId, useState, type CSSProperties } from 'react';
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

const tabsSx = { '& .MuiTab-root': { textTransform: 'none' } } as const;
const shownPanel: CSSProperties = { position: 'absolute', inset: 0, display: 'block' };
const hiddenPanel: CSSProperties = { position: 'absolute', inset: 0, display: 'none' };

/**
 * Two calendar views under a tab bar; the first is shown first, and both keep their place when hidden. The
 * second is built as soon as the page has nothing more urgent to draw, so that it is ready, its spans loaded,
 * before its tab is first chosen, without holding up the first frames of the page.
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
  const [bothBuilt, setBothBuilt] = useState(false);
  const id = useId();
  useEffect(() => startTransition(() => setBothBuilt(true)), []);
  const select = (next: number) => {
    setIndex(next);
    setBothBuilt(true);
  };
  return (
    <>
      <Tabs value={index} onChange={(_, next: number) => select(next)} variant="fullWidth" sx={tabsSx}>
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
            style={i === index ? shownPanel : hiddenPanel}
          >
            {i === 0 || bothBuilt ? (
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
