import { createElement, isValidElement, type ReactElement } from 'react';
import type { RouteDef } from '../../core/navigation';
import { ScreenError } from '../screen-error';

/** A route argument that is not of the kind the route takes. */
export class RouteArgumentError extends TypeError {
  constructor(route: string, expected: string, value: unknown) {
    super(`type '${kindOf(value)}' is not a subtype of type '${expected}' in type cast (route "${route}")`);
    this.name = 'RouteArgumentError';
  }
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value !== 'object') return typeof value;
  return (value as object).constructor?.name ?? 'Object';
}

/** A route argument of text keys: a `Map` whose keys are all texts, or a plain object. */
export type TextKeyedArg = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/** A map with text keys, read as entries: a `Map` whose keys are all texts, or a plain object. */
export function asTextKeyedMap(route: string, value: unknown): ReadonlyMap<string, unknown> {
  if (value instanceof Map) {
    for (const key of value.keys())
      if (typeof key !== 'string') throw new RouteArgumentError(route, 'Map<String, dynamic>', value);
    return value as ReadonlyMap<string, unknown>;
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const proto = Object.getPrototypeOf(value) as unknown;
    if (proto === Object.prototype || proto === null)
      return new Map(Object.entries(value as Record<string, unknown>));
  }
  throw new RouteArgumentError(route, 'Map<String, dynamic>', value);
}

export function asElement(route: string, value: unknown): ReactElement {
  if (isValidElement(value)) return value;
  throw new RouteArgumentError(route, 'AllLessonsModule', value);
}

/** The names of the routes every start draws: their builders come with the app's first code. */
export type FirstRouteName = '/' | '/fragments_demo' | '/dashboard_demo';

/** The page route of the error screen. */
export function errorPage(): RouteDef {
  return { build: () => createElement(ScreenError) };
}
