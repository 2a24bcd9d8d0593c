// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { renderInKit } from './testing';
import { PVCard, pagerTargets, pvCardColors } from './pv-card';
import { appTheme } from './theme/app-theme';

// The cases share test ids such as pv-card-header, so each tree has to be gone before the next
// case looks for its own.
afterEach(cleanup);

describe('card colours', () => {
  // The header falls back from its own colour to the card's and then to white. The header colour
  // never reaches the surface or the body: with only a header colour they stay as in the first
  // row. The body's 0xb3 is 70 % of 255, rounded to 179.
  it.each([
    {
      name: 'no colours',
      color: undefined,
      headerColor: undefined,
      header: 0xffffffff,
      surface: 0xfff5f7fb,
      body: 0xb3ffffff,
    },
    {
      name: 'colour only',
      color: 0xff2196f3,
      headerColor: undefined,
      header: 0xff2196f3,
      surface: 0xff2196f3,
      body: 0xb32196f3,
    },
    {
      name: 'header colour only',
      color: undefined,
      headerColor: 0xff607d8b,
      header: 0xff607d8b,
      surface: 0xfff5f7fb,
      body: 0xb3ffffff,
    },
    {
      name: 'both',
      color: 0xff2196f3,
      headerColor: 0xff607d8b,
      header: 0xff607d8b,
      surface: 0xff2196f3,
      body: 0xb32196f3,
    },
  ])('$name', ({ color, headerColor, header, surface, body }) => {
    expect(pvCardColors(color, headerColor, appTheme)).toEqual({ header, surface, body });
  });
});

describe('pager rules', () => {
  // The odd rows are pages outside the range. Page 3 of 0 can still go back to 2 but not forward;
  // page 7 of 5 goes back to 6, while its next is min(8, 5) = 5, the last page.
  it.each([
    { current: 1, total: 1, previous: null, next: null },
    { current: 1, total: 0, previous: null, next: null },
    { current: 3, total: 0, previous: 2, next: null },
    { current: 2, total: 5, previous: 1, next: 3 },
    { current: 5, total: 5, previous: 4, next: null },
    { current: 7, total: 5, previous: 6, next: 5 },
  ])('page $current of $total', ({ current, total, previous, next }) => {
    expect(pagerTargets(current, total)).toEqual({ previous, next });
  });
});

describe('PVCard', () => {
  it('without a header is the surface with the body only', () => {
    renderInKit(<PVCard>content</PVCard>);
    expect(screen.queryByTestId('pv-card-header')).toBeNull();
    expect(screen.getByText('content')).toBeTruthy();
    // The body's skeleton wrapper is there even when nothing loads; only its switch is off.
    expect(screen.getByTestId('pv-card-body-skeleton').dataset.skeleton).toBe('off');
  });

  it('while loading turns the header into a bone and keeps the body box with bones inside', () => {
    renderInKit(
      <PVCard header={<span>head</span>} loading color={0xff2196f3}>
        content
      </PVCard>,
    );
    expect(screen.getByTestId('pv-card-header-skeleton').dataset.skeleton).toBe('on');
    expect(screen.getByTestId('pv-card-body-skeleton').dataset.skeleton).toBe('on');
    // The body keeps its 70 % colour; only its content is hidden under the bone.
    expect(screen.getByTestId('pv-card-body').style.backgroundColor).toBe('rgba(33, 150, 243, 0.702)');
    // The content stays in the document while loading, but under an ancestor that hides it from
    // assistive technology.
    expect(screen.getByText('content').closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it('secondary form shows the title in a header without actions', () => {
    renderInKit(<PVCard.secondary title="Last sessions">rows</PVCard.secondary>);
    const header = screen.getByTestId('pv-card-header');
    expect(within(header).getByText('Last sessions')).toBeTruthy();
    // No colour is passed, so this one comes from the theme's secondary colour.
    expect(header.style.backgroundColor).toBe('#607d8b');
  });

  it('paginated form calls back with the requested page, the total and the page size', () => {
    const onPageChanged = vi.fn();
    const { rerender } = renderInKit(
      <PVCard.paginated
        currentPage={2}
        totalPages={5}
        pageSize={10}
        onPageChanged={onPageChanged}
        title={<b>Students</b>}
        headerColor={0xff607d8b}
      >
        list
      </PVCard.paginated>,
    );
    const pager = screen.getByTestId('pv-card-pager');
    // The arrows and the gaps beside them hold no text, so only the two numbers and the slash
    // remain.
    expect(pager.textContent).toBe('2/5');
    fireEvent.click(within(screen.getByTestId('pager-previous')).getByRole('button'));
    fireEvent.click(within(screen.getByTestId('pager-next')).getByRole('button'));
    // Both clicks count from page 2, since the card keeps no page of its own and the `currentPage`
    // prop did not change between them. The total and the page size come back as they were given.
    expect(onPageChanged.mock.calls).toEqual([
      [1, 5, 10],
      [3, 5, 10],
    ]);

    // Forgets the two calls above, so that the check for no call further down speaks only of the
    // single-page pager.
    onPageChanged.mockClear();
    rerender(
      <PVCard.paginated
        currentPage={1}
        totalPages={1}
        pageSize={10}
        onPageChanged={onPageChanged}
        title={<b>Students</b>}
        headerColor={0xff607d8b}
      >
        list
      </PVCard.paginated>,
    );
    expect(within(screen.getByTestId('pager-previous')).queryByRole('button')).toBeNull();
    expect(within(screen.getByTestId('pager-next')).queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByTestId('pager-next'));
    expect(onPageChanged).not.toHaveBeenCalled();
    const arrows = pager.querySelectorAll('svg');
    // On page 1 of 1 both targets are null, so both arrows are marked disabled and drawn in the
    // theme's white at 20 % opacity.
    for (const arrow of screen.getByTestId('pv-card-pager').querySelectorAll('svg')) {
      expect(arrow.getAttribute('data-enabled')).toBe('false');
      expect((arrow as unknown as HTMLElement).style.color).toBe('rgba(255, 255, 255, 0.2)');
    }
    expect(arrows.length).toBe(2);
  });
});
