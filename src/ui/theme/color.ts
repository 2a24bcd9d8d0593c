// Colours of the kit are 32-bit ARGB numbers (0xAARRGGBB), so the colour maths is exact and testable;
// `toCss` turns one into a CSS colour at the edge.

export type Color = number;

export const transparent: Color = 0x00000000;
export const white: Color = 0xffffffff;
export const black: Color = 0xff000000;

export function argb(a: number, r: number, g: number, b: number): Color {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

export const alphaOf = (c: Color): number => (c >>> 24) & 0xff;
export const redOf = (c: Color): number => (c >>> 16) & 0xff;
export const greenOf = (c: Color): number => (c >>> 8) & 0xff;
export const blueOf = (c: Color): number => c & 0xff;
export const opacityOf = (c: Color): number => alphaOf(c) / 0xff;

/** The colour with its alpha replaced by `opacity` (0..1) of full. */
export function withOpacity(c: Color, opacity: number): Color {
  const clamped = Math.min(1, Math.max(0, opacity));
  return argb(Math.round(255 * clamped), redOf(c), greenOf(c), blueOf(c));
}

export function withAlpha(c: Color, alpha: number): Color {
  return argb(alpha, redOf(c), greenOf(c), blueOf(c));
}

export function isTransparent(c: Color): boolean {
  return c >>> 0 === 0;
}

/** The CSS texts made so far: the app draws few colours, each many times over. */
const cssTexts = new Map<Color, string>();
const cssTextsKept = 512;

/** CSS text of a colour: "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)". */
export function toCss(c: Color): string {
  let text = cssTexts.get(c);
  if (text === undefined) {
    const a = alphaOf(c);
    text =
      a === 0xff
        ? `#${(c & 0xffffff).toString(16).padStart(6, '0')}`
        : `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${Math.round((a / 255) * 1000) / 1000})`;
    if (cssTexts.size >= cssTextsKept) cssTexts.clear();
    cssTexts.set(c, text);
  }
  return text;
}

/** Scales red, green and blue by `factor`, rounding down; alpha stays. */
export function darkenColor(color: Color, factor: number): Color {
  return argb(
    alphaOf(color),
    Math.floor(redOf(color) * factor),
    Math.floor(greenOf(color) * factor),
    Math.floor(blueOf(color) * factor),
  );
}

export interface Hsl {
  alpha: number;
  hue: number;
  saturation: number;
  lightness: number;
}

function hueOf(red: number, green: number, blue: number, max: number, delta: number): number {
  let hue: number;
  if (max === 0 || delta === 0) hue = 0;
  else if (max === red) hue = (60 * ((((green - blue) / delta) % 6) + 6)) % 360;
  else if (max === green) hue = 60 * ((blue - red) / delta + 2);
  else hue = 60 * ((red - green) / delta + 4);
  return Number.isNaN(hue) ? 0 : hue;
}

export function toHsl(color: Color): Hsl {
  const red = redOf(color) / 0xff;
  const green = greenOf(color) / 0xff;
  const blue = blueOf(color) / 0xff;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  const lightness = (max + min) / 2;
  const saturation =
    lightness === 1 || delta === 0 ? 0 : Math.min(1, Math.max(0, delta / (1 - Math.abs(2 * lightness - 1))));
  return { alpha: alphaOf(color) / 0xff, hue: hueOf(red, green, blue, max, delta), saturation, lightness };
}

export function fromHsl({ alpha, hue, saturation, lightness }: Hsl): Color {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const match = lightness - chroma / 2;
  let r: number;
  let g: number;
  let b: number;
  if (hue < 60) [r, g, b] = [chroma, secondary, 0];
  else if (hue < 120) [r, g, b] = [secondary, chroma, 0];
  else if (hue < 180) [r, g, b] = [0, chroma, secondary];
  else if (hue < 240) [r, g, b] = [0, secondary, chroma];
  else if (hue < 300) [r, g, b] = [secondary, 0, chroma];
  else [r, g, b] = [chroma, 0, secondary];
  return argb(
    Math.round(alpha * 0xff),
    Math.round((r + match) * 0xff),
    Math.round((g + match) * 0xff),
    Math.round((b + match) * 0xff),
  );
}

function shiftLightness(color: Color, amount: number): Color {
  const hsl = toHsl(color);
  return fromHsl({ ...hsl, lightness: Math.min(1, Math.max(0, hsl.lightness + amount)) });
}

/** Raises the HSL lightness by `amount` (clamped to 1); hue, saturation and alpha stay. */
export function lighten(color: Color, amount = 0.1): Color {
  return shiftLightness(color, amount);
}

/** Lowers the HSL lightness by `amount` (clamped to 0); hue, saturation and alpha stay. */
export function darken(color: Color, amount = 0.1): Color {
  return shiftLightness(color, -amount);
}

/** Colour operations in the shape the screens call them: `ExColor.lighten(c, 0.05)`. */
export const ExColor = { lighten, darken } as const;

function linear(channel: number): number {
  const c = channel / 0xff;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** Relative luminance of an sRGB colour (WCAG 2.0), 0..1. */
export function relativeLuminance(color: Color): number {
  return 0.2126 * linear(redOf(color)) + 0.7152 * linear(greenOf(color)) + 0.0722 * linear(blueOf(color));
}

/** Whether white text reads better on the colour than black (the toolkit's brightness estimate). */
export function isDarkColor(color: Color): boolean {
  const l = relativeLuminance(color);
  return (l + 0.05) * (l + 0.05) <= 0.15;
}
