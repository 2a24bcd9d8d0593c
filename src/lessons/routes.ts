import { Suspense, createElement, lazy, type ComponentType } from 'react';
import type { RouteBuilder, RouteSpec } from '../core/navigation';

declare module '../core/navigation' {
  interface Routes {
    /** The lessons screen; no argument, no result. */
    '/lessons_demo': RouteSpec<undefined, void>;
    /** The solved-questions screen; no argument, no result. */
    '/questions_demo': RouteSpec<undefined, void>;
  }
}

/**
 * A screen whose code loads the first time its route is pushed: the page is blank until then, and a load that
 * fails reaches the page's error boundary, which shows the error page.
 */
function lazyScreen(load: () => Promise<ComponentType>): RouteBuilder {
  const Screen = lazy(async () => ({ default: await load() }));
  return () => createElement(Suspense, { fallback: null }, createElement(Screen));
}

/** The routes of the lessons screens by name. */
export const lessonsRoutes: { readonly [name in '/lessons_demo' | '/questions_demo']: RouteBuilder } = {
  '/lessons_demo': lazyScreen(async () => (await import('./ui/lessons-demo')).LessonsDemo),
  '/questions_demo': lazyScreen(async () => (await import('./ui/questions/questions-demo')).QuestionsDemo),
};
