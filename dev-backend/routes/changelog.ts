/*
 * Keeps changelog entries by version and language and answers a public request for one of them.
 * The route checks the version, lower-cases the language and leaves the choice of text to the
 * store, which has a general text ready when nothing was set.
 */
import { bare, HttpError } from '../http';
import type { RouteModule } from '../route-table';
import type { DevState } from '../state';

export interface ChangelogEntry {
  version: string;
  title: string | null;
  description: string | null;
  changes: string[];
}

/** What each version changed, per language code; a missing language falls back to English. */
export class Changelogs {
  private readonly entries = new Map<string, Map<string, ChangelogEntry>>();

  set(version: string, language: string, entry: Omit<ChangelogEntry, 'version'>): void {
    // The first language of a version creates its inner map; setting the same language again
    // replaces the entry.
    const byLanguage = this.entries.get(version) ?? new Map<string, ChangelogEntry>();
    byLanguage.set(language, { version, ...entry });
    this.entries.set(version, byLanguage);
  }

  get(version: string, language: string): ChangelogEntry {
    const byLanguage = this.entries.get(version);
    // With only `en` set for a version, a request for `tr` gets the English entry; the general
    // Turkish text appears only if neither exists.
    const entry = byLanguage?.get(language) ?? byLanguage?.get('en');
    if (entry) return entry;
    return language === 'tr'
      ? {
          version,
          title: 'Yenilikler',
          description: `${version} sürümünde neler değişti`,
          changes: ['Hata düzeltmeleri ve iyileştirmeler'],
        }
      : {
          version,
          title: "What's new",
          description: `What changed in version ${version}`,
          changes: ['Bug fixes and improvements'],
        };
  }
}

export function changelogs(state: DevState): Changelogs {
  return state.slot('changelogs', () => new Changelogs());
}

/** The changelog of a version; public, as the app asks for it without a token. */
export const changelogRoutes: RouteModule = (routes, state) => {
  const store = changelogs(state);
  routes.get(
    '/v1/app/changelog',
    (c) => {
      const version = c.req.query('version');
      if (!version) throw new HttpError(400, 'The query needs a "version".');
      // Lower-casing lets `TR` find `tr`, so entries have to be set under lower-case codes to be
      // found here.
      return bare(c, store.get(version, (c.req.query('language') ?? 'en').toLowerCase()));
    },
    { public: true },
  );
};
