// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../../../core/log';
import { NavigatorHost, navigator } from '../../../core/navigation';
import { Locale, S } from '../../../l10n';
import { KitScope, installFakeDom } from '../../../ui/testing';
import { InvitationPair } from '../../testing/invitation-pair';
import { CoachInvitesRoute, InviteStudentRoute } from './invitation-routes';

let pair: InvitationPair;
let logs: LogCapture;
let restoreDom: () => void;

beforeEach(async () => {
  logs = captureLogs();
  ({ restore: restoreDom } = installFakeDom());
  await S.load(new Locale('en'));
  pair = await InvitationPair.open();
});

afterEach(async () => {
  cleanup();
  await pair.close();
  restoreDom();
  logs.restore();
});

function page(node: () => ReactNode) {
  return render(
    <KitScope>
      <NavigatorHost navigator={navigator} routes={{ '/': node }} initialRoute="/" history={null} />
    </KitScope>,
  );
}

const rows = (id: string) => screen.queryAllByTestId(id);
const rowText = (row: HTMLElement) => ({
  title: row.children[1]?.children[0]?.textContent,
  name: within(row).getByTestId('invite-name').textContent,
  buttons: within(row)
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label')),
});

/** A request of one side straight to the backend, as that person's other device would send it. */
async function call(
  side: 'coach' | 'student',
  method: string,
  path: string,
  body: unknown,
): Promise<Response> {
  return pair.backend.fetch(`http://dev.test/v1/users${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      'x-access-token': (await pair[side].auth.getIdToken()) ?? '',
    },
    body: JSON.stringify(body),
  });
}

async function sendInvitation(): Promise<void> {
  expect((await call('coach', 'POST', '/students/invite', { studentEmail: pair.student.email })).status).toBe(
    200,
  );
}

describe("the student's coach invitations", () => {
  it('rows read each invitation as sent: accepted, waiting or without an answer, with or without a coach', async () => {
    pair.as('student');
    const coach = { firstname: 'Grace', lastname: null };
    pair.failures.set('/v1/users/coaches/invites', () =>
      Response.json([
        { _id: 'a', coachId: 'c1', code: 'AAA111', accepted: true, coach },
        {
          _id: 'b',
          coachId: 'c2',
          code: 'BBB222',
          accepted: false,
          coach: { firstname: 'Alan', lastname: 'Turing' },
        },
        { _id: 'c', coachId: 'c3', code: 'CCC333' },
      ]),
    );
    page(() => <CoachInvitesRoute />);
    await waitFor(() => expect(rows('coach-invite')).toHaveLength(3));
    expect(rows('coach-invite').map(rowText)).toEqual([
      { title: 'Accepted', name: 'Grace ', buttons: [] },
      { title: 'Waiting', name: 'Alan Turing', buttons: ['Accept invite', 'Refuse invite'] },
      { title: 'Waiting', name: ' ', buttons: ['Accept invite', 'Refuse invite'] },
    ]);
    expect(screen.getByTestId('invitation-count').textContent).toBe('3');
    expect(screen.getByRole('heading', { name: 'Invites' })).toBeTruthy();
  });

  it('an empty list shows no rows and no count', async () => {
    pair.as('student');
    page(() => <CoachInvitesRoute />);
    await waitFor(() => expect(screen.getByTestId('invitation-list')).toBeTruthy());
    expect(rows('coach-invite')).toEqual([]);
    expect(screen.queryByTestId('invitation-count')).toBeNull();
  });

  it('accepting says so, links the pair and shows the reloaded list', async () => {
    await sendInvitation();
    pair.as('student');
    page(() => <CoachInvitesRoute />);
    fireEvent.click(await screen.findByTestId('accept-invite'));
    expect(await screen.findByText('Invite accepted.')).toBeTruthy();
    await waitFor(() =>
      expect(rowText(rows('coach-invite')[0]!)).toMatchObject({ title: 'Accepted', buttons: [] }),
    );
    expect(pair.isLinked()).toBe(true);
    expect(screen.getByTestId('invitation-count').textContent).toBe('1');
  });

  it('refusing says so and the invitation is gone', async () => {
    await sendInvitation();
    pair.as('student');
    page(() => <CoachInvitesRoute />);
    fireEvent.click(await screen.findByTestId('refuse-invite'));
    expect(await screen.findByText('Invite refused.')).toBeTruthy();
    await waitFor(() => expect(rows('coach-invite')).toEqual([]));
    expect(pair.isLinked()).toBe(false);
  });

  it('a refusal the backend turns down shows its message in red and no snackbar; the list is reloaded', async () => {
    await sendInvitation();
    pair.as('student');
    page(() => <CoachInvitesRoute />);
    const refuse = await screen.findByTestId('refuse-invite');
    await call('coach', 'DELETE', '/students/invite', { studentId: pair.student.uid });
    fireEvent.click(refuse);
    expect((await screen.findByTestId('page-error')).textContent).toBe('No such invitation.');
    await waitFor(() => expect(rows('coach-invite')).toEqual([]));
    expect(screen.queryByText('Invite refused.')).toBeNull();
  });

  it('a failed first load shows its error with a retry in place of the placeholders', async () => {
    pair.as('student');
    pair.failures.set('/v1/users/coaches/invites', () => new Response('', { status: 500 }));
    page(() => <CoachInvitesRoute />);
    expect(screen.getByTestId('invitation-placeholders').children).toHaveLength(8);
    const failed = await screen.findByTestId('first-load-error');
    expect(failed.textContent).toContain('There was an error happened.');
    expect(screen.queryByTestId('invitation-placeholders')).toBeNull();
    pair.failures.clear();
    await sendInvitation();
    fireEvent.click(within(failed).getByRole('button'));
    await waitFor(() => expect(rows('coach-invite')).toHaveLength(1));
  });
});

describe("the coach's invitation page", () => {
  const field = () => screen.getByTestId('student-email') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

  it('an address that fails the check shows the error under the field, sends nothing, and an edit clears it', async () => {
    page(() => <InviteStudentRoute />);
    await waitFor(() => expect(screen.getByTestId('invitation-list')).toBeTruthy());
    const before = pair.sent.length;
    type('ada@');
    fireEvent.click(screen.getByTestId('invite-button'));
    expect((await screen.findByTestId('email-error')).textContent).toBe('Please enter a valid email.');
    expect(pair.sent.length).toBe(before);
    type('ada@e');
    await waitFor(() => expect(screen.queryByTestId('email-error')).toBeNull());
  });

  it('the done action invites: confirmation, empty field, and the row with the name and address', async () => {
    page(() => <InviteStudentRoute />);
    await waitFor(() => expect(screen.getByTestId('invitation-list')).toBeTruthy());
    type(pair.student.email);
    fireEvent.submit(field().closest('form')!);
    const confirmation = await screen.findByTestId('invite-confirmation');
    expect(confirmation.textContent).toContain('Invite sent successfully');
    expect(confirmation.textContent).not.toMatch(/[A-Z0-9]{6}/);
    await waitFor(() => expect(rows('sent-invite')).toHaveLength(1));
    expect(field().value).toBe('');
    expect(rowText(rows('sent-invite')[0]!)).toEqual({
      title: 'Waiting',
      name: 'Ada Lovelace\nada@example.com',
      buttons: ['Withdraw invite'],
    });
    expect(screen.getByTestId('invitation-count').textContent).toBe('1');
  });

  it('a failed invitation after a sent one takes the confirmation away and shows the message', async () => {
    page(() => <InviteStudentRoute />);
    await waitFor(() => expect(screen.getByTestId('invitation-list')).toBeTruthy());
    type(pair.student.email);
    fireEvent.click(screen.getByTestId('invite-button'));
    await screen.findByTestId('invite-confirmation');
    await waitFor(() => expect(field().value).toBe(''));
    type('nobody@example.com');
    fireEvent.click(screen.getByTestId('invite-button'));
    expect((await screen.findByTestId('page-error')).textContent).toBe('No user has this e-mail address.');
    expect(screen.queryByTestId('invite-confirmation')).toBeNull();
    await waitFor(() => expect(field().value).toBe(''));
  });

  it('withdrawing says so and the row goes', async () => {
    await sendInvitation();
    page(() => <InviteStudentRoute />);
    fireEvent.click(await screen.findByTestId('withdraw-invite'));
    expect(await screen.findByText('Invitation canceled.')).toBeTruthy();
    await waitFor(() => expect(rows('sent-invite')).toEqual([]));
    expect(pair.sent).toContain('DELETE /v1/users/students/invite');
  });

  it('a withdrawal the backend turns down shows no snackbar; the reload shows the invitation accepted', async () => {
    await sendInvitation();
    page(() => <InviteStudentRoute />);
    const withdraw = await screen.findByTestId('withdraw-invite');
    const [received] = (await (await call('student', 'GET', '/coaches/invites', undefined)).json()) as {
      code: string;
    }[];
    await call('student', 'POST', '/coaches/accept', { code: received!.code, coachId: pair.coach.uid });
    fireEvent.click(withdraw);
    expect((await screen.findByTestId('page-error')).textContent).toBe('No such invitation.');
    await waitFor(() =>
      expect(rowText(rows('sent-invite')[0]!)).toMatchObject({ title: 'Accepted', buttons: [] }),
    );
    expect(screen.queryByText('Invitation canceled.')).toBeNull();
  });

  it('an accepted invitation has no withdraw button; one without a student shows no name or address', async () => {
    pair.failures.set('/v1/users/students/invites', () =>
      Response.json([
        {
          _id: 'a',
          studentId: 's1',
          accepted: true,
          student: { firstname: 'Ada', lastname: 'L', email: 'a@x.io' },
        },
        { _id: 'b', studentId: 's2' },
      ]),
    );
    page(() => <InviteStudentRoute />);
    await waitFor(() => expect(rows('sent-invite')).toHaveLength(2));
    expect(rows('sent-invite').map(rowText)).toEqual([
      { title: 'Accepted', name: 'Ada L\na@x.io', buttons: [] },
      { title: 'Waiting', name: ' \n', buttons: ['Withdraw invite'] },
    ]);
  });
});
