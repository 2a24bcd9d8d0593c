// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChatType, MChatChannel, UserProfile, type MChatChannelFields } from '../../../account';
import { installTestBackend } from '../../../account/testing/backend-setup';
import { CoachClassControllerArgs, StudentClassControllerArgs } from '../../../coach';
import { NavigatorHost, navigator } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { DateTime } from '../../../core/time';
import { Locale, S } from '../../../l10n';
import { FakeAuthGateway } from '../../../platform';
import { KitScope } from '../../../ui/testing';
import { ChatAppBar, chatSubtitle, chatTitle } from './chat-app-bar';
import { ChatFooter, MESSAGE_MAX_LENGTH, canSend } from './chat-footer';
import { jumpButtonChange } from './jump-button';
import { isEndOfRun, otherParticipant, senderLabel } from './rows';
import { StartChatSuggestions, suggestionsContent } from './start-chat-suggestions';

const STUDENT = 'student-uid';
const COACH = 'coach-uid';

/**
 * The first names matter to later cases: the subtitle of an assistant channel seen by the coach is
 * built from the student's, giving "Talking about Ayşe".
 */
const profiles = [
  new UserProfile({ uid: STUDENT, firstname: 'Ayşe', lastname: 'Yılmaz' }),
  new UserProfile({ uid: COACH, firstname: 'Mehmet', lastname: 'Demir' }),
];

/**
 * Builds a group channel with both participants and class `k1`. The given fields are spread last,
 * so a test names only what differs from that.
 */
function channel(fields: Partial<MChatChannelFields> = {}): MChatChannel {
  return new MChatChannel({
    id: 'c1',
    chatType: ChatType.group,
    userProfiles: profiles,
    classId: 'k1',
    coachId: COACH,
    studentId: STUDENT,
    updatedAt: DateTime.utc(2024, 6, 1),
    ...fields,
  });
}

// Unmounts what was rendered and empties the shared registry, so that neither leaks into the next
// test. The matching setup is the `beforeEach` at the end.
afterEach(() => {
  cleanup();
  registry.reset();
});

describe('the rows of a conversation', () => {
  // Newest first, as in the list on screen: index 0 is the bottom row.
  const senders = ['a', 'a', 'a', 'b', 'a'].map((senderId) => ({ senderId }));

  it('ends a run at the newest message and wherever the next newer one has another sender', () => {
    // Index 0 has nothing newer, so it ends a run. Indexes 1 and 2 follow a newer `a` and do not.
    // Index 3 is `b` after `a`, and index 4 is `a` after `b`, so both end one.
    expect(senders.map((_, i) => isEndOfRun(senders, i))).toEqual([true, false, false, true, true]);
  });

  // Null means the bubble gets no name. The assistant is labelled in both kinds of channel and
  // even without profiles, while a person is named only in a group and only if a profile is found.
  it.each([
    ['the assistant in a direct channel', 'bot', true, profiles, 'VO Vorezud'],
    ['the assistant in a group', 'bot', false, null, 'VO Vorezud'],
    ['a person in a direct channel', STUDENT, true, profiles, null],
    ['a person with a profile in a group', STUDENT, false, profiles, 'Ayşe Yılmaz'],
    ['a person without a profile', 'stranger', false, profiles, null],
    ['a channel without profiles', STUDENT, false, null, null],
  ])('labels %s', (_, senderId, direct, list, label) => {
    expect(senderLabel(senderId, direct, list)).toBe(label);
  });

  // The result depends on which side the user is on. With no user the student is returned, so
  // callers get a participant in that case too.
  it.each([
    ['the student sees the coach', STUDENT, COACH],
    ['the coach sees the student', COACH, STUDENT],
    ['without a signed-in user, the student', null, STUDENT],
  ])('other participant: %s', (_, uid, other) => {
    expect(otherParticipant(channel(), uid)).toBe(other);
  });
});

describe('the app bar texts', () => {
  // The title functions run here outside any component and take no locale, so the texts must be
  // loaded before they are called.
  beforeAll(async () => {
    await S.load(new Locale('en'));
  });

  // An empty name falls back to the same title as no channel. The subtitle is read as the coach,
  // and a sole profile without a first name yields undefined rather than a sentence with a gap.
  it.each([
    ['no channel', null, 'Conversation', undefined],
    ['a group', channel({ name: '12-A' }), '12-A', 'View class'],
    ['a nameless group', channel({ name: '' }), 'Conversation', 'View class'],
    ['a direct channel', channel({ chatType: ChatType.direct, name: 'Ayşe' }), 'Ayşe', undefined],
    ['an assistant channel', channel({ chatType: ChatType.ai, name: 'Soru' }), 'Soru', 'Talking about Ayşe'],
    [
      'an assistant channel without another first name',
      channel({ chatType: ChatType.ai, userProfiles: [new UserProfile({ uid: 'x' })] }),
      'Conversation',
      undefined,
    ],
  ])('%s', (_, value, title, subtitle) => {
    expect(chatTitle(value)).toBe(title);
    expect(chatSubtitle(value, COACH)).toBe(subtitle);
  });

  it('reads in Turkish for a Turkish user', async () => {
    await S.load(new Locale('tr'));
    try {
      expect(chatTitle(null)).toBe('Konuşma');
      expect(chatSubtitle(channel({ name: '12-A' }), COACH)).toBe('Sınıfı görüntüle');
      expect(chatSubtitle(channel({ chatType: ChatType.ai, name: 'Soru' }), COACH)).toBe(
        'Ayşe hakkında görüşülüyor',
      );
    } finally {
      // The loaded locale is shared by the whole file. Restoring it in `finally` keeps a failed
      // expectation here from turning later tests Turkish.
      await S.load(new Locale('en'));
    }
  });
});

describe('the title of a conversation', () => {
  // Mounts the app bar as the start page beside two class routes that record their argument, then
  // taps the title. An empty `opened` means that no class page was drawn.
  async function tapTitle(value: MChatChannel, uid: string) {
    const opened: unknown[] = [];
    render(
      <KitScope>
        <NavigatorHost
          navigator={navigator}
          history={null}
          initialRoute="/"
          routes={{
            '/': () => <ChatAppBar channel={value} uid={uid} />,
            '/student_class': (arg) => {
              opened.push(arg);
              return <div>student class</div>;
            },
            '/coach_class': (arg) => {
              opened.push(arg);
              return <div>coach class</div>;
            },
          }}
        />
      </KitScope>,
    );
    // The first page may not be there right after rendering, so the title is awaited.
    const title = await screen.findByTestId('pv-app-bar-title');
    fireEvent.click(title);
    // Lets pending promises and state updates settle. Without it, the cases that expect no
    // navigation could pass merely because they looked too soon.
    await act(async () => {});
    return { title, opened };
  }

  // Both cases use the same channel, so the user's id alone decides the route. The `k1` in the
  // expected arguments is the `classId` default of `channel()`.
  it.each([
    ['a student reaches the member page', STUDENT, new StudentClassControllerArgs('k1')],
    ['a coach reaches the coach page', COACH, new CoachClassControllerArgs('k1')],
  ])('of a group: %s', async (_, uid, args) => {
    const { opened } = await tapTitle(channel(), uid);
    // Polls because the target page is drawn some time after the tap.
    await waitFor(() => expect(opened).toEqual([args]));
  });

  it.each([
    ['direct', channel({ chatType: ChatType.direct })],
    ['assistant', channel({ chatType: ChatType.ai })],
  ])('of a %s channel opens nothing', async (_, value) => {
    const { title, opened } = await tapTitle(value, STUDENT);
    // A title that leads nowhere must not announce itself as a control, so the missing role is
    // checked together with the missing navigation.
    expect(title.getAttribute('role')).toBeNull();
    expect(opened).toEqual([]);
  });
});

describe('sending', () => {
  // Each refusal changes one input of the allowed case. Two blanks are accepted, since only a text
  // of length zero counts as empty here.
  it.each([
    ['all set', true, 'hi', false, true],
    ['no channel', false, 'hi', false, false],
    ['an empty field', true, '', false, false],
    ['the assistant answering', true, 'hi', true, false],
    ['blanks only', true, '  ', false, true],
  ])('%s', (_, channelKnown, text, answering, allowed) => {
    expect(canSend(channelKnown, text, answering)).toBe(allowed);
  });

  // The text is a fixed prop: typed changes are collected in `changes` but never fed back, so the
  // field does not take on a new value as it does on the real screen. By default, sending is
  // allowed.
  function footer(props: { text: string; isBotAnswering?: boolean; channelKnown?: boolean }) {
    const sent: string[] = [];
    const changes: string[] = [];
    const inputRef = { current: null as HTMLInputElement | null };
    const view = render(
      <KitScope>
        <ChatFooter
          text={props.text}
          onTextChange={(text) => changes.push(text)}
          inputRef={inputRef}
          channelKnown={props.channelKnown ?? true}
          isBotAnswering={props.isBotAnswering ?? false}
          onSend={() => sent.push(props.text)}
        />
      </KitScope>,
    );
    return { view, sent, changes, input: screen.getByTestId('chat-input') as HTMLInputElement };
  }

  it('cuts a typed text at 3000 characters', () => {
    const { changes, input } = footer({ text: '' });
    expect(input.maxLength).toBe(MESSAGE_MAX_LENGTH);
    // Setting the value from code bypasses the browser's `maxLength`, which limits only what a
    // user types. The cut from 3001 to 3000 characters therefore has to come from the footer's own
    // change handler.
    fireEvent.change(input, { target: { value: 'x'.repeat(3001) } });
    expect(changes.at(-1)).toHaveLength(3000);
  });

  it('sends from the keyboard and keeps the focus in the field', () => {
    const { sent, input } = footer({ text: 'merhaba' });
    // Focus is given first so that the last check can tell whether sending took it away.
    input.focus();
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(sent).toEqual(['merhaba']);
    expect(document.activeElement).toBe(input);
  });

  it.each([
    ['empty', { text: '' }],
    ['while the assistant answers', { text: 'hi', isBotAnswering: true }],
    ['without a channel', { text: 'hi', channelKnown: false }],
  ])('does nothing %s, by button or keyboard', (_, props) => {
    const { sent, input } = footer(props);
    const button = screen.getByTestId('chat-send') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    // A disabled button blocks only the click. The Enter key takes a separate path, which has to
    // refuse by itself.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(sent).toEqual([]);
  });

  it('disables the field while the assistant answers', () => {
    const { input } = footer({ text: '', isBotAnswering: true });
    expect(input.disabled).toBe(true);
    expect(screen.getByTestId('chat-field-row').style.opacity).toBe('0.2');
  });

  it('shows the notice on the assistant under the field', () => {
    footer({ text: '' });
    expect(screen.getByText(S.current.chatLegalNotice)).toBeTruthy();
  });
});

describe('the jump button', () => {
  // Fifty pixels is a dead point: 51 shows a hidden button and 49 hides a shown one, but exactly
  // 50 changes nothing either way. Null also stands for a button that is already right, as at 120
  // while shown.
  it.each([
    [51, false, true],
    [49, true, false],
    [50, false, null],
    [50, true, null],
    [120, true, null],
    [0, false, null],
  ])('at %i pixels from the newest end, shown %s: %s', (distance, shown, change) => {
    expect(jumpButtonChange(distance, shown)).toBe(change);
  });
});

describe('the conversation starters', () => {
  const two = [{ text: 'Bu hafta nasıl gitti?' }, { text: 'Hangi derste zorlanıyor?' }];

  // Waiting wins over suggestions already present, so two cards still give `loading`. After that,
  // a missing or empty list and a closed panel all give `none`.
  it.each([
    ['awaited', null, true, true, 'loading'],
    ['awaited, with some already', two, true, true, 'loading'],
    ['none', null, false, true, 'none'],
    ['an empty list', [], false, true, 'none'],
    ['once a message is there', two, false, false, 'none'],
    ['an empty conversation', two, false, true, 'panel'],
  ] as const)('%s', (_, suggestions, waiting, open, content) => {
    expect(suggestionsContent(suggestions, waiting, open)).toBe(content);
  });

  function panel(expanded: boolean) {
    const chosen: string[] = [];
    let toggles = 0;
    render(
      <KitScope>
        <StartChatSuggestions
          suggestions={two}
          waiting={false}
          expanded={expanded}
          open
          onToggle={() => (toggles += 1)}
          onChoose={(text) => chosen.push(text)}
        />
      </KitScope>,
    );
    // The counter is returned as a function because a plain number would stay at the 0 it had on
    // return. The array needs no such wrapper, since later pushes show through the same reference.
    return { chosen, toggles: () => toggles };
  }

  it('sends the text of a chosen card', () => {
    const { chosen } = panel(true);
    fireEvent.click(screen.getByText('Hangi derste zorlanıyor?'));
    expect(chosen).toEqual(['Hangi derste zorlanıyor?']);
  });

  it('folds its cards away when collapsed, and its header toggles', () => {
    const { toggles } = panel(false);
    // The `queryAll` form returns an empty list when nothing matches, where `getAll` would throw.
    expect(screen.queryAllByTestId('suggestion')).toEqual([]);
    fireEvent.click(screen.getByText(S.current.chatSuggestionsHeader));
    expect(toggles()).toBe(1);
  });
});

// Placed last but registered at file level, so it runs before each test of every group above.
beforeEach(() => {
  installTestBackend({
    apiHost: 'http://127.0.0.1:9',
    // Every request fails at once, so the tests cannot depend on a network.
    fetch: () => Promise.reject(new Error('offline')),
    auth: new FakeAuthGateway(),
  });
});
