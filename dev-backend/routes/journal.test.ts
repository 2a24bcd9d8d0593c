/*
 * Uploads journal rows over HTTP and checks what the server then holds: lesson names in the
 * lessons store and raw rows in the synced journals. The suite runs once per entry of
 * `transports`, and each test mounts its own backend, so nothing carries over between tests. One
 * group follows a journal moving to another uid through `oldUid`; the other covers which rows
 * count as one change and in what order changes apply. Uploads are awaited one by one because
 * arrival order decides many of the results.
 */
import { describe, expect, it } from 'vitest';
import { json, mount, transports } from '../test-support';
import { coachStudents } from './coach-students';
import { syncedJournals } from './journal';
import { lessonsStoreOf } from './lessons-store';

/**
 * Rows that give no `timestamp` share this millisecond, so on one device their journal ids alone
 * order them.
 */
const T0 = 1_700_000_000_000;

/** One journal row of a lesson, as the app uploads it. */
function lessonRow(fields: {
  id: number;
  timestamp?: number;
  action?: number;
  name?: string;
  lesson?: string;
}) {
  // The store picks the lesson to change by `actionId`, not by the id inside `data`, so both are
  // filled from this one value.
  const lesson = fields.lesson ?? 'l1';
  // A delete needs no columns, yet its `data` must still be the JSON text of an object, or the
  // route answers 400.
  return {
    id: fields.id,
    timestamp: fields.timestamp ?? T0,
    actionId: lesson,
    action: fields.action ?? 1,
    userId: null,
    table: 'Lessons',
    processState: 0,
    data: fields.action === 2 ? '{}' : JSON.stringify({ id: lesson, name: fields.name ?? 'Maths' }),
    deviceId: 'd1',
    entryId: lesson,
  };
}

describe.each(transports)('journal upload over $name', ({ http }) => {
  async function setUp() {
    const { backend, fetch, base } = await mount(http);
    const state = backend.state;
    const post = async (token: string, path: string, body: unknown) => {
      const response = await fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-access-token': token },
        body: JSON.stringify(body),
      });
      return { status: response.status, body: await json(response) };
    };
    // The default null skips the hand-over branch of the route; tests pass a former uid to ask for
    // it.
    const sync = (token: string, syncData: unknown[], oldUid: string | null = null) =>
      post(token, '/sy/sync', { oldUid, syncData });
    // Reads the store directly. Names come in the order the lessons were first stored, and a
    // rename keeps its place.
    const names = (uid: string) =>
      lessonsStoreOf(state)
        .lats(uid)
        .map((o) => o.lesson.name);
    return { state, post, sync, names };
  }

  describe('hand-over of an anonymous journal', () => {
    async function anonymousThenAccount() {
      const t = await setUp();
      const anonymous = t.state.auth.signInAnonymously();
      await t.sync(anonymous.idToken, [lessonRow({ id: 1 })]);
      await t.state.auth.signUp('ada@example.com', 'secret1');
      // The sign-in carries the anonymous user's token, and the hand-over depends on that: a later
      // test signs in without it and gets no rows.
      const signedIn = await t.post(anonymous.idToken, '/auth/sign-in', {
        email: 'ada@example.com',
        password: 'secret1',
      });
      const account = signedIn.body as { uid: string; idToken: string };
      return { ...t, anonymous, account };
    }

    it('goes to no other user that names the anonymous uid', async () => {
      const { state, sync, names, anonymous, account } = await anonymousThenAccount();
      const stranger = await state.auth.createSignedInUser({ email: 'mallory@example.com' });
      // A hand-over that is not granted raises no error: the route skips it and still answers 200,
      // so only the two checks below show the outcome.
      expect((await sync(stranger.idToken, [], anonymous.uid)).status).toBe(200);
      expect(names(stranger.uid)).toEqual([]);
      // `adopt` drops the source journal when it moves rows, so a journal still under the
      // anonymous uid means nothing was taken.
      expect(syncedJournals(state).has(anonymous.uid)).toBe(true);
      // The account the anonymous user became still takes it over.
      await sync(account.idToken, [], anonymous.uid);
      expect(names(account.uid)).toEqual(['Maths']);
    });

    it('goes to an account signed in elsewhere (without the anonymous token) never', async () => {
      // Built by hand instead of with `anonymousThenAccount`, whose sign-in would send the
      // anonymous token.
      const { state, sync, names, anonymous } = await setUp().then(async (t) => {
        const anon = t.state.auth.signInAnonymously();
        await t.sync(anon.idToken, [lessonRow({ id: 1 })]);
        return { ...t, anonymous: anon };
      });
      const account = await state.auth.createSignedInUser({ email: 'ada@example.com' });
      await sync(account.idToken, [], anonymous.uid);
      expect(names(account.uid)).toEqual([]);
    });

    describe('of an account deleted before the sign-in', () => {
      async function deletedThenAccount(anonymous: boolean) {
        const t = await setUp();
        const old = anonymous
          ? t.state.auth.signInAnonymously()
          : await t.state.auth.createSignedInUser({ email: 'old@example.com' });
        await t.sync(old.idToken, [lessonRow({ id: 1 })]);
        // Deletion follows the upload, so there is a journal left to claim; removing the user does
        // not remove its rows.
        t.state.auth.deleteUser(old.uid);
        const account = await t.state.auth.createSignedInUser({ email: 'ada@example.com' });
        const other = await t.state.auth.createSignedInUser({ email: 'bob@example.com' });
        return { ...t, old, account, other };
      }

      it('goes to the first account that names a deleted anonymous user, once', async () => {
        const { sync, names, old, account, other } = await deletedThenAccount(true);
        expect((await sync(account.idToken, [], old.uid)).status).toBe(200);
        expect(names(account.uid)).toEqual(['Maths']);
        // The first claim already moved the journal away, so the old uid has no rows left for a
        // second account.
        await sync(other.idToken, [], old.uid);
        expect(names(other.uid)).toEqual([]);
      });

      it('never goes anywhere for a deleted real account', async () => {
        const { state, sync, names, old, account } = await deletedThenAccount(false);
        // The old user was not anonymous, so neither condition for a hand-over holds and the
        // journal stays under its old uid.
        await sync(account.idToken, [], old.uid);
        expect(names(account.uid)).toEqual([]);
        expect(syncedJournals(state).has(old.uid)).toBe(true);
      });
    });

    it('happens once: later rows of the anonymous user stay with it', async () => {
      const { state, sync, names, anonymous, account } = await anonymousThenAccount();
      await sync(account.idToken, [], anonymous.uid);
      // The first hand-over deleted the anonymous journal, so this upload starts a new one that
      // holds row 2 alone.
      await sync(anonymous.idToken, [lessonRow({ id: 2, lesson: 'l2', name: 'Later' })]);
      await sync(account.idToken, [], anonymous.uid);
      expect(names(account.uid)).toEqual(['Maths']);
      // The hand-over moves journal rows, not stored lessons, so the anonymous user's lessons
      // still include 'Maths'.
      expect(names(anonymous.uid)).toEqual(['Maths', 'Later']);
      expect(
        syncedJournals(state)
          .of(anonymous.uid)
          .rows.map((r) => r.id),
      ).toEqual([2]);
    });
  });

  describe('order and identity of changes', () => {
    it('keeps A, B, A written within one millisecond as three changes, and a repost once', async () => {
      const { state, sync, names } = await setUp();
      const session = await state.auth.createSignedInUser({ email: 'ada@example.com' });
      // Rows 1 and 3 differ only in their journal id. A key built from content and time would drop
      // the third row and leave the lesson named 'B'.
      const rows = [
        lessonRow({ id: 1, action: 0, name: 'A' }),
        lessonRow({ id: 2, action: 0, name: 'B' }),
        lessonRow({ id: 3, action: 0, name: 'A' }),
      ];
      await sync(session.idToken, rows);
      // The repeated rows are filtered out before they reach the lessons store, so the renames do
      // not run again.
      await sync(session.idToken, rows);
      expect(
        syncedJournals(state)
          .of(session.uid)
          .rows.map((r) => r.id),
      ).toEqual([1, 2, 3]);
      expect(names(session.uid)).toEqual(['A']);
    });

    it('tells apart the changes of two devices that share row ids', async () => {
      const { state, sync } = await setUp();
      const session = await state.auth.createSignedInUser({ email: 'ada@example.com' });
      // The device is part of the key: ["d1", 1, T0] and ["d2", 1, T0] are two changes.
      await sync(session.idToken, [lessonRow({ id: 1 }), { ...lessonRow({ id: 1 }), deviceId: 'd2' }]);
      expect(syncedJournals(state).of(session.uid).rows).toHaveLength(2);
    });

    it("stores a coach's rows posted again once, and its other changes of one millisecond each", async () => {
      const { state, post } = await setUp();
      const coach = await state.auth.createSignedInUser({ email: 'coach@example.com' });
      const student = await state.auth.createSignedInUser({ email: 'kid@example.com' });
      // Without this link the coach route answers 403 and stores none of the rows.
      coachStudents(state).link(coach.uid, student.uid);
      // The coach route files each row under its `userId`, which `lessonRow` leaves null.
      const coachRow = (fields: Parameters<typeof lessonRow>[0]) => ({
        ...lessonRow(fields),
        userId: student.uid,
      });
      // With a negative id the key uses table, changed row, action and time stamp instead. Here
      // (l1, 1), (l2, 1) and (l1, 2) stay distinct although id and time are equal.
      const rows = [
        coachRow({ id: -1 }),
        coachRow({ id: -1, lesson: 'l2' }),
        coachRow({ id: -1, action: 2 }),
      ];
      // The second pass plays a retry: it succeeds too, but adds no row.
      for (let i = 0; i < 2; i++)
        expect((await post(coach.idToken, '/sy/coach/sync', { oldUid: null, syncData: rows })).status).toBe(
          200,
        );
      // Negative ids give no order within a millisecond, so the rows keep the order they arrived
      // in.
      expect(
        syncedJournals(state)
          .of(student.uid)
          .rows.map((r) => [r.actionId, r.action]),
      ).toEqual([
        ['l1', 1],
        ['l2', 1],
        ['l1', 2],
      ]);
    });

    // Each case gives a title, the uploads in order of arrival and the names expected at the end.
    // All rows change lesson 'l1', so at most one name remains. In the rename case 'Second' (T0 +
    // 10) arrives after 'Third' (T0 + 20) was applied; the store then drops the lesson and replays
    // First, Second, Third from the journal, ending at 'Third'. Rows within one upload are sorted
    // before they are applied.
    it.each([
      [
        'a delete is not undone by an older insert that arrives later',
        [[lessonRow({ id: 2, timestamp: T0 + 10, action: 2 })], [lessonRow({ id: 1, timestamp: T0 })]],
        [],
      ],
      [
        'a newer rename is not undone by an older one that arrives later',
        [
          [lessonRow({ id: 1, timestamp: T0, name: 'First' })],
          [lessonRow({ id: 3, timestamp: T0 + 20, action: 0, name: 'Third' })],
          [lessonRow({ id: 2, timestamp: T0 + 10, action: 0, name: 'Second' })],
        ],
        ['Third'],
      ],
      [
        'rows of one upload apply in time order',
        [
          [
            lessonRow({ id: 2, timestamp: T0 + 10, action: 2 }),
            lessonRow({ id: 1, timestamp: T0, name: 'Gone' }),
          ],
        ],
        [],
      ],
      [
        'an insert after a delete brings the lesson back',
        [
          [lessonRow({ id: 1, timestamp: T0 })],
          [lessonRow({ id: 3, timestamp: T0 + 20, name: 'Back' })],
          [lessonRow({ id: 2, timestamp: T0 + 10, action: 2 })],
        ],
        ['Back'],
      ],
      [
        'a change of the same millisecond that arrives before the one written earlier stays',
        [[lessonRow({ id: 2, action: 0, name: 'Second' })], [lessonRow({ id: 1, name: 'First' })]],
        ['Second'],
      ],
      [
        'rows of one upload and one millisecond apply in journal order',
        [[lessonRow({ id: 2, action: 0, name: 'Second' }), lessonRow({ id: 1, name: 'First' })]],
        ['Second'],
      ],
    ])('applies changes by time stamp: %s', async (_name, uploads, expected) => {
      const { state, sync, names } = await setUp();
      const session = await state.auth.createSignedInUser({ email: 'ada@example.com' });
      for (const rows of uploads) expect((await sync(session.idToken, rows)).status).toBe(200);
      expect(names(session.uid)).toEqual(expected);
      const stored = syncedJournals(state)
        .of(session.uid)
        .rows.map((r) => r.timestamp);
      // Sorts a copy, because `sort` works in place and would otherwise compare the array with
      // itself.
      expect(stored).toEqual([...stored].sort((a, b) => a - b));
    });
  });
});
