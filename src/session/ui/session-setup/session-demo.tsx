import { useEffect, useRef, useState, type RefObject } from 'react';
import Button from '@mui/material/Button';
import AlarmOutlined from '@mui/icons-material/AlarmOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import MenuBook from '@mui/icons-material/MenuBook';
import Topic from '@mui/icons-material/Topic';
import { log } from '../../core/log';
import { useNavigator, useRoute, type NavigatorController } from '../../core/navigation';
import { registry } from '../../core/registry';
import { ValueNotifier, useValue } from '../../core/state';
import { clock } from '../../core/time';
import {
  LessonListProps,
  MLessonsDao,
  MSessionsDao,
  SharedPreferencesRepo,
  formatMillText,
  generalTopicCreator,
  type LessonObject,
  type MTopic,
} from '../../db';
import { S, useS } from '../../l10n';
import {
  Curves,
  Press,
  ZubButton,
  accentColor,
  primaryColor,
  toCss,
  transparent,
  useAnimationController,
  useAnimationValue,
  useElementSize,
  white,
  withOpacity,
  Colors,
  type AnimationController,
} from '../../ui';
import { SessionController } from '../session-controller';
import { CoachMarkTour, type TourTarget } from './coach-mark-tour';
import { BookLoverIllustration, MindfullnessIllustration } from './illustrations';

/**
 * The message for a forgot-to-start offset of `minutes`: null when no entry of any session lies at or after
 * the start it would give, else the time since the newest such entry.
 */
export async function forgotToStartMessage(
  sdao: MSessionsDao,
  minutes: number,
  nowMs: number,
): Promise<string | null> {
  const cutoff = nowMs - minutes * 60_000;
  const entry = await sdao.getLastSessionEntry(Number.isFinite(cutoff) ? cutoff : Number.MIN_SAFE_INTEGER);
  if (entry === null) return null;
  return S.current.sonSeansAktivitesiXKadarNceLtfenDahaAzBir(formatMillText(clock.nowMs() - entry.timestamp));
}

/**
 * Checks typed texts one after the other: a result is taken only while it belongs to the newest text, so an
 * older, slower check can never overwrite the answer to a newer one.
 */
export class LatestCheck {
  private seq = 0;

  async run(check: () => Promise<string | null>, apply: (message: string | null) => void): Promise<void> {
    const mine = ++this.seq;
    const message = await check();
    if (mine === this.seq) apply(message);
  }

  /** Forgets the checks in flight. */
  cancel(): void {
    this.seq++;
  }
}

function MinutesDialog({
  startOffset,
  close,
  sdao,
}: {
  startOffset: ValueNotifier<number>;
  close: () => void;
  sdao: MSessionsDao;
}) {
  const texts = useS();
  const [text, setText] = useState(
    startOffset.value === 0 ? '' : String(Math.floor(startOffset.value / 60_000)),
  );
  const [message, setMessage] = useState<string | null>(null);
  const [checks] = useState(() => new LatestCheck());

  const onChange = (next: string) => {
    if (!/^\d{0,8}$/.test(next)) return;
    setText(next);
    if (next === '') {
      checks.cancel();
      return;
    }
    void checks
      .run(() => forgotToStartMessage(sdao, Number(next), clock.nowMs()), setMessage)
      .catch((error: unknown) => log(`Could not check the minutes: ${String(error)}`));
  };

  const ok = async () => {
    if (text === '') return;
    let fresh: string | null = null;
    await checks.run(
      () => forgotToStartMessage(sdao, Number(text), clock.nowMs()),
      (m) => {
        fresh = m;
        setMessage(m);
      },
    );
    if (fresh !== null) return;
    startOffset.value = Number(text) * 60_000;
    close();
  };

  return (
    <div
      role="dialog"
      aria-label={texts.howManyMinutes}
      style={{
        backgroundColor: toCss(white),
        borderRadius: 16,
        width: 'calc(100% - 48px)',
        maxWidth: 400,
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ fontWeight: 700, fontSize: 18 }}>{texts.howManyMinutes}</div>
        <div style={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>{texts.rewindDialogDescription}</div>
        <label style={{ display: 'flex', flexDirection: 'column' }}>
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              borderBottom: `1px solid ${toCss(message ? primaryColor : accentColor)}`,
            }}
          >
            <input
              data-testid="forgot-minutes"
              aria-label={texts.minuteLowercase}
              inputMode="numeric"
              value={text}
              onChange={(event) => onChange(event.target.value)}
              style={{ flex: '1 1 auto', border: 'none', outline: 'none', fontSize: 16, padding: '4px 0' }}
            />
            <span>{texts.minuteLowercase}</span>
          </span>
          {message !== null ? (
            <span
              role="alert"
              data-testid="forgot-message"
              style={{ color: toCss(primaryColor), fontSize: 12 }}
            >
              {message}
            </span>
          ) : null}
        </label>
      </div>
      <div style={{ backgroundColor: toCss(primaryColor), display: 'flex', padding: 8 }}>
        <Button
          sx={{ color: toCss(white) }}
          onClick={() => {
            startOffset.value = 0;
            close();
          }}
        >
          {texts.reset}
        </Button>
        <div style={{ flex: '1 1 auto' }} />
        <Button sx={{ color: toCss(white) }} onClick={close}>
          {texts.cancel}
        </Button>
        <Button sx={{ color: toCss(white) }} onClick={() => void ok()} data-testid="forgot-ok">
          {texts.ok}
        </Button>
      </div>
    </div>
  );
}

function ForgotCard({
  startOffset,
  planned,
  onTap,
  cardRef,
}: {
  startOffset: ValueNotifier<number>;
  planned: number;
  onTap: () => void;
  cardRef: RefObject<HTMLDivElement | null>;
}) {
  const texts = useS();
  const offset = useValue(startOffset);
  return (
    <div
      ref={cardRef}
      data-testid="forgot-card"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: `translate(-50%, calc(-50% + ${40 * planned}px))`,
        opacity: 1 - planned,
        pointerEvents: planned === 0 ? 'auto' : 'none',
        zIndex: 3,
        width: 'min(80%, 320px)',
      }}
    >
      <Press
        color={white}
        decoration={{ borderRadius: 12 }}
        padding={{ horizontal: 16, vertical: 12 }}
        onTap={onTap}
        testId="forgot-press"
      >
        <div style={{ position: 'relative', textAlign: 'center', color: toCss(accentColor) }}>
          {offset === 0 ? (
            <div>{texts.forgotToStartSessionButton}</div>
          ) : (
            <>
              <div data-testid="forgot-offset">{texts.seansnXEkBalayacak(formatMillText(offset))}</div>
              <div style={{ fontSize: 11, color: toCss(Colors.grey[500]) }}>{texts.pressToChange}</div>
            </>
          )}
          <AlarmOutlined
            style={{ position: 'absolute', right: -10, bottom: -10, fontSize: 28, opacity: 0.15 }}
          />
        </div>
      </Press>
    </div>
  );
}

interface ListsProps {
  lessons: readonly LessonObject[];
  selectedLesson: LessonObject | null;
  lessonTitle: string;
  topicAnimation: AnimationController;
  plannedAnimation: AnimationController;
  onListScroll: (element: HTMLElement) => void;
  onLessonTap: (lesson: LessonObject) => void;
  onTopicTap: (topic: MTopic) => void;
  onLessonBack: () => void;
  onTopicBack: () => void;
  onBuild: () => void;
}

function Lists({
  lessons,
  selectedLesson,
  lessonTitle,
  topicAnimation,
  onListScroll,
  onLessonTap,
  onTopicTap,
  onLessonBack,
  onTopicBack,
  onBuild,
}: ListsProps) {
  const texts = useS();
  const t = Curves.ease(useAnimationValue(topicAnimation));
  useEffect(() => onBuild());
  const line = <div style={{ height: 1, backgroundColor: toCss(withOpacity(white, 0.2)) }} />;
  const back = (onTap: () => void, testId: string) => (
    <ZubButton onTap={onTap} color={transparent} padding={6} testId={testId}>
      <span style={{ display: 'flex', alignItems: 'center', color: toCss(white) }}>
        <ChevronLeft />
        {texts.back}
      </span>
    </ZubButton>
  );
  const topics = selectedLesson
    ? [generalTopicCreator(selectedLesson.lesson.id), ...selectedLesson.topics]
    : [];
  const rowStyle = { display: 'flex', alignItems: 'center', gap: 8, color: toCss(white) } as const;
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <MenuBook
        style={{
          position: 'absolute',
          right: 10 + 300 * t,
          top: 60,
          fontSize: 160,
          color: toCss(withOpacity(white, 0.08)),
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'absolute',
          right: 16 - 300 * (1 - t),
          top: 70,
          fontSize: 40,
          fontWeight: 700,
          color: toCss(withOpacity(white, 0.15)),
          pointerEvents: 'none',
          whiteSpace: 'nowrap',
        }}
      >
        {lessonTitle}
      </div>
      {topicAnimation.status !== 'completed' ? (
        <div
          data-testid="setup-lessons"
          style={{
            position: 'absolute',
            inset: '88px 0 0',
            opacity: 1 - t,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {back(onLessonBack, 'setup-lessons-back')}
          <div style={{ color: toCss(white), fontSize: 12, padding: '4px 0 8px' }}>
            {texts.startSelectLesson}
          </div>
          <div
            style={{ flex: '1 1 auto', overflowY: 'auto' }}
            onScroll={(event) => onListScroll(event.currentTarget)}
          >
            {lessons.map((lesson, i) => (
              <div key={lesson.lesson.id}>
                {lesson.lesson.id === '1' ? (
                  <div />
                ) : (
                  <Press
                    color={transparent}
                    padding={10}
                    onTap={() => onLessonTap(lesson)}
                    testId="setup-lesson"
                  >
                    <span style={rowStyle}>
                      <MenuBook fontSize="small" />
                      {lesson.lesson.name}
                    </span>
                  </Press>
                )}
                {i < lessons.length - 1 ? line : null}
              </div>
            ))}
            <div style={{ height: 300 }} />
          </div>
        </div>
      ) : null}
      {selectedLesson ? (
        <div
          data-testid="setup-topics"
          style={{
            position: 'absolute',
            inset: '88px 0 0',
            opacity: t,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {back(onTopicBack, 'setup-topics-back')}
          <div style={{ color: toCss(white), fontSize: 12, padding: '4px 0 8px' }}>
            {texts.pleaseSelectTheTopicYoullStartToThisStudySession}
          </div>
          <div
            style={{ flex: '1 1 auto', overflowY: 'auto' }}
            onScroll={(event) => onListScroll(event.currentTarget)}
          >
            {topics.map((topic, i) => (
              <div key={`${topic.id}-${i}`}>
                <Press color={transparent} padding={10} onTap={() => onTopicTap(topic)} testId="setup-topic">
                  <span style={rowStyle}>
                    <Topic fontSize="small" />
                    {topic.name}
                  </span>
                </Press>
                {i < topics.length - 1 ? line : null}
              </div>
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** Starts a session on the topic's lesson and topic, opens the running screen and closes with it. */
async function startSession(
  topic: MTopic,
  options: { startOffset: number; nav: NavigatorController; popSelf: () => void; busy: { current: boolean } },
): Promise<void> {
  if (options.busy.current) return;
  options.busy.current = true;
  try {
    const sdao = registry.get(MSessionsDao);
    if (options.startOffset > 0) {
      const message = await forgotToStartMessage(sdao, options.startOffset / 60_000, clock.nowMs());
      if (message !== null) {
        options.nav.showSnackBar(message);
        return;
      }
    }
    const start = clock.nowMs() - options.startOffset;
    await SessionController.createSession(sdao, {
      initialLessonId: topic.lessonId,
      initialTopicId: topic.id,
      initialTimestamp: start,
    });
  } catch (error) {
    log(`Could not start the session: ${String(error)}`);
    return;
  } finally {
    options.busy.current = false;
  }
  await options.nav.push('/session_demo');
  options.popSelf();
}

/** The session setup screen ("/session_setup"). */
export function SessionDemo() {
  const texts = useS();
  const nav = useNavigator();
  const route = useRoute();
  const rootRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(rootRef);
  const H = size?.height ?? 700;
  const [lessons, setLessons] = useState<readonly LessonObject[]>([]);
  const [selectedLesson, setSelectedLesson] = useState<LessonObject | null>(null);
  const [listProps, setListProps] = useState(LessonListProps.initial);
  const [startOffset] = useState(() => new ValueNotifier(0));
  const [lessonTitle, setLessonTitle] = useState('');
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [tour, setTour] = useState<TourTarget[] | null>(null);
  const planned = useAnimationController({ duration: 500 });
  const topicAnimation = useAnimationController({ duration: 500 });
  const v = Curves.ease(useAnimationValue(planned));
  const isLoadingPage = useRef(false);
  const paging = useRef({ lastListLength: 0, unchangedBuilds: 0 });
  const busy = useRef(false);
  const lessonCardRef = useRef<HTMLDivElement>(null);
  const lessonlessCardRef = useRef<HTMLDivElement>(null);
  const forgotRef = useRef<HTMLDivElement>(null);

  const popSelf = () => {
    if (route) nav.removeRoute(route);
    else nav.pop();
  };

  useEffect(() => {
    const ldao = registry.get(MLessonsDao);
    let live = true;
    const subscription = ldao.watchLessonAndTopics().subscribe(() => {
      ldao
        .getAllLessonObjects(listProps)
        .then((list) => {
          if (!live) return;
          setLessons(list);
          setLoadedOnce(true);
        })
        .catch((error: unknown) => log(`Could not read the lessons: ${String(error)}`));
    });
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [listProps]);

  const onListScroll = (element: HTMLElement) => {
    if (isLoadingPage.current || paging.current.unchangedBuilds >= 100) return;
    const extent = element.scrollHeight - element.clientHeight;
    if (extent > 0 && element.scrollTop / extent >= 0.95) {
      isLoadingPage.current = true;
      setListProps((props) => props.nextPage);
    }
  };

  useEffect(() => {
    if (!loadedOnce) return;
    let live = true;
    void SharedPreferencesRepo.getTutorialStartSessionScreenShown()
      .then((shown) => {
        if (!live || shown) return;
        setTour([
          {
            identify: 'selectLesson',
            target: lessonCardRef,
            text: S.current.tutorialSessionSelectLesson,
            color: primaryColor,
            highlightColor: accentColor,
            align: 'bottom',
            margin: { top: 16 },
            padding: 12,
          },
          {
            identify: 'selectLessonless',
            target: lessonlessCardRef,
            text: S.current.tutorialSessionSelectLessonless,
            color: accentColor,
            highlightColor: withOpacity(primaryColor, 0.1),
            align: 'top',
            margin: { bottom: 16 },
            padding: 12,
          },
          {
            identify: 'forgotToStartSessionButton',
            target: forgotRef,
            text: S.current.tutorialSessionForgotToStartSessionButton,
            color: accentColor,
            highlightColor: withOpacity(primaryColor, 0.1),
            align: 'fixed',
            fixedTop: 64,
            margin: { bottom: 16 },
            padding: 12,
          },
        ]);
      })
      .catch((error: unknown) => log(`Could not read the tour flag: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [loadedOnce]);

  const markShown = () => {
    void SharedPreferencesRepo.setTutorialStartSessionScreenShown(true).catch((error: unknown) =>
      log(`Could not store the tour flag: ${String(error)}`),
    );
  };

  const closingSequence = async () => {
    planned.reverse();
    await clock.delay(500);
    setLessonTitle('');
    topicAnimation.duration = 0;
    topicAnimation.reverse();
    setSelectedLesson(null);
  };

  const onLessonTap = async (lesson: LessonObject) => {
    await clock.delay(40);
    topicAnimation.duration = 800;
    topicAnimation.forward();
    setSelectedLesson(lesson);
    setLessonTitle(lesson.lesson.name);
  };

  const onTopicBack = async () => {
    setSelectedLesson(null);
    topicAnimation.duration = 800;
    topicAnimation.reverse();
    await clock.delay(800);
    setLessonTitle('');
  };

  const onBuild = () => {
    isLoadingPage.current = false;
    const p = paging.current;
    if (planned.isAnimating || lessons.length !== p.lastListLength) p.unchangedBuilds = 0;
    else p.unchangedBuilds += 1;
    p.lastListLength = lessons.length;
  };

  const start = (topic: MTopic) =>
    void startSession(topic, { startOffset: startOffset.value, nav, popSelf, busy });

  const openMinutes = () => {
    const sdao = registry.get(MSessionsDao);
    void nav.showDialog<void>((close) => (
      <MinutesDialog startOffset={startOffset} close={() => close()} sdao={sdao} />
    ));
  };

  const title = { color: toCss(white), fontSize: 26, fontWeight: 700, textAlign: 'center' } as const;
  const plannedDone = planned.status === 'completed';

  return (
    <div
      ref={rootRef}
      data-testid="session-setup"
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        backgroundColor: toCss(primaryColor),
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: H / 2,
          transform: `scale(${1 - 0.2 * v})`,
          opacity: 1 - 0.1 * v,
        }}
      >
        <Press
          color={transparent}
          height="100%"
          onTap={() => {
            if (planned.value > 0) void closingSequence();
            else start(generalTopicCreator('1'));
          }}
          testId="setup-lessonless"
        >
          <div
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 12,
            }}
          >
            <div style={title}>{texts.derssizAl}</div>
            <div ref={lessonlessCardRef}>
              <MindfullnessIllustration height={H / 5} />
            </div>
          </div>
        </Press>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: H / 2 + (H / 2) * 0.1 * v,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            // The list grows with the opening; its sides are drawn in so that it stays within the screen.
            padding: `0 calc(50% - (50% - 16px) / ${1 + 0.2 * v})`,
            transform: `scale(${1 + 0.2 * v})`,
            transformOrigin: 'center top',
          }}
        >
          <Lists
            lessons={lessons}
            selectedLesson={selectedLesson}
            lessonTitle={lessonTitle}
            topicAnimation={topicAnimation}
            plannedAnimation={planned}
            onListScroll={onListScroll}
            onLessonTap={(lesson) => void onLessonTap(lesson)}
            onTopicTap={start}
            onLessonBack={() => void closingSequence()}
            onTopicBack={() => void onTopicBack()}
            onBuild={onBuild}
          />
        </div>
        {!plannedDone ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              backgroundColor: toCss(primaryColor),
              opacity: 1 - v,
              transform: `scale(${1 - 0.2 * v})`,
            }}
          >
            <Press
              color={transparent}
              height="100%"
              onTap={() => planned.forward()}
              testId="setup-with-lesson"
            >
              <div
                style={{
                  height: '100%',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 12,
                }}
              >
                <div style={title}>{texts.dersSeVeBala}</div>
                <div ref={lessonCardRef}>
                  <BookLoverIllustration height={H / 5} />
                </div>
              </div>
            </Press>
          </div>
        ) : null}
      </div>
      <ForgotCard startOffset={startOffset} planned={v} onTap={openMinutes} cardRef={forgotRef} />
      <div style={{ position: 'absolute', top: 8, left: 8, zIndex: 4 }}>
        <Press
          color={primaryColor}
          decoration={{ borderRadius: 20 }}
          padding={{ horizontal: 10, vertical: 6 }}
          onTap={popSelf}
          testId="setup-cancel"
        >
          <span style={{ display: 'flex', alignItems: 'center', color: toCss(white) }}>
            <ChevronLeft />
            {texts.cancel}
          </span>
        </Press>
      </div>
      {tour ? (
        <CoachMarkTour
          targets={tour}
          onTargetTap={markShown}
          onEnd={() => {
            markShown();
            setTour(null);
          }}
        />
      ) : null}
    </div>
  );
}
