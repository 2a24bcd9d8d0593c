// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { enUS, tr } from 'date-fns/locale';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoachFixture } from '../../aims/coach/testing/coach-fixture';
import {
  ChatType,
  MChatChannel,
  MChatMessage,
  USER_PROFILE_KEY,
  UserProfile,
  UserProfileCubit,
  UserProfileCubitContext,
} from '../../account';
import { captureLogs, type LogCapture } from '../../core/log';
import { navigator, NavigatorHost } from '../../core/navigation';
import { registry } from '../../core/registry';
import { HolderProvider } from '../../core/state';
import { DateTime } from '../../core/time';
import { STUDENT_PROFILE_HOLDER_FACTORY_KEY } from '../../coach';
import { eventually } from '../../db/testing/helpers';
import { installFakeDom, renderInKit } from '../../ui/testing';
import { AiUserOverviewControllerBlocArgs } from '../model/ai-user-overview-args';
import { readRecentAIStudents, storeRecentAIStudents } from '../model/recent-ai-students';
import { ChatControllerArgs } from '../state/chat-controller-args';
import { AIHomeModule } from './ai-home/ai-home-module';
import { AIUserOverview, todayValue } from './ai-user-overview/ai-user-overview';
import { channelPreview, channelTimeText } from './chat-list/channel-texts';
import { ChatListProvider } from './chat-list/chat-list-holder';
import { ChatListModule, StandaloneChatListModule } from './chat-list/chat-list-module';

/**
 * Opened anew for each test and closed after it, so requests, answers and students don't carry
 * over.
 */
let f: CoachFixture;
let logs: LogCapture;
let restoreDom: () => void;
let profile: UserProfileCubit;
/**
 * What the stub routes were opened with. It is emptied in place before each test, since the routes
 * hold on to this one array.
 */
const opened: { name: string; arg: unknown }[] = [];

beforeEach(async () => {
  logs = captureLogs();
  f = await CoachFixture.open();
  restoreDom = installFakeDom().restore;
  profile = new UserProfileCubit();
  // The signed-in user is the fixture's coach, so the fixture has to be open before this line
  // reads its uid.
  profile.emit(profile.state.copyWith({ profile: new UserProfile({ uid: f.coachUid }) }));
  registry.registerSingleton(USER_PROFILE_KEY, profile);
  // The key is registered, but no test here may open a student's profile; a call fails loudly
  // instead of building one.
  registry.registerSingleton(STUDENT_PROFILE_HOLDER_FACTORY_KEY, () => {
    throw new Error('not opened here');
  });
  opened.length = 0;
});

afterEach(async () => {
  // The tree is unmounted before the navigator, the fake DOM and the fixture are reset, so no
  // mounted screen reacts to their teardown.
  cleanup();
  // The navigator is shared by the tests of this file. The predicate accepts no route, so popping
  // doesn't stop at one that a test left open.
  navigator.popUntil(() => false);
  restoreDom();
  await f.close();
  logs.restore();
});

/**
 * Makes a route that stands in for a real screen: it notes its name and argument in `opened` and
 * draws a marker the tests can wait for. The note is taken while rendering, so a repeated render
 * adds another entry; tests that need the argument read the first.
 */
const recorded = (name: string) => (arg: unknown) => {
  opened.push({ name, arg });
  return <p data-testid={`opened-${name}`}>{name}</p>;
};

/**
 * Shows `first` as the root route, with stubs for the screens it can lead to. Popping a stub
 * therefore returns to the screen under test, which is how the reload tests close a conversation.
 */
function show(first: () => ReactNode) {
  renderInKit(
    <HolderProvider of={UserProfileCubitContext} value={profile}>
      <NavigatorHost
        routes={{
          '/': first,
          '/chat': recorded('/chat'),
          '/ai': recorded('/ai'),
          '/ai_user_overview': recorded('/ai_user_overview'),
          '/invite_students': recorded('/invite_students'),
        }}
      />
    </HolderProvider>,
  );
}

const NOW = DateTime.utc(2026, 12, 27, 10, 0);
/**
 * Only the sender and the readers vary, as these decide the prefix and the unread mark of a row.
 */
const message = (senderId: string, readBy: string[]) =>
  new MChatMessage({ id: 'm1', channelId: 'ch', senderId, content: 'See you', createdAt: NOW, readBy });
const ada = new UserProfile({ uid: 'ada', firstname: 'Ada', lastname: 'Lovelace' });

describe('channel rows', () => {
  it.each([
    { name: 'no last message', last: null, prefix: 'Start talking: ', content: '', unread: false },
    { name: 'own last message', last: message('me', ['me']), prefix: '', content: 'See you', unread: false },
    {
      name: "someone else's, unread",
      last: message('ada', ['ada']),
      prefix: 'Ada: ',
      content: 'See you',
      unread: true,
    },
  ])('previews $name', ({ last, prefix, content, unread }) => {
    // The viewer is 'me'. Ada's message lists only her as a reader, so it is unread and gets her
    // first name in front, while an own message gets no name. Without a last message the passed
    // text becomes the prefix, with a colon, and the content stays empty.
    const channel = new MChatChannel({
      id: 'ch',
      chatType: ChatType.direct,
      lastMessage: last,
      lastParticipants: [ada],
      updatedAt: NOW,
    });
    expect(channelPreview(channel, 'me', 'Start talking')).toEqual({ prefix, content, unread });
  });

  // The same day gives the time, three days back the short weekday and eight days back the full
  // date. The weekday and the date follow the locale: 24 December 2026 is "Thu" in English and
  // "Per" in Turkish.
  it.each([
    { age: 'earlier today', at: DateTime.local(2026, 12, 27, 8, 5), en: '08:05', tr: '08:05' },
    { age: 'three days ago', at: DateTime.local(2026, 12, 24, 8, 5), en: 'Thu', tr: 'Per' },
    { age: 'eight days ago', at: DateTime.local(2026, 12, 19, 8, 5), en: '12/19/2026', tr: '19.12.2026' },
  ])('shows a channel updated $age by its age, in local time', ({ at, en, tr: turkish }) => {
    const now = DateTime.local(2026, 12, 27, 12, 0).millisecondsSinceEpoch;
    // The time goes in as UTC and must come out local. As the cases are built from local times,
    // the expected texts hold in whatever zone the test runs.
    expect(channelTimeText(at.toUtc(), now, enUS)).toBe(en);
    expect(channelTimeText(at.toUtc(), now, tr)).toBe(turkish);
  });

  it('opens a direct conversation on a connection of its own and reloads the list when it closes', async () => {
    const channel = new MChatChannel({
      id: 'ch1',
      name: 'Ada Lovelace',
      chatType: ChatType.direct,
      coachId: f.coachUid,
      studentId: 'ada',
      lastParticipants: [ada],
      lastMessage: message('ada', []),
      updatedAt: NOW,
    });
    // Replaces the fixture's answer for the channel list with a single page holding this channel,
    // so exactly one row can appear.
    f.answers.set('/v1/chat/', () =>
      Response.json({ status: 200, data: { items: [channel.toJson()], hasNextPage: false } }),
    );
    show(() => (
      <ChatListProvider>
        <ChatListModule />
      </ChatListProvider>
    ));
    const row = await screen.findByTestId('chat-channel-row');
    expect(row.textContent).toContain('Ada: See you');
    // The last message has an empty `readBy`, so the row must carry the dot.
    expect(within(row).getByTestId('unread-dot')).toBeTruthy();
    fireEvent.click(row);
    await screen.findByTestId('opened-/chat');
    const args = opened[0]!.arg as ChatControllerArgs;
    expect(args).toBeInstanceOf(ChatControllerArgs);
    // A direct channel passes both participants on and leaves the group part null.
    expect(args.direct).toMatchObject({ studentId: 'ada', coachId: f.coachUid });
    expect(args.group).toBeNull();
    // Counted just before closing, so that the one extra request below can only come from the
    // return to the list.
    const before = f.sent('/v1/chat/').length;
    // `void` drops whatever pop returns, so act runs the callback as a synchronous one.
    act(() => void navigator.pop());
    await eventually(() => expect(f.sent('/v1/chat/').length).toBe(before + 1));
  });

  it('opens nothing for a class channel without its class', async () => {
    // A group channel that names no class: there is nothing to build the conversation's arguments
    // from.
    const channel = new MChatChannel({ id: 'g', chatType: ChatType.group, updatedAt: NOW });
    f.answers.set('/v1/chat/', () =>
      Response.json({ status: 200, data: { items: [channel.toJson()], hasNextPage: false } }),
    );
    show(() => (
      <ChatListProvider>
        <ChatListModule />
      </ChatListProvider>
    ));
    fireEvent.click(await screen.findByTestId('chat-channel-row'));
    // Waiting for the log line proves that the tap was handled. Without it the empty `opened`
    // below would pass even if a screen were about to open.
    await eventually(() => expect(logs.lines).toContain('chattype: ChatType.group'));
    expect(opened).toEqual([]);
  });
});

describe('standalone chat list', () => {
  it('shows the assistant entry over the channels; coming back from the assistant reloads the list', async () => {
    show(() => <StandaloneChatListModule />);
    await screen.findByText('Your messages');
    // The empty status shows that the first load has ended; counting earlier could mix its request
    // with the reload's.
    await screen.findByTestId('load-more-empty');
    const before = f.sent('/v1/chat/').length;
    fireEvent.click(within(await screen.findByTestId('chat-ai-entry')).getByText('AI Assistant'));
    await screen.findByTestId('opened-/ai');
    act(() => void navigator.pop());
    await eventually(() => expect(f.sent('/v1/chat/').length).toBe(before + 1));
  });
});

describe('assistant home', () => {
  it('puts a picked student in front of the recent list and opens the overview', async () => {
    const zeynep = f.addStudent('Zeynep');
    // Zeynep is both one of the coach's students and the last of the stored recents, so picking
    // her must move an entry, not add one.
    const older = [new UserProfile({ uid: 'x1' }), new UserProfile({ uid: 'x2' }), zeynep];
    await storeRecentAIStudents(older);
    show(() => <AIHomeModule />);
    // Also waits until the stored strip is on screen before the pick changes it.
    expect(await screen.findAllByTestId('ai-home-remove-recent')).toHaveLength(3);
    // The pick is made in the student list, not in the strip of recents.
    fireEvent.click(await screen.findByTestId('ai-home-student'));
    await screen.findByTestId('opened-/ai_user_overview');
    expect(opened[0]!.arg).toEqual(new AiUserOverviewControllerBlocArgs(zeynep.uid!));
    // From x1, x2, Zeynep the list becomes Zeynep, x1, x2: still three entries, with the others in
    // their old order. It is polled because the test has no promise for the write to storage.
    await eventually(async () =>
      expect((await readRecentAIStudents()).map((s) => s.uid)).toEqual([zeynep.uid, 'x1', 'x2']),
    );
  });

  it('drops the oldest of 20 recent students for a 21st', async () => {
    // The list is newest first, so r0 is the latest pick and r19 the oldest.
    const students = Array.from({ length: 20 }, (_, i) => new UserProfile({ uid: `r${i}` }));
    await storeRecentAIStudents(students);
    const fresh = f.addStudent('Fresh');
    show(() => <AIHomeModule />);
    fireEvent.click(await screen.findByTestId('ai-home-student'));
    await eventually(async () => {
      const list = await readRecentAIStudents();
      expect(list).toHaveLength(20);
      expect(list[0]!.uid).toBe(fresh.uid);
      // The new student takes the front and r19 falls off the end, which leaves r18 last and the
      // length at 20.
      expect(list.at(-1)!.uid).toBe('r18');
    });
  });

  it('removes every entry of a student from the strip', async () => {
    // The same uid is stored twice, so removing by position would leave one entry behind.
    await storeRecentAIStudents([new UserProfile({ uid: 'a' }), new UserProfile({ uid: 'a' })]);
    show(() => <AIHomeModule />);
    const [first] = await screen.findAllByTestId('ai-home-remove-recent');
    fireEvent.click(first!);
    // Storage and screen are checked apart, since either could change without the other.
    await eventually(async () => expect(await readRecentAIStudents()).toEqual([]));
    await eventually(() => expect(screen.queryAllByTestId('ai-home-remove-recent')).toHaveLength(0));
  });

  it('clears a search with the close icon and lists every student again; on an empty field it does nothing', async () => {
    f.addStudent('Ada');
    f.addStudent('Bob');
    show(() => <AIHomeModule />);
    expect(await screen.findAllByTestId('ai-home-student')).toHaveLength(2);
    fireEvent.change(screen.getByTestId('ai-home-search'), { target: { value: 'bob' } });
    // The full list stays up until the search has been answered, so the count is polled.
    await eventually(() => expect(screen.getAllByTestId('ai-home-student')).toHaveLength(1));
    fireEvent.click(screen.getByTestId('ai-home-search-clear'));
    await eventually(() => expect(screen.getAllByTestId('ai-home-student')).toHaveLength(2));
    expect((screen.getByTestId('ai-home-search') as HTMLInputElement).value).toBe('');
    // Counted once the cleared list is back, so the requests of the typing and of the first clear
    // are already in it.
    const searches = f.sent('/v1/users/coach/students/search').length;
    fireEvent.click(screen.getByTestId('ai-home-search-clear'));
    // A request that must not happen can't be polled for, so the test waits in real time, long
    // enough for a slightly delayed search to go out.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(f.sent('/v1/users/coach/students/search')).toHaveLength(searches);
  });

  it('offers to add a student when the search finds none', async () => {
    // The fixture has no students here, so the very first listing is already empty and nothing
    // needs to be typed.
    show(() => <AIHomeModule />);
    const notFound = await screen.findByTestId('ai-home-not-found');
    expect(notFound.textContent).toContain('No student found.');
    fireEvent.click(within(notFound).getByRole('button', { name: 'Add Student' }));
    await screen.findByTestId('opened-/invite_students');
  });
});

describe('assistant overview', () => {
  it.each([
    { day: 'Monday', weekday: 1, value: 10 },
    { day: 'Sunday', weekday: 7, value: 70 },
  ])("reads today's figures on $day at its place in the week", ({ weekday, value }) => {
    // Seven values, Monday first: weekday 1 reads index 0, which is 10, and weekday 7 reads index
    // 6, which is 70.
    const graph = [10, 20, 30, 40, 50, 60, 70].map((v) => ({ value: v }));
    expect(todayValue(graph, weekday)).toBe(value);
    // A week with three values has no entry for Thursday or Sunday, and a missing day reads as 0.
    // The Monday case asks for day 4, since Monday itself is still in the short list.
    expect(todayValue(graph.slice(0, 3), weekday === 7 ? 7 : 4)).toBe(0);
  });

  it('creates an assistant chat, opens it, and the reloaded history shows it when it closes', async () => {
    const student = f.addStudent('Zeynep');
    show(() => <AIUserOverview args={new AiUserOverviewControllerBlocArgs(student.uid!)} />);
    // The student's name in the title shows that the overview has its data; the new chat card
    // takes taps only from then on.
    await screen.findByText('Chat about Zeynep');
    expect((await screen.findByTestId('ai-overview-empty')).textContent).toContain(
      'You have not had an assistant chat about this student yet.',
    );
    fireEvent.click(within(screen.getByTestId('ai-overview-new-chat')).getByRole('button'));
    await screen.findByTestId('opened-/chat');
    const args = opened[0]!.arg as ChatControllerArgs;
    expect(args.ai?.channelId).toEqual(expect.any(String));
    // One tap sends one request, and it carries nothing but the student's id.
    expect(f.sent('/v1/chat/ai/student').map((r) => r.body)).toEqual([{ studentId: student.uid }]);
    act(() => void navigator.pop());
    // The row comes from the reload after the pop: the fixture now lists the chat created above,
    // and the empty notice has to give way to it.
    expect(await screen.findAllByTestId('chat-channel-row')).toHaveLength(1);
    expect(screen.queryByTestId('ai-overview-empty')).toBeNull();
  });

  it('reloads only the history when the list is pulled down', async () => {
    const student = f.addStudent('Zeynep');
    show(() => <AIUserOverview args={new AiUserOverviewControllerBlocArgs(student.uid!)} />);
    await screen.findByText('Chat about Zeynep');
    await screen.findByTestId('ai-overview-empty');
    // Both counts are taken after the title and the empty history are on screen, so the first
    // loads are already included.
    const history = f.sent('/v1/users/coach/ai/studentChat/').length;
    const weeks = f.sent('/v1/users/student/').length;
    const list = screen.getByTestId('chat-list');
    // FeedList halves the finger's way and caps it at 80 px, so by its rules a pull of 200 counts
    // as 80, well over the 40 that trigger a refresh. The refresh starts when the finger lifts.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await eventually(() => expect(f.sent('/v1/users/coach/ai/studentChat/').length).toBe(history + 1));
    // Compared only after the history request has gone out, so the refresh has demonstrably run by
    // then.
    expect(f.sent('/v1/users/student/')).toHaveLength(weeks);
  });

  it('shows a failed week with a retry and takes no new chat until the week is there', async () => {
    const student = f.addStudent('Zeynep');
    // The week's request fails until this answer is taken away again.
    f.answers.set('/v1/users/student/', () =>
      Response.json({ message: 'Down', status: 500 }, { status: 500 }),
    );
    show(() => <AIUserOverview args={new AiUserOverviewControllerBlocArgs(student.uid!)} />);
    const alert = await screen.findByText('There was an error happened.', { selector: 'span' });
    // The card takes no tap before the week is there.
    expect(within(screen.getByTestId('ai-overview-new-chat')).queryByRole('button')).toBeNull();
    // With the override gone the fixture answers by itself again, so the retry can succeed.
    f.answers.delete('/v1/users/student/');
    // The retry button is looked up beside the error text, which keeps it apart from other buttons
    // on the screen.
    fireEvent.click(within(alert.parentElement!).getByRole('button'));
    await screen.findByText('Chat about Zeynep');
  });
});
