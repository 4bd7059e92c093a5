/*
 * Opens the hider over a bare home page in the whole app and plays lifecycle changes to it through
 * a fake platform. The listener handed to that platform is kept in emit; the tests send states
 * through lifecycle() and read the route stack. Two of them drop the login between paused and
 * resumed, since the hider looks at it only on resumed.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppLifecyclePlatform, type AppLifecycleState } from '../../../platform/app-lifecycle';
import { LoginOptions } from '../navigation/login-navigation';
import { testKeyManager } from '../../testing/test-keys';
import { mountApp, type AppHarness } from '../page-test-support';

// the home page beneath asks the service for requests of its own; a plain page stands in for it
vi.mock('./home/home', () => ({ Home: () => <main aria-label="Home" /> }));

let app: AppHarness;
let emit: (state: AppLifecycleState) => void = () => undefined;

beforeEach(async () => {
  // Set before mountApp, so that whatever subscribes during the mount gets this platform.
  setAppLifecyclePlatform({
    isNative: true,
    onStateChange: (listener) => {
      emit = listener;
      // Unsubscribing puts the empty function back, so a late emit reaches nobody.
      return () => (emit = () => undefined);
    },
    onBackButton: () => () => undefined,
    exitApp: () => undefined,
  });
  app = await mountApp('/home', { REGISTERED: true, LOGIN_TYPE: 'pin' });
  app.user.keyManager = await testKeyManager();
  void app.navigator().pushNamed('/hider');
  await app.step(400);
});
afterEach(() => {
  app.dispose();
  cleanup();
  setAppLifecyclePlatform(null);
});

async function lifecycle(state: AppLifecycleState) {
  emit(state);
  await app.step(400);
}

describe('the hider', { timeout: 20_000 }, () => {
  it('stays while the app is paused or inactive and goes at the first return to the foreground', async () => {
    expect(document.querySelector('[data-page="Hider"]')).not.toBeNull();
    await lifecycle('inactive');
    await lifecycle('paused');
    expect(app.stack()).toEqual(['/home', '/hider']);
    await lifecycle('resumed');
    expect(app.stack()).toEqual(['/home']);
    expect(app.lines).toEqual(
      expect.arrayContaining([
        'Hider state init',
        'Build hider.',
        'Hider didchangeapplifecyclestate AppLifecycleState.paused',
        'Hider didchangeapplifecyclestate AppLifecycleState.resumed',
      ]),
    );
  });

  it('takes only its own route away, never a page above it', async () => {
    // The hider now lies in the middle of the stack; popping the top would close /feedback
    // instead.
    void app.navigator().pushNamed('/feedback');
    await app.step(400);
    await lifecycle('paused');
    await lifecycle('resumed');
    expect(app.stack()).toEqual(['/home', '/feedback']);
  });

  it('with nobody logged in, gives its place to the login page', async () => {
    await lifecycle('paused');
    // No keys and the hider on top: it is replaced by the login page, of the pin type set at the
    // mount.
    app.user.keyManager = null;
    await lifecycle('resumed');
    expect(app.stack()).toEqual(['/home', '/login/pin']);
  });

  it('under a lock, leaves the login page in place and is gone once the user has logged in', async () => {
    // the background lock: logged out, its login page over the hider
    await lifecycle('paused');
    app.user.keyManager = null;
    void app.navigator().pushNamed('/login/pin', { arguments: new LoginOptions(true, true, false) });
    await app.step(400);
    await lifecycle('resumed');
    // The hider is not current here, so it does not open a second login page; its own removal
    // waits for the one above.
    expect(app.stack()).toEqual(['/home', '/hider', '/login/pin']);
    // the login page leaves by its own move after a login
    app.user.keyManager = await testKeyManager();
    const login = app.navigator().currentRoute!;
    app.navigator().from(login).pop();
    await app.step(600);
    // One pop empties two places: the login page goes, and the hider's waiting removal follows.
    expect(app.stack()).toEqual(['/home']);
  });
});
