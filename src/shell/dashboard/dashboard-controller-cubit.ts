import { log, logFailure } from '../../core/log';
import { PausableInterval, type Pausable } from '../../core/navigation';
import { TimestampGraphModel, hashOf, recordShape } from '../../core/records';
import { Cubit, ValueNotifier } from '../../core/state';
import { DateTime, clock } from '../../core/time';
import { ActionCodes, Pagination, type MLessonsDao, type MSessionsDao } from '../../db';
import { SessionController, type SessionData } from '../../session';
import type { BlogPost, BlogPostsPage } from '../blog/wordpress-client';

const DAY_MS = 86_400_000;
const SESSION_PAGE_SIZE = 5;
const TICK_MS = 5000;

type Absent = null | undefined;

/** Whether two pages hold the same numbers and the very same items. */
function samePage<T>(a: Pagination<T> | null, b: Pagination<T>): boolean {
  if (a === null) return false;
  if (a.currentPage !== b.currentPage || a.totalPages !== b.totalPages || a.pageSize !== b.pageSize)
    return false;
  if (a.items === null || b.items === null) return a.items === b.items;
  return a.items.length === b.items.length && a.items.every((item, i) => item === b.items![i]);
}

interface DayFigures {
  workMs: number;
  solved: number;
}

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
    return new DashboardControllerState(
      dashboardStateShape.copy(this, changes as Parameters<typeof dashboardStateShape.copy>[1]),
    );
  }

  /** The graphs compare element by element; the two pages by identity. */
  equals(other: unknown): boolean {
    return dashboardStateShape.equals(this, other);
  }

  get hashCode(): number {
    return dashboardStateShape.hash(this);
  }

  toString(): string {
    return dashboardStateShape.text(this);
  }
}

const dashboardStateShape = recordShape(DashboardControllerState, 'DashboardControllerState')(
  {
    thisWeekWorkGraph: { hash: hashOf },
    thisWeekQuestionGraph: { hash: hashOf },
    sessionHistory: { eq: 'identity', hash: true },
    blogPosts: { eq: 'identity', hash: true, copy: 'nullish' },
  },
  { copy: 'present' },
);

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
 * The dashboard's state holder: the last seven days and the first page of the last sessions, refreshed every
 * 5 seconds from the local database (what no write, no new day and no running session can have changed is not
 * read again), and a page of the product blog's posts. While its page is out of sight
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
    this.refresh = new PausableInterval(TICK_MS, () => void this.tick());
    this.addSubscription(() => this.refresh.cancel());
    // The database checks its file once the first figures are read, so that the check holds up none of them.
    void this.tick().then(() => this.sdao.db.firstScreenRead());
    void this.loadBlogPosts();
  }

  setActive(active: boolean): void {
    if (!this.isClosed) this.refresh.setActive(active);
  }

  /** One refresh of the days and the sessions, awaited. */
  async refreshNow(): Promise<void> {
    await Promise.all([this.calculateLast7Days(), this.loadLastSessions()]);
  }

  private async tick(): Promise<void> {
    await Promise.all([
      this.calculateLast7Days().catch(logFailure('Last 7 days failed')),
      this.loadLastSessions().catch(logFailure('Last sessions failed')),
    ]);
  }

  /**
   * Work time and solved questions of each of the last seven days, oldest first. Day windows step exact
   * 24 hours back from today's local midnight and are half-open, so a row stamped at midnight counts once.
   */
  async calculateLast7Days(): Promise<void> {
    const now = DateTime.now();
    const midnight = DateTime.local(now.year, now.month, now.day);
    // The six days before today lie wholly in the past: their figures change only with a write, so they are
    // read again only then. Today's also grow with a running session: read at every refresh while one runs.
    const db = this.sdao.db;
    const [past, today] = await Promise.all([
      db.derive(
        `dashboard days before ${midnight.millisecondsSinceEpoch}`,
        [db.mSessionEntries.actualTableName, db.mQuestions.actualTableName],
        // Sent together, so that the database answers them one after another without waiting for this thread.
        () => Promise.all([6, 5, 4, 3, 2, 1].map((n) => this.dayFigures(midnight.subtract(n * DAY_MS)))),
      ),
      this.todayFigures(midnight),
    ]);
    const days = [...past, today];
    this.emit(
      this.state.copyWith({
        thisWeekWorkGraph: days.map((day, i) => new TimestampGraphModel({ timestamp: i, value: day.workMs })),
        thisWeekQuestionGraph: days.map(
          (day, i) => new TimestampGraphModel({ timestamp: i, value: day.solved }),
        ),
      }),
    );
  }

  /**
   * Today's figures. While no session runs they change only with a write (or with the day, which is part of
   * the key), so they are kept until one; a running session's work grows with the clock and is read anew.
   */
  private async todayFigures(midnight: DateTime): Promise<DayFigures> {
    const db = this.sdao.db;
    const today = await db.derive(
      `dashboard today ${midnight.millisecondsSinceEpoch}`,
      [db.mSessionEntries.actualTableName, db.mQuestions.actualTableName],
      async () => {
        const [figures, newest] = await Promise.all([this.dayFigures(midnight), this.sdao.getLastEntry()]);
        return { figures, newest };
      },
      {
        // An entry stamped ahead of the clock would let a work span grow with it too.
        keep: ({ newest }) =>
          newest === null || (newest.actionType === ActionCodes.S_END && newest.timestamp <= clock.nowMs()),
      },
    );
    return today.figures;
  }

  private async dayFigures(start: DateTime): Promise<DayFigures> {
    const end = start.add(DAY_MS);
    const [workMs, solved] = await Promise.all([
      this.sdao.getWorkTime(start, end),
      this.ldao.getSolvedQuestions(end.subtract(1), start),
    ]);
    return { workMs, solved };
  }

  /**
   * A session's read model. An ended session's is kept until a write to the tables it is read from; a running
   * session's grows with the clock and is read anew each time.
   */
  private sessionDataOf(sessionId: string): Promise<SessionData> {
    const db = this.sdao.db;
    return db.derive(
      `dashboard session ${sessionId}`,
      [
        db.mSessions.actualTableName,
        db.mSessionEntries.actualTableName,
        db.mQuestions.actualTableName,
        db.mLessons.actualTableName,
        db.mTopics.actualTableName,
      ],
      () => this.sessionData(sessionId),
      { keep: (data) => (data.rawEntries ?? []).some((row) => row.actionType === ActionCodes.S_END) },
    );
  }

  /**
   * Loads page `page` (from 1) of the last sessions, five to a page, newest first. The first load shows page 1
   * as soon as its sessions are read, and the number of pages once the sessions are counted.
   */
  async loadLastSessions(options: { page?: number } = {}): Promise<void> {
    const page = options.page ?? 1;
    if (page === 1 && this.state.sessionHistory === null) await this.showFirstPage();
    const db = this.sdao.db;
    // The page's ids follow the entries alone: kept until the next write to them.
    const ids = await db.derive(`dashboard session ids ${page}`, [db.mSessionEntries.actualTableName], () =>
      this.sdao.getLastXSessionIdsFrom(page * SESSION_PAGE_SIZE - SESSION_PAGE_SIZE, SESSION_PAGE_SIZE),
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
      const items = await Promise.all(ids.items.map((id) => this.sessionDataOf(id)));
      next = new Pagination<SessionData>({
        currentPage: page,
        totalPages: ids.totalPages,
        pageSize: SESSION_PAGE_SIZE,
        items,
      });
    }
    // The same sessions, read from what is kept, leave the page (and the cards showing it) as it is.
    if (samePage(this.state.sessionHistory, next)) return;
    this.emit(this.state.copyWith({ sessionHistory: next }));
  }

  /** Page 1 of the last sessions, before their count gives the number of pages; nothing while there are none. */
  private async showFirstPage(): Promise<void> {
    const ids = await this.sdao.getLastXSessionIds(0, SESSION_PAGE_SIZE);
    if (ids.length === 0) return;
    const items = await Promise.all(ids.map((id) => this.sessionDataOf(id)));
    if (this.state.sessionHistory !== null) return;
    const first = new Pagination<SessionData>({ currentPage: 1, pageSize: SESSION_PAGE_SIZE, items });
    this.emit(this.state.copyWith({ sessionHistory: first }));
  }

  /**
   * Shows the loading page, then page `page` of the blog's posts. A failure, or a reply that carried no list of
   * posts, leaves the loading page and sets `blogFailure`, so the card offers to ask again.
   */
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
    let posts: BlogPost[];
    try {
      reply = await this.options.blog().posts({ page, perPage: pageSize });
      if (reply.posts === null) throw new Error('The reply carried no list of posts');
      posts = reply.posts;
    } catch (error) {
      log(`Blog posts could not be loaded: ${String(error)}`);
      if (!this.isClosed) this.blogFailure.value = { page, pageSize };
      return;
    }
    const blogPosts = new Pagination<BlogPost>({
      currentPage: page,
      totalPages: reply.totalPages ?? 0,
      pageSize,
      items: posts,
    });
    this.emit(this.state.copyWith({ blogPosts }));
  }
}
