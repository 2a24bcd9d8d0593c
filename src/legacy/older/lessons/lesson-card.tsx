/*
 * Renders one lesson as a card: its name, a row of rename and delete buttons for each topic, and a
 * side column that opens the report. The card holds no state and writes nothing itself. Its
 * buttons hand the navigator, the dao and the chosen row to the dialogs, which do the writing, so
 * a changed name shows here only once the parent passes a new object.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Edit from '@mui/icons-material/Edit';
import Delete from '@mui/icons-material/Delete';
import Info from '@mui/icons-material/Info';
import { useNavigator } from '../../../core/navigation';
import { logFailure } from '../../../core/log';
import type { LessonObject, MLessonsDao } from '../../../db';
import { useS } from '../../../l10n';
import { UNCLAIMED_LESSON_ID } from '../../../lessons';
import { ButtonStyles } from '../../../ui';
import { legacySx } from '../styles';
import { showAddTopicDialog, showDeleteDialog, showEditDialog } from './lesson-dialogs';

/**
 * Icon colours shared by topic rows and the lesson's own buttons: accent for rename, primary for
 * delete, amber for the report.
 */
const accent = '#607d8b';
const primary = '#f44336';
const amber = '#ffc107';

/**
 * One lesson with its topics. The unclaimed-topics entry stands for no lesson row, so it offers no rename,
 * delete or new topic of its own; its topics keep their buttons.
 */
export function LessonCard({ object, dao }: { object: LessonObject; dao: MLessonsDao }) {
  const texts = useS();
  const navigator = useNavigator();
  const { lesson, topics } = object;
  // Compares the id, not the name, so a real lesson may carry any name. The flag gates add topic,
  // rename and delete; the report button stays outside it and works for the unclaimed card too.
  const isRealLesson = lesson.id !== UNCLAIMED_LESSON_ID;
  // The two map keys are the contract with the report route, so renaming one here means changing
  // its reader as well. The push is not awaited, and its catch keeps a rejection from going
  // unhandled.
  const openReport = () =>
    void navigator
      .push(
        '/lesson_report',
        new Map<string, unknown>([
          ['lessonsProvider', dao],
          ['lessonObject', object],
        ]),
      )
      .catch(logFailure('Could not open the lesson report'));
  // The test id ends in the lesson id, so lesson L1 gives lesson-card-L1. Inside, minWidth 0 lets
  // the text column shrink below its content width, so a long name does not push the buttons out.
  return (
    <div style={{ ...legacySx.card, display: 'flex', gap: 8 }} data-testid={`lesson-card-${lesson.id}`}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...legacySx.wrap, fontSize: 20, fontWeight: 500 }}>{lesson.name}</div>
        {topics.map((topic) => (
          <div key={topic.id} style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ ...legacySx.wrap, flex: 1, minWidth: 0 }}>{topic.name}</span>
            <IconButton
              aria-label={`${texts.changeName}: ${topic.name}`}
              sx={{ color: accent }}
              onClick={() => showEditDialog(navigator, dao, topic)}
            >
              <Edit />
            </IconButton>
            <IconButton
              aria-label={`${texts.delete}: ${topic.name}`}
              sx={{ color: primary }}
              onClick={() => showDeleteDialog(navigator, dao, topic)}
            >
              <Delete />
            </IconButton>
          </div>
        ))}
        {isRealLesson ? (
          <Button
            variant="contained"
            sx={{ ...ButtonStyles.primaryButton.sx, mt: 1 }}
            onClick={() => showAddTopicDialog(navigator, dao, lesson)}
          >
            {texts.lowercaseAddTopic}
          </Button>
        ) : null}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <IconButton aria-label={`${texts.report}: ${lesson.name}`} sx={{ color: amber }} onClick={openReport}>
          <Info />
        </IconButton>
        {isRealLesson ? (
          <>
            <IconButton
              aria-label={`${texts.changeName}: ${lesson.name}`}
              sx={{ color: accent }}
              onClick={() => showEditDialog(navigator, dao, lesson)}
            >
              <Edit />
            </IconButton>
            <IconButton
              aria-label={`${texts.delete}: ${lesson.name}`}
              sx={{ color: primary }}
              onClick={() => showDeleteDialog(navigator, dao, lesson)}
            >
              <Delete />
            </IconButton>
          </>
        ) : null}
      </div>
    </div>
  );
}
