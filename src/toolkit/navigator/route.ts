/**
 * Routes: the entries of a navigator's stack.
 *
 * `Route` is the base: its `settings` (a name, or none, and arguments of any
 * type, kept in memory only), the `popped` promise of the value it is closed
 * with, its own `animation` (0 to 1 while pushed, back to 0 while popped) and
 * its `secondaryAnimation` (follows the route pushed on top of it). Code may
 * read both at any time.
 *
 * `ModalRoute` adds what the navigator view draws: `buildPage()`, the
 * transition (`transitionStyle`), an optional barrier, and the callbacks that
 * may refuse going back (`addWillPopCallback`, used by `BlockBack`).
 * `PageRoute` shows a whole page (opaque); `PopupRoute` a dialog or pop-up over
 * the pages (translucent, with a barrier). Subclass them for new transitions.
 */
import type { ReactNode } from 'react';
import { AnimationController } from '../animation/animation-controller';
import { ProxyAnimation, alwaysComplete, alwaysDismissed, type Animation } from '../animation/animation';

/** What a route and its page use of the navigator whose stack holds it (a `NavigatorState`). */
export interface RouteHost {
  readonly routes: readonly Route[];
  readonly currentRoute: Route | null;
  pop(result?: unknown): boolean;
  maybePop(result?: unknown): Promise<boolean>;
}

export interface RouteSettings {
  /** The route's name; routes built without a request have none. */
  readonly name?: string | null;
  readonly arguments?: unknown;
}

/** The answer of `willPop`: leave by popping, stay, or let the platform handle it (first route). */
export type PopDisposition = 'pop' | 'doNotPop' | 'bubble';

let nextRouteId = 1;

export abstract class Route<T = unknown> {
  /** A unique id, for keys and diagnostics. */
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  /** Set by the navigator while the route is on its stack (and while it leaves). */
  navigator: RouteHost | null = null;
  /** Marks a route that is built and laid out but not shown (see the navigator view). */
  offstage = false;
  /**
   * A guard (a lock's login page) protects the routes beneath it: while it is
   * on the stack their navigation waits, and it leaves only by its own move or
   * together with everything it covers (see `NavigatorState`).
   */
  guard = false;
  readonly popped: Promise<T | undefined>;
  readonly secondaryAnimation = new ProxyAnimation(alwaysDismissed);
  private resolvePopped!: (value: unknown) => void;
  private completed = false;

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = resolve as (value: unknown) => void;
    });
  }

  get name(): string | null {
    return this.settings.name ?? null;
  }

  /** Whether the route shows a whole page (page transitions and background flights apply). */
  get isPageRoute(): boolean {
    return false;
  }

  /** Whether the route hides what lies beneath it once it is fully shown. */
  get opaque(): boolean {
    return false;
  }

  get animation(): Animation<number> {
    return alwaysComplete;
  }

  get isCurrent(): boolean {
    return this.navigator?.currentRoute === this;
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  /** Whether this route's secondary animation may follow `next`. */
  canTransitionTo(_next: Route): boolean {
    return true;
  }

  canTransitionFrom(_previous: Route): boolean {
    return true;
  }

  willPop(): Promise<PopDisposition> {
    return Promise.resolve(this.isFirst ? 'bubble' : 'pop');
  }

  /** Runs the entering animation; resolves when it is done (or cut short). */
  enter(): Promise<unknown> {
    return Promise.resolve();
  }

  /** Runs the leaving animation; resolves when the route can go. */
  exit(): Promise<unknown> {
    return Promise.resolve();
  }

  /** Completes `popped` once; later calls are ignored. */
  complete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }

  dispose(): void {
    this.complete(undefined);
  }

  toString(): string {
    return `${this.constructor.name}(${this.name ?? 'null'})`;
  }
}

/** The resting look of a route at one moment: opacity and offset in fractions of its size. */
export interface TransitionStyle {
  opacity: number;
  dx: number;
  dy: number;
}

export const restingStyle: TransitionStyle = { opacity: 1, dx: 0, dy: 0 };

export abstract class ModalRoute<T = unknown> extends Route<T> {
  private readonly controller: AnimationController;
  private readonly willPopCallbacks = new Set<() => Promise<boolean> | boolean>();

  constructor(settings: RouteSettings = {}, duration = 300, reverseDuration?: number) {
    super(settings);
    this.controller = new AnimationController({ duration, reverseDuration });
  }

  override get animation(): Animation<number> {
    return this.controller;
  }

  get transitionDuration(): number {
    return this.controller.duration;
  }

  /** The colour of the barrier behind the route (ARGB), or null for none. */
  get barrierColor(): number | null {
    return null;
  }
  get barrierDismissible(): boolean {
    return false;
  }
  get barrierLabel(): string | null {
    return null;
  }

  /** The page itself. It may read its route with `useRoute()`. */
  abstract buildPage(): ReactNode;

  /** How the page looks now, from `animation` and `secondaryAnimation`; `rtl` mirrors offsets. */
  transitionStyle(_rtl: boolean): TransitionStyle {
    return restingStyle;
  }

  /** Adds a callback asked before the route is left by going back; false keeps it. */
  addWillPopCallback(callback: () => Promise<boolean> | boolean): () => void {
    this.willPopCallbacks.add(callback);
    return () => this.willPopCallbacks.delete(callback);
  }

  override async willPop(): Promise<PopDisposition> {
    for (const callback of [...this.willPopCallbacks]) {
      if (!(await callback())) return 'doNotPop';
    }
    return super.willPop();
  }

  override enter(): Promise<unknown> {
    return this.controller.forward();
  }

  override exit(): Promise<unknown> {
    return this.controller.reverse();
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

export abstract class PageRoute<T = unknown> extends ModalRoute<T> {
  override get isPageRoute(): boolean {
    return true;
  }
  override get opaque(): boolean {
    return true;
  }
  override canTransitionTo(next: Route): boolean {
    return next.isPageRoute;
  }
  override canTransitionFrom(previous: Route): boolean {
    return previous.isPageRoute;
  }
}

export abstract class PopupRoute<T = unknown> extends ModalRoute<T> {}
