export * from './color';
export { Colors, primaryColors, accentColors, type Swatch, type AccentSwatch } from './palette';
export * from './text-style';
export * from './box-shadow';
export * from './app-theme';
export { createAppMuiTheme, themeCssVariables } from './mui-theme';
export { AppThemeProvider, useAppTheme, type AppThemeProviderProps } from './theme-provider';
export {
  elevation,
  border,
  eshadow,
  boxShadow,
  separator,
  Separator,
  separatorBackground,
  ButtonStyles,
  type ButtonStyle,
} from './presets';
