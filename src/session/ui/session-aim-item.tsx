/*
 * Shows how far a lesson's aims of the day have been reached, one group of bars per topic, and
 * lets the user switch the running session to a topic. The card provides its aim record through a
 * context; each row takes it from there, has percentage turn its aims into bars and keeps the
 * result in state. The row of the topic being studied recomputes every second, the others only
 * when their inputs change. The start button goes through showWorkNowDialog, which asks first and
 * then changes the lesson through SessionController.
 */
import { createContext, useContext, useEffect, useState } from 'react';
import Done from '@mui/icons-material/Done';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { log } from '../../core/log';
import { navigator as appNavigator } from '../../core/navigation';
import { textOf } from '../../core/records';
import { ChangeNotifier } from '../../core/state';
import { clock } from '../../core/time';
import {
  AimType,
  MQuestion,
  type MainAimObject,
  type MSessionsDao,
  type MWeeklyAimEntryObject,
  type SubAimObject,
} from '../../db';
import { S, useS } from '../../l10n';
import { Colors, Press, primaryColor, toCss, white, withOpacity } from '../../ui';
import { millToTimeCouple } from '../model/time-couple-model';
import { SessionController, loadWorkNowDialog } from '../session-controller';

/** One aim's target and how far it has been reached. */
export class SubAimPercentage {
  /**
   * Target and progress must share one unit, since they are compared and divided directly.
   */
  constructor(
    readonly aimType: AimType,
    /** Milliseconds of study for a study-time aim, a number of questions for a question aim. */
    readonly aimValue: number,
    readonly aimProgress: number,
  ) {}

  get reached(): boolean {
    // Meeting the target exactly is enough, so a target of 0 is reached from the start.
    return this.aimProgress >= this.aimValue;
  }

  /** The filled share of the bar, 0 to 1. */
  get fraction(): number {
    // Avoids dividing by zero and shows an aim without a target as full.
    if (this.aimValue <= 0) return 1;
    // Overshoot is capped: 25 of 20 questions gives 1, not 1.25.
    return Math.min(1, Math.max(0, this.aimProgress / this.aimValue));
  }
}

/** The text in a progress bar: worked of target for study time, the solved count alone for questions. */
export function progressText(aimType: AimType, progress: number, value: number): string {
  // For example, 30 of 90 minutes reads "30:0minutes / 1:30h".
  if (aimType === AimType.workTime)
    return `${millToTimeCouple(progress).formatted} / ${millToTimeCouple(value).formatted}`;
  if (aimType === AimType.questionSolving) return String(progress);
  return 'unknown AimType';
}

/**
 * The progress of one topic's aims, in the order of the map: questions from the aim's question rows, study
 * time from the store over the card's day. A failure inside the loop keeps the bars computed before it.
 */
export async function percentage(
  aimMap: ReadonlyMap<AimType, ReadonlyMap<string, MWeeklyAimEntryObject>>,
  mainAim: MainAimObject | null,
  store: () => MSessionsDao,
): Promise<SubAimPercentage[]> {
  log(`sao: ${textOf(aimMap)}`);
  // Declared outside the try so that the loop can use them. A failure while setting them rejects
  // the whole call, unlike one inside the loop.
  let range;
  let sdao: MSessionsDao;
  try {
    if (!mainAim) throw new Error('No aim of the card');
    range = mainAim.dateRange;
    sdao = store();
  } catch (error) {
    log(`aimitem error: ${String(error)} ${error instanceof Error ? error.stack : ''}`);
    throw error;
  }
  const bars: SubAimPercentage[] = [];
  try {
    for (const aims of aimMap.values()) {
      for (const aim of aims.values()) {
        // The stored number is a position in AimType.values, so reordering that list would change
        // the meaning of stored aims.
        const type = AimType.values[aim.entry.valueType];
        // Caught below like other loop failures: it ends the loop, and the aims after this one get
        // no bar.
        if (type === undefined) throw new RangeError(`Invalid value type: ${aim.entry.valueType}`);
        if (type === AimType.questionSolving) {
          let progress = 0;
          // Only question rows count, each by its own number: rows of 7 and 5 give 12.
          for (const row of aim.progressEntries) if (row instanceof MQuestion) progress += row.count;
          bars.push(new SubAimPercentage(type, aim.entry.value, progress));
        } else if (type === AimType.workTime) {
          // Awaited one at a time, which keeps the bars in map order.
          const progress = await sdao.getWorkTime(range.start, range.end, {
            lessonId: aim.entry.lessonId,
            topicId: aim.entry.topicId,
          });
          bars.push(new SubAimPercentage(type, aim.entry.value, progress));
        }
      }
    }
  } catch (error) {
    log(`Unhandled exception4 ${String(error)}, ${error instanceof Error ? error.stack : ''}`);
  }
  // A known type other than the two handled above adds no bar, so the list can be shorter than the
  // number of aims.
  return bars;
}

/**
 * Outside a card the value is null; percentage then rejects and the row shows no bars.
 */
const MainAimContext = createContext<MainAimObject | null>(null);

function ProgressBar({ bar, topicName }: { bar: SubAimPercentage; topicName: string }) {
  // A percentage used for both gradient stops below. Two colours meeting at the same point make a
  // hard edge, so a fraction of 0.25 fills exactly the left quarter.
  const fill = bar.fraction * 100;
  return (
    <div
      data-testid="aim-bar"
      data-reached={bar.reached}
      data-fraction={bar.fraction}
      style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 0' }}
    >
      <div
        style={{
          flex: '0 0 auto',
          borderRadius: 8,
          padding: 2,
          backgroundColor: toCss(bar.reached ? Colors.green[500] : Colors.amber[500]),
          color: toCss(white),
          display: 'flex',
        }}
      >
        {bar.reached ? <Done fontSize="small" /> : <TimerOutlined fontSize="small" />}
      </div>
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          borderRadius: 8,
          padding: '3px 8px',
          color: toCss(white),
          display: 'flex',
          gap: 6,
          background: `linear-gradient(to right, ${toCss(primaryColor)} ${fill}%, ${toCss(withOpacity(primaryColor, 0.3))} ${fill}%)`,
        }}
      >
        <span
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {topicName}
        </span>
        <span data-testid="aim-bar-text">{progressText(bar.aimType, bar.aimProgress, bar.aimValue)}</span>
      </div>
    </div>
  );
}

export interface SessionSubAimItemProps {
  subAim: SubAimObject;
  /** The row belongs to the topic being studied: its bars follow the running action every second. */
  isCurrent: boolean;
}

/** The progress bars of one topic's aims. */
export function SessionSubAimItem({ subAim, isCurrent }: SessionSubAimItemProps) {
  const mainAim = useContext(MainAimContext);
  // Null until the first computation ends; it draws the same as an empty list.
  const [bars, setBars] = useState<SubAimPercentage[] | null>(null);
  // The initializer function makes one notifier that lasts as long as the row, so the effects
  // depending on it do not restart on each render.
  const [refresh] = useState(() => new ChangeNotifier());

  useEffect(() => {
    // Every row runs this timer, but only the current one registers a listener, so in the others a
    // tick computes nothing.
    const handle = clock.setInterval(() => refresh.notifyListeners(), 1000);
    return () => clock.clearInterval(handle);
  }, [refresh]);

  useEffect(() => {
    // Cleared on cleanup, so a computation that finishes after the row is gone or its inputs have
    // changed cannot overwrite newer bars.
    let live = true;
    const compute = () => {
      // The store is passed as a function, so an error while fetching it becomes a rejection
      // handled below.
      percentage(subAim.aimsByType, mainAim, () => SessionController.sdao)
        .then((next) => {
          if (live) setBars(next);
        })
        .catch(() => {
          if (live) setBars([]);
        });
    };
    // Run once at once; waiting for the first tick would leave the current row empty for a second,
    // and the other rows for good.
    compute();
    if (isCurrent) refresh.addListener(compute);
    return () => {
      live = false;
      refresh.removeListener(compute);
    };
  }, [subAim, mainAim, isCurrent, refresh]);

  return (
    <div data-testid="sub-aim" data-current={isCurrent} style={{ paddingTop: 4 }}>
      {(bars ?? []).map((bar, i) => (
        <div key={i}>
          {i > 0 ? (
            <div style={{ height: 0.5, backgroundColor: toCss(withOpacity(Colors.black, 0.1)) }} />
          ) : null}
          <ProgressBar bar={bar} topicName={subAim.topicName} />
        </div>
      ))}
    </div>
  );
}

export interface SessionAimItemProps {
  mainAim: MainAimObject;
  /** Line under the title: absent shows the current-lesson note, an empty text shows none. */
  description?: string | null;
  /**
   * Compared with each row's topic id to find the one being studied; null matches no row.
   */
  currentTopicId?: string | null;
  hideStartButtons: boolean;
}

/** Asks whether to switch the running session to the lesson and topic, and does so on Yes. */
export async function showWorkNowDialog(latName: string, lessonId: string, topicId: string): Promise<void> {
  // Loaded only when asked for, so the dialog's code is not needed to draw the card.
  const { workNowDialog } = await loadWorkNowDialog();
  // Read from the current language directly, because hooks cannot be used outside a component.
  const texts = S.current;
  const answer = await appNavigator.showDialog(
    workNowDialog(texts.imdiAl, texts.eerDevamEdersenUAnAltnKonuLatnameOlarakDeiecek(latName)),
  );
  // Anything but an explicit Yes, including a dialog closed without an answer, leaves the session
  // as it is.
  if (answer !== true) return;
  // Awaited before the message, so a failed change shows no success text and rejects to the
  // caller.
  await SessionController.changeLesson(lessonId, topicId);
  appNavigator.showSnackBar({ content: texts.imdiAltnKonuLatnameOlarakDeiti(latName), duration: 2000 });
}

/**
 * Takes the topic from the first aim found, on the premise that the aims of one row share a topic.
 * Without any aim it gives null.
 */
function rowTopicId(subAim: SubAimObject): string | null {
  for (const aims of subAim.aimsByType.values()) for (const aim of aims.values()) return aim.entry.topicId;
  return null;
}

/** One lesson's aims of the day, topic by topic, with a start-now button per topic unless hidden. */
export function SessionAimItem({
  mainAim,
  description,
  currentTopicId = null,
  hideStartButtons,
}: SessionAimItemProps) {
  const texts = useS();
  const rows = [...mainAim.subAims.values()];
  // Only null and undefined fall back to the note; an empty text is kept and hides the line below.
  const line = description === undefined || description === null ? texts.basedOnCurrentLesson : description;
  return (
    <MainAimContext.Provider value={mainAim}>
      <div data-testid="session-aim-item" style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ fontWeight: 700 }}>{texts.xLessonAims(mainAim.lessonName)}</div>
        {line !== '' ? (
          <div style={{ fontSize: 12, textAlign: 'center' }} data-testid="aim-description">
            {line}
          </div>
        ) : null}
        {rows.map((subAim, i) => {
          const topicId = rowTopicId(subAim);
          // Only study time grows with the running action, so a topic with question aims alone is
          // not recomputed each second, even while it is being studied.
          const isCurrent =
            subAim.aimsByType.has(AimType.workTime) && topicId !== null && topicId === currentTopicId;
          return (
            <div key={i}>
              {i > 0 ? (
                <div style={{ height: 1, backgroundColor: toCss(withOpacity(Colors.black, 0.12)) }} />
              ) : null}
              <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <div style={{ flex: '1 1 auto', minWidth: 0 }}>
                  <SessionSubAimItem subAim={subAim} isCurrent={isCurrent} />
                </div>
                {!hideStartButtons ? (
                  <Press
                    color={primaryColor}
                    decoration={{ borderRadius: 6 }}
                    padding={{ horizontal: 8, vertical: 6 }}
                    onTap={() =>
                      void showWorkNowDialog(
                        `${subAim.lessonName}/${subAim.topicName}`,
                        mainAim.entry.lessonId,
                        topicId ?? '0',
                      ).catch((e: unknown) => log(`Could not change the lesson: ${String(e)}`))
                    }
                    testId="aim-start-now"
                  >
                    <span style={{ color: toCss(white), fontSize: 13, whiteSpace: 'nowrap' }}>
                      {texts.imdiAl}
                    </span>
                  </Press>
                ) : null}
              </div>
            </div>
          );
        })}
      </div>
    </MainAimContext.Provider>
  );
}
