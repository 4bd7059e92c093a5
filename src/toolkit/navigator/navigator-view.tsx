/**
 * The navigator on screen.
 *
 *   <Navigator initialRoute="/" onGenerateRoute={table.makeRoute} observers={[controller]}
 *              stateRef={navigatorKey} />
 *
 * Every route of the stack stays mounted with its state; routes beneath the
 * top one are inert and hidden from assistive technology, and those beneath
 * a fully shown opaque route are not painted either. Each route's page is
 * moved by its `transitionStyle`, written straight to the element on every
 * frame of its animations.
 *
 * In a screen: `useNavigator()` (nearest), `useNavigator({ root: true })`,
 * `useRoute()` (the screen's own route, with its settings and animations),
 * `useWillPopCallback(() => false)` (refuse going back). Later, from a
 * captured `useScreenContext()`: `navigatorOf(context)`, `routeOf(context)`.
 *
 * The root navigator answers the back button (Android), Escape and the
 * browser's back button with `maybePop`; nothing about the routes goes into
 * the browser's history, only a guard entry without data. The navigator that
 * `navigatorOf` and `useNavigator` give acts for the screen's page: its moves
 * wait while a guard route covers that page (see `NavigatorState`).
 */
import {
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { appLifecyclePlatform } from '../../platform/app-lifecycle';
import { Curves } from '../animation/curves';
import { cssColor } from '../animation/tween';
import type { Animation } from '../animation/animation';
import { useScreenContext, type ScreenContext } from '../screen-context';
import { NavigatorState, type NavigatorObserver } from './navigator-state';
import { NavigatorScopeContext, RouteContext, type NavigatorScope } from './navigator-scope';
import type { ModalRoute, Route, RouteSettings } from './route';
import { Overlay, useUnderlay, type LayerState } from '../overlay/entry-layer';
import { HeroController } from '../hero/hero-controller';
import { views } from './navigator-views';

export interface NavigatorProps {
  /** The first route's name, generated through `onGenerateRoute`. */
  initialRoute?: string;
  onGenerateRoute: (settings: RouteSettings) => Route | null;
  observers?: readonly NavigatorObserver[];
  /** Receives the navigator's state (like a global key). */
  stateRef?: RefObject<NavigatorState | null>;
  /** Whether this navigator answers the back button; the default is true for the outermost one. */
  handlesBack?: boolean;
  /** Drawn above the routes. */
  children?: ReactNode;
}

export class NavigatorNotFoundError extends Error {
  constructor() {
    super('No navigator above this screen.');
    this.name = 'NavigatorNotFoundError';
  }
}

export function Navigator(props: NavigatorProps): ReactNode {
  const parent = useContext(NavigatorScopeContext);
  const [navigator] = useState(() => {
    const nav = new NavigatorState({ onGenerateRoute: props.onGenerateRoute, observers: props.observers });
    nav.addBuiltInObserver(new HeroController({ kind: 'shared', layer: (view) => view.topLayer }));
    if (props.initialRoute !== undefined) void nav.pushNamed(props.initialRoute);
    return nav;
  });
  navigator.onGenerateRoute = props.onGenerateRoute;
  if (props.observers && !sameList(props.observers, navigator.observers))
    navigator.observers = props.observers;
  if (props.stateRef) props.stateRef.current = navigator;

  const scope = useMemo<NavigatorScope>(() => ({ navigator, parent }), [navigator, parent]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const element = useRef<HTMLDivElement>(null);
  const routeElements = useRef(new Map<Route, HTMLElement>());
  const waiting = useRef<Array<() => void>>([]);
  const underlay = useUnderlay();
  const topLayer = useRef<LayerState | null>(null);

  // Subscribe before paint, and catch up with changes made before subscribing.
  const drawnVersion = navigator.version;
  useLayoutEffect(() => {
    const off = navigator.subscribe(redraw);
    if (navigator.version !== drawnVersion) redraw();
    return off;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- catches up from the version this render drew, once per subscription
  }, [navigator]);

  // Redraw when a route settles or starts moving: that changes what is painted.
  const rendered = navigator.renderedRoutes;
  const renderedKey = rendered.map((route) => route.id).join(' ');
  useLayoutEffect(() => {
    const offs = navigator.renderedRoutes.map((route) => route.animation.listenStatus(() => redraw()));
    return () => offs.forEach((off) => off());
  }, [navigator, renderedKey]);

  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    views.set(navigator, {
      element: el,
      routeElement: (route) => routeElements.current.get(route) ?? null,
      afterRender: () => new Promise((resolve) => waiting.current.push(resolve)),
      refresh: redraw,
      underlay,
      topLayer: topLayer.current,
    });
    return () => {
      views.delete(navigator);
    };
  }, [navigator, underlay]);

  useLayoutEffect(() => {
    for (const resolve of waiting.current.splice(0)) resolve();
  });

  const handlesBack = props.handlesBack ?? parent === null;
  useBackHandling(navigator, handlesBack);

  const current = navigator.currentRoute;
  const hiddenBelow = lowestPainted(rendered);
  return (
    <NavigatorScopeContext.Provider value={scope}>
      <div
        ref={element}
        data-navigator=""
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      >
        {rendered.map((route, index) => (
          <RouteView
            key={route.id}
            route={route as ModalRoute}
            current={route === current}
            painted={index >= hiddenBelow && !route.offstage}
            elements={routeElements.current}
          />
        ))}
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <Overlay initialEntries={[]} stateRef={topLayer} />
        </div>
        {props.children}
      </div>
    </NavigatorScopeContext.Provider>
  );
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** The index of the lowest route still painted: everything under a fully shown opaque route is not. */
function lowestPainted(routes: readonly Route[]): number {
  for (let i = routes.length - 1; i > 0; i--) {
    const route = routes[i]!;
    if (route.opaque && route.animation.status === 'completed' && !route.offstage) return i;
  }
  return 0;
}

interface RouteViewProps {
  route: ModalRoute;
  current: boolean;
  painted: boolean;
  elements: Map<Route, HTMLElement>;
}

const RouteView = memo(function RouteView({ route, current, painted, elements }: RouteViewProps) {
  const content = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const outer = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = content.current;
    if (!el) return;
    elements.set(route, el);
    const rtl = getComputedStyle(el).direction === 'rtl';
    const barrierCurve = Curves.ease;
    const apply = () => {
      const style = route.transitionStyle(rtl);
      el.style.opacity = style.opacity === 1 ? '' : String(style.opacity);
      el.style.transform =
        style.dx === 0 && style.dy === 0 ? '' : `translate(${style.dx * 100}%, ${style.dy * 100}%)`;
      if (barrier.current)
        barrier.current.style.opacity = String(barrierCurve.transform(route.animation.value));
    };
    apply();
    const offs = [
      route.animation.listen(apply),
      route.animation.listenStatus(apply),
      route.secondaryAnimation.listen(apply),
      route.secondaryAnimation.listenStatus(apply),
    ];
    return () => {
      offs.forEach((off) => off());
      if (elements.get(route) === el) elements.delete(route);
    };
  }, [route, elements]);

  // Move focus into the page that becomes current, unless it already holds it.
  useEffect(() => {
    const el = outer.current;
    if (!current || !el) return;
    const active = document.activeElement;
    if (!active || active === document.body || !el.contains(active)) el.focus({ preventScroll: true });
  }, [current]);

  const barrierColor = route.barrierColor;
  const dismissible = route.barrierDismissible;
  return (
    <div
      ref={outer}
      tabIndex={-1}
      data-route={route.name ?? ''}
      inert={!current}
      aria-hidden={current ? undefined : true}
      style={{ position: 'absolute', inset: 0, visibility: painted ? undefined : 'hidden', outline: 'none' }}
    >
      {barrierColor !== null && (
        <div
          ref={barrier}
          data-barrier=""
          role={dismissible ? 'button' : undefined}
          aria-label={dismissible ? (route.barrierLabel ?? undefined) : undefined}
          onClick={dismissible ? () => void route.navigator?.maybePop() : undefined}
          style={{ position: 'absolute', inset: 0, background: cssColor(barrierColor), opacity: 0 }}
        />
      )}
      <div
        ref={content}
        data-route-content=""
        style={{ position: 'absolute', inset: 0, pointerEvents: barrierColor !== null ? 'none' : undefined }}
      >
        <div style={{ width: '100%', height: '100%', pointerEvents: 'auto' }}>
          <RouteContext.Provider value={route}>
            <RoutePage route={route} />
          </RouteContext.Provider>
        </div>
      </div>
    </div>
  );
});

function RoutePage({ route }: { route: ModalRoute }): ReactNode {
  return route.buildPage();
}

function useBackHandling(navigator: NavigatorState, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const platform = appLifecyclePlatform();
    const back = () => {
      void navigator.requestPop().then((outcome) => {
        if (outcome === 'bubble') platform.exitApp();
      });
    };
    const offButton = platform.onBackButton(back);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented && !event.isComposing) {
        event.preventDefault();
        void navigator.maybePop();
      }
    };
    window.addEventListener('keydown', onKey);
    const offHistory = platform.isNative ? () => {} : guardBrowserBack(navigator);
    return () => {
      offButton();
      window.removeEventListener('keydown', onKey);
      offHistory();
    };
  }, [navigator, enabled]);
}

/**
 * Keeps one history entry (without data) above the page while the navigator
 * can pop, so that the browser's back button becomes a back request.
 */
function guardBrowserBack(navigator: NavigatorState): () => void {
  const marker = 'navoBackGuard';
  const guarded = () => (history.state as Record<string, unknown> | null)?.[marker] === true;
  const ensure = () => {
    if (navigator.canPop() && !guarded()) history.pushState({ [marker]: true }, '');
  };
  const onPop = () => {
    void navigator.maybePop().then(ensure);
  };
  window.addEventListener('popstate', onPop);
  const off = navigator.subscribe(ensure);
  ensure();
  return () => {
    window.removeEventListener('popstate', onPop);
    off();
  };
}

/** Hook: the nearest navigator above the screen (or the outermost one). */
export function useNavigator(options: { root?: boolean } = {}): NavigatorState {
  return navigatorOf(useScreenContext(), options);
}

export function navigatorOf(context: ScreenContext, options: { root?: boolean } = {}): NavigatorState {
  let scope = context.navigators;
  if (!scope) throw new NavigatorNotFoundError();
  if (options.root) while (scope.parent) scope = scope.parent;
  const navigator = scope.navigator;
  // the screen's own page, whose moves wait while a guard covers it
  const route = context.route;
  const own = route && (route.navigator === navigator || route.navigator === null) ? route : null;
  return navigator.from(own);
}

/**
 * Closes the screen's own route, wherever it lies: popped when it is on top,
 * else removed, so that a page above it (a pop-up, the lock's login page)
 * stays. Through the page's navigator view, so it waits while a guard covers
 * the page; nothing happens when the route has gone already.
 */
export function closeOwnRoute(context: ScreenContext): void {
  const route = context.route;
  if (!route?.isActive) return;
  const navigator = navigatorOf(context);
  if (route.isCurrent) navigator.pop();
  else navigator.removeRoute(route);
}

/** Hook: the route whose page holds this screen, or null outside any route. */
export function useRoute(): ModalRoute | null {
  return useContext(RouteContext);
}

export function routeOf(context: ScreenContext): ModalRoute | null {
  return context.route;
}

/** Hook: asks `callback` before this screen's route is left by going back; false keeps it. */
export function useWillPopCallback(callback: () => Promise<boolean> | boolean): void {
  const route = useRoute();
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => route?.addWillPopCallback(() => latest.current()), [route]);
}

/** Hook: re-renders on every change of the animation and returns its value. */
export function useAnimationValue<T>(animation: Animation<T>): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const offValue = animation.listen(redraw);
    const offStatus = animation.listenStatus(redraw);
    return () => {
      offValue();
      offStatus();
    };
  }, [animation]);
  return animation.value;
}
