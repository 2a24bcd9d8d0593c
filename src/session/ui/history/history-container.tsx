/*
 * Draws one session's history box, filled with either sample rows or the live entry list, with an
 * optional rewind panel and its toggle laid over it. One animation controller drives the panel:
 * the toggle plays it forward or back, its eased value goes down as the reveal, and the panel's
 * onDone plays it back after a rewind. The panel owns the typed text, while the container holds a
 * ref to its input so that it can reach the focused element.
 */
import { useRef, type Ref } from 'react';
import History from '@mui/icons-material/History';
import { clock } from '../../../core/time';
import type { SessionEntry } from '../../../db';
import { type Question } from '../../../db';
import { useS } from '../../../l10n';
import {
  Curves,
  Press,
  accentColor,
  transparent,
  useAnimationController,
  useAnimationValue,
  type BoxShadow,
  type Color,
  type Insets,
} from '../../../ui';
import { type ReadonlyNotifier } from './history-rows';
import { EntriesList, SampleRows, noQuestions } from './entries-list';
import { RewindPanel } from './rewind-panel';
import { useHistoryStyles } from './styles';

/** The rewind button's height: its icon and padding. */
const rewindButtonSize = 24 + 2 * 10;

export interface HistoryContainerProps {
  rewindButtonKey: Ref<HTMLDivElement>;
  remoteStudentId?: string | null;
  boxMargin?: Insets;
  margin?: Insets;
  showRunningAction?: boolean;
  boxShadow?: readonly BoxShadow[];
  containerKey?: Ref<HTMLDivElement>;
  questions?: ReadonlyNotifier<readonly Question[]> | null;
  backgroundColor?: Color;
  sampleMode: boolean;
  /**
   * Draws the toggle and the panel, and makes the list leave room at its end for the button.
   */
  rewindEnabled?: boolean;
  height?: number;
  /**
   * The value may be null; the rewind panel then works with an empty list.
   */
  entries: ReadonlyNotifier<readonly SessionEntry[] | null>;
}

/**
 * The history of one session, newest first, with the rewind panel where enabled. Redraws its rows whenever the
 * entry list changes.
 */
export function HistoryContainer({
  rewindButtonKey,
  remoteStudentId = null,
  boxMargin,
  margin = 0,
  showRunningAction = true,
  boxShadow,
  containerKey,
  questions,
  backgroundColor = transparent,
  sampleMode,
  rewindEnabled = false,
  height = 220,
  entries,
}: HistoryContainerProps) {
  const texts = useS();
  const styles = useHistoryStyles();
  const panel = useAnimationController({ duration: 500 });
  const value = useAnimationValue(panel);
  const reveal = Curves.ease(value);
  const inputRef = useRef<HTMLInputElement>(null);
  const questionList = questions ?? noQuestions;
  // Only null and undefined mean the local student; an empty id would still count as remote.
  const remote = remoteStudentId !== null && remoteStudentId !== undefined;

  const toggle = () => {
    // The wait outlasts the 500 ms animation started below. The focused element is looked up when
    // the timer fires, and nothing happens if the input is no longer mounted.
    clock.setTimeout(() => {
      const active = inputRef.current?.ownerDocument.activeElement;
      if (active && 'blur' in active && typeof active.blur === 'function') (active as HTMLElement).blur();
    }, 600);
    // Only exactly 0 counts as closed. A tap at 0.4, whether the panel is opening or closing,
    // plays it back to 0.
    if (panel.value === 0) panel.forward();
    else panel.reverse();
  };

  return (
    <div style={styles.container(margin)} data-testid="history-container">
      <div ref={containerKey} style={styles.box(boxMargin, height, backgroundColor, boxShadow)}>
        {sampleMode ? (
          <SampleRows questions={questionList} />
        ) : (
          <EntriesList
            entries={entries}
            questions={questionList}
            remote={remote}
            remoteStudentId={remoteStudentId}
            showRunningAction={showRunningAction}
            height={height}
            endRoom={rewindEnabled ? rewindButtonSize : 0}
          />
        )}
        {/* Without the rewind toggle nothing opens the panel: it is not drawn at all then. */}
        {rewindEnabled ? (
          <RewindPanel reveal={reveal} entries={entries} onDone={() => panel.reverse()} inputRef={inputRef} />
        ) : null}
        {rewindEnabled ? (
          <div ref={rewindButtonKey} style={styles.rewindToggle}>
            <Press
              color={accentColor}
              decoration={styles.rewindToggleDecoration}
              padding={10}
              onTap={toggle}
              label={texts.rewindSession}
              testId="rewind-toggle"
            >
              <History style={styles.rewindToggleIcon} />
            </Press>
          </div>
        ) : null}
      </div>
    </div>
  );
}
