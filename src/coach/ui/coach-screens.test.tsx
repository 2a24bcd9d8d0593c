// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { coachingStore } from '../../../dev-backend/routes/coaching-store';
import { MCoachClass, WorkingStudentModel } from '../../account';
import { captureLogs, type LogCapture } from '../../core/log';
import { NavigatorHost, navigator } from '../../core/navigation';
import { Pagination } from '../../core/records';
import { registry } from '../../core/registry';
import { Locale, S } from '../../l10n';
import { MemoryClipboard, FakeShare, PLATFORM_KEY, type Platform } from '../../platform';
import { KitScope, installFakeDom } from '../../ui/testing';
import { CoachFixture } from '../../aims/coach/testing/coach-fixture';
import { withCoachSlots } from '../testing/coach-slots';
import { CoachClassControllerArgs } from '../model/coach-class-controller-args';
import { JoinClassDialog } from './class-dialogs/join-class-dialog';
import { CreateClassDialog } from './class-dialogs/create-class-dialog';
import { CoachClassRoute } from './coach-class/coach-class-route';
import { ClassStudentsLine } from './coach-home/coach-classes-card';
import { WorkingStudentNoStudentPosition, WorkingStudentsCard } from './working-students-card';

/**
 * Both are set anew before each test and undone after it, so no captured log or fake DOM piece
 * carries over to the next one.
 */
let logs: LogCapture;
let restoreDom: () => void;

beforeEach(async () => {
  logs = captureLogs();
  ({ restore: restoreDom } = installFakeDom());
});

// Components are unmounted first, while the fake DOM is still installed, so that their effect
// cleanups do not run against the restored one.
afterEach(() => {
  cleanup();
  restoreDom();
  logs.restore();
});

/**
 * Renders a widget with theme, language and coach slots but no navigator, which is enough for
 * cards that open no dialog or route.
 */
function inKit(node: ReactNode, languages = ['en']) {
  return render(<KitScope languages={languages}>{withCoachSlots(node)}</KitScope>);
}

/**
 * Like `inKit`, but the node becomes the "/" route of a host bound to the shared `navigator`, so
 * that code under test can open dialogs and menus. It takes a function because a route is given as
 * a builder.
 */
function page(node: () => ReactNode, languages = ['en']) {
  return render(
    <KitScope languages={languages}>
      {withCoachSlots(
        <NavigatorHost navigator={navigator} routes={{ '/': node }} initialRoute="/" history={null} />,
      )}
    </KitScope>,
  );
}

/**
 * Goes through `fromJson`, so the tests state their students in the backend's field names and
 * cover the parsing too.
 */
function student(json: Record<string, unknown>): WorkingStudentModel {
  return WorkingStudentModel.fromJson(json);
}

describe('the counts line of a class', () => {
  beforeEach(() => S.load(new Locale('tr')));

  // The last column is the dot's colour, or null for no dot. An empty `activeStudents` list and an
  // absent one both count as 0 of 2, yet the first gives red and the second green. An absent and
  // an empty `studentIds` are treated alike.
  it.each([
    [
      'two students, none active',
      { studentIds: ['a', 'b'], activeStudents: [] },
      ' (0/2) aktif öğrenci',
      'red',
    ],
    ['two students, active absent', { studentIds: ['a', 'b'] }, ' (0/2) aktif öğrenci', 'green'],
    ['one of two active', { studentIds: ['a', 'b'], activeStudents: ['a'] }, ' (1/2) aktif öğrenci', 'green'],
    ['no student list', {}, 'Öğrenci yok', null],
    ['an empty student list', { studentIds: [] }, 'Öğrenci yok', null],
  ])('%s', (_, json, text, dot) => {
    const view = inKit(<ClassStudentsLine coachClass={MCoachClass.fromJson({ _id: 'k', ...json })} />, [
      'tr',
    ]);
    expect(view.container.textContent).toBe(text);
    // Without a dot the query gives null and the optional chain undefined; `?? null` turns that
    // back into the null of the table.
    const shown = view.container.querySelector('[data-testid="class-dot"]');
    expect(shown?.getAttribute('data-color') ?? null).toBe(dot);
  });
});

describe('the working students card', () => {
  // Returning the promise of `S.load` makes the runner wait for the texts before a test draws
  // anything.
  beforeEach(() => S.load(new Locale('en')));

  it('names its placeholder positions as the type and the value', () => {
    expect(
      [WorkingStudentNoStudentPosition.over, WorkingStudentNoStudentPosition.bottom].map(String),
    ).toEqual(['WorkingStudentNoStudentPosition.over', 'WorkingStudentNoStudentPosition.bottom']);
  });

  const placeholder = <span data-testid="placeholder">none</span>;
  // One page of at most five entries. The page always exists here, even with no items; a card
  // without any page is the loading case tested separately.
  const pageOf = (items: WorkingStudentModel[] | null) =>
    new Pagination<WorkingStudentModel>({ currentPage: 1, totalPages: 1, pageSize: 5, items });
  const demo = student({ _id: 'd', student: { uid: '-1', firstname: 'Elif', lastname: 'Demo' } });

  // An empty page shows the placeholder in either position. Once there is a student, it shows only
  // when the position is `bottom` and `alwaysShowPlaceholder` is set; with `over` that flag has no
  // effect.
  it.each([
    ['an empty page, over', [], WorkingStudentNoStudentPosition.over, false, true],
    ['an empty page, bottom', [], WorkingStudentNoStudentPosition.bottom, false, true],
    ['a page, bottom', [demo], WorkingStudentNoStudentPosition.bottom, false, false],
    ['a page, bottom, always shown', [demo], WorkingStudentNoStudentPosition.bottom, true, true],
    ['a page, over, always shown', [demo], WorkingStudentNoStudentPosition.over, true, false],
  ])('%s', (_, items, position, always, shown) => {
    inKit(
      <WorkingStudentsCard
        placeholderPosition={position}
        students={pageOf(items)}
        title="Students"
        onPageChange={() => {}}
        alwaysShowPlaceholder={always}
        placeholder={placeholder}
      />,
    );
    expect(screen.queryByTestId('placeholder') !== null).toBe(shown);
    // The placeholder must never be counted as a student row: the empty pages expect zero rows,
    // the others exactly one.
    expect(screen.queryAllByTestId('working-student')).toHaveLength(items.length);
  });

  // Null students mean that the page has not arrived yet, unlike a page with an empty list, so the
  // skeleton is drawn instead of the placeholder.
  it('without a page shows its loading look at page 0 of 0', () => {
    const view = inKit(
      <WorkingStudentsCard
        placeholderPosition={WorkingStudentNoStudentPosition.over}
        students={null}
        title="Students"
        onPageChange={() => {}}
      />,
    );
    expect(view.container.textContent).toContain('0/0');
    expect(view.container.querySelector('[data-skeleton="on"]')).not.toBeNull();
  });

  // Action type 3 shows work, 2 rest and 1 an ended session. Only a missing content or an ended
  // session makes the row idle; the unknown type 7 is not idle although its text says "Not started
  // yet". Timestamps are milliseconds in a string, so 65 seconds ago is `Date.now() - 65_000`. A
  // null text leaves the elapsed label unchecked.
  it.each([
    ['no content', {}, true, 'action-end', 'Not started yet'],
    [
      'at work',
      { content: { actionType: '3', timestamp: String(Date.now() - 65_000) } },
      false,
      'action-work',
      null,
    ],
    ['at rest', { content: { actionType: '2', timestamp: String(Date.now()) } }, false, 'action-rest', null],
    [
      'ended',
      { content: { actionType: '1', timestamp: String(Date.now() - 65_000) } },
      true,
      'action-end',
      'Last, ',
    ],
    ['an unknown action', { content: { actionType: '7' } }, false, 'action-other', 'Not started yet'],
  ])('a student with %s', (_, json, idle, icon, text) => {
    inKit(
      <WorkingStudentsCard
        placeholderPosition={WorkingStudentNoStudentPosition.over}
        students={pageOf([student({ _id: 's', ...json })])}
        title="Students"
        onPageChange={() => {}}
      />,
    );
    const row = screen.getByTestId('working-student');
    expect(row.getAttribute('data-idle')).toBe(String(idle));
    expect(row.style.opacity).toBe(idle ? '0.5' : '1');
    expect(within(row).getByTestId('status-dot').getAttribute('data-active')).toBe(String(!idle));
    expect(within(row).getByTestId(icon)).toBeTruthy();
    // These entries carry no `student` object, so both parts of the name fall back to
    // "Placeholder".
    expect(row.textContent).toContain('Placeholder Placeholder');
    if (text !== null) expect(within(row).getByTestId('elapsed').textContent).toContain(text);
  });

  // The rows stay in page order in the DOM and the reversed column puts the last one on top. The
  // direction is read from the computed style because the test DOM does no layout that could give
  // positions.
  it('draws the page with its last entry on top and hands a tapped entry to the callback', () => {
    const tapped: string[] = [];
    inKit(
      <WorkingStudentsCard
        placeholderPosition={WorkingStudentNoStudentPosition.over}
        students={pageOf([
          student({ _id: 'a', student: { firstname: 'Ada', lastname: 'One' } }),
          student({ _id: 'b', student: { firstname: 'Bob', lastname: 'Two' } }),
        ])}
        title="Students"
        onTap={(entry) => tapped.push(entry.sId ?? '')}
        onPageChange={() => {}}
      />,
    );
    const list = screen.getByRole('list');
    expect(getComputedStyle(list).flexDirection).toBe('column-reverse');
    fireEvent.click(screen.getByText('Bob Two'));
    // The `_id` of the JSON comes back as `sId`, which shows that the callback gets the tapped
    // entry itself and not its place in the reversed list.
    expect(tapped).toEqual(['b']);
  });
});

describe('the class dialogs on the dev backend', () => {
  let f: CoachFixture;
  let clipboard: MemoryClipboard;
  let share: FakeShare;

  // The dialogs find the clipboard and the share sheet through the registry. The cast hides that
  // the other platform members are missing, so a screen that starts using one needs it added here.
  beforeEach(async () => {
    await S.load(new Locale('en'));
    f = await CoachFixture.open();
    clipboard = new MemoryClipboard();
    share = new FakeShare();
    registry.registerSingleton(PLATFORM_KEY, { clipboard, share } as unknown as Platform);
  });

  // Runs before the outer `afterEach`, so the components are gone before the backend they talk to
  // closes. The outer `cleanup` then has nothing left to unmount.
  afterEach(async () => {
    cleanup();
    await f.close();
  });

  // Writes the class straight into the dev backend's store, so setting it up adds nothing to the
  // requests that `f.sent` reports. A null code means that joining is closed.
  function openClass(id: string, name: string, code: string | null, members: string[], coach = f.coachUid) {
    coachingStore(f.backend.state).classes.set(id, {
      id,
      coachUid: coach,
      name,
      inviteCode: code,
      studentIds: members,
      createdAt: 1_700_000_000_000,
    });
  }

  it('join: typed in lower case, shown and sent in upper case; five characters cannot join', async () => {
    openClass('k1', '9-A', 'ABC123', [], 'another-coach');
    page(() => <JoinClassDialog close={() => {}} />);
    const field = screen.getByTestId('invite-code-field') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'abc12' } });
    expect(field.value).toBe('ABC12');
    expect((screen.getByTestId('join-class') as HTMLButtonElement).disabled).toBe(true);
    // Enter is a second way to submit that does not go through the disabled button, so the length
    // rule has to hold for it separately.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(f.sent('/v1/users/profile/joinClass')).toHaveLength(0);
    fireEvent.change(field, { target: { value: 'abc123' } });
    expect(field.value).toBe('ABC123');
    fireEvent.click(screen.getByTestId('join-class'));
    expect(await screen.findByTestId('joined-class-dialog')).toBeTruthy();
    expect(screen.getByText('9-A joined successfully. Your teacher can follow you now.')).toBeTruthy();
    // Comparing the whole list also proves that only one request was sent, with the code in upper
    // case.
    expect(f.sent('/v1/users/profile/joinClass').map((r) => r.body)).toEqual([{ inviteCode: 'ABC123' }]);
  });

  // No class is put into the store, so the code matches nothing and the refusal comes from the dev
  // backend's own route.
  it('join: an unknown code shows the backend’s message and keeps the code for another try', async () => {
    page(() => <JoinClassDialog close={() => {}} />);
    const field = screen.getByTestId('invite-code-field') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'zzzzzz' } });
    fireEvent.click(screen.getByTestId('join-class'));
    expect(await screen.findByText('No class is open to join with this code.')).toBeTruthy();
    expect(field.value).toBe('ZZZZZZ');
    expect(screen.getByTestId('join-class')).toBeTruthy();
  });

  // Walks one dialog through its states in order: disabled, refused, edited, created. The later
  // steps rely on the form still being open after the refusal.
  it('create: no name keeps it disabled; a failure shows its message until typing; then the code', async () => {
    page(() => <CreateClassDialog close={() => {}} />);
    const button = screen.getByTestId('create-class') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // An entry in `answers` replaces the backend's reply for that path until it is cleared, which
    // lets the same dialog fail first and succeed afterwards.
    f.answers.set('/v1/users/coach/class', () =>
      Response.json({ message: 'Class name is taken.', status: 409 }, { status: 409 }),
    );
    // A single space is enough to enable the button, so the name is not trimmed before the check;
    // the body expected below, " 9", shows that it is sent untrimmed as well.
    fireEvent.change(screen.getByTestId('class-name-field'), { target: { value: ' ' } });
    fireEvent.click(button);
    expect(await screen.findByText('Class name is taken.')).toBeTruthy();
    fireEvent.change(screen.getByTestId('class-name-field'), { target: { value: ' 9' } });
    expect(screen.queryByText('Class name is taken.')).toBeNull();
    f.answers.clear();
    // The form is drawn again after its busy look: find the button anew.
    fireEvent.click(screen.getByTestId('create-class'));
    const code = await screen.findByTestId('invite-code');
    expect(code.textContent).toMatch(/^[A-Z0-9]{6}$/);
    // The refused attempt went to the same path, so the last request is the one to look at.
    expect(f.sent('/v1/users/coach/class').at(-1)?.body).toEqual({ name: ' 9' });
    fireEvent.click(code);
    await waitFor(() => expect(clipboard.writes).toHaveLength(1));
    fireEvent.click(screen.getByTestId('share-code'));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    // The shared text opens with the very code that the tap copied, so both come from the created
    // class.
    expect(share.shared[0]!.text.startsWith(clipboard.writes[0]!)).toBe(true);
  });

  // The order of the two cards turns between three and four students. With three the invite card
  // is at index 0, with four at index 1, after the students card.
  it.each([
    ['three students put the invite card first', 3, 'first'],
    ['four students put it last', 4, 'last'],
  ])('class page: %s', async (_, count, place) => {
    const members = Array.from({ length: count }, (_, i) => f.addStudent(`S${i}`).uid!);
    openClass('k2', 'Physics', 'QWE123', members);
    page(() => <CoachClassRoute args={new CoachClassControllerArgs('k2')} />);
    // The order can be judged only once the students have loaded, because it depends on their
    // number.
    await waitFor(() => expect(screen.getAllByTestId('working-student')).toHaveLength(count));
    // One query for both test ids returns the cards in document order, so the index found next is
    // the card's place on the page.
    const order = [
      ...document.querySelectorAll('[data-testid="class-invite-card"], [data-testid="class-students-card"]'),
    ];
    const invite = order.findIndex((e) => e.getAttribute('data-testid') === 'class-invite-card');
    expect(invite).toBe(place === 'first' ? 0 : 1);
  });

  // Upper case is applied for display and copying only. The share text keeps the stored spelling,
  // and the trailing space in the check makes sure that the code is a word of its own at its
  // start.
  it('class page: a code stored in lower case is shown and copied upper-cased, shared as stored', async () => {
    openClass('k3', 'Chem', 'abc123', []);
    page(() => <CoachClassRoute args={new CoachClassControllerArgs('k3')} />);
    const code = await screen.findByTestId('invite-code');
    expect(code.textContent).toBe('ABC123');
    fireEvent.click(code);
    await waitFor(() => expect(clipboard.writes).toEqual(['ABC123']));
    fireEvent.click(screen.getByTestId('share-invite'));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]!.text.startsWith('abc123 ')).toBe(true);
  });

  // The columns are the code at the start, the control to press, the HTTP method expected and
  // whether joining is open afterwards. Only the row that closes joining sends DELETE; opening and
  // renewing both send POST.
  it.each([
    ['the switch turned off closes joining', 'ABC123', 'joining-switch', 'DELETE', false],
    ['the switch turned on opens it', null, 'joining-switch', 'POST', true],
    ['"Renew code" replaces the code', 'ABC123', 'renew-code', 'POST', true],
    ['the open-joining button opens it', null, 'open-joining', 'POST', true],
  ])('class page: %s', async (_, code, control, method, open) => {
    openClass('k5', 'Art', code, []);
    page(() => <CoachClassRoute args={new CoachClassControllerArgs('k5')} />);
    // Waits until the card shows the stored state, so the click lands on a control that reflects
    // the loaded class.
    await waitFor(() =>
      expect(screen.getByTestId('class-invite-card').getAttribute('data-has-code')).toBe(
        String(code !== null),
      ),
    );
    const target = screen.getByTestId(control);
    // A switch is a wrapper around its checkbox, and the click has to reach that input to toggle
    // it; a plain button has none and is clicked itself.
    fireEvent.click(target.querySelector('input') ?? target);
    await waitFor(() =>
      expect(screen.getByTestId('class-invite-card').getAttribute('data-has-code')).toBe(String(open)),
    );
    expect(f.sent('/v1/users/coach/class/k5/inviteCode').map((r) => r.method)).toEqual([method]);
    const shown = screen.queryByTestId('invite-code')?.textContent ?? null;
    // Applies to the renew row alone, the only one that starts with a code and ends open: the new
    // code must differ from ABC123.
    if (code !== null && open) expect(shown).not.toBe(code);
    expect(shown === null).toBe(!open);
  });

  it('class page: without a code the share icon does nothing', async () => {
    openClass('k6', 'Music', null, []);
    page(() => <CoachClassRoute args={new CoachClassControllerArgs('k6')} />);
    await waitFor(() =>
      expect(screen.getByTestId('class-invite-card').getAttribute('data-has-code')).toBe('false'),
    );
    fireEvent.click(screen.getByTestId('share-invite'));
    // There is no change to wait for when nothing should happen, so an empty async `act` lets
    // pending work settle before the check.
    await act(async () => {});
    expect(share.shared).toEqual([]);
  });

  // The class id -1 stands for the demo class, which needs no entry in the store and still lists
  // students.
  it('demo class: its actions show the warning and call nothing', async () => {
    page(() => <CoachClassRoute args={new CoachClassControllerArgs('-1')} />);
    expect(await screen.findByTestId('demo-class-banner')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('working-student').length).toBeGreaterThan(0));
    // Taken after the page has settled, so only requests caused by the actions below count against
    // the empty list expected at the end.
    const before = f.requests.length;
    // Waits until the warning is gone, otherwise the next step could find the previous one and
    // pass without its own action having shown any.
    const warned = async () => {
      fireEvent.click(await screen.findByTestId('understood'));
      await waitFor(() => expect(screen.queryByTestId('demo-class-warning')).toBeNull());
    };
    fireEvent.click(screen.getByTestId('demo-layer'));
    await warned();
    fireEvent.click(screen.getByTestId('class-chat'));
    await warned();
    fireEvent.click(screen.getByTestId('class-menu'));
    fireEvent.click(await screen.findByTestId('rename-class'));
    await warned();
    fireEvent.click(screen.getByTestId('class-menu'));
    fireEvent.click(await screen.findByTestId('delete-class'));
    await warned();
    fireEvent.click(screen.getAllByTestId('student-menu')[0]!);
    fireEvent.click(await screen.findByTestId('remove-student'));
    await warned();
    expect(f.requests.slice(before)).toEqual([]);
  });

  it('class page: a failed first load offers a retry that loads the class', async () => {
    openClass('k4', 'Bio', 'RTY123', []);
    f.answers.set('/v1/users/coach/class/k4', () => new Response('down', { status: 500 }));
    page(() => <CoachClassRoute args={new CoachClassControllerArgs('k4')} />);
    const retry = await screen.findByTestId('class-load-error');
    // The canned failure has to go before the retry, or the second load would get the same 500
    // answer.
    f.answers.clear();
    await act(async () => {
      fireEvent.click(within(retry).getByRole('button'));
    });
    expect(await screen.findByText('Bio')).toBeTruthy();
  });
});
