import type { ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { devLog, log, logFailure } from '../core/log';
import { ValueNotifier } from '../core/state';
import { clock, type TimerHandle } from '../core/time';
import { LessonListProps, type LessonObject, type MLesson, type MLessonsDao, type MTopic } from '../db';
import { S } from '../l10n';
import { LessonsRepository } from './lessons-repository';
import type { DialogContext } from './ui/dialog-context';
import { showConfirmation } from './ui/snacks';

const SEARCH_WINDOW_MS = 500;

/** The search props of the lessons screen for a search text. */
function searchProps(text: string): LessonListProps {
  return new LessonListProps(100, text, 2000);
}

/**
 * The data side of the lessons screen: the shown lessons, the live counts, paging and the throttled search,
 * and the writes its list hands to the database. Only the newest reload decides what is shown.
 */
export class LessonsDemoController {
  readonly lessons = new ValueNotifier<readonly LessonObject[]>([]);
  readonly props = new ValueNotifier<LessonListProps>(LessonListProps.initial);
  readonly lessonCount = new ValueNotifier(0);
  readonly topicCount = new ValueNotifier(0);
  readonly addLessonExpanded = new ValueNotifier(false);

  private paged = false;
  private lastSearchTime: number;
  private pendingSearch: string | null = null;
  private searchTimer: TimerHandle | null = null;
  private reloads = 0;
  private subscriptions: Subscription[] = [];
  // A failed reload is logged by `reload` itself.
  private readonly onProps = () => void this.reload();

  constructor(
    readonly dao: MLessonsDao,
    private readonly options: {
      merge?: (dao: MLessonsDao) => Promise<void>;
      showSnack?: (navigator: DialogContext['navigator'], content: ReactNode) => void;
    } = {},
  ) {
    this.lastSearchTime = clock.nowMs();
  }

  /** Starts the merge, the change signal and the counts; the returned function stops them. */
  start(): () => void {
    const merge =
      this.options.merge ?? ((dao: MLessonsDao) => new LessonsRepository().initRemoteLessons(dao));
    merge(this.dao).catch(logFailure('initRemoteLessons'));
    this.subscriptions.push(
      this.dao.watchLessonAndTopics().subscribe(() => void this.reload()),
      this.dao.countWatchLessons().subscribe((count) => (this.lessonCount.value = count)),
      this.dao.countWatchTopics().subscribe((count) => (this.topicCount.value = count)),
    );
    this.props.addListener(this.onProps);
    return () => this.stop();
  }

  stop(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.props.removeListener(this.onProps);
    if (this.searchTimer !== null) clock.clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  /** Reads the lessons afresh; a read that finishes after a newer one has started is dropped. */
  reload(): Promise<void> {
    const run = ++this.reloads;
    return this.dao.getAllLessonObjects(this.props.value).then((lessons) => {
      if (run === this.reloads) this.lessons.value = lessons;
    }, logFailure('Could not read the lessons'));
  }

  /** The page's scroll position: near its end the next page is asked for, once in the screen's life. */
  onScroll(pixels: number, maxScrollExtent: number): void {
    if (this.paged || maxScrollExtent <= 0) return;
    if (pixels / maxScrollExtent < 0.95) return;
    this.paged = true;
    this.props.value = this.props.value.nextPage;
    log(`paging start: ${this.props.value.pagingStart}`);
  }

  /** Applies a search text at most once per 500 ms; texts typed within the window wait, the newest wins. */
  search(text: string): void {
    const now = clock.nowMs();
    const elapsed = now - this.lastSearchTime;
    if (elapsed >= SEARCH_WINDOW_MS) {
      this.lastSearchTime = now;
      this.props.value = searchProps(text);
      this.pendingSearch = null;
      return;
    }
    this.pendingSearch = text;
    if (this.searchTimer !== null) clock.clearTimeout(this.searchTimer);
    this.searchTimer = clock.setTimeout(() => {
      this.searchTimer = null;
      const pending = this.pendingSearch;
      if (pending === null) return;
      this.props.value = searchProps(pending);
      this.lastSearchTime = clock.nowMs();
      this.pendingSearch = null;
    }, SEARCH_WINDOW_MS - elapsed);
  }

  private confirm(context: DialogContext, text: string, clear: boolean): void {
    if (clear) context.navigator.clearSnackBars();
    (this.options.showSnack ?? showConfirmation)(context.navigator, text);
  }

  readonly onTopicCreate = async (
    context: DialogContext,
    name: string,
    lessonId: string,
  ): Promise<string | null> => {
    if (await this.dao.topicExists(lessonId, name)) return S.current.topicAlreadyExists;
    await this.dao.createTopic(lessonId, name);
    this.confirm(context, S.current.topicAddedDescription, false);
    context.pop();
    return null;
  };

  readonly onLessonUpdated = async (context: DialogContext, lesson: MLesson): Promise<string | null> => {
    if (await this.dao.lessonExists(lesson.name)) return S.current.lessonNameAlreadyExists;
    await this.dao.updateLesson(lesson.toCompanion(true));
    const texts = S.current;
    this.confirm(
      context,
      texts.tlUpdatedDescription1 + texts.lessonLowerCase + texts.tlUpdatedDescription2,
      true,
    );
    context.pop();
    return null;
  };

  readonly onTopicUpdated = async (context: DialogContext, topic: MTopic): Promise<string | null> => {
    if (await this.dao.topicExists(topic.lessonId, topic.name)) return S.current.topicAlreadyExists;
    await this.dao.updateTopic(topic.toCompanion(true));
    const texts = S.current;
    this.confirm(
      context,
      texts.tlUpdatedDescription1 + texts.topicLowerCase + texts.tlUpdatedDescription2,
      true,
    );
    context.pop();
    return null;
  };

  readonly onLessonDeleted = (_context: DialogContext, lesson: MLesson): void => {
    devLog('Lesson deleted');
    this.dao.deleteLesson(lesson).catch(logFailure('Could not delete the lesson'));
  };

  readonly onTopicDeleted = (_context: DialogContext, topic: MTopic): void => {
    devLog('Topic deleted');
    this.dao.deleteTopic(topic).catch(logFailure('Could not delete the topic'));
  };
}
