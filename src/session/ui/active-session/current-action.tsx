/*
 * Shows the running action, its lesson and topic, the time since it began and the questions solved
 * in it. The same content serves the page and the header bar; on the page the scroll fraction also
 * decides its placement and whether it is shown. The lines take the newest entry from index 0 of
 * the shared list, and each one subscribes for itself, so the one-second tick redraws the elapsed
 * time alone.
 */
import { useEffect, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import Chair from '@mui/icons-material/Chair';
import Create from '@mui/icons-material/Create';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import Nightlight from '@mui/icons-material/Nightlight';
import { useListenable, useValue, type Listenable, type ValueNotifier } from '../../../core/state';
import { clock } from '../../../core/time';
import {
  ActionCodes,
  formatActionTypeText,
  formatMillText,
  type Question,
  type SessionEntry,
} from '../../../db';
import { useS } from '../../../l10n';
import { AnchorChanger, FittedBox } from '../../../ui';
import type { Session } from '../../model/session';
import type { ReadonlyNotifier } from '../history';
import { calculateQuestions } from './live-totals';
import { currentActionForm, currentActionPlacement, statusBarHeight } from './layout';
import { useActiveSessionStyles } from './styles';

const { WORK, REST, S_END } = ActionCodes;

export interface CurrentActionProps {
  session: Session | null;
  questions: ReadonlyNotifier<readonly Question[]>;
  /**
   * Selects the form: true gives the plain copy for the header bar, for which scrollFraction and
   * headerHeight have no effect on the layout.
   */
  inAppBar: boolean;
  scrollFraction: ValueNotifier<number>;
  headerHeight: number;
  entries: ReadonlyNotifier<readonly SessionEntry[]>;
  secondTick: Listenable;
  /**
   * When null or absent, the lesson line is plain text; a basic session ignores it altogether.
   */
  onLessonTap?: (() => void) | null;
  contentKey?: Ref<HTMLDivElement>;
}

/**
 * Any code other than these three falls through to the question mark, so an unknown type still
 * gets an icon.
 */
function actionIcon(type: number, style: CSSProperties): ReactNode {
  if (type === WORK) return <Create style={style} data-testid="action-icon-work" />;
  if (type === REST) return <Chair style={style} data-testid="action-icon-rest" />;
  if (type === S_END) return <Nightlight style={style} />;
  return <HelpOutlineOutlined style={style} />;
}

/**
 * Without an entry there is no lesson to name, so a fixed text is shown and the rest is skipped.
 * The hooks stand above that return because React needs them called in the same order on each
 * render.
 */
function MainLine({
  session,
  entries,
  onLessonTap,
}: Pick<CurrentActionProps, 'session' | 'entries' | 'onLessonTap'>) {
  const texts = useS();
  const styles = useActiveSessionStyles();
  useListenable(entries);
  const newest = entries.value[0];
  if (!newest) return <div data-testid="current-main-line">{texts.currentActionNoEntry}</div>;
  const type = newest.entry.actionType;
  // A null session is not treated as basic: the line then shows the names from the entry, such as
  // "Math/General", but leaves out the pencil.
  const basic = session !== null && session.isBasic;
  const lessonText = basic ? texts.basicSession : `${newest.lat.lesson.name}/${newest.lat.topic.name}`;
  // One value decides all the tap behaviour. When it is undefined, the role, the tab stop, the
  // click and the key handler all go together, so the line never looks like a button without
  // acting as one.
  const tap = basic ? undefined : (onLessonTap ?? undefined);
  return (
    <div data-testid="current-main-line" style={styles.mainLine}>
      {actionIcon(type, styles.actionIcon)}
      <div style={styles.mainText}>
        <div
          role={tap ? 'button' : undefined}
          tabIndex={tap ? 0 : undefined}
          data-testid="current-lesson-line"
          onClick={tap}
          onKeyDown={
            tap
              ? (event) => {
                  // A div with the button role gets no keyboard activation from the browser, so
                  // Enter and Space are handled here.
                  if (event.key === 'Enter' || event.key === ' ') tap();
                }
              : undefined
          }
          style={styles.lessonLine(tap !== undefined)}
        >
          <FittedBox align="start">
            <span style={styles.inlineRow}>
              <span style={styles.bold}>{texts.currentlyColon}</span>
              <span style={styles.lessonName}>{` ${lessonText} `}</span>
              {session !== null && !basic ? (
                <span data-testid="current-edit-hint" style={styles.inlineRow}>
                  (<Create style={styles.editHintIcon} />)
                </span>
              ) : null}
            </span>
          </FittedBox>
        </div>
        {/* Shrinks rather than runs past the screen's edge under large text. */}
        <FittedBox align="start">
          <div style={styles.actionText} data-testid="current-action-text">
            {formatActionTypeText(type)}
          </div>
        </FittedBox>
      </div>
    </div>
  );
}

function ElapsedLine({ entries, secondTick }: Pick<CurrentActionProps, 'entries' | 'secondTick'>) {
  const texts = useS();
  const styles = useActiveSessionStyles();
  useListenable(entries);
  useListenable(secondTick);
  const newest = entries.value[0];
  // Worked out from the clock each time and not counted up, so a late or missed tick causes no
  // drift. An entry stamped 1,000 read at 61,000 passes 60,000 ms to the formatter. With no entry
  // the div stays, but empty.
  const text = newest
    ? texts.sessionHeaderSubTitle(formatMillText(clock.nowMs() - newest.entry.timestamp))
    : '';
  return (
    <div data-testid="current-elapsed" style={styles.elapsed}>
      {text}
    </div>
  );
}

function SolvedLine({ entries, questions }: Pick<CurrentActionProps, 'entries' | 'questions'>) {
  const texts = useS();
  const styles = useActiveSessionStyles();
  useListenable(entries);
  useListenable(questions);
  const newest = entries.value[0];
  const list = questions.value;
  const [solved, setSolved] = useState(0);
  const working = newest !== undefined && newest.entry.actionType === WORK;
  // The count comes from a promise, so a result is dropped once the entry, the list or the working
  // state has changed; otherwise a slow older count could overwrite a newer one. The dependencies
  // compare by identity, so a question added to the same array in place would not trigger a
  // recount.
  useEffect(() => {
    if (!working || !newest) return;
    let live = true;
    void calculateQuestions(list, newest, null).then((n) => {
      if (live) setSolved(n);
    });
    return () => {
      live = false;
    };
  }, [working, newest, list]);
  // solved keeps its last number when work stops, so the check on working is what hides the line
  // at once during rest. Zero is hidden as well, which also covers the time before the first count
  // arrives.
  if (!working || solved === 0) return null;
  return (
    <div data-testid="current-solved" style={styles.solved}>
      {texts.solvedXQuestions(String(solved))}
    </div>
  );
}

function Content(props: CurrentActionProps) {
  const styles = useActiveSessionStyles();
  return (
    <div ref={props.contentKey} data-testid="current-action-content" style={styles.actionContent}>
      <MainLine session={props.session} entries={props.entries} onLessonTap={props.onLessonTap} />
      <ElapsedLine entries={props.entries} secondTick={props.secondTick} />
      <SolvedLine entries={props.entries} questions={props.questions} />
    </div>
  );
}

/** What the student is doing now, on which lesson and topic, for how long: on the page, or in the header bar. */
export function CurrentAction(props: CurrentActionProps) {
  // Read before the inAppBar branch although the bar copy does not use the value, because a hook
  // may not be called conditionally.
  const fraction = useValue(props.scrollFraction);
  const styles = useActiveSessionStyles();
  if (props.inAppBar) {
    return (
      <div data-testid="current-action-bar" style={styles.actionInBar}>
        <Content {...props} />
      </div>
    );
  }
  // Placement gives the opacity and the left margin for this scroll fraction, while the form
  // decides separately whether the page copy counts as shown. The element stays mounted in both
  // cases; only its style and data-shown change.
  const placement = currentActionPlacement(fraction);
  const shown = currentActionForm(fraction, statusBarHeight) === 'page';
  return (
    <div
      data-testid="current-action-page"
      data-shown={shown}
      style={styles.actionOnPage(placement.opacity, placement.marginLeft, props.headerHeight, shown)}
    >
      <AnchorChanger disabled={false}>
        <Content {...props} />
      </AnchorChanger>
    </div>
  );
}
