/*
 * Draws one history row from an entry and the entry that follows it in time. The pair forms a span
 * whose score sets the badge, and tapping the badge opens the explanation of that span. For a work
 * row the solved questions are counted asynchronously and added when the count arrives.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { SessionEntry } from '../../../db';
import { ActionSpan, type Question, ActionCodes } from '../../../db';
import { useS } from '../../../l10n';
import { Press, withOpacity } from '../../../ui';
import { FocusController } from '../../focus-controller';
import { ScoreIcon, showScoringExplanationDialog } from '../focus-dialogs';
import { calculateQuestions } from '../active-session/live-totals';
import { useHistoryStyles } from './styles';

const { WORK } = ActionCodes;

export interface HistoryContainerItemProps {
  icon: ReactNode;
  title: string;
  lessonTopicText: string;
  subtitle: string;
  entry: SessionEntry;
  /**
   * The entry that closes the span.
   */
  nextEntry?: SessionEntry | null;
  questions: readonly Question[];
}

/** One history row: icon, label with lesson and topic, length, solved questions of a work row, score badge. */
export function HistoryContainerItem({
  icon,
  title,
  lessonTopicText,
  subtitle,
  entry,
  nextEntry,
  questions,
}: HistoryContainerItemProps) {
  const texts = useS();
  const styles = useHistoryStyles();
  const span = ActionSpan.fromEntryCouple(entry, nextEntry);
  const score = FocusController.getActionSpanScore(span);
  // Null until the count arrives. Null and 0 both leave the line out, so "0 solved" is not shown.
  const [solved, setSolved] = useState<number | null>(null);
  const isWork = entry.entry.actionType === WORK;
  useEffect(() => {
    // A rest row starts no count, and the markup checks isWork again, so a leftover number cannot
    // appear on it.
    if (!isWork) return;
    // Cleared when the inputs change or the row unmounts, so a slow count for earlier entries
    // cannot replace a newer one.
    let live = true;
    void calculateQuestions(questions, entry, nextEntry).then((n) => {
      if (live) setSolved(n);
    });
    return () => {
      live = false;
    };
  }, [isWork, questions, entry, nextEntry]);
  return (
    <div data-testid="history-row" style={styles.row}>
      <div style={styles.rowIcon}>{icon}</div>
      <div style={styles.rowText}>
        <div style={styles.rowTitle} data-testid="history-row-title">
          <span style={styles.rowLabel}>{title}</span>
          <span style={styles.rowSeparator}>{texts.verticalSeperator}</span>
          <span style={styles.rowLessonTopic}>{lessonTopicText}</span>
        </div>
        <div style={styles.rowSubtitle} data-testid="history-row-subtitle">
          {subtitle}
        </div>
        {isWork && solved !== null && solved !== 0 ? (
          <div style={styles.rowQuestions} data-testid="history-row-questions">
            {texts.solvedXQuestions(String(solved))}
          </div>
        ) : null}
      </div>
      <Press
        color={withOpacity(score.color, 0.1)}
        decoration={styles.circle}
        padding={6}
        onTap={() => void showScoringExplanationDialog(span)}
        label={texts.score}
        testId="history-row-score"
      >
        <ScoreIcon score={score} size={18} />
      </Press>
    </div>
  );
}
