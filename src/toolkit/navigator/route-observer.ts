/**
 * Telling screens when their page route is covered or uncovered.
 *
 *   const routeObserver = new RouteObserver();       // one, among the navigator's observers
 *   useRouteAware(routeObserver, { didPopNext: () => refresh() });  // in a page
 *
 * A subscriber of a page route hears `didPush` at once when it subscribes,
 * `didPushNext` when a page route is pushed over its route, `didPopNext`
 * when the page route above is popped and its route is on top again, and
 * `didPop` when its own route is popped. Dialogs and pop-ups do not count.
 */
import { useEffect, useRef } from 'react';
import type { NavigatorObserver } from './navigator-state';
import { useRoute } from './navigator-view';
import type { Route } from './route';

export interface RouteAware {
  didPush?(): void;
  didPushNext?(): void;
  didPop?(): void;
  didPopNext?(): void;
}

export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    if (!route.isPageRoute) return;
    const set = this.listeners.get(route) ?? new Set<RouteAware>();
    this.listeners.set(route, set);
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (route.isPageRoute && previousRoute?.isPageRoute) this.tell(previousRoute, (a) => a.didPushNext?.());
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!route.isPageRoute || !previousRoute?.isPageRoute) return;
    this.tell(route, (a) => a.didPop?.());
    this.tell(previousRoute, (a) => a.didPopNext?.());
  }

  private tell(route: Route, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.listeners.get(route) ?? [])]) call(aware);
  }
}

/** Hook: subscribes the calling page's route to `observer` while the page is mounted. */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  latest.current = aware;
  useEffect(() => {
    if (!route) return;
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPop: () => latest.current.didPop?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(proxy, route);
    return () => observer.unsubscribe(proxy);
  }, [observer, route]);
}
