import { useMemo, type CSSProperties } from 'react';
import LibraryBooks from '@mui/icons-material/LibraryBooks';
import { toCss, useAppTheme, withOpacity, type AppTheme, type Color } from '../../../ui';
import type { LessonTopicListLook } from './lesson-topic-list';

/** The picker's named styles under a theme; the ones that depend on the host's props are functions. */
export function pickerStyles(theme: AppTheme) {
  const accent = theme.colorScheme.secondary;
  return {
    /** The text colour when the host gives none. */
    defaultColor: accent,
    frame: (maxHeight: number, color: Color): CSSProperties => ({
      position: 'relative',
      maxHeight,
      overflowY: 'auto',
      color: toCss(color),
    }),
    panes: { position: 'relative' } satisfies CSSProperties,
    button: (color: Color): CSSProperties => ({
      display: 'flex',
      alignItems: 'center',
      gap: 4,
      color: toCss(color),
    }),
    prompt: { padding: '8px 0', fontSize: 13 } satisfies CSSProperties,
    shadow: (color: Color | null): CSSProperties => ({
      height: 1,
      boxShadow: `0 0 4px 4px ${toCss(color ?? accent)}`,
    }),
    /** The look of the two panes in `color`, `side` pixels in from the sides, lists `listHeight` high. */
    look: (color: Color, side: number, listHeight: number): LessonTopicListLook => ({
      testIds: 'lat',
      lessonsPane: (t) => ({
        opacity: 1 - t,
        transform: `translateX(${-30 * t}px)`,
        padding: `8px ${side}px`,
      }),
      topicsPane: (t, lessonsShown) => ({
        position: lessonsShown ? 'absolute' : 'relative',
        inset: lessonsShown ? 0 : undefined,
        opacity: t,
        transform: `translateX(${40 * (1 - t)}px)`,
        padding: `8px ${side}px`,
      }),
      list: { height: listHeight, overflowY: 'auto' },
      lessonRow: { display: 'flex', alignItems: 'center', gap: 8 },
      topicRow: { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 },
      line: { height: 1, backgroundColor: toCss(withOpacity(color, 0.2)) },
      LessonIcon: LibraryBooks,
    }),
  };
}

/** The picker's styles, made once per theme. */
export function usePickerStyles(): ReturnType<typeof pickerStyles> {
  const theme = useAppTheme();
  return useMemo(() => pickerStyles(theme), [theme]);
}
