// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { browserLanguageSource, ManualLanguageSource } from '../platform';
import { getDefaultLocale } from './locale-names';
import { LocalizationScope, useLocale, useMaybeS, useS } from './localization-scope';
import { addTexts } from './generated/s';
import { preloadMessageLibraries } from './messages-all';
import { messagesEn } from './messages-en';

// The catalogue modules and the English texts have loaded, as once the app has shown a language: the scope
// loads at once. Loading a catalogue the first time is covered below, on fresh modules.
beforeAll(() => {
  addTexts(messagesEn);
  // Returning the promise makes the hook wait for it. Without that, the first render could find no
  // loaded catalogue, and the scope would show nothing.
  return preloadMessageLibraries();
});
// getByTestId throws when two elements match, so a tree left over from the test before would break
// shown().
afterEach(cleanup);

/**
 * Counts renders over the whole file and is not reset, so a test compares it with a value it took
 * itself.
 */
let renders = 0;
function Texts() {
  const s = useS();
  renders++;
  return (
    <p data-testid="texts">
      {s.today} | {s.xAgo('5 dk')} | {useLocale()?.toString()}
    </p>
  );
}

const shown = () => screen.getByTestId('texts').textContent;

describe('LocalizationScope', () => {
  it('shows the first of English and Turkish among the preferred languages, before the first render', () => {
    // German has no catalogue here, so tr-TR wins over the later en-US. Its region is dropped,
    // which is why the default locale is "tr" and not "tr_TR".
    const source = new ManualLanguageSource(['de-DE', 'tr-TR', 'en-US']);
    render(
      <LocalizationScope source={source}>
        <Texts />
      </LocalizationScope>,
    );
    expect(shown()).toBe('Bugün | 5 dk önce | tr');
    expect(getDefaultLocale()).toBe('tr');
  });

  it('shows English when no preferred language is English or Turkish', () => {
    render(
      <LocalizationScope source={new ManualLanguageSource(['de-DE', 'fr'])}>
        <Texts />
      </LocalizationScope>,
    );
    expect(shown()).toBe('Today | 5 dk ago | en');
    expect(getDefaultLocale()).toBe('en');
  });

  it('switches language in place when the preferred languages change', () => {
    const source = new ManualLanguageSource(['en-GB']);
    const { container } = render(
      <StrictMode>
        <LocalizationScope source={source}>
          <Texts />
        </LocalizationScope>
      </StrictMode>,
    );
    // Kept to compare by identity later: the same node means that the children were updated in
    // place, not mounted again.
    const paragraph = container.querySelector('p');
    expect(shown()).toBe('Today | 5 dk ago | en');

    act(() => source.setLanguages(['tr']));
    expect(shown()).toBe('Bugün | 5 dk önce | tr');
    expect(container.querySelector('p')).toBe(paragraph);

    const before = renders;
    // tr-CY resolves to the locale already shown, so the listener returns before it loads or sets
    // state, and the count stays the same.
    act(() => source.setLanguages(['tr-CY', 'en']));
    expect(renders).toBe(before);
    expect(shown()).toBe('Bugün | 5 dk önce | tr');
  });

  it('stops listening once it is removed', () => {
    const source = new ManualLanguageSource(['tr']);
    const { unmount } = render(
      <LocalizationScope source={source}>
        <Texts />
      </LocalizationScope>,
    );
    unmount();
    // A listener still subscribed would load English here and change the default locale, which
    // outlives the component.
    source.setLanguages(['en']);
    expect(getDefaultLocale()).toBe('tr');
  });

  it('follows the browser languages and their languagechange event by default', () => {
    // Undefined when the property is inherited and not the navigator's own. In that case the
    // cleanup below deletes the override, which uncovers the inherited one.
    const languages = Object.getOwnPropertyDescriptor(window.navigator, 'languages');
    let current = ['tr-TR'];
    Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => current });
    try {
      expect(browserLanguageSource.preferredLanguages()).toEqual(['tr-TR']);
      render(
        <LocalizationScope>
          <Texts />
        </LocalizationScope>,
      );
      expect(shown()).toBe('Bugün | 5 dk önce | tr');
      // The getter reads this variable at each access, but the scope asks again only when the
      // event arrives.
      current = ['en-US', 'tr-TR'];
      act(() => {
        window.dispatchEvent(new Event('languagechange'));
      });
      expect(shown()).toBe('Today | 5 dk ago | en');
    } finally {
      if (languages) Object.defineProperty(window.navigator, 'languages', languages);
      else delete (window.navigator as { languages?: unknown }).languages;
    }
  });

  it('gives no texts outside a scope: useS fails, useMaybeS is null', () => {
    function Maybe() {
      return <p data-testid="texts">{useMaybeS() === null ? 'none' : 'some'}</p>;
    }
    render(<Maybe />);
    expect(shown()).toBe('none');
    cleanup();
    // React reports an error thrown during rendering on the console, so the expected failure would
    // clutter the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<Texts />)).toThrow(/outside a LocalizationScope/);
    } finally {
      quiet.mockRestore();
    }
  });
});
