/*
 * Drives the PIN and pattern pages through the mounted app, with real navigation but a login
 * manager whose answer each test sets. The first group checks which routes remain after a login,
 * with locks and pop-ups stacked in different orders, and how errors and empty strokes are shown.
 * The second group checks the empty stroke in the pattern set-up. Time moves through the harness's
 * `step`, so a test has to step past a page's transition and the pad's pause before it looks at
 * the result.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../../../toolkit/toast/toast';
import type { KeyData } from '../../../../base';
import { KeyManager } from '../../../security/key-manager';
import { PassCodeLoginManager } from '../../../security/passcode-managers';
import { LoginOptions } from '../../navigation/login-navigation';
import { FadePageRoute } from '../../navigation/page-routes';
import { unknownErrorText } from '../../impl/error-toast';
import { patternTooShortText } from '../../impl/patternv2/pattern-controller';
import { mountApp, type AppHarness } from '../../page-test-support';

let app: AppHarness | null = null;
/**
 * Replaces the method on the prototype, since `passCodeLogin` makes a new manager for each attempt
 * and a test has no instance to reach.
 */
const login = vi.spyOn(PassCodeLoginManager.prototype, 'login');

beforeEach(() => {
  // Clears calls and answers alike, so `toHaveBeenCalledOnce` counts one test and no accepted
  // login carries over.
  login.mockReset();
});
afterEach(() => {
  // Optional, because a test whose mount failed leaves no app to dispose of.
  app?.dispose();
  app = null;
  cleanup();
  // The toasts are shared by the whole module, so one left here would be seen by the next test.
  toasts.current = null;
});

const side = 320;

/** A stroke on the top page's pattern pad that touches no dot (between the first four). */
function strokeWithoutDots() {
  const pads = screen.getAllByRole('group', { name: 'Pattern pad' });
  // Pages beneath stay mounted and keep their pads; the last one in the document belongs to the
  // top page.
  const pad = pads[pads.length - 1]!;
  // Gives the pad a fixed size of 320 by 320 at the origin, so the pointer positions below mean
  // the same whatever the test environment lays out.
  vi.spyOn(pad, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, side, side));
  // 320 / 4 puts the touch at (80, 80), in the gap between dots. There is no move before the
  // release, so the stroke ends without a dot.
  fireEvent.pointerDown(pad, { pointerId: 1, clientX: side / 4, clientY: side / 4 });
  fireEvent.pointerUp(pad, { pointerId: 1 });
  return pad;
}

/** Taps a PIN on a keypad, digit by digit. */
function typePin(keypad: HTMLElement) {
  for (const digit of '582046') {
    const key = within(keypad).getByRole('button', { name: digit });
    fireEvent.pointerDown(key, { pointerId: 1 });
    fireEvent.pointerUp(key, { pointerId: 1 });
  }
}

/** Logs in with a PIN on the top page's keypad that the login manager accepts. */
async function logInOnTopKeypad(harness: AppHarness) {
  // Empty objects stand in for the keys: the login only has to store a key manager, and these
  // tests do not use the keys.
  login.mockResolvedValue(new KeyManager({} as KeyData, {} as KeyData));
  const keypads = screen.getAllByRole('group', { name: 'PIN keypad' });
  typePin(keypads[keypads.length - 1]!);
  // Long enough for the pad's pause, the login and the page transition that follows.
  await harness.step(1500);
  expect(harness.user.loggedIn).toBe(true);
}

describe('login pages', { timeout: 20_000 }, () => {
  it('a pop-up over a lock that goes back to the start leaves, after the login, only the home page', async () => {
    app = await mountApp('/home', { REGISTERED: true, LOGIN_TYPE: 'pin' });
    const navigator = app.navigator();
    void navigator.pushNamed('/login/pin', { arguments: new LoginOptions(true, false, false) });
    // Kept so that the pop-up is pushed from the lock's own route, as a page's code would do it.
    const lock = navigator.currentRoute!;
    const popup = new FadePageRoute(() => null, null);
    void navigator.from(lock).push(popup);
    // the pop-up's close while nobody is logged in: the start again, whose splash opens a login page
    void navigator.from(popup).pushReplacementNamed('/');
    await app.step(700);
    // The pop-up has been replaced by the start, and that in turn by a login page. The lock from
    // before still lies beneath, which is the state the login has to clear.
    expect(app.stack()).toEqual(['/home', '/login/pin', '/login/pin']);

    await logInOnTopKeypad(app);
    // The top login page was not put there by a lock and three routes are on the stack, so
    // `loggedIn` takes the branch that goes home and removes all.
    expect(app.stack()).toEqual(['/home']);
  });

  it('a login on a lock over a pop-up over a lock uncovers the pop-up, with no login page left beneath', async () => {
    app = await mountApp('/home', { REGISTERED: true, LOGIN_TYPE: 'pin' });
    const navigator = app.navigator();
    const options = new LoginOptions(true, false, false);
    void navigator.pushNamed('/login/pin', { arguments: options });
    const popup = new FadePageRoute(() => null, null);
    void navigator.from(navigator.currentRoute).push(popup);
    void navigator.pushNamed('/login/pin', { arguments: options });
    await app.step(400);
    await logInOnTopKeypad(app);
    // `loggedIn` first removes the lower lock, a guard whose name starts with /login, and then
    // pops the top one. What stays is home and the pop-up, which has no name and is listed as
    // (none).
    expect(app.stack()).toEqual(['/home', '(none)']);
    expect(navigator.currentRoute).toBe(popup);
  });

  it('a login that fails with an error shows the error toast and takes a PIN again', async () => {
    app = await mountApp('/login/pin');
    const failure = new Error('key file missing');
    // A rejection, unlike a null answer, is no wrong PIN: `passCodeLogin` shows the toast and
    // throws the error on, and both effects are checked below.
    login.mockRejectedValue(failure);
    await app.step(400);
    const keypad = screen.getByRole('group', { name: 'PIN keypad' });
    typePin(keypad);
    await app.step(800);
    expect(login).toHaveBeenCalledOnce();
    expect(toasts.current?.message).toBe(unknownErrorText);
    expect(app.reported).toContain(failure);
    // The pad is no longer disabled, so the user can enter the PIN again.
    expect(keypad.getAttribute('aria-disabled')).toBeNull();
    expect(app.top()).toBe('/login/pin');
    expect(app.user.loggedIn).toBe(false);
  });

  it('a pattern stroke with no dot is incorrect without asking the login manager', async () => {
    app = await mountApp('/login/pattern');
    await app.step(400);
    const pad = strokeWithoutDots();
    await app.step(400);
    // The page answers `incorrect` for a missing value before it calls `passCodeLogin`, so the dot
    // turns red without a key being derived.
    expect(login).not.toHaveBeenCalled();
    expect(pad.querySelector('[data-dot="1"]')!.getAttribute('stroke')).toBe('#ff0d00');
    expect(pad.getAttribute('aria-disabled')).toBeNull();
    expect(toasts.current).toBeNull();
  });
});

describe('pattern set-up', { timeout: 20_000 }, () => {
  it('a stroke with no dot is too short on the first page', async () => {
    app = await mountApp('/unregistered/registration/pattern');
    await app.step(400);
    strokeWithoutDots();
    await app.step(50);
    expect(toasts.current?.message).toBe(patternTooShortText);
  });

  it('a stroke with no dot is incorrect on the confirmation page, with NEXT hidden', async () => {
    app = await mountApp('/home');
    // The arguments are the pattern from the first page, which the stroke here is compared with.
    void app.navigator().pushNamed('/unregistered/registration/confirmpattern', {
      arguments: ['1', '2', '3', '4', '8', '12'],
    });
    await app.step(400);
    strokeWithoutDots();
    await app.step(400);
    // The confirmation page has no toast for a short stroke: it counts as a pattern that does not
    // match, unlike on the first page.
    expect(toasts.current).toBeNull();
    // The search is limited to this route's element, because the home page is mounted as well.
    const page = document.querySelector('[data-route="/unregistered/registration/confirmpattern"]')!;
    expect(page.querySelector('[data-dot="1"]')!.getAttribute('stroke')).toBe('#ff0d00');
    expect(within(page as HTMLElement).queryByRole('button', { name: 'NEXT' })).toBeNull();
  });
});
