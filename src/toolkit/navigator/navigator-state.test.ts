/*
 * Tests the navigator's stack in two ways. Random command sequences run against both a real
 * navigator and a plain array model, and after each command the stacks and the observer calls must
 * agree; the results of the pushes are compared at the end, once their promises have settled.
 * Fixed scenarios then cover what the model leaves out: leaving routes that are still drawn, named
 * routes, back requests and guard routes. Animations run on a manual clock, so time passes only
 * when a test advances it.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualFrameClock, setFrameClock } from '../animation/frame-clock';
import { NavigatorState, RouteNotFoundError, withName, type NavigatorObserver } from './navigator-state';
import { PageRoute, type Route, type RouteSettings } from './route';

/**
 * A page that draws nothing. With `blocksBack` its callback refuses `maybePop` and `requestPop`,
 * but a plain `pop` still removes it.
 */
class TestRoute extends PageRoute {
  constructor(
    settings: RouteSettings,
    duration: number,
    readonly blocksBack: boolean,
  ) {
    super(settings, duration);
    if (blocksBack) this.addWillPopCallback(() => Promise.resolve(false));
  }
  buildPage(): null {
    return null;
  }
}

/**
 * So few names make repeats common, so searches by name often find a match and sometimes meet
 * several.
 */
const names = ['/a', '/b', '/c', '/home'] as const;
type Name = (typeof names)[number];

/**
 * Commands are plain data, so a failing sequence can be shrunk and printed by fast-check.
 */
type Op =
  | { kind: 'push'; name: Name; duration: number; block: boolean }
  | { kind: 'replace'; name: Name; duration: number; result: number }
  | { kind: 'pushRemoveUntil'; name: Name; until: Name; duration: number }
  | { kind: 'popUntil'; until: Name }
  | { kind: 'pop'; result: number }
  | { kind: 'maybePop'; result: number }
  | { kind: 'remove'; index: number }
  | { kind: 'wait'; ms: number };

const name = fc.constantFrom(...names);
/**
 * Zero leaves nothing to animate, while 100 and 300 can be cut off by the shorter waits or
 * finished by the longer ones, so commands also arrive in mid-transition.
 */
const duration = fc.constantFrom(0, 100, 300);
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('push' as const), name, duration, block: fc.boolean() }),
  fc.record({ kind: fc.constant('replace' as const), name, duration, result: fc.nat(99) }),
  fc.record({ kind: fc.constant('pushRemoveUntil' as const), name, until: name, duration }),
  fc.record({ kind: fc.constant('popUntil' as const), until: name }),
  fc.record({ kind: fc.constant('pop' as const), result: fc.nat(99) }),
  fc.record({ kind: fc.constant('maybePop' as const), result: fc.nat(99) }),
  fc.record({ kind: fc.constant('remove' as const), index: fc.nat(6) }),
  fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(16, 50, 200, 400) }),
);

/** The reference: a plain array of routes, the results handed out and the calls observers should get. */
class Model {
  stack: Array<{ id: number; name: string; block: boolean }> = [];
  /**
   * A route with an entry of undefined has finished without a value; a route with no entry is
   * still waiting. The final comparison relies on that difference.
   */
  results = new Map<number, number | undefined>();
  calls: string[] = [];
  private top() {
    return this.stack[this.stack.length - 1] ?? null;
  }
  private static id(r: { id: number } | null | undefined) {
    return r ? String(r.id) : '-';
  }
  push(id: number, name: string, block = false) {
    const prev = this.top();
    this.stack.push({ id, name, block });
    this.calls.push(`push ${id} ${Model.id(prev)}`);
  }
  /**
   * With an empty stack this is an ordinary push and the result goes to nobody. Otherwise the old
   * top receives the result, and observers get a single replace call instead of a pop and a push.
   */
  replace(id: number, name: string, result: number) {
    const old = this.top();
    if (!old) return this.push(id, name);
    this.stack[this.stack.length - 1] = { id, name, block: false };
    this.results.set(old.id, result);
    this.calls.push(`replace ${id} ${old.id}`);
  }
  /**
   * The push is reported first, then the removals from the top down, each naming the route that
   * stayed. With 1 '/home', 2 '/a' and 3 '/b', pushing 4 until '/home' gives 'push 4 1', 'remove 3
   * 1', 'remove 2 1'. If no name matches, the whole stack goes and '-' stands for the missing
   * route.
   */
  pushRemoveUntil(id: number, name: string, until: string) {
    const removed = [];
    while (this.stack.length > 0 && this.top()!.name !== until) removed.push(this.stack.pop()!);
    const remaining = this.top();
    this.stack.push({ id, name, block: false });
    this.calls.push(`push ${id} ${Model.id(remaining)}`);
    for (const r of removed) {
      this.results.set(r.id, undefined);
      this.calls.push(`remove ${r.id} ${Model.id(remaining)}`);
    }
  }
  /**
   * The last route is never popped, and the result offered for it is dropped.
   */
  pop(result: number | undefined) {
    if (this.stack.length <= 1) return;
    const route = this.stack.pop()!;
    this.results.set(route.id, result);
    this.calls.push(`pop ${route.id} ${Model.id(this.top())}`);
  }
  /**
   * Ends at the first route even when its name doesn't match; the routes popped on the way finish
   * with undefined.
   */
  popUntil(until: string) {
    while (this.stack.length > 1 && this.top()!.name !== until) this.pop(undefined);
  }
  maybePop(result: number) {
    const top = this.top();
    if (!top || top.block || this.stack.length <= 1) return;
    this.pop(result);
  }
  /**
   * Unlike a pop, this may take the only route and leave the stack empty. For index 0 there is no
   * route beneath, so '-' is reported.
   */
  remove(index: number) {
    const route = this.stack[index];
    if (!route) return;
    this.stack.splice(index, 1);
    this.results.set(route.id, undefined);
    this.calls.push(`remove ${route.id} ${Model.id(this.stack[index - 1])}`);
  }
}

let clock: ManualFrameClock;
beforeEach(() => {
  clock = new ManualFrameClock();
  setFrameClock(clock);
});
afterEach(() => setFrameClock(null));

/**
 * Runs ten microtask turns, enough for short promise chains to finish without a timer or a move of
 * the clock.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Writes the same strings as the model, so the two call lists can be compared directly, order
 * included.
 */
function recorder(calls: string[]): NavigatorObserver {
  const id = (r: Route | null) => (r ? String(r.id) : '-');
  return {
    didPush: (r, p) => calls.push(`push ${r.id} ${id(p)}`),
    didPop: (r, p) => calls.push(`pop ${r.id} ${id(p)}`),
    didRemove: (r, p) => calls.push(`remove ${r.id} ${id(p)}`),
    didReplace: (n, o) => calls.push(`replace ${n.id} ${o.id}`),
  };
}

describe('NavigatorState against a reference model', () => {
  it('keeps the stack, the results and the observer calls of the model', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 40 }), async (ops) => {
        const calls: string[] = [];
        const nav = new NavigatorState({ observers: [recorder(calls)] });
        const model = new Model();
        const results = new Map<number, unknown>();
        // Notes a route's result only once its push promise resolves, so a missing key means the
        // promise is still open.
        const track = (route: Route, promise: Promise<unknown>) =>
          void promise.then((value) => results.set(route.id, value));
        const pushed: Route[] = [];
        const first = new TestRoute({ name: '/home' }, 0, false);
        track(first, nav.push(first));
        model.push(first.id, '/home');
        pushed.push(first);
        for (const o of ops) {
          switch (o.kind) {
            case 'push': {
              const r = new TestRoute({ name: o.name }, o.duration, o.block);
              track(r, nav.push(r));
              model.push(r.id, o.name, o.block);
              pushed.push(r);
              break;
            }
            case 'replace': {
              const r = new TestRoute({ name: o.name }, o.duration, false);
              track(r, nav.pushReplacement(r, o.result));
              model.replace(r.id, o.name, o.result);
              pushed.push(r);
              break;
            }
            case 'pushRemoveUntil': {
              const r = new TestRoute({ name: o.name }, o.duration, false);
              track(r, nav.pushAndRemoveUntil(r, withName(o.until)));
              model.pushRemoveUntil(r.id, o.name, o.until);
              pushed.push(r);
              break;
            }
            case 'popUntil':
              nav.popUntil(withName(o.until));
              model.popUntil(o.until);
              break;
            case 'pop':
              nav.pop(o.result);
              model.pop(o.result);
              break;
            case 'maybePop':
              // Awaited because will-pop callbacks answer through promises; the stack may be
              // compared only after the answer has been acted on.
              await nav.maybePop(o.result);
              model.maybePop(o.result);
              break;
            case 'remove': {
              // The index may lie beyond the stack; then neither side does anything.
              const route = nav.routes[o.index];
              if (route) nav.removeRoute(route);
              model.remove(o.index);
              break;
            }
            case 'wait':
              clock.advance(o.ms);
              break;
          }
          // Comparing after every command ties a failure to the command that caused it, not to the
          // end of the sequence.
          expect(nav.routes.map((r) => r.id)).toEqual(model.stack.map((r) => r.id));
          expect(calls).toEqual(model.calls);
          // the stack is always drawn, in order, among the leaving routes
          const drawn = nav.renderedRoutes.filter((r) => nav.routes.includes(r));
          expect(drawn).toEqual(nav.routes);
          // The fallback lets an empty stack pass, as removals can leave no current route.
          expect(nav.currentRoute?.isCurrent ?? true).toBe(true);
        }
        await settle();
        for (const route of pushed) {
          // Checks both directions: routes that left must have resolved, and routes still on the
          // stack must not have.
          expect(results.has(route.id)).toBe(model.results.has(route.id));
          if (model.results.has(route.id)) expect(results.get(route.id)).toBe(model.results.get(route.id));
        }
        // once every animation is over only the stack is drawn, each below the top fully covered
        clock.advance(1000);
        await settle();
        expect(nav.renderedRoutes).toEqual(nav.routes);
        nav.routes.forEach((route, i) => {
          expect(route.animation.value).toBe(1);
          // The secondary animation tells how far a route is covered by the one above: 0 for the
          // top, 1 for each route below it.
          expect(route.secondaryAnimation.value).toBe(i === nav.routes.length - 1 ? 0 : 1);
          expect(route.navigator).toBe(nav);
        });
        // A route that has left must let go of its navigator once its animation is over.
        for (const route of pushed) if (!nav.routes.includes(route)) expect(route.navigator).toBeNull();
      }),
      { numRuns: 300 },
    );
  });
});

describe('NavigatorState', () => {
  it('keeps a popped route drawn until its animation has run out', () => {
    const nav = new NavigatorState();
    const home = new TestRoute({ name: '/home' }, 0, false);
    const page = new TestRoute({ name: '/a' }, 300, false);
    void nav.push(home);
    void nav.push(page);
    // Finishes the entrance first, so the pop starts from a fully shown page. After 150 of 300 ms
    // home is half uncovered; the later 160 ms bring the total to 310, past the end.
    clock.advance(300);
    nav.pop();
    clock.advance(150);
    expect(nav.routes).toEqual([home]);
    expect(nav.renderedRoutes).toEqual([home, page]);
    expect(home.secondaryAnimation.value).toBeCloseTo(0.5);
    clock.advance(160);
    return settle().then(() => expect(nav.renderedRoutes).toEqual([home]));
  });

  it('generates named routes and fails a name without one, changing nothing', () => {
    const nav = new NavigatorState({
      onGenerateRoute: (s) => (s.name === '/a' ? new TestRoute(s, 0, false) : null),
    });
    void nav.pushNamed('/a', { arguments: { secret: 1 } });
    expect(nav.currentRoute?.settings).toEqual({ name: '/a', arguments: { secret: 1 } });
    // The error is thrown by the call itself and not through the returned promise, and the stack
    // keeps its one route.
    expect(() => nav.pushNamed('/nowhere')).toThrow(RouteNotFoundError);
    expect(nav.routes).toHaveLength(1);
  });

  it('a back request at the first route is left to the platform', async () => {
    const nav = new NavigatorState();
    void nav.push(new TestRoute({ name: '/home' }, 0, false));
    // `requestPop` tells apart two cases that `maybePop` both reports as false: 'bubble' when only
    // the first route is left, 'refused' when the top route's callback says no.
    await expect(nav.requestPop()).resolves.toBe('bubble');
    await expect(nav.maybePop()).resolves.toBe(false);
    void nav.push(new TestRoute({ name: '/login' }, 0, true));
    await expect(nav.requestPop()).resolves.toBe('refused');
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(nav.currentRoute?.name).toBe('/login');
  });
});

describe('a guard route (a lock login page)', () => {
  // Builds a stack of two pages and a guard that is not pushed yet, so each test chooses what
  // happens before the guard covers them. The generator accepts any name and makes ordinary
  // routes.
  function guarded() {
    const nav = new NavigatorState({
      onGenerateRoute: (s) => new TestRoute(s, 0, false),
    });
    const home = new TestRoute({ name: '/home' }, 0, false);
    const page = new TestRoute({ name: '/done' }, 0, false);
    void nav.push(home);
    void nav.push(page);
    const login = new TestRoute({ name: '/login/pin' }, 0, true);
    login.guard = true;
    return { nav, home, page, login };
  }
  // Lists the stack from the bottom up; within this block it hides the constant of the same name.
  const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

  it('holds a move that a covered page makes until the guard has gone, then makes it', async () => {
    const { nav, page, login } = guarded();
    // `from` ties moves to the page that makes them, which lets the navigator tell a covered
    // page's move from one made by the guard.
    const fromPage = nav.from(page);
    void nav.push(login);
    // The predicate matches no route, so once this move runs it clears the stack, and the '/home'
    // left at the end is the newly generated one.
    void fromPage.pushNamedAndRemoveUntil('/home', () => false);
    expect(fromPage.pop()).toBe(false);
    await settle();
    expect(names(nav)).toEqual(['/home', '/done', '/login/pin']);

    // the login page leaves by its own move; the held moves then run in order
    expect(nav.from(login).pop()).toBe(true);
    await settle();
    expect(names(nav)).toEqual(['/home']);
  });

  it('drops a held move when its page has gone meanwhile', async () => {
    const { nav, page, login } = guarded();
    void nav.push(login);
    const held = nav.from(page).pushNamed('/profile');
    // access recovery from the login page replaces everything
    void nav.from(login).pushNamedAndRemoveUntil('/accessrecovery', () => false);
    // The caller isn't left waiting: the dropped push resolves with undefined, and '/profile'
    // never reaches the stack.
    await expect(held).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/accessrecovery']);
  });

  it.each([
    ['pop from outside any page', (nav: NavigatorState) => nav.pop()],
    ['popUntil', (nav: NavigatorState) => nav.popUntil(withName('/home'))],
    ['removeRoute', (nav: NavigatorState) => nav.removeRoute(nav.currentRoute!)],
    [
      'a replacement (pushed above instead)',
      (nav: NavigatorState) => void nav.pushReplacementNamed('/popup'),
    ],
    [
      'a push removing the routes down to one it covers',
      (nav: NavigatorState) => void nav.pushNamedAndRemoveUntil('/next', withName('/home')),
    ],
    ['a back request', (nav: NavigatorState) => void nav.maybePop()],
  ])('keeps a guard that covers pages: %s', async (_, act) => {
    const { nav, login } = guarded();
    void nav.push(login);
    act(nav);
    await settle();
    // Compares only the lowest three routes, since some of the moves may add a page above the
    // guard.
    expect(names(nav).slice(0, 3)).toEqual(['/home', '/done', '/login/pin']);
  });

  it('goes together with every route it covers, and a guard that covers nothing is an ordinary route', () => {
    const { nav, login } = guarded();
    void nav.push(login);
    // Nothing under the guard would remain, so no page is uncovered by taking it away, and the
    // move is allowed.
    void nav.pushNamedAndRemoveUntil('/accessrecovery', () => false);
    expect(names(nav)).toEqual(['/accessrecovery']);
    const start = new TestRoute({ name: '/login/pin' }, 0, false);
    start.guard = true;
    // Replaces the only route, so this guard has nothing beneath it and the next replacement may
    // take it.
    void nav.pushReplacement(start);
    void nav.pushReplacementNamed('/home');
    expect(names(nav)).toEqual(['/home']);
  });

  it('is removed by a guard above it, which still covers the pages', () => {
    const { nav, login } = guarded();
    void nav.push(login);
    const later = new TestRoute({ name: '/login/pin' }, 0, true);
    later.guard = true;
    void nav.push(later);
    // Made from outside any page, this removal is refused and all four routes stay. The same
    // removal made from the upper guard succeeds, because that guard still covers both pages.
    nav.removeRoute(login);
    expect(names(nav)).toEqual(['/home', '/done', '/login/pin', '/login/pin']);
    nav.from(later).removeRoute(login);
    expect(names(nav)).toEqual(['/home', '/done', '/login/pin']);
    expect(nav.isCovered(nav.routes[1]!)).toBe(true);
  });

  it('lets pages above the guard move freely', () => {
    const { nav, login } = guarded();
    void nav.push(login);
    const dialog = new TestRoute({ name: null }, 0, false);
    // The dialog lies above the guard, so it isn't covered and its pop takes effect at once.
    void nav.from(login).push(dialog);
    expect(nav.from(dialog).pop()).toBe(true);
    expect(nav.currentRoute).toBe(login);
  });
});
