/*
 * Builds the inline styles shared by the account page's components from the current app theme.
 * useProfileStyles reads the theme and caches the built object, so components get plain style
 * objects, plus a few functions for styles that depend on an argument. Colours are numeric Color
 * values until toCss turns them into CSS text.
 */
import { useMemo, type CSSProperties } from 'react';
import {
  accentColor,
  primaryColor,
  textColor,
  textStyleCss,
  toCss,
  useAppTheme,
  white,
  withOpacity,
  type AppTheme,
  type Color,
} from '../../../ui';

/** The Facebook button's blue. */
export const facebookColor: Color = 0xff3b5998;
/** The Google button's light grey. */
export const googleColor: Color = 0xffeeeeee;

/**
 * Depends on nothing but the theme and fixed constants, which is what lets useProfileStyles cache
 * the result by theme alone.
 */
function profileStyles(theme: AppTheme) {
  // A theme may leave out bodyMedium or its colour; the fallback keeps every style derived from
  // bodyColor defined.
  const bodyColor = theme.textTheme.bodyMedium?.color ?? textColor;
  // With border-box the side padding counts inside the full width: in a 300px box the field stays
  // 300px wide instead of growing to 332px.
  const field: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    border: 0,
    outline: 'none',
    background: 'transparent',
    padding: '14px 16px',
    fontSize: 16,
    color: toCss(bodyColor),
    fontFamily: 'inherit',
  };
  // Several entries rely on each other. The header's zIndex keeps its shadow above the body that
  // follows it, and the overflow of header and body clips the icons placed partly outside them.
  // The relative position of content paints it over the clouds that come before it. Using
  // satisfies checks each entry while keeping its exact type.
  return {
    page: {
      position: 'relative',
      minHeight: '100%',
      display: 'flex',
      flexDirection: 'column',
      backgroundColor: toCss(theme.scaffoldBackgroundColor),
    } satisfies CSSProperties,
    header: {
      position: 'relative',
      overflow: 'hidden',
      zIndex: 1,
      backgroundColor: toCss(primaryColor),
      borderRadius: '0 0 16px 16px',
      boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
      paddingTop: 'env(safe-area-inset-top, 0px)',
    } satisfies CSSProperties,
    headerRow: {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      gap: 12,
      padding: '20px 12px 20px 20px',
      color: toCss(white),
    } satisfies CSSProperties,
    headerIcon: { color: toCss(white), fontSize: 32 } satisfies CSSProperties,
    headerTitle: {
      ...textStyleCss(theme.textTheme.headlineSmall),
      color: toCss(white),
      fontWeight: 700,
      margin: 0,
      overflowWrap: 'anywhere',
    } satisfies CSSProperties,
    headerSubtitle: {
      ...textStyleCss(theme.textTheme.bodyMedium),
      color: toCss(white),
      fontWeight: 300,
      overflowWrap: 'anywhere',
    } satisfies CSSProperties,
    headerPeople: {
      position: 'absolute',
      right: -16,
      bottom: -28,
      fontSize: 120,
      color: toCss(withOpacity(white, 0.2)),
      pointerEvents: 'none',
    } satisfies CSSProperties,
    body: {
      position: 'relative',
      flex: '1 1 auto',
      padding: '16px 24px 96px',
      overflow: 'hidden',
    } satisfies CSSProperties,
    // The offset is measured from the top of body, and the computed key sets just one side. For
    // example, cloud(260, 'right', true) gives top 260, right -24 and a horizontal flip. Ignoring
    // pointer events keeps the decoration from taking clicks.
    cloud: (top: number, side: 'left' | 'right', mirrored: boolean): CSSProperties => ({
      position: 'absolute',
      top,
      [side]: -24,
      fontSize: 140,
      color: toCss(withOpacity(textColor, 0.1)),
      transform: mirrored ? 'scaleX(-1)' : undefined,
      pointerEvents: 'none',
    }),
    content: { position: 'relative' } satisfies CSSProperties,
    community: {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      textAlign: 'center',
      gap: 8,
      marginBottom: 16,
    } satisfies CSSProperties,
    communityTitle: {
      fontSize: 24,
      fontWeight: 800,
      margin: 0,
      color: toCss(bodyColor),
      overflowWrap: 'anywhere',
    } satisfies CSSProperties,
    communityDescription: {
      ...textStyleCss(theme.textTheme.bodyMedium),
      margin: 0,
      overflowWrap: 'anywhere',
    } satisfies CSSProperties,
    sectionTitle: {
      ...textStyleCss(theme.textTheme.titleSmall),
      margin: '16px 0 4px',
      color: toCss(bodyColor),
    } satisfies CSSProperties,
    rule: {
      height: 1,
      backgroundColor: toCss(bodyColor),
      opacity: 0.5,
      margin: '0 0 12px',
    } satisfies CSSProperties,
    fieldBox: {
      borderRadius: 12,
      backgroundColor: toCss(withOpacity(bodyColor, 0.1)),
    } satisfies CSSProperties,
    field,
    fieldError: {
      color: toCss(theme.colorScheme.error),
      fontSize: 12,
      minHeight: 4,
      padding: '2px 8px 6px',
      whiteSpace: 'pre-line',
    } satisfies CSSProperties,
    buttonRow: {
      display: 'flex',
      alignItems: 'center',
      gap: 12,
      minHeight: 44,
      padding: '0 12px',
    } satisfies CSSProperties,
    // Takes a Color, not CSS text, as the conversion happens inside. The text fills the space left
    // in the row and breaks long words instead of overflowing.
    buttonText: (color: Color): CSSProperties => ({
      flex: '1 1 auto',
      fontWeight: 700,
      color: toCss(color),
      textAlign: 'left',
      overflowWrap: 'anywhere',
    }),
    backLink: {
      display: 'flex',
      justifyContent: 'flex-end',
      margin: '4px 0',
    } satisfies CSSProperties,
    verificationBox: {
      borderRadius: 16,
      padding: 16,
      backgroundColor: toCss(withOpacity(bodyColor, 0.1)),
      display: 'flex',
      flexDirection: 'column',
      gap: 8,
      overflowWrap: 'anywhere',
      whiteSpace: 'pre-line',
    } satisfies CSSProperties,
    rightButton: { display: 'flex', justifyContent: 'flex-end' } satisfies CSSProperties,
    centre: {
      display: 'flex',
      justifyContent: 'center',
      padding: 48,
    } satisfies CSSProperties,
    accent: accentColor,
  };
}

/**
 * Derived from the builder, so a new entry there appears here without a second declaration. Note
 * that accent is a raw Color and has to pass through toCss before use in CSS.
 */
export type ProfileStyles = ReturnType<typeof profileStyles>;

/**
 * Returns the same object between renders of a component until the theme object itself changes;
 * each calling component keeps its own cached copy.
 */
export function useProfileStyles(): ProfileStyles {
  const theme = useAppTheme();
  return useMemo(() => profileStyles(theme), [theme]);
}
