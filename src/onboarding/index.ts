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
