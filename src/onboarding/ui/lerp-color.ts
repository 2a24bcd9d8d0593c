import type { Color } from '../../ui';

function channel(color: Color, shift: number): number {
  return (color >>> shift) & 0xff;
}

/** The channel-wise blend of two colours at `t` (clamped to 0..1): `a` at 0, `b` at 1. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const k = Math.min(1, Math.max(0, t));
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const value = Math.round(channel(a, shift) + (channel(b, shift) - channel(a, shift)) * k);
    out = out * 256 + value;
  }
  return out;
}
