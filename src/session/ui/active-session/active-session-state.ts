import type { Subscription } from 'rxjs';
import { log } from '../../../core/log';
import { ChangeNotifier, ValueNotifier } from '../../../core/state';
import { clock, type TimerHandle } from '../../../core/time';
import {
  ActionCodes,
  ActionSpan,
  AimType,
  type LessonAndTopic,
  type MainAimObject,
  type MLessonsDao,
  type MSessionsDao,
  type Question,
  type SessionEntry,
} from '../../../db';
import { domObservers } from '../../../platform';
import { AnimationController, Curves, ScrollController } from '../../../ui';
import type { FocusItem } from '../../model/focus-models';
import type { Session } from '../../model/session';
import { SessionController } from '../../session-controller';
import {
  calculateBaseSessionOverview,
  calculateSessionOverview,
  isFocusTick,
  SessionOverview,
} from './live-totals';
import { readCountText } from '../../../lessons';
import { SessionLATSelectorAdjuster } from '../session-lat-selector';

const { S_START, WORK, REST, START } = ActionCodes;

/** The count typed into the question box, or null when it cannot be read (see `readCountText`). */
export function readQuestionCount(text: string): number | null {
  const reading = readCountText(text);
  return reading.kind === 'count' ? reading.count : null;
}

export interface ActiveSessionDeps {
  sdao: MSessionsDao;
  ldao: MLessonsDao;
  /** Closes the screen. */
  pop: () => void;
}

/** A box an element puts itself into, for measuring. */
export interface ElementBox {
  current: HTMLElement | null;
}

/**
 * The live state of the running-session screen: the watched entries, questions and aims, the totals and focus
 * items, the one-second ticker, the scroll fraction and the lesson change overlay. Blocks of the screen listen
 * to the notifier they show, so the page itself is drawn again only when it loads.
 */
export class ActiveSessionState {
  session: Session | null = null;
  readonly entries = new ValueNotifier<readonly SessionEntry[]>([]);
  readonly questions = new ValueNotifier<readonly Question[]>([]);
  readonly currentLessonAims = new ValueNotifier<ReadonlyMap<string, MainAimObject>>(new Map());
  readonly otherLessonAims = new ValueNotifier<ReadonlyMap<string, MainAimObject>>(new Map());
  currentLessonAndTopic: LessonAndTopic | null = null;
  isWorking = false;
  baseFocusItems: FocusItem[] = [];
  focusItems: FocusItem[] = [];
  baseOverview = SessionOverview.zero;
  liveOverview = SessionOverview.zero;
  readonly secondTick = new ChangeNotifier();
  readonly focusTick = new ChangeNotifier();
  readonly mscOffset = new ValueNotifier(0);
  readonly loaded = new ValueNotifier(false);
  readonly inputBlocked = new ValueNotifier(false);
  /** True from a tap on the toggle until the entries it wrote have arrived. */
  readonly toggling = new ValueNotifier(false);
  readonly latSelectorAdjuster = new ValueNotifier(SessionLATSelectorAdjuster.zero);
  readonly latSelect = new AnimationController({ duration: 500 });
  readonly latChange = new AnimationController({ duration: 1000 });
  readonly msc = new ScrollController();
  readonly historyCard: ElementBox = { current: null };
  readonly cardContent: ElementBox = { current: null };
  readonly root: ElementBox = { current: null };
  headerHeight = 340;
  tickCount = 0;

  private readonly deps: ActiveSessionDeps;
  private entryListener: Subscription | null = null;
  private aimsListener: Subscription | null = null;
  private questionsListener: Subscription | null = null;
  private secondTimer: TimerHandle | null = null;
  private started = false;
  private closed = false;
  private awaitedStart: number | null = null;
  private readonly onScroll = () => {
    this.mscOffset.value = this.msc.offset / (this.headerHeight - 100);
  };

  constructor(deps: ActiveSessionDeps) {
    this.deps = deps;
    this.msc.addListener(this.onScroll);
  }

  /** Closes the screen (the session keeps running). */
  popSelf(): void {
    this.deps.pop();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Finds the running session and starts following it; pops the screen when there is none. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const session = await SessionController.getActiveSession(this.deps.sdao);
    if (this.closed) return;
    if (session === null) {
      log('No active session found. Popping the page.');
      this.deps.pop();
      return;
    }
    this.session = session;
    this.entryListener = this.deps.sdao.watchSessionEntriesDetailed(session.id).subscribe((list) => {
      this.handleEntries(list).catch((error: unknown) => log(`Entry handler failed: ${String(error)}`));
    });
    this.secondTimer = clock.setInterval(() => this.tick(), 1000);
  }

  /** Takes a new entry list (newest first). */
  async handleEntries(list: readonly SessionEntry[]): Promise<void> {
    if (this.closed) return;
    this.entries.value = list;
    const newest = list[0];
    if (newest) {
      this.isWorking = newest.entry.actionType === S_START ? true : newest.entry.actionType === WORK;
      this.currentLessonAndTopic = newest.lat;
    }
    this.releaseToggle();
    if (this.latSelect.value === 1) {
      this.latChange.value = 0;
      this.latSelect.reverse();
      await clock.delay(500);
      if (this.closed) return;
      this.latChange.forward();
    }
    if (this.aimsListener === null) {
      this.aimsListener = this.deps.ldao.weeklyAimsHeavyListener().subscribe(() => {
        this.updateAims().catch((error: unknown) => log(`Could not read the aims: ${String(error)}`));
      });
    } else {
      await this.updateAims();
    }
    if (this.questionsListener === null) {
      this.questionsListener = this.deps.ldao.watchDetailedQuestions().subscribe((questions) => {
        this.questions.value = questions;
      });
    }
    if (this.closed) return;
    this.calculateBaseSessionOverview();
    this.calculateSessionOverview();
    if (!this.loaded.value) this.loaded.value = true;
  }

  /** Today's aims of the current lesson, and of every other lesson. */
  async updateAims(): Promise<void> {
    const newest = this.entries.value[0];
    if (!newest || this.closed) return;
    const lessonId = newest.entry.lessonId;
    const weekday = clock.now().weekday - 1;
    const aimTypes = [AimType.workTime, AimType.questionSolving];
    const others = await this.deps.ldao.getAims(weekday, { excludedLessonIds: [lessonId], aimTypes });
    if (this.closed) return;
    this.otherLessonAims.value = others;
    const current = await this.deps.ldao.getAims(weekday, { lessonIds: [lessonId], aimTypes });
    if (this.closed) return;
    this.currentLessonAims.value = current;
  }

  calculateBaseSessionOverview(): void {
    const base = calculateBaseSessionOverview(this.entries.value);
    this.baseFocusItems = base.focusItems;
    this.focusItems = [...base.focusItems];
    this.baseOverview = base.overview;
  }

  calculateSessionOverview(): void {
    this.liveOverview = calculateSessionOverview(this.baseOverview, this.entries.value, clock.nowMs());
  }

  /** One second of the ticker: the live totals, the elapsed line, and the focus grade at its cadence. */
  tick(): void {
    if (this.closed) return;
    this.tickCount += 1;
    this.calculateSessionOverview();
    this.secondTick.notifyListeners();
    if (isFocusTick(this.tickCount, this.liveOverview)) this.focusTick.notifyListeners();
  }

  /** The running span: from the newest entry to now. */
  currentActionSpan(): ActionSpan | null {
    const newest = this.entries.value[0];
    return newest ? ActionSpan.fromEntryCouple(newest, null) : null;
  }

  /**
   * Switches between work and rest. A tap while an earlier switch is being written (until its entries have
   * arrived) is ignored, so the log never gets a second END of an action that has already ended.
   */
  async addAction(): Promise<void> {
    const session = this.session;
    const lat = this.currentLessonAndTopic;
    if (!session || !lat || this.toggling.value || this.closed) return;
    const from = this.isWorking ? WORK : REST;
    const to = this.isWorking ? REST : WORK;
    this.toggling.value = true;
    this.awaitedStart = null;
    try {
      await SessionController.addAction(this.deps.sdao, session.id, from, to, lat.lesson.id, lat.topic.id);
      this.awaitedStart = to;
      this.releaseToggle();
    } catch (error) {
      log(`Could not switch the action: ${String(error)}`);
      this.awaitedStart = null;
      this.toggling.value = false;
    }
  }

  private releaseToggle(): void {
    if (!this.toggling.value || this.awaitedStart === null) return;
    const newest = this.entries.value[0]?.entry;
    if (newest && newest.actionType === this.awaitedStart && newest.actionState === START) {
      this.awaitedStart = null;
      this.toggling.value = false;
    }
  }

  /** Saves the typed question count on the current lesson and topic; false when nothing was written. */
  async saveQuestion(text: string): Promise<boolean> {
    const session = this.session;
    const lat = this.currentLessonAndTopic;
    if (text === '' || !session || !lat) return false;
    const count = readQuestionCount(text);
    if (count === null) {
      log(`Could not read the count: ${text}`);
      return false;
    }
    await this.deps.ldao.createQuestion(count, lat.lesson.id, lat.topic.id, { sessionId: session.id });
    this.updateAims().catch((error: unknown) => log(`Could not read the aims: ${String(error)}`));
    return true;
  }

  /** Measures the history card and the big card and opens the lesson change overlay over them. */
  openLATChanger(): void {
    const history = this.historyCard.current;
    const card = this.cardContent.current;
    const root = this.root.current;
    const h1 = history ? domObservers.boundingRect(history).height : 0;
    const cardRect = card ? domObservers.boundingRect(card) : null;
    const h2 = cardRect?.height ?? 0;
    const rootTop = root ? domObservers.boundingRect(root).top : 0;
    const y = cardRect ? cardRect.top - rootTop : 0;
    this.latSelectorAdjuster.value = new SessionLATSelectorAdjuster(y, h1 + h2);
    this.latSelect.forward();
  }

  closeLATChanger(): void {
    this.latSelect.reverse();
  }

  /**
   * From the header bar's lesson line: scrolls the page to the top with input blocked, then opens the overlay.
   * When the page is at the top already, the overlay opens at once.
   */
  async startLessonSequence(): Promise<void> {
    if (this.msc.offset === 0) {
      this.openLATChanger();
      return;
    }
    this.inputBlocked.value = true;
    const listener = () => {
      if (this.msc.offset !== 0) return;
      this.msc.removeListener(listener);
      void clock.delay(100).then(() => {
        if (this.closed) return;
        this.openLATChanger();
        this.inputBlocked.value = false;
      });
    };
    this.msc.addListener(listener);
    void this.msc.animateTo(0, { duration: 400, curve: Curves.easeIn });
    await clock.delay(700);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.entryListener?.unsubscribe();
    this.aimsListener?.unsubscribe();
    this.questionsListener?.unsubscribe();
    clock.clearInterval(this.secondTimer);
    this.msc.dispose();
    this.latSelect.dispose();
    this.latChange.dispose();
  }
}
