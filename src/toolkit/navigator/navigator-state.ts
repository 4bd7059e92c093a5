/**
 * The stack navigator (plain TypeScript; `navigator-view.tsx` draws it).
 *
 *   const nav = new NavigatorState({ onGenerateRoute: (settings) => table.makeRoute(settings) });
 *   const answer = await nav.pushNamed<boolean>('/dialog', { arguments: data });
 *   nav.pushReplacementNamed('/home');
 *   nav.pushNamedAndRemoveUntil('/pairing', withName('/home'));
 *   nav.popUntil(withName('/home'));
 *   nav.pop(true);               // closes the top route with a result
 *   await nav.maybePop();         // a back request: asks the route first; true when popped
 *
 * Every push returns a promise of the value its route is closed with
 * (undefined when it is popped without one, replaced without one or removed).
 * The first route is never popped: `pop` and `popUntil` stop at it.
 *
 * Guards (`route.guard`, a lock's login page): a move made from a page that a
 * guard covers (through `from(route)`, which `navigatorOf` uses) waits until
 * no guard covers that page any more, and is dropped when the page has gone
 * by then; so a flow that awaits and then navigates never removes or covers
 * the login page. A guard that covers routes is never popped, replaced or
 * removed but by its own page (or removed by a guard above it, which covers
 * the same routes), or together with every route beneath it: a replacement of
 * it (but by another guard) becomes a push, `popUntil` stops at it.
 *
 * Observers (`NavigatorObserver`) hear of each change with the route and the
 * one beneath it, after the stack has changed. Routes that leave stay drawn
 * until their leaving animation ends (`renderedRoutes`); a replaced or removed
 * route stays beneath the route that covers it until that one has entered.
 */
import { log } from '../../base/util/log';
import { alwaysDismissed } from '../animation/animation';
import type { Route, RouteHost, RouteSettings } from './route';

export interface NavigatorObserver {
  /** Set when the observer is attached to a navigator. */
  navigator?: NavigatorState | null;
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  didStartUserGesture?(route: Route, previousRoute: Route | null): void;
  didStopUserGesture?(): void;
}

export type RoutePredicate = (route: Route) => boolean;

/** A predicate that holds for the route with this name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

export class RouteNotFoundError extends Error {
  constructor(name: string | null | undefined) {
    super(`No route is defined for "${name ?? ''}".`);
    this.name = 'RouteNotFoundError';
  }
}

export interface NavigatorOptions {
  onGenerateRoute?: (settings: RouteSettings) => Route | null;
  observers?: readonly NavigatorObserver[];
}

type EntryState = 'present' | 'popping' | 'leaving';

interface Entry {
  route: Route;
  state: EntryState;
}

/** The moves that a page makes through `from(route)`. */
const pageMoves = [
  'push',
  'pushNamed',
  'pushReplacement',
  'pushReplacementNamed',
  'pushAndRemoveUntil',
  'pushNamedAndRemoveUntil',
  'pop',
  'popUntil',
  'removeRoute',
  'requestPop',
  'maybePop',
] as const;
type PageMove = (typeof pageMoves)[number];

/** What a move that never runs answers. */
function droppedAnswer(move: PageMove): unknown {
  switch (move) {
    case 'pop':
      return false;
    case 'popUntil':
    case 'removeRoute':
      return undefined;
    case 'requestPop':
      return Promise.resolve('refused');
    case 'maybePop':
      return Promise.resolve(false);
    default:
      return Promise.resolve(undefined);
  }
}

interface HeldMove {
  origin: Route;
  run: () => unknown;
  settle: (value: unknown) => void;
  move: PageMove;
}

export class NavigatorState implements RouteHost {
  onGenerateRoute: ((settings: RouteSettings) => Route | null) | null;
  private observerList: NavigatorObserver[] = [];
  private readonly builtIn: NavigatorObserver[] = [];
  private entries: Entry[] = [];
  private readonly changeListeners = new Set<() => void>();
  private disposed = false;
  /** The page whose move runs now (null: none, or code outside every page). */
  private origin: Route | null = null;
  private held: HeldMove[] = [];
  private releaseScheduled = false;
  private readonly views = new WeakMap<Route, NavigatorState>();
  /** Counts the changes of the drawn routes. */
  version = 0;

  constructor(options: NavigatorOptions = {}) {
    this.onGenerateRoute = options.onGenerateRoute ?? null;
    this.observers = options.observers ?? [];
  }

  get observers(): readonly NavigatorObserver[] {
    return this.observerList;
  }

  /** Replaces the observers; new ones get this navigator, dropped ones lose it. */
  set observers(next: readonly NavigatorObserver[]) {
    for (const old of this.observerList) if (!next.includes(old)) old.navigator = null;
    this.observerList = [...next];
    for (const observer of this.observerList) observer.navigator = this;
  }

  /**
   * Adds an observer of the toolkit's own (the shared-element controller):
   * told after the listed observers, and not among `observers`.
   */
  addBuiltInObserver(observer: NavigatorObserver): void {
    observer.navigator = this;
    this.builtIn.push(observer);
  }

  /** The routes on the stack, bottom first. */
  get routes(): readonly Route[] {
    return this.entries.filter((e) => e.state === 'present').map((e) => e.route);
  }

  get currentRoute(): Route | null {
    const routes = this.routes;
    return routes[routes.length - 1] ?? null;
  }

  /** The routes to draw, bottom first: the stack plus routes still leaving. */
  get renderedRoutes(): readonly Route[] {
    return this.entries.map((e) => e.route);
  }

  /** Whether a route is on the stack or still leaving it. */
  isLeaving(route: Route): boolean {
    const entry = this.entries.find((e) => e.route === route);
    return entry !== undefined && entry.state !== 'present';
  }

  /** Tells `listener` (synchronously) after every change of the drawn routes. */
  subscribe(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /**
   * This navigator as the page of `origin` sees it: its moves wait while a
   * guard covers that page (see the top of this file). Null gives the
   * navigator itself.
   */
  from(origin: Route | null): NavigatorState {
    if (!origin) return this;
    let view = this.views.get(origin);
    if (!view) {
      const moves = new Set<string | symbol>(pageMoves);
      view = new Proxy(this, {
        get: (target, property) => {
          if (moves.has(property)) {
            return (...args: unknown[]) => target.moveFrom(origin, property as PageMove, args);
          }
          const value: unknown = Reflect.get(target, property, target);
          return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
        },
      });
      this.views.set(origin, view);
    }
    return view;
  }

  /** Whether a guard covers the route (it lies beneath a guard on the stack). */
  isCovered(route: Route): boolean {
    const routes = this.routes;
    const index = routes.indexOf(route);
    return index >= 0 && routes.slice(index + 1).some((r) => r.guard);
  }

  /** Whether `origin` is a guard above `route`, which then stays covered by it. */
  private guardsAbove(origin: Route | null, route: Route): boolean {
    if (!origin?.guard) return false;
    const routes = this.routes;
    return routes.indexOf(origin) > routes.indexOf(route);
  }

  private isCoveringGuard(route: Route | null | undefined): boolean {
    if (!route?.guard) return false;
    const index = this.routes.indexOf(route);
    return index > 0;
  }

  private standing(origin: Route): 'free' | 'covered' | 'gone' {
    if (this.isCovered(origin)) return 'covered';
    if (this.routes.includes(origin)) return 'free';
    // a page no longer on the stack does not know where it stands while a guard covers others
    return this.routes.some((r) => this.isCoveringGuard(r)) ? 'gone' : 'free';
  }

  private moveFrom(origin: Route, move: PageMove, args: unknown[]): unknown {
    const run = () => this.runAs(origin, () => (this[move] as (...a: unknown[]) => unknown)(...args));
    switch (this.standing(origin)) {
      case 'free':
        return run();
      case 'gone':
        log('Navigator: dropped a move of a page that has gone: ', move);
        return droppedAnswer(move);
      case 'covered': {
        log('Navigator: a move waits while its page is covered: ', move);
        let settle!: (value: unknown) => void;
        const answer = new Promise<unknown>((resolve) => (settle = resolve));
        this.held.push({ origin, run, settle, move });
        if (move === 'pop') return false;
        if (move === 'popUntil' || move === 'removeRoute') return undefined;
        return answer;
      }
    }
  }

  private runAs(origin: Route | null, action: () => unknown): unknown {
    const previous = this.origin;
    this.origin = origin;
    try {
      return action();
    } finally {
      this.origin = previous;
    }
  }

  /** Runs or drops the held moves whose pages a guard no longer covers. */
  private releaseHeld(): void {
    this.releaseScheduled = false;
    if (this.disposed) return;
    const waiting = this.held;
    this.held = [];
    for (const held of waiting) {
      const standing = this.standing(held.origin);
      if (standing === 'covered') {
        this.held.push(held);
      } else if (!this.routes.includes(held.origin)) {
        held.settle(droppedAnswer(held.move));
      } else {
        try {
          held.settle(held.run());
        } catch (error) {
          log('Navigator: a held move failed: ', error);
          held.settle(droppedAnswer(held.move));
        }
      }
    }
  }

  generate(settings: RouteSettings): Route {
    const route = this.onGenerateRoute?.(settings) ?? null;
    if (!route) {
      log('Navigator: no route for ', settings.name ?? '(no name)');
      throw new RouteNotFoundError(settings.name);
    }
    return route;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    void this.add(route);
    this.changed();
    this.tell((o) => o.didPush?.(route, previous));
    return route.popped;
  }

  pushNamed<T>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.push(this.generate({ name, arguments: options.arguments }) as Route<T>);
  }

  /** The new route takes the place of the top route, which is closed with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.currentRoute;
    if (!old) return this.push(route);
    // a guard that covers pages stays beneath whatever but a guard takes its place
    if (this.isCoveringGuard(old) && !route.guard) return this.push(route);
    const entry = this.entryOf(old);
    entry.state = 'leaving';
    old.complete(result);
    this.leaveAfter(this.add(route), [entry]);
    this.changed();
    this.tell((o) => o.didReplace?.(route, old));
    return route.popped;
  }

  pushReplacementNamed<T>(
    name: string,
    options: { arguments?: unknown; result?: unknown } = {},
  ): Promise<T | undefined> {
    const route = this.generate({ name, arguments: options.arguments }) as Route<T>;
    return this.pushReplacement(route, options.result);
  }

  /** Pushes the route and removes the routes beneath it down to the first for which `until` holds. */
  pushAndRemoveUntil<T>(route: Route<T>, until: RoutePredicate): Promise<T | undefined> {
    const present = this.entries.filter((e) => e.state === 'present');
    let removed: Entry[] = [];
    for (let i = present.length - 1; i >= 0; i--) {
      const entry = present[i]!;
      if (until(entry.route)) break;
      removed.push(entry);
    }
    // a guard goes only together with every route it covers
    if (removed.length < present.length) {
      const guard = removed.findIndex((e) => this.isCoveringGuard(e.route));
      if (guard >= 0) removed = removed.slice(0, guard);
    }
    for (const entry of removed) {
      entry.state = 'leaving';
      entry.route.complete(undefined);
    }
    const remaining = this.currentRoute;
    this.leaveAfter(this.add(route), removed);
    this.changed();
    this.tell((o) => o.didPush?.(route, remaining));
    for (const entry of removed) this.tell((o) => o.didRemove?.(entry.route, remaining));
    return route.popped;
  }

  pushNamedAndRemoveUntil<T>(
    name: string,
    until: RoutePredicate,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.generate({ name, arguments: options.arguments }) as Route<T>, until);
  }

  /** Closes the top route with `result`; false (and nothing changes) when it is the only one. */
  pop(result?: unknown): boolean {
    const route = this.currentRoute;
    if (!route || !this.canPop()) return false;
    if (this.isCoveringGuard(route) && this.origin !== route) {
      log('Navigator: a guard is popped only by its own page');
      return false;
    }
    const entry = this.entryOf(route);
    entry.state = 'popping';
    route.complete(result);
    const previous = this.currentRoute;
    void route.exit().then(() => this.drop(entry));
    this.changed();
    this.tell((o) => o.didPop?.(route, previous));
    return true;
  }

  /** Pops until `predicate` holds for the top route, or only the first route is left. */
  popUntil(predicate: RoutePredicate): void {
    for (let top = this.currentRoute; top && !predicate(top) && this.canPop(); top = this.currentRoute) {
      if (this.isCoveringGuard(top) || !this.pop()) return;
    }
  }

  /** Removes a route at once, without an animation; its promise resolves undefined. */
  removeRoute(route: Route): void {
    const index = this.entries.findIndex((e) => e.route === route && e.state === 'present');
    if (index < 0) return;
    if (this.isCoveringGuard(route) && this.origin !== route && !this.guardsAbove(this.origin, route)) {
      log('Navigator: a guard is removed only by its own page or a guard above it');
      return;
    }
    this.entries.splice(index, 1);
    route.complete(undefined);
    this.detach(route);
    const below = this.entries.slice(0, index).filter((e) => e.state === 'present');
    const previous = below[below.length - 1]?.route ?? null;
    this.changed();
    this.tell((o) => o.didRemove?.(route, previous));
  }

  /**
   * A back request (back button, Escape, browser back): asks the top route
   * and pops it when it agrees. 'bubble' when nothing here handled it (the
   * first route), so the platform may; 'refused' when the route stays.
   */
  async requestPop(result?: unknown): Promise<'popped' | 'refused' | 'bubble'> {
    const route = this.currentRoute;
    if (!route) return 'bubble';
    const disposition = await route.willPop();
    if (this.disposed) return 'refused';
    switch (disposition) {
      case 'bubble':
        return 'bubble';
      case 'doNotPop':
        return 'refused';
      case 'pop':
        if (this.currentRoute !== route) return 'refused';
        this.pop(result);
        return 'popped';
    }
  }

  /** Pops the top route if it allows it; whether a route was popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    return (await this.requestPop(result)) === 'popped';
  }

  dispose(): void {
    this.disposed = true;
    for (const held of this.held.splice(0)) held.settle(droppedAnswer(held.move));
    for (const entry of this.entries) entry.route.dispose();
    this.entries = [];
    this.observers = [];
  }

  /** Puts the route on top and starts its entering animation. */
  private add(route: Route): Promise<unknown> {
    route.navigator = this;
    this.entries.push({ route, state: 'present' });
    return route.enter();
  }

  /** Drops the leaving entries once `entered` settles. */
  private leaveAfter(entered: Promise<unknown>, leaving: Entry[]): void {
    if (leaving.length === 0) return;
    void entered.then(() => {
      for (const entry of leaving) this.drop(entry);
    });
  }

  private drop(entry: Entry): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    this.entries.splice(index, 1);
    this.detach(entry.route);
    this.changed();
  }

  private detach(route: Route): void {
    route.dispose();
    route.navigator = null;
  }

  private entryOf(route: Route): Entry {
    return this.entries.find((e) => e.route === route)!;
  }

  /** Links every drawn route's secondary animation to the drawn route above it. */
  private linkSecondary(): void {
    for (let i = 0; i < this.entries.length; i++) {
      const route = this.entries[i]!.route;
      const next = this.entries[i + 1]?.route;
      route.secondaryAnimation.parent =
        next && route.canTransitionTo(next) && next.canTransitionFrom(route)
          ? next.animation
          : alwaysDismissed;
    }
  }

  private changed(): void {
    this.version++;
    this.linkSecondary();
    for (const listener of [...this.changeListeners]) listener();
    if (this.held.length > 0 && !this.releaseScheduled) {
      this.releaseScheduled = true;
      queueMicrotask(() => this.releaseHeld());
    }
  }

  private tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observerList, ...this.builtIn]) {
      try {
        call(observer);
      } catch (error) {
        log('Navigator observer failed: ', error);
      }
    }
  }
}
