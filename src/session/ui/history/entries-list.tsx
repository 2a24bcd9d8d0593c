/*
 * Shows a session's history as a scrolling list that fades in, with a warning for a session
 * without actions and a pair of sample rows for display without real data. Entries and questions
 * arrive through notifiers; historyRows turns the entries into rows, and HistoryContainerItem
 * draws each of them. While the entries are null nothing is drawn, yet the hooks still run, so
 * fading and scrolling begin once a list arrives. A new list or another student scrolls back to
 * the top.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import ChairOutlined from '@mui/icons-material/ChairOutlined';
import DriveFileRenameOutlineOutlined from '@mui/icons-material/DriveFileRenameOutlineOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import { devLog } from '../../../core/log';
import { useListenable } from '../../../core/state';
import { clock } from '../../../core/time';
import type { SessionEntry } from '../../../db';
import { formatMillText, type Question, ActionCodes } from '../../../db';
import { useS } from '../../../l10n';
import { Curves, ScrollController, textSize, useAnimationController, useAnimationValue } from '../../../ui';
import { BookIllustration } from '../illustrations';
import {
  historyRows,
  sampleEntry,
  sampleRows,
  showsEmptySessionWarning,
  type ReadonlyNotifier,
} from './history-rows';
import { HistoryContainerItem } from './history-container-item';
import { useHistoryStyles, type HistoryStyles } from './styles';

const { WORK, REST } = ActionCodes;

/**
 * A fixed empty list in notifier form. It does not change, so the listener methods have nothing to
 * do; sharing one array also keeps the reference stable for effects that depend on the questions.
 */
export const noQuestions: ReadonlyNotifier<readonly Question[]> = {
  value: [],
  addListener() {},
  removeListener() {},
};

export function rowIcon(type: number): ReactNode {
  if (type === WORK) return <DriveFileRenameOutlineOutlined />;
  if (type === REST) return <ChairOutlined />;
  return <HelpOutlineOutlined />;
}

export function divider(key: string, styles: HistoryStyles) {
  return <div key={key} style={styles.divider} />;
}

export function EntriesList({
  entries,
  questions,
  remote,
  remoteStudentId,
  showRunningAction,
  height,
  endRoom = 0,
}: {
  entries: ReadonlyNotifier<readonly SessionEntry[] | null>;
  questions: ReadonlyNotifier<readonly Question[]>;
  remote: boolean;
  /**
   * Used for the log line and to trigger the scroll to the top; it does not select the entries.
   */
  remoteStudentId: string | null;
  showRunningAction: boolean;
  /**
   * Used to size the empty-session warning; the rows ignore it.
   */
  height: number;
  /** The height left free after the last row, so that a button over the list's corner covers none of it. */
  endRoom?: number;
}) {
  const styles = useHistoryStyles();
  useListenable(entries);
  useListenable(questions);
  const list = entries.value;
  const fade = useAnimationController({ duration: 500 });
  const fadeValue = useAnimationValue(fade);
  const listRef = useRef<HTMLDivElement>(null);
  const scroll = useRef<ScrollController | null>(null);
  // Creates one controller on the first render and keeps it; passing a new one to useRef would
  // construct a spare on every render.
  scroll.current ??= new ScrollController();
  const hasList = list !== null;

  useEffect(() => {
    // The two checks keep a rerun of the effect from restarting a fade that is running or done.
    if (hasList && fade.value === 0 && !fade.isAnimating) fade.forward();
  }, [hasList, fade]);

  // Runs after every render on purpose, since the scroll element does not exist while the list is
  // null. Being a layout effect, it attaches the element before the scroll effect below asks for
  // hasClients.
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

  // Placed after all hooks so that their order stays the same when the list arrives.
  if (list === null) return null;
  // The time is taken at rendering, so a running row's length is as old as the last render.
  const rows = historyRows(list, { showRunningAction, remote, nowMs: clock.nowMs() });
  const warning = showsEmptySessionWarning(list, remote);
  // Stays at 0 until the fade value passes 0.5, then rises to 1: a value of 0.75 gives 0.5. The
  // clamp cuts off the negative first half.
  const opacity = Math.min(1, Math.max(0, 2 * fadeValue - 1));
  return (
    <div style={styles.list(opacity)} data-testid="history-list">
      {warning ? <EmptySessionWarning height={height} /> : null}
      <div ref={listRef} style={styles.listScroll}>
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
            {divider(`d${i}`, styles)}
          </div>
        ))}
        {endRoom > 0 && rows.length > 0 ? <div style={{ height: endRoom }} /> : null}
      </div>
    </div>
  );
}

/**
 * Draws nothing; as a component it can log a row's length when that changes rather than on every
 * render.
 */
export function TimeDebug({ lengthMs }: { lengthMs: number }) {
  useEffect(() => devLog(`Time debug: ${lengthMs}`), [lengthMs]);
  return null;
}

export function EmptySessionWarning({ height }: { height: number }) {
  const texts = useS();
  const styles = useHistoryStyles();
  const text = texts.youHaveNoActionInThisSessionHistory;
  // The room left for the book: with a height of 200 and text 20 high, h is 160 and the book gets
  // 96. A small height can make h negative, hence the Math.max below.
  const h = height - textSize(text, { fontSize: 14 }).height - 20;
  return (
    <div data-testid="history-empty-warning" style={styles.emptyWarning}>
      <div style={styles.emptyWarningText}>{text}</div>
      <div style={styles.emptyWarningBook(h)}>
        <BookIllustration height={Math.max(0, h * 0.6)} />
      </div>
    </div>
  );
}

export function SampleRows({ questions }: { questions: ReadonlyNotifier<readonly Question[]> }) {
  const texts = useS();
  const styles = useHistoryStyles();
  const sample = sampleRows();
  // Serves as both start and end of each sample row, so the lengths shown come from sample.lengths
  // and not from timestamps.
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
      {divider('sample', styles)}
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
