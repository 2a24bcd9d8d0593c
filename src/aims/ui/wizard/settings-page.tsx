/*
 * Draws the wizard's last step: a summary of the choices so far and, below it, an inner pager with
 * the aim type cards and the value form. All parts read the shared WizardState. A type card calls
 * state.chooseType directly, or opens the override dialog if the topic already has an aim of that
 * type. The form writes its text and unit into the state and stores through state.addAim. The
 * inner pager lends its controller to the state for as long as it is mounted.
 */
import { useEffect, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ShowChart from '@mui/icons-material/ShowChart';
import Timer from '@mui/icons-material/Timer';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { logFailure } from '../../../core/log';
import { useNavigator } from '../../../core/navigation';
import { useValue } from '../../../core/state';
import { AimType, generalTopicCreator, useLessonsDao, type MTopic } from '../../../db';
import { useS } from '../../../l10n';
import {
  AlertContainerText,
  ExpandablePageView,
  PageController,
  ZubButton,
  primaryColor,
  toCss,
  transparent,
  white,
} from '../../../ui';
import { dayName } from '../day-names';
import { overrideDialog } from './override-dialog';
import { usePagerPage } from './use-pager-page';
import type { WizardState } from './wizard-state';

/** The chosen topic: the general topic for row 0, else the lesson's topic at row − 1. */
function useChosenTopic(state: WizardState): { lessonName: string; topic: MTopic } | null {
  const lessons = useValue(state.loadedLessons);
  const lessonIndex = useValue(state.lessonIndexNotifier);
  const row = useValue(state.topicIndexNotifier);
  // The indexes are looked up in the current list at each render, so an index past its end gives
  // undefined and the result is null instead of an error.
  const lesson = lessonIndex === null ? undefined : lessons[lessonIndex];
  if (lesson === undefined || row === null) return null;
  // Reverses the numbering of topicRows on the lesson page. With topics [a, b], row 2 gives b,
  // while row 3 finds nothing and yields null. The general topic is created again on each call, so
  // callers should not rely on its identity between renders.
  const topic = row === 0 ? generalTopicCreator(lesson.lesson.id) : lesson.topics[row - 1];
  return topic === undefined ? null : { lessonName: lesson.lesson.name, topic };
}

/**
 * Follows the state live, so the type line changes as soon as a card is chosen or the choice is
 * taken back. A topic that cannot be resolved leaves its place blank.
 */
function Summary({ state }: { state: WizardState }) {
  const s = useS();
  const day = useValue(state.weekdayNotifier);
  const type = useValue(state.aimTypeNotifier);
  const chosen = useChosenTopic(state);
  const typeLabel =
    type === null
      ? s.aimTypeNotSelected2
      : type === AimType.questionSolving
        ? s.questionSolving
        : s.studyTime;
  // The colon is added only once there is a type; before that the two "not selected" strings stand
  // next to each other without one.
  return (
    <p data-testid="wizard-summary" style={{ fontSize: 13, margin: '4px', overflowWrap: 'anywhere' }}>
      {s.selectedDaysColon} <b>{dayName(s, day)}</b>
      <br />
      {s.lessontopicColon} {chosen ? <b>{`${chosen.lessonName}/${chosen.topic.name}`}</b> : null}
      <br />
      {s.aimTypeNotSelected1}
      {type !== null ? ':' : ''} <b>{typeLabel}</b>
    </p>
  );
}

function TypeCard({ state, type }: { state: WizardState; type: AimType }) {
  const s = useS();
  const nav = useNavigator();
  const dao = useLessonsDao();
  // This is the checked topic with its busy flags, unlike the plain topic from useChosenTopic,
  // which knows nothing of existing aims.
  const topic = useValue(state.chosenTopic);
  const study = type === AimType.workTime;
  // Each card looks at its own type only. If the topic has a study aim but no question aim, the
  // study card is dimmed and asks before overriding, while the question card goes straight on.
  const taken = topic !== null && (study ? topic.hasStudyAim : topic.hasQuestionAim);
  const Icon = study ? Timer : ShowChart;
  return (
    <div style={{ flex: 1, minWidth: 0, opacity: taken ? 0.6 : 1 }}>
      <ZubButton
        radius={12}
        padding={12}
        shadows={[{ color: 0x33000000, offset: [0, 2], blurRadius: 4 }]}
        testId={study ? 'type-study' : 'type-question'}
        label={study ? s.studyTime : s.questionSolving}
        onTap={() => {
          // The dimmed card stays tappable, since the tap is the way to the override dialog. That
          // taken implies a topic is not visible to the type checker here, hence the second test.
          if (!taken) state.chooseType(type);
          else if (topic) void nav.showDialog(overrideDialog(type, topic, state, dao));
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
          <span style={{ position: 'relative' }}>
            <Icon sx={{ fontSize: 40, color: toCss(primaryColor) }} />
            <TrendingUp sx={{ position: 'absolute', right: -8, bottom: -2, fontSize: 16 }} />
          </span>
          <span style={{ textAlign: 'center', fontSize: 13 }}>{study ? s.studyTime : s.questionSolving}</span>
        </div>
      </ZubButton>
    </div>
  );
}

/**
 * The field holds the raw text and passes each change to state.setValue. Two errors are kept
 * apart: valueErrorNotifier marks the field itself, while storeError is shown as an alert below
 * the form.
 */
function ValuePage({ state }: { state: WizardState }) {
  const s = useS();
  const dao = useLessonsDao();
  const type = useValue(state.aimTypeNotifier);
  const value = useValue(state.value);
  const error = useValue(state.valueErrorNotifier);
  const storeError = useValue(state.storeError);
  const unit = useValue(state.selectedUnit);
  const chosen = useChosenTopic(state);
  // Also false while no type is chosen, so the form then takes the study time label and shows the
  // unit choice.
  const question = type === AimType.questionSolving;
  const label = question ? s.questionCount : s.studyTime;
  // The position is the stored value: 0 for hours, 1 for minutes. Reordering the labels would
  // change what a number in state.selectedUnit means to the user.
  const unitLabels = [s.hours, s.minutes];
  // The add button gets no onTap while useChosenTopic gives null, so addAim is not called without
  // a topic. A rejected addAim is logged here and does not surface as an unhandled rejection.
  return (
    <div data-testid="wizard-value-page" style={{ padding: 4 }}>
      <ZubButton color={transparent} padding={4} onTap={() => state.changeAimType()} testId="change-aim-type">
        <span style={{ display: 'flex', alignItems: 'center', fontSize: 13 }}>
          <ChevronLeft fontSize="small" />
          {s.changeAimTypeLowerCase}
        </span>
      </ZubButton>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end' }}>
        <TextField
          variant="standard"
          label={label}
          value={value}
          error={error !== null}
          helperText={error !== null ? s.pleaseEnterAimValue(label) : undefined}
          onChange={(event) => state.setValue(event.target.value)}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'aim-value-field' } }}
        />
        {question ? null : (
          <TextField
            select
            variant="standard"
            value={unit}
            onChange={(event) => {
              // Converted so that selectedUnit stays a number even where the change event carries
              // its value as a string.
              state.selectedUnit.value = Number(event.target.value);
            }}
            slotProps={{ htmlInput: { 'aria-label': s.hours + ' / ' + s.minutes } }}
            data-testid="aim-unit"
            sx={{ minWidth: 96 }}
          >
            {unitLabels.map((text, index) => (
              <MenuItem key={index} value={index}>
                {text}
              </MenuItem>
            ))}
          </TextField>
        )}
      </div>
      {storeError !== null ? AlertContainerText.error(storeError) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        <ZubButton
          color={primaryColor}
          padding={{ horizontal: 16, vertical: 8 }}
          testId="add-aim"
          onTap={
            chosen === null
              ? undefined
              : () => void state.addAim(dao, chosen.topic).catch(logFailure('addAim'))
          }
        >
          <span style={{ color: toCss(white), fontWeight: 700 }}>{s.add}</span>
        </ZubButton>
      </div>
    </div>
  );
}

/** The inner pager: made afresh each time the settings page comes to rest, so it starts at the type choice. */
function InnerPager({ state }: { state: WizardState }) {
  const topic = useValue(state.chosenTopic);
  // The initializer runs once per mount, so re-renders keep the same controller and the pager does
  // not lose its page.
  const [controller] = useState(() => new PageController());
  // The state can drive this pager only while it holds the controller. The cleanup clears the
  // field only if it still holds this one, so a pager mounted in the meantime does not lose its
  // own.
  useEffect(() => {
    state.settingsPageController = controller;
    return () => {
      if (state.settingsPageController === controller) state.settingsPageController = null;
    };
  }, [state, controller]);
  // Without a topic an empty element takes the place of the type cards, so the value form stays at
  // index 1 in either case.
  return (
    <ExpandablePageView controller={controller} physics="never">
      {[
        topic === null ? (
          <div key="types" />
        ) : (
          <div key="types" style={{ display: 'flex', gap: 12, padding: 8 }}>
            <TypeCard state={state} type={AimType.workTime} />
            <TypeCard state={state} type={AimType.questionSolving} />
          </div>
        ),
        <ValuePage key="value" state={state} />,
      ]}
    </ExpandablePageView>
  );
}

/** Page 2 of the wizard: back to the lessons, the summary, then the aim type and the value. */
export function SettingsPage({ state }: { state: WizardState }) {
  const s = useS();
  // Fractional during a move: at 1.7 the spinner is drawn, at exactly 2 the inner pager. Going
  // back to the lessons therefore unmounts it, and its cleanup withdraws the controller from the
  // state.
  const page = usePagerPage(state.wizardPageController);
  return (
    <div data-testid="wizard-settings-page">
      <div style={{ display: 'flex' }}>
        <ZubButton color={transparent} padding={4} onTap={() => state.goTo(1)} testId="back-to-lessons">
          <span style={{ display: 'flex', alignItems: 'center', fontSize: 13 }}>
            <ChevronLeft fontSize="small" />
            {s.backToLessonSelection}
          </span>
        </ZubButton>
      </div>
      <Summary state={state} />
      {page === 2 ? (
        <InnerPager state={state} />
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <CircularProgress size={24} aria-label={s.loading} />
        </div>
      )}
    </div>
  );
}
