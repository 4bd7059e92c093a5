// The login section: "/login/" + the login type.
import { navigatorOf } from '../../../toolkit/navigator/navigator-view';
import type { Route, RouteSettings } from '../../../toolkit/navigator/route';
import type { ScreenContext } from '../../../toolkit/screen-context';
import type { LoginType } from '../../models/enums';
import { PreferenceModel } from '../../models/preference-model';
import { BlockBack } from '../../shared/back-and-focus';
import { Navigation } from './navigation';
import { FadePageRoute, InstantInFadeOutRoute } from './page-routes';
import { FingerFaceLogin } from '../startup/login/finger-face-login';
import { PatternLogin } from '../startup/login/pattern-login';
import { PinLogin } from '../startup/login/pin-login';

/** The route arguments of the login pages. */
export class LoginOptions {
  constructor(
    /** Put on top by the lock-out: after a login the page pops instead of going home. */
    readonly isTimeout = false,
    /** The biometric login page starts reading at once. */
    readonly loginImmediately = true,
    /** The page fades in; otherwise it is shown at once. */
    readonly fade = true,
  ) {}

  static of(args: unknown): LoginOptions {
    return args instanceof LoginOptions ? args : new LoginOptions();
  }

  toString(): string {
    return `_LoginOptions(isTimeout: ${this.isTimeout}, loginImmediately: ${this.loginImmediately})`;
  }
}

const loginPages: Record<string, string> = {
  pin: 'PinLogin',
  pattern: 'PatternLogin',
  finger: 'FingerFaceLogin',
  face: 'FingerFaceLogin',
};

export class LoginNavigation extends Navigation {
  makeRoute(request: RouteSettings): Route | null {
    const segment = Navigation.part(request, 2);
    const page = Object.hasOwn(loginPages, segment) ? loginPages[segment] : undefined;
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

  static _urlForLoginType(type: LoginType): string {
    return `/login/${type}`;
  }

  /** Replaces the top route by the stored type's login page (default options). */
  static switchToLogin(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushReplacementNamed(LoginNavigation.storedUrl(context));
  }

  /** Puts the stored type's login page on top at once, keeping the pages beneath. */
  static goToLogin(context: ScreenContext, loginImmediately: boolean): Promise<unknown> {
    return navigatorOf(context).pushNamed(LoginNavigation.storedUrl(context), {
      arguments: new LoginOptions(true, loginImmediately, false),
    });
  }

  /** Whether the top route (a dialog included) is a login page. */
  static isShowingLogin(context: ScreenContext): boolean {
    const name = navigatorOf(context).currentRoute?.name;
    return name != null && name.startsWith('/login');
  }

  private static storedUrl(context: ScreenContext): string {
    const type = PreferenceModel.of(context).loginType;
    // only a registered user, who always has a stored type, is sent here
    if (type === null) throw new Error('No login type is stored');
    return LoginNavigation._urlForLoginType(type);
  }
}
