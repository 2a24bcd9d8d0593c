/*
 * Edits the work and rest targets, in a dialog or embedded in the onboarding page, and explains in
 * a second dialog how one span was scored. The editor reads both targets from the preferences
 * store, keeps them as text while they are edited and parses them when they are stored. Both forms
 * share the inputs but store by different routes: the intro form writes to the store on each
 * accepted change, while Save goes through the registered preferences controller. The scoring side
 * takes its targets from that same controller and builds the explanation before its dialog opens.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import HorizontalRule from '@mui/icons-material/HorizontalRule';
import KeyboardDoubleArrowDown from '@mui/icons-material/KeyboardDoubleArrowDown';
import KeyboardDoubleArrowUp from '@mui/icons-material/KeyboardDoubleArrowUp';
import { log, logFailure } from '../../core/log';
import { navigator as appNavigator, type NavigatorController } from '../../core/navigation';
import { registry } from '../../core/registry';
import type { ActionSpan } from '../../db';
import { S, useS } from '../../l10n';
import type { Preferences } from '../../platform';
import {
  accentColor,
  primaryColor,
  textStyleCss,
  toCss,
  useAppTheme,
  white,
  withOpacity,
  type Color,
} from '../../ui';
import { FocusController } from '../focus-controller';
import {
  FOCUS_PREFERENCES_KEY,
  focusPreferenceKeys,
  focusPreferencesStore,
  minWorkMins,
} from '../focus-preferences-controller';
import { FocusPreferences } from '../model/focus-preferences';
import { ActionSpanScore } from '../model/focus-models';

/** The text of a target field after a change: "0x" loses its leading zero, an empty field reads "0". */
export function normalizeTargetText(text: string): string {
  // Handles the digit typed behind a lone zero: "0" followed by "5" arrives as "05" and becomes
  // "5", and "00" becomes "0". Three-character texts pass unchanged, so "012" stays as typed and
  // later parses to 12.
  if (text.length === 2 && text.startsWith('0')) return text.slice(1);
  // Without this an emptied field would reach Number.parseInt as '' and give NaN.
  if (text === '') return '0';
  return text;
}

/** Whether a field may take the typed text: digits only, at most three. */
export function acceptsTargetText(text: string): boolean {
  // The empty text must pass, or the last digit could not be deleted; normalizeTargetText then
  // turns it into "0". With signs, points and spaces refused, a parsed target lies between 0 and
  // 999.
  return /^\d{0,3}$/.test(text);
}

/** The icon of a span's score. */
export function ScoreIcon({ score, size, color }: { score: ActionSpanScore; size: number; color?: string }) {
  // An explicit color wins over the score's own, so a caller can tint the icon without changing
  // which arrow is drawn.
  const style = { fontSize: size, color: color ?? toCss(score.color), display: 'block' };
  if (score === ActionSpanScore.good) return <KeyboardDoubleArrowUp style={style} data-testid="score-good" />;
  if (score === ActionSpanScore.bad) return <KeyboardDoubleArrowDown style={style} data-testid="score-bad" />;
  return <HorizontalRule style={style} data-testid="score-normal" />;
}

/**
 * One labelled minutes field. It owns nothing but its focus state; the text lives in
 * FocusDialogContent, which needs both texts together to store them.
 */
function TargetInput({
  label,
  value,
  onChange,
  intro,
  textColor,
  testId,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  intro: boolean;
  textColor: Color;
  testId: string;
}) {
  const texts = useS();
  const [focused, setFocused] = useState(false);
  // In the intro form the line keeps the text colour and focus shows by its thickness alone, 2px
  // instead of 1px; in the dialog the accent colour also goes from 70% to full opacity.
  const underline = intro ? textColor : focused ? accentColor : withOpacity(accentColor, 0.7);
  return (
    <div
      style={{
        flex: '1 1 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: toCss(textColor),
      }}
    >
      <span style={{ fontWeight: 800 }}>{label}</span>
      <span style={{ fontSize: 10 }}>{texts.minsInParantheses}</span>
      <input
        aria-label={label}
        data-testid={testId}
        inputMode="numeric"
        value={value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => {
          const next = event.target.value;
          // Refused text is dropped without calling onChange. As the input is controlled, React
          // puts the previous value back, so typing "x" after "25" leaves "25".
          if (acceptsTargetText(next)) onChange(normalizeTargetText(next));
        }}
        style={{
          width: '80%',
          fontSize: 36,
          textAlign: 'center',
          border: 'none',
          borderBottom: `${focused ? 2 : 1}px solid ${toCss(underline)}`,
          outline: 'none',
          background: 'transparent',
          color: toCss(textColor),
        }}
      />
    </div>
  );
}

export interface FocusDialogContentProps {
  /** The form embedded in the onboarding page: no title, panel or buttons; every change is stored at once. */
  intro?: boolean;
  /** Closes the dialog (the dialog form only). */
  onClose?: () => void;
  /**
   * Handed to focusPreferencesStore for the first read and for the intro form's writes; Save does
   * not use it.
   */
  preferences?: Preferences | null;
}

/**
 * The editor of the work and rest targets. In the dialog the targets are stored by Save alone (Cancel leaves
 * them as they were) and a work target under one minute is refused; the intro form stores every change.
 */
export function FocusDialogContent({ intro = false, onClose, preferences }: FocusDialogContentProps) {
  const texts = useS();
  const theme = useAppTheme();
  // Null means not loaded yet. The targets are held as strings so that the field can show exactly
  // what normalizeTargetText returned, and are parsed when stored.
  const [work, setWork] = useState<string | null>(null);
  const [rest, setRest] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a read that finishes after
    // unmounting, or after preferences changed, cannot overwrite newer state.
    let live = true;
    const store = focusPreferencesStore(preferences);
    void (async () => {
      // The default replaces a missing value and nothing else: a stored 0 is kept, because ?? does
      // not treat 0 as absent.
      const w = (await store.getInt(focusPreferenceKeys.workMins)) ?? FocusPreferences.defaultWorkMins;
      const r = (await store.getInt(focusPreferenceKeys.restMins)) ?? FocusPreferences.defaultRestMins;
      // Checked after both reads, so the two texts are set together or not at all.
      if (!live) return;
      setWork(String(w));
      setRest(String(r));
    })().catch(logFailure('Could not read the focus targets'));
    return () => {
      live = false;
    };
  }, [preferences]);

  // Must stay below the hooks, which React needs to run in the same order on every render. It also
  // narrows both texts to string for the functions that follow. The minimum height reserves some
  // room while the targets load.
  if (work === null || rest === null)
    return <div data-testid="focus-form-loading" style={{ minHeight: 120 }} />;

  // Writes both targets even if one changed, work first and then rest. The caller does not wait; a
  // failed write is logged and the field keeps the typed text. There is no minimum check here, so
  // a work target of 0 is stored too.
  const storeIntro = (w: string, r: string) => {
    const store = focusPreferencesStore(preferences);
    void (async () => {
      await store.setInt(focusPreferenceKeys.workMins, Number.parseInt(w, 10));
      await store.setInt(focusPreferenceKeys.restMins, Number.parseInt(r, 10));
    })().catch(logFailure('Could not store the focus targets'));
  };

  // Combines the new text with the other field's current one. The pair is computed locally because
  // the setters do not alter work and rest within this render: with "25" and "5", typing "30" as
  // work passes "30" and "5" to storeIntro.
  const change = (which: 'work' | 'rest', text: string) => {
    const w = which === 'work' ? text : work;
    const r = which === 'rest' ? text : rest;
    setWork(w);
    setRest(r);
    // The message refers to the text that was refused, so any accepted edit removes it.
    setError(null);
    if (intro) storeIntro(w, r);
  };

  const save = async () => {
    // Backs up the disabled button: a call arriving while a save is running starts no second one.
    if (saving) return;
    const w = Number.parseInt(work, 10);
    const r = Number.parseInt(rest, 10);
    // An emptied work field reads "0" and is caught here, before anything is stored. Rest has no
    // lower limit, so 0 is accepted for it.
    if (w < minWorkMins) {
      setError(`${texts.workTime}: ≥ ${minWorkMins} ${texts.minuteLowercase}`);
      return;
    }
    setSaving(true);
    try {
      const controller = registry.get(FOCUS_PREFERENCES_KEY);
      // Awaited before closing, so that a failure leaves the dialog open with the typed texts
      // still in it.
      await controller.saveFocusPreferences(w, r);
      onClose?.();
    } catch (e) {
      log(`Could not store the focus targets: ${String(e)}`);
      // Reset on failure alone, which lets the user try again. After a success Save stays disabled
      // while the dialog goes away.
      setSaving(false);
    }
  };

  const introColor = theme.textTheme.titleSmall.color ?? accentColor;
  const fieldColor = intro ? introColor : accentColor;
  // Built once for both forms, so validation and change handling are the same; intro merely alters
  // colours and whether change also stores.
  const inputs = (
    <div style={{ display: 'flex', gap: 8, padding: '8px 0' }}>
      <TargetInput
        label={texts.workTime}
        value={work}
        onChange={(t) => change('work', t)}
        intro={intro}
        textColor={fieldColor}
        testId="focus-work"
      />
      <TargetInput
        label={texts.restTime}
        value={rest}
        onChange={(t) => change('rest', t)}
        intro={intro}
        textColor={fieldColor}
        testId="focus-rest"
      />
    </div>
  );
  if (intro) return <div data-testid="focus-form-intro">{inputs}</div>;

  return (
    <div data-testid="focus-form" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '16px 16px 0', ...textStyleCss(theme.textTheme.titleLarge) }}>
        {texts.editFocusTime}
      </div>
      <div
        role="button"
        tabIndex={0}
        onClick={() => setOpen((o) => !o)}
        style={{ padding: '8px 16px', cursor: 'pointer' }}
        data-testid="focus-how"
      >
        {open ? (
          <div
            style={{
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              fontWeight: 700,
              gap: 4,
            }}
          >
            {texts.naslAlr}
            <HelpOutline fontSize="small" />
          </div>
        ) : (
          <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4 }}>
            {texts.naslAlr}
            <HelpOutline fontSize="small" />
          </div>
        )}
        <Collapse in={open}>
          <div style={{ whiteSpace: 'pre-wrap' }}>
            {texts.eerDinlenmeSrendenFazlaDinlenirsenOdakPuannDerAlmaSren}
          </div>
        </Collapse>
      </div>
      <div style={{ padding: '0 16px' }}>{inputs}</div>
      {error !== null ? (
        <div role="alert" style={{ color: toCss(primaryColor), padding: '0 16px 8px', fontSize: 12 }}>
          {error}
        </div>
      ) : null}
      <div
        style={{
          backgroundColor: toCss(primaryColor),
          borderRadius: '0 0 16px 16px',
          display: 'flex',
          justifyContent: 'flex-end',
          padding: 8,
          gap: 8,
        }}
      >
        <Button sx={{ color: toCss(white) }} onClick={() => onClose?.()}>
          {texts.cancel}
        </Button>
        <Button sx={{ color: toCss(white) }} onClick={() => void save()} disabled={saving}>
          {texts.save}
        </Button>
      </div>
    </div>
  );
}

/** Shows the focus-target editor as a dialog; completes once it is shown, not when it closes. */
export async function showEditFocusDialog(
  options: { navigator?: NavigatorController; preferences?: Preferences | null } = {},
): Promise<void> {
  const nav = options.navigator ?? appNavigator;
  void nav.showDialog<void>((close) => (
    <Paper
      role="dialog"
      aria-label={S.current.focus}
      sx={{ margin: '16px', borderRadius: '16px', maxWidth: 448, width: '100%' }}
    >
      <FocusDialogContent onClose={() => close()} preferences={options.preferences} />
    </Paper>
  ));
}

/**
 * Everything the explanation dialog shows about one span, computed before it opens.
 */
export interface ScoringExplanation {
  score: ActionSpanScore;
  name: string;
  /**
   * Whole minutes, rounded down.
   */
  minutes: number;
  /**
   * Empty for a span whose action type is neither 3 nor 2.
   */
  explanation: string;
  verdict: string;
}

/**
 * The texts of the explanation of one span's score, in the app's language. The verdict marks its key word
 * with "**", which the dialog shows as emphasis.
 */
export function scoringExplanation(
  span: ActionSpan,
  live: boolean,
  targets: FocusPreferences,
): ScoringExplanation {
  // Read from S.current because this is a plain function, where the useS hook may not be called.
  const s = S.current;
  // The duration is in milliseconds. Both divisions drop the remainder: 1,559,000 ms gives 1559
  // seconds and then 25 minutes, not 26.
  const seconds = Math.trunc(span.duration / 1000);
  const score = FocusController.getActionSpanScore(span);
  // Type 3 is work. Every other type gets the rest name, while the rest explanation below requires
  // type 2 exactly.
  const name = span.actionType === 3 ? s.scoringWork : s.scoringRest;
  let explanation = '';
  if (span.actionType === 3) explanation = s.scoringWorkExplanation(targets.workMins);
  else if (span.actionType === 2) explanation = s.scoringRestExplanation(targets.restMins);
  let verdict: string;
  if (score === ActionSpanScore.good) verdict = live ? s.scoringVerdictGoodLive : s.scoringVerdictGoodPast;
  else if (score === ActionSpanScore.bad) verdict = live ? s.scoringVerdictBadLive : s.scoringVerdictBadPast;
  else verdict = live ? s.scoringVerdictNeutralLive : s.scoringVerdictNeutralPast;
  return { score, name, minutes: Math.trunc(seconds / 60), explanation, verdict };
}

/** A text whose "**"-marked parts are shown as emphasis, without the markers. */
function EmphasisedText({ text }: { text: string }): ReactNode {
  // Splitting on a pattern with a capture group keeps the captured text at the odd indexes: "a
  // **b** c" gives "a ", "b" and " c", so index 1 is emphasised. The lazy match keeps two marked
  // words apart, and a marker without a partner stays visible as typed.
  return text.split(/\*\*(.+?)\*\*/).map((part, i) => (i % 2 === 1 ? <em key={i}>{part}</em> : part));
}

function ScoringExplanationDialog({
  explanation,
  onClose,
}: {
  explanation: ScoringExplanation;
  onClose: () => void;
}): ReactNode {
  const s = useS();
  const color = toCss(explanation.score.color);
  // A generated id ties the dialog to its title for assistive technology without clashing with
  // another dialog on the page.
  const titleId = useId();
  return (
    <Paper
      role="dialog"
      aria-labelledby={titleId}
      sx={{ borderRadius: '28px', maxWidth: 400, width: '100%', margin: '24px' }}
    >
      <DialogTitle id={titleId}>{s.scoringExplanationTitle}</DialogTitle>
      <DialogContent>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <ScoreIcon score={explanation.score} size={48} />
          <div style={{ fontWeight: 700 }} data-testid="scoring-length">
            {`${explanation.name}${s.scoringDurationColon}${explanation.minutes} ${s.minutesLowercase}`}
          </div>
          <div style={{ textAlign: 'center' }}>{explanation.explanation}</div>
          <div style={{ textAlign: 'center', fontWeight: 700, color }} data-testid="scoring-verdict">
            <EmphasisedText text={explanation.verdict} />
          </div>
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{s.tamam}</Button>
      </DialogActions>
    </Paper>
  );
}

/** Explains how one span was scored; completes when the dialog closes. */
export async function showScoringExplanationDialog(
  span: ActionSpan,
  options: { live?: boolean; navigator?: NavigatorController } = {},
): Promise<void> {
  const nav = options.navigator ?? appNavigator;
  // A snapshot taken at opening: targets changed while the dialog is open do not alter its text.
  const targets = registry.get(FOCUS_PREFERENCES_KEY).value;
  const explanation = scoringExplanation(span, options.live === true, targets);
  await nav.showDialog<void>((close) => (
    <ScoringExplanationDialog explanation={explanation} onClose={() => close()} />
  ));
}
