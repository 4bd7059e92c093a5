/**
 * The navigator observer that flies heroes between page routes.
 *
 *   new HeroController({ kind: 'background', layer: (view) => view.underlay })
 *
 * For every push, pop and replacement (of the top route) between two page
 * routes it pairs, per tag, the last hero of the outgoing page with the last
 * of the incoming one and flies a copy of the incoming hero from the one's
 * rectangle to the other's, along the driving route animation through the
 * fast-out-slow-in curve, in the layer that `layer` picks. At most one
 * flight runs per tag: a new transition redirects it (a pop turns a push
 * round along the same path; a push continues a pop from where it is), and a
 * transition whose page lacks the hero lets it fade out over the rest of its
 * run. Rectangles are measured in the navigator's box, without the page
 * transitions' offsets. The start waits until the navigator has drawn the
 * change and one more turn of the event loop, so both pages are laid out;
 * meanwhile the incoming route is kept off stage.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { log } from '../../base/util/log';
import {
  CurvedAnimation,
  ProxyAnimation,
  ReverseAnimation,
  MappedAnimation,
  type Animation,
} from '../animation/animation';
import { Curves, Interval } from '../animation/curves';
import { lerpNumber, lerpRect, type Rect } from '../animation/tween';
import type { NavigatorObserver, NavigatorState } from '../navigator/navigator-state';
import { navigatorViewOf, type NavigatorView } from '../navigator/navigator-views';
import type { Route } from '../navigator/route';
import { LayerEntry, type LayerState } from '../overlay/entry-layer';
import { heroesOfKind, type HeroHandle } from './hero';
import { FlightView } from './flight-view';

export type FlightDirection = 'push' | 'pop';

export interface HeroControllerOptions {
  /** Which heroes this controller flies. */
  kind: string;
  /** The layer a flight is drawn in, from the navigator's view. */
  layer: (view: NavigatorView) => LayerState | null;
}

export interface FlightManifest {
  readonly direction: FlightDirection;
  readonly layer: LayerState;
  readonly view: NavigatorView;
  readonly fromRoute: Route;
  readonly toRoute: Route;
  readonly fromHero: HeroHandle;
  readonly toHero: HeroHandle;
  /** The driving animation: the incoming route's for a push, the outgoing one's for a pop, curved. */
  readonly animation: Animation<number>;
}

function describeProgress(source: Animation<number> | null): string {
  return source ? `${source.constructor.name}(${source.value.toFixed(3)}; ${source.status})` : 'none';
}

function describeManifest(m: FlightManifest): string {
  return `_BgHeroFlightManifest(${m.direction} from route: ${m.fromRoute.name ?? 'null'} to route: ${m.toRoute.name ?? 'null'} with hero: ${String(m.fromHero)} to ${String(m.toHero)})`;
}

/** A hero's rectangle in its route's content box. */
export function heroRect(view: NavigatorView, hero: HeroHandle, route: Route): Rect | null {
  const element = hero.element();
  const content = view.routeElement(route);
  if (!element || !content || !element.isConnected) return null;
  const box = element.getBoundingClientRect();
  const base = content.getBoundingClientRect();
  return {
    left: box.left - base.left,
    top: box.top - base.top,
    right: box.right - base.left,
    bottom: box.bottom - base.top,
  };
}

class RectPath {
  constructor(
    public begin: Rect,
    public end: Rect,
    public reversed = false,
  ) {}
  at(t: number): Rect {
    return lerpRect(this.begin, this.end, this.reversed ? 1 - t : t);
  }
}

export class HeroFlight {
  manifest!: FlightManifest;
  readonly progress = new ProxyAnimation(null);
  path!: RectPath;
  shuttle: unknown = null;
  /**
   * Null while the flight is fully visible; else the progress at which it
   * started fading out (kept through redirections).
   */
  fadeFrom: number | null = null;
  entry: LayerEntry | null = null;
  aborted = false;
  private offStatus: (() => void) | null = null;

  constructor(private readonly onEnd: (flight: HeroFlight) => void) {}

  get opacity(): number {
    if (this.fadeFrom === null) return 1;
    return 1 - new Interval(this.fadeFrom, 1).transform(this.progress.value);
  }

  start(manifest: FlightManifest, begin: Rect, end: Rect): void {
    this.manifest = manifest;
    this.progress.parent =
      manifest.direction === 'pop' ? new ReverseAnimation(manifest.animation) : manifest.animation;
    manifest.fromHero.startFlight();
    manifest.toHero.startFlight();
    this.path = new RectPath(begin, end);
    this.offStatus = this.progress.listenStatus((status) => {
      if (status === 'completed' || status === 'dismissed') this.end();
    });
    this.entry = new LayerEntry(() => createElement(FlightView, { flight: this }));
    const entry = this.entry;
    flushSync(() => manifest.layer.insert(entry));
  }

  /** The rectangle and opacity to draw now; also notices a vanished destination. */
  frame(): { rect: Rect; opacity: number } {
    const m = this.manifest;
    const gone = !m.toHero.mounted || !m.toHero.element()?.isConnected;
    if ((this.aborted || gone) && this.fadeFrom === null) this.fadeFrom = this.progress.value;
    if (!this.aborted && !gone) {
      const now = heroRect(m.view, m.toHero, m.toRoute);
      const end = this.path.reversed ? this.path.begin : this.path.end;
      if (now && (now.left !== end.left || now.top !== end.top)) {
        const moved = {
          left: now.left,
          top: now.top,
          right: now.left + end.right - end.left,
          bottom: now.top + end.bottom - end.top,
        };
        if (this.path.reversed) this.path.begin = moved;
        else this.path.end = moved;
      }
    }
    return { rect: this.path.at(this.progress.value), opacity: this.opacity };
  }

  divert(next: FlightManifest): void {
    const old = this.manifest;
    const view = next.view;
    if (old.direction === 'push' && next.direction === 'pop') {
      this.progress.parent = new ReverseAnimation(next.animation);
      this.path.reversed = !this.path.reversed;
    } else if (old.direction === 'pop' && next.direction === 'push') {
      const from = old.animation.value;
      this.progress.parent = new MappedAnimation(next.animation, (t) => lerpNumber(from, 1, t));
      const oldBegin = this.path.reversed ? this.path.end : this.path.begin;
      const oldEnd = this.path.reversed ? this.path.begin : this.path.end;
      if (old.fromHero !== next.toHero) {
        old.fromHero.endFlight();
        next.toHero.startFlight();
        this.path = new RectPath(oldEnd, heroRect(view, next.toHero, next.toRoute) ?? oldBegin);
      } else {
        this.path = new RectPath(oldEnd, oldBegin);
      }
    } else {
      const here = this.path.at(this.progress.value);
      this.path = new RectPath(here, heroRect(view, next.toHero, next.toRoute) ?? here);
      this.shuttle = null;
      this.progress.parent = next.direction === 'pop' ? new ReverseAnimation(next.animation) : next.animation;
      old.fromHero.endFlight();
      old.toHero.endFlight();
      next.fromHero.startFlight();
      next.toHero.startFlight();
      this.entry?.markNeedsBuild();
    }
    this.aborted = false;
    this.manifest = next;
    if (next.layer !== old.layer && this.entry) {
      this.entry.remove();
      const entry = this.entry;
      flushSync(() => next.layer.insert(entry));
    }
  }

  abort(): void {
    this.aborted = true;
  }

  private end(): void {
    this.offStatus?.();
    this.offStatus = null;
    this.progress.parent = null;
    this.entry?.remove();
    this.entry = null;
    const m = this.manifest;
    if (m.fromHero.mounted) m.fromHero.endFlight();
    if (m.toHero.mounted) m.toHero.endFlight();
    this.onEnd(this);
  }

  toString(): string {
    const m = this.manifest;
    return `BgHeroFlight(from: ${m.fromRoute.name ?? 'null'}, to: ${m.toRoute.name ?? 'null'} ${describeProgress(this.progress.parent)})`;
  }
}

/** The last hero of each tag in the route's content, in document order. */
export function heroesFor(
  kind: string,
  route: Route,
  navigator: NavigatorState,
  view: NavigatorView,
  userGesture: boolean,
): Map<unknown, HeroHandle> {
  const found = new Map<unknown, HeroHandle>();
  if (userGesture) return found;
  const content = view.routeElement(route);
  if (!content) return found;
  const heroes = heroesOfKind(kind).filter((hero) => {
    const element = hero.element();
    if (!element || !content.contains(element)) return false;
    if (hero.navigator === navigator) return true;
    const own = hero.route;
    return own !== null && own.isPageRoute && own.isCurrent;
  });
  heroes.sort((a, b) =>
    a.element()!.compareDocumentPosition(b.element()!) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  );
  for (const hero of heroes) found.set(hero.tag, hero);
  return found;
}

export class HeroController implements NavigatorObserver {
  navigator: NavigatorState | null = null;
  readonly flights = new Map<unknown, HeroFlight>();

  constructor(private readonly options: HeroControllerOptions) {}

  didPush(route: Route, previousRoute: Route | null): void {
    this.maybeStart(previousRoute, route, 'push', false);
  }
  didPop(route: Route, previousRoute: Route | null): void {
    this.maybeStart(route, previousRoute, 'pop', false);
  }
  didReplace(newRoute: Route, oldRoute: Route): void {
    if (newRoute.isCurrent) this.maybeStart(oldRoute, newRoute, 'push', false);
  }
  didStartUserGesture(route: Route, previousRoute: Route | null): void {
    this.maybeStart(route, previousRoute, 'pop', true);
  }

  private static finished(direction: FlightDirection, from: Route, to: Route): boolean {
    const driving = direction === 'push' ? to.animation : from.animation;
    return direction === 'pop' ? driving.value === 0 : driving.value === 1;
  }

  private maybeStart(
    from: Route | null,
    to: Route | null,
    direction: FlightDirection,
    userGesture: boolean,
  ): void {
    if (!from || !to || from === to || !from.isPageRoute || !to.isPageRoute) return;
    if (HeroController.finished(direction, from, to)) return;
    const navigator = this.navigator;
    const view = navigator ? navigatorViewOf(navigator) : null;
    if (!userGesture) to.offstage = to.animation.value === 0;
    view?.refresh();
    const run = () => this.start(from, to, direction, userGesture);
    if (!view) return run();
    void view.afterRender().then(() => {
      if (userGesture) run();
      else setTimeout(run, 0);
    });
  }

  private start(from: Route, to: Route, direction: FlightDirection, userGesture: boolean): void {
    const navigator = this.navigator;
    const view = navigator ? navigatorViewOf(navigator) : null;
    const putOnStage = () => {
      if (!to.offstage) return;
      to.offstage = false;
      if (view) flushSync(() => view.refresh());
    };
    if (!navigator || !view || !view.routeElement(from) || !view.routeElement(to)) return putOnStage();
    const fromHeroes = heroesFor(this.options.kind, from, navigator, view, userGesture);
    const toHeroes = heroesFor(this.options.kind, to, navigator, view, userGesture);
    putOnStage();
    const layer = this.options.layer(view);
    const tags = new Set([...fromHeroes.keys(), ...toHeroes.keys(), ...this.flights.keys()]);
    for (const tag of tags) {
      const fromHero = fromHeroes.get(tag);
      const toHero = toHeroes.get(tag);
      const running = this.flights.get(tag);
      if (!fromHero || !toHero || !layer) {
        running?.abort();
        if (fromHero && toHero) log('Hero flight skipped: no layer for ', this.options.kind);
        continue;
      }
      if (HeroController.finished(direction, from, to)) continue;
      const driving = direction === 'push' ? to.animation : from.animation;
      const manifest: FlightManifest = {
        direction,
        layer,
        view,
        fromRoute: from,
        toRoute: to,
        fromHero,
        toHero,
        animation: new CurvedAnimation(driving, Curves.fastOutSlowIn),
      };
      if (running) {
        running.divert(manifest);
      } else {
        const begin = heroRect(view, fromHero, from);
        const end = heroRect(view, toHero, to);
        if (!begin || !end) continue;
        const flight = new HeroFlight((done) => {
          if (this.flights.get(tag) === done) this.flights.delete(tag);
        });
        this.flights.set(tag, flight);
        flight.start(manifest, begin, end);
      }
    }
  }

  toString(): string {
    return `HeroController(${[...this.flights.values()].map(String).join(', ')})`;
  }
}

export { describeManifest };
