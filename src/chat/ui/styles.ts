import { useMemo, type CSSProperties } from 'react';
import { black, primaryColor, textStyleCss, toCss, useAppTheme, withOpacity, type AppTheme } from '../../ui';

/** Secondary texts such as times: black at 60 %, the toolkit's hint colour on light surfaces. */
const hintColor = withOpacity(black, 0.6);

/** The named styles of the chat list and the assistant screens under a theme. */
export function chatScreenStyles(theme: AppTheme) {
  const hint = toCss(hintColor);
  const oneLine = {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    minWidth: 0,
  } as const;
  return {
    page: {
      height: '100%',
      display: 'flex',
      flexDirection: 'column',
      backgroundColor: toCss(theme.scaffoldBackgroundColor),
    },
    fill: { flex: '1 1 auto', minHeight: 0 },
    row: { display: 'flex', alignItems: 'center', padding: 4, height: '100%', boxSizing: 'border-box' },
    picture: {
      width: 50,
      height: 50,
      flex: 'none',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    rowText: { flex: 1, minWidth: 0, marginLeft: 12, display: 'flex', flexDirection: 'column', gap: 2 },
    line: { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 },
    title: { ...textStyleCss(theme.textTheme.titleMedium), ...oneLine, flex: 1 },
    time: { ...textStyleCss(theme.textTheme.bodyMedium), color: hint, flex: 'none' },
    preview: { ...textStyleCss(theme.textTheme.bodyMedium), ...oneLine, flex: 1 },
    unreadDot: {
      width: 12,
      height: 12,
      borderRadius: '50%',
      flex: 'none',
      marginLeft: 4,
      backgroundColor: toCss(withOpacity(primaryColor, 0.3)),
    },
    oneLine,
    searchBand: { padding: 12, backgroundColor: toCss(withOpacity(theme.colorScheme.secondary, 0.2)) },
    searchBox: {
      borderRadius: 24,
      backgroundColor: toCss(theme.colorScheme.surface),
      padding: '8px 16px',
      display: 'flex',
      alignItems: 'center',
      gap: 8,
    },
    searchInput: {
      ...textStyleCss(theme.textTheme.bodyLarge),
      flex: 1,
      minWidth: 0,
      border: 0,
      outline: 'none',
      background: 'transparent',
      padding: 0,
    },
    iconButton: {
      background: 'none',
      border: 0,
      padding: 0,
      cursor: 'pointer',
      display: 'flex',
      color: 'inherit',
    },
    studentRow: { display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px', height: '100%' },
    studentName: { ...textStyleCss(theme.textTheme.titleSmall), ...oneLine },
    studentHint: {
      ...textStyleCss(theme.textTheme.bodyMedium),
      display: 'flex',
      alignItems: 'center',
      gap: 4,
    },
    centred: {
      flex: '1 1 auto',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      padding: 16,
      textAlign: 'center',
    },
    tileName: {
      ...textStyleCss(theme.textTheme.labelMedium),
      ...oneLine,
      textAlign: 'center',
      width: '100%',
    },
    heading: { ...textStyleCss(theme.textTheme.titleMedium), padding: '16px 16px 8px' },
    divider: { height: 1, backgroundColor: toCss(theme.dividerColor), margin: '0 16px' },
    body: textStyleCss(theme.textTheme.bodyMedium),
    bodySmall: textStyleCss(theme.textTheme.bodySmall),
    emptyText: {
      ...textStyleCss(theme.textTheme.bodyMedium),
      maxWidth: 320,
      textAlign: 'center',
      marginTop: 8,
    },
  } satisfies Record<string, CSSProperties>;
}

export type ChatScreenStyles = ReturnType<typeof chatScreenStyles>;

export function useChatScreenStyles(): ChatScreenStyles {
  const theme = useAppTheme();
  return useMemo(() => chatScreenStyles(theme), [theme]);
}
