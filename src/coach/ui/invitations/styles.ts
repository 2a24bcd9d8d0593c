import type { CSSProperties } from 'react';
import {
  Colors,
  boxShadowCss,
  textStyleCss,
  toCss,
  white,
  withOpacity,
  type AppTheme,
  type Color,
} from '../../../ui';

/** The red of a failed request's message: dark enough to read on the page's background. */
export const pageErrorColor: Color = Colors.red[700];

/** The named styles of the two invitation screens, taken once per theme. */
export function invitationStyles(theme: AppTheme) {
  const body = theme.textTheme.bodyMedium;
  const accent = theme.colorScheme.secondary;
  return {
    page: {
      height: '100%',
      overflowY: 'scroll',
      backgroundColor: toCss(theme.scaffoldBackgroundColor),
      paddingBottom: 24,
    } satisfies CSSProperties,
    header: {
      position: 'sticky',
      top: 0,
      zIndex: 1,
      overflow: 'hidden',
      backgroundColor: toCss(theme.primaryColor),
      borderBottomLeftRadius: 24,
      borderBottomRightRadius: 24,
      boxShadow: boxShadowCss(theme.shadows.boxShadow1),
      padding: 'calc(env(safe-area-inset-top, 0px) + 24px) 24px 12px',
    } satisfies CSSProperties,
    headerRow: {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      gap: 8,
    } satisfies CSSProperties,
    count: {
      color: toCss(white),
      fontSize: 52,
      fontWeight: 800,
      lineHeight: 1,
    } satisfies CSSProperties,
    titles: { display: 'flex', flexDirection: 'column', minWidth: 0 } satisfies CSSProperties,
    title: { margin: 0, color: toCss(white), fontSize: 24, fontWeight: 700 } satisfies CSSProperties,
    subtitle: { color: toCss(white), fontWeight: 300 } satisfies CSSProperties,
    headerIcon: {
      position: 'absolute',
      top: 4,
      right: 28,
      fontSize: 64,
      color: toCss(withOpacity(white, 0.2)),
      transform: 'scale(2)',
      transformOrigin: 'top right',
      pointerEvents: 'none',
    } satisfies CSSProperties,
    pageError: {
      ...textStyleCss(body),
      color: toCss(pageErrorColor),
      margin: '8px 24px 0',
      overflowWrap: 'anywhere',
    } satisfies CSSProperties,
    firstLoadError: { margin: '16px 24px 0' } satisfies CSSProperties,
    list: { listStyle: 'none', margin: '24px 0 0', padding: 0 } satisfies CSSProperties,
    placeholderRow: {
      display: 'flex',
      alignItems: 'center',
      gap: 16,
      padding: '8px 24px',
    } satisfies CSSProperties,
    placeholderCircle: {
      width: 40,
      height: 40,
      borderRadius: '50%',
      backgroundColor: toCss(Colors.grey[300]),
      flex: 'none',
    } satisfies CSSProperties,
    placeholderLine: {
      height: 14,
      borderRadius: 4,
      backgroundColor: toCss(Colors.grey[300]),
    } satisfies CSSProperties,
    row: {
      display: 'flex',
      alignItems: 'center',
      gap: 16,
      minHeight: 56,
      padding: '8px 16px 8px 24px',
    } satisfies CSSProperties,
    rowTexts: { flex: 1, minWidth: 0 } satisfies CSSProperties,
    rowTitle: {
      ...textStyleCss(theme.textTheme.bodyLarge),
      overflowWrap: 'anywhere',
    } satisfies CSSProperties,
    rowSubtitle: {
      ...textStyleCss(body),
      color: toCss(withOpacity(Colors.black, 0.6)),
      whiteSpace: 'pre-line',
      overflowWrap: 'anywhere',
    } satisfies CSSProperties,
    rowActions: { display: 'flex', alignItems: 'center', gap: 4, flex: 'none' } satisfies CSSProperties,
    acceptButton: {
      backgroundColor: toCss(Colors.green[700]),
      color: toCss(white),
      padding: '8px',
    },
    refuseButton: { color: toCss(pageErrorColor) },
    squareAvatar: {
      width: 40,
      height: 40,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      flex: 'none',
    } satisfies CSSProperties,
    field: {
      margin: '12px 24px 0',
      borderRadius: 8,
      backgroundColor: toCss(withOpacity(body.color ?? Colors.black, 0.1)),
      padding: '4px 12px',
    } satisfies CSSProperties,
    emailError: {
      ...textStyleCss(theme.textTheme.bodySmall),
      color: toCss(pageErrorColor),
      margin: '4px 24px 0',
    } satisfies CSSProperties,
    inviteRow: { display: 'flex', justifyContent: 'flex-end', margin: '16px 24px 0' } satisfies CSSProperties,
    inviteButton: {
      backgroundColor: toCss(accent),
      color: toCss(white),
      borderRadius: '8px',
      padding: '12px 20px',
      textTransform: 'none',
      boxShadow: boxShadowCss(theme.shadows.boxShadow1),
      '&:hover': { backgroundColor: toCss(accent) },
    },
    confirmation: {
      margin: 24,
      padding: 16,
      borderRadius: 12,
      backgroundColor: toCss(withOpacity(accent, 0.1)),
    } satisfies CSSProperties,
    confirmationTitle: { ...textStyleCss(theme.textTheme.titleMedium), margin: 0 } satisfies CSSProperties,
    confirmationText: { ...textStyleCss(body), margin: '4px 0 0' } satisfies CSSProperties,
  };
}

export type InvitationStyles = ReturnType<typeof invitationStyles>;
