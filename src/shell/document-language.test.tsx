// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationScope } from '../l10n';
import { BrowserDocumentInfo, FakeDocumentInfo, ManualLanguageSource } from '../platform';
import { DocumentLanguage } from './document-language';

afterEach(cleanup);

describe('the page follows the language of the app', () => {
  // Preferred languages are tried in order: 'de' has no texts here, so ['de', 'tr'] gives Turkish,
  // while 'de' alone falls back to English. The region is dropped, so 'tr-TR' becomes 'tr'.
  it.each([
    [['tr-TR'], { lang: 'tr', title: 'Pervanto' }],
    [['en-US'], { lang: 'en', title: 'Lumovera' }],
    [['de', 'tr'], { lang: 'tr', title: 'Pervanto' }],
    [['de'], { lang: 'en', title: 'Lumovera' }],
  ])('%j gives %j', (languages, facts) => {
    const info = new FakeDocumentInfo();
    render(
      <LocalizationScope source={new ManualLanguageSource(languages)}>
        <DocumentLanguage documentInfo={info} />
      </LocalizationScope>,
    );
    expect(info.current).toEqual(facts);
  });

  // Uses the real document instead of the fake, so it also covers the writing of both facts to the
  // page.
  it('changes when the preferred languages change, on the page itself', () => {
    const source = new ManualLanguageSource(['en']);
    render(
      <LocalizationScope source={source}>
        <DocumentLanguage documentInfo={new BrowserDocumentInfo(document)} />
      </LocalizationScope>,
    );
    expect([document.documentElement.lang, document.title]).toEqual(['en', 'Lumovera']);
    // The act call flushes the new render and its effect, which sets the language and title,
    // before the next line reads them.
    act(() => source.setLanguages(['tr']));
    expect([document.documentElement.lang, document.title]).toEqual(['tr', 'Pervanto']);
    act(() => source.setLanguages(['en-GB']));
    expect([document.documentElement.lang, document.title]).toEqual(['en', 'Lumovera']);
  });
});
