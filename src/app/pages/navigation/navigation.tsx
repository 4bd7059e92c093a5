// The base of every route table and its small helpers. Imports no page:
// pages may use it.
import type { Route, RouteSettings } from '../../../toolkit/navigator/route';

export abstract class Navigation {
  /** The route name cut at every "/": part 0 is empty, part 1 the root, part 2 the section. */
  static split(request: RouteSettings): string[] {
    return (request.name ?? '').split('/');
  }

  /** Part `index` of the name, or the empty text when the name is shorter. */
  static part(request: RouteSettings, index: number): string {
    return Navigation.split(request)[index] ?? '';
  }

  abstract makeRoute(request: RouteSettings): Route | null;
}

/** The page name of a route segment in a table of names, or undefined. */
export function pageOf(table: Record<string, string>, segment: string): string | undefined {
  return Object.hasOwn(table, segment) ? table[segment] : undefined;
}

/** For "push removing all": no route beneath stays. */
export const removeAll = (): boolean => false;

/** The same request under another name, arguments kept. */
export function renamed(request: RouteSettings, name: string): RouteSettings {
  return { name, arguments: request.arguments };
}
