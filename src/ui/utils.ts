// Small helpers of the look: a stable colour per text, one-line text size, text colour inversion, and the
// snake_case to camelCase key conversion.
import { domObservers } from '../platform';
import { relativeLuminance, type Color } from './theme/color';
import { accentColors, Colors, primaryColors } from './theme/palette';
import { appTheme, type AppTheme } from './theme/app-theme';
import { copyStyle, textStyleFont, type TextStyle } from './theme/text-style';

function buildColorList(): readonly Color[] {
  const list: Color[] = [...primaryColors.map((s) => s.main), ...accentColors.map((s) => s.main)].reverse();
  const teal = list.indexOf(Colors.tealAccent.main);
  list[teal] = Colors.red[100];
  return Object.freeze(list);
}

/** The 34 colours `getColorFromString` picks from (index 0 deep orange accent … 33 red). */
export const stringColorList: readonly Color[] = buildColorList();

/** A 32-bit FNV-1a hash of the text's UTF-16 code units, the same in every run. */
export function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

export function getIndexFromString(value: string, maxIndex: number): number {
  if (maxIndex < 0) throw new RangeError('maxIndex must be greater than or equal to 0');
  return Math.abs(stableHash(value)) % (maxIndex + 1);
}

export function getColorFromString(text: string): Color {
  return stringColorList[getIndexFromString(text, stringColorList.length - 1)] as Color;
}

export interface TextSize {
  width: number;
  height: number;
}

/** The size of `text` in `style` laid out on one line without a width limit. */
export function textSize(text: string, style: TextStyle | undefined): TextSize {
  const fontSize = style?.fontSize ?? 14;
  const measured = domObservers.measureText(text, textStyleFont(style), fontSize);
  const height = style?.lineHeight !== undefined ? style.lineHeight * fontSize : measured.height;
  return { width: measured.width, height };
}

/** Always no value. */
export function tryFromMap(_map: unknown): undefined {
  return undefined;
}

export const Utils = { getColorFromString, getIndexFromString, textSize, tryFromMap } as const;

/**
 * The style with its colour replaced for the opposite background: the theme's colour on surface when the
 * style's colour is light (luminance above 0.5), its surface colour otherwise. No style gives no style.
 */
export function invertColor(
  style: TextStyle | null | undefined,
  theme: AppTheme = appTheme,
): TextStyle | undefined {
  if (!style) return undefined;
  const luminance = style.color === undefined ? 0 : relativeLuminance(style.color);
  return copyStyle(style, {
    color: luminance > 0.5 ? theme.colorScheme.onSurface : theme.colorScheme.surface,
  });
}

/** A new map with the same values in the same order, each "_x" (x a lower-case ASCII letter) in a key made "X". */
export function snakeCaseToCamelCase<V>(
  map: ReadonlyMap<string, V> | Readonly<Record<string, V>>,
): Map<string, V> {
  const entries: Iterable<[string, V]> =
    map instanceof Map ? map.entries() : Object.entries(map as Record<string, V>);
  const result = new Map<string, V>();
  for (const [key, value] of entries) {
    if (typeof key !== 'string') throw new TypeError('every key must be text');
    const converted = key.replace(/_([a-z])/g, (_m, letter: string) => letter.toUpperCase());
    result.set(converted, value);
  }
  return result;
}
