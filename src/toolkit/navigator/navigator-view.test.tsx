/*
 * Renders a Navigator over a small table of pages and checks how it treats covered pages and back
 * requests from Escape, a dialog barrier and a phone's back button. Tests take the navigator's
 * state from mount, change the stack inside act, then compare that state with the DOM. A manual
 * frame clock is installed before each test. Back requests are asynchronous, so microtasks must
 * run before results are checked.
 */
import { act, fireEvent, render, screen, cleanup } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualFrameClock, setFrameClock } from '../animation/frame-clock';
import { showDialog } from './dialog-route';
import type { NavigatorState } from './navigator-state';
import { Navigator, useRoute, useWillPopCallback } from './navigator-view';
import { PageRoute, type RouteSettings } from './route';
import { useScreenContext } from '../screen-context';
import { setAppLifecyclePlatform } from '../../platform/app-lifecycle';

afterEach(cleanup);

class Page extends PageRoute {
  constructor(
    settings: RouteSettings,
    private readonly page: () => ReactNode,
  ) {
    super(settings, 0);
  }
  buildPage(): ReactNode {
    return this.page();
  }
}

/**
 * The label joins route name and count, so one query tells which page is shown and whether its
 * state survived: a click turns "/ 0" into "/ 1".
 */
function Counter() {
  const [n, setN] = useState(0);
  const route = useRoute();
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`${route?.name ?? ''} ${n}`}
    </button>
  );
}

function Blocking() {
  useWillPopCallback(() => false);
  return <p>blocking</p>;
}

/**
 * Set by the click handler in Opener, so that a test can await the dialog's result after closing
 * it.
 */
let dialogResult: Promise<unknown> | null = null;
function Opener() {
  const context = useScreenContext();
  return (
    <button
      type="button"
      onClick={() => {
        dialogResult = showDialog(context, {
          builder: () => <p>dialog</p>,
          barrierColor: 0xf2030f1f,
          barrierDismissible: true,
          barrierLabel: 'Dismiss',
          duration: 0,
        });
      }}
    >
      open
    </button>
  );
}

const pages: Record<string, () => ReactNode> = {
  '/': () => <Counter />,
  '/two': () => <Counter />,
  '/block': () => <Blocking />,
  '/opener': () => <Opener />,
};

let clock: ManualFrameClock;
beforeEach(() => {
  clock = new ManualFrameClock();
  setFrameClock(clock);
});
afterEach(() => setFrameClock(null));

function mount() {
  // Navigator fills this while rendering, after pushing "/", so the state is ready once render
  // returns.
  const ref: { current: NavigatorState | null } = { current: null };
  render(
    <Navigator
      initialRoute="/"
      stateRef={ref}
      onGenerateRoute={(s) => (pages[s.name ?? ''] ? new Page(s, pages[s.name ?? '']!) : null)}
    />,
  );
  return ref.current!;
}

/**
 * The key handler pops only after awaiting the route's willPop; the async act lets those
 * microtasks run.
 */
const escape = () =>
  act(async () => {
    fireEvent.keyDown(window, { key: 'Escape' });
    await Promise.resolve();
  });

describe('Navigator view', () => {
  it('keeps covered pages mounted with their state, inert and hidden from assistive technology', async () => {
    const nav = mount();
    fireEvent.click(screen.getByRole('button', { name: '/ 0' }));
    // The promise settles only when the route closes; void keeps act from receiving it and
    // waiting.
    act(() => void nav.pushNamed('/two'));
    const first = document.querySelector('[data-route="/"]')!;
    expect(first).toHaveAttribute('inert');
    expect(first).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('button', { name: '/ 1' })).toBeNull(); // hidden from the accessibility tree
    expect(document.querySelector('[data-route="/two"]')).not.toHaveAttribute('inert');
    await escape();
    await act(async () => {
      // A popped route stays drawn until its exit promise settles, so the clock steps and
      // microtasks run before the check that "/two" is gone.
      clock.advance(16);
      await Promise.resolve();
    });
    expect(screen.getByRole('button', { name: '/ 1' })).toBeInTheDocument();
    expect(document.querySelector('[data-route="/two"]')).toBeNull();
  });

  it('a route that refuses back stays; the first route is never popped by a back request', async () => {
    const nav = mount();
    await escape();
    expect(nav.routes).toHaveLength(1);
    act(() => void nav.pushNamed('/block'));
    await escape();
    expect(nav.currentRoute?.name).toBe('/block');
  });

  it('a dismissible barrier closes a dialog without a value', async () => {
    const nav = mount();
    act(() => void nav.pushNamed('/opener'));
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByText('dialog')).toBeInTheDocument();
    await act(async () => {
      // The barrier has a button role and label only when dismissible; its click calls maybePop
      // without a result, hence undefined.
      fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
      await Promise.resolve();
    });
    await expect(dialogResult).resolves.toBeUndefined();
    expect(nav.currentRoute?.name).toBe('/opener');
  });

  it("the phone's back button pops, and at the first route leaves the app", async () => {
    let press: () => void = () => {};
    let exits = 0;
    // Must be set before mount, because the back handling reads the platform in its effect.
    setAppLifecyclePlatform({
      isNative: true,
      onStateChange: () => () => {},
      onBackButton: (listener) => {
        press = listener;
        return () => (press = () => {});
      },
      exitApp: () => exits++,
    });
    try {
      const nav = mount();
      act(() => void nav.pushNamed('/two'));
      await act(async () => {
        press();
        await Promise.resolve();
      });
      // The routes getter leaves out popping entries, so the count falls from 2 to 1 without a
      // clock step; the second press bubbles and calls exitApp.
      expect([nav.routes.length, exits]).toEqual([1, 0]);
      await act(async () => {
        press();
        await Promise.resolve();
      });
      expect([nav.routes.length, exits]).toEqual([1, 1]);
    } finally {
      setAppLifecyclePlatform(null);
    }
  });
});
