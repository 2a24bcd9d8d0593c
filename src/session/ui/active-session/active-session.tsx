/*
 * Draws the running-session screen and controls how it is left. ActiveSession builds one
 * ActiveSessionState and hands it to the parts, which read the session, its entries and the header
 * height from it. Until state.loaded turns true a spinner takes the place of the body; the top
 * row, the lesson overlay and the first-run tour wait for the same flag. Ending goes through a
 * dialog, then a block on input, then the write, and last the state's popSelf, which relies on the
 * pop callback supplied here.
 */
import { useEffect, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { logFailure } from '../../../core/log';
import { useNavigator, useRoute } from '../../../core/navigation';
import { useHolder, useValue } from '../../../core/state';
import { SharedPreferencesRepo, useLessonsDao, useSessionsDao } from '../../../db';
import { useS } from '../../../l10n';
import { accentColor, primaryColor, useAppTheme, useElementSize } from '../../../ui';
import { SessionController } from '../../session-controller';
import { ActiveSessionState } from './active-session-state';
import { CoachMarkTour, type TourEnd, type TourTarget } from '../coach-mark-tour';
import { HistoryContainer } from '../history';
import { SessionAppBar } from './session-app-bar';
import { sessionHeaderHeight, statusBarHeight } from './layout';
import { useActiveSessionStyles } from './styles';
import { useRefs, type Refs } from './refs';
import { ToggleRow, TopRow } from './top-rows';
import { QuestionBox } from './question-box';
import { FocusGradeBlock, OverviewBlock } from './summary-blocks';
import { AimsCard } from './aims-card';
import { BarCard, BigCard, LatOverlay } from './action-cards';
import { EndDialog } from './end-dialog';

/**
 * Renders nothing until inputBlocked is set, which endSession does on confirmation. Stopping the
 * click in the capture phase keeps it from the click handlers of the elements around the blocker.
 */
function InputBlocker({ state }: { state: ActiveSessionState }) {
  const styles = useActiveSessionStyles();
  const blocked = useValue(state.inputBlocked);
  if (!blocked) return null;
  return (
    <div
      data-testid="input-blocker"
      style={styles.inputBlocker}
      onClickCapture={(e) => e.stopPropagation()}
    />
  );
}

function Loading() {
  const texts = useS();
  const styles = useActiveSessionStyles();
  return (
    <div data-testid="session-loading" style={styles.loading}>
      <CircularProgress sx={styles.loadingSpinner} />
      <span>{texts.loadingLowerCase}</span>
    </div>
  );
}

/**
 * Expects to be rendered after loading, with state.headerHeight already set by ActiveSession in
 * the same pass. The header band, the sheet and the history margin all use that one height, so
 * they move together when it changes.
 */
function Body({ state, refs }: { state: ActiveSessionState; refs: Refs }) {
  const theme = useAppTheme();
  const styles = useActiveSessionStyles();
  // A missing session counts as not basic, so the aims card is drawn in that case too.
  const basic = state.session?.isBasic ?? false;
  const h = state.headerHeight;
  const divider = <div style={styles.divider} />;
  return (
    <div style={styles.body}>
      <div style={styles.headerBand(h)} />
      <div style={styles.headerSheet(h)} />
      <BigCard state={state} />
      <ToggleRow state={state} refs={refs} />
      <div style={styles.historyHolder}>
        <HistoryContainer
          entries={state.entries}
          questions={state.questions}
          rewindEnabled
          rewindButtonKey={refs.rewindSession}
          sampleMode={false}
          showRunningAction={false}
          height={200}
          boxMargin={styles.historyBoxMargin(h)}
          margin={styles.historyMargin}
          backgroundColor={theme.cardColor}
          boxShadow={styles.historyShadow}
          containerKey={(element) => {
            // Puts the history card's element on the shared state, where code outside this
            // component can reach it.
            state.historyCard.current = element;
          }}
        />
      </div>
      <div style={styles.lowerSheet}>
        <QuestionBox state={state} refs={refs} />
        {divider}
        <div style={styles.summaryRow}>
          <OverviewBlock state={state} />
          <FocusGradeBlock state={state} />
        </div>
        {divider}
        {!basic ? (
          <>
            <AimsCard state={state} />
            {divider}
          </>
        ) : null}
      </div>
    </div>
  );
}

/** The running-session screen ("/session_demo"). */
export function ActiveSession() {
  const nav = useNavigator();
  const route = useRoute();
  const routeRef = useRef(route);
  // Refreshed on every render, because the pop callback below can run long after the render that
  // created it and must see the current route.
  routeRef.current = route;
  const sdao = useSessionsDao();
  const ldao = useLessonsDao();
  const state = useHolder(
    () =>
      new ActiveSessionState({
        sdao,
        ldao,
        // Removes this screen's own route and does not simply pop the top one. If the aims page or
        // a dialog lies above when the session ends, a plain pop would close that and leave this
        // screen open. The pop remains for the case without a route.
        pop: () => {
          const own = routeRef.current;
          if (own) nav.removeRoute(own);
          else nav.pop();
        },
      }),
  );
  // Assigned during render, ahead of the children, so they read the right height on their first
  // pass.
  state.headerHeight = sessionHeaderHeight(statusBarHeight);
  const loaded = useValue(state.loaded);
  const [tour, setTour] = useState<TourTarget[] | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(rootRef);
  const refs = useRefs();
  const texts = useS();
  const styles = useActiveSessionStyles();

  // Without a dependency list this runs after every commit, so the state keeps pointing at the
  // current elements. It must stay above the effect that calls start: effects run in order, and
  // start then finds the root and the scroller already attached.
  useEffect(() => {
    state.root.current = rootRef.current;
    state.msc.attach(scrollRef.current);
  });

  useEffect(() => {
    void state.start();
  }, [state]);

  // Builds the targets at call time, so the session type and texts are current. A basic session
  // has no change-lesson button to point at, so its tour has four steps and any other has five.
  const startTour = () => {
    const basic = state.session?.isBasic ?? false;
    const targets: TourTarget[] = [
      { identify: 'actionButton', target: refs.actionButton, text: texts.tutorialActiveSessionActionButton },
      ...(basic
        ? []
        : [
            {
              identify: 'changeLessonButton',
              target: refs.changeLessonButton,
              text: texts.tutorialActiveSessionChangeLessonButton,
            },
          ]),
      {
        identify: 'questionTextField',
        target: refs.questionTextField,
        text: texts.tutorialActiveSessionQuestionTextField,
      },
      {
        identify: 'rewindSession',
        target: refs.rewindSession,
        text: texts.tutorialActiveSessionRewindSession,
      },
      {
        identify: 'closeSessionButton',
        target: refs.closeSessionButton,
        text: texts.tutorialActiveSessionCloseSessionButton,
      },
    ].map((t) => ({ ...t, color: primaryColor, highlightColor: accentColor, align: 'bottom' as const }));
    setTour(targets);
  };
  // Lets the effect below call the newest startTour while depending on loaded alone; with the
  // function as a dependency, the stored flag would be read again on every render.
  const startTourRef = useRef(startTour);
  startTourRef.current = startTour;

  useEffect(() => {
    if (!loaded) return;
    // Cleared on unmount, so a flag that arrives late does not start a tour on a closed screen. If
    // the read fails, the failure is logged and no tour starts.
    let live = true;
    void SharedPreferencesRepo.getTutorialSessionScreenShown()
      .then((shown) => {
        if (live && !shown) startTourRef.current();
      })
      .catch(logFailure('Could not read the tour flag'));
    return () => {
      live = false;
    };
  }, [loaded]);

  // Called on a tap on a target as well as at the end, so a tour left halfway after one tap is
  // still recorded as shown. Repeating the call just stores true again.
  const markTourShown = () => {
    SharedPreferencesRepo.setTutorialSessionScreenShown(true).catch(
      logFailure('Could not store the tour flag'),
    );
  };

  const endSession = async () => {
    // Kept outside the dialog because the dialog may be gone before its answer arrives. Cancel
    // leaves this false and the result undefined, so the screen stays open.
    let ending = false;
    const result = await nav.showDialog<boolean>((close) => (
      <EndDialog
        onCancel={() => close()}
        onConfirm={async () => {
          // From the confirmation on, the screen takes no taps: it closes once the end is written.
          ending = true;
          state.inputBlocked.value = true;
          // Entries are held newest first, so index 0 is the action running now; its type, lesson
          // and topic go into the end call. With no entry or no session nothing is written, and
          // after a failed write the error is logged; in both cases the dialog still answers true
          // and the screen closes.
          const newest = state.entries.value[0]?.entry;
          const session = state.session;
          if (newest && session) {
            await SessionController.endSession(
              session.id,
              newest.actionType,
              newest.lessonId,
              newest.topicId,
            ).catch(logFailure('Could not end the session'));
          }
          close(true);
        }}
      />
    ));
    // Dismissed while the end was being written, the dialog closes without an answer: the screen closes all the same.
    if (result === true || ending) state.popSelf();
  };

  return (
    <div ref={rootRef} data-testid="active-session" style={styles.screen}>
      <div ref={scrollRef} data-testid="active-session-scroll" style={styles.scroll}>
        {loaded ? <Body state={state} refs={refs} /> : <Loading />}
      </div>
      {loaded ? (
        <TopRow state={state} refs={refs} onHelp={startTour} onEnd={() => void endSession()} />
      ) : null}
      <SessionAppBar
        scrollProgress={state.mscOffset}
        currentActionCard={<BarCard state={state} />}
        onToggle={() => void state.addAction()}
      />
      {loaded && !(state.session?.isBasic ?? false) ? (
        <LatOverlay state={state} width={size?.width ?? 0} />
      ) : null}
      <InputBlocker state={state} />
      {tour ? (
        <CoachMarkTour
          targets={tour}
          onTargetTap={markTourShown}
          onEnd={(_how: TourEnd) => {
            // Receives every kind of tour end, whatever the reason, so skipping also counts as
            // shown. Setting the tour to null unmounts it, and the help button can start it again.
            markTourShown();
            setTour(null);
          }}
        />
      ) : null}
    </div>
  );
}
