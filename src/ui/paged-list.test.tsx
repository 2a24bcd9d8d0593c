// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Locale, S } from '../l10n';
import { PagedList } from './paged-list';
import { PagingController } from './paging-controller';
import { installFakeDom, KitScope } from './testing';

let fake: ReturnType<typeof installFakeDom>;
beforeEach(async () => {
  await S.load(new Locale('en'));
  fake = installFakeDom();
});
afterEach(() => {
  // Unmounts first, so that the components' effect cleanups still run against the fake.
  cleanup();
  fake.restore();
});

/**
 * `count` consecutive labels: names(20, 3) gives aim 20, aim 21 and aim 22.
 */
const names = (from: number, count: number) => Array.from({ length: count }, (_, i) => `aim ${from + i}`);

function draw(controller: PagingController<number, string>) {
  return render(
    <KitScope>
      <PagedList
        controller={controller}
        itemKey={(name) => name}
        estimatedItemHeight={100}
        separator={<hr />}
        renderItem={(name) => <button type="button">{name}</button>}
      />
    </KitScope>,
  );
}

it('draws the items near the screen only, in order with their separators, and the rest as it is scrolled to', async () => {
  fake.viewport.viewportHeight = 900;
  const controller = new PagingController<number, string>(0);
  controller.appendPage(names(0, 1_000), 1_000);
  draw(controller);
  const drawn = () => screen.getAllByRole('button').map((b) => b.textContent);
  // The screen and the margin below it: 900 + 800 px of 100 px items, and the one the margin ends in.
  expect(drawn()).toEqual(names(0, 18));
  // One fewer than the 18 items, as the first has no separator above it.
  expect(screen.getAllByRole('separator')).toHaveLength(17);
  // The spacers keep the list at its whole height.
  const list = screen.getByTestId('paged-list-items');
  const spacer = list.lastElementChild as HTMLElement;
  // The 982 items not drawn, all below the window, count at their estimated 100 px: 98,200 px.
  expect(spacer.style.height).toBe(`${(1_000 - 18) * 100}px`);

  // Puts the list's top 70,000 px above the screen, so that aim 700 starts at the screen's top
  // edge. The list learns of it through the scroll report that follows.
  fake.dom.setRect(list, { left: 0, top: -100 * 700, width: 400, height: 100_000 });
  act(() => fake.viewport.scrolled());
  await waitFor(() => expect(drawn()).toContain('aim 700'));
  expect(drawn()).not.toContain('aim 0');
  expect(drawn()).not.toContain('aim 999');
});

it('keeps the focused item and the position of the others when a page is added', async () => {
  const controller = new PagingController<number, string>(0);
  controller.appendPage(names(0, 20), 20);
  draw(controller);
  const focused = screen.getByText('aim 2');
  act(() => focused.focus());
  const list = screen.getByTestId('paged-list-items');
  // The 20 items take 2,000 px, so the list now ends 500 px above the screen: aim 19 is near
  // enough to be drawn, while aim 2, some 2,300 px up, stays only because it has the focus.
  fake.dom.setRect(list, { left: 0, top: -100 * 25, width: 400, height: 2_000 });
  act(() => fake.viewport.scrolled());
  await waitFor(() => expect(screen.queryByText('aim 19')).toBeTruthy());

  act(() => controller.appendPage(names(20, 20), 40));
  expect(await screen.findByText('aim 39')).toBeTruthy();
  // The neighbour of the focused item is gone, which shows that aim 2 is kept by itself and not as
  // part of a wider window.
  expect(screen.queryByText('aim 3')).toBeNull();
  expect(document.activeElement).toBe(focused);
  // Compares the element itself: an item removed and drawn again would have the same text but be
  // another node, and would have lost the focus.
  expect(screen.getByText('aim 2')).toBe(focused);
});
