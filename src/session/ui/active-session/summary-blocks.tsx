import { useEffect, useState } from 'react';
import Edit from '@mui/icons-material/Edit';
import { registry } from '../../../core/registry';
import { useListenable } from '../../../core/state';
import { ActionCodes, formatMillText } from '../../../db';
import { useS } from '../../../l10n';
import {
  LineGraph,
  accentColor,
  black,
  boxShadowCss,
  primaryColor,
  toCss,
  white,
  withOpacity,
} from '../../../ui';
import { FocusController } from '../../focus-controller';
import { FOCUS_PREFERENCES_KEY, type FocusPreferencesController } from '../../focus-preferences-controller';
import type { ActiveSessionState } from './active-session-state';
import { showEditFocusDialog } from '../focus-dialogs';
import { overviewValueText } from './live-totals';
const { WORK } = ActionCodes;

export function OverviewBlock({ state }: { state: ActiveSessionState }) {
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

/**
 * The focus targets of the registered controller, which the grade is scored against; none when no controller
 * is registered. Read after mounting, never while rendering.
 */
function useFocusTargets(): FocusPreferencesController['focusPreferences'] | null {
  const [targets, setTargets] = useState<FocusPreferencesController['focusPreferences'] | null>(null);
  useEffect(() => {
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
  const renders = useListenable(state.focusTick);
  const targets = useFocusTargets();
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
