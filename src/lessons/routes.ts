import { createElement } from 'react';
import type { RouteBuilder, RouteSpec } from '../core/navigation';
import { LessonsDemo } from './ui/lessons-demo';
import { QuestionsDemo } from './ui/questions';

declare module '../core/navigation' {
  interface Routes {
    /** The lessons screen; no argument, no result. */
    '/lessons_demo': RouteSpec<undefined, void>;
    /** The solved-questions screen; no argument, no result. */
    '/questions_demo': RouteSpec<undefined, void>;
  }
}

/** The routes of the lessons screens by name. */
export const lessonsRoutes: { readonly [name in '/lessons_demo' | '/questions_demo']: RouteBuilder } = {
  '/lessons_demo': () => createElement(LessonsDemo),
  '/questions_demo': () => createElement(QuestionsDemo),
};
