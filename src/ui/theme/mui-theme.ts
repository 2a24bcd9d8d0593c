import { createTheme, type Theme } from '@mui/material/styles';
import { toCss, withOpacity } from './color';
import { Colors } from './palette';
import {
  accentColor,
  appTheme,
  backgroundColor,
  lightPrimaryColor,
  textColor,
  type AppTheme,
} from './app-theme';
import { boxShadowCss } from './box-shadow';
import { textStyleCss, type TextStyle } from './text-style';

function typography(style: TextStyle) {
  const css = textStyleCss(style);
  return {
    fontFamily: css.fontFamily,
    fontSize: css.fontSize,
    fontWeight: css.fontWeight,
    lineHeight: css.lineHeight,
    letterSpacing: css.letterSpacing,
    color: css.color,
  };
}

/**
 * The page body's type and colours for the theme, as MUI's CSS baseline writes them: its body colour is the
 * theme's primary text, then the app's body text style over it. The theme provider sets them on the body, and
 * its fixed baseline rules are in page.css.
 */
export function themeBodyStyle(theme: AppTheme = appTheme) {
  const body = typography(theme.textTheme.bodyMedium);
  return {
    ...body,
    color: body.color ?? toCss(Colors.blueGrey[800]),
    backgroundColor: toCss(theme.scaffoldBackgroundColor),
  };
}

/** The MUI theme derived from the app theme, so MUI components wear the same colours and type. */
export function createAppMuiTheme(theme: AppTheme = appTheme): Theme {
  const scheme = theme.colorScheme;
  const t = theme.textTheme;
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: toCss(scheme.primary), contrastText: toCss(scheme.onPrimary) },
      secondary: { main: toCss(scheme.secondary), contrastText: toCss(scheme.onSecondary) },
      error: { main: toCss(scheme.error), contrastText: toCss(scheme.onError) },
      success: { main: toCss(Colors.green[500]), contrastText: toCss(Colors.white) },
      background: { default: toCss(theme.scaffoldBackgroundColor), paper: toCss(scheme.surface) },
      divider: toCss(theme.dividerColor),
      text: { primary: toCss(Colors.blueGrey[800]), secondary: toCss(Colors.blueGrey[600]) },
    },
    typography: {
      fontFamily: theme.fontFamily,
      h1: typography(t.displayLarge),
      h2: typography(t.displayMedium),
      h3: typography(t.displaySmall),
      h4: typography(t.headlineMedium),
      h5: typography(t.headlineSmall),
      h6: typography(t.titleLarge),
      subtitle1: typography(t.titleMedium),
      subtitle2: typography(t.titleSmall),
      body1: typography(t.bodyLarge),
      body2: typography(t.bodyMedium),
      caption: typography(t.bodySmall),
      button: { ...typography(t.labelLarge), color: undefined },
      overline: typography(t.labelSmall),
    },
    components: {
      MuiAppBar: {
        defaultProps: { color: 'primary' },
        styleOverrides: {
          root: { backgroundColor: toCss(theme.appBarBackground), color: toCss(theme.appBarForeground) },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: toCss(theme.dividerColor) } } },
    },
  });
}

/** CSS custom properties of the theme, set on the document root by the theme provider. */
export function themeCssVariables(theme: AppTheme = appTheme): Record<string, string> {
  const scheme = theme.colorScheme;
  return {
    '--pv-primary': toCss(theme.primaryColor),
    '--pv-accent': toCss(accentColor),
    '--pv-background': toCss(backgroundColor),
    '--pv-text': toCss(textColor),
    '--pv-light-primary': toCss(lightPrimaryColor),
    '--pv-on-primary': toCss(scheme.onPrimary),
    '--pv-secondary': toCss(scheme.secondary),
    '--pv-on-secondary': toCss(scheme.onSecondary),
    '--pv-surface': toCss(scheme.surface),
    '--pv-on-surface': toCss(scheme.onSurface),
    '--pv-error': toCss(scheme.error),
    '--pv-divider': toCss(theme.dividerColor),
    '--pv-card': toCss(theme.cardColor),
    '--pv-shadow-color': toCss(withOpacity(scheme.onSurface, 0.3)),
    '--pv-box-shadow-1': boxShadowCss(theme.shadows.boxShadow1),
    '--pv-font-family': theme.fontFamily,
  };
}
