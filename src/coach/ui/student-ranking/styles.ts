/*
 * Builds the inline styles for the ranking's podium and list from the app theme. A hook reads the
 * theme and hands it to a plain builder function, so the components share one definition of sizes
 * and text styles.
 */
import { useMemo, type CSSProperties } from 'react';
import { textStyleCss, toCss, useAppTheme, white, type AppTheme } from '../../../ui';

function rankingStyles(theme: AppTheme) {
  // Bottom alignment stands the podium blocks on one line, and equal flex with minWidth 0 keeps a
  // long name from widening its column. The 36 px crown is lifted by 40%, 14.4 px, so it ends 21.6
  // px down, within the 24 px padding above the first avatar.
  return {
    column: {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: 12,
      width: '100%',
    } satisfies CSSProperties,
    podiumBox: { width: '100%', maxWidth: 300 } satisfies CSSProperties,
    podium: { display: 'flex', alignItems: 'flex-end', width: '100%' } satisfies CSSProperties,
    podiumColumn: {
      flex: '1 1 0',
      minWidth: 0,
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'flex-end',
    } satisfies CSSProperties,
    podiumAvatar: {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      textAlign: 'center',
      padding: '0 2px',
    } satisfies CSSProperties,
    podiumName: { fontWeight: 600, overflowWrap: 'anywhere' } satisfies CSSProperties,
    podiumFigure: { ...textStyleCss(theme.textTheme.bodySmall) } satisfies CSSProperties,
    crown: {
      position: 'absolute',
      top: 0,
      left: '50%',
      transform: 'translate(-50%, -40%)',
      width: 36,
      height: 36,
    } satisfies CSSProperties,
    blockLabel: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: 20,
      textAlign: 'center',
      color: toCss(white),
      fontSize: 48,
      fontWeight: 700,
      lineHeight: 1.1,
      pointerEvents: 'none',
    } satisfies CSSProperties,
    card: { width: '100%' } satisfies CSSProperties,
    row: { display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0' } satisfies CSSProperties,
    place: { ...textStyleCss(theme.textTheme.titleLarge), minWidth: 32 } satisfies CSSProperties,
    rowName: { fontWeight: 600, overflowWrap: 'anywhere' } satisfies CSSProperties,
    rowFigures: { ...textStyleCss(theme.textTheme.bodyMedium) } satisfies CSSProperties,
  };
}

/** The ranking's named styles, taken once from the theme. */
export function useRankingStyles() {
  const theme = useAppTheme();
  // Re-renders under the same theme object get the same style objects; a new theme object rebuilds
  // them.
  return useMemo(() => rankingStyles(theme), [theme]);
}
