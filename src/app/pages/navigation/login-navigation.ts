// The moves into the login section ("/login/" + the login type) and its
// route arguments. Builds no page: the table is in login-routes.tsx.
import { log } from '../../../base/util/log';
import { navigatorOf } from '../../../toolkit/navigator/navigator-view';
import type { ScreenContext } from '../../../toolkit/screen-context';
import type { LoginType } from '../../models/enums';
import { PreferenceModel } from '../../models/preference-model';
import { AccessRecoveryNavigation } from './access-recovery-navigation';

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
    const url = LoginNavigation.storedUrl(context);
    if (url === null) return LoginNavigation.withoutLoginType(context);
    return navigatorOf(context).pushReplacementNamed(url);
  }

  /** Puts the stored type's login page on top at once, keeping the pages beneath. */
  static goToLogin(context: ScreenContext, loginImmediately: boolean): Promise<unknown> {
    const url = LoginNavigation.storedUrl(context);
    if (url === null) return LoginNavigation.withoutLoginType(context);
    return navigatorOf(context).pushNamed(url, {
      arguments: new LoginOptions(true, loginImmediately, false),
    });
  }

  /** Whether the top route (a dialog included) is a login page. */
  static isShowingLogin(context: ScreenContext): boolean {
    const name = navigatorOf(context).currentRoute?.name;
    return name != null && name.startsWith('/login');
  }

  private static storedUrl(context: ScreenContext): string | null {
    const type = PreferenceModel.of(context).loginType;
    return type === null ? null : LoginNavigation._urlForLoginType(type);
  }

  /**
   * A registration whose login type cannot be read has no login page: every
   * page goes, and access recovery starts above the introduction.
   */
  private static withoutLoginType(context: ScreenContext): Promise<unknown> {
    log('No login type is stored: going to access recovery.');
    return AccessRecoveryNavigation.startOverAlone(context);
  }
}
