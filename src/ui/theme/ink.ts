import type { CSSProperties } from 'react';
import { toCss, type Color } from './color';

/**
 * The class of a tap surface that wears the kit's ink: its splash and pressed highlight come from two CSS
 * variables set on the surface, so every surface shares one set of rules (written once, in the theme's
 * page.css) instead of a style of its own per colour.
 */
export const inkClass = 'pv-ink';

/** The variables of an ink surface: the ripple's colour and the colour shown while it is held down. */
export function inkVariables(splash: Color, highlight: Color): CSSProperties {
  return { '--pv-ink-splash': toCss(splash), '--pv-ink-highlight': toCss(highlight) } as CSSProperties;
}
