/*
 * Draws the current action twice, as the big card in the page and as a compact line in the header
 * bar, and lays the lesson selector over the page. All three read one ActiveSessionState: taps
 * call its methods, which move the animations that these components follow.
 */
import { useValue } from '../../../core/state';
import { Curves, useAnimationValue, useAppTheme } from '../../../ui';
import type { ActiveSessionState } from './active-session-state';
import { CurrentAction } from './current-action';
import { SessionLATSelector } from '../session-lat-selector';
import { changeAnimationStyle } from './animation';
import { latRevealRadius } from './layout';
import { useActiveSessionStyles } from './styles';

export function BigCard({ state }: { state: ActiveSessionState }) {
  const styles = useActiveSessionStyles();
  const a = Curves.ease(useAnimationValue(state.latChange));
  const change = changeAnimationStyle(a);
  return (
    <div data-testid="big-card" style={styles.bigCard(change.opacity, change.shift)}>
      <CurrentAction
        session={state.session}
        questions={state.questions}
        inAppBar={false}
        scrollFraction={state.mscOffset}
        headerHeight={state.headerHeight}
        entries={state.entries}
        secondTick={state.secondTick}
        contentKey={(element) => {
          // openLATChanger measures this element to place the overlay; without it the card counts
          // as height 0 at position 0.
          state.cardContent.current = element;
        }}
        onLessonTap={() => state.openLATChanger()}
      />
    </div>
  );
}

export function BarCard({ state }: { state: ActiveSessionState }) {
  // The session is a plain field, so its arrival redraws nothing by itself. Listening to loaded
  // does, and until then the bar gets null.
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
  const styles = useActiveSessionStyles();
  // The eased value drives both the reveal radius and the style, so they stay in step.
  const v = Curves.ease(useAnimationValue(state.latSelect));
  const radius = latRevealRadius(v, width, adjuster.height);
  return (
    <div
      data-testid="lat-overlay"
      data-reveal={v}
      style={styles.latOverlay(adjuster.top, adjuster.height, radius, v)}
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
