import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Book from '@mui/icons-material/Book';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Info from '@mui/icons-material/Info';
import Warning from '@mui/icons-material/Warning';
import { memo } from 'react';
import { logFailure } from '../../../../core/log';
import { useCubit, useValue } from '../../../../core/state';
import type { UserProfile } from '../../../../account';
import { AimType, type MappedLessonObject } from '../../../../db';
import { useS } from '../../../../l10n';
import { Colors, accentColor, primaryColor, textColor, toCss, white, withOpacity } from '../../../../ui';
import { useStudentAimsHolders } from '../../coach-aims-context';
import type { MultiLATPickerCubit } from '../../multi-lat-picker-cubit';
import type { MultiLATPickerState } from '../../multi-lat-picker-state';
import { topicKey } from '../../multi-lat-picker-state';
import { TextFieldController } from '../../text-field-controller';
import { nextNumberText } from '../create-aim/number-filter';
import { showMissingStudentsDialog } from './missing-student-dialog';
import { wholeLessonConfirm } from './whole-lesson-dialog';

const PANEL_HEIGHT = 304;

const missingOf = (students: readonly UserProfile[], userIds: ReadonlyMap<string, string>) =>
  students.filter((student) => !student.uid || !userIds.has(student.uid));

const pane = {
  backgroundColor: toCss(withOpacity(white, 0.85)),
  color: toCss(textColor),
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
} as const;
const header = {
  padding: '8px 12px',
  fontWeight: 600,
  fontSize: 14,
  minHeight: 36,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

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
  const typeText = useCubit(useStudentAimsHolders().create, (c) => c.aimTypeToBeCreated?.text ?? '');
  const lessons = state.lessons ?? [];
  const open = async (i: number, lesson: MappedLessonObject) => {
    const missing = missingOf(students, lesson.mappedLesson.userIds);
    if (missing.length > 0) {
      if (!(await showMissingStudentsDialog(missing))) return;
      if (!(await picker.addMissingLesson(i, missing))) return;
      await picker.loadStudentsLATs(students.flatMap((student) => (student.uid ? [student.uid] : [])));
    }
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
            if (lesson.mappedLesson.id === '-1') return null;
            const total = picker.getLessonTotalAimValue(i);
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
                      {lesson.mappedLesson.name}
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

/** The value field of a picked topic; it takes a new state only when the picks or their fields change. */
const TopicValueField = memo(function TopicValueField({
  picker,
  topicIndex,
  fieldKey,
  questions,
  controllers,
}: {
  picker: MultiLATPickerCubit;
  topicIndex: number;
  fieldKey: string;
  questions: boolean;
  controllers: MultiLATPickerState['topicTextControllers'];
}) {
  const s = useS();
  const controller = controllers.get(fieldKey);
  const text = useValue(controller ?? EMPTY);
  if (!controller) return null;
  return (
    <TextField
      value={text}
      onChange={(event) => {
        controller.text = nextNumberText(text, event.target.value);
        picker.setTopicAimValue(topicIndex, controller.text);
      }}
      label={questions ? s.kaSoruZlecek : s.kaDakikaAllacak}
      slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      size="small"
      fullWidth
      sx={{ margin: '4px 0 8px' }}
    />
  );
});

const EMPTY = new TextFieldController();

type TopicPaneProps = {
  picker: MultiLATPickerCubit;
  lessons: MultiLATPickerState['lessons'];
  open: number | null;
  selected: MultiLATPickerState['selectedTopics'];
  controllers: MultiLATPickerState['topicTextControllers'];
  students: readonly UserProfile[];
  defaultValue: number | null;
  questions: boolean;
};

const TopicPane = memo(function TopicPane({
  picker,
  lessons,
  open,
  selected,
  controllers,
  students,
  defaultValue,
  questions,
}: TopicPaneProps) {
  const s = useS();
  const lesson = open === null ? undefined : lessons?.[open];
  if (open === null || !lesson) {
    return (
      <div style={{ ...pane, borderRadius: '0 12px 12px 0' }}>
        <div style={header} />
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            color: toCss(withOpacity(primaryColor, 0.4)),
            textAlign: 'center',
            padding: 4,
            fontSize: 13,
          }}
        >
          <span style={{ display: 'flex' }}>
            <ChevronRight />
            <ChevronRight sx={{ marginLeft: '-14px' }} />
          </span>
          {s.selectALessonToContinue}
        </div>
      </div>
    );
  }
  const picked = selected.get(open) ?? [];
  const whole = picked.includes(0);
  return (
    <div style={{ ...pane, borderRadius: 12 }} data-testid="picker-topics">
      <div style={header}>{`${lesson.mappedLesson.name}: ${s.topics}`}</div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {lesson.mappedTopics.map((topic, j) => {
          const missing = missingOf(students, topic.userIds);
          const disabled = whole && j !== 0;
          const isPicked = picked.includes(j);
          return (
            <div key={topic.id}>
              {j === 0 ? (
                <>
                  <ButtonBase
                    onClick={() => picker.setSelectedLessonIndex(null)}
                    sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, padding: '8px' }}
                  >
                    <ArrowBack fontSize="small" />
                    {s.backToLessons}
                  </ButtonBase>
                  <Divider />
                </>
              ) : null}
              <div
                style={{ opacity: disabled ? 0.4 : 1, pointerEvents: disabled ? 'none' : undefined }}
                aria-disabled={disabled}
              >
                <ButtonBase
                  disabled={disabled}
                  onClick={() =>
                    void picker
                      .toggleTopic(j, defaultValue, wholeLessonConfirm)
                      .catch(logFailure('toggleTopic'))
                  }
                  data-testid="picker-topic"
                  sx={{
                    width: '100%',
                    justifyContent: 'flex-start',
                    textAlign: 'start',
                    padding: '0 8px 0 0',
                  }}
                >
                  <Checkbox
                    checked={isPicked}
                    tabIndex={-1}
                    slotProps={{ input: { 'aria-label': topic.name } }}
                    sx={{ pointerEvents: 'none' }}
                  />
                  <span style={{ minWidth: 0 }}>
                    <span
                      style={{
                        display: 'block',
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {topic.name}
                    </span>
                    {missing.length > 0 ? (
                      <span
                        style={{ display: 'block', fontSize: 12 }}
                      >{`Eksik öğrenciler: ${missing.map((m) => m.firstname ?? '').join(', ')}`}</span>
                    ) : null}
                  </span>
                </ButtonBase>
                <Collapse in={isPicked} timeout={300} unmountOnExit>
                  <div style={{ padding: '0 8px' }}>
                    <TopicValueField
                      picker={picker}
                      topicIndex={j}
                      fieldKey={topicKey(open, j)}
                      questions={questions}
                      controllers={controllers}
                    />
                  </div>
                </Collapse>
              </div>
              <Divider />
              {j === 0 && lesson.mappedTopics.length === 1 ? (
                <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: 8, fontSize: 12 }}>
                  <Info fontSize="small" />
                  {s.youHaveNoTopicUnderThisLesson}
                </div>
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
});

/** The lessons and topics of the chosen students, picked with a value each. */
export function MultiLATPicker() {
  const s = useS();
  const { picker, create } = useStudentAimsHolders();
  const state = useCubit(picker);
  const students = useCubit(create, (c) => c.aimStudents) ?? [];
  const defaultValue = useCubit(create, (c) => c.defaultAimValueToBeCreated);
  const questions = useCubit(create, (c) => c.aimTypeToBeCreated === AimType.questionSolving);
  const box = {
    height: PANEL_HEIGHT,
    width: '100%',
    borderRadius: 12,
    overflow: 'hidden',
    position: 'relative',
  } as const;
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
