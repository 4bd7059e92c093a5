// The hider covers the app with the splash view and takes itself away when
// the app comes back to the foreground.
import { useEffect } from 'react';
import { log } from '../../../base/util/log';
import { useAppLifecycle } from '../../../toolkit/lifecycle/app-lifecycle';
import { closeOwnRoute } from '../../../toolkit/navigator/navigator-view';
import { useScreenContext } from '../../../toolkit/screen-context';
import { UserModel } from '../../models/user-model';
import { reportUncaught } from '../../uncaught-errors';
import { SplashView } from '../impl/splash-view';
import { LoginNavigation } from '../navigation/login-navigation';

export function Hider() {
  const context = useScreenContext();
  useEffect(() => log('Hider state init'), []);
  useAppLifecycle((state) => {
    log(`Hider didchangeapplifecyclestate AppLifecycleState.${state}`);
    if (state !== 'resumed') return;
    const route = context.route;
    if (!route?.isActive) return;
    if (!UserModel.of(context).keyManager && route.isCurrent) {
      LoginNavigation.switchToLogin(context).catch(reportUncaught);
      return;
    }
    // Its own route only, wherever it lies: a lock's login page above it stays,
    // and the move waits until that page has gone.
    closeOwnRoute(context);
  });
  log('Build hider.');
  return (
    <div data-page="Hider" style={{ position: 'absolute', inset: 0 }}>
      <SplashView />
    </div>
  );
}
