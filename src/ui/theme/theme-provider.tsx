import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import '@fontsource/roboto/200.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/900.css';
import { appTheme, type AppTheme } from './app-theme';
import { inkStyles } from './ink';
import { createAppMuiTheme, themeCssVariables } from './mui-theme';

/**
 * The page itself never scrolls past its ends: a pull at the top would otherwise reload the app (the phone
 * browser's pull-to-refresh). Scrolling inside the screens is untouched.
 */
const pageStyles = {
  'html, body': { overscrollBehaviorY: 'none' },
  // Plain buttons and fields write in the app's font, not the browser's default one.
  'button, input, select, textarea': { fontFamily: 'inherit' },
  ...inkStyles,
} as const;

const AppThemeContext = createContext<AppTheme>(appTheme);

/** The app theme in force (the app's one theme unless a provider above gives another). */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

export interface AppThemeProviderProps {
  children?: ReactNode;
  theme?: AppTheme;
  /** Adds MUI's CSS baseline and the theme's CSS variables on the root; on by default. */
  baseline?: boolean;
}

/** Provides the app theme to the kit, its MUI form to MUI components and its CSS variables to the page. */
export function AppThemeProvider({ children, theme = appTheme, baseline = true }: AppThemeProviderProps) {
  const muiTheme = useMemo(() => createAppMuiTheme(theme), [theme]);
  const variables = useMemo(() => themeCssVariables(theme), [theme]);
  return (
    <AppThemeContext.Provider value={theme}>
      <ThemeProvider theme={muiTheme}>
        {baseline ? (
          <>
            <CssBaseline />
            <GlobalStyles styles={{ ':root': variables, ...pageStyles }} />
          </>
        ) : null}
        {children}
      </ThemeProvider>
    </AppThemeContext.Provider>
  );
}
