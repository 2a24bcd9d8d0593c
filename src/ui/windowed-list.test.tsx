// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeDom } from './testing';
import { WindowedList } from './windowed-list';

/**
 * Stands in for layout and viewport. It is installed anew for each test, because tests change its
 * viewport height and even replace its `boundingRect`.
 */
let fake: ReturnType<typeof installFakeDom>;
beforeEach(() => {
  fake = installFakeDom();
});
afterEach(() => {
  // Unmounting precedes the restore, so the teardown of the lists still runs against the fake they
  // were mounted with.
  cleanup();
  fake.restore();
});

/**
 * Position is a good enough key here, since these lists only grow at the end and no item changes
 * its index.
 */
const byIndex = (i: number) => i;

it('keeps the item holding the focus drawn when it is scrolled away, also when the focus is in a list inside it', async () => {
  render(
    <WindowedList
      count={1_000}
      itemKey={byIndex}
      estimatedHeight={50}
      overscan={100}
      testId="outer"
      renderItem={(i) => (
        <WindowedList
          count={5}
          itemKey={byIndex}
          estimatedHeight={10}
          renderItem={(j) => <button type="button">{`item ${i}.${j}`}</button>}
        />
      )}
    />,
  );
  expect(screen.queryByText('item 40.0')).toBeNull();
  // This button belongs to the list inside outer item 1, so the outer list has to notice focus in
  // a descendant of its item.
  const focused = screen.getByText('item 1.3');
  act(() => focused.focus());

  // The fake does no layout of its own: scrolling is played by moving the list's rectangle and
  // then announcing it. With the top 25,000 px above the viewport and items of 50 px, item 500 is
  // at the upper edge.
  fake.dom.setRect(screen.getByTestId('outer'), { left: 0, top: -50 * 500, width: 400, height: 50_000 });
  act(() => fake.viewport.scrolled());
  await waitFor(() => expect(screen.queryByText('item 500.0')).toBeTruthy());
  // Item 0 lies next to the focused item and is gone, so the item with the focus is kept by itself
  // and not a stretch around it.
  expect(screen.queryByText('item 0.0')).toBeNull();
  // The very same element must still be there; a newly mounted copy would not have the focus.
  expect(document.activeElement).toBe(focused);
  // Each outer item has five buttons, so this allows fewer than 40 outer items and rules out
  // drawing everything between 1 and 500.
  expect(screen.getAllByRole('button').length).toBeLessThan(200);
});

it('draws a list below the top of the page without reading its position in the commit, then trims it', async () => {
  fake.viewport.viewportHeight = 400;
  const reads: Element[] = [];
  const boundingRect = fake.dom.boundingRect.bind(fake.dom);
  // Wraps the fake's method to record which elements are measured, and still returns the real
  // answer.
  fake.dom.boundingRect = (element) => {
    reads.push(element);
    return boundingRect(element);
  };
  // The list stands 200 px down the page; the layout is read only in the frame after the commit.
  const grow = (count: number) => (
    <WindowedList
      count={count}
      itemKey={byIndex}
      estimatedHeight={50}
      overscan={100}
      testId="list"
      renderItem={(i) => <button type="button">{`item ${i}`}</button>}
    />
  );
  const view = render(grow(0));
  // The rectangle can only be set once the element exists, hence the first render with no items.
  fake.dom.setRect(screen.getByTestId('list'), { left: 0, top: 200, width: 400, height: 0 });
  // Forgets the reads of the first render. The array is emptied in place because the wrapper keeps
  // pushing to this same one.
  reads.length = 0;
  view.rerender(grow(1_000));
  expect(reads).toEqual([]);
  // From the first item to 400 px of screen and 100 px of margin below the viewport's top.
  expect(screen.getAllByRole('button')).toHaveLength(11);
  // With the position known, only 400 − 200 + 100 = 300 px of the list matter: six items of 50 px
  // and the one that starts right at the edge.
  await waitFor(() => expect(screen.getAllByRole('button')).toHaveLength(7));
  expect(screen.getByText('item 0')).toBeTruthy();
});

describe('a reversed list, newest at the bottom', () => {
  // Items are keyed by their text, so a message keeps its identity when newer ones shift its
  // index.
  function Conversation({ messages, mounted }: { messages: readonly string[]; mounted: Set<string> }) {
    return (
      <WindowedList
        reversed
        count={messages.length}
        itemKey={(i) => messages[i]!}
        estimatedHeight={50}
        overscan={100}
        testId="conversation"
        renderItem={(i) => <Row text={messages[i]!} mounted={mounted} />}
      />
    );
  }
  function Row({ text, mounted }: { text: string; mounted: Set<string> }) {
    // An effect runs for each row that is really mounted, and nothing is taken out of the set, so
    // it remembers rows that have since been removed. `void` keeps the set from being returned as
    // a cleanup.
    useEffect(() => void mounted.add(text), [text, mounted]);
    return <button type="button">{text}</button>;
  }
  // Newest first, with `to` left out: messages(0, 3) is message 2, 1, 0.
  const messages = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => `message ${to - 1 - i}`);

  it('draws its newest items first, item 0 first in the page, and never mounts the oldest on the way', async () => {
    fake.viewport.viewportHeight = 400;
    const mounted = new Set<string>();
    const view = render(<Conversation messages={messages(0, 1_000)} mounted={mounted} />);
    const drawn = () => screen.getAllByRole('button').map((b) => b.textContent);
    // 400 px of screen and 100 px of margin, in 50 px items.
    expect(drawn()).toEqual(messages(990, 1_000));
    // Placed again while not laid out (its page hidden), it stays at its newest items.
    view.rerender(<Conversation messages={messages(0, 1_001)} mounted={mounted} />);
    // The new message takes index 0 and the others move up by one, so message 991 is now the tenth
    // item, the last within 500 px.
    expect(drawn()[0]).toBe('message 1000');
    expect(drawn()).toContain('message 991');

    // Scrolled to the top: the oldest are drawn, the newest no more.
    const list = screen.getByTestId('conversation');
    // Lines up the top of the list with the top of the viewport. In a reversed list the oldest
    // items are at that end.
    fake.dom.setRect(list, { left: 0, top: 0, width: 400, height: 50_000 });
    act(() => fake.viewport.scrolled());
    await waitFor(() => expect(drawn()).toContain('message 0'));
    expect(drawn()).not.toContain('message 999');
    // 500 px hold ten items, plus the one starting at the edge. Page order still runs from newer
    // to older.
    expect(drawn()).toEqual(messages(0, 11));
    // Nothing between the two ends was ever drawn.
    const between = (m: string) => Number(m.split(' ')[1]) > 10 && Number(m.split(' ')[1]) < 989;
    // The bounds lie just outside the two drawn ends, 0 to 10 and 990 upwards, with 989 left as
    // slack.
    expect([...mounted].filter(between)).toEqual([]);
    view.unmount();
  });

  it('keeps the focused item drawn when newer items arrive below it and it is scrolled away', async () => {
    const mounted = new Set<string>();
    const view = render(<Conversation messages={messages(0, 100)} mounted={mounted} />);
    // Message 98 is at index 1 at this point.
    const focused = screen.getByText('message 98');
    act(() => focused.focus());
    const list = screen.getByTestId('conversation');
    fake.dom.setRect(list, { left: 0, top: 0, width: 400, height: 5_000 });
    act(() => fake.viewport.scrolled());
    await waitFor(() => expect(screen.queryByText('message 0')).toBeTruthy());

    // Three arrivals move message 98 to index 4, while index 1 becomes message 101. The list must
    // therefore follow the focused item by key and not by index.
    view.rerender(<Conversation messages={messages(0, 103)} mounted={mounted} />);
    // Its neighbour is out of sight and has no focus, so it is not drawn.
    expect(screen.queryByText('message 97')).toBeNull();
    expect(screen.getByText('message 98')).toBe(focused);
    expect(document.activeElement).toBe(focused);
  });
});
