/*
 * Draws the two control rows of the session screen: navigation, help and end on top, and below
 * them the lesson change, the work/rest toggle and the score of the current span. Both rows turn
 * the same state offset into an opacity, each with its own function, so they fade independently as
 * the offset changes. Taps go to methods of the session state, to callbacks from the caller or to
 * the scoring dialog. Some buttons sit in wrapper elements that are handed out through the shared
 * refs, so code outside the rows can find them on screen.
 */
import AutoStories from '@mui/icons-material/AutoStories';
import Chair from '@mui/icons-material/Chair';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Create from '@mui/icons-material/Create';
import PowerSettingsNew from '@mui/icons-material/PowerSettingsNew';
import QuestionMark from '@mui/icons-material/QuestionMark';
import Settings from '@mui/icons-material/Settings';
import { useListenable, useValue } from '../../../core/state';
import { useS } from '../../../l10n';
import { Press, transparent, white, withOpacity } from '../../../ui';
import { FocusController } from '../../focus-controller';
import type { ActiveSessionState } from './active-session-state';
import { ScoreIcon, showScoringExplanationDialog } from '../focus-dialogs';
import { statusBarHeight } from './layout';
import { toggleRowOpacity, topRowOpacity } from './animation';
import type { Refs } from './refs';
import { useActiveSessionStyles } from './styles';

/**
 * The back button calls the session state directly, while help and end are left to the caller
 * through callbacks.
 */
export function TopRow({
  state,
  onHelp,
  onEnd,
  refs,
}: {
  state: ActiveSessionState;
  onHelp: () => void;
  onEnd: () => void;
  /**
   * This row fills closeSessionButton alone. React hands it the div around the end button on mount
   * and clears it with null on unmount, so a reader has to cope with null.
   */
  refs: Refs;
}) {
  const texts = useS();
  const styles = useActiveSessionStyles();
  // Subscribes as well as reads, so a new offset renders the row again with a new opacity.
  const offset = useValue(state.mscOffset);
  const opacity = topRowOpacity(offset);
  return (
    <div data-testid="session-top-row" style={styles.topRow(statusBarHeight, opacity)}>
      <Press
        color={transparent}
        decoration={styles.circle}
        padding={6}
        onTap={() => state.popSelf()}
        label={texts.back}
        testId="session-back"
      >
        <ChevronLeft style={styles.topBackIcon} />
      </Press>
      <div style={styles.spacer} />
      <Press
        color={transparent}
        decoration={styles.circle}
        padding={8}
        onTap={onHelp}
        label={texts.help}
        testId="session-help"
      >
        <QuestionMark style={styles.topIcon} />
      </Press>
      <div ref={refs.closeSessionButton}>
        <Press
          color={transparent}
          decoration={styles.circle}
          padding={8}
          onTap={onEnd}
          label={texts.endSession}
          testId="session-end"
        >
          <PowerSettingsNew style={styles.topIcon} />
        </Press>
      </div>
    </div>
  );
}

/**
 * The toggle shows what a tap switches to, not what is going on now: while working it offers the
 * chair icon and the rest label, otherwise the pencil and the work label.
 */
export function ToggleRow({ state, refs }: { state: ActiveSessionState; refs: Refs }) {
  const texts = useS();
  const styles = useActiveSessionStyles();
  // The session, the current span and isWorking are plain reads below. This subscription brings
  // them up to date when the entries change; without it the toggle could go on offering the action
  // just taken.
  useListenable(state.entries);
  const offset = useValue(state.mscOffset);
  const opacity = toggleRowOpacity(offset);
  // A missing session counts as not basic, so the lesson button and its separator are shown then.
  // For a basic session both are left out, and changeLessonButton has no element.
  const basic = state.session?.isBasic ?? false;
  // There may be no current span; the score is then null and the score button is left out. The
  // same span object feeds both the icon and the explanation dialog, so a tap explains the span
  // that was scored.
  const span = state.currentActionSpan();
  const score = span ? FocusController.getActionSpanScore(span) : null;
  // The first argument follows the header height one for one: a headerHeight of 300 gives 108, and
  // anything under 192 gives a negative number.
  return (
    <div data-testid="session-toggle-row" style={styles.toggleRow(state.headerHeight - 192, basic, opacity)}>
      <div style={styles.toggleBar}>
        {!basic ? (
          <div ref={refs.changeLessonButton} style={styles.flex}>
            <Press
              color={white}
              padding={styles.togglePadding}
              onTap={() => state.openLATChanger()}
              testId="session-change-lesson"
            >
              <span style={styles.toggleLabel}>
                <span style={styles.lessonIcon}>
                  <AutoStories fontSize="small" />
                  <Settings style={styles.lessonIconBadge} />
                </span>
                {texts.changeLesson}
              </span>
            </Press>
          </div>
        ) : null}
        {!basic ? <div style={styles.toggleSeparator} /> : null}
        <div ref={refs.actionButton} style={styles.flex}>
          <Press
            color={white}
            padding={styles.togglePadding}
            onTap={() => void state.addAction()}
            testId="session-toggle"
          >
            <span style={styles.toggleLabel}>
              {state.isWorking ? <Chair fontSize="small" /> : <Create fontSize="small" />}
              {state.isWorking ? texts.rest : texts.work}
            </span>
          </Press>
        </div>
        {score && span ? (
          <Press
            color={withOpacity(score.color, 0.1)}
            padding={styles.scorePadding}
            onTap={() => void showScoringExplanationDialog(span, { live: true })}
            label={texts.score}
            testId="session-score"
          >
            <span style={styles.scoreLabel}>
              <ScoreIcon score={score} size={20} />
            </span>
          </Press>
        ) : null}
      </div>
    </div>
  );
}
