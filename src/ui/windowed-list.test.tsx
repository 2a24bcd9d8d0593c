// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installFakeDom } from './testing';
import { WindowedList } from './windowed-list';

let fake: ReturnType<typeof installFakeDom>;
beforeEach(() => {
  fake = installFakeDom();
});
afterEach(() => {
  cleanup();
  fake.restore();
});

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
  const focused = screen.getByText('item 1.3');
  act(() => focused.focus());

  fake.dom.setRect(screen.getByTestId('outer'), { left: 0, top: -50 * 500, width: 400, height: 50_000 });
  act(() => fake.viewport.scrolled());
  await waitFor(() => expect(screen.queryByText('item 500.0')).toBeTruthy());
  expect(screen.queryByText('item 0.0')).toBeNull();
  expect(document.activeElement).toBe(focused);
  expect(screen.getAllByRole('button').length).toBeLessThan(200);
});
