// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { installFakeDom, renderInKit } from './testing';
import { HeroController, HorizontalExpandableList, expandableListHeight } from './horizontal-expandable-list';
import type { FakeDomObservers } from '../platform';

let dom: FakeDomObservers;
let restore: () => void;
// Each test gets its own fake observers, so sizes set in one do not reach the next.
beforeEach(() => {
  ({ dom, restore } = installFakeDom());
});
afterEach(() => {
  // Unmounting comes first, so the components' cleanup still runs against the fake DOM.
  cleanup();
  restore();
});

describe('expandableListHeight', () => {
  // The first row works out as (324 - 12 × 2) / 3 = 100. In the fourth the gaps alone exceed the
  // width, (10 - 24) / 3 is negative, and the height is held at 0. A count of 0 returns before the
  // division.
  it.each([
    { width: 324, spacing: 12, count: 3, height: 100 },
    { width: 300, spacing: 0, count: 3, height: 100 },
    { width: 100, spacing: 12, count: 1, height: 100 },
    { width: 10, spacing: 12, count: 3, height: 0 },
    { width: 100, spacing: 12, count: 0, height: 0 },
  ])('$count tiles in $width with spacing $spacing are $height high', ({ width, spacing, count, height }) => {
    expect(expandableListHeight(width, spacing, count)).toBe(height);
  });
});

/**
 * Exposes a promise's settle functions, so a test decides when a load finishes. The executor runs
 * synchronously, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup() {
  // Keeps each tile's loads in call order, so a test can settle an old load separately from a
  // newer one for the same tile.
  const loads = new Map<number, ReturnType<typeof deferred<string>>[]>();
  const loader = (index: number) => {
    const d = deferred<string>();
    loads.set(index, [...(loads.get(index) ?? []), d]);
    return d.promise;
  };
  renderInKit(
    <HorizontalExpandableList<string>
      heroController={new HeroController()}
      itemCount={3}
      spacing={12}
      itemBuilder={(i) => <span>tile {i}</span>}
      expandedBuilder={(i, data) => (
        <span data-testid="detail">{data === null ? `loading ${i}` : `detail ${i}: ${data}`}</span>
      )}
      loader={loader}
    />,
  );
  // Width 324 with three tiles and gaps of 12 makes each tile 100 wide; until a size is reported
  // the list works with width 0.
  act(() => dom.setSize(screen.getByTestId('horizontal-expandable-list'), { width: 324, height: 0 }));
  const tap = (i: number) =>
    fireEvent.click(within(screen.getByTestId(`expandable-tile-${i}`)).getByRole('button'));
  const close = () =>
    fireEvent.click(within(screen.getByTestId('expandable-selected-tile')).getByRole('button'));
  return { loads, tap, close };
}

describe('HorizontalExpandableList', () => {
  it('shows the row of tiles first, sized to fill the width', () => {
    setup();
    expect(screen.getByTestId('horizontal-expandable-list').style.height).toBe('100px');
    expect(screen.getByTestId('expandable-closed')).toBeTruthy();
    expect(screen.queryByTestId('detail')).toBeNull();
    expect(['tile 0', 'tile 1', 'tile 2'].every((t) => screen.getByText(t))).toBe(true);
  });

  it('opens a slow tile at once with its placeholder and shows the data when it arrives', async () => {
    const { loads, tap } = setup();
    tap(1);
    expect(screen.getByTestId('horizontal-expandable-list').dataset.route).toBe('b');
    expect(screen.getByTestId('detail').textContent).toBe('loading 1');
    expect(within(screen.getByTestId('expandable-selected-tile')).getByText('tile 1')).toBeTruthy();
    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // assertion.
    await act(async () => loads.get(1)![0]!.resolve('3 hours'));
    expect(screen.getByTestId('detail').textContent).toBe('detail 1: 3 hours');
  });

  it('returns to the row, and another tile opens on its own placeholder', async () => {
    const { loads, tap, close } = setup();
    tap(0);
    await act(async () => loads.get(0)![0]!.resolve('first'));
    close();
    expect(screen.getByTestId('expandable-closed')).toBeTruthy();
    tap(2);
    expect(screen.getByTestId('detail').textContent).toBe('loading 2');
  });

  // Opening and closing both advance the ticket. Tile 0 opens with 1, the close makes it 2 and
  // tile 1 opens with 3, so the late result holding 1 no longer matches.
  it('drops a load that finishes after its tile was closed or another tile was chosen', async () => {
    const { loads, tap, close } = setup();
    tap(0);
    close();
    tap(1);
    await act(async () => loads.get(0)![0]!.resolve('late'));
    expect(screen.getByTestId('detail').textContent).toBe('loading 1');
    close();
    // This load held ticket 3, but the close moved the count to 4, so its data must not bring the
    // detail back.
    await act(async () => loads.get(1)![0]!.resolve('late too'));
    expect(screen.queryByTestId('detail')).toBeNull();
    tap(1);
    expect(screen.getByTestId('detail').textContent).toBe('loading 1');
    // The second load of tile 1, hence position 1 in its list; its ticket is the current one.
    await act(async () => loads.get(1)![1]!.resolve('fresh'));
    expect(screen.getByTestId('detail').textContent).toBe('detail 1: fresh');
  });

  // The rejection is handled inside the list, so the detail keeps its null data.
  it('keeps the placeholder when the load fails', async () => {
    const { loads, tap } = setup();
    tap(2);
    await act(async () => loads.get(2)![0]!.reject(new Error('offline')));
    expect(screen.getByTestId('detail').textContent).toBe('loading 2');
  });
});
