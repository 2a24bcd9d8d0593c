import { IntroResponse } from '../presets/intro-records';
import type { PresetRegion, PresetTableLoader } from './preset-region';

/** The text of a region's built-in table, loaded with the picker's code the first time it is asked for. */
async function tableText(region: PresetRegion): Promise<string> {
  return region === 'TR'
    ? (await import('../presets/generated/tr-curricula')).trCurriculaJson
    : (await import('../presets/generated/int-curricula')).intCurriculaJson;
}

/** Decodes the built-in table of the region anew on every call. */
export const loadPresetTable: PresetTableLoader = async (region) =>
  IntroResponse.fromJson(JSON.parse(await tableText(region)) as unknown);
