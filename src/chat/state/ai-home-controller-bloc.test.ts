import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { CoachFixture } from '../../aims/coach/testing/coach-fixture';
import { captureLogs, type LogCapture } from '../../core/log';
import { Locale, S } from '../../l10n';
import { PagedLoadingStatus } from '../../ui';
import { AiHomeControllerBloc, SearchTextChangedEvent } from './ai-home-controller-bloc';
import { loadBackendRequests } from '../../account/testing/backend-setup';

let f: CoachFixture;
let logs: LogCapture;
let bloc: AiHomeControllerBloc;

beforeAll(() => loadBackendRequests());

beforeEach(async () => {
  logs = captureLogs();
  await S.load(new Locale('en'));
  f = await CoachFixture.open();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  bloc = new AiHomeControllerBloc();
});

afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
  await f.close();
  logs.restore();
});

async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0);
}

const searches = () =>
  f.sent('/v1/users/coach/students/search').map((r) => new URL(r.url, 'http://x').searchParams);

function type(text: string) {
  bloc.searchText.value = text;
  bloc.add(new SearchTextChangedEvent(text));
}

function addStudents(count: number, name = 'Ada') {
  return Array.from({ length: count }, (_, i) => f.addStudent(`${name}${i}`));
}

describe('AiHomeControllerBloc search', () => {
  it('sends one search for "ab" when "b" follows "a" within the quiet time', async () => {
    addStudents(2);
    f.addStudent('Bob');
    type('a');
    await settle(100);
    type('ab');
    await settle(149);
    expect(searches()).toEqual([]);
    await settle(1);
    expect(searches().map((q) => q.get('query'))).toEqual(['ab']);
    expect(logs.lines).toContain('Query has changed since the last key stroke. Ignoring the query: a');
    expect(bloc.state.loading).toBe(false);
  });

  it('searches again for every text that waits out the quiet time', async () => {
    addStudents(2);
    f.addStudent('Bob');
    type('ada');
    await settle(150);
    expect(bloc.dataSource.items.map((p) => p.firstname)).toEqual(['Ada0', 'Ada1']);
    type('bob');
    await settle(150);
    expect(searches().map((q) => q.get('query'))).toEqual(['ada', 'bob']);
    expect(bloc.dataSource.items.map((p) => p.firstname)).toEqual(['Bob']);
    expect(bloc.state.students).toBe(bloc.dataSource.items);
  });

  it('pages the students 20 at a time and stops at the last page', async () => {
    addStudents(45);
    await bloc.dataSource.loadMore();
    await bloc.dataSource.loadMore();
    await bloc.dataSource.loadMore();
    await bloc.dataSource.loadMore();
    expect(searches().map((q) => [q.get('page'), q.get('size'), q.get('query')])).toEqual([
      ['1', '20', ''],
      ['2', '20', ''],
      ['3', '20', ''],
    ]);
    expect(bloc.dataSource.items).toHaveLength(45);
    expect(bloc.dataSource.status).toBe(PagedLoadingStatus.noMoreItems);
  });

  it('shows the empty status for a search without matches', async () => {
    addStudents(1);
    type('zzz');
    await settle(150);
    expect(bloc.dataSource.status).toBe(PagedLoadingStatus.empty);
  });
});

describe('WorkingStudentListDataSource replies', () => {
  const answer = (data: Record<string, unknown>) => () =>
    Response.json({ status: 200, data: { currentPage: 1, pageSize: 20, items: [], ...data } });
  const student = { uid: 'u1', firstname: 'Ada', lastname: 'L' };

  it.each([
    {
      name: 'a reply for another query is dropped',
      data: { totalPages: 1, items: [student], query: 'old' },
      items: 0,
      status: PagedLoadingStatus.loadingFirstPage,
      log: 'Current query () is different from the query in the response (old)',
    },
    {
      name: 'a page without totalPages fails',
      data: { items: [student], query: '' },
      items: 0,
      status: PagedLoadingStatus.errorLoadingFirstPage,
      log: 'InfiniteFeed error',
    },
    {
      name: 'page 1 of 3 asks for more',
      data: { currentPage: 1, totalPages: 3, items: [student], query: '' },
      items: 1,
      status: PagedLoadingStatus.loadingMore,
      log: null,
    },
    {
      name: 'page 2 of 2 ends the list',
      data: { currentPage: 2, totalPages: 2, items: [student], query: '' },
      items: 1,
      status: PagedLoadingStatus.noMoreItems,
      log: null,
    },
  ])('$name', async ({ data, items, status, log }) => {
    f.answers.set('/v1/users/coach/students/search', answer(data));
    await bloc.dataSource.loadMore();
    expect(bloc.dataSource.items).toHaveLength(items);
    expect(bloc.dataSource.status).toBe(status);
    if (log !== null) expect(logs.lines.some((line) => line.startsWith(log))).toBe(true);
  });

  it('asks for page 2 after page 1 of 3', async () => {
    f.answers.set(
      '/v1/users/coach/students/search',
      answer({ currentPage: 1, totalPages: 3, items: [student], query: '' }),
    );
    await bloc.dataSource.loadMore();
    f.answers.clear();
    await bloc.dataSource.loadMore();
    expect(searches().map((q) => q.get('page'))).toEqual(['1', '2']);
  });

  it('retries a failed first page on refresh', async () => {
    addStudents(1);
    f.answers.set('/v1/users/coach/students/search', () =>
      Response.json({ message: 'Down', status: 500 }, { status: 500 }),
    );
    await bloc.dataSource.loadMore();
    expect(bloc.dataSource.status).toBe(PagedLoadingStatus.errorLoadingFirstPage);
    // A failed list asks for nothing more by itself.
    expect(await bloc.dataSource.loadMore()).toBe(false);
    f.answers.clear();
    await bloc.dataSource.refresh({ clearFirst: true });
    expect(bloc.dataSource.items).toHaveLength(1);
  });
});
