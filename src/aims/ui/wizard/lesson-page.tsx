/*
 * Draws the wizard step where a lesson is picked in one column and one of its topics in the other.
 * While the card is mounted, the dao's lesson stream fills state.loadedLessons; a tap on a lesson
 * writes its index to state.lessonIndexNotifier, and the topic column builds its rows from those
 * two values. Each topic row first asks the dao which aims the chosen weekday already has for it.
 * Once the answer is in, a tap hands that result and the row number to state.chooseTopic, so the
 * next page knows which aim types are taken.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DoubleArrow from '@mui/icons-material/KeyboardDoubleArrowRight';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import ShowChart from '@mui/icons-material/ShowChart';
import Timer from '@mui/icons-material/Timer';
import { logFailure } from '../../../core/log';
import { useValue } from '../../../core/state';
import {
  generalTopicCreator,
  useLessonsDao,
  type AimSelectorTopicBusyDay,
  type LessonObject,
  type MTopic,
} from '../../../db';
import { useS } from '../../../l10n';
import { Colors, WindowedList, ZubButton, primaryColor, toCss, transparent, withOpacity } from '../../../ui';
import { dayName } from '../day-names';
import { AimSelectorTopicObject } from './aim-selector-topic-object';
import { usePagerPage } from './use-pager-page';
import type { WizardState } from './wizard-state';

/**
 * Shared by the lesson rows, the topic rows and the placeholder, so a topic row keeps its height
 * when its check ends. The lists estimate one pixel more, 38 + 1 = 39, for the divider under each
 * row.
 */
const ROW_HEIGHT = 38;
const divider = { height: 1, backgroundColor: toCss(withOpacity(Colors.black, 0.12)) } as const;
/**
 * A flex item does not shrink below its content's width by default; minWidth 0 lifts that, so a
 * long name ends in an ellipsis instead of pushing the icons beside it out of the row.
 */
const oneLine = {
  flex: '1 1 auto',
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  textAlign: 'left',
} as const;

/** The topics a lesson offers: its general topic first, then its own. */
export function topicRows(lesson: LessonObject): MTopic[] {
  // The position in this array is the row number handed to chooseTopic: a lesson with topics [a,
  // b] gives row 0 general, row 1 a, row 2 b. The settings page maps the number back with row − 1,
  // so the two must change together.
  return [generalTopicCreator(lesson.lesson.id), ...lesson.topics];
}

/** A topic row: checks what its weekday already has for it, then taps through to the settings page. */
function TopicListItem({ state, topic, row }: { state: WizardState; topic: MTopic; row: number }) {
  const dao = useLessonsDao();
  const day = useValue(state.weekdayNotifier);
  const { lessonId, id: topicId } = topic;
  // The answer is stored with the key it was asked for, so a render can tell whether it still
  // fits. Null means no answer has arrived yet.
  const [busy, setBusy] = useState<{ key: string; days: AimSelectorTopicBusyDay[] } | null>(null);
  const key = `${day}|${lessonId}|${topicId}`;
  // The check runs when the day or the row's lesson and topic change, not when the list is delivered again.
  useEffect(() => {
    // Cleared by the cleanup when the day or topic changes or the row unmounts, so a slow answer
    // to an earlier question cannot overwrite a newer one.
    let live = true;
    dao
      .weeklyAimExists(day, lessonId, topicId)
      .then((found) => {
        // The dao gives one entry or nothing, which becomes a list of one or none; an empty list
        // means "checked and free". A failed check is logged and sets no answer, so the row stays
        // on its dot.
        if (live) setBusy({ key: `${day}|${lessonId}|${topicId}`, days: found ? [found] : [] });
      })
      .catch(logFailure('weeklyAimExists'));
    return () => {
      live = false;
    };
  }, [dao, day, lessonId, topicId]);
  // Effects run after the render, so when the day goes from 2 to 3 the first render still holds
  // the answer for day 2. The keys differ then and the row falls back to the dot, instead of
  // showing the old day's badge and passing it on with a tap.
  const days = busy !== null && busy.key === key ? busy.days : null;
  const checked = useMemo(
    () => (days === null ? null : new AimSelectorTopicObject(topic, days)),
    [days, topic],
  );

  // Without an answer there is no button at all: a tap here could not tell chooseTopic which aim
  // types are taken.
  if (checked === null) {
    return (
      <div
        data-testid="topic-row-checking"
        style={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center' }}
      >
        <span style={{ width: 6, height: 6, borderRadius: 3, background: toCss(Colors.grey[400]) }} />
      </div>
    );
  }
  // The checked object travels with the tap; its hasStudyAim and hasQuestionAim later decide
  // whether a type card goes straight on or asks first.
  return (
    <ButtonBase
      onClick={() => state.chooseTopic(checked, row)}
      data-testid="topic-row"
      data-busy={checked.isBusy}
      sx={{ height: ROW_HEIGHT, width: '100%', justifyContent: 'flex-start', gap: '4px', padding: '0 4px' }}
    >
      <span style={oneLine}>{topic.name}</span>
      {checked.isBusy ? (
        <span
          data-testid="busy-badge"
          style={{
            display: 'flex',
            borderRadius: 8,
            padding: '0 4px',
            backgroundColor: toCss(withOpacity(primaryColor, 0.15)),
          }}
        >
          {checked.hasQuestionAim ? <ShowChart sx={{ fontSize: 14 }} titleAccess="question" /> : null}
          {checked.hasStudyAim ? <Timer sx={{ fontSize: 14 }} titleAccess="study" /> : null}
        </span>
      ) : null}
      <ChevronRight sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
}

function TopicColumn({ state }: { state: WizardState }) {
  const s = useS();
  const lessons = useValue(state.loadedLessons);
  const index = useValue(state.lessonIndexNotifier);
  // Undefined both when nothing is chosen and when the index lies past the end of the list, as
  // happens when the list has just been emptied. Either way the prompt to pick a lesson is drawn.
  const lesson = index === null ? undefined : lessons[index];
  // Made once per delivered lesson, so that each row's check runs when its lesson or day changes only.
  const rows = useMemo(() => (lesson === undefined ? [] : topicRows(lesson)), [lesson]);
  // Keyed by topic id rather than by position, so a row's identity follows its topic when the
  // order changes. The assertion holds for row numbers below rows.length, the count given to the
  // list.
  const topicKey = useCallback((row: number) => rows[row]!.id, [rows]);
  if (lesson === undefined) {
    return (
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          padding: 8,
        }}
      >
        <DoubleArrow sx={{ color: toCss(withOpacity(Colors.black, 0.3)) }} />
        <div style={{ textAlign: 'center', fontSize: 13 }}>{s.pleaseSelectLesson}</div>
      </div>
    );
  }
  // The general topic is always present, so a length of 1 means that the lesson has no topics of
  // its own; the hint then stands below that single row, which can still be chosen.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minWidth: 0 }}>
      <div style={{ fontWeight: 700, padding: 4 }}>{s.topics}</div>
      <div style={{ overflowY: 'auto', flex: '1 1 auto' }} data-testid="topic-list">
        <WindowedList
          count={rows.length}
          itemKey={topicKey}
          estimatedHeight={ROW_HEIGHT + 1}
          renderItem={(row) => (
            <>
              <TopicListItem state={state} topic={rows[row]!} row={row} />
              <div style={divider} />
            </>
          )}
        />
        {rows.length === 1 ? (
          <div style={{ display: 'flex', gap: 4, fontSize: 11, padding: 4 }}>
            <InfoOutlined sx={{ fontSize: 14 }} />
            {s.youHaveNoTopicUnderThisLesson}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The column that sets the choice. It writes an index into loadedLessons, not a lesson id, so the
 * meaning of the choice depends on the order of that list.
 */
function LessonColumn({ state }: { state: WizardState }) {
  const s = useS();
  const lessons = useValue(state.loadedLessons);
  const chosen = useValue(state.lessonIndexNotifier);
  const lessonKey = useCallback((index: number) => lessons[index]!.lesson.id, [lessons]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minWidth: 0 }}>
      <div style={{ fontWeight: 700, padding: 4 }}>{s.lessons}</div>
      <div style={{ overflowY: 'auto', flex: '1 1 auto' }} data-testid="lesson-list">
        <WindowedList
          count={lessons.length}
          itemKey={lessonKey}
          testId="lesson-list-window"
          estimatedHeight={ROW_HEIGHT + 1}
          renderItem={(index) => {
            const lesson = lessons[index]!;
            // The lesson with this id draws nothing but keeps its place in the count. Filtering it
            // out beforehand would shift the indexes after it, and lessonIndexNotifier would then
            // point at the wrong lesson.
            if (lesson.lesson.id === '-1') return null;
            return (
              <>
                <ButtonBase
                  onClick={() => {
                    // A second tap on the chosen lesson clears the choice: with 2 chosen, tapping
                    // 2 gives null and tapping 4 gives 4.
                    state.lessonIndexNotifier.value = chosen === index ? null : index;
                  }}
                  aria-pressed={chosen === index}
                  data-testid="lesson-row"
                  sx={{
                    height: ROW_HEIGHT,
                    width: '100%',
                    justifyContent: 'flex-start',
                    gap: '4px',
                    padding: '0 4px',
                    backgroundColor: chosen === index ? toCss(withOpacity(Colors.black, 0.08)) : undefined,
                  }}
                >
                  <MenuBook sx={{ fontSize: 16 }} />
                  <span style={oneLine}>{lesson.lesson.name}</span>
                </ButtonBase>
                <div style={divider} />
              </>
            );
          }}
        />
      </div>
    </div>
  );
}

/** The lessons and their topics; watched only while the page is shown. */
function LessonTopicCard({ state }: { state: WizardState }) {
  const dao = useLessonsDao();
  // The list is emptied before subscribing, so a list left from an earlier visit is not shown
  // while the first delivery is awaited. The chosen index is not touched here, so the topic column
  // shows its prompt until the lessons arrive.
  useEffect(() => {
    state.loadedLessons.value = [];
    const subscription = dao.watchAllLessonObjects().subscribe({
      next: (lessons) => {
        state.loadedLessons.value = lessons;
      },
      error: logFailure('watchAllLessonObjects'),
    });
    // Unsubscribing leaves the last delivered list in the state. The settings page needs it there,
    // since it looks up the chosen lesson and topic by index after this card is gone.
    return () => subscription.unsubscribe();
  }, [dao, state]);
  return (
    <div style={{ display: 'flex', height: '100%' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <LessonColumn state={state} />
      </div>
      <div style={{ width: 1, backgroundColor: toCss(withOpacity(Colors.black, 0.12)) }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <TopicColumn state={state} />
      </div>
    </div>
  );
}

/** Page 1 of the wizard: back to the calendar, the chosen day, then the lesson and topic columns. */
export function LessonPage({ state }: { state: WizardState }) {
  const s = useS();
  // The position is fractional while the pager moves, so the test for exactly 1 holds only when
  // this page is at rest. At 0.5 the card is not mounted, and moving away unmounts it and ends the
  // subscription.
  const page = usePagerPage(state.wizardPageController);
  const day = useValue(state.weekdayNotifier);
  // The fixed height bounds the two columns; together with minHeight 0 on the card it makes long
  // lists scroll inside their column instead of stretching the wizard.
  return (
    <div data-testid="wizard-lesson-page" style={{ height: 240, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex' }}>
        <ZubButton color={transparent} padding={4} onTap={() => state.goTo(0)} testId="back-to-calendar">
          <span style={{ display: 'flex', alignItems: 'center', fontSize: 13 }}>
            <ChevronLeft fontSize="small" />
            {s.backToCalendar}
          </span>
        </ZubButton>
      </div>
      <div style={{ fontSize: 13, padding: '0 4px' }}>
        {s.selectedDaysColon} <b>{dayName(s, day)}</b>
      </div>
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          margin: 4,
          backgroundColor: 'white',
          borderRadius: 8,
          boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
          overflow: 'hidden',
        }}
      >
        {/* Drawn only while this page is in view: the day page before it is shown first. */}
        {page === 1 ? <LessonTopicCard state={state} /> : null}
      </div>
    </div>
  );
}
