import { LessonPresetsDataSource } from '../presets/lesson-presets-data-source';
import type { WelcomeTables } from './premium-welcome-screen';
import { presetSets } from './preset-sets';

/** The class and exam tables of the welcome screen, decoded anew for each opening. */
export function welcomeTables(): WelcomeTables {
  return {
    classes: presetSets(LessonPresetsDataSource.getLessonPresets(), 'className'),
    exams: presetSets(LessonPresetsDataSource.getExamPresets(), 'examName'),
  };
}
