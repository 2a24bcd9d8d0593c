/**
 * Retired language subtags and the codes that replaced them; a locale reports the current code, so "iw"
 * reads as "he" and "in" as "id".
 */
const retiredLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * A language with an optional script and country. The country code distinguishes "absent" (undefined)
 * from "present and empty" (""), which decides the name a language is loaded under.
 */
export class Locale {
  private readonly rawLanguageCode: string;

  constructor(
    languageCode: string,
    readonly countryCode?: string,
    readonly scriptCode?: string,
  ) {
    this.rawLanguageCode = languageCode;
  }

  /** The language code, with a retired code replaced by its current one. */
  get languageCode(): string {
    return retiredLanguageCodes[this.rawLanguageCode] ?? this.rawLanguageCode;
  }

  /**
   * Reads a language tag as browsers report it ("tr-TR", "en_US", "zh-Hant-TW", "de"): the language, then
   * an optional four-letter script, then an optional region of two letters or three digits.
   */
  static parse(tag: string): Locale {
    const parts = tag.trim().split(/[-_]/);
    const language = (parts[0] ?? '').toLowerCase();
    let index = 1;
    let script: string | undefined;
    let country: string | undefined;
    const next = parts[index];
    if (next !== undefined && /^[A-Za-z]{4}$/.test(next)) {
      script = next[0]!.toUpperCase() + next.slice(1).toLowerCase();
      index++;
    }
    const region = parts[index];
    if (region !== undefined && /^([A-Za-z]{2}|\d{3})$/.test(region)) country = region.toUpperCase();
    return new Locale(language, country, script);
  }

  /** Language, script and country joined by "_", leaving out the empty parts ("en_US", "tr"). */
  toString(): string {
    let text = this.languageCode;
    if (this.scriptCode) text += `_${this.scriptCode}`;
    if (this.countryCode) text += `_${this.countryCode}`;
    return text;
  }

  equals(other: Locale): boolean {
    return (
      this.languageCode === other.languageCode &&
      (this.scriptCode ?? '') === (other.scriptCode ?? '') &&
      (this.countryCode ?? '') === (other.countryCode ?? '')
    );
  }
}
