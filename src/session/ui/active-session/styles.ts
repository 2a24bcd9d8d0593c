import { useMemo, type CSSProperties } from 'react';
import {
  accentColor,
  black,
  boxShadow1,
  boxShadowCss,
  primaryColor,
  toCss,
  useAppTheme,
  white,
  withOpacity,
  type AppTheme,
  type BoxShadow,
  type BoxDecoration,
  type Insets,
} from '../../../ui';
import type { SessionAppBarLayout } from './layout';

/** The count field's error colour, light enough to read on the accent colour. */
const questionErrorColor = 0xffffcdd2;
const toggleBarShadow: readonly BoxShadow[] = [
  { color: withOpacity(black, 0.2), spreadRadius: 2, blurRadius: 1 },
];

/** The named styles of the running-session screen under a theme; the moving ones are functions of their values. */
export function activeSessionStyles(theme: AppTheme) {
  const white$ = toCss(white);
  const primary$ = toCss(primaryColor);
  const accent$ = toCss(accentColor);
  const scaffold$ = toCss(theme.scaffoldBackgroundColor);
  const icon = { color: white$, display: 'block' } satisfies CSSProperties;
  const toggleLabel = {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    height: 36,
    color: accent$,
    fontSize: 13,
  } satisfies CSSProperties;
  const circle = { shape: 'circle' } satisfies BoxDecoration;
  return {
    // The screen and its body.
    screen: {
      position: 'relative',
      height: '100%',
      overflow: 'hidden',
      backgroundColor: primary$,
    } satisfies CSSProperties,
    scroll: { height: '100%', overflowY: 'auto' } satisfies CSSProperties,
    inputBlocker: { position: 'absolute', inset: 0, zIndex: 10 } satisfies CSSProperties,
    loading: {
      height: '100%',
      minHeight: '100vh',
      backgroundColor: primary$,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      color: white$,
      gap: 12,
    } satisfies CSSProperties,
    loadingSpinner: { color: white$ },
    body: {
      position: 'relative',
      display: 'flow-root',
      backgroundColor: scaffold$,
      minHeight: '100%',
    } satisfies CSSProperties,
    /** The coloured band behind the header, for a header `h` high. */
    headerBand: (h: number): CSSProperties => ({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: h - 40,
      backgroundColor: primary$,
    }),
    /** The white sheet with rounded top corners under the history card, for a header `h` high. */
    headerSheet: (h: number): CSSProperties => ({
      position: 'absolute',
      top: h - 56,
      left: 0,
      right: 0,
      height: 140,
      backgroundColor: white$,
      borderRadius: '24px 24px 0 0',
    }),
    divider: {
      height: 1,
      backgroundColor: toCss(withOpacity(black, 0.08)),
      margin: '8px 12px',
    } satisfies CSSProperties,
    historyHolder: { position: 'relative', zIndex: 1 } satisfies CSSProperties,
    historyBoxMargin: (h: number): Insets => ({ top: h - 156 }),
    historyMargin: { left: 24, right: 24 } satisfies Insets,
    historyShadow: [{ color: withOpacity(black, 0.45), blurRadius: 6 }] satisfies readonly BoxShadow[],
    lowerSheet: {
      position: 'relative',
      zIndex: 1,
      backgroundColor: scaffold$,
      marginTop: 20,
      borderRadius: '24px 24px 0 0',
      paddingTop: 4,
      paddingBottom: 24,
    } satisfies CSSProperties,
    // Under large text the two blocks stack rather than squeeze their words past the screen's edge.
    summaryRow: {
      display: 'flex',
      flexWrap: 'wrap',
      gap: 8,
      padding: '0 12px',
      alignItems: 'stretch',
    } satisfies CSSProperties,

    // The big card on the page and the lesson-and-topic selector over it.
    bigCard: (opacity: number, shift: number): CSSProperties => ({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      opacity,
      transform: `translateY(${shift}px)`,
      zIndex: 1,
    }),
    /** The selector's box at `top`, `height` high, revealed to the circle of `radius` at the opening `v`. */
    latOverlay: (top: number, height: number, radius: number, v: number): CSSProperties => ({
      position: 'absolute',
      top,
      left: 24,
      width: 'calc(100% - 48px)',
      height,
      borderRadius: 12,
      overflow: 'hidden',
      backgroundColor: scaffold$,
      clipPath: `circle(${radius}px at 50% 0)`,
      pointerEvents: v > 0 ? 'auto' : 'none',
      visibility: v > 0 ? 'visible' : 'hidden',
      zIndex: 4,
    }),

    // What the student is doing now.
    actionIcon: { fontSize: 44, color: white$ } satisfies CSSProperties,
    // The line of icon and texts takes the card's width, so that the lesson line shrinks to what is left of it.
    mainLine: {
      display: 'flex',
      alignItems: 'center',
      alignSelf: 'stretch',
      gap: 8,
      color: white$,
    } satisfies CSSProperties,
    mainText: { flex: '1 1 auto', minWidth: 0 } satisfies CSSProperties,
    lessonLine: (tappable: boolean): CSSProperties => ({ cursor: tappable ? 'pointer' : 'default' }),
    inlineRow: { display: 'inline-flex', alignItems: 'center' } satisfies CSSProperties,
    lessonName: { whiteSpace: 'pre' } satisfies CSSProperties,
    editHintIcon: { fontSize: 12 } satisfies CSSProperties,
    actionText: { fontSize: 28, fontWeight: 300, lineHeight: 1.2 } satisfies CSSProperties,
    elapsed: { color: white$, lineHeight: 1.3 } satisfies CSSProperties,
    solved: { color: white$, fontSize: 12, lineHeight: 1.3 } satisfies CSSProperties,
    actionContent: {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'flex-start',
      maxWidth: '100%',
    } satisfies CSSProperties,
    /** The page variant of the card at its placement, under a header `headerHeight` high; `shown` or hidden. */
    actionOnPage: (
      opacity: number,
      marginLeft: number,
      headerHeight: number,
      shown: boolean,
    ): CSSProperties => ({
      opacity,
      marginLeft,
      marginTop: headerHeight - 196,
      marginRight: 24,
      visibility: shown ? 'visible' : 'hidden',
    }),
    /** The header bar's variant of the card: as wide as its content, at most as wide as the bar leaves it. */
    actionInBar: { flex: '0 1 auto', minWidth: 0, maxWidth: '100%' } satisfies CSSProperties,

    // The row of buttons at the top and the row of toggles over the history card.
    circle,
    topRow: (top: number, opacity: number): CSSProperties => ({
      position: 'absolute',
      top,
      left: 0,
      right: 0,
      display: 'flex',
      alignItems: 'center',
      padding: 8,
      opacity,
      pointerEvents: opacity > 0 ? 'auto' : 'none',
      zIndex: 5,
    }),
    topIcon: icon,
    topBackIcon: { ...icon, fontSize: 30 } satisfies CSSProperties,
    spacer: { flex: '1 1 auto' } satisfies CSSProperties,
    toggleRow: (top: number, basic: boolean, opacity: number): CSSProperties => ({
      position: 'absolute',
      top,
      left: 0,
      right: 0,
      display: 'flex',
      justifyContent: basic ? 'flex-end' : 'center',
      padding: '0 24px',
      opacity,
      pointerEvents: opacity > 0 ? 'auto' : 'none',
      zIndex: 2,
    }),
    toggleBar: {
      display: 'flex',
      alignItems: 'stretch',
      backgroundColor: white$,
      borderRadius: 10,
      boxShadow: boxShadowCss(toggleBarShadow),
      overflow: 'hidden',
      height: 36,
    } satisfies CSSProperties,
    flex: { display: 'flex' } satisfies CSSProperties,
    togglePadding: { horizontal: 10 } satisfies Insets,
    scorePadding: { horizontal: 8 } satisfies Insets,
    toggleLabel,
    lessonIcon: { position: 'relative', display: 'flex' } satisfies CSSProperties,
    lessonIconBadge: {
      position: 'absolute',
      right: -5,
      bottom: -4,
      fontSize: 11,
      color: primary$,
    } satisfies CSSProperties,
    toggleSeparator: {
      width: 1,
      backgroundColor: toCss(withOpacity(accentColor, 0.2)),
    } satisfies CSSProperties,
    scoreLabel: { display: 'flex', alignItems: 'center', height: 36 } satisfies CSSProperties,

    // The header bar that slides in as the page scrolls up.
    appBar: (layout: SessionAppBarLayout): CSSProperties => ({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: layout.panelHeight + 80,
      transform: `translateY(${layout.barShift}px)`,
      zIndex: 3,
      pointerEvents: 'none',
    }),
    appBarPanel: (panelHeight: number): CSSProperties => ({
      position: 'relative',
      height: panelHeight,
      backgroundColor: primary$,
      borderRadius: '0 0 24px 24px',
      boxShadow: boxShadowCss(boxShadow1),
      pointerEvents: 'auto',
      // The card slides in from under the panel's lower edge: below it, nothing of the card is drawn.
      overflow: 'hidden',
    }),
    /** The title area below a status bar `t` high. */
    appBarTitle: (t: number): CSSProperties => ({
      position: 'absolute',
      top: t,
      left: 0,
      right: 0,
      height: 112,
      display: 'flex',
    }),
    appBarLeading: { width: 56, height: 112, position: 'relative', flex: '0 0 auto' } satisfies CSSProperties,
    appBarBack: { position: 'absolute', bottom: 56, left: 8 } satisfies CSSProperties,
    appBarBackIcon: { fontSize: 32, color: white$, display: 'block' } satisfies CSSProperties,
    appBarCardArea: {
      position: 'relative',
      flex: '1 1 auto',
      minWidth: 0,
      height: 112,
      marginTop: 36,
      marginRight: 16,
    } satisfies CSSProperties,
    /** The card in the bar at its place and fade; `shown` while the page's own card has gone under the bar. */
    appBarCard: (layout: SessionAppBarLayout, shown: boolean): CSSProperties => ({
      display: 'flex',
      justifyContent: 'center',
      alignItems: 'flex-start',
      opacity: layout.cardOpacity,
      transform: `translate(${layout.cardShiftX}px, ${layout.cardShiftY}px)`,
      visibility: shown ? 'visible' : 'hidden',
    }),
    /** The round toggle button above a status bar `t` high. */
    appBarToggle: (layout: SessionAppBarLayout, t: number): CSSProperties => ({
      position: 'absolute',
      right: 10,
      bottom: t + 24,
      width: 60,
      height: 60,
      opacity: layout.buttonOpacity,
      pointerEvents: layout.buttonOpacity > 0 ? 'auto' : 'none',
    }),
    appBarToggleDecoration: { shape: 'circle', boxShadow: boxShadow1 } satisfies BoxDecoration,
    appBarToggleFace: {
      width: 60,
      height: 60,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    } satisfies CSSProperties,
    appBarToggleIcon: { fontSize: 36, color: primary$ } satisfies CSSProperties,

    // The question count box.
    questionBox: {
      margin: 12,
      padding: '8px 12px',
      backgroundColor: accent$,
      borderRadius: 12,
      color: white$,
      position: 'relative',
    } satisfies CSSProperties,
    questionRow: (working: boolean): CSSProperties => ({
      display: 'flex',
      alignItems: 'center',
      gap: 8,
      opacity: working ? 1 : 0.4,
    }),
    hidden: { visibility: 'hidden' } satisfies CSSProperties,
    questionLabel: {
      flex: '1 1 auto',
      minWidth: 0,
      display: 'flex',
      flexDirection: 'column',
    } satisfies CSSProperties,
    small: { fontSize: 12 } satisfies CSSProperties,
    smallHidden: { fontSize: 12, visibility: 'hidden' } satisfies CSSProperties,
    questionInput: {
      background: 'transparent',
      border: 'none',
      borderBottom: `1px solid ${toCss(withOpacity(white, 0.7))}`,
      outline: 'none',
      color: white$,
      fontSize: 18,
      maxWidth: '100%',
    } satisfies CSSProperties,
    questionSave: { color: white$ },
    questionError: { fontSize: 12, color: toCss(questionErrorColor) } satisfies CSSProperties,
    questionResting: {
      position: 'absolute',
      inset: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
    } satisfies CSSProperties,
    savedLine: { display: 'flex', alignItems: 'center', gap: 8 } satisfies CSSProperties,

    // The end confirmation.
    endDialog: {
      backgroundColor: white$,
      borderRadius: 16,
      maxWidth: 400,
      width: 'calc(100% - 48px)',
      overflow: 'hidden',
    } satisfies CSSProperties,
    endDialogBody: { padding: 16 } satisfies CSSProperties,
    endDialogTitle: { fontWeight: 700, fontSize: 20, marginBottom: 8 } satisfies CSSProperties,
    endDialogActions: {
      backgroundColor: primary$,
      display: 'flex',
      justifyContent: 'flex-end',
      gap: 8,
      padding: 8,
    } satisfies CSSProperties,
    endDialogButtonPadding: { horizontal: 12, vertical: 8 } satisfies Insets,
    endDialogButtonText: { color: primary$ } satisfies CSSProperties,
    // The session overview and the focus grade.
    overview: {
      flex: '2 1 0',
      minWidth: 180,
      backgroundColor: accent$,
      borderRadius: 12,
      padding: 10,
      color: white$,
    } satisfies CSSProperties,
    overviewTitle: { fontWeight: 700, marginBottom: 6 } satisfies CSSProperties,
    overviewColumn: { flex: '1 1 0' } satisfies CSSProperties,
    overviewValue: { whiteSpace: 'pre-line', fontWeight: 600 } satisfies CSSProperties,
    focusGrade: {
      flex: '1 1 0',
      minWidth: 110,
      position: 'relative',
      backgroundColor: white$,
      borderRadius: 12,
      padding: 10,
      display: 'flex',
      gap: 8,
      cursor: 'pointer',
    } satisfies CSSProperties,
    focusGraph: { width: 6, alignSelf: 'stretch', minHeight: 60 } satisfies CSSProperties,
    column: { display: 'flex', flexDirection: 'column' } satisfies CSSProperties,
    focusColumn: {
      display: 'flex',
      flexDirection: 'column',
      minWidth: 0,
      overflowWrap: 'break-word',
    } satisfies CSSProperties,
    focusLetter: { fontSize: 32, fontWeight: 700, color: accent$ } satisfies CSSProperties,
    tiny: { fontSize: 11 } satisfies CSSProperties,
    focusEditBadge: {
      position: 'absolute',
      top: 6,
      right: 6,
      width: 22,
      height: 22,
      borderRadius: 11,
      backgroundColor: white$,
      boxShadow: boxShadowCss([{ color: withOpacity(black, 0.2), blurRadius: 2 }]),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    } satisfies CSSProperties,
    focusEditIcon: { fontSize: 14, color: accent$ } satisfies CSSProperties,

    // Today's aims.
    aimsCardMargin: { left: 12, top: 12, right: 12 } satisfies Insets,
    aimsHeading: {
      display: 'flex',
      alignItems: 'baseline',
      gap: 6,
      flexWrap: 'wrap',
    } satisfies CSSProperties,
    bold: { fontWeight: 700 } satisfies CSSProperties,
    aimsLine: {
      height: 1,
      backgroundColor: toCss(withOpacity(black, 0.12)),
      margin: '6px 0',
    } satisfies CSSProperties,
    aimsGap: { height: 12 } satisfies CSSProperties,
    otherAim: { marginTop: 8 } satisfies CSSProperties,
    noAims: { display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0' } satisfies CSSProperties,
    noAimsText: { flex: '1 1 auto', opacity: 0.6 } satisfies CSSProperties,
    noAimsTitle: { display: 'flex', alignItems: 'center', gap: 4, fontWeight: 600 } satisfies CSSProperties,
    addAimLabel: {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      color: white$,
      fontSize: 12,
    } satisfies CSSProperties,
  };
}

export type ActiveSessionStyles = ReturnType<typeof activeSessionStyles>;

/** The running-session screen's styles, made once per theme. */
export function useActiveSessionStyles(): ActiveSessionStyles {
  const theme = useAppTheme();
  return useMemo(() => activeSessionStyles(theme), [theme]);
}
