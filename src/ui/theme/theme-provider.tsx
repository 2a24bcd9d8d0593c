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
import { createAppMuiTheme, themeCssVariables } from './mui-theme';
// The page's own rules (no pull-to-refresh, the app's font in fields, the kit's ink), the same for every theme.
import './page.css';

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
            <GlobalStyles styles={{ ':root': variables }} />
          </>
        ) : null}
        {children}
      </ThemeProvider>
    </AppThemeContext.Provider>
  );
}
