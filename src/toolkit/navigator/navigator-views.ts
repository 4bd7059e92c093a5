// The drawn side of each navigator, for code outside React (flight controllers).
import type { LayerState } from '../overlay/entry-layer';
import type { NavigatorState } from './navigator-state';
import type { Route } from './route';

/** What the navigator's view offers code outside React (flight controllers). */
export interface NavigatorView {
  readonly element: HTMLElement;
  /** The element holding a route's page, or null when it is not built. */
  routeElement(route: Route): HTMLElement | null;
  /** Resolves after the view has drawn the navigator's latest change. */
  afterRender(): Promise<void>;
  /** Redraws the routes (after a route's `offstage` changed). */
  refresh(): void;
  /** The underlay the navigator sits in, if any. */
  readonly underlay: LayerState | null;
  /** A layer above the routes, for shared-element flights. */
  readonly topLayer: LayerState | null;
}

export const views = new WeakMap<NavigatorState, NavigatorView>();

export function navigatorViewOf(navigator: NavigatorState): NavigatorView | null {
  return views.get(navigator) ?? null;
}
