import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InviteListModel } from '../../account';
import { captureLogs, type LogCapture } from '../../core/log';
import { ValueNotifier } from '../../core/state';
import { Locale, S } from '../../l10n';
import { InvitationPair } from '../testing/invitation-pair';
import { submitInvitation } from '../ui/invitations/submit-invitation';
import {
  CoachInvitesControllerCubit,
  CoachInvitesControllerState,
  InviteStudentControllerCubit,
  InviteStudentControllerState,
} from './invitation-cubits';

let pair: InvitationPair;
let logs: LogCapture;
const holders: { close(): unknown }[] = [];
function own<T extends { close(): unknown }>(holder: T): T {
  holders.push(holder);
  return holder;
}

beforeEach(async () => {
  logs = captureLogs();
  await S.load(new Locale('en'));
  pair = await InvitationPair.open();
});

afterEach(async () => {
  for (const holder of holders.splice(0)) await holder.close();
  await pair.close();
  logs.restore();
});

/** The holder once its first load has answered, with a list or an error. */
async function loaded<T extends CoachInvitesControllerCubit | InviteStudentControllerCubit>(cubit: T) {
  await vi.waitFor(() => expect(cubit.state.inviteList !== null || !!cubit.state.pageError).toBe(true), {
    timeout: 10_000,
  });
  return cubit;
}

const coachSide = () => {
  pair.as('coach');
  return loaded(own(new InviteStudentControllerCubit()));
};
const studentSide = () => {
  pair.as('student');
  return loaded(own(new CoachInvitesControllerCubit()));
};

/** The coach invites the student; the code the backend returned. */
async function invite(): Promise<string> {
  const coach = await coachSide();
  expect(await coach.createInvitationCode(pair.student.email)).toBe(true);
  return coach.state.recentCode!;
}

const status = (list: readonly InviteListModel[] | null) =>
  list?.map((i) => [i.coachId, i.studentId, i.accepted]) ?? null;

describe('invitations between a coach and a student on the dev backend', () => {
  it('the student sees the invitation with its coach and code, accepts it, and the two are linked', async () => {
    const code = await invite();
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    const student = await studentSide();
    const [received] = student.state.inviteList!;
    expect(received).toMatchObject({ coachId: pair.coach.uid, code, accepted: false });
    expect(received?.coach).toMatchObject({ firstname: 'Grace', lastname: 'Hopper' });
    expect(pair.isLinked()).toBe(false);

    expect(await student.acceptInvitationCode(received!)).toBe(true);
    expect(pair.isLinked()).toBe(true);
    await student.updateInvitationList();
    expect(status(student.state.inviteList)).toEqual([[pair.coach.uid, pair.student.uid, true]]);
    const coach = await coachSide();
    expect(status(coach.state.inviteList)).toEqual([[pair.coach.uid, pair.student.uid, true]]);
    expect(coach.state.inviteList![0]!.student).toMatchObject({ firstname: 'Ada', email: 'ada@example.com' });
  });

  it('a refused invitation leaves both lists and links no one', async () => {
    await invite();
    const student = await studentSide();
    expect(await student.cancelInvitationCode(student.state.inviteList![0]!)).toBe(true);
    await student.updateInvitationList();
    expect(student.state.inviteList).toEqual([]);
    expect((await coachSide()).state.inviteList).toEqual([]);
    expect(pair.isLinked()).toBe(false);
    expect(pair.sent).toContain('DELETE /v1/users/coaches/invite');
  });

  it('a withdrawn invitation is gone from the student; an accepted one cannot be withdrawn', async () => {
    await invite();
    const coach = await coachSide();
    expect(await coach.cancelInvitationCode(pair.student.uid)).toBe(true);
    expect(pair.sent).toContain('DELETE /v1/users/students/invite');
    expect((await studentSide()).state.inviteList).toEqual([]);

    await invite();
    const student = await studentSide();
    await student.acceptInvitationCode(student.state.inviteList![0]!);
    pair.as('coach');
    expect(await coach.cancelInvitationCode(pair.student.uid)).toBe(false);
    expect(coach.state.pageError).toBe('No such invitation.');
    expect(pair.isLinked()).toBe(true);
  });
});

describe('failed requests', () => {
  // The backend refuses each of these with a { message, status } body: a BackendException, whose message
  // shows like that of any other failed request.
  it.each([
    [
      'an invitation to an unknown address',
      async () => {
        const coach = await coachSide();
        return [await coach.createInvitationCode('nobody@example.com'), coach] as const;
      },
      'No user has this e-mail address.',
    ],
    [
      'withdrawing an invitation never sent',
      async () => {
        const coach = await coachSide();
        return [await coach.cancelInvitationCode(pair.student.uid), coach] as const;
      },
      'No such invitation.',
    ],
    [
      'accepting with a wrong code',
      async () => {
        await invite();
        const student = await studentSide();
        const received = student.state.inviteList![0]!;
        received.code = 'WRONG1';
        return [await student.acceptInvitationCode(received), student] as const;
      },
      'The invitation code does not match.',
    ],
    [
      'refusing an invitation that was withdrawn meanwhile',
      async () => {
        await invite();
        const student = await studentSide();
        pair.as('coach');
        await (await coachSide()).cancelInvitationCode(pair.student.uid);
        pair.as('student');
        return [await student.cancelInvitationCode(student.state.inviteList![0]!), student] as const;
      },
      'No such invitation.',
    ],
  ])('%s answers false and shows the backend message', async (_, act, message) => {
    const [answered, cubit] = await act();
    expect(answered).toBe(false);
    expect(cubit.state.pageError).toBe(message);
  });

  it.each([
    [
      'with a message in its body',
      () => Response.json({ message: 'Gateway down' }, { status: 502 }),
      'Gateway down',
    ],
    ['without a message', () => new Response('busy', { status: 503 }), null],
  ])('a transport error %s: pageError set or kept', async (_, answer, message) => {
    await invite();
    const student = await studentSide();
    const coach = await coachSide();
    pair.failures.set('/v1/users/coaches/accept', answer);
    pair.failures.set('/v1/users/students/invite', answer);
    pair.as('student');
    expect(await student.acceptInvitationCode(student.state.inviteList![0]!)).toBe(false);
    pair.as('coach');
    expect(await coach.createInvitationCode(pair.student.email)).toBe(false);
    expect([student.state.pageError, coach.state.pageError]).toEqual([message, message]);
    expect(pair.isLinked()).toBe(false);
  });

  it('a first load that fails without a message shows the general error; a retry brings the list', async () => {
    pair.failures.set('/v1/users/coaches/invites', () => new Response('', { status: 500 }));
    pair.failures.set('/v1/users/students/invites', () => new Response('', { status: 500 }));
    const coach = await coachSide();
    const student = await studentSide();
    for (const cubit of [coach, student])
      expect(cubit.state).toMatchObject({ inviteList: null, pageError: 'There was an error happened.' });
    pair.failures.clear();
    for (const cubit of [coach, student]) {
      await cubit.updateInvitationList();
      expect(cubit.state.inviteList).toEqual([]);
    }
  });

  it('a later reload that fails without a message keeps the list shown and no error', async () => {
    await invite();
    const coach = await coachSide();
    const student = await studentSide();
    const lists = [coach.state.inviteList, student.state.inviteList];
    pair.failures.set('/v1/users/', () => new Response('', { status: 500 }));
    for (const cubit of [coach, student]) await cubit.updateInvitationList();
    expect([coach.state.inviteList, student.state.inviteList]).toEqual(lists);
    expect([coach.state.pageError, student.state.pageError]).toEqual([null, null]);
  });
});

describe('submitting an address', () => {
  it('an address that fails the check sends nothing and shows the e-mail error until the next edit', async () => {
    const coach = await coachSide();
    for (const address of ['', 'ada', 'ada@example']) {
      coach.state.inviteStudentEmail.value = address;
      const before = pair.sent.length;
      await submitInvitation(coach);
      expect(pair.sent.length).toBe(before);
      expect(coach.state.inviteStudentEmailError).toBe('Please enter a valid email.');
      coach.resetEmailError();
      expect(coach.state.inviteStudentEmailError).toBe('');
    }
  });

  it('each submission first clears the confirmation and the error of the one before', async () => {
    await pair.backend.state.auth.signUp('eve@example.com', 'secret-pass-1');
    const coach = await coachSide();
    const steps: [string, { recentCode: unknown; pageError: unknown }][] = [
      [pair.student.email, { recentCode: expect.stringMatching(/^[A-Z0-9]{6}$/), pageError: '' }],
      ['nobody@example.com', { recentCode: '', pageError: 'No user has this e-mail address.' }],
      ['eve@example.com', { recentCode: expect.stringMatching(/^[A-Z0-9]{6}$/), pageError: '' }],
      ['not an address', { recentCode: '', pageError: '' }],
    ];
    for (const [address, expected] of steps) {
      coach.state.inviteStudentEmail.value = address;
      await submitInvitation(coach);
      expect(coach.state, address).toMatchObject(expected);
    }
  });

  it('after a failed invitation the field is empty again and the list has been reloaded', async () => {
    const coach = await coachSide();
    coach.state.inviteStudentEmail.value = 'nobody@example.com';
    pair.sent.length = 0;
    await submitInvitation(coach);
    expect(coach.state.inviteStudentEmail.value).toBe('');
    expect(pair.sent).toEqual(['POST /v1/users/students/invite', 'GET /v1/users/students/invites']);
    coach.state.inviteStudentEmail.value = pair.student.email;
    await submitInvitation(coach);
    expect(coach.state.inviteList?.map((i) => i.studentId)).toEqual([pair.student.uid]);
  });
});

describe('invitation states', () => {
  const field = new ValueNotifier('typed@example.com');
  const one = InviteListModel.fromJson({ _id: 'i1', coachId: 'c', code: 'ABC123' });
  const same = InviteListModel.fromJson({ _id: 'i1', coachId: 'c', code: 'ABC123' });
  const coachState = (...args: ConstructorParameters<typeof InviteStudentControllerState>) =>
    new InviteStudentControllerState(...args);

  it.each([
    ['the same fields and list', coachState(field, 'e', null, 'p', 'r', [one]), true],
    [
      'another e-mail controller',
      new InviteStudentControllerState(new ValueNotifier('x'), 'e', null, 'p', 'r', [one]),
      true,
    ],
    ['an equal but reloaded invitation', coachState(field, 'e', null, 'p', 'r', [same]), false],
    ['no list yet', coachState(field, 'e', null, 'p', 'r', null), false],
    ['an empty list', coachState(field, 'e', null, 'p', 'r', []), false],
    ['another e-mail error', coachState(field, '', null, 'p', 'r', [one]), false],
    ['another page error', coachState(field, 'e', null, null, 'r', [one]), false],
    ['another code', coachState(field, 'e', null, 'p', '', [one]), false],
    [
      'the student side with the same fields',
      new CoachInvitesControllerState(field, 'e', null, 'p', 'r', [one]),
      false,
    ],
  ])('the coach state against %s', (_, other, equal) => {
    expect(coachState(field, 'e', null, 'p', 'r', [one]).equals(other)).toBe(equal);
  });

  it.each([
    ['nothing', {}, { inviteStudentEmailError: 'e', pageError: 'p', recentCode: 'r', inviteList: [one] }],
    [
      'the empty texts',
      { inviteStudentEmailError: '', pageError: '', recentCode: '' },
      { inviteStudentEmailError: '', pageError: '', recentCode: '', inviteList: [one] },
    ],
    [
      'nulls, which keep the fields',
      { inviteStudentEmailError: null, pageError: null, recentCode: null, inviteList: null },
      { inviteStudentEmailError: 'e', pageError: 'p', recentCode: 'r', inviteList: [one] },
    ],
    [
      'a new list',
      { inviteList: [] },
      { inviteStudentEmailError: 'e', pageError: 'p', recentCode: 'r', inviteList: [] },
    ],
  ])('the coach state copied with %s', (_, changes, expected) => {
    const copy = coachState(field, 'e', null, 'p', 'r', [one]).copyWith(changes);
    expect(copy).toMatchObject({ ...expected, pageInfo: null });
    expect(copy.inviteStudentEmail).toBe(field);
  });

  it('the student state copies only its list and page error, keeping the e-mail controller', () => {
    const state = new CoachInvitesControllerState(field)
      .copyWith({ pageError: 'Down' })
      .copyWith({ inviteList: [one] });
    expect(state).toMatchObject({
      pageError: 'Down',
      inviteList: [one],
      recentCode: null,
      inviteStudentEmailError: null,
    });
    expect(state.inviteStudentEmail).toBe(field);
    expect(String(state)).toBe(
      'CoachInvitesControllerState(inviteStudentEmailError: null, pageInfo: null, pageError: Down, recentCode: null, inviteList: [' +
        "Instance of 'InviteListModel'])",
    );
  });
});
