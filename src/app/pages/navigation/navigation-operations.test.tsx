/*
 * Runs the static moves against a real navigator and the real route table, without rendering the
 * app, and compares the resulting stack of route names. A shared set-up fills an in-memory
 * preference store, from which the moves take their decisions, and builds the context by hand. The
 * stack is read straight after a move, as a push changes it before its promise settles. The last
 * group watches the observer attached to the same navigator and counts its token checks.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ModalRoute } from '../../../toolkit/navigator/route';
import { setLogSink } from '../../../base/util/log';
import { NavigatorState } from '../../../toolkit/navigator/navigator-state';
import type { ScreenContext } from '../../../toolkit/screen-context';
import { simulateOperatingSystem } from '../../../platform/device';
import { MemoryPreferenceBackend, PreferenceStore } from '../../../platform/preferences';
import { PreferenceModel } from '../../models/preference-model';
import type { FirebaseTokenHandler } from '../../notifications/firebase-token-handler';
import { PageObserver } from '../page-observer';
import { _AccessRecoveryRegistrationNavigator } from './access-recovery-navigation';
import { LoginNavigation } from './login-navigation';
import { MainNavigation } from './main-navigation';
import { _RegistrationNavigatorImpl } from './registration-navigation';
import { MainRoutes } from './routes/main-routes';

// The simulated system and the log sink are set outside any single test and would carry over into
// the next one, so both are put back even after a failure.
afterEach(() => {
  simulateOperatingSystem(null);
  setLogSink(null);
});

/**
 * Every call gives a store, navigator and observer of its own, so one test can compare two users
 * side by side.
 */
async function setUp(stored: Record<string, string | boolean> = {}) {
  setLogSink(() => {});
  const backend = new MemoryPreferenceBackend();
  // The backend holds JSON texts: true is stored as the text true, while the word pattern is
  // stored with its quotes. The entries go in before the store is opened on them.
  for (const [k, v] of Object.entries(stored)) backend.entries.set(k, JSON.stringify(v));
  const preferences = new PreferenceModel(await PreferenceStore.open(backend));
  const checkToken = vi.fn(() => Promise.resolve());
  const observer = new PageObserver({ checkToken } as unknown as FirebaseTokenHandler);
  const navigator = new NavigatorState({
    onGenerateRoute: new MainRoutes().makeRoute,
    observers: [observer],
  });
  // navigatorOf and PreferenceModel.of search this context, so the navigator and the model must be
  // the very ones created above.
  const context: ScreenContext = {
    models: { parent: null, models: [preferences] },
    navigators: { navigator, parent: null },
    route: null,
  };
  // A function and not a list, so each call reads the stack as it is then. A route without a name
  // shows as "(none)".
  const names = () => navigator.routes.map((r) => r.name ?? '(none)');
  return { navigator, context, names, checkToken, observer };
}

describe('navigation operations', () => {
  it('pushPairing leaves "/home" right beneath the pairing page; backToHome pops to it', async () => {
    const { navigator, context, names } = await setUp();
    // The promise of a push delivers the route's result once the route is left, so awaiting it
    // here would hang the test.
    void navigator.pushNamed('/home');
    void navigator.pushNamed('/feedback');
    void navigator.pushNamed('/vault');
    void MainNavigation.pushPairing(context);
    // Both "/vault" and "/feedback" are gone, and the removal stopped at "/home".
    expect(names()).toEqual(['/home', '/pairing']);
    void navigator.pushNamed('/feedback');
    MainNavigation.backToHome(context);
    expect(names()).toEqual(['/home']);
  });

  it('goToProfile opens the explanation until it has been seen, then the editor', async () => {
    const first = await setUp();
    void first.navigator.pushNamed('/home');
    void MainNavigation.goToProfile(first.context);
    const seen = await setUp({ HAS_SEEN_PROFILE_EXPLANATION: true });
    void seen.navigator.pushNamed('/home');
    void MainNavigation.goToProfile(seen.context);
    // Builds the top route's page element without rendering it. The name comes from the element's
    // name property if it has one, else from its component function.
    const page = (navigator: NavigatorState) => {
      const element = (navigator.currentRoute as ModalRoute).buildPage() as ReactElement<{ name?: string }>;
      return element.props.name ?? (element.type as { name: string }).name;
    };
    expect(page(first.navigator)).toBe('ProfileExplain');
    expect(page(seen.navigator)).toBe('ProfileV3');
    // The explanation is asked for by name, yet its route carries none, so a search by name can't
    // find it.
    expect(first.navigator.currentRoute?.name).toBeNull();
  });

  it('goToLogin covers the pages at once; isShowingLogin sees only named login routes', async () => {
    const { navigator, context, names } = await setUp({ LOGIN_TYPE: 'pattern' });
    void navigator.pushNamed('/home');
    expect(LoginNavigation.isShowingLogin(context)).toBe(false);
    void LoginNavigation.goToLogin(context, true);
    expect(names()).toEqual(['/home', '/login/pattern']);
    // Comparing the text form checks both options without needing their class here.
    expect(String(navigator.currentRoute?.settings.arguments)).toBe(
      '_LoginOptions(isTimeout: true, loginImmediately: true)',
    );
    expect(LoginNavigation.isShowingLogin(context)).toBe(true);
    void LoginNavigation.switchToLogin(context);
    // The length is still two: the switch replaced the login page and didn't stack a second one.
    expect(names()).toEqual(['/home', '/login/pattern']);
  });

  it.each([
    ['goToLogin (a lock)', (context: ScreenContext) => LoginNavigation.goToLogin(context, false)],
    ['switchToLogin (the splash page)', (context: ScreenContext) => LoginNavigation.switchToLogin(context)],
  ])('%s without a readable login type removes every page and starts access recovery', async (_, go) => {
    // The stored type "PIN" counts as unreadable here, whereas "pattern" in the test above is
    // understood. The user is marked as registered, so the missing login type alone leads to
    // recovery.
    const { navigator, context, names } = await setUp({ REGISTERED: true, LOGIN_TYPE: 'PIN' });
    void navigator.pushNamed('/home');
    void go(context);
    // The old "/home" is gone, and the introduction lies beneath the recovery page, so going back
    // from recovery ends there.
    expect(names()).toEqual(['/unregistered/introductions', '/accessrecovery/explain']);
  });

  // Each row gives the system, whether permission was asked for before, and the expected route of
  // the first and of the recovery flow. Only the recovery flow depends on the second column: on
  // iOS it skips the permission page once asked.
  it.each([
    ['android', false, '/unregistered/registration/thatsit', '/accessrecovery/complete'],
    ['ios', false, '/unregistered/registration/notificationpermission', '(none)'],
    ['ios', true, '/unregistered/registration/notificationpermission', '/accessrecovery/complete'],
  ] as const)(
    'the notification step on %s (asked before: %s)',
    async (os, asked, firstFlow, recoveryFlow) => {
      simulateOperatingSystem(os);
      const first = await setUp({ ASKED_NOTIFICATION_PERMISSION: asked });
      void first.navigator.pushNamed('/unregistered/registration/pin');
      void new _RegistrationNavigatorImpl().goToNotificationPermissionAndRemoveAllPrevious(first.context);
      await Promise.resolve();
      // the first flow's notification route is built without a name on iOS
      expect(first.names()).toEqual([firstFlow.endsWith('notificationpermission') ? '(none)' : firstFlow]);
      // A second set-up with the same preferences keeps the first flow's stack out of this check.
      const again = await setUp({ ASKED_NOTIFICATION_PERMISSION: asked });
      void again.navigator.pushNamed('/accessrecovery/pin');
      void new _AccessRecoveryRegistrationNavigator().goToNotificationPermissionAndRemoveAllPrevious(
        again.context,
      );
      expect(again.names()).toEqual([recoveryFlow]);
    },
  );

  it('the two navigators confirm a PIN in their own section', async () => {
    const { navigator, context, names } = await setUp();
    void navigator.pushNamed('/unregistered/registration/pin');
    void new _RegistrationNavigatorImpl().goToPinConfirm(context, ['1', '2', '3', '4', '5', '6']);
    // One digit is enough, since the test compares route names and not the entry.
    void new _AccessRecoveryRegistrationNavigator().goToPinConfirm(context, ['1']);
    // The same method name leads to two sections, which is what lets one page serve both flows.
    expect(names()).toEqual([
      '/unregistered/registration/pin',
      '/unregistered/registration/confirmpin',
      '/accessrecovery/confirmpin',
    ]);
  });
});

describe('the page observer', () => {
  it('checks the token whenever "/home" becomes current, also back from a pop-up', async () => {
    const { navigator, checkToken, observer } = await setUp();
    void navigator.pushNamed('/likesplash');
    void navigator.pushReplacementNamed('/home');
    // "/likesplash" caused no check; replacing it by "/home" caused the first.
    expect(checkToken).toHaveBeenCalledTimes(1);
    void navigator.pushNamed('/charity');
    expect(checkToken).toHaveBeenCalledTimes(1);
    navigator.pop();
    // Popping "/charity" uncovers "/home", which counts as becoming current again: the count goes
    // from 1 to 2.
    expect(checkToken).toHaveBeenCalledTimes(2);
    void navigator.pushNamed('/feedback');
    const home = navigator.routes[0]!;
    void navigator.pushNamed('/vault');
    // The stack is "/home", "/feedback", "/vault", so index 1 is "/feedback", beneath the top.
    navigator.removeRoute(navigator.routes[1]!);
    // a route below the top with another name: the current one stays
    expect(observer.current?.name).toBe('/vault');
    expect(home.name).toBe('/home');
  });
});
