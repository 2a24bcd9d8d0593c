/*
 * Describes text styles as plain data and converts them to CSS. Styles are combined with
 * `copyStyle` or `mergeStyle`, which differ in how they treat an explicit `undefined`, and then go
 * to `textStyleCss` for rendering or `textStyleFont` for a one-line font string. The inputs are
 * not modified.
 */
import type { CSSProperties } from 'react';
import { toCss, type Color } from './color';

/** A text style in the kit's terms; `lineHeight` is a multiple of the font size. */
export interface TextStyle {
  /**
   * An absent field means "not specified": `textStyleCss` leaves it out, so the element can
   * inherit it.
   */
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
  readonly color?: Color;
  readonly fontFamily?: string;
  readonly fontStyle?: 'normal' | 'italic';
}

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * The record requires an entry for each name, so a theme lacking one does not compile.
 */
export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

/**
 * The compiler rejects unknown names here but not an omitted one, so a name added to the union
 * must be added here by hand.
 */
export const textStyleNames: readonly TextStyleName[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
];

/** Copy of `style` with the given fields replaced (an explicit `undefined` clears a field). */
export function copyStyle(style: TextStyle | undefined, changes: Partial<TextStyle>): TextStyle {
  return { ...(style ?? {}), ...changes };
}

/** `base` with every field of `over` that is set. */
export function mergeStyle(base: TextStyle | undefined, over: TextStyle | undefined): TextStyle {
  const result: Record<string, unknown> = { ...(base ?? {}) };
  // Skipping `undefined` keeps the base value: merging `{ color: undefined }` over a red style
  // leaves it red, where `copyStyle` would clear the colour.
  for (const [key, value] of Object.entries(over ?? {})) if (value !== undefined) result[key] = value;
  return result as TextStyle;
}

export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  // Stays a bare number because it multiplies the font size, whereas size and letter spacing are
  // given in pixels.
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.color !== undefined) css.color = toCss(style.color);
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  return css;
}

/** The CSS `font` shorthand of a style, for measuring text. */
export function textStyleFont(style: TextStyle | undefined): string {
  // The shorthand needs a size and a family, so unset fields get defaults; an absent style yields
  // "400 14px Roboto, sans-serif". Line height and letter spacing are not included, so measuring
  // code must account for them itself.
  const size = style?.fontSize ?? 14;
  const weight = style?.fontWeight ?? 400;
  const family = style?.fontFamily ?? 'Roboto, sans-serif';
  return `${style?.fontStyle === 'italic' ? 'italic ' : ''}${weight} ${size}px ${family}`;
}
