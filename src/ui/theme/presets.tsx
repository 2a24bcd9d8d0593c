// Ready shadows, the gradient separator line and the four button styles.
import { toCss, withOpacity, black, white, type Color } from './color';
import { Colors } from './palette';
import { accentColor, appTheme } from './app-theme';
import type { BoxShadow } from './box-shadow';

/** One soft shadow around the box: `color` (black at 45 %) blurred by `elevation` (6). */
export function elevation(options: { color?: Color; elevation?: number } = {}): BoxShadow[] {
  return [
    {
      color: options.color ?? withOpacity(black, 0.45),
      blurRadius: options.elevation ?? 6,
      offset: [0, 0],
      spreadRadius: 0,
    },
  ];
}

/** A solid outline of `width` (1) drawn outside the box. */
export function border(color: Color, options: { width?: number } = {}): BoxShadow[] {
  return [{ color, spreadRadius: options.width ?? 1, blurRadius: 0, offset: [0, 0] }];
}

export function eshadow(): BoxShadow[] {
  return [{ color: withOpacity(black, 0.1), offset: [0, 4], blurRadius: 8, spreadRadius: 0 }];
}

export const boxShadow: readonly BoxShadow[] = Object.freeze([
  { color: withOpacity(black, 0.1), offset: [0, 2], blurRadius: 4, spreadRadius: 0 },
]);

/** The CSS background of the separator: accent at 50 % on the left fading to transparent on the right. */
export function separatorBackground(color: Color = accentColor): string {
  return `linear-gradient(to right, ${toCss(withOpacity(color, 0.5))}, ${toCss(withOpacity(color, 0))})`;
}

/** A horizontal line 1.5 high across the available width. */
export function Separator() {
  return (
    <div
      role="separator"
      data-testid="pv-separator"
      style={{ height: 1.5, width: '100%', alignSelf: 'stretch', background: separatorBackground() }}
    />
  );
}

export const separator = <Separator />;

export interface ButtonStyle {
  readonly background: Color;
  readonly foreground: Color;
  /** The same colours in every state, for MUI buttons' `sx`. */
  readonly sx: Record<string, unknown>;
}

function buttonStyle(background: Color, foreground: Color): ButtonStyle {
  const colors = { backgroundColor: toCss(background), color: toCss(foreground) };
  return Object.freeze({
    background,
    foreground,
    sx: {
      ...colors,
      '&:hover': colors,
      '&:active': colors,
      '&.Mui-focusVisible': colors,
      '&.Mui-disabled': colors,
      '@media (hover: none)': { '&:hover': colors },
    },
  });
}

const cache = new Map<string, ButtonStyle>();

function lazy(key: string, build: () => ButtonStyle): ButtonStyle {
  let style = cache.get(key);
  if (!style) {
    style = build();
    cache.set(key, style);
  }
  return style;
}

/** Button colours; each style is made on first use from the theme in force then. */
export const ButtonStyles = {
  get primaryButton(): ButtonStyle {
    return lazy('primary', () => buttonStyle(appTheme.colorScheme.primary, appTheme.colorScheme.onPrimary));
  },
  get secondaryButton(): ButtonStyle {
    return lazy('secondary', () =>
      buttonStyle(appTheme.colorScheme.secondary, appTheme.colorScheme.onSecondary),
    );
  },
  get errorButton(): ButtonStyle {
    return lazy('error', () => buttonStyle(appTheme.colorScheme.error, appTheme.colorScheme.onError));
  },
  get successButton(): ButtonStyle {
    return lazy('success', () => buttonStyle(Colors.green[500], white));
  },
};
