// The coloured alert panels that forms and dialogs show under their fields.
import type { ReactNode } from 'react';
import { MaterialButton } from './material-button';
import { useS } from '../l10n';
import { toCss, white, type Color } from './theme/color';
import { Colors } from './theme/palette';

/** The colour of an error alert: red 800. */
export const alertErrorColor: Color = Colors.red[800];

/**
 * Title and colour are required because the general form has no defaults; the `error` helpers fill
 * in both.
 */
export interface AlertContainerProps {
  children?: ReactNode;
  title: string;
  color: Color;
}

/**
 * The column aligns its children to the start, so the dividing line and the body stretch
 * themselves; without that the one-pixel line, which has no content, would have no width.
 */
export function AlertContainer({ children, title, color }: AlertContainerProps) {
  return (
    <div
      role="alert"
      data-testid="alert-container"
      style={{
        backgroundColor: toCss(color),
        borderRadius: 8,
        padding: 16,
        margin: '8px 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        color: toCss(white),
      }}
    >
      <div style={{ color: toCss(white), fontWeight: 800 }}>{title}</div>
      <div style={{ height: 1, backgroundColor: toCss(white), alignSelf: 'stretch', margin: '4px 0' }} />
      <div style={{ color: toCss(white), alignSelf: 'stretch' }}>{children}</div>
    </div>
  );
}

/**
 * A component of its own because `useS` is a hook and must run while React renders.
 * `AlertContainer.error` is an ordinary function that may be called anywhere, even in a condition,
 * so it only creates this element and leaves the hook to it.
 */
function ErrorAlertContainer({ children }: { children?: ReactNode }) {
  const s = useS();
  return (
    <AlertContainer title={s.errorDialogTitle} color={alertErrorColor}>
      {children}
    </AlertContainer>
  );
}

/** An alert in the error form: title "Error:" and red 800. */
AlertContainer.error = (child: ReactNode) => <ErrorAlertContainer>{child}</ErrorAlertContainer>;

export interface AlertContainerTextProps {
  pageError: string;
  title: string;
  color: Color;
}

export function AlertContainerText({ pageError, title, color }: AlertContainerTextProps) {
  return (
    <AlertContainer title={title} color={color}>
      <span style={{ color: toCss(white) }}>{pageError}</span>
    </AlertContainer>
  );
}

/**
 * Looks up the translated title during rendering, for the same reason as `ErrorAlertContainer`,
 * and then delegates to the general text form.
 */
function ErrorAlertContainerText({ pageError }: { pageError: string }) {
  const s = useS();
  return <AlertContainerText pageError={pageError} title={s.errorDialogTitle} color={alertErrorColor} />;
}

// Returns an element without reading any text itself; the title is looked up when React renders
// it, so the call needs no component around it.
AlertContainerText.error = (pageError: string) => <ErrorAlertContainerText pageError={pageError} />;

export interface AlertContainerRetryTextProps {
  error: string;
  title: string;
  color: Color;
  /**
   * Called without arguments once per press. The box neither disables the button nor remembers a
   * press, so an owner that must not start twice has to guard against it.
   */
  onRetry: () => void;
}

/**
 * Only the button label comes from the language texts; title and colour are the caller's. The
 * button inverts the panel, white with the alert's colour as its text, and repeats the white for
 * hover so that the button's own hover colour does not replace it. The click handler is wrapped so
 * that `onRetry` does not receive the click event.
 */
export function AlertContainerRetryText({ error, title, color, onRetry }: AlertContainerRetryTextProps) {
  const s = useS();
  return (
    <AlertContainer title={title} color={color}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ color: toCss(white) }}>{error}</span>
        <div style={{ height: 8 }} />
        <MaterialButton
          variant="contained"
          onClick={() => onRetry()}
          sx={{
            alignSelf: 'flex-end',
            backgroundColor: toCss(white),
            color: toCss(color),
            fontWeight: 600,
            textTransform: 'none',
            '&:hover': { backgroundColor: toCss(white) },
          }}
        >
          {s.tekrarDene}
        </MaterialButton>
      </div>
    </AlertContainer>
  );
}

/**
 * Adds the translated title and the error colour; the message and the retry action pass through
 * unchanged.
 */
function ErrorAlertContainerRetryText({ error, onRetry }: { error: string; onRetry: () => void }) {
  const s = useS();
  return (
    <AlertContainerRetryText
      error={error}
      title={s.errorDialogTitle}
      color={alertErrorColor}
      onRetry={onRetry}
    />
  );
}

AlertContainerRetryText.error = (error: string, onRetry: () => void) => (
  <ErrorAlertContainerRetryText error={error} onRetry={onRetry} />
);
