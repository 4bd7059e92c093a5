// The login table: "/login/" + the login type builds that type's login page.
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { BlockBack } from '../../../shared/back-and-focus';
import { LoginOptions } from '../login-navigation';
import { Navigation, pageOf } from '../navigation';
import { FadePageRoute, InstantInFadeOutRoute } from '../page-routes';
import { lazyPage } from './lazy-page';

const login = () => import('../../startup/login/login-pages');
const PinLogin = lazyPage('PinLogin', login, (m) => m.PinLogin);
const PatternLogin = lazyPage('PatternLogin', login, (m) => m.PatternLogin);
const FingerFaceLogin = lazyPage('FingerFaceLogin', login, (m) => m.FingerFaceLogin);

/** Loads the login pages' code ahead of their first use. */
export const preloadLoginPages = () => PinLogin.preload();

const loginPages: Record<string, string> = {
  pin: 'PinLogin',
  pattern: 'PatternLogin',
  finger: 'FingerFaceLogin',
  face: 'FingerFaceLogin',
};

export class LoginRoutes extends Navigation {
  makeRoute(request: RouteSettings): Route | null {
    const page = pageOf(loginPages, Navigation.part(request, 2));
    if (page === undefined) return null;
    const options = LoginOptions.of(request.arguments);
    const inner =
      page === 'PinLogin'
        ? () => <PinLogin isTimeout={options.isTimeout} />
        : page === 'PatternLogin'
          ? () => <PatternLogin isTimeout={options.isTimeout} />
          : () => (
              <FingerFaceLogin isTimeout={options.isTimeout} loginImmediately={options.loginImmediately} />
            );
    const builder = () => <BlockBack>{inner()}</BlockBack>;
    const route = options.fade
      ? new FadePageRoute(builder, request, 300)
      : new InstantInFadeOutRoute(builder, request, 0);
    // refused from the start, not once the page has rendered: no back request can pop it
    route.addWillPopCallback(() => false);
    // what the login page covers stays covered until the login
    route.guard = true;
    return route;
  }
}
