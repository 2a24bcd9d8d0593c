/*
 * Shows the lessons of the chosen students on the left and the topics of the opened lesson on the
 * right. Lessons, picks and load errors come from the picker cubit; students, aim type and default
 * value come from the create cubit. Opening a lesson that some students lack first asks whether to
 * add it, then adds it and reloads, and only after that selects it. The selected index widens the
 * topic pane over the lessons, and clearing it uncovers them again.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Book from '@mui/icons-material/Book';
import Warning from '@mui/icons-material/Warning';
import { logFailure } from '../../../../core/log';
import { useNavigator } from '../../../../core/navigation';
import { useCubit } from '../../../../core/state';
import type { UserProfile } from '../../../../account';
import { AimType, displayLessonName, type MappedLessonObject } from '../../../../db';
import { useS } from '../../../../l10n';
import { Colors, accentColor, toCss, white, withOpacity } from '../../../../ui';
import { useStudentAimsHolders } from '../../coach-aims-context';
import type { MultiLATPickerCubit } from '../../multi-lat-picker-cubit';
import type { MultiLATPickerState } from '../../multi-lat-picker-state';
import { showMissingStudentsDialog } from './missing-student-dialog';
import { header, missingOf, pane } from './picker-parts';
import { TopicPane } from './topic-pane';

/**
 * Pixels, shared by the error, loading and loaded views so that the layout around them does not
 * jump when one replaces another.
 */
const PANEL_HEIGHT = 304;

function LessonPane({
  state,
  picker,
  students,
}: {
  state: MultiLATPickerState;
  picker: MultiLATPickerCubit;
  students: readonly UserProfile[];
}) {
  const s = useS();
  // The unit after a lesson's total; empty while no aim type is set.
  const typeText = useCubit(useStudentAimsHolders().create, (c) => c.aimTypeToBeCreated?.text ?? '');
  const nav = useNavigator();
  const lessons = state.lessons ?? [];
  // Opens or closes a lesson. With students A and B and only A in userIds, `missing` is [B]: the
  // coach is asked about B, and a refusal or a false result from addMissingLesson returns early
  // with the selection untouched. If nobody is missing, the selection changes at once.
  const open = async (i: number, lesson: MappedLessonObject) => {
    const missing = missingOf(students, lesson.mappedLesson.userIds);
    if (missing.length > 0) {
      if (!(await showMissingStudentsDialog(nav, missing))) return;
      if (!(await picker.addMissingLesson(i, missing))) return;
      // Awaited before selecting, so that the lessons are loaded again after the addition.
      // Students without a uid are left out because loading goes by uid.
      await picker.loadStudentsLATs(students.flatMap((student) => (student.uid ? [student.uid] : [])));
    }
    // Reads picker.state rather than the rendered `state`, which may be out of date after the
    // awaits above. Choosing the lesson that is already selected closes it.
    picker.setSelectedLessonIndex(picker.state.selectedLessonIndex === i ? null : i);
  };
  return (
    <div style={{ ...pane, borderRadius: '12px 0 0 12px' }}>
      <div style={header}>{s.lessons}</div>
      {lessons.length === 0 ? (
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 8,
            textAlign: 'center',
          }}
        >
          {s.rencininBirDersiBulunmamakta}
        </div>
      ) : (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {lessons.map((lesson, i) => {
            // Skipped here instead of filtered out beforehand, so that `i` still matches the index
            // the picker uses for totals, additions and selection. With '-1' at index 0, the next
            // lesson keeps index 1.
            if (lesson.mappedLesson.id === '-1') return null;
            const total = picker.getLessonTotalAimValue(i);
            // Follows the same rule as `open`, so a row that names students here is one that asks
            // when tapped.
            const missing = missingOf(students, lesson.mappedLesson.userIds);
            return (
              <div key={lesson.mappedLesson.id}>
                <ButtonBase
                  onClick={() => void open(i, lesson).catch(logFailure('openLesson'))}
                  data-testid="picker-lesson"
                  sx={{
                    width: '100%',
                    justifyContent: 'flex-start',
                    alignItems: 'flex-start',
                    gap: 1,
                    padding: '8px',
                    textAlign: 'start',
                    backgroundColor: state.selectedLessonIndex === i ? 'rgba(0,0,0,0.08)' : undefined,
                  }}
                >
                  <Book fontSize="small" sx={{ color: toCss(accentColor) }} />
                  <span style={{ minWidth: 0, flex: 1 }}>
                    <span
                      style={{
                        display: 'block',
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {displayLessonName(lesson.mappedLesson.name)}
                    </span>
                    {total !== 0 ? (
                      <span style={{ display: 'block', fontSize: 12 }}>{`${total} ${typeText}`}</span>
                    ) : null}
                    {missing.length > 0 ? (
                      <span style={{ display: 'block', fontSize: 12, overflowWrap: 'anywhere' }}>
                        {s.dersiOlmayanlarMissingstudentstext(
                          missing.map((m) => m.firstname ?? '').join(', '),
                        )}
                      </span>
                    ) : null}
                  </span>
                </ButtonBase>
                <Divider />
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** The lessons and topics of the chosen students, picked with a value each. */
export function MultiLATPicker() {
  const s = useS();
  const { picker, create } = useStudentAimsHolders();
  const state = useCubit(picker);
  // Null becomes an empty list, for which no lesson counts as lacking a student.
  const students = useCubit(create, (c) => c.aimStudents) ?? [];
  const defaultValue = useCubit(create, (c) => c.defaultAimValueToBeCreated);
  // False also while no type is set; the value fields are then labelled in minutes.
  const questions = useCubit(create, (c) => c.aimTypeToBeCreated === AimType.questionSolving);
  const box = {
    height: PANEL_HEIGHT,
    width: '100%',
    borderRadius: 12,
    overflow: 'clip',
    position: 'relative',
  } as const;
  // Tested before the null check on lessons: in the other order, a failure that left lessons null
  // would show the spinner and never the retry button.
  if (state.latError !== null) {
    return (
      <div
        style={{
          ...box,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          color: toCss(Colors.red[300]),
          backgroundColor: toCss(withOpacity(white, 0.85)),
          padding: 16,
          textAlign: 'center',
        }}
      >
        <Warning />
        <span style={{ color: toCss(Colors.red[700]) }}>{state.latError}</span>
        <Button
          variant="contained"
          sx={{ backgroundColor: toCss(accentColor) }}
          onClick={() =>
            void picker.loadStudentsLATs(students.flatMap((student) => (student.uid ? [student.uid] : [])))
          }
        >
          {s.tryAgain}
        </Button>
      </div>
    );
  }
  // Null means there are no lessons to show yet. An empty list is a result of its own, for which
  // LessonPane shows a message.
  if (state.lessons === null) {
    return (
      <div
        style={{
          ...box,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: toCss(withOpacity(white, 0.85)),
        }}
      >
        <CircularProgress sx={{ color: toCss(accentColor) }} />
      </div>
    );
  }
  // Closed, the topic pane fills the third that the lesson pane leaves free (66.667% + 33.333%).
  // Opened, it grows to 100% from the right edge and, being later in the markup, covers the
  // lessons, which stay mounted beneath.
  const opened = state.selectedLessonIndex !== null;
  return (
    <div style={box} data-testid="multi-lat-picker">
      <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: '66.667%' }}>
        <LessonPane state={state} picker={picker} students={students} />
      </div>
      <div
        style={{
          position: 'absolute',
          right: 0,
          top: 0,
          bottom: 0,
          width: opened ? '100%' : '33.333%',
          transition: 'width 300ms',
        }}
      >
        <TopicPane
          picker={picker}
          lessons={state.lessons}
          open={state.selectedLessonIndex}
          selected={state.selectedTopics}
          controllers={state.topicTextControllers}
          students={students}
          defaultValue={defaultValue}
          questions={questions}
        />
      </div>
    </div>
  );
}
