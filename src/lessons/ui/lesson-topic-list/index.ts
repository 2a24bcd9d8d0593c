export {
  LessonTopicList,
  topicsOf,
  type LessonTopicListLook,
  type LessonTopicListProps,
} from './lesson-topic-list';
export { LessonTopicPicker, type LessonTopicPickerProps } from './lesson-topic-picker';
export { useLessonObjects } from './use-lesson-objects';
export { isNearEnd } from './near-end';
