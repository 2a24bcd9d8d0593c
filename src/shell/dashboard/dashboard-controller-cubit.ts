import { log, logFailure } from '../../core/log';
import { PausableInterval, type Pausable } from '../../core/navigation';
import { TimestampGraphModel, deepEquals, hashAll, hashOf, recordText } from '../../core/records';
import { Cubit, ValueNotifier } from '../../core/state';
import { DateTime } from '../../core/time';
import { Pagination, type MLessonsDao, type MSessionsDao } from '../../db';
import { SessionController, type SessionData } from '../../session';
import type { BlogPost, BlogPostsPage } from '../blog/wordpress-client';

const DAY_MS = 86_400_000;
const SESSION_PAGE_SIZE = 5;
const TICK_MS = 5000;

type Absent = null | undefined;

/** The lower half of the dashboard: last seven days, a page of the last sessions, a page of blog posts. */
export class DashboardControllerState {
  readonly thisWeekWorkGraph: readonly TimestampGraphModel[] | null;
  readonly thisWeekQuestionGraph: readonly TimestampGraphModel[] | null;
  /** Null until the first load ends. */
  readonly sessionHistory: Pagination<SessionData> | null;
  /** Items absent while loading. */
  readonly blogPosts: Pagination<BlogPost>;

  constructor(
    fields: {
      thisWeekWorkGraph?: readonly TimestampGraphModel[] | null;
      thisWeekQuestionGraph?: readonly TimestampGraphModel[] | null;
      sessionHistory?: Pagination<SessionData> | null;
      blogPosts?: Pagination<BlogPost>;
    } = {},
  ) {
    this.thisWeekWorkGraph = fields.thisWeekWorkGraph ?? null;
    this.thisWeekQuestionGraph = fields.thisWeekQuestionGraph ?? null;
    this.sessionHistory = fields.sessionHistory ?? null;
    this.blogPosts = fields.blogPosts ?? new Pagination<BlogPost>({ currentPage: 1, pageSize: 10 });
  }

  /** Replaces the named fields; a field given as null becomes absent (except `blogPosts`, which is required). */
  copyWith(changes: {
    thisWeekWorkGraph?: readonly TimestampGraphModel[] | Absent;
    thisWeekQuestionGraph?: readonly TimestampGraphModel[] | Absent;
    sessionHistory?: Pagination<SessionData> | Absent;
    blogPosts?: Pagination<BlogPost>;
  }): DashboardControllerState {
    const pick = <K extends keyof typeof changes>(key: K, current: unknown) =>
      (key in changes ? changes[key] : current) as never;
    return new DashboardControllerState({
      thisWeekWorkGraph: pick('thisWeekWorkGraph', this.thisWeekWorkGraph),
      thisWeekQuestionGraph: pick('thisWeekQuestionGraph', this.thisWeekQuestionGraph),
      sessionHistory: pick('sessionHistory', this.sessionHistory),
      blogPosts: changes.blogPosts ?? this.blogPosts,
    });
  }

  /** The graphs compare element by element; the two pages by identity. */
  equals(other: unknown): boolean {
    return (
      other instanceof DashboardControllerState &&
      deepEquals(this.thisWeekWorkGraph, other.thisWeekWorkGraph) &&
      deepEquals(this.thisWeekQuestionGraph, other.thisWeekQuestionGraph) &&
      this.sessionHistory === other.sessionHistory &&
      this.blogPosts === other.blogPosts
    );
  }

  get hashCode(): number {
    return hashAll([
      'DashboardControllerState',
      hashOf(this.thisWeekWorkGraph),
      hashOf(this.thisWeekQuestionGraph),
      this.sessionHistory,
      this.blogPosts,
    ]);
  }

  toString(): string {
    return recordText('DashboardControllerState', {
      thisWeekWorkGraph: this.thisWeekWorkGraph,
      thisWeekQuestionGraph: this.thisWeekQuestionGraph,
      sessionHistory: this.sessionHistory,
      blogPosts: this.blogPosts,
    });
  }
}

/** Where the dashboard's blog posts come from. */
export interface BlogSource {
  posts(query: { page: number; perPage: number }): Promise<BlogPostsPage>;
}

export interface DashboardControllerOptions {
  /** Makes a blog client for each load of posts. */
  blog: () => BlogSource;
  /** Builds a session's read model; the session controller's by default. */
  sessionData?: (sessionId: string) => Promise<SessionData>;
}

/**
 * The dashboard's state holder: the last seven days and the first page of the last sessions, recomputed every
 * 5 seconds from the local database, and a page of the product blog's posts. While its page is out of sight
 * (`setActive(false)`) the refresh pauses; back in sight, it refreshes once if a refresh fell due meanwhile.
 */
export class DashboardControllerCubit extends Cubit<DashboardControllerState> implements Pausable {
  private readonly sessionData: (sessionId: string) => Promise<SessionData>;
  private readonly refresh: PausableInterval;
  /** The blog page whose load failed, to be asked for again; null while loading or shown. */
  readonly blogFailure = new ValueNotifier<{ page: number; pageSize: number } | null>(null);

  constructor(
    readonly sdao: MSessionsDao,
    readonly ldao: MLessonsDao,
    private readonly options: DashboardControllerOptions,
  ) {
    super(new DashboardControllerState());
    this.sessionData = options.sessionData ?? ((id) => SessionController.getSessionData(id));
    this.refresh = new PausableInterval(TICK_MS, () => this.tick());
    this.addSubscription(() => this.refresh.cancel());
    this.tick();
    void this.loadBlogPosts();
  }

  setActive(active: boolean): void {
    if (!this.isClosed) this.refresh.setActive(active);
  }

  private tick(): void {
    this.calculateLast7Days().catch(logFailure('Last 7 days failed'));
    this.loadLastSessions().catch(logFailure('Last sessions failed'));
  }

  /**
   * Work time and solved questions of each of the last seven days, oldest first. Day windows step exact
   * 24 hours back from today's local midnight and are half-open, so a row stamped at midnight counts once.
   */
  async calculateLast7Days(): Promise<void> {
    const now = DateTime.now();
    const midnight = DateTime.local(now.year, now.month, now.day);
    const work: TimestampGraphModel[] = [];
    const questions: TimestampGraphModel[] = [];
    for (let n = 6; n >= 0; n--) {
      const start = midnight.subtract(n * DAY_MS);
      const end = start.add(DAY_MS);
      const workMs = await this.sdao.getWorkTime(start, end);
      const solved = await this.ldao.getSolvedQuestions(end.subtract(1), start);
      work.push(new TimestampGraphModel({ timestamp: 6 - n, value: workMs }));
      questions.push(new TimestampGraphModel({ timestamp: 6 - n, value: solved }));
    }
    this.emit(this.state.copyWith({ thisWeekWorkGraph: work, thisWeekQuestionGraph: questions }));
  }

  /** Loads page `page` (from 1) of the last sessions, five to a page, newest first. */
  async loadLastSessions(options: { page?: number } = {}): Promise<void> {
    const page = options.page ?? 1;
    const ids = await this.sdao.getLastXSessionIdsFrom(
      page * SESSION_PAGE_SIZE - SESSION_PAGE_SIZE,
      SESSION_PAGE_SIZE,
    );
    let next: Pagination<SessionData>;
    if (ids.items === null) {
      next = new Pagination<SessionData>({
        currentPage: 0,
        totalPages: 0,
        pageSize: SESSION_PAGE_SIZE,
        items: [],
      });
    } else {
      const items = await Promise.all(ids.items.map((id) => this.sessionData(id)));
      next = new Pagination<SessionData>({
        currentPage: page,
        totalPages: ids.totalPages,
        pageSize: SESSION_PAGE_SIZE,
        items,
      });
    }
    this.emit(this.state.copyWith({ sessionHistory: next }));
  }

  /** Shows the loading page, then page `page` of the blog's posts; a failure leaves the loading page. */
  async loadBlogPosts(options: { page?: number; pageSize?: number } = {}): Promise<void> {
    const page = options.page ?? 1;
    const pageSize = options.pageSize ?? 5;
    if (!this.isClosed) this.blogFailure.value = null;
    this.emit(
      this.state.copyWith({
        blogPosts: new Pagination<BlogPost>({ currentPage: 0, totalPages: 0, pageSize }),
      }),
    );
    let reply: BlogPostsPage;
    try {
      reply = await this.options.blog().posts({ page, perPage: pageSize });
    } catch (error) {
      log(`Blog posts could not be loaded: ${String(error)}`);
      if (!this.isClosed) this.blogFailure.value = { page, pageSize };
      return;
    }
    const blogPosts =
      reply.posts === null
        ? new Pagination<BlogPost>({ currentPage: 0, totalPages: 0, pageSize, items: [] })
        : new Pagination<BlogPost>({
            currentPage: page,
            totalPages: reply.totalPages ?? 0,
            pageSize,
            items: reply.posts,
          });
    this.emit(this.state.copyWith({ blogPosts }));
  }
}
