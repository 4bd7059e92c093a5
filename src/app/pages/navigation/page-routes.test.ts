/*
 * Checks what the page routes draw in the middle of a transition, using a clock that moves only
 * when told to. One helper pushes a route over another, stops half way, lets the push finish, then
 * pops and stops half way again, recording the style of both pages each time. The table compares
 * those styles with values worked out from the easing curves. Further tests cover right-to-left
 * text, dialogs and the constructor's defaults.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Curves } from '../../../toolkit/animation/curves';
import { ManualFrameClock, setFrameClock } from '../../../toolkit/animation/frame-clock';
import { DialogRoute } from '../../../toolkit/navigator/dialog-route';
import { NavigatorState } from '../../../toolkit/navigator/navigator-state';
import {
  FadePageRoute,
  FadeSlidePageRoute,
  InstantInFadeOutRoute,
  SlideForwardFadeReverseRoute,
  SlidePageRoute,
  type PageRouteBase,
} from './page-routes';

/**
 * Replaced before each test, so time advanced in one test doesn't count in the next. It has to be
 * installed before a route starts to animate.
 */
let clock: ManualFrameClock;
beforeEach(() => {
  clock = new ManualFrameClock();
  setFrameClock(clock);
});
afterEach(() => setFrameClock(null));

type Kind = new (builder: () => null, settings: null, duration?: number) => PageRouteBase;
const page = () => null;
/**
 * The eased values at half time. Pushing runs on the ease-out curve and popping on the ease-in
 * curve, hence two constants for the same 0.5.
 */
const out = Curves.easeOut.transform(0.5);
const back = Curves.easeIn.transform(0.5);

/** Pushes `top` over `below`, half way; then, settled, pops it half way. */
function run(Below: Kind, Top: Kind, rtl = false) {
  const nav = new NavigatorState();
  // A duration of 0 settles the lower page at once, so its style later shows just the effect of
  // being covered.
  const below = new Below(page, null, 0);
  const top = new Top(page, null);
  void nav.push(below);
  void nav.push(top);
  // 150 of 300 ms is half way. The 200 ms that follow make 350 ms in total, enough to finish the
  // push before the pop begins.
  clock.advance(150);
  const pushing = { top: top.transitionStyle(rtl), below: below.transitionStyle(rtl) };
  clock.advance(200);
  nav.pop();
  clock.advance(150);
  const popping = { top: top.transitionStyle(rtl), below: below.transitionStyle(rtl) };
  return { pushing, popping };
}

const close = (n: number) => expect.closeTo(n, 5) as number;
/**
 * The numbers are compared to about five decimals, because curve values are rounded fractions. The
 * vertical shift must be exactly 0.
 */
const at = (opacity: number, dx: number) => ({ opacity: close(opacity), dx: close(dx), dy: 0 });

describe('page transitions half way through a 300 ms push and pop', () => {
  it.each([
    [
      'slide over fade-slide',
      FadeSlidePageRoute,
      SlidePageRoute,
      at(1, 1 - out),
      at(1, -out),
      at(1, 1 - back),
      at(1, -back),
    ],
    ['slide over fade', FadePageRoute, SlidePageRoute, at(1, 1 - out), at(1, 0), at(1, 1 - back), at(1, 0)],
    ['fade over slide', SlidePageRoute, FadePageRoute, at(0.5, 0), at(1, -out), at(0.5, 0), at(1, -back)],
    [
      'slide forward, fade reverse',
      FadePageRoute,
      SlideForwardFadeReverseRoute,
      at(1, 1 - out),
      at(1, 0),
      at(0.5, 0),
      at(1, 0),
    ],
    ['instant in, fade out', FadePageRoute, InstantInFadeOutRoute, at(1, 0), at(1, 0), at(0.5, 0), at(1, 0)],
  ] as const)('%s', (_, Below, Top, pushTop, pushBelow, popTop, popBelow) => {
    const { pushing, popping } = run(Below, Top);
    expect(pushing).toEqual({ top: pushTop, below: pushBelow });
    expect(popping).toEqual({ top: popTop, below: popBelow });
  });

  it('mirrors slides for right-to-left text', () => {
    const { pushing } = run(FadeSlidePageRoute, SlidePageRoute, true);
    // Left to right the top page stands at 1 - out and the lower one at -out, a full page width
    // apart. Mirroring flips both signs and keeps that distance.
    expect(pushing.top.dx).toBeCloseTo(-(1 - out));
    expect(pushing.below.dx).toBeCloseTo(out);
  });

  it('a page route does not follow a dialog pushed over it', () => {
    const nav = new NavigatorState();
    const below = new SlidePageRoute(page, null, 0);
    void nav.push(below);
    void nav.push(new DialogRoute({ builder: page }));
    clock.advance(100);
    // The offset is the sum of the entering part, 1 - 1 = 0, and the covered part, which stays at
    // zero under a dialog.
    expect(below.transitionStyle(false).dx).toBe(0);
  });

  it('runs 300 ms without a given duration, and keeps the request', () => {
    const route = new FadePageRoute(page, { name: '/feedback', arguments: 1 });
    expect(route.transitionDuration).toBe(300);
    expect(route.name).toBe('/feedback');
    // With null the base class passes an empty request on, so the route ends up without a name.
    expect(new FadePageRoute(page, null).name).toBeNull();
  });
});
