// The moves into the login section ("/login/" + the login type) and its
// route arguments. Builds no page: the table is in login-routes.tsx.
import { navigatorOf } from '../../../toolkit/navigator/navigator-view';
import type { ScreenContext } from '../../../toolkit/screen-context';
import type { LoginType } from '../../models/enums';
import { PreferenceModel } from '../../models/preference-model';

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

export class LoginNavigation {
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
