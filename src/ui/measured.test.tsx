// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ValueNotifier } from '../core/state';
import { installFakeDom } from './testing';
import {
  AnchorChanger,
  AnimatedClipRect,
  ExpandablePageView,
  FittedBox,
  SizeReportingWidget,
  expandablePageViewDuration,
} from './measured';
import { PageController } from './page-controller';
import type { FakeDomObservers } from '../platform';

let dom: FakeDomObservers;
let restore: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  ({ dom, restore } = installFakeDom());
});
afterEach(() => {
  cleanup();
  restore();
  vi.useRealTimers();
});

const frames = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('SizeReportingWidget', () => {
  it('reports the first size once, however often it rebuilds, and again when it changes', () => {
    const onSizeChange = vi.fn();
    function Host() {
      const [n, setN] = useState(0);
      return (
        <SizeReportingWidget onSizeChange={onSizeChange}>
          <button onClick={() => setN(n + 1)}>{n}</button>
        </SizeReportingWidget>
      );
    }
    const { container } = render(<Host />);
    const box = container.querySelector('[data-size-reporting]')!;
    act(() => dom.setSize(box, { width: 100, height: 40 }));
    for (let i = 0; i < 5; i++) act(() => screen.getByRole('button').click());
    act(() => dom.setSize(box, { width: 100, height: 40 }));
    expect(onSizeChange).toHaveBeenCalledTimes(1);
    act(() => dom.setSize(box, { width: 100, height: 60 }));
    expect(onSizeChange.mock.calls).toEqual([[{ width: 100, height: 40 }], [{ width: 100, height: 60 }]]);
  });
});

describe('ExpandablePageView', () => {
  it.each([
    { page: 0, current: 0, duration: 0 },
    { page: 0.4, current: 0, duration: 300 },
    { page: 1, current: 1, duration: 300 },
    { page: null, current: 0, duration: 300 },
  ])(
    'height animation at page $page (current $current) takes $duration ms',
    ({ page, current, duration }) => {
      expect(expandablePageViewDuration(page, current)).toBe(duration);
    },
  );

  it('is 0 high until a page reports, takes page 0 at once and animates to page 1 past the middle of the turn', async () => {
    const controller = new PageController();
    const { container } = render(
      <ExpandablePageView controller={controller}>{[<p key="a">a</p>, <p key="b">b</p>]}</ExpandablePageView>,
    );
    const view = screen.getByTestId('expandable-page-view');
    expect(view.dataset.height).toBe('0');
    const [first, second] = [...container.querySelectorAll('[data-size-reporting]')];
    act(() => {
      dom.setSize(first!, { width: 300, height: 100 });
      dom.setSize(second!, { width: 300, height: 200 });
    });
    expect(view.dataset.height).toBe('100');

    act(() => void controller.animateToPage(1, { duration: 400 }));
    while (controller.position < 0.45) {
      void frames(16);
      expect(view.dataset.height).toBe('100');
    }
    for (let t = 0; t < 160; t += 16) void frames(16);
    const midway = Number(view.dataset.height);
    expect(midway).toBeGreaterThan(100);
    expect(midway).toBeLessThan(200);
    for (let t = 0; t < 400; t += 16) void frames(16);
    expect(controller.position).toBe(1);
    expect(view.dataset.height).toBe('200');
  });

  it('disposes the controller it was handed when it goes', async () => {
    const controller = new PageController();
    const { unmount } = render(
      <ExpandablePageView controller={controller}>{[<p key="a">a</p>]}</ExpandablePageView>,
    );
    unmount();
    void frames(50);
    expect(controller.isDisposed).toBe(true);
  });
});

describe('AnimatedClipRect', () => {
  it('opens at full height at once, shrinks to 0 over the closing time, and the notifier follows', () => {
    const notifier = new ValueNotifier(0);
    const seen: number[] = [];
    notifier.addListener(() => seen.push(notifier.value));
    const view = (open: boolean) => (
      <AnimatedClipRect open={open} heightNotifier={notifier} duration={300} reverseDuration={100}>
        <p>content</p>
      </AnimatedClipRect>
    );
    const { rerender } = render(view(true));
    const box = screen.getByTestId('animated-clip-rect');
    act(() => dom.setSize(box.firstElementChild!, { width: 200, height: 80 }));
    expect(box.style.height).toBe('80px');
    expect(notifier.value).toBe(80);

    rerender(view(false));
    for (let t = 0; t < 66; t += 16) void frames(16);
    const halfway = notifier.value;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(80);
    for (let t = 0; t < 100; t += 16) void frames(16);
    expect(notifier.value).toBe(0);
    expect(box.style.height).toBe('0px');
    expect(seen.length).toBeGreaterThan(3);
    expect(seen.at(-1)).toBe(0);
  });

  it('created closed shows nothing and opens over the opening time', () => {
    const notifier = new ValueNotifier(-1);
    const view = (open: boolean) => (
      <AnimatedClipRect open={open} heightNotifier={notifier} duration={200}>
        <p>content</p>
      </AnimatedClipRect>
    );
    const { rerender } = render(view(false));
    const box = screen.getByTestId('animated-clip-rect');
    act(() => dom.setSize(box.firstElementChild!, { width: 200, height: 50 }));
    expect(notifier.value).toBe(0);
    rerender(view(true));
    void frames(16 + 250);
    expect(notifier.value).toBe(50);
  });
});

describe('AnchorChanger', () => {
  it('draws the child in place on the first frame and lifts it by its height from the next', () => {
    render(
      <AnchorChanger disabled={false}>
        <p>panel</p>
      </AnchorChanger>,
    );
    const box = screen.getByTestId('anchor-changer');
    expect(box.dataset.lift).toBe('0');
    act(() => dom.setSize(box, { width: 300, height: 64 }));
    void frames(20);
    expect(box.dataset.lift).toBe('64');
    expect(box.style.transform).toBe('translateY(-64px)');
  });

  it('lifts by 0.1 when the box cannot be measured, and stays in place when disabled', () => {
    const { rerender } = render(
      <AnchorChanger disabled={false}>
        <p>panel</p>
      </AnchorChanger>,
    );
    void frames(20);
    expect(screen.getByTestId('anchor-changer').dataset.lift).toBe('0.1');
    rerender(
      <AnchorChanger disabled>
        <p>panel</p>
      </AnchorChanger>,
    );
    expect(screen.queryByTestId('anchor-changer')).toBeNull();
    expect(screen.getByText('panel')).toBeTruthy();
  });
});

/** A fitted box's two elements, around a text "label". */
function fittedBoxes() {
  const inner = screen.getByText('label').parentElement!;
  return { outer: inner.parentElement!, inner };
}

describe('FittedBox', () => {
  it.each([
    { case: 'fits', outer: 200, inner: { width: 120, height: 20 }, transform: '', height: '' },
    { case: 'exactly fits', outer: 120, inner: { width: 120, height: 20 }, transform: '', height: '' },
    {
      case: 'twice too wide',
      outer: 100,
      inner: { width: 200, height: 30 },
      transform: 'scale(0.5)',
      height: '15px',
    },
    {
      case: 'in a box of no width',
      outer: 0,
      inner: { width: 50, height: 10 },
      transform: 'scale(0)',
      height: '0px',
    },
  ])(
    'content that $case: transform "$transform", height "$height"',
    ({ outer, inner, transform, height }) => {
      render(
        <FittedBox align="end">
          <span>label</span>
        </FittedBox>,
      );
      const box = fittedBoxes();
      act(() => {
        dom.setSize(box.outer, { width: outer, height: inner.height });
        dom.setSize(box.inner, inner);
      });
      expect(box.inner.style.transform).toBe(transform);
      expect(box.outer.style.height).toBe(height);
    },
  );

  it('scales again when the box narrows and goes back to natural size when it widens', () => {
    render(
      <FittedBox>
        <span>label</span>
      </FittedBox>,
    );
    const { outer, inner } = fittedBoxes();
    act(() => dom.setSize(inner, { width: 100, height: 20 }));
    act(() => dom.setSize(outer, { width: 80, height: 20 }));
    expect(inner.style.transform).toBe('scale(0.8)');
    expect(outer.style.height).toBe('16px');
    act(() => dom.setSize(outer, { width: 50, height: 16 }));
    expect(inner.style.transform).toBe('scale(0.5)');
    act(() => dom.setSize(outer, { width: 300, height: 10 }));
    expect(inner.style.transform).toBe('');
    expect(outer.style.height).toBe('');
  });
});

describe('a size reported after a layout', () => {
  // The browser reports sizes after its layout and before it paints: what a report changes must be drawn by
  // the time the report returns, or a frame shows the part unplaced.
  it('is drawn before the report returns', () => {
    const host = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    render(
      <FittedBox>
        <span>label</span>
      </FittedBox>,
    );
    const { outer, inner } = fittedBoxes();
    const before = host.IS_REACT_ACT_ENVIRONMENT;
    host.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      dom.setSize(inner, { width: 100, height: 20 });
      dom.setSize(outer, { width: 25, height: 20 });
      expect(inner.style.transform).toBe('scale(0.25)');
    } finally {
      host.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });
});
