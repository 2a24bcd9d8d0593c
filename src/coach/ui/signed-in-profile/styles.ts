import { useMemo, type CSSProperties } from 'react';
import { textStyleCss, toCss, useAppTheme, white, type AppTheme } from '../../../ui';

function hubStyles(theme: AppTheme) {
  return {
    centred: {
      height: 300,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      textAlign: 'center',
    } satisfies CSSProperties,
    header: { display: 'flex', alignItems: 'center', gap: 10 } satisfies CSSProperties,
    picture: {
      position: 'relative',
      width: 120,
      height: 120,
      flex: 'none',
      border: 0,
      padding: 0,
      background: 'none',
      cursor: 'pointer',
    } satisfies CSSProperties,
    editMark: {
      position: 'absolute',
      right: 4,
      bottom: 4,
      width: 28,
      height: 28,
      borderRadius: '50%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: toCss(theme.colorScheme.secondary),
      color: toCss(white),
    } satisfies CSSProperties,
    names: { display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 } satisfies CSSProperties,
    name: { fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' } satisfies CSSProperties,
    email: {
      fontSize: 14,
      fontWeight: 700,
      overflowWrap: 'anywhere',
      minHeight: '1.2em',
    } satisfies CSSProperties,
    buttons: {
      display: 'flex',
      flexWrap: 'wrap',
      justifyContent: 'center',
      gap: 8,
      marginTop: 16,
    } satisfies CSSProperties,
    chatButton: {
      ...textStyleCss(theme.textTheme.titleMedium),
      color: toCss(white),
      backgroundColor: toCss(theme.colorScheme.secondary),
      border: 0,
      borderRadius: 12,
      padding: 12,
      cursor: 'pointer',
      boxShadow: '0 1px 3px rgba(0,0,0,.2)',
    } satisfies CSSProperties,
    rightEnd: { display: 'flex', flexDirection: 'column', alignItems: 'flex-end' } satisfies CSSProperties,
    classRow: {
      display: 'flex',
      alignItems: 'center',
      gap: 8,
      width: '100%',
      minHeight: 48,
    } satisfies CSSProperties,
    className: {
      flex: 1,
      minWidth: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    } satisfies CSSProperties,
    invitations: { ...textStyleCss(theme.textTheme.titleMedium) } satisfies CSSProperties,
  };
}

/** The hub's named styles, taken once from the theme. */
export function useHubStyles() {
  const theme = useAppTheme();
  return useMemo(() => hubStyles(theme), [theme]);
}
