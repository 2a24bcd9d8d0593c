/**
 * Locale-name rules of the message lookup, and the process-wide formatting default locale that the
 * lookup and every date or number format without an explicit locale follow.
 */

/** The name assumed while no default locale is set. */
export const unsetLocaleName = 'en_US';

let defaultLocale: string | null = null;

/** The formatting default locale, or null while none was set. */
export function getDefaultLocale(): string | null {
  return defaultLocale;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

/** The locale name in force: the default locale, or "en_US" while it is unset. */
export function currentLocaleName(): string {
  return defaultLocale ?? unsetLocaleName;
}

function separatorIndex(name: string): number {
  if (name.length < 3) return -1;
  if (name[2] === '-' || name[2] === '_') return 2;
  if (name.length < 4) return -1;
  if (name[3] === '-' || name[3] === '_') return 3;
  return -1;
}

/**
 * The canonical form of a locale name: up to four characters stay as they are; otherwise a "-" or "_" at
 * the third or fourth character splits language and region, a region of up to three characters is
 * upper-cased, and the parts are joined with "_" (en-us -> en_US).
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const at = separatorIndex(name);
  if (at === -1) return name;
  let region = name.slice(at + 1);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name.slice(0, at)}_${region}`;
}

/** The language part of a locale name, lower-cased (en_US -> en, tr-TR -> tr). */
export function shortLocale(name: string): string {
  const at = separatorIndex(name);
  return (at === -1 ? name : name.slice(0, at)).toLowerCase();
}

const twinCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  he: 'iw',
  fil: 'tl',
  tl: 'fil',
  in: 'id',
  id: 'in',
  no: 'nb',
  nb: 'no',
};

/** The other code of a language that has two ("iw" and "he", "fil" and "tl", "in" and "id", "no" and "nb"). */
export function deprecatedLocale(name: string): string {
  return twinCodes[name] ?? name;
}

/**
 * The name check: `name` itself when it passes `exists`, else the first of its canonical form, its language
 * part, its twin code, the twin of its language part and the twin of its canonical form that passes;
 * `onFailure(name)` when none does.
 */
export function verifiedLocale<F>(
  name: string,
  exists: (candidate: string) => boolean,
  onFailure: (name: string) => F,
): string | F {
  if (exists(name)) return name;
  const candidates = [
    canonicalizedLocale(name),
    shortLocale(name),
    deprecatedLocale(name),
    deprecatedLocale(shortLocale(name)),
    deprecatedLocale(canonicalizedLocale(name)),
  ];
  for (const candidate of candidates) {
    if (exists(candidate)) return candidate;
  }
  return onFailure(name);
}
