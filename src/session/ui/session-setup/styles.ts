/*
 * Turns the app theme into the styles of the setup screen and its lists. Fixed styles are plain
 * objects, while the moving ones are functions of a progress from 0 to 1: t leads from the lessons
 * to the topics, v opens the upper half. Components get them through the hook, which keeps the
 * objects the same across the many renders of an animation.
 */
import { useMemo, type CSSProperties } from 'react';
import MenuBook from '@mui/icons-material/MenuBook';
import { createElement } from 'react';
import type { LessonTopicListLook } from '../../../lessons';
import { Colors, toCss, useAppTheme, white, withOpacity, type AppTheme } from '../../../ui';

/** The named styles of the session setup under a theme; the animated ones are functions of the values. */
export function setupStyles(theme: AppTheme) {
  const primary = theme.primaryColor;
  const accent = theme.colorScheme.secondary;
  const row = { display: 'flex', alignItems: 'center', gap: 8, color: toCss(white) } satisfies CSSProperties;
  // Both panes fill the same area, 88 px below the top, and lie on top of each other; their
  // opacities decide which is seen.
  const pane = {
    position: 'absolute',
    inset: '88px 0 0',
    display: 'flex',
    flexDirection: 'column',
  } satisfies CSSProperties;
  const look: LessonTopicListLook = {
    testIds: 'setup',
    // The two opacities add up to 1: at t = 0.25 the lessons stand at 0.75 and the topics at 0.25.
    lessonsPane: (t) => ({ ...pane, opacity: 1 - t }),
    topicsPane: (t) => ({ ...pane, opacity: t }),
    list: { flex: '1 1 auto', overflowY: 'auto' },
    lessonRow: row,
    topicRow: row,
    line: { height: 1, backgroundColor: toCss(withOpacity(white, 0.2)) },
    LessonIcon: MenuBook,
    lessonsEnd: createElement('div', { style: { height: 300 } }),
  };
  // The two halves are tuned to each other. At height 700 and v = 1 the upper half grows from 350
  // to 385, while the lower one, scaled to 0.8 about its centre, draws its top edge at 385 too.
  // Changing one factor alone opens a gap or an overlap.
  return {
    primary,
    accent,
    look,
    lists: { position: 'relative', height: '100%' } satisfies CSSProperties,
    // Travels left as the topics come in: its distance from the right edge goes from 10 through
    // 160 at the midpoint to 310. It ignores the pointer, so taps reach the rows.
    listsIcon: (t: number): CSSProperties => ({
      position: 'absolute',
      right: 10 + 300 * t,
      top: 60,
      fontSize: 160,
      color: toCss(withOpacity(white, 0.08)),
      pointerEvents: 'none',
    }),
    // Comes in from beyond the right edge: right is -284 at t = 0, -134 at the midpoint and 16 at
    // t = 1.
    listsTitle: (t: number): CSSProperties => ({
      position: 'absolute',
      right: 16 - 300 * (1 - t),
      top: 70,
      fontSize: 40,
      fontWeight: 700,
      color: toCss(withOpacity(white, 0.15)),
      pointerEvents: 'none',
      whiteSpace: 'nowrap',
    }),
    back: { display: 'flex', alignItems: 'center', color: toCss(white) } satisfies CSSProperties,
    prompt: { color: toCss(white), fontSize: 12, padding: '4px 0 8px' } satisfies CSSProperties,
    title: {
      color: toCss(white),
      fontSize: 26,
      fontWeight: 700,
      textAlign: 'center',
    } satisfies CSSProperties,
    screen: {
      position: 'relative',
      height: '100%',
      overflow: 'hidden',
      backgroundColor: toCss(primary),
    } satisfies CSSProperties,
    /** The lower half (study without a lesson) at height `h` when the opening is at `v`. */
    lessonlessHalf: (h: number, v: number): CSSProperties => ({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: h / 2,
      transform: `scale(${1 - 0.2 * v})`,
      opacity: 1 - 0.1 * v,
    }),
    /** The upper half (study a lesson) at height `h` when the opening is at `v`. */
    lessonHalf: (h: number, v: number): CSSProperties => ({
      position: 'absolute',
      left: 0,
      right: 0,
      top: 0,
      height: h / 2 + (h / 2) * 0.1 * v,
      overflow: 'hidden',
    }),
    // On a 400 px wide screen at v = 1 each side is padded by 200 - 184 / 1.2, about 46.7. The
    // remaining 306.7, scaled by 1.2, measure 368, which leaves 16 px on each side, the same as at
    // v = 0. The factor must be equal in both places.
    listsFrame: (v: number): CSSProperties => ({
      position: 'absolute',
      inset: 0,
      // The list grows with the opening; its sides are drawn in so that it stays within the screen.
      padding: `0 calc(50% - (50% - 16px) / ${1 + 0.2 * v})`,
      transform: `scale(${1 + 0.2 * v})`,
      transformOrigin: 'center top',
    }),
    lessonCover: (v: number): CSSProperties => ({
      position: 'absolute',
      inset: 0,
      backgroundColor: toCss(primary),
      opacity: 1 - v,
      transform: `scale(${1 - 0.2 * v})`,
    }),
    choice: {
      height: '100%',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 12,
    } satisfies CSSProperties,
    cancelHolder: { position: 'absolute', top: 8, left: 8, zIndex: 4 } satisfies CSSProperties,
    offsetHint: { fontSize: 11, color: toCss(Colors.grey[500]) } satisfies CSSProperties,
  };
}

/**
 * Inferred from the function, so a new style needs no second declaration; satisfies checks the
 * fixed entries as CSS without widening their types.
 */
export type SetupStyles = ReturnType<typeof setupStyles>;

/** The setup's styles, made once per theme. */
export function useSetupStyles(): SetupStyles {
  const theme = useAppTheme();
  return useMemo(() => setupStyles(theme), [theme]);
}
