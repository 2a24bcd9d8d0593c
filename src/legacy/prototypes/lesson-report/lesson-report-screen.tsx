import type { LessonObject } from '../../../db';

/** Stands in until the screen is built. */
export function ScreenLessonReport(_props: { lessonObject: LessonObject }) {
  return <div data-screen="ScreenLessonReport" />;
}
