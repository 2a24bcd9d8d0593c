/*
 * Draws two summary pieces of a running session: the study and rest totals, and the focus graph
 * with its grade letter. Both read plain values from the shared session state while rendering and
 * depend on listenable subscriptions to render again when those values change. The totals follow
 * the second tick and the entry list; the grade follows the focus tick and, once found, the
 * registered focus targets. A tap on the grade block opens the target editor, and a change of the
 * targets comes back through that last subscription.
 */
import { useEffect, useState } from 'react';
import Edit from '@mui/icons-material/Edit';
import { registry } from '../../../core/registry';
import { useListenable } from '../../../core/state';
import { ActionCodes, formatMillText } from '../../../db';
import { useS } from '../../../l10n';
import { LineGraph, accentColor, primaryColor } from '../../../ui';
import { FocusController } from '../../focus-controller';
import { FOCUS_PREFERENCES_KEY, type FocusPreferencesController } from '../../focus-preferences-controller';
import type { ActiveSessionState } from './active-session-state';
import { showEditFocusDialog } from '../focus-dialogs';
import { overviewValueText } from './live-totals';
import { useActiveSessionStyles } from './styles';
const { WORK } = ActionCodes;

export function OverviewBlock({ state }: { state: ActiveSessionState }) {
  const texts = useS();
  const styles = useActiveSessionStyles();
  // The return values of these two subscriptions are unused: they are here to trigger a render.
  // Without them liveOverview below would keep the figures of the last render.
  useListenable(state.secondTick);
  useListenable(state.entries);
  // Read once per render, so both columns show figures from the same reading.
  const live = state.liveOverview;
  return (
    <div data-testid="session-overview" style={styles.overview}>
      <div style={styles.overviewTitle}>{texts.sessionOverview}</div>
      <div style={styles.flex}>
        <div style={styles.overviewColumn}>
          <div style={styles.small}>{texts.studyTime}</div>
          <div style={styles.overviewValue} data-testid="overview-work">
            {overviewValueText(formatMillText(live.workMillis))}
          </div>
        </div>
        <div style={styles.overviewColumn}>
          <div style={styles.small}>{texts.restTime}</div>
          <div style={styles.overviewValue} data-testid="overview-rest">
            {overviewValueText(formatMillText(live.restMillis))}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The grade of the closed spans; a dash before the first entry list. */
export function focusGradeText(state: Pick<ActiveSessionState, 'focusItems'>): string {
  // The empty list returns here, so the grader below is called with at least one item.
  if (state.focusItems.length === 0) return '-';
  return FocusController.getFocusGrade(state.focusItems, { continues: true });
}

/**
 * The focus targets of the registered controller, which the grade is scored against; none when no controller
 * is registered. Read after mounting, never while rendering.
 */
function useFocusTargets(): FocusPreferencesController['focusPreferences'] | null {
  // Null stands for two cases, the first render before the effect has run and no registered
  // controller, so callers need a fallback for both.
  const [targets, setTargets] = useState<FocusPreferencesController['focusPreferences'] | null>(null);
  useEffect(() => {
    // The registry is asked whether the key exists before get is called. The empty dependency list
    // makes this one lookup per mount, so the controller has to be registered by then for its
    // targets to be followed.
    setTargets(
      registry.isRegistered(FOCUS_PREFERENCES_KEY)
        ? registry.get(FOCUS_PREFERENCES_KEY).focusPreferences
        : null,
    );
  }, []);
  return targets;
}

export function FocusGradeBlock({ state }: { state: ActiveSessionState }) {
  const texts = useS();
  const styles = useActiveSessionStyles();
  // The returned value goes into data-renders below, which makes it readable from the DOM.
  const renders = useListenable(state.focusTick);
  const targets = useFocusTargets();
  // Hooks must run in the same order on each render, so this call can't be skipped while targets
  // is null; it then listens to focusTick a second time. With targets present, a change to them
  // renders the block and recomputes the letter.
  useListenable(targets ?? state.focusTick);
  // An item of any action type other than WORK takes the accent colour.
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
      style={styles.focusGrade}
    >
      <div style={styles.focusGraph}>
        <LineGraph items={items} vertical borderRadius={3} />
      </div>
      <div style={styles.focusColumn}>
        <span style={styles.focusLetter} data-testid="focus-grade-letter">
          {focusGradeText(state)}
        </span>
        <span style={styles.tiny}>{texts.gradeLowercase}</span>
        <span style={styles.tiny}>{texts.sessionsFocusGrade}</span>
      </div>
      <div style={styles.focusEditBadge}>
        <Edit style={styles.focusEditIcon} />
      </div>
    </div>
  );
}
