// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { coachingStore } from '../../../dev-backend/routes/coaching-store';
import { MStudentRankingModel, UserProfile, UserProfileCubit, UserProfileCubitContext } from '../../account';
import { captureLogs, type LogCapture } from '../../core/log';
import { NavigatorHost, navigator, type RouteDef } from '../../core/navigation';
import { HolderProvider } from '../../core/state';
import { Locale, S } from '../../l10n';
import { FakePushGateway } from '../../platform';
import { KitScope, installFakeDom } from '../../ui/testing';
import { CoachFixture } from '../../aims/coach/testing/coach-fixture';
import { RecordingCoachSlots, withCoachSlots } from '../testing/coach-slots';
import { CoachClassControllerArgs, StudentClassControllerArgs } from '../model/coach-class-controller-args';
import type { StudentProfileControllerCubit } from '../state/student-profile-controller-cubit';
import { CoachClassRoute } from './coach-class/coach-class-route';
import { SignedInProfile } from './signed-in-profile/signed-in-profile';
import { StudentClassRoute } from './student-class/student-class-route';
import { StudentRanking } from './student-ranking/student-ranking';

/**
 * Set again for each test, so the log lines a test counts are its own; the coach page test reads
 * them to see how often the ranking was drawn.
 */
let logs: LogCapture;
let restoreDom: () => void;

// The log capture and the fake DOM are in place before a test renders. Loading English first also
// lets assertions read S.current and compare with literal English texts.
beforeEach(async () => {
  logs = captureLogs();
  ({ restore: restoreDom } = installFakeDom());
  await S.load(new Locale('en'));
});

// Unmounting comes first, so components run their teardown while the fake DOM and the log capture
// are still in place.
afterEach(() => {
  cleanup();
  restoreDom();
  logs.restore();
});

/**
 * Builds n entries already in ranking order, with both figures falling by one step per place. For
 * n = 3, u1 gets 180,000 and 3, u2 gets 120,000 and 2, u3 gets 60,000 and 1. With n = 0 the list
 * is empty.
 */
function ranked(n: number): MStudentRankingModel[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new MStudentRankingModel(
        new UserProfile({ uid: `u${i + 1}`, firstname: `Name${i + 1}`, lastname: 'Last' }),
        (n - i) * 60_000,
        n - i,
      ),
  );
}

describe('the ranking of the week', () => {
  // Columns are the label, the number of ranked students, the podium places that hold an avatar,
  // and the number labels of the rows in the card. Twelve students still give rows only up to
  // "10.", so the eleventh and twelfth are not listed.
  it.each([
    ['empty', 0, [], []],
    ['of two', 2, ['1', '2'], []],
    ['of five', 5, ['1', '2', '3'], ['4.', '5.']],
    ['of twelve', 12, ['1', '2', '3'], ['4.', '5.', '6.', '7.', '8.', '9.', '10.']],
  ])(
    '%s: the three blocks, avatars over the filled places, the card from the fourth to the tenth',
    (_, n, places, rows) => {
      render(
        <KitScope>
          <StudentRanking ranking={ranked(n)} />
        </KitScope>,
      );
      // The three blocks are expected even for an empty ranking; only the avatars depend on how
      // many students there are.
      const podium = screen.getByTestId('ranking-podium');
      expect(within(podium).getAllByTestId('podium-block')).toHaveLength(3);
      // Each block is looked up by its place and must show that place's own number, whether or not
      // a student stands on it.
      expect(['3', '1', '2'].map((p) => podium.querySelector(`[data-place="${p}"]`)!.textContent)).toEqual(
        ['3', '1', '2'].map((p) => expect.stringContaining(p)),
      );
      // Keeps the places whose block holds an avatar, so with two students the result is 1 and 2
      // while block 3 stays bare.
      const filled = ['1', '2', '3'].filter(
        (p) => podium.querySelector(`[data-place="${p}"] [data-testid="podium-avatar"]`) !== null,
      );
      expect(filled).toEqual(places);
      // Every test student's name begins with "Name", so the text before it is the row's number
      // label: "4.Name4 Last" gives "4.".
      const shown = screen.queryAllByTestId('ranking-row').map((row) => row.textContent!.split('Name')[0]);
      expect(shown).toEqual(rows);
      expect(screen.queryByTestId('ranking-card') !== null).toBe(rows.length > 0);
      // Dividers stand only between rows: seven rows need six. The lower bound of 0 covers an
      // empty card, where the subtraction would give -1.
      expect(screen.queryAllByTestId('ranking-divider')).toHaveLength(Math.max(rows.length - 1, 0));
    },
  );

  it('puts first place in the centre under the crown, second right, third left, each with its figures', () => {
    render(
      <KitScope>
        <StudentRanking ranking={ranked(3)} />
      </KitScope>,
    );
    // Finds a block by its place attribute rather than by its position in the document, so the
    // checks below do not depend on drawing order.
    const at = (p: string) => screen.getByTestId('ranking-podium').querySelector(`[data-place="${p}"]`)!;
    expect(at('1').querySelector('[data-uid]')!.getAttribute('data-uid')).toBe('u1');
    expect(at('1').querySelector('[data-asset="assets/illustrations/crown.svg"]')).not.toBeNull();
    expect(at('2').querySelector('[data-uid]')!.getAttribute('data-uid')).toBe('u2');
    expect(at('3').querySelector('[data-uid]')!.getAttribute('data-uid')).toBe('u3');
    expect(at('1').textContent).toContain('Name1 Last');
    // First of three students carries the count n - i = 3, which the block has to print.
    expect(at('1').textContent).toContain('3 questions');
  });

  it('hands a tapped podium avatar or row to its opener, and without one takes no tap', () => {
    const opened: string[] = [];
    const view = render(
      <KitScope>
        <StudentRanking ranking={ranked(5)} onOpenProfile={(e) => opened.push(e.profile.uid!)} />
      </KitScope>,
    );
    // With five students the second stands on the podium and the fifth in the card below, so the
    // two clicks cover both kinds of entry.
    fireEvent.click(screen.getByText('Name2 Last'));
    fireEvent.click(screen.getByText('Name5 Last'));
    expect(opened).toEqual(['u2', 'u5']);
    // Without this the first ranking would stay in the document, and the lookup by test id below
    // would find two and throw.
    view.unmount();
    render(
      <KitScope>
        <StudentRanking ranking={ranked(5)} />
      </KitScope>,
    );
    // An entry takes the button role only when there is an opener, so a ranking without one offers
    // nothing to press.
    expect(within(screen.getByTestId('student-ranking')).queryAllByRole('button')).toHaveLength(0);
  });
});

describe('the class pages on the dev backend', () => {
  let f: CoachFixture;
  let slots: RecordingCoachSlots;
  let profilesOpened: string[];

  // Each test gets its own backend and empty recorders, so classes, requests and opened pages do
  // not carry over.
  beforeEach(async () => {
    f = await CoachFixture.open();
    slots = new RecordingCoachSlots();
    profilesOpened = [];
  });

  // The page is unmounted before the backend closes, so nothing mounted is left to send requests
  // to it.
  afterEach(async () => {
    cleanup();
    await f.close();
  });

  // Writes the class straight into the backend's store, without a request. By default the
  // fixture's own user is the coach; the member page tests pass another coach and, where access is
  // wanted, put f.coachUid among the members instead.
  function openClass(id: string, name: string, members: string[], coach = f.coachUid) {
    coachingStore(f.backend.state).classes.set(id, {
      id,
      coachUid: coach,
      name,
      inviteCode: 'QWE123',
      studentIds: members,
      createdAt: 1_700_000_000_000,
    });
  }

  // Draws the given page at "/" inside a navigator whose chat slots are the recording ones, so
  // opening a conversation ends up in slots.opened.
  function page(
    node: () => ReactNode,
    routes: Record<string, RouteDef | ((arg: unknown) => ReactNode)> = {},
  ) {
    // Stands in for the real student page. The route argument is the cubit itself, handed on as
    // the route's holder, and building the page records its uid, so profilesOpened tells which
    // student was opened.
    const studentProfile: RouteDef = {
      holders: (arg) => [arg as StudentProfileControllerCubit],
      build: (arg) => {
        profilesOpened.push((arg as StudentProfileControllerCubit).uid);
        return <div data-testid="student-profile-page" />;
      },
    };
    // Routes passed by a test are spread last, so they can replace "/" or the profile page.
    return render(
      <KitScope>
        {withCoachSlots(
          <NavigatorHost
            navigator={navigator}
            routes={{ '/': node, '/student_profile': studentProfile, ...routes }}
            initialRoute="/"
            history={null}
          />,
          slots,
        )}
      </KitScope>,
    );
  }

  it('coach page: the ranking lists the members and opens a tapped one; the empty last messages open the chat', async () => {
    const a = f.addStudent('Ada').uid!;
    const b = f.addStudent('Bora').uid!;
    openClass('k1', 'Physics', [a, b]);
    page(() => <CoachClassRoute args={new CoachClassControllerArgs('k1')} />);
    // Two members fill two podium places once the ranking has arrived, so this also serves as the
    // wait for loading.
    await waitFor(() =>
      expect(within(screen.getByTestId('class-ranking')).getAllByTestId('podium-avatar')).toHaveLength(2),
    );
    // The card shows this text for null as well as for an empty list, so the text alone would not
    // show that anything had loaded.
    expect(screen.getByTestId('no-chat-text').textContent).toBe(S.current.classNoChatYet);
    // The transparent layer covers the whole card and takes its taps, so the click goes to the
    // layer and not to the text.
    fireEvent.click(screen.getByTestId('last-messages-layer'));
    expect(slots.opened).toEqual([{ kind: 'group', classId: 'k1' }]);
    // Closing joining reloads the class: an equal ranking is not drawn again.
    const builds = () => logs.lines.filter((l) => l.startsWith('CoachClassUserRankings build, [')).length;
    // The prefix ends at the opening bracket, so draws with an empty ranking are counted as well
    // as those with students.
    const loaded = builds();
    // Guards the comparison further down: if the log line were worded differently, both counts
    // would be 0 and would match without showing anything.
    expect(logs.lines.some((l) => l.startsWith('CoachClassUserRankings build, [MStudentRankingModel('))).toBe(
      true,
    );
    // The class starts with a code, so the switch is on and this click turns it off. The test id
    // sits on the switch's outer element; the checkbox inside it receives the click.
    fireEvent.click(screen.getByTestId('joining-switch').querySelector('input')!);
    await waitFor(() => expect(screen.getByTestId('joining-status').textContent).toBe('Joining closed'));
    // Closing joining must reach the backend as exactly one request for the code, a DELETE.
    expect(f.sent('/v1/users/coach/class/k1/inviteCode').map((r) => r.method)).toEqual(['DELETE']);
    // Compared only after the status reads closed, when the changed class has already been drawn.
    expect(builds()).toBe(loaded);
    fireEvent.click(within(screen.getByTestId('class-ranking')).getByText('Bora Student2'));
    await screen.findByTestId('student-profile-page');
    expect(profilesOpened).toEqual([b]);
  });

  it('member page: title and chat action once loaded, ranking without taps, members, messages open the chat', async () => {
    // The signed-in user is a member here and someone else is the coach, so the page is seen from
    // the student's side.
    const other = f.addStudent('Ada', [], { linked: false }).uid!;
    openClass('k2', 'Chemistry', [f.coachUid, other], 'some-coach');
    page(() => <StudentClassRoute args={new StudentClassControllerArgs('k2')} />);
    // Checked before anything is awaited: the bar carries the general title and offers no chat
    // until the class is there.
    expect(screen.getByTestId('pv-app-bar').textContent).toContain('Class');
    expect(screen.queryByTestId('class-chat')).toBeNull();
    await screen.findByText('Chemistry');
    await waitFor(() => expect(screen.getAllByTestId('working-student')).toHaveLength(2));
    const ranking = screen.getByTestId('class-ranking');
    expect(within(ranking).getAllByTestId('podium-avatar')).toHaveLength(2);
    expect(within(ranking).queryAllByRole('button')).toHaveLength(0);
    // A member's ranking gets no opener, so clicking a name must leave the list of opened profiles
    // empty.
    fireEvent.click(within(ranking).getByText('Ada Student1'));
    expect(profilesOpened).toEqual([]);
    expect(
      within(screen.getByTestId('class-members-card')).queryAllByRole('button', { name: /Ada/ }),
    ).toHaveLength(0);
    // The bar's action and the messages card lead to the same group conversation, hence two equal
    // entries.
    fireEvent.click(screen.getByTestId('class-chat'));
    fireEvent.click(screen.getByTestId('last-messages-layer'));
    expect(slots.opened).toEqual([
      { kind: 'group', classId: 'k2' },
      { kind: 'group', classId: 'k2' },
    ]);
  });

  // Both cases store class k3 without members. The first asks for k3 itself and is refused; the
  // second asks for an id that was not stored. Each must show the backend's own message.
  it.each([
    ['a class the student is not in', 'k3', [] as string[], 'You can only reach the classes you belong to.'],
    ['an unknown class', 'nope', [] as string[], 'No such class.'],
  ])('member page: %s shows the error with a retry', async (_, id, members, message) => {
    openClass('k3', 'Bio', members, 'some-coach');
    page(() => <StudentClassRoute args={new StudentClassControllerArgs(id)} />);
    const error = await screen.findByTestId('class-load-error');
    expect(error.textContent).toContain(message);
    expect(screen.queryByTestId('class-chat')).toBeNull();
  });

  it('member page: a failed first load is retried into the class', async () => {
    openClass('k4', 'Geo', [f.coachUid], 'some-coach');
    // Overrides this one path with a 500, so the class exists and has the user as member, yet its
    // first load fails.
    f.answers.set('/v1/users/profile/class/k4', () => new Response('down', { status: 500 }));
    page(() => <StudentClassRoute args={new StudentClassControllerArgs('k4')} />);
    const error = await screen.findByTestId('class-load-error');
    // Lifting the override before the click lets the retry reach the dev backend's real answer.
    f.answers.clear();
    await act(async () => {
      fireEvent.click(within(error).getByRole('button'));
    });
    expect(await screen.findByText('Geo')).toBeTruthy();
    expect(screen.queryByTestId('class-load-error')).toBeNull();
  });
});

describe('the student hub on the dev backend', () => {
  let f: CoachFixture;
  let slots: RecordingCoachSlots;
  // Pairs of route name and argument, added when a recorded page is built.
  let pushed: [string, unknown][];

  beforeEach(async () => {
    f = await CoachFixture.open();
    slots = new RecordingCoachSlots();
    pushed = [];
  });

  afterEach(async () => {
    cleanup();
    await f.close();
  });

  // Sets the unread flag before rendering, since the hub reads it from the slots. With direct the
  // hub is drawn without a navigator, for the test that redraws its parent.
  function hub(profile: UserProfile, unread = false, direct = false) {
    slots.hasUnreadMessages = unread;
    const user = new UserProfileCubit({ push: new FakePushGateway() });
    user.updateProfile(profile);
    const recorded = (name: string) => (arg: unknown) => {
      pushed.push([name, arg]);
      return <div data-testid={`page ${name}`} />;
    };
    // The user holder is created outside this function, so a second tree shares it. Its own direct
    // defaults to false, so a caller that redraws must pass the same value again, or the hub would
    // be remounted rather than updated.
    const tree = (direct = false) => (
      <KitScope>
        {withCoachSlots(
          <HolderProvider of={UserProfileCubitContext} value={user}>
            {direct ? (
              <SignedInProfile />
            ) : (
              <NavigatorHost
                navigator={navigator}
                routes={{
                  '/': () => <SignedInProfile />,
                  '/chat_list': recorded('/chat_list'),
                  '/coach_invites': recorded('/coach_invites'),
                  '/student_class': recorded('/student_class'),
                  '/edit_profile': recorded('/edit_profile'),
                }}
                initialRoute="/"
                history={null}
              />
            )}
          </HolderProvider>,
          slots,
        )}
      </KitScope>
    );
    return { view: render(tree(direct)), tree };
  }

  const me = () =>
    new UserProfile({ uid: f.coachUid, firstname: 'Deniz', lastname: 'Yılmaz', email: 'd@x.test' });

  // Makes the signed-in user the only student of a class led by someone else, which is what puts
  // it in the hub's list.
  function joinClass(id: string, name: string) {
    coachingStore(f.backend.state).classes.set(id, {
      id,
      coachUid: 'some-coach',
      name,
      inviteCode: null,
      studentIds: [f.coachUid],
      createdAt: 1_700_000_000_000,
    });
  }

  // Adds n invitations with distinct ids, coaches and codes, none accepted, so all count as
  // waiting; 0 adds nothing.
  function invite(n: number) {
    for (let i = 0; i < n; i++)
      coachingStore(f.backend.state).invitations.push({
        id: `i${i}`,
        coachId: `coach-${i}`,
        studentId: f.coachUid,
        code: `C${i}`,
        accepted: false,
        createdAt: 1_700_000_000_000,
        updatedAt: 1_700_000_000_000,
      });
  }

  it('shows the spinner, then the name, e-mail, messages button and the classes, each opening its class', async () => {
    joinClass('k1', 'Physics 9-A');
    joinClass('k2', 'Chemistry');
    hub(me());
    // Read right after the render, before any await, while the dashboard answer cannot have
    // arrived yet.
    expect(screen.getByTestId('hub-loading')).toBeTruthy();
    expect(await screen.findByTestId('profile-name')).toHaveProperty('textContent', 'Deniz Yılmaz');
    expect(screen.getByTestId('profile-email').textContent).toBe('d@x.test');
    expect(screen.getByTestId('hub-chat').textContent).toBe('💬 Go to messages');
    expect(screen.getAllByTestId('hub-class').map((row) => row.textContent)).toEqual([
      'Physics 9-A',
      'Chemistry',
    ]);
    fireEvent.click(screen.getByText('Chemistry'));
    await screen.findByTestId('page /student_class');
    // Compares by content, so a newly built argument with the same class id matches.
    expect(pushed[0]![1]).toEqual(new StudentClassControllerArgs('k2'));
  });

  it.each([
    ['no waiting invitation', 0, "⏳ You don't have any coach invitation", false],
    ['one waiting invitation', 1, '⏳ 1 Waiting coach invite', true],
  ])('%s: the invitations line and its tap', async (_, n, text, opens) => {
    invite(n);
    hub(me());
    const line = await screen.findByTestId('hub-invitations');
    expect(line.textContent).toBe(text);
    fireEvent.click(line);
    // With no page to wait for, pending work is flushed first, so a wrongly opened page would have
    // the chance to show up in the check below.
    if (opens) await screen.findByTestId('page /coach_invites');
    else await act(async () => {});
    expect(pushed.map(([name]) => name)).toEqual(opens ? ['/coach_invites'] : []);
  });

  it('without classes and e-mail: an empty line under the name and only the join button in the card', async () => {
    hub(new UserProfile({ uid: f.coachUid, firstname: 'Deniz', lastname: 'Yılmaz' }));
    // The e-mail element is still drawn without an address, only with empty text.
    expect((await screen.findByTestId('profile-email')).textContent).toBe('');
    const card = screen.getByTestId('hub-classes');
    expect(within(card).queryAllByTestId('hub-class')).toHaveLength(0);
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Join a class']);
  });

  it('with an unread channel the messages button says so and opens the chat list', async () => {
    hub(me(), true);
    const button = await screen.findByTestId('hub-chat');
    expect(button.textContent).toBe('💬 Unread messages');
    fireEvent.click(button);
    await screen.findByTestId('page /chat_list');
  });

  it('a failed load shows its error with "Try again" in place of the hub; the retry brings it back', async () => {
    f.answers.set('/v1/users/profile/dashboard', () => new Response('down', { status: 500 }));
    hub(me());
    const error = await screen.findByTestId('hub-error');
    // The hub's own general text is expected here, and the name must be gone, since the error
    // replaces the whole hub.
    expect(error.textContent).toContain(S.current.thereWasAnErrorHappened);
    expect(screen.queryByTestId('profile-name')).toBeNull();
    f.answers.clear();
    fireEvent.click(screen.getByTestId('hub-retry'));
    expect(await screen.findByTestId('profile-name')).toBeTruthy();
    expect(screen.queryByTestId('hub-error')).toBeNull();
  });

  it('asks for the dashboard when mounted and each time its parent draws it, never on its own changes', async () => {
    // Drawn straight under a parent that the test draws again.
    const { view, tree } = hub(me(), false, true);
    await screen.findByTestId('profile-name');
    const asked = () => f.sent('/v1/users/profile/dashboard').length;
    const settled = asked();
    // The holder's own load and the first build's.
    expect(settled).toBe(2);
    // A real pause of 50 ms gives an unwanted further request time to appear; a hub that asked
    // again on its own state changes would raise the count.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(asked()).toBe(settled);
    // Draws the same structure anew, so the mounted hub is updated and one more request is due.
    view.rerender(tree(true));
    await waitFor(() => expect(asked()).toBe(settled + 1));
    // Pauses again after the third request, to see that its answer does not set off a fourth.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(asked()).toBe(settled + 1);
  });
});
