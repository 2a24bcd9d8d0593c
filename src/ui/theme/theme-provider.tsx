import { createContext, useContext, useMemo, type ComponentProps, type ReactNode } from 'react';
import { ThemeProvider } from '@emotion/react';
import DefaultPropsProvider from '@mui/material/DefaultPropsProvider';
import type { Theme } from '@mui/material/styles';
import '@fontsource/roboto/200.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/900.css';
import { appTheme, type AppTheme } from './app-theme';
import { createAppMuiTheme, themeBodyStyle, themeCssVariables } from './mui-theme';
// The page's own rules (the baseline, no pull-to-refresh, the app's font in fields, the kit's ink), the same for
// every theme.
import './page.css';

/**
 * The default props of MUI's components, in the form MUI's own provider passes them: the theme's `components`,
 * each with its `defaultProps`, which the reader takes as well as the bare props its type names.
 */
function themeDefaults(muiTheme: Theme): ComponentProps<typeof DefaultPropsProvider>['value'] {
  return (muiTheme.components ?? {}) as ComponentProps<typeof DefaultPropsProvider>['value'];
}

/** CSS properties written without a unit when given as numbers; every other number is in pixels. */
const unitless = new Set([
  'fontWeight',
  'lineHeight',
  'opacity',
  'zIndex',
  'flexGrow',
  'flexShrink',
  'order',
]);

/** One CSS rule from an object of properties (camel-cased or custom), written as a stylesheet has it. */
function cssRule(
  selector: string,
  properties: Readonly<Record<string, string | number | undefined>>,
): string {
  let declarations = '';
  for (const [name, value] of Object.entries(properties)) {
    if (value === undefined) continue;
    const property = name.startsWith('--') ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    const text = typeof value === 'number' && !unitless.has(name) ? `${value}px` : value;
    declarations += `${property}:${text};`;
  }
  return `${selector}{${declarations}}`;
}

const AppThemeContext = createContext<AppTheme>(appTheme);

/** The app theme in force (the app's one theme unless a provider above gives another). */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

export interface AppThemeProviderProps {
  children?: ReactNode;
  theme?: AppTheme;
  /** Adds the theme's CSS variables on the root and its type and colours on the body; on by default. */
  baseline?: boolean;
}

/**
 * Provides the app theme to the kit, its MUI form to MUI components and its CSS variables to the page.
 * The MUI theme goes to emotion's provider, which MUI's styles read, with its components' default props
 * beside it: all MUI's own provider does for a theme without CSS variables, whose machinery it would bring into
 * the first script for nothing.
 */
export function AppThemeProvider({ children, theme = appTheme, baseline = true }: AppThemeProviderProps) {
  const muiTheme = useMemo(() => createAppMuiTheme(theme), [theme]);
  const pageStyles = useMemo(() => {
    const body = themeBodyStyle(theme);
    return [
      cssRule(':root', themeCssVariables(theme)),
      cssRule('body', body),
      cssRule('body::backdrop', { backgroundColor: body.backgroundColor }),
    ].join('\n');
  }, [theme]);
  return (
    <AppThemeContext.Provider value={theme}>
      <ThemeProvider theme={muiTheme}>
        <DefaultPropsProvider value={themeDefaults(muiTheme)}>
          {baseline ? <style>{pageStyles}</style> : null}
          {children}
        </DefaultPropsProvider>
      </ThemeProvider>
    </AppThemeContext.Provider>
  );
}
