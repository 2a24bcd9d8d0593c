/*
 * Draws a panel of tappable starter texts over the bottom of its parent, or a loading line in its
 * place. The parent owns the state: it passes the texts and the flags in, and hears of header taps
 * and the chosen text through callbacks. The flags are first reduced to one of three contents, and
 * the component then builds the matching body, or leaves it null and draws an empty box.
 */
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import { memo, type ReactNode } from 'react';
import { LoadingHolder, LogoAlone, Press, textStyleCss, toCss, useAppTheme } from '../../../ui';
import { useS } from '../../../l10n';

export interface SuggestionItem {
  readonly text: string;
}

export interface StartChatSuggestionsProps {
  /**
   * Null and an empty list count the same: there is no panel for either.
   */
  suggestions: readonly SuggestionItem[] | null;
  /**
   * Wins over the other fields: while it is true the loading line shows, even when texts are
   * present or `open` is false.
   */
  waiting: boolean;
  /**
   * Whether the texts are drawn under the header; the header stays in both states.
   */
  expanded: boolean;
  /** Connected, and no message is loaded yet. */
  open: boolean;
  /**
   * Run by a tap on the header. The panel keeps no state of its own, so the parent has to change
   * `expanded`.
   */
  onToggle: () => void;
  onChoose: (text: string) => void;
}

/** Which content the panel shows. */
export function suggestionsContent(
  suggestions: readonly SuggestionItem[] | null,
  waiting: boolean,
  open: boolean,
): 'loading' | 'none' | 'panel' {
  // Tested first, because a wait usually comes with null suggestions, which the next line would
  // turn into 'none'.
  if (waiting) return 'loading';
  if (suggestions === null || suggestions.length === 0) return 'none';
  return open ? 'panel' : 'none';
}

/**
 * Fades its content in. The loading line and the panel are both a Fade at the same place in the
 * tree, so React would reuse the div between them; the changed key makes it mount a new one, which
 * starts the animation again.
 */
function Fade({ id, children }: { id: string; children: ReactNode }) {
  return (
    <div
      key={id}
      style={{ animation: 'chat-fade-in 300ms', maxHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <style>{'@keyframes chat-fade-in { from { opacity: 0 } to { opacity: 1 } }'}</style>
      {children}
    </div>
  );
}

/** The assistant's conversation starters, shown while the conversation is empty. */
export const StartChatSuggestions = memo(function StartChatSuggestions(props: StartChatSuggestionsProps) {
  const { suggestions, waiting, expanded, open, onToggle, onChoose } = props;
  const s = useS();
  const theme = useAppTheme();
  const content = suggestionsContent(suggestions, waiting, open);
  let body: ReactNode = null;
  if (content === 'loading') {
    body = (
      <Fade id="loading">
        <div data-testid="suggestions-loading" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ width: 28, height: 28, position: 'relative', flex: 'none' }}>
            <LoadingHolder loading />
          </span>
          <span style={textStyleCss(theme.textTheme.labelMedium)}>{s.chatSuggestionsLoading}</span>
        </div>
      </Fade>
    );
  } else if (content === 'panel') {
    // The panel stands on the bottom edge, so the arrow points down when a tap folds it and up
    // when a tap opens it.
    const Arrow = expanded ? KeyboardArrowDown : KeyboardArrowUp;
    body = (
      <Fade id="panel">
        <Press onTap={onToggle} testId="suggestions-header">
          <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <LogoAlone size={20} />
            <span style={textStyleCss(theme.textTheme.titleSmall)}>{s.chatSuggestionsHeader}</span>
            <Arrow aria-hidden style={{ fontSize: 20 }} />
          </span>
        </Press>
        <div
          data-testid="suggestions-area"
          style={{
            marginTop: 4,
            overflowY: 'auto',
            minHeight: 0,
            display: 'flex',
            flexWrap: 'wrap',
            gap: 8,
            maxHeight: expanded ? 1000 : 0,
            opacity: expanded ? 1 : 0,
            transition: 'max-height 300ms, opacity 300ms',
          }}
        >
          {expanded
            ? (suggestions ?? []).map((suggestion, i) => (
                <Press
                  key={i}
                  onTap={() => onChoose(suggestion.text)}
                  testId="suggestion"
                  style={{
                    backgroundColor: toCss(theme.colorScheme.surface),
                    borderRadius: 12,
                    padding: 8,
                    color: toCss(theme.colorScheme.onSurface),
                    ...textStyleCss(theme.textTheme.bodyMedium),
                  }}
                >
                  {suggestion.text}
                </Press>
              ))
            : null}
        </div>
      </Fade>
    );
  }
  // The box stays in the page even without a body, so it gives up pointer events then; otherwise
  // its padding would catch taps meant for what lies beneath.
  return (
    <div
      data-testid="start-chat-suggestions"
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        right: 0,
        maxHeight: '80%',
        padding: '16px 16px 8px 16px',
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: body === null ? 'none' : 'auto',
        boxSizing: 'border-box',
      }}
    >
      {body}
    </div>
  );
});
