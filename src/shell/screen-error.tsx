/*
 * Draws an app bar with the error title above two centred lines, in the app's theme and language.
 * It takes no props, so the page doesn't say what failed; for a refused argument the reason is in
 * the log. It sets no data-screen, which tells it from a named screen.
 */
import { useS } from '../l10n';
import { PVAppBar, textStyleCss, toCss, useAppTheme } from '../ui';

/** The page of a route name the router does not hold, or of an argument it cannot take. */
export function ScreenError() {
  const theme = useAppTheme();
  const s = useS();
  return (
    <div
      data-testid="screen-error"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: toCss(theme.scaffoldBackgroundColor),
      }}
    >
      <PVAppBar title={s.error} />
      <div
        style={{
          flex: '1 1 auto',
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <div style={textStyleCss(theme.textTheme.displayLarge)}>{s.oops}</div>
        <div style={textStyleCss(theme.textTheme.displayMedium)}>{s.thereWasAnErrorHappened}</div>
      </div>
    </div>
  );
}
