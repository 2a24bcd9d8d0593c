import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import Button from '@mui/material/Button';
import ChairOutlined from '@mui/icons-material/ChairOutlined';
import DriveFileRenameOutlineOutlined from '@mui/icons-material/DriveFileRenameOutlineOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import History from '@mui/icons-material/History';
import { devLog, log } from '../../core/log';
import { navigator as appNavigator } from '../../core/navigation';
import { useListenable, type Listenable } from '../../core/state';
import { clock, DateTime } from '../../core/time';
import {
  ActionCodes,
  ActionSpan,
  LessonAndTopic,
  MLesson,
  MSessionEntry,
  MTopic,
  SessionEntry,
  formatMillText,
  type Question,
} from '../../db';
import { S, useS } from '../../l10n';
import {
  Curves,
  Press,
  ScrollController,
  accentColor,
  boxShadowCss,
  primaryColor,
  textSize,
  toCss,
  transparent,
  useAnimationController,
  useAnimationValue,
  white,
  withOpacity,
  type BoxShadow,
  type Color,
  type Insets,
  insetsCss,
} from '../../ui';
import { FocusController } from '../focus-controller';
import { SessionController } from '../session-controller';
import { ScoreIcon, showScoringExplanationDialog } from './focus-dialogs';
import { BookIllustration } from './illustrations';
import { calculateQuestions } from './live-totals';

const { WORK, REST, START, END, SESSION_RELATED } = ActionCodes;

/** Something that holds a value and tells its listeners when the value changes. */
export interface ReadonlyNotifier<T> extends Listenable {
  readonly value: T;
}

/** One row of the history: a started action measured to the entry that ends it. */
export interface HistoryRow {
  entry: SessionEntry;
  nextEntry: SessionEntry | null;
  actionType: number;
  title: string;
  lessonTopicText: string;
  subtitle: string;
  lengthMs: number;
}

/** The closing entry put after a running work start when the running action is shown. */
export function fakeLastEntry(entry: SessionEntry, nowMs: number): SessionEntry {
  const row = entry.entry;
  return new SessionEntry(
    new MSessionEntry({
      id: '-1',
      actionState: END,
      actionType: row.actionType,
      sessionId: row.sessionId,
      timestamp: nowMs,
      lessonId: row.lessonId,
      topicId: row.topicId,
      actionComment: '',
    }),
    entry.lat,
  );
}

/** The rows of an entry list (newest first): one per start entry, measured to the entry above it. */
export function historyRows(
  entries: readonly SessionEntry[],
  options: { showRunningAction: boolean; remote: boolean; nowMs: number },
): HistoryRow[] {
  const texts = S.current;
  const rows: HistoryRow[] = [];
  entries.forEach((e, i) => {
    let next: SessionEntry | null = i > 0 ? entries[i - 1]! : null;
    if (
      options.showRunningAction &&
      i === 0 &&
      e.entry.actionType === WORK &&
      e.entry.actionState === START
    ) {
      next = fakeLastEntry(e, options.nowMs);
    }
    const end = next ? next.entry.timestamp : options.nowMs;
    if (i === 0 && !options.showRunningAction) return;
    if (e.entry.actionState === SESSION_RELATED || e.entry.actionState === END) return;
    const type = e.entry.actionType;
    const title =
      type === WORK
        ? options.remote
          ? texts.hasWorked
          : texts.worked
        : type === REST
          ? options.remote
            ? texts.hasRest
            : texts.rested
          : texts.unknownActionQuestionMark;
    const lengthMs = end - e.entry.timestamp;
    rows.push({
      entry: e,
      nextEntry: next,
      actionType: type,
      title,
      lessonTopicText: `${e.lat.lesson.name}/${e.lat.topic.name}`,
      subtitle: texts.sessionHeaderSubTitle(formatMillText(lengthMs)),
      lengthMs,
    });
  });
  return rows;
}

/** Whether the list shows the warning that nothing happened in the session yet. */
export function showsEmptySessionWarning(entries: readonly SessionEntry[], remote: boolean): boolean {
  return remote ? entries.length === 0 : entries.length === 2;
}

/**
 * The message of the rewind panel's minutes field, or null when the minutes are acceptable: the cutoff (now
 * minus the minutes) must lie after the session's start marker, the oldest entry. Empty text counts as 0;
 * a number too large to hold counts as over the limit.
 */
export function rewindMinutesError(
  text: string,
  entries: readonly SessionEntry[],
  nowMs: number,
): string | null {
  const minutes = text === '' ? 0 : Number(text);
  const oldest = entries[entries.length - 1];
  if (!oldest) return null;
  const reference = oldest.entry.timestamp;
  const cutoff = Math.floor(nowMs - minutes * 60_000);
  if (!Number.isFinite(cutoff) || cutoff <= reference) {
    return S.current.seansEnFazlaRewindGeriSarabilirsin(formatMillText(nowMs - reference));
  }
  return null;
}

/** The action the rewind converts to for a mode: none (0), work (1), rest (2). */
export function rewindTarget(mode: number): number | null {
  if (mode === 1) return WORK;
  if (mode === 2) return REST;
  return null;
}

const sampleNames = [
  'Tarih/Osmanlı Kuruluş Dönemi',
  'Matematik/Problemler',
  'Matematik/Fonksiyonlar',
  'Matematik/Olasılık',
  'Matematik/Polinom',
  'Biyoloji/Kalıtım',
  'Biyoloji/Davranış',
  'Biyoloji/Biyoteknik',
  'Kimya/Çözünürlük',
  'Kimya/Gazlar',
  'Kimya/Elektrokimya',
  'Fizik/Momentum',
  'Fizik/İtme',
  'Fizik/Newton Fiziği',
  'Coğrafya/Sıcaklık',
  'Coğrafya/Kayaçlar',
  'Coğrafya/Göç',
  'Coğrafya/İklim Tipleri',
] as const;

export const historySampleNames: readonly string[] = sampleNames;

function sampleEntry(): SessionEntry {
  const created = DateTime.local(0);
  return new SessionEntry(
    new MSessionEntry({
      id: '-1',
      actionState: -1,
      actionType: -1,
      sessionId: '-1',
      timestamp: -1,
      lessonId: '-1',
      topicId: '-1',
      actionComment: '',
    }),
    new LessonAndTopic(
      new MLesson({ id: '-1', name: 'lssn', createdAt: created }),
      new MTopic({ id: '-1', name: 'tpc', lessonId: '-1', createdAt: created }),
    ),
  );
}

/** The two made-up rows of sample mode: a rest and a work row on the same name, each 40 to 70 minutes. */
export function sampleRows(random: () => number = Math.random): { name: string; lengths: [number, number] } {
  const picked: string[] = [];
  for (let i = 0; i < 6; i++) {
    const name = sampleNames[Math.floor(random() * 18)]!;
    picked.push(name, name);
  }
  const length = () => 2_400_000 + Math.floor(random() * 1_800_000);
  return { name: picked[0]!, lengths: [length(), length()] };
}

export interface HistoryContainerItemProps {
  icon: ReactNode;
  title: string;
  lessonTopicText: string;
  subtitle: string;
  entry: SessionEntry;
  nextEntry?: SessionEntry | null;
  questions: readonly Question[];
}

/** One history row: icon, label with lesson and topic, length, solved questions of a work row, score badge. */
export function HistoryContainerItem({
  icon,
  title,
  lessonTopicText,
  subtitle,
  entry,
  nextEntry,
  questions,
}: HistoryContainerItemProps) {
  const texts = useS();
  const span = ActionSpan.fromEntryCouple(entry, nextEntry);
  const score = FocusController.getActionSpanScore(span);
  const [solved, setSolved] = useState<number | null>(null);
  const isWork = entry.entry.actionType === WORK;
  useEffect(() => {
    if (!isWork) return;
    let live = true;
    void calculateQuestions(questions, entry, nextEntry).then((n) => {
      if (live) setSolved(n);
    });
    return () => {
      live = false;
    };
  }, [isWork, questions, entry, nextEntry]);
  return (
    <div
      data-testid="history-row"
      style={{ display: 'flex', alignItems: 'center', padding: '8px 12px', gap: 8 }}
    >
      <div style={{ color: toCss(accentColor), flex: '0 0 auto' }}>{icon}</div>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div
          style={{
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            maskImage: 'linear-gradient(to right, black 85%, transparent)',
            WebkitMaskImage: 'linear-gradient(to right, black 85%, transparent)',
          }}
          data-testid="history-row-title"
        >
          <span style={{ fontWeight: 600 }}>{title}</span>
          <span style={{ margin: '0 4px' }}>{texts.verticalSeperator}</span>
          <span style={{ fontWeight: 300, fontSize: 13 }}>{lessonTopicText}</span>
        </div>
        <div style={{ fontSize: 13 }} data-testid="history-row-subtitle">
          {subtitle}
        </div>
        {isWork && solved !== null && solved !== 0 ? (
          <div style={{ fontSize: 12 }} data-testid="history-row-questions">
            {texts.solvedXQuestions(String(solved))}
          </div>
        ) : null}
      </div>
      <Press
        color={withOpacity(score.color, 0.1)}
        decoration={{ shape: 'circle' }}
        padding={6}
        onTap={() => void showScoringExplanationDialog(span)}
        label="score"
        testId="history-row-score"
      >
        <ScoreIcon score={score} size={18} />
      </Press>
    </div>
  );
}

export interface HistoryContainerProps {
  rewindButtonKey: Ref<HTMLDivElement>;
  remoteStudentId?: string | null;
  boxMargin?: Insets;
  margin?: Insets;
  showRunningAction?: boolean;
  boxShadow?: readonly BoxShadow[];
  containerKey?: Ref<HTMLDivElement>;
  questions?: ReadonlyNotifier<readonly Question[]> | null;
  backgroundColor?: Color;
  sampleMode: boolean;
  rewindEnabled?: boolean;
  height?: number;
  entries: ReadonlyNotifier<readonly SessionEntry[] | null>;
}

const noQuestions: ReadonlyNotifier<readonly Question[]> = {
  value: [],
  addListener() {},
  removeListener() {},
};

function rowIcon(type: number): ReactNode {
  if (type === WORK) return <DriveFileRenameOutlineOutlined />;
  if (type === REST) return <ChairOutlined />;
  return <HelpOutlineOutlined />;
}

function divider(key: string) {
  return (
    <div
      key={key}
      style={{ height: 1, backgroundColor: toCss(withOpacity(accentColor, 0.2)), margin: '0 12px' }}
    />
  );
}

function EntriesList({
  entries,
  questions,
  remote,
  remoteStudentId,
  showRunningAction,
  height,
}: {
  entries: ReadonlyNotifier<readonly SessionEntry[] | null>;
  questions: ReadonlyNotifier<readonly Question[]>;
  remote: boolean;
  remoteStudentId: string | null;
  showRunningAction: boolean;
  height: number;
}) {
  useListenable(entries);
  useListenable(questions);
  const list = entries.value;
  const fade = useAnimationController({ duration: 500 });
  const fadeValue = useAnimationValue(fade);
  const listRef = useRef<HTMLDivElement>(null);
  const scroll = useRef<ScrollController | null>(null);
  scroll.current ??= new ScrollController();
  const hasList = list !== null;

  useEffect(() => {
    if (hasList && fade.value === 0 && !fade.isAnimating) fade.forward();
  }, [hasList, fade]);

  useLayoutEffect(() => {
    const controller = scroll.current!;
    controller.attach(listRef.current);
    return () => controller.attach(null);
  });

  useEffect(() => {
    if (list === null) return;
    devLog(`remotestudentid: ${remoteStudentId}, entries: ${list.length}`);
    const controller = scroll.current!;
    if (controller.hasClients) void controller.animateTo(0, { duration: 500, curve: Curves.ease });
  }, [list, remoteStudentId]);

  if (list === null) return null;
  const rows = historyRows(list, { showRunningAction, remote, nowMs: clock.nowMs() });
  const warning = showsEmptySessionWarning(list, remote);
  const opacity = Math.min(1, Math.max(0, 2 * fadeValue - 1));
  return (
    <div style={{ position: 'absolute', inset: 0, opacity }} data-testid="history-list">
      {warning ? <EmptySessionWarning height={height} /> : null}
      <div ref={listRef} style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        {rows.map((row, i) => (
          <div key={row.entry.entry.id}>
            <TimeDebug lengthMs={row.lengthMs} />
            <HistoryContainerItem
              icon={rowIcon(row.actionType)}
              title={row.title}
              lessonTopicText={row.lessonTopicText}
              subtitle={row.subtitle}
              entry={row.entry}
              nextEntry={row.nextEntry}
              questions={questions.value}
            />
            {divider(`d${i}`)}
          </div>
        ))}
      </div>
    </div>
  );
}

function TimeDebug({ lengthMs }: { lengthMs: number }) {
  useEffect(() => devLog(`Time debug: ${lengthMs}`), [lengthMs]);
  return null;
}

function EmptySessionWarning({ height }: { height: number }) {
  const texts = useS();
  const text = texts.youHaveNoActionInThisSessionHistory;
  const h = height - textSize(text, { fontSize: 14 }).height - 20;
  return (
    <div
      data-testid="history-empty-warning"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ color: toCss(accentColor), textAlign: 'center', fontSize: 14, padding: '0 12px' }}>
        {text}
      </div>
      <div style={{ transform: `translateY(${0.17 * h}px) scale(1.3)` }}>
        <BookIllustration height={Math.max(0, h * 0.6)} />
      </div>
    </div>
  );
}

function SampleRows({ questions }: { questions: ReadonlyNotifier<readonly Question[]> }) {
  const texts = useS();
  const sample = sampleRows();
  const entry = sampleEntry();
  return (
    <div data-testid="history-sample">
      <HistoryContainerItem
        icon={<ChairOutlined />}
        title={texts.rest}
        lessonTopicText={sample.name}
        subtitle={texts.sessionHeaderSubTitle(formatMillText(sample.lengths[0]))}
        entry={entry}
        nextEntry={entry}
        questions={questions.value}
      />
      {divider('sample')}
      <HistoryContainerItem
        icon={<DriveFileRenameOutlineOutlined />}
        title={texts.worked}
        lessonTopicText={sample.name}
        subtitle={texts.sessionHeaderSubTitle(formatMillText(sample.lengths[1]))}
        entry={entry}
        nextEntry={entry}
        questions={questions.value}
      />
    </div>
  );
}

function RewindPanel({
  reveal,
  entries,
  onDone,
  inputRef,
}: {
  reveal: number;
  entries: ReadonlyNotifier<readonly SessionEntry[] | null>;
  onDone: () => void;
  inputRef: Ref<HTMLInputElement>;
}) {
  const texts = useS();
  const [text, setText] = useState('');
  const [mode, setMode] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);

  const check = (value: string): string | null =>
    rewindMinutesError(value, entries.value ?? [], clock.nowMs());

  const apply = async () => {
    if (busy.current) return;
    if (text === '') {
      setError(texts.pleaseFillThisField);
      return;
    }
    if (error !== null) return;
    const again = check(text);
    if (again !== null) {
      setError(again);
      return;
    }
    busy.current = true;
    try {
      await SessionController.rewindSession(entries.value ?? [], Number(text) * 60_000, rewindTarget(mode));
      onDone();
      appNavigator.showSnackBar(texts.successfullyRewindInfo);
    } catch (e) {
      log(`Rewind failed: ${String(e)}`);
    } finally {
      busy.current = false;
    }
  };

  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    backgroundColor: toCss(accentColor),
    clipPath: `circle(${reveal * 70.7107}% at 50% 50%)`,
    pointerEvents: reveal > 0 ? 'auto' : 'none',
    visibility: reveal > 0 ? 'visible' : 'hidden',
    color: toCss(white),
    overflowY: 'auto',
  };
  return (
    <div style={style} data-testid="rewind-panel" data-reveal={reveal}>
      <History
        style={{
          position: 'absolute',
          right: -20,
          top: -10,
          fontSize: 160,
          color: toCss(withOpacity(white, 0.1)),
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'relative',
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 6,
          minHeight: '100%',
          boxSizing: 'border-box',
          justifyContent: 'center',
        }}
      >
        <div style={{ fontWeight: 700, fontSize: 16 }}>{texts.rewindSession}</div>
        <div style={{ fontSize: 13, textAlign: 'center' }}>{texts.rewindSessionDesc}</div>
        <label style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              borderBottom: `1px solid ${toCss(error ? 0xffffcdd2 : white)}`,
            }}
          >
            <input
              ref={inputRef}
              aria-label={texts.minuteLowercase}
              data-testid="rewind-minutes"
              inputMode="numeric"
              value={text}
              aria-invalid={error !== null}
              onChange={(event) => {
                const next = event.target.value;
                if (!/^\d*$/.test(next)) return;
                setText(next);
                setError(check(next));
              }}
              style={{
                flex: '1 1 auto',
                background: 'transparent',
                border: 'none',
                outline: 'none',
                color: toCss(white),
                fontSize: 16,
                padding: '4px 0',
              }}
            />
            <span style={{ fontSize: 13 }}>{texts.minuteLowercase}</span>
          </span>
          {error !== null ? (
            <span
              role="alert"
              data-testid="rewind-error"
              style={{
                fontSize: 12,
                color: '#ffcdd2',
                display: '-webkit-box',
                WebkitLineClamp: 6,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {error}
            </span>
          ) : null}
        </label>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', width: '100%' }}>
          <select
            aria-label="mode"
            data-testid="rewind-mode"
            value={mode}
            onChange={(event) => setMode(Number(event.target.value))}
            style={{ flex: '1 1 auto', minWidth: 0, padding: 6, borderRadius: 6, border: 'none' }}
          >
            <option value={0}>{texts.donotTransform}</option>
            <option value={1}>{texts.translateToWorktime}</option>
            <option value={2}>{texts.translateToResttime}</option>
          </select>
          <Button
            variant="contained"
            data-testid="rewind-apply"
            onClick={() => void apply()}
            sx={{
              backgroundColor: toCss(primaryColor),
              color: toCss(white),
              '&:hover': { backgroundColor: toCss(primaryColor) },
            }}
          >
            {mode === 0 ? texts.rewindText : texts.translateText}
          </Button>
        </div>
      </div>
    </div>
  );
}

/**
 * The history of one session, newest first, with the rewind panel where enabled. Redraws its rows whenever the
 * entry list changes.
 */
export function HistoryContainer({
  rewindButtonKey,
  remoteStudentId = null,
  boxMargin,
  margin = 0,
  showRunningAction = true,
  boxShadow,
  containerKey,
  questions,
  backgroundColor = transparent,
  sampleMode,
  rewindEnabled = false,
  height = 220,
  entries,
}: HistoryContainerProps) {
  const panel = useAnimationController({ duration: 500 });
  const value = useAnimationValue(panel);
  const reveal = Curves.ease(value);
  const inputRef = useRef<HTMLInputElement>(null);
  const questionList = questions ?? noQuestions;
  const remote = remoteStudentId !== null && remoteStudentId !== undefined;

  const toggle = () => {
    clock.setTimeout(() => {
      const active = inputRef.current?.ownerDocument.activeElement;
      if (active && 'blur' in active && typeof active.blur === 'function') (active as HTMLElement).blur();
    }, 600);
    if (panel.value === 0) panel.forward();
    else panel.reverse();
  };

  return (
    <div style={{ margin: insetsCss(margin) }} data-testid="history-container">
      <div
        ref={containerKey}
        style={{
          position: 'relative',
          margin: insetsCss(boxMargin),
          height,
          borderRadius: 12,
          overflow: 'hidden',
          backgroundColor: toCss(backgroundColor),
          boxShadow: boxShadowCss(boxShadow),
        }}
      >
        {sampleMode ? (
          <SampleRows questions={questionList} />
        ) : (
          <EntriesList
            entries={entries}
            questions={questionList}
            remote={remote}
            remoteStudentId={remoteStudentId}
            showRunningAction={showRunningAction}
            height={height}
          />
        )}
        <RewindPanel reveal={reveal} entries={entries} onDone={() => panel.reverse()} inputRef={inputRef} />
        {rewindEnabled ? (
          <div ref={rewindButtonKey} style={{ position: 'absolute', right: 0, bottom: 0 }}>
            <Press
              color={accentColor}
              decoration={{ borderRadius: { topLeft: 12 } }}
              padding={10}
              onTap={toggle}
              label="rewind"
              testId="rewind-toggle"
            >
              <History style={{ color: toCss(white), display: 'block' }} />
            </Press>
          </div>
        ) : null}
      </div>
    </div>
  );
}
