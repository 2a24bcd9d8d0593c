/*
 * Turns the kit's colours, insets and shadows into the inline styles of the history's container,
 * rows and rewind panel. Looks that never change are plain objects; those that depend on a margin,
 * height, opacity, error state or reveal are functions called while rendering. Components get the
 * whole set through useHistoryStyles, which rebuilds it only when the theme object changes.
 */
import { useMemo, type CSSProperties } from 'react';
import {
  accentColor,
  boxShadowCss,
  insetsCss,
  primaryColor,
  toCss,
  useAppTheme,
  white,
  withOpacity,
  type AppTheme,
  type BoxDecoration,
  type BoxShadow,
  type Color,
  type Insets,
} from '../../../ui';

const fadedLineMask = 'linear-gradient(to right, black 85%, transparent)';
/** The error colour of the rewind field, light enough to read on the accent colour. */
const rewindErrorColor: Color = 0xffffcdd2;

/**
 * The named styles of a session's history under a theme; the moving ones are functions of their values.
 * The theme is taken for the colours the kit may give it; the history's own colours are fixed.
 */
export function historyStyles(_theme: AppTheme) {
  // Converted once here and shared by the styles below, since the kit's colours are not CSS
  // strings.
  const white$ = toCss(white);
  const accent$ = toCss(accentColor);
  const primary$ = toCss(primaryColor);
  // Stretches an element over its nearest positioned ancestor. In the history that is the box, so
  // the list and the rewind panel cover the same area.
  const fill = { position: 'absolute', inset: 0 } satisfies CSSProperties;
  // Fixed entries use satisfies, which checks them against the CSS type yet keeps their exact
  // literal types. In rewindPanel, a circle() percentage is measured against the diagonal divided
  // by the square root of 2, so 70.7107% equals half the diagonal: reveal 1 just reaches the
  // corners, and 0.5 gives a circle half that radius. At 0 the panel is also hidden and ignores
  // the pointer, which leaves the list under it usable.
  return {
    // The container.
    container: (margin: Insets): CSSProperties => ({ margin: insetsCss(margin) }),
    // The relative position makes this box the frame for its absolutely placed children: list,
    // panel and toggle. Hiding the overflow cuts them to the rounded corners, and the fixed height
    // is needed because absolute children add none of their own.
    box: (
      margin: Insets | undefined,
      height: number,
      backgroundColor: Color,
      boxShadow: readonly BoxShadow[] | undefined,
    ): CSSProperties => ({
      position: 'relative',
      margin: insetsCss(margin),
      height,
      borderRadius: 12,
      overflow: 'hidden',
      backgroundColor: toCss(backgroundColor),
      boxShadow: boxShadowCss(boxShadow),
    }),
    rewindToggle: { position: 'absolute', right: 0, bottom: 0 } satisfies CSSProperties,
    rewindToggleDecoration: { borderRadius: { topLeft: 12 } } satisfies BoxDecoration,
    rewindToggleIcon: { color: white$, display: 'block' } satisfies CSSProperties,

    // The list of rows.
    list: (opacity: number): CSSProperties => ({ ...fill, opacity }),
    listScroll: { ...fill, overflowY: 'auto' } satisfies CSSProperties,
    divider: {
      height: 1,
      backgroundColor: toCss(withOpacity(accentColor, 0.2)),
      margin: '0 12px',
    } satisfies CSSProperties,
    emptyWarning: {
      ...fill,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    } satisfies CSSProperties,
    emptyWarningText: {
      color: accent$,
      textAlign: 'center',
      fontSize: 14,
      padding: '0 12px',
    } satisfies CSSProperties,
    /** The book under the warning, lowered with the free height `h`. */
    emptyWarningBook: (h: number): CSSProperties => ({ transform: `translateY(${0.17 * h}px) scale(1.3)` }),

    // One row.
    row: { display: 'flex', alignItems: 'center', padding: '8px 12px', gap: 8 } satisfies CSSProperties,
    rowIcon: { color: accent$, flex: '0 0 auto' } satisfies CSSProperties,
    rowText: { flex: '1 1 auto', minWidth: 0 } satisfies CSSProperties,
    rowTitle: {
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      maskImage: fadedLineMask,
      WebkitMaskImage: fadedLineMask,
    } satisfies CSSProperties,
    rowLabel: { fontWeight: 600 } satisfies CSSProperties,
    rowSeparator: { margin: '0 4px' } satisfies CSSProperties,
    rowLessonTopic: { fontWeight: 300, fontSize: 13 } satisfies CSSProperties,
    rowSubtitle: { fontSize: 13 } satisfies CSSProperties,
    rowQuestions: { fontSize: 12 } satisfies CSSProperties,
    circle: { shape: 'circle' } satisfies BoxDecoration,

    // The rewind panel.
    /** The panel revealed from its centre to the fraction `reveal` of its half diagonal. */
    rewindPanel: (reveal: number): CSSProperties => ({
      ...fill,
      backgroundColor: accent$,
      clipPath: `circle(${reveal * 70.7107}% at 50% 50%)`,
      pointerEvents: reveal > 0 ? 'auto' : 'none',
      visibility: reveal > 0 ? 'visible' : 'hidden',
      color: white$,
      overflowY: 'auto',
    }),
    rewindWatermark: {
      position: 'absolute',
      right: -20,
      top: -10,
      fontSize: 160,
      color: toCss(withOpacity(white, 0.1)),
      pointerEvents: 'none',
    } satisfies CSSProperties,
    rewindContent: {
      position: 'relative',
      padding: 16,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: 6,
      minHeight: '100%',
      boxSizing: 'border-box',
      justifyContent: 'center',
    } satisfies CSSProperties,
    rewindTitle: { fontWeight: 700, fontSize: 16 } satisfies CSSProperties,
    rewindDescription: { fontSize: 13, textAlign: 'center' } satisfies CSSProperties,
    rewindField: { display: 'flex', flexDirection: 'column', width: '100%' } satisfies CSSProperties,
    // An invalid field gets the same light red as the message under it. That message spells the
    // colour out as a CSS string, so a change of shade has to be made in both places.
    rewindFieldLine: (invalid: boolean): CSSProperties => ({
      display: 'flex',
      alignItems: 'center',
      borderBottom: `1px solid ${toCss(invalid ? rewindErrorColor : white)}`,
    }),
    rewindInput: {
      flex: '1 1 auto',
      background: 'transparent',
      border: 'none',
      outline: 'none',
      color: white$,
      fontSize: 16,
      padding: '4px 0',
    } satisfies CSSProperties,
    rewindUnit: { fontSize: 13 } satisfies CSSProperties,
    rewindError: {
      fontSize: 12,
      color: '#ffcdd2',
      display: '-webkit-box',
      WebkitLineClamp: 6,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    } satisfies CSSProperties,
    rewindActions: { display: 'flex', gap: 8, alignItems: 'center', width: '100%' } satisfies CSSProperties,
    rewindMode: {
      flex: '1 1 auto',
      minWidth: 0,
      padding: 6,
      borderRadius: 6,
      border: 'none',
    } satisfies CSSProperties,
    rewindApply: {
      backgroundColor: primary$,
      color: white$,
      '&:hover': { backgroundColor: primary$ },
    },
  };
}

/**
 * Derived from the builder, so a style added or removed there changes this type without a second
 * edit.
 */
export type HistoryStyles = ReturnType<typeof historyStyles>;

/** The history's styles, made once per theme. */
export function useHistoryStyles(): HistoryStyles {
  const theme = useAppTheme();
  // The memo belongs to the calling component: two components under one theme hold equal but
  // separate sets. Within one component the fixed objects keep their identity between renders.
  return useMemo(() => historyStyles(theme), [theme]);
}
