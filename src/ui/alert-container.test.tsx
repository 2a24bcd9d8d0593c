// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderInKit } from './testing';
import {
  AlertContainer,
  AlertContainerRetryText,
  AlertContainerText,
  alertErrorColor,
} from './alert-container';

// Every alert carries the same test id and the queries search the whole document, so a tree left
// over from one case would break the counts and single-element lookups of the next.
afterEach(cleanup);

describe('alert boxes', () => {
  it.each([
    { languages: ['en'], title: 'Error:', retry: 'Try again' },
    { languages: ['tr'], title: 'Hata:', retry: 'Tekrar dene' },
  ])('error forms read their texts in $languages', ({ languages, title, retry }) => {
    renderInKit(
      <>
        {AlertContainerText.error('Could not save')}
        {AlertContainerRetryText.error('Network down', () => {})}
        {AlertContainer.error(<b>custom</b>)}
      </>,
      { languages },
    );
    // Three matches because each of the three error forms renders exactly one box with the
    // translated title, whatever its body.
    expect(screen.getAllByText(title)).toHaveLength(3);
    expect(screen.getByText('Could not save')).toBeTruthy();
    expect(screen.getByText('custom').tagName).toBe('B');
    expect(screen.getByRole('button', { name: retry })).toBeTruthy();
    // Checking every box catches a single error form that passes on some other colour than red
    // 800.
    for (const alert of screen.getAllByTestId('alert-container'))
      expect(alert.style.backgroundColor).toBe('#c62828');
  });

  it('runs the retry action on every press', () => {
    const onRetry = vi.fn();
    // The title is the caller's here, but the button text still comes from the language texts; the
    // general form has no property for it.
    renderInKit(<AlertContainerRetryText error="x" title="T" color={alertErrorColor} onRetry={onRetry} />);
    const button = screen.getByRole('button', { name: 'Try again' });
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(3);
  });

  it('the general form shows the given title and colour', () => {
    // The colour is written as alpha, red, green, blue: the leading ff is full opacity, so the CSS
    // form expected below is plain #2196f3.
    renderInKit(
      <AlertContainer title="Heads up" color={0xff2196f3}>
        body
      </AlertContainer>,
    );
    expect(screen.getByText('Heads up')).toBeTruthy();
    expect(screen.getByTestId('alert-container').style.backgroundColor).toBe('#2196f3');
  });
});
