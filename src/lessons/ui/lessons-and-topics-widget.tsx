/*
 * Shows lessons as a windowed list of cards that open to their topics, and passes what the user
 * does on to callbacks, dialogs, the navigator or the study slot. The list keeps which cards are
 * open and hands each card its state, while the card asks for a change through a callback.
 * Searching and storing are left to the host: typed text goes out through a callback, and new data
 * comes back in as props. Coach view swaps the roles of the report and study buttons between the
 * card and its panel.
 */
import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Add from '@mui/icons-material/Add';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import MenuBook from '@mui/icons-material/MenuBook';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import { useNavigator, type NavigatorController } from '../../core/navigation';
import { logFailure } from '../../core/log';
import { FREE_STUDY_LESSON_NAME, type LessonObject, type MLesson, type MTopic } from '../../db';
import { useS } from '../../l10n';
import { WindowedList, accentColor, primaryColor, toCss, white, withOpacity } from '../../ui';
import { useLessonsSlots, type LessonsSlots } from '../lessons-slots';
import { LessonStatisticsArgs } from '../lesson-statistics-args';
import { LESSON_STATISTICS_ROUTE } from './dialog-context';
import {
  showAddTopicDialog,
  showEditDialog,
  type LessonDeleted,
  type LessonUpdated,
  type TopicCreate,
  type TopicDeleted,
  type TopicUpdated,
} from './lesson-dialogs';

/**
 * A lesson with this id gets no buttons for adding topics or changing settings, and it is not
 * drawn at all while it has no topics.
 */
export const UNCLAIMED_LESSON_ID = '-1';

/**
 * The host owns the data: the update, delete and create callbacks are handed to the dialogs, and a
 * change shows here once new `lessons` come in.
 */
export interface LessonsAndTopicsWidgetProps {
  title?: string | null;
  description?: string | null;
  lessons: readonly LessonObject[];
  /**
   * Called with the full text on each change of the field. The widget does not filter by itself,
   * so the host has to pass the matching lessons back.
   */
  onSearchChanged: (text: string) => void;
  /**
   * Takes the place of the lesson statistics page; when null or absent, a report opens that page.
   */
  onReport?: ((lesson: MLesson) => void) | null;
  /**
   * When true, the card's button reports and the panel's button studies; otherwise it is the other
   * way round.
   */
  coachView?: boolean;
  /**
   * Removes the large button at the top of the opened panel, whichever of the two actions it would
   * carry.
   */
  hidePanelButton?: boolean;
  onLessonUpdated?: LessonUpdated | null;
  onTopicUpdated?: TopicUpdated | null;
  onLessonDeleted?: LessonDeleted | null;
  onTopicDeleted?: TopicDeleted | null;
  onTopicCreate: TopicCreate;
  /** The frame of the whole list. */
  style?: CSSProperties;
}

/**
 * What `report` needs besides the lesson: the host's action, and the navigator to fall back on.
 */
interface ItemActions {
  navigator: NavigatorController;
  onReport?: ((lesson: MLesson) => void) | null;
}

function startStudying(label: string, lessonId: string, topicId: string, slots: LessonsSlots): void {
  // Nobody awaits the start, so a rejection is logged here; otherwise it would go unhandled.
  slots.studyTopic(label, lessonId, topicId).catch(logFailure('Could not start studying'));
}

function report(lesson: MLesson, { navigator, onReport }: ItemActions): void {
  if (onReport) {
    onReport(lesson);
    return;
  }
  // The result of the pushed page is not used, so the promise is dropped.
  void navigator.push(LESSON_STATISTICS_ROUTE, new LessonStatisticsArgs(lesson.id));
}

/** A searchable list of lessons, each opening to its topics, with the actions on lessons and topics. */
export function LessonsAndTopicsWidget(props: LessonsAndTopicsWidgetProps) {
  const texts = useS();
  const [searchOpen, setSearchOpen] = useState(false);
  // Which cards are open, kept here so that a card scrolled out of the drawn window comes back as it was.
  const [expandedIds, setExpandedIds] = useState<ReadonlySet<string>>(() => new Set());
  const { title, description, lessons } = props;
  // Keyed by id, so a card follows its lesson when the list is filtered or reordered. The ids must
  // be unique: the open state uses them too, and two lessons sharing one would open together.
  const lessonKey = useCallback((index: number) => lessons[index]!.lesson.id, [lessons]);
  // The updater form reads the latest set, so this callback needs no dependencies and two changes
  // in one batch are both kept.
  const setExpanded = useCallback((id: string, open: boolean) => {
    setExpandedIds((prev) => {
      // Handing back the same set tells React that nothing changed, for instance when an open card
      // is asked to open.
      if (prev.has(id) === open) return prev;
      // A copy is needed because React compares by identity; changing `prev` in place would not
      // redraw the list.
      const next = new Set(prev);
      if (open) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);
  return (
    <div style={props.style} data-testid="lessons-and-topics">
      {title ? <div style={{ fontSize: 18, fontWeight: 700 }}>{title}</div> : null}
      {description ? <div style={{ fontWeight: 300, textAlign: 'center' }}>{description}</div> : null}
      {title || description ? <div style={{ height: 24 }} /> : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', transition: 'height 300ms ease-in' }}>
        {searchOpen ? (
          <TextField
            autoFocus
            fullWidth
            variant="standard"
            label={texts.searchLessons}
            onChange={(event) => props.onSearchChanged(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
              },
            }}
          />
        ) : (
          <IconButton aria-label={texts.searchLessons} onClick={() => setSearchOpen(true)}>
            <Search />
          </IconButton>
        )}
      </div>
      <WindowedList
        count={lessons.length}
        itemKey={lessonKey}
        estimatedHeight={80}
        testId="lesson-items"
        renderItem={(index) => {
          const lesson = lessons[index]!;
          return (
            <LessonWithTopicsItem
              {...props}
              index={index}
              lesson={lesson}
              expanded={expandedIds.has(lesson.lesson.id)}
              onExpandedChange={(open) => setExpanded(lesson.lesson.id, open)}
            />
          );
        }}
      />
    </div>
  );
}

/**
 * The props of the whole list are left out, so a card can also be used by itself with one lesson.
 */
export interface LessonWithTopicsItemProps extends Omit<
  LessonsAndTopicsWidgetProps,
  'lessons' | 'title' | 'description' | 'onSearchChanged'
> {
  lesson: LessonObject;
  /**
   * Used only for the card's `data-hero` attribute; the open state and the key go by lesson id.
   */
  index: number;
  /** Whether the card is open, when its host keeps that; else the card keeps it itself. */
  expanded?: boolean;
  /**
   * When given, it is called instead of changing the card's own state, so the host must pass the
   * new value back as `expanded` or the card stays as it is.
   */
  onExpandedChange?: (expanded: boolean) => void;
}

function Bold({ children }: { children: ReactNode }) {
  return <span style={{ fontWeight: 700 }}>{children}</span>;
}

/** One lesson: its card with the study (or report) button and the arrow, and when open its topics. */
export function LessonWithTopicsItem(props: LessonWithTopicsItemProps) {
  const texts = useS();
  const navigator = useNavigator();
  const slots = useLessonsSlots();
  const [ownExpanded, setOwnExpanded] = useState(false);
  // A host's `false` counts as an answer; the card's own state is used only when `expanded` is
  // absent.
  const expanded = props.expanded ?? ownExpanded;
  const { lesson, topics } = props.lesson;
  const isUnclaimed = lesson.id === UNCLAIMED_LESSON_ID;
  // Recognised by name and not by id. The name is asked for at each render because it depends on
  // the loaded texts.
  const isFreeStudy = lesson.name === FREE_STUDY_LESSON_NAME();
  // Has to stay below the hooks: a return above them would change the number of hooks called once
  // the lesson gains its first topic, which React does not allow.
  if (isUnclaimed && topics.length === 0) return null;

  const actions: ItemActions = { navigator, onReport: props.onReport };
  // The general topic is not among `topics`, so it is given by its fixed id "0". For a lesson
  // "Math" the English label is "Math / General".
  const study = () => startStudying(`${lesson.name} / ${texts.general}`, lesson.id, '0', slots);
  const toggle = () => {
    if (props.onExpandedChange) props.onExpandedChange(!expanded);
    else setOwnExpanded(!expanded);
  };

  // The order of the cases matters: the two special lessons are tested before the number of
  // topics, so a free-study lesson keeps its preset text even when it has topics.
  let sentence: ReactNode;
  if (isFreeStudy) {
    sentence = (
      <>
        {' '}
        <Bold>{lesson.name}</Bold>
        {texts.presetStudyItemDescription}
      </>
    );
  } else if (isUnclaimed) {
    sentence = (
      <>
        {`${texts.unclaimedTopicsLead}${topics.length}`}
        <Bold>{texts.unclaimedTopicItemDescription2}</Bold>
        {texts.unclaimedTopicItemDescription3}
      </>
    );
  } else if (topics.length > 0) {
    sentence = (
      <>
        <Bold>{lesson.name}</Bold>
        {texts.topicItemDescription1 + topics.length + texts.topicItemDescription2}
      </>
    );
  } else {
    sentence = (
      <>
        <Bold>{lesson.name}</Bold>
        {texts.noTopicDescription}
      </>
    );
  }

  // The panel is drawn beside the clickable card and not inside it, so clicks on its buttons and
  // topics do not bubble up to `toggle`.
  return (
    <div data-testid="lesson-item" data-lesson-id={lesson.id} style={{ margin: '8px 0' }}>
      <div
        data-hero={`aimItemHolder_${props.index}`}
        role="group"
        aria-label={lesson.name}
        onClick={toggle}
        style={{
          display: 'flex',
          alignItems: 'center',
          background: toCss(white),
          borderRadius: 12,
          padding: 12,
          cursor: 'pointer',
        }}
      >
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 13, fontWeight: 800 }}>{lesson.name}</div>
          <div style={{ fontSize: 12 }}>
            {topics.length > 0 ? `${texts.topicsCount}: ${topics.length}` : texts.noTopics}
          </div>
        </div>
        <Button
          size="small"
          onClick={(event) => {
            // The button sits inside the clickable card; without this, studying or reporting would
            // also open or close it.
            event.stopPropagation();
            if (props.coachView) report(lesson, actions);
            else study();
          }}
          sx={{ whiteSpace: 'pre-line', color: toCss(primaryColor), lineHeight: 1.1 }}
        >
          {props.coachView ? texts.report : texts.almayanBala}
        </Button>
        <IconButton
          aria-label={expanded ? texts.collapse : texts.expand}
          aria-expanded={expanded}
          onClick={(event) => {
            // Otherwise the card's own click handler would run `toggle` a second time for the same
            // click.
            event.stopPropagation();
            toggle();
          }}
        >
          {expanded ? <KeyboardArrowUp /> : <KeyboardArrowDown />}
        </IconButton>
      </div>
      {expanded ? (
        <div data-testid="lesson-panel" style={{ padding: '8px 4px' }}>
          {!props.hidePanelButton ? (
            <Button
              fullWidth
              startIcon={<MenuBook />}
              variant="contained"
              onClick={() => (props.coachView ? study() : report(lesson, actions))}
              sx={{ backgroundColor: toCss(accentColor), color: toCss(white) }}
            >
              {props.coachView ? texts.almayaBala : texts.dersRaporunuGr}
            </Button>
          ) : null}
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '8px 0' }}>
            <MenuBook sx={{ fontSize: 48, color: toCss(withOpacity(accentColor, 0.3)) }} />
            {!isUnclaimed && !isFreeStudy ? (
              <>
                <Button
                  startIcon={<Add />}
                  onClick={() => void showAddTopicDialog(navigator, props.lesson, props.onTopicCreate)}
                >
                  {texts.addTopic}
                </Button>
                <Button
                  startIcon={<Settings />}
                  onClick={() =>
                    void showEditDialog(navigator, {
                      lesson,
                      onLessonUpdated: props.onLessonUpdated,
                      onLessonDeleted: props.onLessonDeleted,
                    })
                  }
                >
                  {texts.dersAyar}
                </Button>
              </>
            ) : null}
          </div>
          <div style={{ fontWeight: 700 }}>{texts.topics}</div>
          <div style={{ fontSize: 13, margin: '4px 0 8px' }}>{sentence}</div>
          {topics.map((topic) => (
            <TopicItem
              key={topic.id}
              topic={topic}
              lesson={lesson}
              onTopicUpdated={props.onTopicUpdated}
              onTopicDeleted={props.onTopicDeleted}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The lesson is needed beside the topic for the study label and id; both callbacks go unchanged to
 * the edit dialog.
 */
export interface TopicItemProps {
  topic: MTopic;
  lesson: MLesson;
  onTopicUpdated?: TopicUpdated | null;
  onTopicDeleted?: TopicDeleted | null;
}

/** One topic: its name, the settings button and the study button. */
export function TopicItem({ topic, lesson, onTopicUpdated, onTopicDeleted }: TopicItemProps) {
  const texts = useS();
  const navigator = useNavigator();
  const slots = useLessonsSlots();
  // The lesson id sent for studying is that of the card the row is drawn under, not the topic's
  // own `lessonId`. "Groups" under "Math" gives the label "Math / Groups" with the ids "L1" and
  // "T2" in the tests' data. The settings button opens the same dialog function as the lesson's
  // settings, but passes a `topic` in place of a `lesson`.
  return (
    <div
      data-testid="topic-item"
      role="group"
      aria-label={topic.name}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: toCss(white),
        borderRadius: 8,
        padding: '4px 12px',
        margin: '4px 0',
      }}
    >
      <div style={{ flex: 1, fontSize: 13, fontWeight: 700 }}>{topic.name}</div>
      <IconButton
        aria-label={texts.topicSettings}
        onClick={() => void showEditDialog(navigator, { topic, onTopicUpdated, onTopicDeleted })}
      >
        <Settings />
      </IconButton>
      <IconButton
        aria-label={texts.studyTopic}
        onClick={() => startStudying(`${lesson.name} / ${topic.name}`, lesson.id, topic.id, slots)}
      >
        <PlayArrow />
      </IconButton>
    </div>
  );
}
