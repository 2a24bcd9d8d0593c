// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeDocumentInfo, FakeDownloads, ManualLanguageSource } from '../platform';
import {
  DAMAGED_COPY_NAME,
  DamagedDatabaseScreen,
  NEWER_VERSION_COPY_NAME,
  NewerDatabaseScreen,
  OtherTabScreen,
} from './start-screens';

// getByRole throws when it finds more than one match, so a heading left mounted by an earlier case
// would break the next one.
afterEach(cleanup);

/**
 * Each call makes a new FakeDocumentInfo, so a language recorded by one render cannot satisfy the
 * check of another.
 */
const scope = (languages: string[]) => ({
  languages: new ManualLanguageSource(languages),
  documentInfo: new FakeDocumentInfo(),
});

describe('the screens shown instead of the app', () => {
  // The rows cover a regional tag (tr-TR gives the page language tr), a plain match by region
  // (en-GB gives en), and a language without texts here (fr falls back to English, and the page is
  // marked en, not fr).
  it.each([
    [['tr-TR', 'en'], 'Uygulama başka bir sekmede açık.', /Diğer sekmedeki uygulamayı kapat/, 'tr'],
    [['en-GB'], 'The app is open in another tab.', /Close the app in the other tab/, 'en'],
    [['fr'], 'The app is open in another tab.', /Close the app in the other tab/, 'en'],
  ])('with %j the other-tab notice reads %j and says what to do', (languages, title, advice, lang) => {
    const where = scope(languages);
    render(<OtherTabScreen {...where} />);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByText(advice)).toBeTruthy();
    expect(where.documentInfo.current?.lang).toBe(lang);
  });

  it.each([
    [['tr'], 'Verilerin açılamadı.', 'Dosyanın bir kopyasını kaydet'],
    [['en'], 'Your data could not be opened.', 'Save a copy of the file'],
  ])(
    'with %j the damaged-file screen reads %j and saves the file as it is',
    async (languages, title, save) => {
      // The content does not matter to the screen: SaveCopyButton hands what fileBytes resolves to
      // straight to saveFile, so nine bytes are enough to show they arrive unchanged.
      const bytes = new Uint8Array([83, 81, 76, 105, 116, 101, 0, 1, 2]);
      const downloads = new FakeDownloads();
      render(
        <DamagedDatabaseScreen
          scope={scope(languages)}
          reason="no such column: m_lessons.updated_at"
          fileBytes={async () => bytes}
          downloads={downloads}
        />,
      );
      expect(screen.getByRole('heading').textContent).toBe(title);
      expect(screen.getByTestId('damage-reason').textContent).toBe('no such column: m_lessons.updated_at');
      // The click only starts a promise chain: read the bytes, save them, then enable the button
      // again. The async act lets that chain and its state updates finish before the download is
      // checked.
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: save }));
      });
      expect(downloads.saved).toEqual([
        { name: DAMAGED_COPY_NAME, bytes, mimeType: 'application/vnd.sqlite3' },
      ]);
    },
  );

  it.each([
    [
      ['tr'],
      'Verilerin uygulamanın daha yeni bir sürümüne ait.',
      /uygulamayı güncelle/,
      'Dosyanın bir kopyasını kaydet',
    ],
    [['en'], 'Your data is from a newer version of the app.', /Update the app/, 'Save a copy of the file'],
  ])(
    'with %j the newer-version screen reads %j, says what to do and saves the file as it is',
    async (languages, title, advice, save) => {
      const bytes = new Uint8Array([83, 81, 76, 105, 116, 101, 0, 1, 2]);
      const downloads = new FakeDownloads();
      const where = scope(languages);
      render(<NewerDatabaseScreen scope={where} fileBytes={async () => bytes} downloads={downloads} />);
      expect(screen.getByRole('heading').textContent).toBe(title);
      expect(screen.getByText(advice)).toBeTruthy();
      // Comparing with the first requested language works only because both rows use bare tags; a
      // row with tr-TR would have to expect tr.
      expect(where.documentInfo.current?.lang).toBe(languages[0]);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: save }));
      });
      expect(downloads.saved).toEqual([
        { name: NEWER_VERSION_COPY_NAME, bytes, mimeType: 'application/vnd.sqlite3' },
      ]);
    },
  );
});
