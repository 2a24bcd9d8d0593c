export { LessonsRepository, isFreeStudyLesson, planMerge, type LessonsRemote } from './lessons-repository';
export { initRemoteLessons } from './remote-merge';
export { getWorkTime } from './work-time';
export { getActionSpans, getLessonObjectsFromRawData } from './lesson-spans';
export { findRunningSession, type RunningSession } from './running-session';
export { LessonsSlotsProvider, useLessonsSlots, type LessonsSlots } from './lessons-slots';
export { LessonsDemoController } from './lessons-demo-controller';
export { lessonsRoutes, lessonsScreens } from './routes';
export { LessonsDemo } from './ui/lessons-demo';
export {
  QuestionsDemo,
  readCountText,
  showDeleteQuestionDialog,
  showEditQuestionDialog,
  type CountReading,
} from './ui/questions';
export {
  LessonsAndTopicsWidget,
  LessonWithTopicsItem,
  TopicItem,
  UNCLAIMED_LESSON_ID,
  type LessonsAndTopicsWidgetProps,
  type LessonWithTopicsItemProps,
  type TopicItemProps,
} from './ui/lessons-and-topics-widget';
export {
  showEditDialog,
  showAddTopicDialog,
  type EditDialogOptions,
  type LessonUpdated,
  type LessonDeleted,
  type TopicUpdated,
  type TopicDeleted,
  type TopicCreate,
} from './ui/lesson-dialogs';
export {
  AddLessonOptionContainer,
  AddLessonWidget,
  LessonType,
  addLesson,
  tapTarget,
  type AddLessonOptionContainerProps,
} from './ui/add-lesson';
export {
  INTRO_LESSON_SETUP,
  INTRO_ROUTE,
  LESSON_STATISTICS_ROUTE,
  type DialogContext,
} from './ui/dialog-context';
export { LessonStatisticsArgs } from './lesson-statistics-args';
export {
  LessonTopicList,
  LessonTopicPicker,
  isNearEnd,
  topicsOf,
  useLessonObjects,
  type LessonTopicListLook,
  type LessonTopicListProps,
  type LessonTopicPickerProps,
} from './ui/lesson-topic-list';
