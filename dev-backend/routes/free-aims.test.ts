/*
 * Checks the aims a coach gives to students, from seeding to the list a student reads. Tests store
 * an aim through the seeding route, upload journal rows through the sync route where progress
 * matters, and then fetch the list with the student's token. Progress is worked out from the
 * journal when the list is read, so the upload has to come before the fetch. The backend's clock
 * is fixed, which gives work still in progress a known length.
 */
import { describe, expect, it } from 'vitest';
import { json, mount } from '../test-support';

/**
 * The window is one whole UTC day, 3 to 4 March 2025, as months count from 0 in Date.UTC.
 */
const START = Date.UTC(2025, 2, 3, 0, 0);
const END = Date.UTC(2025, 2, 4, 0, 0);
const MIN = 60_000;

/**
 * Shared by all tests in the module and never reset, so row ids and entry ids do not repeat
 * between them.
 */
let rowId = 0;

/** One journal row as the app uploads it: camel-case keys, every value as text. */
function row(table: string, id: string, data: Record<string, string | number>, action = 1) {
  // The row's own timestamp grows with the counter and only orders the upload. Progress goes by
  // the timestamp inside data, so a row can describe work from any time.
  rowId += 1;
  return {
    id: rowId,
    timestamp: START + rowId,
    actionId: id,
    action,
    userId: null,
    table,
    processState: 0,
    data: JSON.stringify(Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)]))),
    deviceId: 'd1',
    entryId: `${table}-${id}-${rowId}`,
  };
}

/**
 * The first argument is the record's id. Rows with the same id are merged into one record, and a
 * later row with action 2 removes it.
 */
const question = (id: string, lessonId: string, topicId: string, count: number, at: number) =>
  row('Questions', id, { id, lessonId, topicId, count, timestamp: at, sessionId: 's' });
/**
 * State 0 starts a span of work and state 1 ends it. Start and end are separate records with their
 * own ids, paired later by time and not by id.
 */
const work = (id: string, topicId: string, state: 0 | 1, at: number) =>
  row('SessionEntries', id, { id, actionType: 3, actionState: state, lessonId: 'L', topicId, timestamp: at });

async function setUp() {
  // Now is ten minutes past END, which falls inside the second date range used below.
  const { backend, fetch, base } = await mount(false, { now: () => END + 10 * MIN });
  const send = async (path: string, options: { token?: string; body?: unknown } = {}) => {
    const response = await fetch(`${base}${path}`, {
      method: options.body === undefined ? 'GET' : 'POST',
      headers: {
        'content-type': 'application/json',
        ...(options.token ? { 'x-access-token': options.token } : {}),
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    return { status: response.status, body: (await json(response)) as Record<string, unknown> };
  };
  const student = backend.state.auth.signInAnonymously();
  const other = backend.state.auth.signInAnonymously();
  // The given fields come last and override the defaults, even with undefined. JSON.stringify then
  // drops such a field, which is how a test sends an aim without it.
  const seed = (aim: Record<string, unknown>) =>
    send('/dev/freeAims/seed', {
      body: {
        aimTitle: 'Read',
        aimDescription: null,
        createdBy: 'coach',
        aimDates: [{ start: START, end: END }],
        groupIds: [],
        studentIds: [student.uid],
        ...aim,
      },
    });
  const slam = (
    aimType: number,
    aimValue: number,
    ids: Record<string, { lessonId: string; topicId: string }>,
  ) => ({
    slam: { lessonName: 'Maths', topicName: 'Algebra', idMap: ids },
    aimValue,
    aimType,
  });
  // The list is only meaningful on a 200 reply; tests of refused requests look at the status
  // alone.
  const aimsOf = async (token: string, query = '') => {
    const reply = await send(`/v1/users/student/freeAims${query}`, { token });
    return { status: reply.status, aims: reply.body['data'] as Record<string, unknown>[] };
  };
  return { send, student, other, seed, slam, aimsOf };
}

describe('coach-set aims of the student', () => {
  it('gives one entry per date range and value naming the caller, with progress from the uploaded journal', async () => {
    const { send, student, other, seed, slam, aimsOf } = await setUp();
    // Two date ranges with three values each give the first student six entries. The other student
    // has ids in just one value and so gets two.
    const stored = await seed({
      aimDates: [
        { start: START, end: END },
        { start: END, end: END + 24 * 60 * MIN },
      ],
      studentIds: [student.uid, other.uid],
      slamValues: [
        slam(2, 20, {
          [student.uid]: { lessonId: 'L', topicId: 'T' },
          [other.uid]: { lessonId: 'X', topicId: 'Y' },
        }),
        slam(1, 90, { [student.uid]: { lessonId: 'L', topicId: 'L' } }),
        slam(2, 0, { [student.uid]: { lessonId: 'L', topicId: 'T' } }),
      ],
    });
    expect(stored.status).toBe(200);
    await send('/sy/sync', {
      token: student.idToken,
      body: {
        oldUid: null,
        syncData: [
          question('q1', 'L', 'T', 7, START + MIN),
          question('q2', 'L', 'T', 5, START + 2 * MIN),
          // Another topic, and a record outside the window, count for nothing.
          question('q3', 'L', 'U', 100, START + 3 * MIN),
          question('q4', 'L', 'T', 100, START - MIN),
          // A deleted record counts for nothing.
          question('q5', 'L', 'T', 50, START + 4 * MIN),
          row('Questions', 'q5', {}, 2),
          // Work on two topics of the lesson, one span crossing into the window, and a span still open.
          work('e1', 'T', 0, START - 10 * MIN),
          work('e2', 'T', 1, START + 20 * MIN + 30_000),
          work('e3', 'U', 0, END - 15 * MIN),
        ],
      },
    });
    const { status, aims } = await aimsOf(student.idToken);
    expect(status).toBe(200);
    expect(aims).toHaveLength(1);
    const [aim] = aims;
    expect(aim).toMatchObject({ aimTitle: 'Read', aimDescription: null, aimId: stored.body['_id'] });
    const entries = aim!['aimProgressEntries'] as Record<string, unknown>[];
    // Entries run through the values within each range. Questions: 7 + 5 = 12, and 12 of 20 is 60
    // percent. Minutes: the first span is cut at START and leaves 20.5, the open one is cut at END
    // and leaves 15, so 35.5 becomes 35, and 35 of 90 is 38 percent after rounding down. A topic
    // id equal to the lesson id takes in both topics. An aim value of 0 gives 0 percent instead of
    // a division by zero.
    expect(
      entries.map((e) => [e['start'], e['aimType'], e['topicId'], e['progressValue'], e['aimProgress']]),
    ).toEqual([
      [new Date(START).toISOString(), 2, 'T', 12, 60],
      [new Date(START).toISOString(), 1, 'L', 35, 38],
      [new Date(START).toISOString(), 2, 'T', 12, 0],
      [new Date(END).toISOString(), 2, 'T', 0, 0],
      // The open span runs on to now, ten minutes into the second day.
      [new Date(END).toISOString(), 1, 'L', 10, 11],
      [new Date(END).toISOString(), 2, 'T', 0, 0],
    ]);
    expect(entries[0]).toMatchObject({ aimValue: 20, lessonId: 'L', end: new Date(END).toISOString() });

    // The other student sees the aim with its own ids only, and progress from its own journal.
    const seen = (await aimsOf(other.idToken)).aims;
    // One entry for each of the two date ranges, both from the single value that has ids for this
    // student.
    expect(
      (seen[0]!['aimProgressEntries'] as unknown[]).map((e) => (e as { lessonId: string }).lessonId),
    ).toEqual(['X', 'X']);
  });

  it('shows a student only the aims given to it, page 0 and 1 being the first page', async () => {
    const { student, other, seed, slam, aimsOf } = await setUp();
    // Seeds one at a time, because the list answers in the order of storing and the titles below
    // depend on it.
    for (let i = 0; i < 3; i++)
      await seed({
        aimTitle: `A${i}`,
        slamValues: [slam(2, 5, { [student.uid]: { lessonId: 'L', topicId: 'T' } })],
      });
    await seed({ aimTitle: 'theirs', studentIds: [other.uid] });
    const titles = async (query: string) =>
      (await aimsOf(student.idToken, query)).aims.map((aim) => aim['aimTitle']);
    // Page 0 is raised to 1, so both requests take items 0 and 1. Page 2 starts at item 2 and
    // finds one left.
    expect(await titles('?page=0&per=2')).toEqual(['A0', 'A1']);
    expect(await titles('?page=1&per=2')).toEqual(['A0', 'A1']);
    expect(await titles('?page=2&per=2')).toEqual(['A2']);
    expect(await titles('')).toEqual(['A0', 'A1', 'A2']);
    // Only 0 is tolerated below the first page; a negative number is refused, not raised.
    expect((await aimsOf(student.idToken, '?page=-1')).status).toBe(400);
  });

  it('needs a token', async () => {
    const { send } = await setUp();
    expect((await send('/v1/users/student/freeAims')).status).toBe(401);
  });

  // Each row replaces part of a default aim. In the last two the empty idMap is allowed, so the
  // refusal comes from the type or the value. 2 ** 53 is one more than the largest safe integer
  // and still passes through JSON unchanged, so it is the integer check that stops it.
  it.each([
    ['no createdBy', { createdBy: undefined }],
    ['null studentIds', { studentIds: null }],
    ['dates as texts', { aimDates: [{ start: '2025-03-01', end: '2025-03-02' }] }],
    [
      'an aim type of 3',
      { slamValues: [{ slam: { lessonName: 'a', topicName: 'b', idMap: {} }, aimValue: 1, aimType: 3 }] },
    ],
    [
      'a value past the largest safe integer',
      {
        slamValues: [{ slam: { lessonName: 'a', topicName: 'b', idMap: {} }, aimValue: 2 ** 53, aimType: 2 }],
      },
    ],
  ])('refuses to seed an aim with %s', async (_, aim) => {
    const { seed } = await setUp();
    expect((await seed(aim)).status).toBe(400);
  });
});
