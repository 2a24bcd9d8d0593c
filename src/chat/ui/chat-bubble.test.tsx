// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MChatMessage, type MChatMessageFields } from '../../account';
import { installTestBackend } from '../../account/testing/backend-setup';
import { registry } from '../../core/registry';
import { DateTime } from '../../core/time';
import { FakeAuthGateway, PLATFORM_KEY, createFakePlatform, type FakeLinks } from '../../platform';
import { KitScope } from '../../ui/testing';
import { bubbleTime } from './bubble-normal';
import { ChatBubble, type ChatBubbleProps } from './chat-bubble';

const ME = 'me-uid';
const OTHER = 'other-uid';
let links: FakeLinks;

beforeEach(() => {
  const auth = new FakeAuthGateway({ signedIn: { uid: ME, email: 'me@example.com', password: 'pw' } });
  installTestBackend({
    apiHost: 'http://127.0.0.1:9',
    fetch: () => Promise.reject(new Error('offline')),
    auth,
  });
  const platform = createFakePlatform({ auth });
  links = platform.links;
  registry.registerSingleton(PLATFORM_KEY, platform);
});

afterEach(() => {
  cleanup();
  registry.reset();
});

function message(fields: Partial<MChatMessageFields> = {}): MChatMessage {
  return new MChatMessage({
    id: 'm1',
    channelId: 'c1',
    senderId: OTHER,
    content: 'hello',
    createdAt: DateTime.local(2024, 1, 1, 14, 5),
    readBy: [],
    ...fields,
  });
}

async function bubble(props: Partial<ChatBubbleProps> & { message?: MChatMessage }) {
  const view = render(
    <KitScope>
      <ChatBubble
        isEndOfRun={props.isEndOfRun ?? true}
        message={props.message ?? message()}
        senderLabel={props.senderLabel ?? null}
        isDirect={props.isDirect ?? false}
        otherParticipantUid={props.otherParticipantUid ?? null}
      />
    </KitScope>,
  );
  // The signed-in uid arrives after the first frame.
  await waitFor(() => expect(view.container.querySelector('[data-testid="bubble-normal"]')).not.toBeNull());
  return view;
}

describe('a message text', () => {
  it.each([
    ['raw HTML is shown as its text', '<img src="https://images.example/a.png" onerror="alert(1)">', 'img'],
    ['a tag around words stays text', '<b>bold</b> <script>alert(1)</script>', 'b, script'],
    ['a remote image is never fetched', '![a cat](https://images.example/cat.png)', 'img'],
    ['a javascript link is plain text', '[tap](javascript:alert(1))', 'a'],
    ['a data link is plain text', '[tap](data:text/html,<b>x</b>)', 'a'],
  ])('%s', async (_, content, absent) => {
    const view = await bubble({ message: message({ content }) });
    const text = view.getByTestId('message-markdown');
    expect(text.querySelectorAll(absent)).toHaveLength(0);
    expect(text.querySelector('[src], [href], [onerror]')).toBeNull();
  });

  it('keeps raw HTML readable as the characters that were sent', async () => {
    const view = await bubble({ message: message({ content: 'see <b>bold</b>' }) });
    expect(view.getByTestId('message-markdown').textContent).toBe('see <b>bold</b>');
  });

  it('shows an image by its description', async () => {
    const view = await bubble({ message: message({ content: '![a cat](https://images.example/cat.png)' }) });
    expect(view.getByTestId('message-image').textContent).toBe('a cat');
  });

  it.each([
    ['a web link', '[site](https://example.com/a)', 'https://example.com/a'],
    ['a mail link', '[write](mailto:coach@example.com)', 'mailto:coach@example.com'],
  ])('opens %s outside the app', async (_, content, href) => {
    const view = await bubble({ message: message({ content }) });
    const link = view.getByRole('link');
    expect(link.getAttribute('href')).toBe(href);
    fireEvent.click(link);
    await waitFor(() => expect(links.opened).toEqual([href]));
  });

  it('reads a single line break inside a paragraph as a blank, and renders Markdown emphasis', async () => {
    const view = await bubble({ message: message({ content: 'one\ntwo **three**' }) });
    const text = view.getByTestId('message-markdown');
    expect(text.textContent).toBe('one\ntwo three');
    expect(text.querySelectorAll('p')).toHaveLength(1);
    expect(text.querySelector('strong')?.textContent).toBe('three');
  });
});

describe('the time of a message', () => {
  it.each([
    [14, 5, '14:5'],
    [0, 0, '0:0'],
    [9, 5, '9:5'],
    [23, 59, '23:59'],
  ])('%i:%i reads %s', (hours, minutes, text) => {
    expect(bubbleTime(DateTime.local(2024, 6, 1, hours, minutes))).toBe(text);
  });

  it('is the device clock time of a UTC stamp', () => {
    // Istanbul is three hours ahead in summer, Berlin two: the test runs in both.
    const stamp = DateTime.parse('2024-06-01T11:05:00.000Z');
    const offset = -new Date(stamp.millisecondsSinceEpoch).getTimezoneOffset() / 60;
    expect([2, 3]).toContain(offset);
    expect(bubbleTime(stamp)).toBe(`${11 + offset}:5`);
  });
});

describe('a message row', () => {
  it.each([
    // case, props, own, avatar shown, seen mark, square corner
    [
      'direct, own, read by the other',
      { isDirect: true, message: message({ senderId: ME, readBy: [OTHER] }), otherParticipantUid: OTHER },
      true,
      false,
      true,
    ],
    [
      'direct, own, read only by me',
      { isDirect: true, message: message({ senderId: ME, readBy: [ME] }), otherParticipantUid: OTHER },
      true,
      false,
      false,
    ],
    [
      'direct, own, other unknown',
      { isDirect: true, message: message({ senderId: ME, readBy: [OTHER] }) },
      true,
      false,
      false,
    ],
    [
      "direct, the other's, read by me",
      { isDirect: true, message: message({ readBy: [ME] }), otherParticipantUid: OTHER },
      false,
      false,
      false,
    ],
    ["group, run end, the other's", { message: message() }, false, true, false],
    ['group, run end, own', { message: message({ senderId: ME }) }, true, true, false],
    ['group, inside a run', { isEndOfRun: false, message: message() }, false, false, false],
  ] as const)('%s', async (_, props, own, avatar, seen) => {
    const view = await bubble(props);
    await waitFor(() => expect(view.getByTestId('bubble-normal').getAttribute('data-own')).toBe(String(own)));
    expect(view.queryAllByTestId('bubble-avatar')).toHaveLength(avatar ? 1 : 0);
    expect(view.queryAllByTestId('bubble-seen')).toHaveLength(seen ? 1 : 0);
  });

  it.each([
    ['own at a run end', ME, true, ['0px', '16px']],
    ["the other's at a run end", OTHER, true, ['16px', '0px']],
    ['inside a run', OTHER, false, ['16px', '16px']],
  ])('squares the sender-side bottom corner only %s', async (_, senderId, isEndOfRun, radius) => {
    const view = await bubble({ isEndOfRun, message: message({ senderId }) });
    await waitFor(() => {
      const { style } = view.getByTestId('bubble-box');
      expect([style.borderBottomRightRadius, style.borderBottomLeftRadius]).toEqual(radius);
    });
  });

  it('draws the assistant with the logo and its label', async () => {
    const view = await bubble({ message: message({ senderId: 'bot' }), senderLabel: 'VO Vorezud' });
    expect(view.getByTestId('bubble-label').textContent).toBe('VO Vorezud');
    expect(view.getByTestId('bubble-avatar').querySelector('[data-testid="logo-alone"]')).not.toBeNull();
    expect(screen.queryByTestId('avatar')).toBeNull();
  });

  it('puts the time on the outer side: after the text for own messages, before it for others', async () => {
    const own = await bubble({ message: message({ senderId: ME }) });
    await waitFor(() => expect(own.getByTestId('bubble-normal').getAttribute('data-own')).toBe('true'));
    const box = own.getByTestId('bubble-box');
    expect(box.lastElementChild?.textContent).toBe('14:5');
    cleanup();
    const other = await bubble({ message: message() });
    expect(other.getByTestId('bubble-box').firstElementChild?.textContent).toBe('14:5');
  });
});
