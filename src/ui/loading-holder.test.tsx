// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { installFakeDom, renderInKit } from './testing';
import {
  LoadingHolder,
  PagedLoadingStatus,
  loadMoreIndicatorBuilder,
  logoEntrance,
  spinnerScale,
  type PagedLoadingStatus as Status,
} from './loading-holder';
import type { FakeDomObservers } from '../platform';

let dom: FakeDomObservers;
let restore: () => void;
beforeEach(() => {
  ({ dom, restore } = installFakeDom());
});
afterEach(() => {
  cleanup();
  restore();
  vi.useRealTimers();
});

describe('spinner geometry', () => {
  it.each([
    { w: 400, h: 300, scale: 1 },
    { w: 120, h: 120, scale: 1 },
    { w: 60, h: 300, scale: 0.5 },
    { w: 300, h: 90, scale: 0.75 },
    { w: 0, h: 0, scale: 0 },
  ])('in $w × $h the block scales by $scale', ({ w, h, scale }) => {
    expect(spinnerScale(w, h)).toBe(scale);
  });

  it('the logo turns from −π/4 upright and grows from nothing', () => {
    expect(logoEntrance(0)).toEqual({ angle: -0.785398, scale: 0 });
    expect(logoEntrance(1).angle).toBeCloseTo(0);
    expect(logoEntrance(1).scale).toBe(1);
  });
});

describe('LoadingHolder', () => {
  it.each([undefined, false, null])('with loading %s shows the child unchanged', (loading) => {
    renderInKit(
      <LoadingHolder loading={loading}>
        <span>ready</span>
      </LoadingHolder>,
    );
    expect(screen.queryByTestId('loading-veil')).toBeNull();
    expect(screen.getByText('ready').closest('[aria-hidden="true"]')).toBeNull();
  });

  it('keeps its content, not built anew, when loading ends and starts again', () => {
    const mounted = vi.fn();
    function Content() {
      useEffect(() => mounted(), []);
      return <span>content</span>;
    }
    const { rerender } = renderInKit(
      <LoadingHolder loading>
        <Content />
      </LoadingHolder>,
    );
    const hidden = () => screen.getByText('content').closest('[aria-hidden="true"]');
    expect(hidden()).not.toBeNull();
    rerender(
      <LoadingHolder loading={false}>
        <Content />
      </LoadingHolder>,
    );
    expect(hidden()).toBeNull();
    rerender(
      <LoadingHolder loading>
        <Content />
      </LoadingHolder>,
    );
    expect(hidden()).not.toBeNull();
    expect(mounted).toHaveBeenCalledTimes(1);
  });

  it('while loading lays the veil with the spinner over bones and shrinks the block into a small space', () => {
    vi.useFakeTimers();
    renderInKit(<LoadingHolder loading />);
    const veil = screen.getByTestId('loading-veil');
    expect(screen.getByTestId('spinner-block')).toBeTruthy();
    expect(veil.style.backgroundColor).toBe('rgba(245, 247, 251, 0.4)');
    act(() => dom.setSize(veil, { width: 60, height: 200 }));
    expect(screen.getByTestId('spinner-block').parentElement?.dataset.scale).toBe('0.5');
    act(() => dom.setSize(veil, { width: 600, height: 400 }));
    expect(screen.getByTestId('spinner-block').parentElement?.dataset.scale).toBe('1');
  });

  it('runs the logo entrance once: switching loading off and on shows it upright at full size', () => {
    vi.useFakeTimers();
    const { rerender } = renderInKit(<LoadingHolder loading />);
    const logoBox = () => screen.getByTestId('logo-alone').parentElement as HTMLElement;
    expect(logoBox().style.transform).toContain('scale(0)');
    void act(() => vi.advanceTimersByTime(1000));
    expect(logoBox().style.transform).toBe('rotate(0rad) scale(1)');
    rerender(<LoadingHolder loading={false} />);
    rerender(<LoadingHolder loading />);
    expect(logoBox().style.transform).toBe('rotate(0rad) scale(1)');
  });
});

describe('load-more indicator', () => {
  it.each([
    { status: PagedLoadingStatus.idle, testId: 'load-more-idle' },
    { status: PagedLoadingStatus.loadingMore, testId: 'load-more-dot' },
    { status: PagedLoadingStatus.loadingFirstPage, testId: 'load-more-first-page' },
    { status: PagedLoadingStatus.errorLoadingMore, testId: 'load-more-error' },
    { status: PagedLoadingStatus.errorLoadingFirstPage, testId: 'load-more-first-page-error' },
    { status: PagedLoadingStatus.noMoreItems, testId: 'load-more-end' },
    { status: PagedLoadingStatus.empty, testId: 'load-more-empty' },
  ] as { status: Status; testId: string }[])('$status shows $testId', ({ status, testId }) => {
    renderInKit(loadMoreIndicatorBuilder(status));
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('a failed first page shows the error with a retry, not the loading dot', () => {
    const onRetry = vi.fn();
    renderInKit(loadMoreIndicatorBuilder('errorLoadingFirstPage', { onRetry }));
    expect(screen.queryByTestId('load-more-dot')).toBeNull();
    expect(screen.getByText('There was an error happened.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('an error loading more shows the error text in the language', () => {
    renderInKit(loadMoreIndicatorBuilder('errorLoadingMore'), { languages: ['tr'] });
    expect(screen.getByText('Bir hata oluştu.')).toBeTruthy();
  });

  it.each([
    ['en', "You haven't messaged any class or student yet"],
    ['tr', 'Henüz hiçbir sınıfla veya öğrenciyle mesajlaşmadınız'],
  ])(
    'an empty list shows the faded logo and text in the language (%s), or the given view',
    (language, text) => {
      renderInKit(loadMoreIndicatorBuilder('empty'), { languages: [language] });
      expect(screen.getByText(text)).toBeTruthy();
      cleanup();
      renderInKit(loadMoreIndicatorBuilder('empty', { empty: <p>No students yet</p> }), {
        languages: [language],
      });
      expect(screen.getByText('No students yet')).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    },
  );
});
