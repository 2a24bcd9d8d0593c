/*
 * Turns the app theme into one set of named inline styles, which the screen's components fetch
 * through a hook. The set is memoized by theme, so the style objects keep their identity between
 * redraws; the page relies on this where it memoizes its column of cards on `styles.column`.
 */
import { useMemo, type CSSProperties } from 'react';
import { textStyleCss, toCss, useAppTheme, withOpacity, type AppTheme } from '../../../ui';

/** The named styles of the lesson statistics screen under a theme. */
export function lessonStatisticsStyles(theme: AppTheme) {
  // Some sizes must agree with values elsewhere: `ring` is as wide as the 72-pixel progress circle
  // it holds, and `chartPlaceholder` is as high as the chart that replaces it. `tabPage` is
  // absolutely positioned, so its panel has to be positioned as well, as `tabsPanel` and
  // `fullscreenBody` are.
  return {
    page: { height: '100%', display: 'flex', flexDirection: 'column' },
    scroller: { flex: '1 1 auto', overflowY: 'auto' },
    column: { display: 'flex', flexDirection: 'column', gap: 16, padding: 16 },
    alert: { padding: 16 },
    row: { display: 'flex', gap: 12, alignItems: 'stretch' },
    half: { flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' },
    figure: { width: '100%', maxWidth: 300 },
    focusBox: {
      flex: '1 1 0',
      minWidth: 0,
      borderRadius: 12,
      backgroundColor: toCss(theme.colorScheme.surface),
      padding: 8,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: 6,
    },
    focusLabel: { ...textStyleCss(theme.textTheme.bodyMedium), fontSize: 13 },
    divider: {
      width: '100%',
      border: 0,
      borderTop: `1px solid ${toCss(withOpacity(theme.colorScheme.onSurface, 0.12))}`,
      margin: 0,
    },
    ring: { position: 'relative', width: 72, height: 72 },
    grade: {
      position: 'absolute',
      inset: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontSize: 28,
      fontWeight: 700,
    },
    chartPlaceholder: { height: 200 },
    /** The height of the calendar's tab bar (the kit's tabs, one line of label). */
    tabsBar: { height: 48 },
    tabsPanel: { height: 200, position: 'relative' },
    tabPage: { position: 'absolute', inset: 0 },
    fullscreenBody: { flex: '1 1 auto', minHeight: 0, position: 'relative' },
    headerIcon: { color: toCss(theme.colorScheme.onSecondary), padding: 0 },
  } satisfies Record<string, CSSProperties>;
}

/**
 * `satisfies` checks the entries without widening them to a plain record, so this type knows each
 * style's name and a misspelt one fails to compile.
 */
export type LessonStatisticsStyles = ReturnType<typeof lessonStatisticsStyles>;

export function useLessonStatisticsStyles(): LessonStatisticsStyles {
  const theme = useAppTheme();
  return useMemo(() => lessonStatisticsStyles(theme), [theme]);
}
