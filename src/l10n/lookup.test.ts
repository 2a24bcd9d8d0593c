/*
 * Follows a language name on its way to a displayed text: the forms of the name are tried, a
 * catalogue is registered, the default locale is set, and S reads its texts through the lookup.
 * The registry, the default locale and the current instance live in module variables, so the hook
 * before each test imports the modules afresh, and tests reach them through the shared bindings it
 * assigns. Static imports of these modules are for types alone, since a value imported that way
 * would belong to a different module instance. The generator checks stand apart: they read the
 * catalogue source and the generated file from disk.
 */
import { readFileSync } from 'node:fs';
import { format } from 'date-fns';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cataloguePath, generateS, outputPath, readAccessors } from '../../scripts/gen-l10n';
import type * as DelegateModule from './delegate';
import type * as L10nModule from './index';
import type * as NamesModule from './locale-names';
import type * as LookupModule from './message-lookup';
import type * as EnglishModule from './messages-en';
import type * as TurkishModule from './messages-tr';

// Each test starts from a fresh process state: nothing registered, no language loaded. The catalogue
// modules have loaded (they load on demand; catalogue-loading.test.ts covers the waiting), so a load
// completes at once, and every English text has arrived, as once the code that reads it has loaded.
type L10n = typeof L10nModule & typeof EnglishModule & typeof TurkishModule;
/**
 * Assigned anew before each test. The tables given to it.each are built earlier, while tests are
 * collected, so they hold plain strings and tuples and each test body makes its Locale from them.
 */
let l10n: L10n;
let lookup: typeof LookupModule;
let names: typeof NamesModule;
let delegate: typeof DelegateModule;

beforeEach(async () => {
  // Must come before the imports below, which would otherwise return the cached modules with the
  // registrations of the previous test.
  vi.resetModules();
  l10n = {
    ...(await import('./index')),
    ...(await import('./messages-en')),
    ...(await import('./messages-tr')),
  };
  // Imported after the same reset, so this is the module instance that the rest of the test reads.
  // The texts go in before any test loads English.
  (await import('./generated/s')).addTexts(l10n.messagesEn);
  await l10n.preloadMessageLibraries();
  lookup = await import('./message-lookup');
  names = await import('./locale-names');
  delegate = await import('./delegate');
});

/**
 * An omitted country stays undefined while '' is passed on as it is, so a test can tell the two
 * cases apart.
 */
const locale = (language: string, country?: string, script?: string) =>
  new l10n.Locale(language, country, script);

describe('locale names', () => {
  // A two-letter region is put in upper case, but a longer tail keeps its case: zh-Hant gives
  // zh_Hant and zh_hant stays as it is. A name without a separator comes back whole.
  it.each([
    ['en', 'en'],
    ['tr_TR', 'tr_TR'],
    ['en-us', 'en_US'],
    ['tr-tr', 'tr_TR'],
    ['fil-ph', 'fil_PH'],
    ['zh-Hant', 'zh_Hant'],
    ['zh_hant', 'zh_hant'],
    ['en-419', 'en_419'],
    ['abcdef', 'abcdef'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(names.canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['en_US', 'en'],
    ['tr-TR', 'tr'],
    ['TR', 'tr'],
    ['fil_PH', 'fil'],
  ])('language part of %s is %s', (name, short) => {
    expect(names.shortLocale(name)).toBe(short);
  });

  it('tries the name, then its canonical form, language part and twin codes, in that order', () => {
    const tried: string[] = [];
    const result = names.verifiedLocale(
      'iw-il',
      (candidate) => {
        // Refusing each candidate makes the search run to its end, so the list records the
        // complete order.
        tried.push(candidate);
        return false;
      },
      () => 'none',
    );
    expect(result).toBe('none');
    // The check may see the same name twice: iw-il and iw_IL return in the second half, where
    // "he", the twin of "iw", is the one new name. A check passed in must therefore give the same
    // answer when asked again.
    expect(tried).toEqual(['iw-il', 'iw_IL', 'iw', 'iw-il', 'he', 'iw_IL']);
    expect(
      names.verifiedLocale(
        'iw_IL',
        (c) => c === 'he',
        () => null,
      ),
    ).toBe('he');
    expect(
      names.verifiedLocale(
        'nb-NO',
        (c) => c === 'no',
        () => null,
      ),
    ).toBe('no');
  });

  it('reads browser language tags, replacing retired language codes', () => {
    expect(l10n.Locale.parse('tr-TR').toString()).toBe('tr_TR');
    expect(l10n.Locale.parse('zh-hant-tw').toString()).toBe('zh_Hant_TW');
    expect(l10n.Locale.parse('iw').languageCode).toBe('he');
    expect(l10n.Locale.parse('es-419').countryCode).toBe('419');
    // A tag without a region must give undefined, not '', because Locale treats the two as
    // different.
    expect(l10n.Locale.parse('de').countryCode).toBeUndefined();
  });
});

describe('initializeMessages', () => {
  // A language without a catalogue completes with false and does not reject, and it leaves the
  // registry empty.
  it.each([
    ['en', true, ['en']],
    ['en_US', true, ['en']],
    ['tr-TR', true, ['tr']],
    ['TR', true, ['tr']],
    ['fr', false, []],
    ['de_DE', false, []],
  ])('%s completes with %s and registers %j', async (name, accepted, registered) => {
    // The promise is kept and not awaited yet, so the next line proves that registration happens
    // before the call returns when the module has already loaded.
    const result = l10n.initializeMessages(name);
    expect(lookup.registeredLocaleNames()).toEqual(registered);
    await expect(result).resolves.toBe(accepted);
  });

  it('registers a language once, whatever names it is asked under', async () => {
    await l10n.initializeMessages('tr');
    // tr_TR resolves to the library "tr", which is registered by then, so no entry for tr_TR is
    // added.
    await l10n.initializeMessages('tr_TR');
    await l10n.initializeMessages('tr');
    expect(lookup.registeredLocaleNames()).toEqual(['tr']);
  });
});

describe('S.load', () => {
  it('refuses to give S.current before the first load', () => {
    expect(() => l10n.S.current).toThrow();
  });

  it('registers the catalogue, then sets the default locale, then installs the instance', async () => {
    const seen: [string[], string | null][] = [];
    // The callback stands in for the creation of the instance and records the state it finds. A
    // single entry with both values filled in shows that it ran once, after the other two steps.
    const instance = await delegate.loadLanguage(locale('tr', 'TR'), () => {
      seen.push([lookup.registeredLocaleNames(), names.getDefaultLocale()]);
      return 'installed';
    });
    expect(instance).toBe('installed');
    expect(seen).toEqual([[['tr'], 'tr_TR']]);
  });

  it('has every effect done when it returns, before its future is awaited', () => {
    // Deliberately not awaited: the expectations run in the same turn, so an effect postponed to a
    // later one would fail them.
    void l10n.S.load(locale('tr', ''));
    expect(l10n.getDefaultLocale()).toBe('tr');
    expect(l10n.S.current.today).toBe('Bugün');
  });

  // An empty country and an absent one both load as the bare language. The "de" row shows that the
  // default locale takes the requested name even when no catalogue serves it and the texts are
  // English.
  it.each([
    // [locale, default locale after loading, text of `today`]
    [['en', ''], 'en', 'Today'],
    [['tr', ''], 'tr', 'Bugün'],
    [['tr', 'TR'], 'tr_TR', 'Bugün'],
    [['en', 'GB'], 'en_GB', 'Today'],
    [['tr'], 'tr', 'Bugün'],
    [['de', ''], 'de', 'Today'],
  ] as [[string, string?], string, string][])(
    '%j loads as %s',
    async ([language, country], defaultLocale, today) => {
      const s = await l10n.S.load(locale(language, country));
      expect(l10n.S.current).toBe(s);
      expect(l10n.getDefaultLocale()).toBe(defaultLocale);
      expect(s.today).toBe(today);
    },
  );

  it('installs a fresh instance on every load and registers nothing new for a language loaded before', async () => {
    const first = await l10n.S.load(locale('tr', ''));
    const second = await l10n.S.load(locale('tr', ''));
    expect(second).not.toBe(first);
    expect(l10n.S.current).toBe(second);
    expect(lookup.registeredLocaleNames()).toEqual(['tr']);
    expect(first.today).toBe(second.today);
  });

  it('makes every instance read the language loaded last', async () => {
    const turkish = await l10n.S.load(locale('tr', ''));
    await l10n.S.load(locale('en', ''));
    // An instance holds no language of its own. The text is looked up under the current default
    // locale at each read, so the older instance now gives English too.
    expect(turkish.today).toBe('Today');
    expect(new l10n.S().xAgo('2 days')).toBe('2 days ago');
  });

  it('leaves a name without a catalogue unregistered, so texts show in English', async () => {
    await l10n.S.load(locale('en', ''));
    // The registry holds "en", but no form of "de" leads to it. The lookup finds no catalogue and
    // returns the English default text with its argument inserted.
    const german = await l10n.S.load(locale('de', ''));
    expect(lookup.registeredLocaleNames()).toEqual(['en']);
    expect(l10n.getDefaultLocale()).toBe('de');
    expect(german.sessionHeaderSubTitle('5 minutes')).toBe('for 5 minutes');
  });
});

describe('reading a text', () => {
  it('gives the English defaults before any catalogue is registered', () => {
    // No load has run, so the lookup itself does not exist yet and the default text is returned
    // directly.
    const s = new l10n.S();
    expect(s.thereWasAnErrorHappened).toBe('There was an error happened.');
    expect(s.hedefX('AB12')).toBe('Aim #AB12');
  });

  it('falls back to the English default for a key the Turkish catalogue lacks', async () => {
    const s = await l10n.S.load(locale('tr', ''));
    expect(s.unclaimedTopicItemDescription1).toBe('There are');
    expect(s.privacyPolicy1).toBe(l10n.messagesEn.privacyPolicy1);
    // The comparison is exact, so the spaces at both ends belong to the text and must survive
    // edits to the catalogue.
    expect(s.unclaimedTopicItemDescription2).toBe(' kayıp ');
  });

  it('finds the catalogue registered as "en" while the default locale is en_US', async () => {
    await l10n.initializeMessages('en');
    // Set by hand so that the default locale differs from the registered name. The lookup then has
    // to get from en_US to its language part "en".
    names.setDefaultLocale('en_US');
    expect(lookup.lookupMessage('fallback', 'today', [])).toBe('Today');
    expect(lookup.lookupMessage('fallback', 'noSuchKey', [])).toBe('fallback');
  });

  it('finds a catalogue registered after a failed lookup under the same name', async () => {
    await l10n.initializeMessages('en');
    names.setDefaultLocale('tr');
    // This read also makes the lookup remember "tr" as having no catalogue. Adding an entry has to
    // clear that memory, or the read after the registration would still give English.
    expect(new l10n.S().today).toBe('Today');
    await l10n.initializeMessages('tr');
    expect(new l10n.S().today).toBe('Bugün');
  });

  it('reads Turkish with Turkish wording around the argument', async () => {
    const s = await l10n.S.load(locale('tr', ''));
    // A Turkish message may leave out its argument, as here, or consist of it alone, as in the
    // next line, where the English text would put "for" in front.
    expect(s.pleaseEnterAimValue(s.studyTime)).toBe('Bu alanı doldur');
    expect(s.sessionHeaderSubTitle('1 saat')).toBe('1 saat');
    expect(s.topicAimIsBusy2(s.questionSolving)).toBe('Soru Çözme');
    expect(s.topicAimIsBusy4([s.monday, s.tuesday].join(', '))).toBe('Pazartesi, Salı gününde bulunmakta.');
    expect(s.lastXDaysComparison()).toBe('Son 14 Gün Kıyası');
  });

  it('reads English with the argument alone where the message is just the argument', async () => {
    const s = await l10n.S.load(locale('en', ''));
    expect(s.topicAimIsBusy2('x y')).toBe('x y');
    expect(s.topicAimIsBusy4([s.monday, s.tuesday].join(', '))).toBe('Monday, Tuesday');
    expect(s.lastXDaysComparison()).toBe('Last 14 Days Comparison');
    // The number is shown with one decimal even when it is whole: 3 becomes 3.0.
    expect(s.studiedStudyHour(3)).toBe('Studied 3.0 hours');
  });
});

describe('generated S', () => {
  type Accessors = Record<string, string | ((arg: unknown) => string)>;
  // A marker that is easy to tell from catalogue wording, so the result shows where a message
  // places its argument.
  const probe = '«arg»';

  it('matches the generator output for the English catalogue', async () => {
    // The generated file must equal fresh generator output character for character, so a change to
    // the English catalogue that affects the output requires generating it again.
    const generated = await generateS(readFileSync(cataloguePath, 'utf8'));
    expect(readFileSync(outputPath, 'utf8')).toBe(generated);
  });

  it('carries the English text of every key as its default, and reads Turkish where the catalogue has it', async () => {
    const en = l10n.messagesEn as unknown as Accessors;
    const tr = l10n.messagesTr as unknown as Accessors;
    const read = (s: unknown, key: string) => {
      const member = (s as Accessors)[key]!;
      // A method taken off the instance loses its receiver, so it is called with s as this.
      return typeof member === 'function' ? member.call(s, probe) : member;
    };
    const apply = (message: string | ((arg: unknown) => string)) =>
      typeof message === 'function' ? message(probe) : message;

    const unloaded = new l10n.S();
    const keys = Object.keys(en);
    // Filtering down to the keys that differ makes a failure list them by name, where a comparison
    // of counts would not.
    expect(keys.filter((key) => read(unloaded, key) !== apply(en[key]!))).toEqual([]);

    const turkish = await l10n.S.load(locale('tr', ''));
    // The keys come from the English table, and one that Turkish lacks is expected to show the
    // English text.
    expect(keys.filter((key) => read(turkish, key) !== apply(tr[key] ?? en[key]!))).toEqual([]);
  });

  // The generator reads the catalogue as source text and accepts just a narrow form: plain texts
  // or arrow functions of one parameter with an expression body, under strictly ascending keys.
  // That is why a repeated key is reported as out of order as well.
  it.each([
    ['a block body', 'export const messagesEn = { a: (x: string) => { return x; } };', /arrow function/],
    ['two parameters', 'export const messagesEn = { a: (x: string, y: string) => x + y };', /arrow function/],
    ['keys out of order', "export const messagesEn = { b: 'B', a: 'A' };", /out of order/],
    ['a repeated key', "export const messagesEn = { a: 'A', a: 'B' };", /out of order/],
    ['a computed text', "export const messagesEn = { a: 'A' + 'B' };", /must be a text/],
    ['no table', 'export const other = {};', /no object literal/],
  ])('refuses a catalogue with %s', (_name, source, error) => {
    expect(() => readAccessors(source, 'messages-en.ts')).toThrow(error);
  });
});

describe('delegate and language choice', () => {
  // Country and script make no difference in these rows: tr with CY or Latn is supported. "iw" is
  // read as "he", which has no catalogue.
  it.each([
    [['en', 'US'], true],
    [['en', ''], true],
    [['tr', 'TR'], true],
    [['tr', 'CY'], true],
    [['tr', '', 'Latn'], true],
    [['de', 'DE'], false],
    [['iw', ''], false],
  ] as [[string, string, string?], boolean][])(
    'isSupported(%j) is %s',
    ([language, country, script], supported) => {
      expect(l10n.S.delegate.isSupported(locale(language, country, script))).toBe(supported);
    },
  );

  it('never asks to reload, even for another delegate instance', () => {
    const other = new l10n.AppLocalizationDelegate(() => Promise.resolve(null));
    expect(l10n.S.delegate.shouldReload(other as never)).toBe(false);
    expect(l10n.S.delegate.shouldReload(l10n.S.delegate)).toBe(false);
  });

  // The order of preference decides, not the order of the catalogues: en-GB comes before tr and
  // gives English. An empty list falls back to English as well.
  it.each([
    [['tr-TR'], 'tr'],
    [['de-DE'], 'en'],
    [['de-DE', 'tr-TR'], 'tr'],
    [['de', 'en-GB', 'tr'], 'en'],
    [['fr-FR', 'de-DE'], 'en'],
    [[], 'en'],
  ])('preferred languages %j show %s', async (preferred, language) => {
    const chosen = l10n.resolveLocale(preferred);
    // The empty country keeps the region out of the loaded name, so en-GB sets the default locale
    // to "en" and not "en_GB".
    expect(chosen.countryCode).toBe('');
    await l10n.S.delegate.load(chosen);
    expect(l10n.getDefaultLocale()).toBe(language);
  });
});

describe('formatting default locale', () => {
  // Months count from zero, so this is 1 January 2024, a Monday, in local time, which is also what
  // format uses.
  const date = new Date(2024, 0, 1);

  // German has neither texts nor dates of its own here, so the dates fall back to English together
  // with the texts.
  it.each([
    ['tr', 'Ocak Pazartesi'],
    ['en', 'January Monday'],
    ['de', 'January Monday'],
  ])('dates follow the language loaded (%s)', async (language, text) => {
    await l10n.S.load(locale(language, ''));
    expect(format(date, 'MMMM EEEE', { locale: l10n.currentDateLocale() })).toBe(text);
  });

  it('uses English dates before any load', () => {
    // Before any load the current name is already en_US, so code that formats dates needs no check
    // for a missing locale.
    expect(l10n.currentLocaleName()).toBe('en_US');
    expect(format(date, 'MMMM', { locale: l10n.currentDateLocale() })).toBe('January');
  });
});
