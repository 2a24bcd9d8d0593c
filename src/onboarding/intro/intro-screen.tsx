import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  DATABASE_SYNC_KEY,
  BACKEND_DEPENDENCIES_KEY,
  loadBackend,
  loadChangelogDialog,
  ChangelogModel,
} from '../../account';
import { logFailure } from '../../core/log';
import { navigator } from '../../core/navigation';
import { registry } from '../../core/registry';
import { ValueNotifier } from '../../core/state';
import { LessonListProps, SharedPreferencesRepo, useLessonsDao, useSessionsDao } from '../../db';
import { useS } from '../../l10n';
import { APP_INFO_KEY, PREFERENCES_KEY } from '../../platform';
import {
  AnimationController,
  LogoAlone,
  PageController,
  backgroundColor,
  primaryColor,
  toCss,
  lazyView,
  useAnimationValue,
  useElementSize,
} from '../../ui';
import type { IntroType } from '../intro-type';
import type { LessonPresetsController } from '../picker/lesson-presets-controller';
import type { PresetTableLoader } from '../picker/preset-region';
import { closeKeyboard } from '../ui/keyboard';
import { lerpColor } from '../ui/lerp-color';
import { initPackageInfo, readTodayFigures, syncToServer } from './intro-logic';
import type * as SetupAreaModule from './setup-area';
import type { SetupState } from './setup-area';
import { WelcomeHeader, RoleCards } from './welcome-page';

// The setup pages, drawn only on a first open or when a setup page is asked for: a returning user passes
// through this screen on the way to the home shell and never loads them.
// The lesson picker's controller comes with their code too, made when a setup page first reads it.
let setupArea: typeof SetupAreaModule | null = null;
const loadSetupArea = () =>
  import('./setup-area').then((module) => {
    setupArea = module;
    return module;
  });
const SetupPages = lazyView(async () => (await loadSetupArea()).SetupPages);
const PageBar = lazyView(async () => (await loadSetupArea()).PageBar, null);

export interface IntroScreenProps {
  introType: IntroType | null;
  loadTable: PresetTableLoader;
}

function useOnce<T>(make: () => T): T {
  const ref = useRef<T | null>(null);
  ref.current ??= make();
  return ref.current;
}

function languages(): readonly string[] {
  return registry.get(BACKEND_DEPENDENCIES_KEY).languages.preferredLanguages();
}

/**
 * The first screen: onboarding on the first open (a welcome page with the two roles, then the setup pages of
 * the role), and otherwise a short loading screen that uploads the waiting journal and opens the home shell.
 */
export function IntroScreen({ introType, loadTable }: IntroScreenProps) {
  const s = useS();
  const sessionsDao = useSessionsDao();
  const lessonsDao = useLessonsDao();
  const outer = useOnce(() => new PageController());
  const inner = useOnce(() => new PageController());
  const entrance = useOnce(() => new AnimationController({ duration: 600 }));
  const tutorialActivated = useOnce(() => new ValueNotifier(false));
  const presetsInteracted = useOnce(() => new ValueNotifier(false));
  const countText = useOnce(() => new ValueNotifier(''));
  const studyText = useOnce(() => new ValueNotifier(''));
  const presets = useRef<LessonPresetsController | null>(null);
  const forwardSecondPage = useRef(false);
  const reverseSecondPage = useRef(false);
  const [firstOpen, setFirstOpen] = useState<boolean | null>(null);
  const [figures, setFigures] = useState({ solvedQuestions: 0, studyHours: 0 });
  const frame = useRef<HTMLDivElement>(null);
  const width = useElementSize(frame)?.width ?? 360;
  const position = useSyncExternalStore(outer.subscribe, outer.getPosition, outer.getPosition);
  const v = useAnimationValue(entrance);
  const t = Math.min(1, Math.max(0, position));

  useEffect(() => {
    outer.attach();
    entrance.attach();
    const listener = () => {
      if (outer.position < 0.9) return;
      if (forwardSecondPage.current) {
        forwardSecondPage.current = false;
        entrance.forward();
      }
      if (reverseSecondPage.current) {
        reverseSecondPage.current = false;
        entrance.reverse();
      }
    };
    outer.addListener(listener);
    return () => {
      outer.removeListener(listener);
      outer.detach();
      entrance.detach();
    };
  }, [outer, entrance]);

  useEffect(() => {
    let live = true;
    const start = async () => {
      tutorialActivated.value = await SharedPreferencesRepo.getTutorialActivated();
      const first = await SharedPreferencesRepo.getFirstOpen();
      if (!live) return;
      setFirstOpen(first);
      if (!first) {
        syncToServer({
          sync: registry.get(DATABASE_SYNC_KEY),
          sessionsDao,
          preferences: registry.get(PREFERENCES_KEY),
          replaceWithHome:
            introType === null
              ? () => void navigator.pushReplacement('/fragments_demo').catch(logFailure())
              : null,
        }).catch(logFailure('Returning user upload'));
      }
      initPackageInfo({
        firstOpen: first,
        version: registry.get(APP_INFO_KEY).version,
        getChangelog: (version) =>
          loadBackend().then(({ BackendRepository }) => BackendRepository.getChangelog(version)),
        // The dialog's code comes with the changelog it shows.
        showChangelog: async (changelog) => {
          const ChangelogDialog = changelog instanceof ChangelogModel ? await loadChangelogDialog() : null;
          return navigator.showDialog(() =>
            ChangelogDialog && changelog instanceof ChangelogModel ? (
              <ChangelogDialog changelog={changelog} />
            ) : null,
          );
        },
      }).catch(logFailure('InitPackageInfo'));
      // A returning user passes on to the home shell, whose first screen reads first.
      if (!first) await sessionsDao.db.afterFirstScreen();
      const today = await readTodayFigures(sessionsDao, lessonsDao);
      if (!live) return;
      if (today.countText !== null) countText.value = today.countText;
      if (today.studyText !== null) studyText.value = today.studyText;
      setFigures({ solvedQuestions: today.solvedQuestions, studyHours: today.studyHours });
      if (introType !== null) {
        outer.jumpToPage(1);
        entrance.forward();
        forwardSecondPage.current = true;
      }
    };
    start().catch(logFailure('IntroScreen start'));
    return () => {
      live = false;
    };
    // The start steps run once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseRole = async (coach: boolean) => {
    await SharedPreferencesRepo.setIsCoach(coach);
    forwardSecondPage.current = true;
    await outer.animateToPage(1, { duration: 1000 });
  };

  const state: SetupState = {
    introType,
    outer,
    inner,
    reverseSecondPage,
    presetsInteracted,
    tutorialActivated,
    // Read only by the setup pages, whose code has loaded by then.
    get presets() {
      return (presets.current ??= setupArea!.createLessonPresets(() =>
        lessonsDao.getAllLessonObjects(new LessonListProps(0, '', 2000)),
      ));
    },
    countText,
    studyText,
    solvedQuestions: figures.solvedQuestions,
    studyHours: figures.studyHours,
    loadTable,
    languages,
    closeKeyboard: () => closeKeyboard(frame.current),
  };
  const returning = firstOpen === false && introType === null;
  const needsSetup = firstOpen === true || introType !== null;
  useEffect(() => {
    // Fetched while the role cards are up, so that the setup pages are there when a role is chosen.
    if (needsSetup) loadSetupArea().catch(logFailure('The setup pages could not be loaded'));
  }, [needsSetup]);
  const background = lerpColor(primaryColor, backgroundColor, position);
  const bar = useRef<HTMLDivElement>(null);
  // The bar's own height, taken as it is measured (before it is painted), not one render later.
  const barHeight = useElementSize(bar)?.height ?? null;

  return (
    <div
      ref={frame}
      style={{
        position: 'relative',
        height: '100dvh',
        overflow: 'hidden',
        backgroundColor: toCss(background),
        display: 'flex',
        flexDirection: 'column',
      }}
      data-testid="intro-screen"
    >
      <div
        style={{
          position: 'absolute',
          top: 8,
          left: 12,
          transform: `translateY(${-(112 + 8) * (1 - t)}px)`,
          backgroundColor: toCss(primaryColor),
          borderRadius: 10,
          padding: 6,
        }}
      >
        <div style={{ backgroundColor: 'white', borderRadius: 8, padding: 2 }}>
          <LogoAlone size={28} />
        </div>
      </div>
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: (1 - t) * 48, flexShrink: 0 }} />
        {returning ? (
          <div style={{ width: '50%', marginBottom: 8 }}>
            <LogoAlone />
          </div>
        ) : null}
        {t < 1 ? <WelcomeHeader r={position} firstOpen={firstOpen === true} width={width} /> : null}
        {t > 0.95 ? (
          <div
            style={{
              flex: 1,
              minHeight: 0,
              width: '100%',
              opacity: v,
              transform: `translateY(${-20 * (1 - v)}px)`,
              position: 'relative',
              paddingTop: 60,
              boxSizing: 'border-box',
            }}
            data-testid="setup-area"
          >
            {t === 1 ? <SetupPages state={state} /> : null}
          </div>
        ) : null}
        {returning ? (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 12,
              color: 'white',
            }}
          >
            <span>{s.loading}</span>
            <CircularProgress sx={{ color: 'white' }} aria-label={s.loading} />
          </div>
        ) : null}
        {firstOpen === true && t < 1 ? (
          <RoleCards
            t={t}
            width={width}
            onChoose={(coach) => void chooseRole(coach).catch(logFailure('Role'))}
          />
        ) : null}
      </main>
      <div
        ref={bar}
        style={{ transform: `translateY(${(barHeight ?? 300) * (1 - t)}px)`, backgroundColor: 'white' }}
        aria-hidden={t < 1}
      >
        {t > 0 ? <PageBar state={state} /> : null}
      </div>
    </div>
  );
}
