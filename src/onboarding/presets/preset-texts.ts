import { intCurriculaJson } from './generated/int-curricula';
import { trCurriculaJson } from './generated/tr-curricula';
import { IntroResponse } from './intro-records';

/** The preset tables of the picker: "TR" the Turkish one, "INT" the international one. */
export type PresetRegion = 'TR' | 'INT';

/** The JSON text of a region's preset curricula; any region but "TR" is the international table. */
export function presetCurriculaText(region: string): string {
  return region === 'TR' ? trCurriculaJson : intCurriculaJson;
}

/** A region's preset curricula decoded anew: a fresh tree with every mark unset. */
export function decodePresetCurricula(region: string): IntroResponse {
  return IntroResponse.fromJson(JSON.parse(presetCurriculaText(region)));
}
