// The app's theme as one object: colours, colour scheme, text styles and shadows. The MUI theme and the CSS
// variables are derived from it (mui-theme.ts).
import { darkenColor, isDarkColor, withOpacity, white, black, type Color } from './color';
import { Colors, type Shade, type Swatch } from './palette';
import type { BoxShadow } from './box-shadow';
import type { TextStyle, TextTheme } from './text-style';

const primaryColorValue = 0xfff44336;

/** The brand red. */
export const primaryColor: Color = primaryColorValue;
/** Blue grey 500. */
export const accentColor: Color = Colors.blueGrey[500];
export const backgroundColor: Color = 0xfff5f7fb;
/** The accent colour darkened to 0.8: 0xFF4C646F. */
export const textColor: Color = darkenColor(accentColor, 0.8);
export const lightPrimaryColor: Color = 0xffffd7d6;
export const boxShadow1: readonly BoxShadow[] = [
  { color: withOpacity(black, 0.2), offset: [1, 1], blurRadius: 1, spreadRadius: 0 },
];

/** A swatch whose main value is `color` and whose shade N is `color` at opacity N/1000. */
export function opacitySwatch(color: Color): Swatch {
  const at = (shade: Shade) => withOpacity(color, shade / 1000);
  return Object.freeze({
    50: at(50),
    100: at(100),
    200: at(200),
    300: at(300),
    400: at(400),
    500: at(500),
    600: at(600),
    700: at(700),
    800: at(800),
    900: at(900),
    main: color,
  });
}

export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly background: Color;
  readonly onBackground: Color;
  readonly error: Color;
  readonly onError: Color;
}

export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  readonly primaryColor: Color;
  readonly primarySwatch: Swatch;
  readonly colorScheme: ColorScheme;
  /** Page background. */
  readonly scaffoldBackgroundColor: Color;
  readonly cardColor: Color;
  readonly canvasColor: Color;
  readonly dividerColor: Color;
  readonly focusColor: Color;
  readonly disabledColor: Color;
  readonly appBarBackground: Color;
  readonly appBarForeground: Color;
  readonly textTheme: TextTheme;
  readonly shadows: { readonly boxShadow1: readonly BoxShadow[] };
  readonly fontFamily: string;
}

/** A colour scheme built from a swatch the way the toolkit does, then with a white surface. */
export function colorSchemeFromSwatch(options: {
  primarySwatch: Swatch;
  accentColor: Color;
  backgroundColor: Color;
  errorColor?: Color;
}): ColorScheme {
  const primary = options.primarySwatch.main;
  const error = options.errorColor ?? Colors.red[700];
  return {
    brightness: 'light',
    primary,
    onPrimary: isDarkColor(primary) ? white : black,
    secondary: options.accentColor,
    onSecondary: isDarkColor(options.accentColor) ? white : black,
    surface: white,
    onSurface: black,
    background: options.backgroundColor,
    onBackground: black,
    error,
    onError: white,
  };
}

const fontFamily = 'Roboto, "Helvetica Neue", Arial, sans-serif';

function style(fontSize: number, lineHeightPx: number, fontWeight: number, letterSpacing: number): TextStyle {
  return { fontSize, lineHeight: lineHeightPx / fontSize, fontWeight, letterSpacing, fontFamily };
}

/** The toolkit's 2021 type scale in Roboto, before the app's colours and weights. */
export const baseTextTheme: TextTheme = {
  displayLarge: style(57, 64, 400, -0.25),
  displayMedium: style(45, 52, 400, 0),
  displaySmall: style(36, 44, 400, 0),
  headlineLarge: style(32, 40, 400, 0),
  headlineMedium: style(28, 36, 400, 0),
  headlineSmall: style(24, 32, 400, 0),
  titleLarge: style(22, 28, 400, 0),
  titleMedium: style(16, 24, 500, 0.15),
  titleSmall: style(14, 20, 500, 0.1),
  bodyLarge: style(16, 24, 400, 0.5),
  bodyMedium: style(14, 20, 400, 0.25),
  bodySmall: style(12, 16, 400, 0.4),
  labelLarge: style(14, 20, 500, 0.1),
  labelMedium: style(12, 16, 500, 0.5),
  labelSmall: style(11, 16, 500, 0.5),
};

/** The app's text theme: display and headline blue grey 800, titles blue grey 800 at weight 600, body blue grey
 *  600, labels blue grey 700. */
export function appTextTheme(base: TextTheme = baseTextTheme): TextTheme {
  const heading = Colors.blueGrey[800];
  const body = Colors.blueGrey[600];
  const label = Colors.blueGrey[700];
  return {
    displayLarge: { ...base.displayLarge, color: heading },
    displayMedium: { ...base.displayMedium, color: heading },
    displaySmall: { ...base.displaySmall, color: heading },
    headlineLarge: { ...base.headlineLarge, color: heading },
    headlineMedium: { ...base.headlineMedium, color: heading },
    headlineSmall: { ...base.headlineSmall, color: heading },
    titleLarge: { ...base.titleLarge, color: heading, fontWeight: 600 },
    titleMedium: { ...base.titleMedium, color: heading, fontWeight: 600 },
    titleSmall: { ...base.titleSmall, color: heading, fontWeight: 600 },
    bodyLarge: { ...base.bodyLarge, color: body },
    bodyMedium: { ...base.bodyMedium, color: body },
    bodySmall: { ...base.bodySmall, color: body },
    labelLarge: { ...base.labelLarge, color: label },
    labelMedium: { ...base.labelMedium, color: label },
    labelSmall: { ...base.labelSmall, color: label },
  };
}

export function buildAppTheme(): AppTheme {
  const primarySwatch = opacitySwatch(primaryColor);
  return {
    brightness: 'light',
    primaryColor,
    primarySwatch,
    colorScheme: colorSchemeFromSwatch({ primarySwatch, accentColor, backgroundColor }),
    scaffoldBackgroundColor: backgroundColor,
    cardColor: 0xfff3f3f3,
    canvasColor: Colors.grey[50],
    dividerColor: Colors.grey[300],
    focusColor: 0x1f000000,
    disabledColor: 0x61000000,
    appBarBackground: primaryColor,
    appBarForeground: white,
    textTheme: appTextTheme(),
    shadows: { boxShadow1 },
    fontFamily,
  };
}

/** The one theme of the app; the device's dark mode shows it too. */
export const appTheme: AppTheme = buildAppTheme();
