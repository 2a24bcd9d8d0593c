import { createElement, type ComponentType } from 'react';
import { lazyComponent, type RouteBuilder, type RouteSpec } from '../core/navigation';

declare module '../core/navigation' {
  interface Routes {
    /** The lessons screen; no argument, no result. */
    '/lessons_demo': RouteSpec<undefined, void>;
    /** The solved-questions screen; no argument, no result. */
    '/questions_demo': RouteSpec<undefined, void>;
  }
}

// Screens whose code loads the first time their route is pushed, or ahead while the app is idle (see
// `lazyComponent`): the page is blank until then, and a load that fails reaches the page's error boundary,
// which shows the error page.
const LessonsScreen = lazyComponent(async () => (await import('./ui/lessons-demo')).LessonsDemo);
const QuestionsScreen = lazyComponent(
  async () => (await import('./ui/questions/questions-demo')).QuestionsDemo,
);

/** The lessons screens, to fetch ahead of their first opening. */
export const lessonsScreens = [LessonsScreen, QuestionsScreen];

function screenRoute(Screen: ComponentType): RouteBuilder {
  return () => createElement(Screen);
}

/** The routes of the lessons screens by name. */
export const lessonsRoutes: { readonly [name in '/lessons_demo' | '/questions_demo']: RouteBuilder } = {
  '/lessons_demo': screenRoute(LessonsScreen),
  '/questions_demo': screenRoute(QuestionsScreen),
};
