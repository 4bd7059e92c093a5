// Re-checks the push token whenever the home page becomes the current page.
import type { NavigatorObserver } from '../../toolkit/navigator/navigator-state';
import type { Route } from '../../toolkit/navigator/route';
import type { FirebaseTokenHandler } from '../notifications/firebase-token-handler';
import { reportUncaught } from '../uncaught-errors';

/**
 * Follows the navigator's callbacks to keep track of the top route, and starts a token check when
 * a push, pop or replacement leaves "/home" there. Popping "/login" off "/home", for example,
 * makes "/home" current and checks.
 */
export class PageObserver implements NavigatorObserver {
  /** The route taken to be on top. */
  current: Route | null = null;

  constructor(private readonly tokenHandler: FirebaseTokenHandler) {}

  didPush(route: Route): void {
    this.current = route;
    this.checkTokenIfHome();
  }

  didPop(_route: Route, previousRoute: Route | null): void {
    this.current = previousRoute;
    this.checkTokenIfHome();
  }

  didRemove(route: Route, previousRoute: Route | null): void {
    if (route.name === (this.current?.name ?? null)) this.current = previousRoute;
  }

  didReplace(newRoute: Route, oldRoute: Route): void {
    // A replacement of a route that is not the current one, compared by name, changes nothing.
    if (oldRoute.name !== (this.current?.name ?? null)) return;
    this.current = newRoute;
    this.checkTokenIfHome();
  }

  checkTokenIfHome(): void {
    // The check is not awaited, so navigation goes on meanwhile and a rejection goes to
    // reportUncaught.
    if (this.current?.name === '/home') this.tokenHandler.checkToken().catch(reportUncaught);
  }
}
