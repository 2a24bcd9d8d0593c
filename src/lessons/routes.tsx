import type { RouteBuilder } from '../core/navigation';
import { LessonsDemo } from './ui/lessons-demo';
import { QuestionsDemo } from './ui/questions-demo';

/** The routes of the lessons screens; both take no argument. */
export const lessonsRoutes: Readonly<Record<string, RouteBuilder>> = {
  '/lessons_demo': () => <LessonsDemo />,
  '/questions_demo': () => <QuestionsDemo />,
};
