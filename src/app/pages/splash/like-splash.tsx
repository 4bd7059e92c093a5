// The first page of every start: the splash view and, 250 ms later, the
// decision where the user belongs. It replaces itself with the chosen page.
import { useEffect, useRef } from 'react';
import { log } from '../../../base/util/log';
import { navigatorOf } from '../../../toolkit/navigator/navigator-view';
import { useScreenContext, type ScreenContext } from '../../../toolkit/screen-context';
import { CharityDemosAsString } from '../../models/charity-demos';
import { PreferenceModel } from '../../models/preference-model';
import { UserModel } from '../../models/user-model';
import { reportUncaught } from '../../uncaught-errors';
import { SplashView } from '../impl/splash-view';
import { LoginNavigation } from '../navigation/login-navigation';
import { MainNavigation } from '../navigation/main-navigation';
import { CharityPopup } from '../app/charity/charity-popup';
import { FadePageRoute } from '../navigation/page-routes';
import { RegistrationNavigation, UnregisteredNavigation } from '../navigation/registration-navigation';

export const splashDecisionDelay = 250;

/**
 * Draws the splash and starts one timer per mount. The decision itself is in LikeSplash.go, which
 * needs nothing but a context and is therefore kept apart from the timing.
 */
export function LikeSplash() {
  const context = useScreenContext();
  // The effect runs once and its closure would keep the context of the first render. The ref is
  // refreshed on each render, so the timer works with the current one.
  const latest = useRef(context);
  latest.current = context;
  useEffect(() => {
    const timer = setTimeout(() => {
      // a replaced splash stays drawn while the new page enters; it decides nothing
      const route = latest.current.route;
      // A context without a route is let through; the decision is skipped only for a route known
      // to be inactive.
      if (route && !route.isActive) return;
      try {
        LikeSplash.go(latest.current);
      } catch (error) {
        // An error thrown in a timer callback is outside React's rendering and would not reach an
        // error boundary, so it is reported here.
        reportUncaught(error);
      }
    }, splashDecisionDelay);
    // Unmounting before the 250 ms are over cancels the decision altogether.
    return () => clearTimeout(timer);
  }, []);
  return (
    <div data-page="LikeSplash" style={{ position: 'absolute', inset: 0 }}>
      <SplashView />
    </div>
  );
}

/** The decision: a pending charity pop-up, the introduction, the notification question, login or home. */
LikeSplash.go = function go(context: ScreenContext): void {
  const preferences = PreferenceModel.of(context);
  const charity = preferences.charity;
  // This comes before the registration check, so that a pending pop-up is shown to new users as
  // well.
  if (charity !== null) {
    log('charity: ', CharityDemosAsString.asString(charity));
    // The stored value is cleared without waiting for the write. The pop-up is unaffected, because
    // it takes the charity from the local constant.
    preferences.resetCharity().catch(reportUncaught);
    void navigatorOf(context).pushReplacement(
      new FadePageRoute(() => <CharityPopup charity={charity} />, null, 300),
    );
    return;
  }
  const registered = preferences.registered;
  const needsToAsk = preferences.needsToAskForNotificationPermission;
  log('Registered: ', registered, ', needs to ask: ', needsToAsk);
  if (!registered) {
    log('Going to start.');
    void UnregisteredNavigation.switchToStart(context);
    return;
  }
  // Reached by registered users only, so a new user goes to the introduction even if the question
  // is still open.
  if (needsToAsk) {
    log('Still need to ask for notification permission');
    void RegistrationNavigation.switchToNotificationPermissionOrDone(context);
    return;
  }
  log('Registered so going to home or login.');
  // A key manager in the user model means the session is already logged in; without one, being
  // registered leads to the login page.
  if (UserModel.of(context).keyManager === null) void LoginNavigation.switchToLogin(context);
  else void MainNavigation.switchToHome(context);
};
