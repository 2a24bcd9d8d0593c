import { useEffect, useRef, useState, type RefObject } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import AutoStories from '@mui/icons-material/AutoStories';
import Chair from '@mui/icons-material/Chair';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Check from '@mui/icons-material/Check';
import Create from '@mui/icons-material/Create';
import Edit from '@mui/icons-material/Edit';
import Input from '@mui/icons-material/Input';
import PowerSettingsNew from '@mui/icons-material/PowerSettingsNew';
import QuestionMark from '@mui/icons-material/QuestionMark';
import Settings from '@mui/icons-material/Settings';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Warning from '@mui/icons-material/Warning';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import { log } from '../../core/log';
import { useNavigator, useRoute } from '../../core/navigation';
import { registry } from '../../core/registry';
import { useHolder, useListenable, useValue } from '../../core/state';
import { clock } from '../../core/time';
import { ActionCodes, MLessonsDao, MSessionsDao, SharedPreferencesRepo, formatMillText } from '../../db';
import { useS } from '../../l10n';
import {
  Colors,
  Curves,
  LineGraph,
  PVCard,
  Press,
  ZubButton,
  accentColor,
  black,
  boxShadowCss,
  primaryColor,
  toCss,
  transparent,
  useAnimationValue,
  useAppTheme,
  useElementSize,
  white,
  withOpacity,
  type BoxShadow,
} from '../../ui';
import { FocusController } from '../focus-controller';
import { FocusPreferencesController } from '../focus-preferences-controller';
import { SessionController } from '../session-controller';
import { ActiveSessionState } from './active-session-state';
import { CoachMarkTour, type TourEnd, type TourTarget } from './coach-mark-tour';
import { CurrentAction } from './current-action';
import { ScoreIcon, showEditFocusDialog, showScoringExplanationDialog } from './focus-dialogs';
import { HistoryContainer } from './history-container';
import { overviewValueText } from './live-totals';
import { SessionAimItem } from './session-aim-item';
import { SessionAppBar, statusBarHeight } from './session-app-bar';
import { SessionLATSelector } from './session-lat-selector';

const { WORK } = ActionCodes;

const bs1: readonly BoxShadow[] = [{ color: withOpacity(black, 0.2), spreadRadius: 2, blurRadius: 1 }];

/** Opacity of the top row and of the toggle row at a scroll fraction. */
export function topRowOpacity(offset: number): number {
  return Math.min(1, Math.max(0, 1 - 20 * Math.min(offset, 1)));
}

export function toggleRowOpacity(offset: number): number {
  return Math.min(1, Math.max(0, 1 - Math.min(offset, 1)));
}

/** The big card during the change animation at value a: fades out rising 90 px, then settles fading in. */
export function changeAnimationStyle(a: number): { opacity: number; shift: number } {
  if (a <= 0.5) return { opacity: Math.min(1, Math.max(0, 1 - 2 * a)), shift: -180 * a };
  return { opacity: Math.min(1, Math.max(0, a)), shift: -180 + 180 * a };
}

interface Refs {
  actionButton: RefObject<HTMLDivElement | null>;
  changeLessonButton: RefObject<HTMLDivElement | null>;
  questionTextField: RefObject<HTMLDivElement | null>;
  rewindSession: RefObject<HTMLDivElement | null>;
  closeSessionButton: RefObject<HTMLDivElement | null>;
}

function TopRow({
  state,
  onHelp,
  onEnd,
  refs,
}: {
  state: ActiveSessionState;
  onHelp: () => void;
  onEnd: () => void;
  refs: Refs;
}) {
  const offset = useValue(state.mscOffset);
  const opacity = topRowOpacity(offset);
  const icon = { color: toCss(white), display: 'block' } as const;
  return (
    <div
      data-testid="session-top-row"
      style={{
        position: 'absolute',
        top: statusBarHeight,
        left: 0,
        right: 0,
        display: 'flex',
        alignItems: 'center',
        padding: 8,
        opacity,
        pointerEvents: opacity > 0 ? 'auto' : 'none',
        zIndex: 5,
      }}
    >
      <Press
        color={transparent}
        decoration={{ shape: 'circle' }}
        padding={6}
        onTap={() => state.popSelf()}
        label="back"
        testId="session-back"
      >
        <ChevronLeft style={{ ...icon, fontSize: 30 }} />
      </Press>
      <div style={{ flex: '1 1 auto' }} />
      <Press
        color={transparent}
        decoration={{ shape: 'circle' }}
        padding={8}
        onTap={onHelp}
        label="help"
        testId="session-help"
      >
        <QuestionMark style={icon} />
      </Press>
      <div ref={refs.closeSessionButton}>
        <Press
          color={transparent}
          decoration={{ shape: 'circle' }}
          padding={8}
          onTap={onEnd}
          label="end"
          testId="session-end"
        >
          <PowerSettingsNew style={icon} />
        </Press>
      </div>
    </div>
  );
}

function ToggleRow({ state, refs }: { state: ActiveSessionState; refs: Refs }) {
  const texts = useS();
  useListenable(state.entries);
  const offset = useValue(state.mscOffset);
  const opacity = toggleRowOpacity(offset);
  const basic = state.session?.isBasic ?? false;
  const span = state.currentActionSpan();
  const score = span ? FocusController.getActionSpanScore(span) : null;
  return (
    <div
      data-testid="session-toggle-row"
      style={{
        position: 'absolute',
        top: state.headerHeight - 192,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: basic ? 'flex-end' : 'center',
        padding: '0 24px',
        opacity,
        pointerEvents: opacity > 0 ? 'auto' : 'none',
        zIndex: 2,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'stretch',
          backgroundColor: toCss(white),
          borderRadius: 10,
          boxShadow: boxShadowCss(bs1),
          overflow: 'hidden',
          height: 36,
        }}
      >
        {!basic ? (
          <div ref={refs.changeLessonButton} style={{ display: 'flex' }}>
            <Press
              color={white}
              padding={{ horizontal: 10 }}
              onTap={() => state.openLATChanger()}
              testId="session-change-lesson"
            >
              <span
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 4,
                  height: 36,
                  color: toCss(accentColor),
                  fontSize: 13,
                }}
              >
                <span style={{ position: 'relative', display: 'flex' }}>
                  <AutoStories fontSize="small" />
                  <Settings
                    style={{
                      position: 'absolute',
                      right: -5,
                      bottom: -4,
                      fontSize: 11,
                      color: toCss(primaryColor),
                    }}
                  />
                </span>
                {texts.changeLesson}
              </span>
            </Press>
          </div>
        ) : null}
        {!basic ? <div style={{ width: 1, backgroundColor: toCss(withOpacity(accentColor, 0.2)) }} /> : null}
        <div ref={refs.actionButton} style={{ display: 'flex' }}>
          <Press
            color={white}
            padding={{ horizontal: 10 }}
            onTap={() => void state.addAction()}
            testId="session-toggle"
          >
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                height: 36,
                color: toCss(accentColor),
                fontSize: 13,
              }}
            >
              {state.isWorking ? <Chair fontSize="small" /> : <Create fontSize="small" />}
              {state.isWorking ? texts.rest : texts.work}
            </span>
          </Press>
        </div>
        {score && span ? (
          <Press
            color={withOpacity(score.color, 0.1)}
            padding={{ horizontal: 8 }}
            onTap={() => void showScoringExplanationDialog(span, { live: true })}
            label="score"
            testId="session-score"
          >
            <span style={{ display: 'flex', alignItems: 'center', height: 36 }}>
              <ScoreIcon score={score} size={20} />
            </span>
          </Press>
        ) : null}
      </div>
    </div>
  );
}

function QuestionBox({ state, refs }: { state: ActiveSessionState; refs: Refs }) {
  const texts = useS();
  useListenable(state.entries);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const working = state.entries.value[0]?.entry.actionType === WORK;
  const nav = useNavigator();

  const save = async () => {
    if (text === '') return;
    try {
      const written = await state.saveQuestion(text);
      if (!written) return;
    } catch (error) {
      log(`Could not save the question record: ${String(error)}`);
      return;
    }
    setText('');
    inputRef.current?.blur();
    await clock.delay(1000);
    try {
      nav.showSnackBar({
        content: (
          <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <CheckCircle /> {texts.youHaveSuccessfullySavedTheQuestionRecord}
          </span>
        ),
        backgroundColor: toCss(Colors.green[500]),
      });
    } catch (error) {
      log(`Error: ${String(error)}`);
    }
  };

  return (
    <div
      data-testid="question-box"
      style={{
        margin: 12,
        padding: '8px 12px',
        backgroundColor: toCss(accentColor),
        borderRadius: 12,
        color: toCss(white),
        position: 'relative',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, opacity: working ? 1 : 0.4 }}>
        {working ? (
          <div ref={refs.questionTextField} style={{ display: 'flex' }}>
            <Input />
          </div>
        ) : (
          <Input style={{ visibility: 'hidden' }} />
        )}
        <label style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: 12 }}>{texts.enterCount}</span>
          <input
            ref={inputRef}
            aria-label={texts.enterCount}
            data-testid="question-count"
            inputMode="numeric"
            disabled={!working}
            value={working ? text : ''}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(event) => {
              if (/^\d*$/.test(event.target.value)) setText(event.target.value);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void save();
            }}
            style={{
              background: 'transparent',
              border: 'none',
              borderBottom: `1px solid ${toCss(withOpacity(white, 0.7))}`,
              outline: 'none',
              color: toCss(white),
              fontSize: 18,
            }}
          />
        </label>
        {working && (focused || text !== '') ? (
          <Button
            data-testid="question-save"
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => void save()}
            sx={{ color: toCss(white) }}
            startIcon={<Check />}
          >
            {texts.save}
          </Button>
        ) : null}
      </div>
      {!working ? (
        <div
          data-testid="question-resting"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
          }}
        >
          <PriorityHigh />
          <span>{texts.youCantSaveQuestionWhileResting}</span>
        </div>
      ) : null}
    </div>
  );
}

function OverviewBlock({ state }: { state: ActiveSessionState }) {
  const texts = useS();
  useListenable(state.secondTick);
  useListenable(state.entries);
  const live = state.liveOverview;
  return (
    <div
      data-testid="session-overview"
      style={{
        flex: '2 1 0',
        backgroundColor: toCss(accentColor),
        borderRadius: 12,
        padding: 10,
        color: toCss(white),
      }}
    >
      <div style={{ fontWeight: 700, marginBottom: 6 }}>{texts.sessionOverview}</div>
      <div style={{ display: 'flex' }}>
        <div style={{ flex: '1 1 0' }}>
          <div style={{ fontSize: 12 }}>{texts.studyTime}</div>
          <div style={{ whiteSpace: 'pre-line', fontWeight: 600 }} data-testid="overview-work">
            {overviewValueText(formatMillText(live.workMillis))}
          </div>
        </div>
        <div style={{ flex: '1 1 0' }}>
          <div style={{ fontSize: 12 }}>{texts.restTime}</div>
          <div style={{ whiteSpace: 'pre-line', fontWeight: 600 }} data-testid="overview-rest">
            {overviewValueText(formatMillText(live.restMillis))}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The grade of the closed spans; a dash before the first entry list. */
export function focusGradeText(state: Pick<ActiveSessionState, 'focusItems'>): string {
  if (state.focusItems.length === 0) return '-';
  return FocusController.getFocusGrade(state.focusItems, { continues: true });
}

function FocusGradeBlock({ state }: { state: ActiveSessionState }) {
  const texts = useS();
  const renders = useListenable(state.focusTick);
  const targets = registry.isRegistered(FocusPreferencesController)
    ? registry.get(FocusPreferencesController).focusPreferences
    : null;
  useListenable(targets ?? state.focusTick);
  const items = state.focusItems.map((item) => ({
    value: item.value,
    color: item.actionType === WORK ? primaryColor : accentColor,
  }));
  return (
    <div
      data-testid="focus-grade"
      data-renders={renders}
      role="button"
      onClick={() => void showEditFocusDialog()}
      style={{
        flex: '1 1 0',
        position: 'relative',
        backgroundColor: toCss(white),
        borderRadius: 12,
        padding: 10,
        display: 'flex',
        gap: 8,
        cursor: 'pointer',
      }}
    >
      <div style={{ width: 6, alignSelf: 'stretch', minHeight: 60 }}>
        <LineGraph items={items} vertical borderRadius={3} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span
          style={{ fontSize: 32, fontWeight: 700, color: toCss(accentColor) }}
          data-testid="focus-grade-letter"
        >
          {focusGradeText(state)}
        </span>
        <span style={{ fontSize: 11 }}>{texts.gradeLowercase}</span>
        <span style={{ fontSize: 11 }}>{texts.sessionsFocusGrade}</span>
      </div>
      <div
        style={{
          position: 'absolute',
          top: 6,
          right: 6,
          width: 22,
          height: 22,
          borderRadius: 11,
          backgroundColor: toCss(white),
          boxShadow: boxShadowCss([{ color: withOpacity(black, 0.2), blurRadius: 2 }]),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Edit style={{ fontSize: 14, color: toCss(accentColor) }} />
      </div>
    </div>
  );
}

function NoAimsRow() {
  const texts = useS();
  const nav = useNavigator();
  return (
    <div data-testid="no-aims" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0' }}>
      <div style={{ flex: '1 1 auto', opacity: 0.6 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontWeight: 600 }}>
          <Warning fontSize="small" />
          {texts.noAimsForToday}
        </div>
        <div style={{ fontSize: 12 }}>{texts.addAimDescription}</div>
      </div>
      <ZubButton color={primaryColor} padding={8} onTap={() => void nav.push('/aims_demo')} testId="add-aim">
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            color: toCss(white),
            fontSize: 12,
          }}
        >
          <TrendingUp />
          {texts.addAim}
        </span>
      </ZubButton>
    </div>
  );
}

function AimsCard({ state }: { state: ActiveSessionState }) {
  const texts = useS();
  useListenable(state.entries);
  const current = useValue(state.currentLessonAims);
  const others = useValue(state.otherLessonAims);
  const currentTopicId = state.currentLessonAndTopic?.topic.id ?? null;
  const first = [...current.values()][0];
  const showHeading = first === undefined || first.entry.topicId !== currentTopicId;
  return (
    <PVCard margin={{ left: 12, top: 12, right: 12 }} childPadding={12} testId="aims-card">
      {showHeading ? (
        <div
          data-testid="aims-heading"
          style={{ display: 'flex', alignItems: 'baseline', gap: 6, flexWrap: 'wrap' }}
        >
          <span style={{ fontWeight: 700 }}>{texts.bugnkHedeflerin}</span>
          <span style={{ fontSize: 11 }}>{texts.notWorkingOnAimsParantheses}</span>
        </div>
      ) : null}
      <div style={{ height: 1, backgroundColor: toCss(withOpacity(black, 0.12)), margin: '6px 0' }} />
      {current.size === 0 && others.size === 0 ? (
        <NoAimsRow />
      ) : (
        [...current.values()].map((aim, i) => (
          <SessionAimItem key={`c${i}`} mainAim={aim} currentTopicId={currentTopicId} hideStartButtons />
        ))
      )}
      {current.size > 0 ? <div style={{ height: 12 }} /> : null}
      {[...others.values()].slice(0, 3).map((aim, i) => (
        <div key={`o${i}`} style={{ marginTop: 8 }}>
          <SessionAimItem mainAim={aim} description="" hideStartButtons={false} />
        </div>
      ))}
    </PVCard>
  );
}

function BigCard({ state }: { state: ActiveSessionState }) {
  const a = Curves.ease(useAnimationValue(state.latChange));
  const style = changeAnimationStyle(a);
  return (
    <div
      data-testid="big-card"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        opacity: style.opacity,
        transform: `translateY(${style.shift}px)`,
        zIndex: 1,
      }}
    >
      <CurrentAction
        session={state.session}
        questions={state.questions}
        inAppBar={false}
        scrollFraction={state.mscOffset}
        headerHeight={state.headerHeight}
        entries={state.entries}
        secondTick={state.secondTick}
        contentKey={(element) => {
          state.cardContent.current = element;
        }}
        onLessonTap={() => state.openLATChanger()}
      />
    </div>
  );
}

function BarCard({ state }: { state: ActiveSessionState }) {
  const loaded = useValue(state.loaded);
  return (
    <CurrentAction
      session={loaded ? state.session : null}
      questions={state.questions}
      inAppBar
      scrollFraction={state.mscOffset}
      headerHeight={state.headerHeight}
      entries={state.entries}
      secondTick={state.secondTick}
      onLessonTap={() => void state.startLessonSequence()}
    />
  );
}

function LatOverlay({ state, width }: { state: ActiveSessionState; width: number }) {
  const adjuster = useValue(state.latSelectorAdjuster);
  const theme = useAppTheme();
  const v = Curves.ease(useAnimationValue(state.latSelect));
  const w = Math.max(0, width - 48);
  const radius = v * Math.sqrt((w / 2) ** 2 + adjuster.height ** 2);
  return (
    <div
      data-testid="lat-overlay"
      data-reveal={v}
      style={{
        position: 'absolute',
        top: adjuster.top,
        left: 24,
        width: 'calc(100% - 48px)',
        height: adjuster.height,
        borderRadius: 12,
        overflow: 'hidden',
        backgroundColor: toCss(theme.scaffoldBackgroundColor),
        clipPath: `circle(${radius}px at 50% 0)`,
        pointerEvents: v > 0 ? 'auto' : 'none',
        visibility: v > 0 ? 'visible' : 'hidden',
        zIndex: 4,
      }}
    >
      <SessionLATSelector
        onClose={() => state.closeLATChanger()}
        maxHeight={adjuster.height}
        shadowColor={theme.scaffoldBackgroundColor}
        listViewHeight={Math.max(0, adjuster.height - adjuster.top)}
      />
    </div>
  );
}

function InputBlocker({ state }: { state: ActiveSessionState }) {
  const blocked = useValue(state.inputBlocked);
  if (!blocked) return null;
  return (
    <div
      data-testid="input-blocker"
      style={{ position: 'absolute', inset: 0, zIndex: 10 }}
      onClickCapture={(e) => e.stopPropagation()}
    />
  );
}

function EndDialog({ close }: { close: (result?: boolean) => void }) {
  const texts = useS();
  return (
    <div
      role="dialog"
      aria-label={texts.endSession}
      style={{
        backgroundColor: toCss(white),
        borderRadius: 16,
        maxWidth: 400,
        width: 'calc(100% - 48px)',
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: 16 }}>
        <div style={{ fontWeight: 700, fontSize: 20, marginBottom: 8 }}>{texts.endSession}</div>
        <div>{texts.areYouSureYouWantToEndTheSession}</div>
      </div>
      <div
        style={{
          backgroundColor: toCss(primaryColor),
          display: 'flex',
          justifyContent: 'flex-end',
          gap: 8,
          padding: 8,
        }}
      >
        <ZubButton
          onTap={() => close()}
          color={white}
          padding={{ horizontal: 12, vertical: 8 }}
          testId="end-cancel"
        >
          <span style={{ color: toCss(primaryColor) }}>{texts.cancel}</span>
        </ZubButton>
        <ZubButton
          onTap={() => close(true)}
          color={white}
          padding={{ horizontal: 12, vertical: 8 }}
          testId="end-confirm"
        >
          <span style={{ color: toCss(primaryColor) }}>{texts.endSession}</span>
        </ZubButton>
      </div>
    </div>
  );
}

function Loading() {
  const texts = useS();
  return (
    <div
      data-testid="session-loading"
      style={{
        height: '100%',
        minHeight: '100vh',
        backgroundColor: toCss(primaryColor),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: toCss(white),
        gap: 12,
      }}
    >
      <CircularProgress sx={{ color: toCss(white) }} />
      <span>{texts.loadingLowerCase}</span>
    </div>
  );
}

function Body({ state, refs }: { state: ActiveSessionState; refs: Refs }) {
  const theme = useAppTheme();
  const basic = state.session?.isBasic ?? false;
  const h = state.headerHeight;
  const divider = (
    <div style={{ height: 1, backgroundColor: toCss(withOpacity(black, 0.08)), margin: '8px 12px' }} />
  );
  return (
    <div
      style={{
        position: 'relative',
        display: 'flow-root',
        backgroundColor: toCss(theme.scaffoldBackgroundColor),
        minHeight: '100%',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: h - 40,
          backgroundColor: toCss(primaryColor),
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: h - 56,
          left: 0,
          right: 0,
          height: 140,
          backgroundColor: toCss(white),
          borderRadius: '24px 24px 0 0',
        }}
      />
      <BigCard state={state} />
      <ToggleRow state={state} refs={refs} />
      <div style={{ position: 'relative', zIndex: 1 }}>
        <HistoryContainer
          entries={state.entries}
          questions={state.questions}
          rewindEnabled
          rewindButtonKey={refs.rewindSession}
          sampleMode={false}
          showRunningAction={false}
          height={200}
          boxMargin={{ top: h - 156 }}
          margin={{ left: 24, right: 24 }}
          backgroundColor={theme.cardColor}
          boxShadow={[{ color: withOpacity(black, 0.45), blurRadius: 6 }]}
          containerKey={(element) => {
            state.historyCard.current = element;
          }}
        />
      </div>
      <div
        style={{
          position: 'relative',
          zIndex: 1,
          backgroundColor: toCss(theme.scaffoldBackgroundColor),
          marginTop: 20,
          borderRadius: '24px 24px 0 0',
          paddingTop: 4,
          paddingBottom: 24,
        }}
      >
        <QuestionBox state={state} refs={refs} />
        {divider}
        <div style={{ display: 'flex', gap: 8, padding: '0 12px', alignItems: 'stretch' }}>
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
  routeRef.current = route;
  const state = useHolder(
    () =>
      new ActiveSessionState({
        sdao: registry.get(MSessionsDao),
        ldao: registry.get(MLessonsDao),
        pop: () => {
          const own = routeRef.current;
          if (own) nav.removeRoute(own);
          else nav.pop();
        },
      }),
  );
  state.headerHeight = statusBarHeight + 340;
  const loaded = useValue(state.loaded);
  const [tour, setTour] = useState<TourTarget[] | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(rootRef);
  const refs = useRefs();
  const texts = useS();

  useEffect(() => {
    state.root.current = rootRef.current;
    state.msc.attach(scrollRef.current);
  });

  useEffect(() => {
    void state.start();
  }, [state]);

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
  const startTourRef = useRef(startTour);
  startTourRef.current = startTour;

  useEffect(() => {
    if (!loaded) return;
    let live = true;
    void SharedPreferencesRepo.getTutorialSessionScreenShown()
      .then((shown) => {
        if (live && !shown) startTourRef.current();
      })
      .catch((error: unknown) => log(`Could not read the tour flag: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [loaded]);

  const markTourShown = () => {
    void SharedPreferencesRepo.setTutorialSessionScreenShown(true).catch((error: unknown) =>
      log(`Could not store the tour flag: ${String(error)}`),
    );
  };

  const endSession = async () => {
    const result = await nav.showDialog<boolean>((close) => (
      <EndDialog
        close={(answer) => {
          close(answer);
          if (answer !== true) return;
          const newest = state.entries.value[0]?.entry;
          const session = state.session;
          if (!newest || !session) return;
          SessionController.endSession(session.id, newest.actionType, newest.lessonId, newest.topicId).catch(
            (error: unknown) => log(`Could not end the session: ${String(error)}`),
          );
        }}
      />
    ));
    if (result === true) state.popSelf();
  };

  return (
    <div
      ref={rootRef}
      data-testid="active-session"
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        backgroundColor: toCss(primaryColor),
      }}
    >
      <div ref={scrollRef} data-testid="active-session-scroll" style={{ height: '100%', overflowY: 'auto' }}>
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
            markTourShown();
            setTour(null);
          }}
        />
      ) : null}
    </div>
  );
}

function useRefs(): Refs {
  const actionButton = useRef<HTMLDivElement>(null);
  const changeLessonButton = useRef<HTMLDivElement>(null);
  const questionTextField = useRef<HTMLDivElement>(null);
  const rewindSession = useRef<HTMLDivElement>(null);
  const closeSessionButton = useRef<HTMLDivElement>(null);
  return { actionButton, changeLessonButton, questionTextField, rewindSession, closeSessionButton };
}
