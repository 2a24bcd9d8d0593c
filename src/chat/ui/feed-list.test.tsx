// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Locale, S } from '../../l10n';
import { KitScope, installFakeDom } from '../../ui/testing';
import { InfiniteFeed } from '../model/infinite-feed';
import { FeedList } from './feed-list';

/**
 * A source whose single page holds 1,000 rows, far more than a view can show. It then reports no
 * further pages, so the end of the list asks for nothing more.
 */
class Channels extends InfiniteFeed<string> {
  loadData(): Promise<boolean> {
    this.appendItems(Array.from({ length: 1_000 }, (_, i) => `channel ${i}`));
    this.morePages = false;
    return Promise.resolve(true);
  }
}

let fake: ReturnType<typeof installFakeDom>;
beforeEach(async () => {
  await S.load(new Locale('en'));
  fake = installFakeDom();
});
afterEach(() => {
  cleanup();
  fake.restore();
});

it('draws the rows near the view only and keeps the focused row drawn when it is scrolled away', async () => {
  fake.viewport.viewportHeight = 600;
  render(
    <KitScope>
      <FeedList
        source={new Channels()}
        rowHeight={50}
        itemKey={(name) => name}
        renderRow={(name) => <button type="button">{name}</button>}
        statusView={() => null}
      />
    </KitScope>,
  );
  const drawn = () => screen.getAllByRole('button').map((b) => b.textContent);
  await waitFor(() => expect(drawn()[0]).toBe('channel 0'));
  // 600 px of view and a margin below it, of the 1,000 rows.
  expect(drawn().length).toBeLessThan(30);
  const focused = screen.getByText('channel 1');
  // Focus goes to row 1, which the jump below takes far out of the view.
  act(() => focused.focus());

  // Moves the list up by 500 rows of 50 px, so row 500 lies at the top of the view. The fake DOM
  // does no layout, so the position is set by hand and the scroll announced afterwards.
  fake.dom.setRect(screen.getByRole('list'), { left: 0, top: -50 * 500, width: 400, height: 50_000 });
  act(() => fake.viewport.scrolled());
  await waitFor(() => expect(drawn()).toContain('channel 500'));
  // Row 2, right beside the focused one, is gone: only the row with the focus is kept, not its
  // surroundings.
  expect(drawn()).not.toContain('channel 2');
  // The same element still has the focus, so the row was kept and not drawn anew.
  expect(document.activeElement).toBe(focused);
  // A view of 600 px with 400 px on each side takes about 28 rows of 50 px, plus the focused one.
  expect(screen.getAllByRole('listitem').length).toBeLessThan(40);
});
