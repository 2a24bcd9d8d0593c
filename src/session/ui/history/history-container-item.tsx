import { useEffect, useState, type ReactNode } from 'react';
import type { SessionEntry } from '../../../db';
import { ActionSpan, type Question, ActionCodes } from '../../../db';
import { useS } from '../../../l10n';
import { Press, accentColor, toCss, withOpacity } from '../../../ui';
import { FocusController } from '../../focus-controller';
import { ScoreIcon, showScoringExplanationDialog } from '../focus-dialogs';
import { calculateQuestions } from '../active-session';

const { WORK } = ActionCodes;

export interface HistoryContainerItemProps {
  icon: ReactNode;
  title: string;
  lessonTopicText: string;
  subtitle: string;
  entry: SessionEntry;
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
  const span = ActionSpan.fromEntryCouple(entry, nextEntry);
  const score = FocusController.getActionSpanScore(span);
  const [solved, setSolved] = useState<number | null>(null);
  const isWork = entry.entry.actionType === WORK;
  useEffect(() => {
    if (!isWork) return;
    let live = true;
    void calculateQuestions(questions, entry, nextEntry).then((n) => {
      if (live) setSolved(n);
    });
    return () => {
      live = false;
    };
  }, [isWork, questions, entry, nextEntry]);
  return (
    <div
      data-testid="history-row"
      style={{ display: 'flex', alignItems: 'center', padding: '8px 12px', gap: 8 }}
    >
      <div style={{ color: toCss(accentColor), flex: '0 0 auto' }}>{icon}</div>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div
          style={{
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            maskImage: 'linear-gradient(to right, black 85%, transparent)',
            WebkitMaskImage: 'linear-gradient(to right, black 85%, transparent)',
          }}
          data-testid="history-row-title"
        >
          <span style={{ fontWeight: 600 }}>{title}</span>
          <span style={{ margin: '0 4px' }}>{texts.verticalSeperator}</span>
          <span style={{ fontWeight: 300, fontSize: 13 }}>{lessonTopicText}</span>
        </div>
        <div style={{ fontSize: 13 }} data-testid="history-row-subtitle">
          {subtitle}
        </div>
        {isWork && solved !== null && solved !== 0 ? (
          <div style={{ fontSize: 12 }} data-testid="history-row-questions">
            {texts.solvedXQuestions(String(solved))}
          </div>
        ) : null}
      </div>
      <Press
        color={withOpacity(score.color, 0.1)}
        decoration={{ shape: 'circle' }}
        padding={6}
        onTap={() => void showScoringExplanationDialog(span)}
        label="score"
        testId="history-row-score"
      >
        <ScoreIcon score={score} size={18} />
      </Press>
    </div>
  );
}
