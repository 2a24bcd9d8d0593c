/*
 * Turns shadow data into CSS `box-shadow` text by two routes. `boxShadowCss` writes whatever
 * layers a list holds, while `materialElevationCss` picks three layers from built-in tables by
 * elevation and tints them with one colour. Both give their colours to `toCss`, join the layers
 * with commas and answer "none" when there is nothing to draw.
 */
import { toCss, type Color } from './color';

export interface BoxShadow {
  readonly color: Color;
  /** Offset (x, y) in CSS pixels. */
  readonly offset?: readonly [number, number];
  readonly blurRadius?: number;
  readonly spreadRadius?: number;
}

/** CSS `box-shadow` of a list of shadows; "none" for an empty or absent list. */
export function boxShadowCss(shadows: readonly BoxShadow[] | undefined): string {
  // Joining an empty list would give an empty string instead of the CSS keyword.
  if (!shadows || shadows.length === 0) return 'none';
  return shadows
    .map((s) => {
      const [x, y] = s.offset ?? [0, 0];
      return `${x}px ${y}px ${s.blurRadius ?? 0}px ${s.spreadRadius ?? 0}px ${toCss(s.color)}`;
    })
    .join(', ');
}

/** The Material shadow of elevation 8 (the dropdown menu's). */
export const elevation8Shadows: readonly BoxShadow[] = [
  { color: 0x33000000, offset: [0, 5], blurRadius: 5, spreadRadius: -3 },
  { color: 0x24000000, offset: [0, 8], blurRadius: 10, spreadRadius: 1 },
  { color: 0x1f000000, offset: [0, 3], blurRadius: 14, spreadRadius: 2 },
];

/** A Material elevation shadow in a colour (the surfaces' `shadowColor`), for elevations 0..8. */
export function materialElevationCss(elevation: number, color: Color = 0xff000000): string {
  if (elevation <= 0) return 'none';
  const umbra: Record<number, [number, number, number]> = {
    1: [2, 1, -1],
    2: [3, 1, -2],
    3: [3, 3, -2],
    4: [2, 4, -1],
    6: [3, 5, -1],
    8: [5, 5, -3],
  };
  const penumbra: Record<number, [number, number, number]> = {
    1: [1, 1, 0],
    2: [2, 2, 0],
    3: [3, 4, 0],
    4: [4, 5, 0],
    6: [6, 10, 0],
    8: [8, 10, 1],
  };
  const ambient: Record<number, [number, number, number]> = {
    1: [1, 3, 0],
    2: [1, 5, 0],
    3: [1, 8, 0],
    4: [1, 10, 0],
    6: [1, 18, 0],
    8: [3, 14, 2],
  };
  // Takes the highest tabled elevation that is not above the given one: 5 uses row 4, 7 uses row
  // 6, and 12 stays at row 8. A fraction such as 0.5 matches nothing and falls back to row 1.
  const key = [8, 6, 4, 3, 2, 1].find((k) => k <= elevation) ?? 1;
  const rgb = color & 0xffffff;
  const baseAlpha = ((color >>> 24) & 0xff) / 255;
  // Multiplies the layer's opacity by the colour's own alpha: 0.2 on opaque black gives alpha 51,
  // on alpha 0x80 it gives 26.
  const tint = (a: number) => toCss((((Math.round(a * baseAlpha * 255) & 0xff) << 24) | rgb) >>> 0);
  const [uy, ub, us] = umbra[key] as [number, number, number];
  const [py, pb, ps] = penumbra[key] as [number, number, number];
  const [ay, ab, as] = ambient[key] as [number, number, number];
  return [
    `0px ${uy}px ${ub}px ${us}px ${tint(0.2)}`,
    `0px ${py}px ${pb}px ${ps}px ${tint(0.14)}`,
    `0px ${ay}px ${ab}px ${as}px ${tint(0.12)}`,
  ].join(', ');
}
