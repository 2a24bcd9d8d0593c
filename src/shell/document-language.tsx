import { useEffect } from 'react';
import { useLocale, useS } from '../l10n';
import type { DocumentInfo } from '../platform';

/**
 * Keeps the page's language and title with the app's language: the browser upper-cases styled Turkish text
 * by the page's language ("SİL", not "SIL"), and the tab shows the app's name in that language.
 */
export function DocumentLanguage({ documentInfo }: { documentInfo: DocumentInfo }) {
  const s = useS();
  const lang = useLocale()?.languageCode ?? 'en';
  const title = s.appName;
  useEffect(() => {
    documentInfo.set({ lang, title });
  }, [documentInfo, lang, title]);
  return null;
}
