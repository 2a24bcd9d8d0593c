export { IntroType, isIntroType, introTypeText } from './intro-type';
export { onboardingRoutes } from './routes';
export { LessonPresetsController } from './picker/lesson-presets-controller';
export { LessonPresets } from './picker/ui/lesson-presets';
export { loadPresetTable } from './picker/preset-tables';
export {
  IntroLessonModel,
  IntroModel,
  IntroResponse,
  IntroTopicModel,
  IntroTypeModel,
} from './presets/intro-records';
export type {
  IntroFields,
  IntroLessonFields,
  IntroResponseFields,
  IntroTopicFields,
  IntroTypeFields,
} from './presets/intro-records';
