// The base of every route table, and the plain page that stands in for a
// page that is not built yet. Imports no page: pages may use it.
import type { ReactNode } from 'react';
import type { Route, RouteSettings } from '../../../toolkit/navigator/route';
import { css, NavoColors } from '../../shared/palette';
import { fontRoboto, textStyle } from '../../shared/text-styles';
import { centredLayer } from '../../../toolkit/layer-styles';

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

/** A page whose screen is not built yet: it names itself and its route. */
export function PendingPage({ name, route }: { name: string; route?: string | null }): ReactNode {
  return (
    <main
      aria-label={name}
      data-page={name}
      style={{
        ...centredLayer,
        flexDirection: 'column',
        gap: 8,
        background: css(NavoColors.offWhite),
        ...textStyle(fontRoboto, 17.5, 300, NavoColors.darkGrey),
      }}
    >
      <h1 style={{ margin: 0, fontSize: 22.5 }}>{name}</h1>
      <p style={{ margin: 0 }}>{route ?? '(no name)'}</p>
    </main>
  );
}

/** The builder of a pending page for a request. */
export function pending(name: string, request: RouteSettings | null): () => ReactNode {
  return () => <PendingPage name={name} route={request?.name ?? null} />;
}
