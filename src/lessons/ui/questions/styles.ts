import { useMemo, type CSSProperties } from 'react';
import { Colors, backgroundColor, toCss, useAppTheme, white, withOpacity, type AppTheme } from '../../../ui';

/** The named styles of the solved-questions screen and its dialogs under a theme. */
export function questionsStyles(theme: AppTheme) {
  const primary = theme.primaryColor;
  const accent = theme.colorScheme.secondary;
  return {
    primary,
    accent,
    savedSnackColor: toCss(Colors.green[600]),
    savedSnack: {
      display: 'flex',
      alignItems: 'center',
      gap: 12,
      color: toCss(white),
    } satisfies CSSProperties,
    savedIcon: { fontSize: 40 },
    screen: { height: '100%', overflowY: 'auto', background: toCss(primary) } satisfies CSSProperties,
    figure: { fontSize: 42, fontWeight: 700, maxHeight: 60 } satisfies CSSProperties,
    addPanel: {
      position: 'relative',
      borderRadius: '24px 24px 0 0',
      padding: '16px 16px 0',
      color: toCss(white),
      marginBottom: -24,
    } satisfies CSSProperties,
    addIcon: {
      position: 'absolute',
      right: 8,
      top: 8,
      fontSize: 120,
      color: toCss(withOpacity(white, 0.08)),
    },
    title: { fontSize: 18, fontWeight: 700 } satisfies CSSProperties,
    subtitle: { fontSize: 13 } satisfies CSSProperties,
    gap12: { height: 12 } satisfies CSSProperties,
    countField: {
      '& .MuiFilledInput-root': {
        backgroundColor: toCss(withOpacity(white, 0.6)),
        borderRadius: '12px',
      },
    },
    addPanelEnd: { height: 36 + 24 } satisfies CSSProperties,
    listPanel: {
      background: toCss(backgroundColor),
      borderRadius: '24px 24px 0 0',
      boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.1)',
      padding: 16,
      minHeight: '50vh',
      position: 'relative',
    } satisfies CSSProperties,
    item: { margin: '8px 0' } satisfies CSSProperties,
    itemCard: {
      display: 'flex',
      alignItems: 'center',
      background: toCss(white),
      borderRadius: 8,
      padding: 12,
      boxShadow: '0 2px 4px rgba(0,0,0,0.1)',
    } satisfies CSSProperties,
    itemText: { flex: 1, whiteSpace: 'pre-line', fontSize: 14 } satisfies CSSProperties,
    whiteIcon: { color: toCss(white) },
    itemAge: {
      background: toCss(accent),
      color: toCss(white),
      fontSize: 11,
      padding: '2px 12px',
      borderRadius: '0 0 8px 8px',
    } satisfies CSSProperties,
    deleteDialog: {
      background: toCss(white),
      borderRadius: 16,
      padding: 16,
      maxWidth: 400,
    } satisfies CSSProperties,
    dialogText: { margin: '8px 0 16px' } satisfies CSSProperties,
    dialogButtons: { display: 'flex', justifyContent: 'flex-end', gap: 8 } satisfies CSSProperties,
    editDialog: {
      background: toCss(white),
      borderRadius: 16,
      padding: 16,
      width: '100%',
      maxWidth: 420,
      boxSizing: 'border-box',
    } satisfies CSSProperties,
    editTitle: { fontSize: 18, fontWeight: 700, textAlign: 'center' } satisfies CSSProperties,
    editBody: { display: 'flex', flexDirection: 'column', gap: 8 } satisfies CSSProperties,
    topicLine: { display: 'flex', alignItems: 'flex-end', gap: 8 } satisfies CSSProperties,
    topicIcon: { color: toCss(primary) },
    hint: { fontSize: 11 } satisfies CSSProperties,
    gap24: { height: 24 } satisfies CSSProperties,
    saveLine: { display: 'flex', justifyContent: 'flex-end' } satisfies CSSProperties,
  };
}

export type QuestionsStyles = ReturnType<typeof questionsStyles>;

/** The screen's styles, made once per theme. */
export function useQuestionsStyles(): QuestionsStyles {
  const theme = useAppTheme();
  return useMemo(() => questionsStyles(theme), [theme]);
}
