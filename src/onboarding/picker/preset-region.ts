import type { IntroResponse } from '../presets/intro-records';

/** Which built-in table the picker shows: the Turkish one or the international one. */
export type PresetRegion = 'TR' | 'INT';

/** "TR" only when the first preferred language tag names the region TR ("tr-TR", "en-TR"); "INT" otherwise. */
export function presetRegion(tags: readonly string[]): PresetRegion {
  const first = tags[0];
  if (first === undefined) return 'INT';
  try {
    return new Intl.Locale(first).region === 'TR' ? 'TR' : 'INT';
  } catch {
    return 'INT';
  }
}

/** Decodes the built-in table of a region, anew on every call. */
export type PresetTableLoader = (region: PresetRegion) => Promise<IntroResponse>;

/** An icon text split at "@": the kind before the first "@", the data after the last; none gives "null". */
export function iconParts(icon: string | null): { kind: string; data: string } {
  if (icon === null) return { kind: 'null', data: '' };
  const first = icon.indexOf('@');
  if (first < 0) return { kind: icon, data: icon };
  return { kind: icon.slice(0, first), data: icon.slice(icon.lastIndexOf('@') + 1) };
}
