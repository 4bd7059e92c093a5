/*
 * Checks where the splash sends the user and when, by mounting the app at '/' with chosen
 * preferences and advancing time in steps. The table covers the ordinary outcomes; the other tests
 * cover the charity pop-up, a splash replaced too early and a second visit. The route stack shows
 * the destination, while the captured log lines show which branches were taken. The simulated
 * system and the mounted app outlive a test unless they are reset.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { simulateOperatingSystem, type OperatingSystem } from '../../../platform/device';
import type { KeyManager } from '../../security/key-manager';
import { FadePageRoute } from '../navigation/page-routes';
import { mountApp, type AppHarness } from '../page-test-support';

let app: AppHarness | null = null;
afterEach(() => {
  app?.dispose();
  app = null;
  cleanup();
  // Null takes the simulated system away again, so the tests that do not choose one are not run
  // under the last row's.
  simulateOperatingSystem(null);
});

const registeredPin = { REGISTERED: true, LOGIN_TYPE: 'pin' };

// Both registered iOS rows differ in the recorded answer, the Android rows have none and are still
// not asked. The row with CHARITY 'other' also shows that this value opens no pop-up, as it gets
// as far as the notification question.
describe('the splash decision', () => {
  // system, stored preferences, logged in, where the splash goes, console lines
  it.each<[string, OperatingSystem, Record<string, string | boolean>, boolean, string, string[]]>([
    [
      'a fresh install',
      'android',
      {},
      false,
      '/unregistered/introductions',
      ['Registered: false, needs to ask: false', 'Going to start.'],
    ],
    [
      'a registered Android user',
      'android',
      registeredPin,
      false,
      '/login/pin',
      ['Registered: true, needs to ask: false', 'Registered so going to home or login.'],
    ],
    [
      'a registered iOS user who answered the notification question',
      'ios',
      { ...registeredPin, LOGIN_TYPE: 'pattern', ASKED_NOTIFICATION_PERMISSION: true },
      false,
      '/login/pattern',
      ['Registered: true, needs to ask: false'],
    ],
    [
      'a registered iOS user who never answered it',
      'ios',
      { ...registeredPin, CHARITY: 'other' },
      false,
      '(none)',
      ['Registered: true, needs to ask: true', 'Still need to ask for notification permission'],
    ],
    ['a logged-in user', 'android', registeredPin, true, '/home', ['Registered so going to home or login.']],
  ])('sends %s on after 250 ms', async (_who, os, stored, loggedIn, target, expectedLines) => {
    simulateOperatingSystem(os);
    app = await mountApp('/', stored);
    // An empty object is enough for the decision, which only compares the key manager with null.
    if (loggedIn) app.user.keyManager = {} as KeyManager;
    // 240 ms is just short of the delay and the 10 ms below complete the 250, so the two steps pin
    // the moment of the decision from both sides.
    await app.step(240);
    expect(app.stack()).toEqual(['/likesplash']);
    expect(screen.getByTestId('splash-view')).toBeInTheDocument();
    await app.step(10);
    expect(app.top()).toBe(target);
    expect(app.lines).toEqual(expect.arrayContaining(expectedLines));
    await app.step(700);
    // the splash replaced itself
    expect(app.stack()).toEqual([target]);
    // the notification question's route carries no name
    if (target === '(none)') expect(screen.getByText('Almost Done!')).toBeInTheDocument();
  });

  it('shows a pending charity demonstration first, also to a new user, and only once', async () => {
    app = await mountApp('/', { CHARITY: 'dec' });
    await app.step(250);
    expect(app.lines).toContain('charity: dec');
    // The "Registered: " line is logged after the charity branch has returned, so its absence
    // proves that registration was not considered.
    expect(app.lines.some((l) => l.startsWith('Registered: '))).toBe(false);
    await app.step(400);
    expect(app.stack()).toEqual(['(none)']);
    const popup = app.navigator().currentRoute;
    expect(popup).toBeInstanceOf(FadePageRoute);
    expect((popup as FadePageRoute).transitionDuration).toBe(300);
    // The stored value is gone although the pop-up is still showing, which is what keeps it from
    // appearing at the next start.
    expect(app.preferences.charity).toBeNull();
  });

  it('decides nothing when it is replaced within 250 ms', async () => {
    app = await mountApp('/');
    await app.step(100);
    void app.navigator().pushReplacementNamed('/testing/one');
    // Well past the 250 ms, so a timer that still decided would have put another page here by now.
    await app.step(600);
    expect(app.stack()).toEqual(['/testing/one']);
    expect(app.lines.some((l) => l.startsWith('Registered: '))).toBe(false);
  });

  it('decides anew when it is put on top again', async () => {
    app = await mountApp('/', registeredPin);
    app.user.keyManager = {} as KeyManager;
    await app.step(600);
    expect(app.stack()).toEqual(['/home']);
    // This puts up a fresh splash with a timer of its own; the two log lines expected below are
    // one for each visit.
    void app.navigator().pushReplacementNamed('/likesplash');
    await app.step(600);
    expect(app.stack()).toEqual(['/home']);
    expect(app.lines.filter((l) => l === 'Registered so going to home or login.')).toHaveLength(2);
  });
});
