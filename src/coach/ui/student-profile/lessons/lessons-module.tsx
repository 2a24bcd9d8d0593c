import { useDeferredValue, useMemo } from 'react';
import Button from '@mui/material/Button';
import Add from '@mui/icons-material/Add';
import { useNavigator } from '../../../../core/navigation';
import { useCubit } from '../../../../core/state';
import type { LessonObject, MLesson } from '../../../../db';
import { useS } from '../../../../l10n';
import { LESSON_STATISTICS_ROUTE, LessonStatisticsArgs, LessonsAndTopicsWidget } from '../../../../lessons';
import { toCss, useAppTheme } from '../../../../ui';
import type {
  StudentProfileControllerCubit,
  StudentProfileControllerState,
} from '../../../state/student-profile-controller-cubit';
import { AddLessonPanel } from './add-lesson-panel';
import { StudentLessonEdits } from './student-lesson-edits';

const NO_LESSONS: readonly LessonObject[] = [];

const addLessonToggleOf = (state: StudentProfileControllerState) => state.addLessonToggle;
const filteredLessonsOf = (state: StudentProfileControllerState) => state.filteredLessons ?? NO_LESSONS;

/** The same lesson objects in the same order: a new filtering that changed nothing keeps the list as drawn. */
function sameLessons(a: readonly LessonObject[], b: readonly LessonObject[]): boolean {
  return a.length === b.length && a.every((lesson, i) => lesson === b[i]);
}

/**
 * The lessons tab of a coach's view of a student: the student's lessons and topics of the loaded week, with
 * the edits a coach makes for the student, or the add-lesson panel while it is open.
 */
export function LessonsModule({ cubit }: { cubit: StudentProfileControllerCubit }) {
  const open = useCubit(cubit, addLessonToggleOf);
  const navigator = useNavigator();
  const edits = useMemo(() => new StudentLessonEdits(cubit, navigator), [cubit, navigator]);
  return open ? <AddLessonPanel cubit={cubit} edits={edits} /> : <LessonList cubit={cubit} edits={edits} />;
}

function LessonList({ cubit, edits }: { cubit: StudentProfileControllerCubit; edits: StudentLessonEdits }) {
  const texts = useS();
  const theme = useAppTheme();
  const navigator = useNavigator();
  const lessons = useCubit(cubit, filteredLessonsOf, sameLessons);
  // A keystroke answers at once (the search field keeps its own text); the list of up to some hundred cards
  // follows in an interruptible render, dropped when the next keystroke comes first.
  const shown = useDeferredValue(lessons);

  const list = useMemo(() => {
    const report = (lesson: MLesson) => {
      const uid = cubit.state.studentProfile?.studentProfile?.uid ?? cubit.uid;
      void navigator.push(LESSON_STATISTICS_ROUTE, new LessonStatisticsArgs(lesson.id, uid));
    };
    return (
      <LessonsAndTopicsWidget
        lessons={shown}
        coachView
        hidePanelButton
        onSearchChanged={(text) => cubit.searchLessons(text)}
        onReport={report}
        onTopicCreate={edits.createTopic}
        onLessonUpdated={edits.updateLesson}
        onTopicUpdated={edits.updateTopic}
        onLessonDeleted={edits.deleteLesson}
        onTopicDeleted={edits.deleteTopic}
      />
    );
  }, [shown, cubit, edits, navigator]);

  return (
    <div data-testid="student-lessons" style={{ padding: '0 16px' }}>
      <p style={{ margin: '0 0 12px' }}>
        <span style={{ fontSize: 16, fontWeight: 500 }}>{texts.lessonStatistics}</span>
        <br />
        <span style={{ fontSize: 14 }}>{texts.studentLessonStatisticsDescription}</span>
      </p>
      <Button
        variant="contained"
        startIcon={<Add />}
        onClick={() => cubit.toggleAddLesson()}
        sx={{
          backgroundColor: toCss(theme.colorScheme.secondary),
          color: toCss(theme.colorScheme.onSecondary),
          textTransform: 'none',
        }}
      >
        {texts.addNewLesson}
      </Button>
      {list}
      <div style={{ height: 'calc(12px + env(safe-area-inset-bottom, 0px))' }} />
    </div>
  );
}
