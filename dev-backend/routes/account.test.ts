/*
 * Drives the profile, sync and changelog routes through real requests, once per transport. Each
 * test mounts its own backend with one signed-in account, sends requests through a small helper,
 * and then looks at the replies and, where replies do not show enough, at the stores behind the
 * same state object. The sync tests follow uploaded rows from the journal into the lessons that
 * the profile routes answer.
 */
import { describe, expect, it } from 'vitest';
import type { FetchFn } from '../app';
import { json, mount, transports } from '../test-support';
import { changelogs } from './changelog';
import { coachStudents } from './coach-students';
import { syncedJournals } from './journal';
import { lessonsStoreOf } from './lessons-store';
import { profiles } from './profile';

/**
 * Binds fetch and the base address into one call function that returns the status with the parsed
 * body. Failure statuses are returned rather than thrown, so tests can assert on them.
 */
function api(fetch: FetchFn, base: string) {
  return async (
    method: string,
    path: string,
    options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
  ) => {
    // Copied so that the caller's header object is not changed by the lines below.
    const headers: Record<string, string> = { ...options.headers };
    // Only undefined means "no body"; a null body would be sent as the JSON text "null".
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    if (options.token) headers['x-access-token'] = options.token;
    const response = await fetch(`${base}${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    return { status: response.status, body: (await json(response)) as any };
  };
}

/**
 * A valid upload row that a test bends through the overrides, which are spread last and so win.
 * The data member is JSON text inside the row, not a nested object.
 */
function row(fields: Record<string, unknown> = {}) {
  return {
    id: 1,
    timestamp: 1_700_000_000_000,
    actionId: 'l1',
    action: 1,
    userId: null,
    table: 'Lessons',
    processState: 0,
    data: JSON.stringify({ id: 'l1', name: 'Maths', createdAt: '2024-01-01 10:00:00.000' }),
    deviceId: 'd1',
    entryId: 'l1',
    ...fields,
  };
}

describe.each(transports)('account routes over $name', ({ http }) => {
  // Gives each test a fresh backend, so journals, links and push tokens do not leak from one test
  // to the next.
  async function setUp() {
    const mounted = await mount(http);
    const { backend } = mounted;
    const call = api(mounted.fetch, mounted.base);
    const account = await backend.state.auth.createSignedInUser({ email: 'ada@example.com' });
    return { ...mounted, call, account, token: account.idToken, state: backend.state };
  }

  it('answers no profile, then the saved one with the account e-mail and sign-in methods, and forgets it on delete', async () => {
    const { call, token, account } = await setUp();
    expect(await call('GET', '/v1/users/profile')).toEqual({
      status: 401,
      body: { message: 'Missing x-access-token', status: 401 },
    });
    // An account without a profile is a success with a null body, not a 404.
    expect(await call('GET', '/v1/users/profile', { token })).toEqual({ status: 200, body: null });
    const saved = await call('POST', '/v1/users/profile', {
      token,
      body: { firstname: 'Ada', lastname: 'Lovelace', birthday: 1_109_635_200_000, gender: 'female' },
    });
    // Members the request left out come back as null, while uid, email and providers come from the
    // account instead of the request.
    const expected = {
      uid: account.uid,
      profileImage: null,
      firstname: 'Ada',
      lastname: 'Lovelace',
      phoneNumber: null,
      email: 'ada@example.com',
      birthday: 1_109_635_200_000,
      providers: ['password'],
      gender: 'female',
    };
    expect(saved).toEqual({ status: 200, body: expected });
    // toEqual ignores the order of keys, so the order of the reply's members is pinned separately
    // here.
    expect(Object.keys(saved.body)).toEqual(Object.keys(expected));
    expect(await call('GET', '/v1/users/profile', { token })).toEqual({ status: 200, body: expected });
    expect(await call('DELETE', '/v1/users/profile', { token })).toEqual({
      status: 200,
      body: { status: 200, data: true },
    });
    expect((await call('GET', '/v1/users/profile', { token })).body).toBeNull();
  });

  // The values are checked strictly: "Female" is refused although "female" is accepted above, and
  // a birthday must be a number, not a date text.
  it.each([
    ['a gender of another spelling', { firstname: 'A', gender: 'Female' }],
    ['a birthday as text', { firstname: 'A', birthday: '2005-03-01' }],
    ['a name that is a number', { firstname: 5 }],
    ['a list body', [1]],
  ])('refuses a profile with %s', async (_name, body) => {
    const { call, token } = await setUp();
    const reply = await call('POST', '/v1/users/profile', { token, body });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ status: 400 });
    expect(typeof reply.body.message).toBe('string');
  });

  it('keeps the push token sent in its header, and refuses a registration without it', async () => {
    const { call, token, account, state } = await setUp();
    // The token in x-access-token is valid here, so the 400 comes from the absent firebase-token
    // header alone.
    expect((await call('POST', '/v1/users/firebase-token', { token })).status).toBe(400);
    expect(
      await call('POST', '/v1/users/firebase-token', { token, headers: { 'firebase-token': 'fcm-1' } }),
    ).toEqual({
      status: 200,
      body: { status: 200, data: true },
    });
    expect(profiles(state).pushTokens.get(account.uid)).toBe('fcm-1');
  });

  it('keeps uploaded rows once each, and hands their lessons to the lessons routes', async () => {
    const { call, token, account, state } = await setUp();
    // Two rows for the same lesson: the first carries a name and createdAt, the second, one second
    // later, only a new name. The result must combine them.
    const rows = [
      row(),
      row({
        id: 2,
        action: 0,
        timestamp: 1_700_000_001_000,
        data: JSON.stringify({ id: 'l1', name: 'Algebra' }),
      }),
    ];
    // The same upload is sent twice, as a client repeating a request would. Both replies succeed,
    // yet the journal below holds ids 1 and 2 once each, not four rows.
    for (let i = 0; i < 2; i++) {
      expect(await call('POST', '/sy/sync', { token, body: { oldUid: null, syncData: rows } })).toEqual({
        status: 200,
        body: { status: 200, data: true },
      });
    }
    expect(
      syncedJournals(state)
        .of(account.uid)
        .rows.map((r) => r.id),
    ).toEqual([1, 2]);
    const lats = await call('GET', '/v1/users/profile/lats', { token });
    // One lesson remains, under the later row's name.
    expect(lats.body.data.map((o: any) => o.lesson.name)).toEqual(['Algebra']);
    // createdAt survives the second row, which lacks it. The text "2024-01-01 10:00:00.000" is
    // read as local time, so the expected value is built from local parts too, with month 0 for
    // January; a UTC value would fail outside that zone.
    expect(lessonsStoreOf(state).lats(account.uid)[0]!.lesson.createdAt).toBe(
      new Date(2024, 0, 1, 10).getTime(),
    );
  });

  // The undefined entryId disappears in JSON.stringify, so that row really arrives without the
  // member. The data text '[1]' is valid JSON but a list, which is refused as well.
  it.each([
    ['no syncData', { oldUid: null }],
    ['a row without entryId', { oldUid: null, syncData: [{ ...row(), entryId: undefined }] }],
    ['a row whose data is not an object text', { oldUid: null, syncData: [row({ data: '[1]' })] }],
    ['a row with an unknown action', { oldUid: null, syncData: [row({ action: 7 })] }],
    ['an oldUid that is a number', { oldUid: 5, syncData: [] }],
  ])('refuses an upload with %s and stores nothing', async (_name, body) => {
    const { call, token, account, state } = await setUp();
    const reply = await call('POST', '/sy/sync', { token, body });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ status: 400 });
    // Not even an empty journal may be left behind for the account by a refused upload.
    expect(syncedJournals(state).has(account.uid)).toBe(false);
  });

  // Rows move only if the old user was recorded as having become this account. That record is made
  // by the sign-in route when the request carries the old user's token.
  it("moves an anonymous user's rows to the account named after it, but never another account's", async () => {
    const { call, token, account, state } = await setUp();
    const anonymous = state.auth.signInAnonymously();
    // The anonymous user signs in to the account on its device.
    await call('POST', '/auth/sign-in', {
      token: anonymous.idToken,
      body: { email: 'ada@example.com', password: 'password' },
    });
    const other = await state.auth.createSignedInUser({ email: 'other@example.com' });
    // Both users need rows of their own before the claims below; otherwise an empty result would
    // prove nothing.
    await call('POST', '/sy/sync', { token: anonymous.idToken, body: { oldUid: null, syncData: [row()] } });
    await call('POST', '/sy/sync', {
      token: other.idToken,
      body: { oldUid: null, syncData: [row({ actionId: 'o1', entryId: 'o1' })] },
    });

    // The other user never signed in to this account, so naming its uid moves nothing. An empty
    // syncData keeps the claim apart from any upload.
    await call('POST', '/sy/sync', { token, body: { oldUid: other.uid, syncData: [] } });
    expect((await call('GET', '/v1/users/profile/lats', { token })).body.data).toEqual([]);

    await call('POST', '/sy/sync', { token, body: { oldUid: anonymous.uid, syncData: [] } });
    const names = (await call('GET', '/v1/users/profile/lats', { token })).body.data.map(
      (o: any) => o.lesson.name,
    );
    expect(names).toEqual(['Maths']);
    // The rows are moved, not copied: the anonymous journal is gone and the account holds exactly
    // one row.
    expect(syncedJournals(state).has(anonymous.uid)).toBe(false);
    expect(syncedJournals(state).of(account.uid).rows).toHaveLength(1);
  });

  it("takes a coach's rows only for the coach's own students", async () => {
    const { call, token, account, state } = await setUp();
    const student = await state.auth.createSignedInUser({ email: 'kid@example.com' });
    const stranger = await state.auth.createSignedInUser({ email: 'stranger@example.com' });
    // Builds an upload with one row addressed to the given user; the coach is known only from the
    // token.
    const body = (userId: string | null) => ({ oldUid: null, syncData: [row({ id: -1, userId })] });

    // Before any link exists even the future student is refused, and so is a row that names
    // nobody.
    for (const userId of [student.uid, stranger.uid, null]) {
      expect(await call('POST', '/sy/coach/sync', { token, body: body(userId) })).toEqual({
        status: 403,
        body: { message: 'You can only write for your own students.', status: 403 },
      });
    }
    // From here on only this student may be written for; the stranger stays unlinked.
    coachStudents(state).link(account.uid, student.uid);
    const mixed = {
      oldUid: null,
      syncData: [row({ id: -1, userId: student.uid }), row({ id: -1, userId: stranger.uid })],
    };
    // One foreign row refuses the whole upload. The next check shows that the permitted row beside
    // it was not stored either, so rights are settled before any row is kept.
    expect((await call('POST', '/sy/coach/sync', { token, body: mixed })).status).toBe(403);
    expect(syncedJournals(state).has(student.uid)).toBe(false);

    expect(await call('POST', '/sy/coach/sync', { token, body: body(student.uid) })).toEqual({
      status: 200,
      body: { status: 200, data: true },
    });
    expect(
      lessonsStoreOf(state)
        .lats(student.uid)
        .map((o) => o.lesson.name),
    ).toEqual(['Maths']);
    // The rows belong to the student they name, not to the coach who sent them.
    expect(syncedJournals(state).has(account.uid)).toBe(false);
  });

  it('answers the changelog without a token, in the asked language', async () => {
    const { call, state } = await setUp();
    // Only the Turkish text is set for this version, which makes the fallback below visible.
    changelogs(state).set('2.0.0', 'tr', { title: 'Yeni', description: 'Açıklama', changes: ['a', 'b'] });
    expect(await call('GET', '/v1/app/changelog?version=2.0.0&language=tr')).toEqual({
      status: 200,
      body: { version: '2.0.0', title: 'Yeni', description: 'Açıklama', changes: ['a', 'b'] },
    });
    // No German entry was set, so the reply falls back to an English text while keeping the asked
    // version.
    const english = await call('GET', '/v1/app/changelog?version=2.0.0&language=de');
    expect(english.body).toMatchObject({ version: '2.0.0', title: "What's new" });
    // The version is required; a language alone is not enough.
    expect((await call('GET', '/v1/app/changelog?language=en')).status).toBe(400);
  });
});
