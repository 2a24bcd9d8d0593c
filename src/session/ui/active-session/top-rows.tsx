import AutoStories from '@mui/icons-material/AutoStories';
import Chair from '@mui/icons-material/Chair';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Create from '@mui/icons-material/Create';
import PowerSettingsNew from '@mui/icons-material/PowerSettingsNew';
import QuestionMark from '@mui/icons-material/QuestionMark';
import Settings from '@mui/icons-material/Settings';
import { useListenable, useValue } from '../../../core/state';
import { useS } from '../../../l10n';
import {
  Press,
  accentColor,
  black,
  boxShadowCss,
  primaryColor,
  toCss,
  transparent,
  white,
  withOpacity,
  type BoxShadow,
} from '../../../ui';
import { FocusController } from '../../focus-controller';
import type { ActiveSessionState } from './active-session-state';
import { ScoreIcon, showScoringExplanationDialog } from '../focus-dialogs';
import { statusBarHeight } from './session-app-bar';
import { toggleRowOpacity, topRowOpacity } from './animation';
import type { Refs } from './refs';
const bs1: readonly BoxShadow[] = [{ color: withOpacity(black, 0.2), spreadRadius: 2, blurRadius: 1 }];

export function TopRow({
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

export function ToggleRow({ state, refs }: { state: ActiveSessionState; refs: Refs }) {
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
