/*
 * Draws one row of the recorded-questions list from a question that already carries its lesson and
 * topic. The row keeps no copy of the record: its buttons only open the edit and delete dialogs
 * with the navigator and DAO it was given, and a changed record arrives as a new prop.
 */
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import type { NavigatorController } from '../../../core/navigation';
import { clock } from '../../../core/time';
import { formatMillText, type MLessonsDao, type Question } from '../../../db';
import { useS } from '../../../l10n';
import { ZubButton } from '../../../ui';
import { showDeleteQuestionDialog, showEditQuestionDialog } from './question-dialogs';
import { useQuestionsStyles } from './styles';

/** One recorded question: its count, lesson and topic, the edit and delete buttons, and its age. */
export function QuestionItem({
  question,
  ldao,
  navigator,
}: {
  question: Question;
  ldao: MLessonsDao;
  navigator: NavigatorController;
}) {
  const texts = useS();
  const styles = useQuestionsStyles();
  // Milliseconds between now and the record's timestamp: a record stamped 60000 ms ago passes
  // 60000 on to be formatted. The clock is read during render and no timer runs here, so the shown
  // age moves on only when the row renders again.
  const age = formatMillText(clock.nowMs() - question.timestamp);
  return (
    <div
      data-testid="question-item"
      role="group"
      aria-label={`${question.lesson.name} ${question.count}`}
      style={styles.item}
    >
      <div style={styles.itemCard}>
        <div style={styles.itemText}>
          <b>{texts.questionCountColon}</b>
          {question.count}
          <b>{texts.nlesson}</b>
          {question.lesson.name}
          <b>{texts.ntopic}</b>
          {question.topic.name}
        </div>
        <ZubButton
          radius={200}
          color={styles.accent}
          padding={8}
          label={texts.editQuestionRecord}
          onTap={() => void showEditQuestionDialog(navigator, ldao, question)}
        >
          <Edit sx={styles.whiteIcon} />
        </ZubButton>
        <ZubButton
          radius={200}
          color={styles.primary}
          padding={8}
          label={texts.deleteQuestionRecord}
          onTap={() => void showDeleteQuestionDialog(navigator, ldao, question)}
        >
          <Delete sx={styles.whiteIcon} />
        </ZubButton>
      </div>
      <div style={styles.itemAge}>{texts.addedXAgo(age)}</div>
    </div>
  );
}
