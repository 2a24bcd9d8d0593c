/*
 * Lists the topics of the open lesson, each with a checkbox and, once picked, a field for its
 * value. A tap goes to picker.toggleTopic, and the picks come back through props as topic indexes
 * per lesson. The texts live in controllers outside the components, found by a key made of lesson
 * and topic index; typing writes to the controller and then reports to the picker. The pane and
 * the field are memoised, so a changed map or list has to arrive as a new object to be noticed.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Info from '@mui/icons-material/Info';
import { memo } from 'react';
import { displayLessonName } from '../../../../db';
import { logFailure } from '../../../../core/log';
import { useNavigator } from '../../../../core/navigation';
import { useValue } from '../../../../core/state';
import type { UserProfile } from '../../../../account';
import { useS } from '../../../../l10n';
import { primaryColor, toCss, withOpacity } from '../../../../ui';
import type { MultiLATPickerCubit } from '../../multi-lat-picker-cubit';
import type { MultiLATPickerState } from '../../multi-lat-picker-state';
import { topicKey } from '../../multi-lat-picker-state';
import { TextFieldController } from '../../text-field-controller';
import { nextNumberText } from '../create-aim/number-filter';
import { header, missingOf, pane } from './picker-parts';
import { wholeLessonConfirm } from './whole-lesson-dialog';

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
  /**
   * Has to equal the key under which the controller was put in the map; the pane builds it with
   * topicKey from the lesson and topic index.
   */
  fieldKey: string;
  questions: boolean;
  controllers: MultiLATPickerState['topicTextControllers'];
}) {
  const s = useS();
  const controller = controllers.get(fieldKey);
  // Hooks must run in the same order on each render, so a missing controller is replaced by EMPTY
  // here and the early return waits until after this call.
  const text = useValue(controller ?? EMPTY);
  // Collapse keeps the field mounted for 300 ms after a topic is unpicked; if its controller has
  // left the map by then, nothing is drawn.
  if (!controller) return null;
  return (
    <TextField
      value={text}
      onChange={(event) => {
        // The text on screen serves as the previous text, so a number past the safe integers
        // changes nothing. The controller is written first because the next line reads the
        // filtered text back from it.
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

/**
 * Gives useValue something to read when a field has no controller. It is shared, so it must not be
 * written to: its text would belong to no topic. Declaring it below the component works because it
 * is read only while rendering, after the module has been evaluated.
 */
const EMPTY = new TextFieldController();

type TopicPaneProps = {
  picker: MultiLATPickerCubit;
  lessons: MultiLATPickerState['lessons'];
  /**
   * Index into lessons, or null for none. Toggling a topic and setting its value pass the picker
   * just the topic's index, without this one.
   */
  open: number | null;
  /**
   * Maps a lesson's index to the indexes of its picked topics.
   */
  selected: MultiLATPickerState['selectedTopics'];
  controllers: MultiLATPickerState['topicTextControllers'];
  students: readonly UserProfile[];
  /**
   * Handed to toggleTopic with each tap; null when no default is set.
   */
  defaultValue: number | null;
  questions: boolean;
};

/** The open lesson's topics with their value fields. */
export function TopicPaneView({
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
  // Needed by wholeLessonConfirm, which toggleTopic receives as a callback, so the picker can ask
  // the coach without being given the navigator.
  const nav = useNavigator();
  // An index with no lesson behind it gives undefined and leads to the same placeholder as null.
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
  // Topic 0 stands for the whole lesson. With picks [0], the rows from 1 on are disabled, while
  // row 0 stays enabled so that the pick can be undone.
  const whole = picked.includes(0);
  return (
    <div style={{ ...pane, borderRadius: 12 }} data-testid="picker-topics">
      <div style={header}>{`${displayLessonName(lesson.mappedLesson.name)}: ${s.topics}`}</div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {lesson.mappedTopics.map((topic, j) => {
          // Names the students under the topic and does nothing more; the row stays tappable.
          const missing = missingOf(students, topic.userIds);
          // Used on the button and on the wrapper around it: the value field lies outside the
          // button, so the wrapper's pointerEvents is what keeps the pointer off it.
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
                      .toggleTopic(j, defaultValue, () => wholeLessonConfirm(nav))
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
}

/** Takes a new state only when the open lesson, the lessons or the picks change: typing does not redraw it. */
export const TopicPane = memo(TopicPaneView);
