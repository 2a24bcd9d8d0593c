/*
 * Runs the whole welcome on one page controller: position 0 shows the greeting or the options,
 * position 1 the preset sets. On mount it looks for the earlier file, imports it when there is
 * one, and then starts the background timeline. The controller's fractional position drives the
 * colour, card width, corners and offsets. `choose`, `skip` and `back` set a one-shot flag before
 * animating, and the page listener uses it up to start a fade. Picking a set asks first, writes,
 * and closes the route with `true`; skipping closes it without a result.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { logFailure } from '../../core/log';
import { navigator } from '../../core/navigation';
import { registry } from '../../core/registry';
import { clock } from '../../core/time';
import { useLessonsDao } from '../../db';
import { useS } from '../../l10n';
import { FILE_STORE_KEY, PREFERENCES_KEY } from '../../platform';
import {
  AnimationController,
  Curves,
  FittedBox,
  PageController,
  accentColor,
  primaryColor,
  textStyleCss,
  toCss,
  useAppTheme,
  useElementSize,
} from '../../ui';
import type { ImportReport } from '../legacy/copy-db';
import {
  importLegacyDatabaseOnce,
  legacyFileExists,
  type LegacyImportOutcome,
} from '../legacy/legacy-import';
import { confirm } from '../ui/confirm-dialog';
import { lerpColor } from '../ui/lerp-color';
import { addPresetSet, type PresetSet } from './preset-sets';
import { BackBar, FadeIn, OldUserPage, Options, PresetsContent, WelcomeBackground } from './welcome-parts';
import { WELCOME_TIMELINE_MS } from './welcome-timeline';

/** Records that a preset set was added from the welcome screen. */
export const PRESET_SET_ADDED_KEY = 's6ko3hds';

export interface WelcomeTables {
  classes: PresetSet[];
  exams: PresetSet[];
}

export interface PremiumWelcomeScreenProps {
  /** Skips the greeting and the import: the options show at once. */
  later: boolean;
  /**
   * Called while rendering for the first time; a different function passed later is ignored.
   */
  tables: () => WelcomeTables;
}

/**
 * Makes a value on the first render and hands back the same one afterwards, so the controllers
 * keep their identity and the effects that depend on them do not run again. `make` must not return
 * null or undefined: `??=` would then call it on every render.
 */
function useOnce<T>(make: () => T): T {
  const ref = useRef<T | null>(null);
  ref.current ??= make();
  return ref.current;
}

const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));

/**
 * Greets a user of the earlier edition: imports that edition's file once while a page tells what is moved,
 * then offers to add an exam's or a class's lessons and topics, or to skip.
 */
export function PremiumWelcomeScreen({ later, tables }: PremiumWelcomeScreenProps) {
  const s = useS();
  const theme = useAppTheme();
  const dao = useLessonsDao();
  const sets = useOnce(tables);
  const pages = useOnce(() => new PageController());
  const fade = useOnce(() => new AnimationController({ duration: 600 }));
  const timeline = useOnce(() => new AnimationController({ duration: WELCOME_TIMELINE_MS }));
  const [oldFile, setOldFile] = useState(false);
  const [report, setReport] = useState<ImportReport | null>(null);
  const [failed, setFailed] = useState(false);
  const [canRetry, setCanRetry] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const [continued, setContinued] = useState(false);
  const [skipping, setSkipping] = useState(false);
  const [kind, setKind] = useState<'class' | 'exam'>('exam');
  const [addError, setAddError] = useState(false);
  // A ref and not state, because a second `pick` has to see the change at once, before any render.
  const adding = useRef(false);
  // One-shot requests: set just before a page animation starts and cleared by the page listener
  // when it starts the matching fade.
  const fadeIn = useRef(false);
  const fadeOut = useRef(false);
  const frame = useRef<HTMLDivElement>(null);
  const size = useElementSize(frame);
  const width = size?.width ?? 360;
  const height = size?.height ?? 640;
  const position = useSyncExternalStore(pages.subscribe, pages.getPosition, pages.getPosition);
  // The bar's measured height sets how far the bar is shifted away at position 0, and how much
  // room is left below the preset sets.
  const bar = useRef<HTMLDivElement>(null);
  const barHeight = useElementSize(bar)?.height ?? 300;
  // Clamped, so that the widths, corners and offsets computed from it stay within their ranges.
  const p = Math.min(1, Math.max(0, position));

  useEffect(() => {
    pages.attach();
    fade.attach();
    timeline.attach();
    const listener = () => {
      // Going forward, the fade-in waits until the position reaches 0.9. Going back, the fade-out
      // starts on the first notification that is still at or above 0.9.
      if (pages.position < 0.9) return;
      if (fadeIn.current) {
        // Cleared before the fade starts, since the listener runs again on later position changes
        // and must not restart it.
        fadeIn.current = false;
        fade.forward();
      }
      if (fadeOut.current) {
        fadeOut.current = false;
        fade.reverse();
      }
    };
    pages.addListener(listener);
    return () => {
      pages.removeListener(listener);
      pages.detach();
      fade.detach();
      timeline.detach();
    };
  }, [pages, fade, timeline]);

  // Turns an import outcome into what the page shows: a report unless there was nothing to import,
  // an error on failure, and a retry only when the failed outcome allows one.
  const show = useCallback((outcome: LegacyImportOutcome) => {
    setFailed(outcome.kind === 'failed');
    setCanRetry(outcome.kind === 'failed' && outcome.retry);
    setReport(outcome.kind === 'none' ? null : outcome.report);
  }, []);
  const importOnce = useCallback(
    () =>
      importLegacyDatabaseOnce({
        files: registry.get(FILE_STORE_KEY),
        preferences: registry.get(PREFERENCES_KEY),
        dao,
      }),
    [dao],
  );

  useEffect(() => {
    // Turned off when the effect is cleaned up. The import itself is not cancelled, but an outcome
    // arriving later no longer touches state or the timeline.
    let live = true;
    const start = async () => {
      const exists = !later && (await legacyFileExists(registry.get(FILE_STORE_KEY)));
      if (exists) {
        const outcome = await importOnce();
        if (!live) return;
        // A file imported on an earlier opening is not greeted again.
        setOldFile(outcome.kind !== 'none');
        show(outcome);
        // After an import the timeline starts one second later; with nothing to import it starts
        // without this delay.
        if (outcome.kind !== 'none') await wait(1000);
      }
      // Checked again, because the screen may have gone during the wait.
      if (live) timeline.forward();
    };
    start().catch(logFailure('PremiumWelcomeScreen start'));
    return () => {
      live = false;
    };
  }, [later, importOnce, show, timeline]);

  // Nothing was written, so the import runs again as a whole; the button is held off until it ends.
  const retry = () => {
    if (retrying) return;
    setRetrying(true);
    importOnce()
      .then((outcome) => {
        if (outcome.kind !== 'none') show(outcome);
      })
      .catch(logFailure('PremiumWelcomeScreen retry'))
      .finally(() => setRetrying(false));
  };

  const choose = (next: 'class' | 'exam') => {
    setKind(next);
    fadeIn.current = true;
    void pages.animateToPage(1, { duration: 1000, curve: Curves.ease });
  };
  const skip = () => {
    setSkipping(true);
    fadeIn.current = true;
    void pages.animateToPage(1, { duration: 1000, curve: Curves.ease });
    // The slide takes 1000 ms, so the route closes about 200 ms after it ends.
    clock.setTimeout(() => navigator.pop(), 1200);
  };
  const back = () => {
    fadeOut.current = true;
    void pages.animateToPage(0, { duration: 1000, curve: Curves.ease });
  };
  // Asks before writing, and keeps the screen open with an error if the write fails. `adding` is
  // raised only after a yes, so declining leaves nothing to undo.
  const pick = async (set: PresetSet) => {
    if (adding.current) return;
    const yes = await confirm(navigator, {
      title: s.dersleriEkle,
      content: s.ekleyeBastnAndaUygulamandaVarOlanDerslereEkOlarakTm(set.title),
      answers: [
        { label: s.ptal, result: false },
        { label: s.ekle, result: true },
      ],
      alignEnd: true,
    });
    // Checked a second time because another call may have been confirmed while this dialog was
    // open.
    if (!yes || adding.current) return;
    adding.current = true;
    setAddError(false);
    const confirmed = clock.nowMs();
    try {
      await addPresetSet(dao, set);
    } catch (error) {
      logFailure('Adding a preset set')(error);
      // Released only on failure, so the user can pick again. After a success it stays raised,
      // which blocks further picks until the route closes.
      adding.current = false;
      setAddError(true);
      return;
    }
    fade.reverse();
    await registry.get(PREFERENCES_KEY).setBool(PRESET_SET_ADDED_KEY, true);
    // Tops up the time since the confirmation to 700 ms: if 250 ms have passed it waits 450 more,
    // and after 900 ms it does not wait. The fade-out gets time to be seen even when the write is
    // quick.
    await wait(Math.max(0, 700 - (clock.nowMs() - confirmed)));
    navigator.pop(true);
  };

  const blend = skipping ? primaryColor : lerpColor(primaryColor, accentColor, p);
  // The greeting holds its place until the user continues; the options are drawn only once it is
  // gone.
  const showOldUser = !later && oldFile && !continued;
  // The card grows from 80% to the full width while its upper corners flatten from 12 px to 0: at
  // `p` = 0.5 that is 90% and 6 px. During a skip both keep their starting values.
  const card = skipping ? 0.8 : 0.8 + 0.2 * p;
  const corner = skipping ? 12 : 12 * (1 - p);
  return (
    <div
      ref={frame}
      style={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}
      data-testid="premium-welcome"
    >
      <WelcomeBackground color={blend} timeline={timeline} />
      <div style={{ position: 'absolute', inset: 0, overflowY: p === 1 ? 'auto' : 'hidden' }}>
        <div style={{ height: skipping ? height / 5 : (height / 5) * (1 - p) }} />
        <main style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div
            style={{
              width: width * card,
              backgroundColor: 'white',
              borderRadius: `${corner}px ${corner}px 12px 12px`,
              padding: '8px 16px',
              boxSizing: 'border-box',
            }}
          >
            <FittedBox style={{ width: '100%' }}>
              <h1
                style={{
                  margin: 0,
                  fontSize: 44,
                  fontWeight: 700,
                  color: toCss(blend),
                  whiteSpace: 'nowrap',
                }}
              >
                {s.appName}
              </h1>
            </FittedBox>
          </div>
          {p > 0.95 && !skipping ? (
            <FadeIn controller={fade}>
              {addError ? (
                <div
                  role="alert"
                  style={{ ...textStyleCss(theme.textTheme.bodyMedium), color: 'white', padding: '8px 16px' }}
                >
                  {s.thereWasAnErrorHappened}
                </div>
              ) : null}
              <PresetsContent
                kind={kind}
                sets={kind === 'class' ? sets.classes : sets.exams}
                onPick={(set) => void pick(set).catch(logFailure('Adding a preset set'))}
              />
              <div style={{ height: barHeight }} />
            </FadeIn>
          ) : null}
          <div style={{ width: '100%', transform: `translateX(${width * p}px)` }}>
            {showOldUser ? (
              <OldUserPage
                timeline={timeline}
                report={report}
                failed={failed}
                onRetry={canRetry ? retry : null}
                retrying={retrying}
                onContinue={() => setContinued(true)}
              />
            ) : null}
          </div>
          {!showOldUser && p < 1 ? (
            <Options
              color={blend}
              p={p}
              width={width}
              onExam={() => choose('exam')}
              onClass={() => choose('class')}
              onSkip={skip}
            />
          ) : null}
        </main>
      </div>
      {!skipping ? <BackBar color={blend} shift={barHeight * (1 - p)} onBack={back} barRef={bar} /> : null}
    </div>
  );
}
