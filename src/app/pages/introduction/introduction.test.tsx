/*
 * Checks the introduction from the inside out: first the pure functions for SKIP and the dots,
 * then the tab controller by itself, then the whole screen in the mounted app. The mounted tests
 * start through introduction() and move the pages with swipeTo, which sets the scroll position and
 * fires the events that the page view listens to. They share one harness variable, which is
 * disposed after each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lerpColor } from '../../../toolkit/animation/tween';
import { mountApp, type AppHarness } from '../page-test-support';
import { skipOpacity, skipTakesTaps } from './introduction';
import { TabController } from './tab-controller';
import { dotColor, type TabPosition } from './tab-page-indicator';

const grey = 0xffadadad;
const dark = 0xff4b4b4b;
const half = lerpColor(grey, dark, 0.5);

describe('SKIP', () => {
  it.each([
    // p, opacity, takes taps
    [0, 1, true],
    [3, 1, true],
    [3.2, 0.6, false],
    [3.25, 0.5, false],
    [3.5, 0, false],
    [4, 0, false],
  ])('at p = %d: opacity %d, taps %s', (p, opacity, taps) => {
    // With five pages the last move starts at p = 3, so 3.2 gives 1 - 0.2 * 2 = 0.6. The
    // comparison is approximate because 3.2 - 3 is not exact in binary fractions.
    expect(skipOpacity(p, 5)).toBeCloseTo(opacity, 10);
    expect(skipTakesTaps(p, 5)).toBe(taps);
  });
});

describe('the dot colours', () => {
  // A position at rest unless told otherwise: previousIndex equals index. `more` is spread last,
  // so its fields win.
  const at = (index: number, value: number, more: Partial<TabPosition> = {}): TabPosition => ({
    index,
    previousIndex: index,
    indexIsChanging: false,
    value,
    ...more,
  });
  const colours = (tab: TabPosition) => [0, 1, 2, 3, 4].map((i) => dotColor(i, tab, grey, dark));

  // The weights follow from the value. At 0.75 the position is a quarter of the way from page 2
  // back to page 1, so the first dot is 0.25 dark and the second 0.75. In the animated change,
  // index is already the target: the value runs from 0 to 3 and stands at 1, a third of the way,
  // and the dots in between stay grey.
  it.each<[string, TabPosition, number[]]>([
    ['at rest on page 2', at(1, 1), [grey, dark, grey, grey, grey]],
    ['halfway from page 2 to 3', at(1, 1.5), [grey, half, half, grey, grey]],
    [
      'a quarter back from page 2 to 1',
      at(1, 0.75),
      [lerpColor(grey, dark, 0.25), lerpColor(grey, dark, 0.75), grey, grey, grey],
    ],
    [
      'a change from page 1 to 4 animated a third of the way',
      at(3, 1, { previousIndex: 0, indexIsChanging: true }),
      [lerpColor(dark, grey, 1 / 3), grey, grey, lerpColor(grey, dark, 1 / 3), grey],
    ],
  ])('%s', (_what, tab, expected) => {
    // An exact match of whole colours, which is why the expected ones are computed with the same
    // lerpColor.
    expect(colours(tab)).toEqual(expected);
  });
});

describe('the tab controller', () => {
  it('follows the pages: the index moves once a whole page is passed, and where they settle', () => {
    const tabs = new TabController(5);
    // 0.6 is less than a whole page from index 0, so the index stays and the offset carries the
    // difference.
    tabs.scrolledTo(0.6);
    expect([tabs.index, tabs.animationValue, tabs.offset]).toEqual([0, 0.6, 0.6]);
    // 1.4 is more than a whole page from index 0, so the index becomes round(1.4) = 1, and 0.4 is
    // left as the offset.
    tabs.scrolledTo(1.4);
    expect([tabs.index, tabs.previousIndex]).toEqual([1, 0]);
    expect(tabs.offset).toBeCloseTo(0.4, 10);
    tabs.settledAt(1.4);
    expect(tabs.index).toBe(1);
    // Settling rounds without waiting for a whole page: 1.6 is only 0.6 from index 1 and still
    // gives 2. The value is kept at 1.6, not moved to the index.
    tabs.settledAt(1.6);
    expect([tabs.index, tabs.animationValue]).toEqual([2, 1.6]);
    // Positions past the end are clamped to length - 1, here 4.
    tabs.scrolledTo(9);
    expect(tabs.animationValue).toBe(4);
  });
});

describe('the introduction', () => {
  let app: AppHarness | null = null;
  afterEach(() => {
    app?.dispose();
    app = null;
    cleanup();
  });

  // Opens the app at "/unregistered", which ends up on the introduction, and gives it time to come
  // to rest. `stored` holds the preferences the app starts with.
  async function introduction(stored: Record<string, string | boolean> = {}) {
    app = await mountApp('/unregistered', stored);
    await app.step(700);
    return app;
  }

  /** Scrolls the pages to position p, as a swipe would. */
  function swipeTo(p: number, settle = true) {
    const pages = screen.getByTestId('intro-pages');
    // The page view divides scrollLeft by clientWidth and reports 0 for a width of 0, so a width
    // is set by hand: p = 1.5 becomes a scrollLeft of 600. The property must be configurable
    // because a second swipe in the same test defines it again on the same element.
    Object.defineProperty(pages, 'clientWidth', { value: 400, configurable: true });
    act(() => {
      // Set before the events are fired, since the handlers read it.
      pages.scrollLeft = p * 400;
      fireEvent.scroll(pages);
      // Without this event the page counts as still being dragged. Checks made straight after the
      // call run before the page view's 120 ms timer could settle it.
      if (settle) fireEvent(pages, new Event('scrollend'));
    });
  }

  const skip = () => screen.getByText('SKIP');
  // An unset opacity reads as an empty string and counts as 1; a faded "0" is a non-empty string
  // and stays 0.
  const skipOpacityNow = () => Number(skip().style.opacity || '1');
  // The five page sections carry names of the same form, so the img role is what picks out the
  // dots.
  const dots = () => screen.getByRole('img', { name: /^Page \d of 5$/ });

  it('shows five pages with their texts, the picture and the dots', async () => {
    const a = await introduction();
    expect(a.top()).toBe('/unregistered/introductions');
    // All five pages are in the document from the start, so no swipe is needed to find them. The
    // first page has no heading and is checked by its picture.
    for (const heading of [
      'Back in control.',
      'You are the key.',
      'Less is actually less.',
      "Let's begin.",
    ]) {
      expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    }
    expect(
      screen.getByText(/we’ll be minimising your digital footprint so there’s less/),
    ).toBeInTheDocument();
    expect(screen.getByText(/follow the demo on navo\.co to pair your first device\./)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: /phone/ })).toHaveAttribute(
      'src',
      '/assets/images/intro_phone.png',
    );
    expect(dots()).toHaveAccessibleName('Page 1 of 5');
    swipeTo(1);
    expect(dots()).toHaveAccessibleName('Page 2 of 5');
  });

  it('SKIP fades over the last move, ignores taps while faded, and pushes the terms page otherwise', async () => {
    const a = await introduction();
    swipeTo(3.2, false);
    expect(skipOpacityNow()).toBeCloseTo(0.6, 10);
    fireEvent.click(skip());
    expect(a.top()).toBe('/unregistered/introductions');
    swipeTo(4);
    expect(skipOpacityNow()).toBe(0);
    // swiping back makes it take taps again from p = 3
    swipeTo(3);
    expect(skipOpacityNow()).toBe(1);
    fireEvent.click(skip());
    expect(a.stack()).toEqual(['/unregistered/introductions', '/unregistered/formalities']);
    // back keeps the page that was left
    await a.step(700);
    a.navigator().pop();
    await a.step(700);
    // The introduction stayed mounted under the terms page, so p is still 3, which is page 4 when
    // counted from 1.
    expect(dots()).toHaveAccessibleName('Page 4 of 5');
  });

  it('"Continue" on the last page pushes the terms page above the introduction', async () => {
    const a = await introduction();
    swipeTo(4);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(a.stack()).toEqual(['/unregistered/introductions', '/unregistered/formalities']);
  });

  it('only the settled page takes focus: "Continue" is out of reach until page 5', async () => {
    await introduction();
    // A section with an accessible name has the role region, so this lists the five pages in
    // order.
    const inert = () => screen.getAllByRole('region').map((page) => page.hasAttribute('inert'));
    expect(inert()).toEqual([false, true, true, true, true]);
    // while a page is dragged the settled one keeps the focus
    swipeTo(0.6, false);
    expect(inert()).toEqual([false, true, true, true, true]);
    swipeTo(1);
    expect(inert()).toEqual([true, false, true, true, true]);
    swipeTo(4);
    expect(inert()).toEqual([true, true, true, true, false]);
  });

  it('the hidden button opens the internal settings page on every third press', async () => {
    const a = await introduction();
    // aria-hidden keeps the button out of role queries; the test id is the way to reach it.
    expect(screen.queryByRole('button', { name: /settings/i })).toBeNull();
    const button = screen.getByTestId('secret-settings-button');
    expect([button.tabIndex, button.getAttribute('aria-hidden')]).toEqual([-1, 'true']);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(a.stack()).toHaveLength(1);
    fireEvent.click(button);
    expect(a.stack()).toEqual(['/unregistered/introductions', '(none)']);
    await a.step(400);
    expect(screen.getByRole('heading', { name: 'Secret Settings' })).toBeInTheDocument();
    a.navigator().pop();
    await a.step(400);
    // The count goes on from before: these are presses 4 and 5, and the sixth opens the page
    // again.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(a.stack()).toHaveLength(1);
    fireEvent.click(button);
    expect(a.stack()).toHaveLength(2);
  });

  it('shows the diagnostics lines only while the flag is on, following a change at once', async () => {
    const a = await introduction({ SERVER_CLUSTER: 'local', FEATURE_DOC_SCANNING: true });
    expect(screen.queryByTestId('diagnostics')).toBeNull();
    // Changes the flag while the screen is up; act waits for the preference to be set and for the
    // redraw it causes.
    await act(async () => {
      await a.preferences.setFeatureDiagnostics(true);
    });
    // The spans' texts run together without a separator, so the string is split just before each
    // label. The lookahead consumes nothing, which keeps the labels in the results.
    expect(
      screen
        .getByTestId('diagnostics')
        .textContent?.split(/(?=API |OpenID |DocID |Doc |Launch |Access |Extra )/),
    ).toEqual([
      'API Type: ServerClusterValue.local',
      'API Server path: http://127.0.0.1:8008/',
      'OpenID Server path: https://127.0.0.1:8888/',
      'DocID Server Path: http://127.0.0.1:8001/',
      'Doc Scanning enabled: true',
      'Launch Websites enabled: false',
      'Access Recovery enabled: true',
      'Extra Buttons enabled: false',
    ]);
    await act(async () => {
      await a.preferences.setFeatureDiagnostics(false);
    });
    expect(screen.queryByTestId('diagnostics')).toBeNull();
  });
});
