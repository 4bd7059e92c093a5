/*
 * Drives a real Navigator inside an Underlay with a BgHeroController as its observer, and looks in
 * the DOM for the flying copy of a page background. Each test pushes, replaces or pops a route,
 * lets the deferred start run, and then either checks that a flight exists or moves the animation
 * forward by hand. Two separate clocks are involved: fake timers release the start of a flight,
 * while the manual frame clock moves its animation.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameClock, setFrameClock } from '../../toolkit/animation/frame-clock';
import { showDialog } from '../../toolkit/navigator/dialog-route';
import type { NavigatorState } from '../../toolkit/navigator/navigator-state';
import { Navigator } from '../../toolkit/navigator/navigator-view';
import type { Route, RouteSettings } from '../../toolkit/navigator/route';
import { Underlay, UnderlayEntry } from '../../toolkit/overlay/entry-layer';
import { FadePageRoute, SlidePageRoute } from '../pages/navigation/page-routes';
import { BgHero, BgHeroController } from './bg-hero';

afterEach(cleanup);

let clock: ManualFrameClock;
beforeEach(() => {
  clock = new ManualFrameClock();
  setFrameClock(clock);
  // Only these two timer functions are faked; animation time comes from the frame clock set above.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  setFrameClock(null);
  vi.useRealTimers();
});

/**
 * The background and the page's own text differ, so a test can tell which of the two it has found,
 * and from which page.
 */
function Circles({ label }: { label: string }) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <BgHero>
        <p>{`${label} background`}</p>
      </BgHero>
      <p>{label}</p>
    </div>
  );
}

/**
 * Routes built with a last argument of 0 have no transition time; the others keep the default
 * length of their class.
 */
const pages: Record<string, (s: RouteSettings) => Route> = {
  '/': (s) => new FadePageRoute(() => <Circles label="start" />, s, 0),
  '/circles': (s) => new SlidePageRoute(() => <Circles label="next" />, s),
  '/plain': (s) => new SlidePageRoute(() => <p>plain</p>, s),
  '/instant': (s) => new SlidePageRoute(() => <Circles label="instant" />, s, 0),
  '/two': (s) =>
    new SlidePageRoute(
      () => (
        <>
          <Circles label="first" />
          <Circles label="second" />
        </>
      ),
      s,
    ),
};

/**
 * The navigator fills the ref while rendering, so it can be read right after render. A fresh
 * controller for each test keeps its flights apart from those of other tests.
 */
function mount(): { nav: NavigatorState; controller: BgHeroController } {
  const controller = new BgHeroController();
  const ref: { current: NavigatorState | null } = { current: null };
  const entry = new UnderlayEntry((): ReactNode => (
    <Navigator
      initialRoute="/"
      stateRef={ref}
      observers={[controller]}
      onGenerateRoute={(s) => pages[s.name ?? '']?.(s) ?? null}
    />
  ));
  render(<Underlay initialEntries={[entry]} />);
  return { nav: ref.current!, controller };
}

/** Lets the deferred start run: the navigator's next draw, then the timer it sets. */
const startDeferred = () => act(() => vi.advanceTimersByTimeAsync(5));
const frames = (ms: number) => act(() => clock.advance(ms));
const flight = () => document.querySelector('[data-hero-flight="background"]');
/**
 * Searches inside the navigator only, so the flying copy beneath it is never matched, and returns
 * the box directly under the hero, whose visibility a flight switches.
 */
const hidden = (text: string) =>
  [...document.querySelectorAll('[data-navigator] p')]
    .find((p) => p.textContent === text)
    ?.closest('[data-hero] > div') as HTMLElement;

describe('background flights', () => {
  it('fly beneath the navigator between two background pages, and end with both backgrounds shown', async () => {
    const { nav } = mount();
    await startDeferred();
    expect(flight()).toBeNull(); // the first route never flies
    // The void keeps the push's result from being returned to act, which would treat a promise as
    // asynchronous work and expect to be awaited.
    act(() => void nav.pushNamed('/circles'));
    await startDeferred();
    const shuttle = flight();
    expect(shuttle).toHaveTextContent('next background');
    const layer = document.querySelector('[data-layer="underlay"]')!;
    const order = [...layer.children].map((c) =>
      c.querySelector('[data-navigator]') ? 'navigator' : 'flight',
    );
    // Both are children of the underlay, and the flight comes first, which places it beneath the
    // navigator.
    expect(order).toEqual(['flight', 'navigator']);
    expect(hidden('start background').style.visibility).toBe('hidden');
    expect(hidden('next background').style.visibility).toBe('hidden');
    // Long enough for the whole transition, after which the copy is gone and both pages show their
    // own backgrounds again.
    frames(320);
    expect(flight()).toBeNull();
    expect(hidden('start background').style.visibility).toBe('');
    expect(hidden('next background').style.visibility).toBe('');
  });

  it.each([
    ['a page without a background', '/plain'],
    ['a route of zero length', '/instant'],
  ])('do not start for %s', async (_, name) => {
    const { nav } = mount();
    act(() => void nav.pushNamed(name));
    await startDeferred();
    expect(flight()).toBeNull();
  });

  // A dialog is not a page route, so the controller makes no pair, although the page below it does
  // have a background.
  it('do not start for a dialog over a background page, opening or closing', async () => {
    const { nav } = mount();
    act(
      () =>
        void showDialog(
          { models: null, navigators: { navigator: nav, parent: null }, route: null },
          { builder: () => <p>dialog</p> },
        ),
    );
    await startDeferred();
    expect(flight()).toBeNull();
    act(() => void nav.pop());
    await startDeferred();
    expect(flight()).toBeNull();
  });

  it('fly for a replacement of the top route', async () => {
    const { nav } = mount();
    act(() => void nav.pushReplacementNamed('/circles'));
    await startDeferred();
    expect(flight()).toHaveTextContent('next background');
  });

  // Both heroes on this page carry the same kind and tag, so only one can take part; the later one
  // in the tree wins.
  it('take the later of two backgrounds on a page', async () => {
    const { nav } = mount();
    act(() => void nav.pushNamed('/two'));
    await startDeferred();
    expect(flight()).toHaveTextContent('second background');
  });

  it('fade out when the next page has no background, then end', async () => {
    const { nav, controller } = mount();
    act(() => void nav.pushNamed('/circles'));
    await startDeferred();
    // Leaves the first flight under way, since the fade concerns a flight that is still running
    // when the next page arrives.
    frames(96);
    act(() => void nav.pushNamed('/plain'));
    await startDeferred();
    // Part of the way through the fade, so the opacity must lie strictly between 0 and 1.
    frames(48);
    const faded = Number((flight() as HTMLElement).style.opacity);
    expect(faded).toBeLessThan(1);
    expect(faded).toBeGreaterThan(0);
    frames(400);
    expect(flight()).toBeNull();
    // The controller must also forget a flight that faded out, not just remove its copy from the
    // page.
    expect(controller.flights.size).toBe(0);
  });
});
