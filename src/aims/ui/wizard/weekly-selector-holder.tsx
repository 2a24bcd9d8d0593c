/*
 * Puts the three wizard pages into one pager and lays a confirmation panel over them when an aim
 * has been added. The caller supplies the weekday notifiers, while the WizardState created here is
 * shared by the pages, which move the pager through it. The panel takes its height and animation
 * from that state too, and for this the state is given a function that measures the wizard's box.
 */
import { useRef } from 'react';
import Add from '@mui/icons-material/Add';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { useHolder, useValue, type ValueNotifier } from '../../../core/state';
import { domObservers } from '../../../platform';
import { useS } from '../../../l10n';
import {
  AnimatedClipRect,
  CircularReveal,
  Colors,
  Curves,
  ExpandablePageView,
  ZubButton,
  primaryColor,
  toCss,
  useAnimationValue,
  white,
} from '../../../ui';
import { WeekDaySelector } from '../week-day-selector';
import { LessonPage } from './lesson-page';
import { SettingsPage } from './settings-page';
import { WizardState } from './wizard-state';

/**
 * Both notifiers belong to the caller. AimsWeeklyAims derives the first from the second: weekday
 * −1 makes it false, any other value true.
 */
export interface WeeklySelectorHolderProps {
  /** True while a weekday is chosen; the New Aim button shows only then. */
  daySelectedNotifier: ValueNotifier<boolean>;
  /** The chosen weekday, 0 Monday … 6 Sunday, −1 none. */
  weekdayNotifier: ValueNotifier<number>;
}

function DayPage({ state, daySelected }: { state: WizardState; daySelected: ValueNotifier<boolean> }) {
  const s = useS();
  const open = useValue(daySelected);
  return (
    // Its own formatting context, so that the weekday row's top margin stays inside the pager's clip.
    <div data-testid="wizard-day-page" style={{ paddingBottom: 8, display: 'flow-root' }}>
      <WeekDaySelector
        weekdayNotifier={state.weekdayNotifier}
        dayColor={Colors.grey[100]}
        dayBorderColor={primaryColor}
      />
      <div style={{ marginTop: 8 }}>
        <AnimatedClipRect open={open} heightNotifier={state.heightSignal} duration={300}>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <ZubButton
              radius={200}
              padding={{ horizontal: 12, vertical: 6 }}
              color={primaryColor}
              onTap={() => {
                // Reads the notifier at the moment of the tap. The button can still be on screen
                // while the clip closes, and a tap then must not open the lesson page without a
                // weekday.
                if (daySelected.value) state.goTo(1);
              }}
              testId="new-aim-button"
            >
              <span style={{ display: 'flex', alignItems: 'center', gap: 4, color: toCss(white) }}>
                {s.newAim}
                <Add fontSize="small" />
              </span>
            </ZubButton>
          </div>
        </AnimatedClipRect>
      </div>
    </div>
  );
}

/**
 * Lies over the wizard box without taking part in the layout, so showing it does not move the
 * content below.
 */
function AimAddedPanel({ state }: { state: WizardState }) {
  const s = useS();
  const height = useValue(state.addedOverlayHeight);
  const fraction = Curves.ease(useAnimationValue(state.addAimAnimationController));
  // Height 0 means there is nothing to show. The return comes after the hooks, because React needs
  // the same hooks in the same order on every render.
  if (height === 0) return null;
  return (
    <CircularReveal
      fraction={fraction}
      testId="aim-added"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height,
        zIndex: 3,
        backgroundColor: toCss(Colors.green[500]),
        color: toCss(white),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CheckCircle sx={{ fontSize: 64 }} />
      <div style={{ fontSize: 24, fontWeight: 800 }}>{s.aimAdded}</div>
    </CircularReveal>
  );
}

/** The weekday choice and the new-weekly-aim wizard: day, then lesson and topic, then type and value. */
export function WeeklySelectorHolder({ daySelectedNotifier, weekdayNotifier }: WeeklySelectorHolderProps) {
  const wizardBox = useRef<HTMLDivElement>(null);
  // The function reads the ref when it is called, not when the state is created, so it measures
  // the page then shown. It gives null while the box is not mounted.
  const state = useHolder(
    () =>
      new WizardState(weekdayNotifier, () =>
        wizardBox.current ? domObservers.boundingRect(wizardBox.current).height : null,
      ),
  );
  // The order of the array sets the page numbers: goTo(1) leads to LessonPage and goTo(2) to
  // SettingsPage, and those pages compare the position with 1 and 2 themselves. Moving a page
  // means changing these numbers as well. The outer box is positioned so that the panel aligns
  // with the top of the wizard.
  return (
    <div data-testid="weekly-wizard" style={{ position: 'relative' }}>
      <div ref={wizardBox} data-testid="wizard-box">
        <ExpandablePageView controller={state.wizardPageController} physics="never">
          {[
            <DayPage key="day" state={state} daySelected={daySelectedNotifier} />,
            <LessonPage key="lesson" state={state} />,
            <SettingsPage key="settings" state={state} />,
          ]}
        </ExpandablePageView>
      </div>
      <AimAddedPanel state={state} />
    </div>
  );
}
