import type { CSSProperties } from 'react';
import { toCss, type Color } from './color';

/**
 * The class of a tap surface that wears the kit's ink: its splash and pressed highlight come from two CSS
 * variables set on the surface, so every surface shares one set of rules (written once, with the theme's page
 * styles) instead of a style of its own per colour.
 */
export const inkClass = 'pv-ink';

/** The variables of an ink surface: the ripple's colour and the colour shown while it is held down. */
export function inkVariables(splash: Color, highlight: Color): CSSProperties {
  return { '--pv-ink-splash': toCss(splash), '--pv-ink-highlight': toCss(highlight) } as CSSProperties;
}

// The class twice: these win over the ripple's own rules, whatever order the two are written in.
export const inkStyles = {
  [`.${inkClass}.${inkClass} .MuiTouchRipple-child`]: { backgroundColor: 'var(--pv-ink-splash)' },
  [`.${inkClass}.${inkClass} .MuiTouchRipple-rippleVisible`]: { opacity: 1 },
  [`.${inkClass}::before`]: {
    content: '""',
    position: 'absolute',
    inset: 0,
    backgroundColor: 'var(--pv-ink-highlight)',
    opacity: 0,
    transition: 'opacity 200ms',
    pointerEvents: 'none',
  },
  [`.${inkClass}:active::before`]: { opacity: 1 },
} as const;
