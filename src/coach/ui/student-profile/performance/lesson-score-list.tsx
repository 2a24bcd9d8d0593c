/*
 * Shows a student's per-lesson scores as a column of rows, with eight skeleton rows in their place
 * while loading. Tapping a row opens the lesson statistics route for that lesson and student, or
 * only raises a warning when the student is a demo. The exported component wraps ScoreList in memo
 * with a hand-written comparison, so the props it compares decide when the rows are drawn again.
 */
import Analytics from '@mui/icons-material/Analytics';
import { memo } from 'react';
import type { LessonObject } from '../../../../db';
import { logFailure } from '../../../../core/log';
import { navigator } from '../../../../core/navigation';
import { useS } from '../../../../l10n';
import { LessonReportListItemWidget, LessonStatisticsArgs } from '../../../../stats';
import { Skeleton, accentColor, primaryColor, toCss, white, withOpacity } from '../../../../ui';
import type { LessonScore } from '../../../state/student-profile-controller-cubit';
import { demoStudentWarning } from '../demo-student-warning';

/** The skeleton of one score row, always shimmering and taking no tap. */
function LoadingLessonReportListItem() {
  const s = useS();
  const small = { fontSize: 12, color: toCss(withOpacity(white, 0.7)) } as const;
  return (
    <Skeleton active testId="loading-lesson-row">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: 8,
          borderRadius: 12,
          backgroundColor: toCss(withOpacity(accentColor, 0.2)),
        }}
      >
        <div style={{ flex: 1 }}>
          <div style={{ height: 18 }}>Lesson</div>
          <div style={{ height: 14, opacity: 0.7 }}>Topic</div>
        </div>
        <div
          style={{
            backgroundColor: toCss(accentColor),
            borderRadius: 8,
            padding: '6px 10px',
            display: 'flex',
            gap: 16,
          }}
        >
          <div>
            <span>00</span>
            <span style={small}>:00</span>
            <div style={small}>{s.lcworking}</div>
          </div>
          <div>
            <span>00</span>
            <div style={small}>{s.lcquestion}</div>
          </div>
        </div>
        <div
          style={{
            width: 44,
            height: 44,
            borderRadius: 8,
            backgroundColor: toCss(primaryColor),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Analytics aria-hidden style={{ color: toCss(white) }} />
        </div>
      </div>
    </Skeleton>
  );
}

/**
 * A prop added here must also be added to the comparison at the end, or a change in it alone will
 * not redraw the list.
 */
export interface LessonScoreListProps {
  loading: boolean;
  /**
   * Null counts as an empty list once loading is false. Pass a new array for changed scores: one
   * mutated in place keeps its identity and the memo skips the redraw.
   */
  scores: readonly LessonScore[] | null;
  /** Compared by identity: the rows are rebuilt when another lesson list arrives. */
  lats: readonly LessonObject[] | null;
  /** The lessons tab's list settings; compared by identity. */
  listProps: unknown;
  /**
   * Handed to the statistics route together with the tapped row's lessonId.
   */
  uid: string;
  isDemo: boolean;
}

/**
 * Leaves out lats and listProps because nothing here draws from them; they matter only to the memo
 * comparison.
 */
function ScoreList({ loading, scores, uid, isDemo }: LessonScoreListProps) {
  // Closes over uid and isDemo, which is why the comparison includes both: without them a tap
  // could still act for the previous student.
  const open = (row: LessonScore) => {
    if (isDemo) return demoStudentWarning();
    navigator
      .push('/lesson_statistics', new LessonStatisticsArgs(row.lessonId, uid))
      .catch(logFailure('/lesson_statistics'));
  };
  // Loading wins over scores, so rows already present are hidden behind the skeletons. Keys are
  // positions, so a replaced list reuses the row at the same index.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }} data-testid="lesson-score-list">
      {loading
        ? Array.from({ length: 8 }, (_, i) => <LoadingLessonReportListItem key={i} />)
        : (scores ?? []).map((row, i) => (
            <div key={`i_${i}`} data-hero={`i_${i}`}>
              <LessonReportListItemWidget lessonScore={row} onTap={open} />
            </div>
          ))}
    </div>
  );
}

/** Rebuilt only when loading flips, or the lessons or score rows are replaced by another list. */
export const LessonScoreList = memo(
  ScoreList,
  (a, b) =>
    a.loading === b.loading &&
    a.scores === b.scores &&
    a.lats === b.lats &&
    a.listProps === b.listProps &&
    a.uid === b.uid &&
    a.isDemo === b.isDemo,
);
