/*
 * Tests the dashboard's state holder against a real session database, with the blog served by the
 * dev backend or by a source that fails. Creating the holder starts its loads, so the tests wait
 * for the state to fill, or call refreshNow and await it. Time is controlled: the fixture starts
 * at noon, and tests move the clock to place writes on chosen days or to let running work grow.
 * Many checks compare object identity, because an unchanged refresh must keep the very same state.
 * The last group tests the state record alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../core/log';
import { DateTime } from '../../core/time';
import { Pagination } from '../../db';
import { eventually, settle } from '../../db/testing/helpers';
import {
  closeSessionFixture,
  openSessionFixture,
  type SessionFixture,
} from '../../session/testing/session-fixture';
import { createDevBackend, type DevBackend } from '../../../dev-backend/dev-backend';
import { SessionController } from '../../session';
import { WordPressClient, type BlogPost } from '../blog/wordpress-client';
import {
  DashboardControllerCubit,
  DashboardControllerState,
  type BlogSource,
} from './dashboard-controller-cubit';
import { TimestampGraphModel } from '../../core/records';

// The lines the failures under test write are kept out of the run's output.
let written: LogCapture;
beforeEach(() => {
  written = captureLogs();
});
afterEach(() => written.restore());

const HOUR = 3_600_000;
// Wednesday 6 March 2024, 12:00 local time.
const noon = DateTime.local(2024, 3, 6, 12).millisecondsSinceEpoch;

let fixture: SessionFixture;
let backend: DevBackend;
let cubit: DashboardControllerCubit | null = null;

/**
 * Takes the backend as an argument and returns a factory, the form in which the holder expects its
 * blog source.
 */
const blogOf =
  (b: DevBackend): (() => BlogSource) =>
  () =>
    new WordPressClient('http://127.0.0.1:3010/blog', (input, init) => b.fetch(input, init));
/**
 * The factory itself succeeds and the request rejects, as it would with no connection.
 */
const unreachable: () => BlogSource = () => ({ posts: () => Promise.reject(new Error('offline')) });

beforeEach(async () => {
  // With the clock at noon on 6 March, that day is the graphs' last point, index 6, and 5 March is
  // index 5.
  fixture = await openSessionFixture({ now: noon });
  backend = createDevBackend({ passwordHashCost: 1024 });
});
afterEach(async () => {
  // The holder is closed before the backend and the database it reads from. A test that has closed
  // its holder itself sets the variable to null, which skips this call.
  await cubit?.close();
  cubit = null;
  await backend.close();
  await closeSessionFixture(fixture);
});

function create(blog: () => BlogSource = blogOf(backend)): DashboardControllerCubit {
  cubit = new DashboardControllerCubit(fixture.sdao, fixture.ldao, { blog });
  return cubit;
}

/**
 * Stores an ended session. Work runs between the two type 3 entries, from the one with 0 to the
 * one with 1, so it lasts exactly workMs; the entries one millisecond outside add nothing to the
 * work graph.
 */
async function addSession(startMs: number, workMs: number): Promise<string> {
  const id = await fixture.sdao.createSession();
  await fixture.sdao.createSessionEntry(0, id, -1, '1', '0', { timestamp: startMs - 1 });
  await fixture.sdao.createSessionEntry(3, id, 0, '1', '0', { timestamp: startMs });
  await fixture.sdao.createSessionEntry(3, id, 1, '1', '0', { timestamp: startMs + workMs });
  await fixture.sdao.createSessionEntry(1, id, -1, '1', '0', { timestamp: startMs + workMs + 1 });
  return id;
}

/**
 * Reduces the models to plain pairs so that toEqual can compare them with literals; an absent
 * graph gives undefined.
 */
const values = (graph: readonly TimestampGraphModel[] | null) => graph?.map((p) => [p.timestamp, p.value]);

describe('the dashboard state holder', () => {
  it('starts empty and loading, then shows seven zero days, an empty session page and the first blog page', async () => {
    const holder = create();
    // Checked before any await, while the loads started by the constructor are still pending.
    expect(holder.state.thisWeekWorkGraph).toBeNull();
    expect(holder.state.sessionHistory).toBeNull();
    expect(holder.state.blogPosts.items).toBeNull();
    // The loads may end in any order, so the wait covers all three parts.
    await eventually(() => {
      expect(holder.state.sessionHistory).not.toBeNull();
      expect(holder.state.thisWeekQuestionGraph).not.toBeNull();
      expect(holder.state.blogPosts.items).not.toBeNull();
    });
    // The points carry the day's index from 0 to 6 as their timestamp, not a time.
    expect(values(holder.state.thisWeekWorkGraph)).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => [i, 0]));
    expect(values(holder.state.thisWeekQuestionGraph)).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => [i, 0]));
    const sessions = holder.state.sessionHistory!;
    // An empty store gives page 0 of 0 with an empty list; null items would mean that nothing has
    // been loaded.
    expect([sessions.currentPage, sessions.totalPages, sessions.pageSize, sessions.items]).toEqual([
      0,
      0,
      5,
      [],
    ]);
    const blog = holder.state.blogPosts;
    // The dev backend's blog has six posts: at five a page that makes two pages, with one post on
    // the second.
    expect([blog.currentPage, blog.totalPages, blog.pageSize, blog.items!.length]).toEqual([1, 2, 5, 5]);
  });

  it('splits work across midnight and counts a question stamped at midnight in one day only', async () => {
    const lesson = await fixture.ldao.createLesson('Maths');
    const midnight = DateTime.local(2024, 3, 6).millisecondsSinceEpoch;
    // Questions are stamped with the current time, so the clock is moved before each one: 3 are
    // recorded at exactly midnight and 2 an hour earlier.
    vi.setSystemTime(midnight);
    await fixture.ldao.createQuestion(3, lesson, '0');
    vi.setSystemTime(midnight - HOUR);
    await fixture.ldao.createQuestion(2, lesson, '0');
    vi.setSystemTime(noon);
    // Runs from 23:00 to 01:00, so one hour belongs to each day.
    await addSession(midnight - HOUR, 2 * HOUR);

    const holder = create(unreachable);
    await eventually(() => expect(holder.state.thisWeekQuestionGraph).not.toBeNull());
    expect(values(holder.state.thisWeekWorkGraph)!.slice(5)).toEqual([
      [5, HOUR],
      [6, HOUR],
    ]);
    // Midnight belongs to the day it begins. Counting that question in both days would give 5 at
    // index 5.
    expect(values(holder.state.thisWeekQuestionGraph)!.slice(5)).toEqual([
      [5, 2],
      [6, 3],
    ]);
  });

  it('pages through six sessions and the 5-second tick brings page 1 back', async () => {
    // Faked before the holder is created, so that its interval is the fake one. setTimeout stays
    // real, so waits that use it still run.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(noon);
    const ids: string[] = [];
    // Starts run hourly from 02:00 to 07:00, so ids goes from oldest to newest.
    for (let i = 0; i < 6; i++) ids.push(await addSession(noon - (10 - i) * HOUR, 10 * 60_000));
    const holder = create(unreachable);
    await eventually(() => expect(holder.state.sessionHistory?.totalPages).toBe(2));
    const first = holder.state.sessionHistory!;
    expect(first.currentPage).toBe(1);
    // Pages list the newest first: ids[5] down to ids[1] fill page 1, and ids[0] is left for page
    // 2.
    expect(first.items!.map((s) => s.session.id)).toEqual(ids.slice(1).reverse());

    await holder.loadLastSessions({ page: 2 });
    expect(holder.state.sessionHistory!.items!.map((s) => s.session.id)).toEqual([ids[0]]);
    expect(holder.state.sessionHistory!.currentPage).toBe(2);

    vi.advanceTimersByTime(5000);
    await eventually(() => expect(holder.state.sessionHistory!.currentPage).toBe(1));
    // A page beyond the stored sessions ends without an emission.
    const shown = holder.state.sessionHistory;
    await expect(holder.loadLastSessions({ page: 5 })).rejects.toThrow();
    expect(holder.state.sessionHistory).toBe(shown);
  });

  it('shows the first page as soon as its sessions are read, and the number of pages once they are counted', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 6; i++) ids.push(await addSession(noon - (10 - i) * HOUR, 10 * 60_000));
    const holder = create(unreachable);
    const pages: (Pagination<unknown> | null)[] = [];
    // Subscribed before the first await, so the first page cannot be missed. The comparison with
    // the last one collected skips emissions that changed something else.
    holder.stream.subscribe((state) => {
      // The days' figures may be emitted first, before any page.
      if (state.sessionHistory !== null && state.sessionHistory !== pages.at(-1))
        pages.push(state.sessionHistory);
    });
    await eventually(() => expect(holder.state.sessionHistory?.totalPages).toBe(2));
    const shown = (page: Pagination<unknown> | null) => ({
      currentPage: page?.currentPage,
      totalPages: page?.totalPages,
      ids: page?.items?.map((item) => (item as { session: { id: string } }).session.id),
    });
    const newest = ids.slice(1).reverse();
    // A null totalPages means not counted yet, which differs from 0 for an empty store.
    expect(pages.map(shown)).toEqual([
      { currentPage: 1, totalPages: null, ids: newest },
      { currentPage: 1, totalPages: 2, ids: newest },
    ]);
    // Later loads show the page and its number of pages together.
    pages.length = 0;
    await holder.loadLastSessions({ page: 2 });
    expect(pages.map(shown)).toEqual([{ currentPage: 2, totalPages: 2, ids: [ids[0]] }]);
  });

  it('a refresh at rest reads only what can change without a write: today and a running session', async () => {
    const lesson = await fixture.ldao.createLesson('Maths');
    const yesterday = DateTime.local(2024, 3, 5, 9).millisecondsSinceEpoch;
    const ended = await addSession(yesterday, HOUR);
    const running = await fixture.sdao.createSession();
    await fixture.sdao.createSessionEntry(0, running, -1, '1', '0', { timestamp: noon - 2 * HOUR });
    await fixture.sdao.createSessionEntry(3, running, 0, '1', '0', { timestamp: noon - HOUR });
    const read: string[] = [];
    // Built without create() because it needs the sessionData hook; still stored in cubit so that
    // afterEach closes it.
    cubit = new DashboardControllerCubit(fixture.sdao, fixture.ldao, {
      blog: unreachable,
      // Notes which session is read and then performs the normal read, so the results stay real.
      sessionData: (id) => {
        read.push(id === ended ? 'ended' : id === running ? 'running' : id);
        return SessionController.getSessionData(id);
      },
    });
    const holder = cubit;
    await holder.refreshNow();
    const days = () => values(holder.state.thisWeekWorkGraph)!.map(([, value]) => value);
    // Yesterday holds the ended session's hour. Today holds the running session's work from 11:00
    // to the clock's noon.
    expect(days().slice(5)).toEqual([HOUR, HOUR]);

    // Only the running session's data is read again; the page keeps its ended session's item.
    const shown = holder.state.sessionHistory!.items!.find((data) => data.session.id === ended);
    // Emptied so that the next check sees the second refresh alone.
    read.length = 0;
    vi.setSystemTime(noon + 30 * 60_000);
    await holder.refreshNow();
    expect(read).toEqual(['running']);
    expect(holder.state.sessionHistory!.items!.find((data) => data.session.id === ended)).toBe(shown);
    // Today's running work grows with the clock.
    expect(days().slice(5)).toEqual([HOUR, 1.5 * HOUR]);

    // A write to the tables behind them brings the past days and the ended session back.
    read.length = 0;
    // The question must be stamped on a past day, so the clock goes back to yesterday at 11:00 for
    // the write and returns to 12:30 before the refresh.
    vi.setSystemTime(yesterday + 2 * HOUR);
    await fixture.ldao.createQuestion(4, lesson, '0');
    vi.setSystemTime(noon + 30 * 60_000);
    await holder.refreshNow();
    // Sorted because the order of the reads is not part of the rule; each session is read once.
    expect(read.sort()).toEqual(['ended', 'running']);
    expect(values(holder.state.thisWeekQuestionGraph)!.map(([, value]) => value)[5]).toBe(4);
  });

  describe('a refresh with no session running', () => {
    /** Counts the statements the state holder sends to the database from now on. */
    function countReads(): { readonly count: number; reset(): void } {
      // A spy still calls the real method, so the holder gets its rows while the calls are
      // counted.
      const select = vi.spyOn(fixture.db, 'select');
      const packed = vi.spyOn(fixture.db, 'selectPacked');
      return {
        // A getter, so that the count is current whenever a test reads it.
        get count() {
          return select.mock.calls.length + packed.mock.calls.length;
        },
        reset() {
          select.mockClear();
          packed.mockClear();
        },
      };
    }
    const days = (holder: DashboardControllerCubit) =>
      values(holder.state.thisWeekWorkGraph)!.map(([, value]) => value);
    const shownIds = (holder: DashboardControllerCubit) =>
      holder.state.sessionHistory!.items!.map((data) => data.session.id);

    it('reads nothing until a write lands or the day changes, and then shows what changed', async () => {
      const first = await addSession(noon - 3 * HOUR, HOUR);
      const holder = create(unreachable);
      await holder.refreshNow();
      // Installed after the first refresh, whose reads are expected and must not count.
      const reads = countReads();

      vi.setSystemTime(noon + 5000);
      const state = holder.state;
      await holder.refreshNow();
      expect(reads.count).toBe(0);
      // Identity, not equality: a refresh that found nothing to do must not replace the state.
      expect(holder.state).toBe(state);

      // A write: today's figures and the page of sessions are read again.
      const second = await addSession(noon - HOUR, 30 * 60_000);
      // Reset after the write, so that reads made while adding the session do not count.
      reads.reset();
      await holder.refreshNow();
      expect(reads.count).toBeGreaterThan(0);
      // One hour from the first session and 30 minutes from the second.
      expect(days(holder).slice(5)).toEqual([0, 1.5 * HOUR]);
      expect(shownIds(holder)).toEqual([second, first]);
      reads.reset();
      await holder.refreshNow();
      expect(reads.count).toBe(0);

      // The next day: today starts at zero, and the day before holds what was today.
      vi.setSystemTime(DateTime.local(2024, 3, 7).millisecondsSinceEpoch + 1000);
      // No write has happened here; the new date alone must cause the reads.
      await holder.refreshNow();
      expect(reads.count).toBeGreaterThan(0);
      // The window has moved by one day: yesterday's 1.5 hours stand at index 5, and index 6 is
      // the new, empty day.
      expect(days(holder).slice(4)).toEqual([0, 1.5 * HOUR, 0]);
    });

    it('keeps reading a day whose last session ends ahead of the clock', async () => {
      // Work starts at 11:00 and is stamped to end tomorrow (a clock set back): today's share grows with the clock.
      const id = await fixture.sdao.createSession();
      const tomorrow = DateTime.local(2024, 3, 7, 1).millisecondsSinceEpoch;
      // The stored work runs from 11:00 to 01:00 tomorrow, but today's share counts only up to the
      // clock: one hour at noon, 1.5 hours at 12:30. Nothing is written between the two refreshes,
      // so skipping the second read would leave the old value.
      await fixture.sdao.createSessionEntry(0, id, -1, '1', '0', { timestamp: noon - 2 * HOUR });
      await fixture.sdao.createSessionEntry(3, id, 0, '1', '0', { timestamp: noon - HOUR });
      await fixture.sdao.createSessionEntry(3, id, 1, '1', '0', { timestamp: tomorrow });
      await fixture.sdao.createSessionEntry(1, id, -1, '1', '0', { timestamp: tomorrow + 1 });
      const holder = create(unreachable);
      await holder.refreshNow();
      expect(days(holder)[6]).toBe(HOUR);
      vi.setSystemTime(noon + 30 * 60_000);
      await holder.refreshNow();
      expect(days(holder)[6]).toBe(1.5 * HOUR);
    });
  });

  it('a refresh that reads the same ended sessions leaves the page as it was', async () => {
    await addSession(noon - 3 * HOUR, HOUR);
    const holder = create(unreachable);
    await holder.refreshNow();
    const page = holder.state.sessionHistory;
    const state = holder.state;
    await holder.refreshNow();
    expect(holder.state.sessionHistory).toBe(page);
    expect(holder.state).toBe(state);
  });

  it('keeps the blog in its loading form when the blog cannot be reached, and reloads on request', async () => {
    let reachable = false;
    // The flag is read whenever the holder asks for a source, so turning it on affects the next
    // load.
    const holder = create(() => (reachable ? blogOf(backend)() : unreachable()));
    await eventually(() => expect(holder.state.sessionHistory).not.toBeNull());
    // The session page says nothing about the blog request, so this gives the failed load time to
    // end.
    await settle();
    const blog = holder.state.blogPosts;
    // Null items with page 0 of 0 are the loading form, and a failure leaves it in place.
    expect([blog.currentPage, blog.totalPages, blog.items]).toEqual([0, 0, null]);
    reachable = true;
    await holder.loadBlogPosts({ page: 2, pageSize: 5 });
    const page = holder.state.blogPosts;
    expect([page.currentPage, page.totalPages, page.items!.length]).toEqual([2, 2, 1]);
    // The graphs and sessions loaded meanwhile stay.
    expect(holder.state.sessionHistory).not.toBeNull();
  });

  it('a reply without a list of posts fails the load as an error does', async () => {
    // This source resolves instead of rejecting, so the holder has to recognise the null list as a
    // failure itself.
    const holder = create(() => ({
      posts: async () => ({ posts: null, totalItems: null, totalPages: null }),
    }));
    // The failure records which page and page size were asked for.
    await eventually(() => expect(holder.blogFailure.value).toEqual({ page: 1, pageSize: 5 }));
    const blog = holder.state.blogPosts;
    expect([blog.currentPage, blog.totalPages, blog.items]).toEqual([0, 0, null]);
  });

  it('emits nothing after it is closed', async () => {
    const holder = create(unreachable);
    // Closed while the first loads are still under way; their late results must not reach the
    // state.
    await holder.close();
    cubit = null;
    await settle();
    expect(holder.state.sessionHistory).toBeNull();
  });
});

describe('the state record', () => {
  const graph = [new TimestampGraphModel({ timestamp: 0, value: 5 })];
  const page = new Pagination<BlogPost>({ currentPage: 1, pageSize: 5, items: [] });

  it('compares graphs element by element and pages by identity', () => {
    const a = new DashboardControllerState({ thisWeekWorkGraph: graph, blogPosts: page });
    // The other record has a new array and a new model with equal values, but the same page
    // object.
    expect(
      a.equals(
        new DashboardControllerState({
          thisWeekWorkGraph: [new TimestampGraphModel({ timestamp: 0, value: 5 })],
          blogPosts: page,
        }),
      ),
    ).toBe(true);
    // The graph is shared here, and the page has equal contents in a new object, which is enough
    // to make the records differ.
    expect(
      a.equals(
        new DashboardControllerState({
          thisWeekWorkGraph: graph,
          blogPosts: new Pagination<BlogPost>({ currentPage: 1, pageSize: 5, items: [] }),
        }),
      ),
    ).toBe(false);
  });

  it('copies only the named fields and can set a graph absent', () => {
    const a = new DashboardControllerState({
      thisWeekWorkGraph: graph,
      thisWeekQuestionGraph: graph,
      blogPosts: page,
    });
    // A null that is passed in clears the field, while a field left out keeps its old object.
    const b = a.copyWith({ thisWeekWorkGraph: null });
    expect(b.thisWeekWorkGraph).toBeNull();
    expect(b.thisWeekQuestionGraph).toBe(graph);
    expect(b.blogPosts).toBe(page);
  });
});
