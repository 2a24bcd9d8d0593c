import { useValue } from '../../../core/state';
import { Curves, toCss, useAnimationValue, useAppTheme } from '../../../ui';
import type { ActiveSessionState } from './active-session-state';
import { CurrentAction } from './current-action';
import { SessionLATSelector } from '../session-lat-selector';
import { changeAnimationStyle } from './animation';

export function BigCard({ state }: { state: ActiveSessionState }) {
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

export function BarCard({ state }: { state: ActiveSessionState }) {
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

export function LatOverlay({ state, width }: { state: ActiveSessionState; width: number }) {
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
