/*
 * Draws a full page with a header that counts the lessons and, below it, one tappable row per
 * lesson score. The rows come in as a prop and are shown in the given order; the page neither
 * loads nor sorts them. A tap on a row goes to openLessonOfRow, which opens that lesson's
 * statistics.
 */
import Checklist from '@mui/icons-material/Checklist';
import { useS } from '../../l10n';
import { primaryColor, textStyleCss, toCss, useAppTheme, white, withOpacity } from '../../ui';
import { LessonReportListItemWidget } from './lesson-report-list-item-widget';
import { openLessonOfRow } from './open-lesson';
import type { LessonScore } from './statistics-controller-cubit';

/**
 * The keyframes reach the page through the style element below, and their name must match the one
 * rowEntrance uses.
 */
const fadeIn = `@keyframes all-lessons-fade-in { from { opacity: 0; } to { opacity: 1; } }`;

/** The rows from the fourth on fade in after a short delay; the first three stand at once. */
export function rowEntrance(index: number): string | undefined {
  // The index counts from 0, so 0, 1 and 2 get no animation and 3 is the first to fade. `both`
  // applies the first keyframe during the 300 ms delay; without it a row would show at full
  // opacity and then jump to transparent.
  return index >= 3 ? 'all-lessons-fade-in 700ms linear 300ms both' : undefined;
}

/** Every lesson score row of the moment the list was opened, on a page of its own. */
export function AllLessonsModule({ lessonScores }: { lessonScores?: readonly LessonScore[] | null }) {
  // Without scores the header keeps three preserved spaces in place of the count and the list is
  // empty, while an empty array shows 0. The rows are keyed by lessonId, so each lesson may appear
  // only once.
  const s = useS();
  const theme = useAppTheme();
  return (
    <div
      data-testid="all-lessons"
      style={{ height: '100%', overflowY: 'auto', backgroundColor: toCss(theme.scaffoldBackgroundColor) }}
    >
      <style>{fadeIn}</style>
      <header
        style={{
          position: 'relative',
          overflow: 'hidden',
          backgroundColor: toCss(primaryColor),
          borderRadius: '0 0 24px 24px',
          padding: 'calc(env(safe-area-inset-top, 0px) + 24px) 16px 24px',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          color: toCss(white),
        }}
      >
        <span style={{ fontSize: 48, fontWeight: 800, whiteSpace: 'pre' }} data-testid="all-lessons-count">
          {lessonScores ? String(lessonScores.length) : '   '}
        </span>
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, zIndex: 1 }}>
          <h1
            style={{
              ...textStyleCss({ ...theme.textTheme.titleLarge, color: white }),
              margin: 0,
              fontWeight: 700,
            }}
          >
            {s.lesson}
          </h1>
          <span style={textStyleCss({ ...theme.textTheme.bodyMedium, color: white, fontWeight: 300 })}>
            {s.last10DayScores}
          </span>
        </div>
        <Checklist
          aria-hidden
          style={{
            position: 'absolute',
            top: -8,
            right: -8,
            fontSize: 120,
            color: toCss(withOpacity(white, 0.2)),
            pointerEvents: 'none',
          }}
        />
      </header>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
        {(lessonScores ?? []).map((row, index) => (
          <div key={row.lessonId} style={{ animation: rowEntrance(index) }} data-testid="all-lessons-row">
            <LessonReportListItemWidget lessonScore={row} onTap={openLessonOfRow} />
          </div>
        ))}
      </div>
    </div>
  );
}
