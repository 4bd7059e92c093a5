// The access-recovery section: restoring an account from a recovery code,
// then the registration pages again, moving through this section's navigator.
import { navigatorOf } from '../../../toolkit/navigator/navigator-view';
import type { Route, RouteSettings } from '../../../toolkit/navigator/route';
import type { ScreenContext } from '../../../toolkit/screen-context';
import { isIos } from '../../../platform/device/operating-system';
import { PreferenceModel } from '../../models/preference-model';
import { Navigation, pending, removeAll, renamed } from './navigation';
import { FadeSlidePageRoute, SlidePageRoute } from './page-routes';
import { pageOf, registrationPages, type RegistrationNavigator } from './registration-navigation';
import { registrationPage } from '../startup/registration/registration-pages';
import { recoveryPage } from '../startup/access-recovery/recovery-routes';
import { NotificationPermission } from '../startup/registration/notification-permission';

/**
 * Shared by the moves and by the fallback at the end of makeRoute, so that both name routes of the
 * same section.
 */
const prefix = '/accessrecovery/';

/**
 * Keyed by the segment after the section name. The value is the page name handed to pending when
 * recoveryPage has no builder for the segment.
 */
const fadeSlidePages: Record<string, string> = {
  explain: 'Explain',
  explainreset: 'ExplainReset',
  explainregister: 'ExplainRegister',
};
/**
 * Looked up before the registration pages, so a segment found in both tables takes its page name
 * from here.
 */
const slidePages: Record<string, string> = {
  scanorenter: 'ScanOrEnter',
  confirmrecovery: 'ConfirmRecovery',
  complete: 'Complete',
};

export class AccessRecoveryNavigation extends Navigation {
  /**
   * The class is declared further down, which works because this initialiser runs only on
   * construction; no instance may be made before the module has finished loading. The one
   * navigator is shared by all routes this table builds.
   */
  readonly navigator: RegistrationNavigator = new _AccessRecoveryRegistrationNavigator();

  /**
   * Tries the fade-and-slide pages, then the sliding ones, then the permission page, and falls
   * back to the explanation. Although the type allows null, an unknown segment still ends in a
   * route here.
   */
  makeRoute(request: RouteSettings): Route | null {
    // Part 1 is the section name and part 2 the page: "confirmpin" for
    // "/accessrecovery/confirmpin".
    const segment = Navigation.part(request, 2);
    const fadeSlide = pageOf(fadeSlidePages, segment);
    if (fadeSlide !== undefined)
      return new FadeSlidePageRoute(recoveryPage(segment, request) ?? pending(fadeSlide, request), request);
    // the shared pages are looked up when asked: the tables import each other
    const slide = pageOf(slidePages, segment) ?? pageOf(registrationPages, segment);
    // The table entry decides that the segment exists and slides; which builder draws it is
    // settled separately below.
    if (slide !== undefined) {
      // The first builder that exists wins: a recovery page, then a shared registration page, then
      // the pending one. The registration page is given this section's navigator, without which
      // its next moves could not stay under "/accessrecovery/".
      const build =
        recoveryPage(segment, request) ??
        registrationPage(segment, request, this.navigator) ??
        pending(slide, request);
      // The request goes along, so the route carries its name and arguments.
      return new SlidePageRoute(build, request);
    }
    // built without the request: it carries no name
    if (segment === 'notificationpermission')
      return new SlidePageRoute(() => <NotificationPermission navigator={this.navigator} />, null);
    // Catches the bare "/accessrecovery" as well as misspelt segments. The recursion stops after
    // one step because "explain" is a key of fadeSlidePages; removing that key would make it
    // endless.
    return this.makeRoute(renamed(request, `${prefix}explain`));
  }

  static goToScanOrEnter(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}scanorenter`);
  }
  /**
   * Opens the slidePages entry "confirmrecovery", with the code as the route's arguments rather
   * than as part of the name.
   */
  static goToConfirm(context: ScreenContext, code: string): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}confirmrecovery`, { arguments: code });
  }
  static goToExplainRegister(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}explainregister`);
  }
  /**
   * An alias for the first registration page, so that page can change without touching the
   * callers.
   */
  static startRegistration(context: ScreenContext): Promise<unknown> {
    return AccessRecoveryNavigation.goToAuthMethod(context);
  }
  static goToAuthMethod(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}authmethod`);
  }
  static goToScanFinger(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}scanfinger`);
  }
  static goToScanFace(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}scanface`);
  }
  /**
   * The top route is swapped, not covered, so back does not lead to the scan page that was just
   * left.
   */
  static switchToScanFinger(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushReplacementNamed(`${prefix}scanfinger`);
  }
  static switchToScanFace(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushReplacementNamed(`${prefix}scanface`);
  }
  static goToPin(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}pin`);
  }
  static goToPattern(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}pattern`);
  }
  /**
   * The first entry is handed on as arguments; the pin page beneath stays on the stack, so the
   * user can go back and enter another.
   */
  static goToPinConfirm(context: ScreenContext, values: readonly string[]): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}confirmpin`, { arguments: values });
  }
  static goToPatternConfirm(context: ScreenContext, values: readonly string[]): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}confirmpattern`, { arguments: values });
  }
  /**
   * Does no check of system or earlier answer; callers that want it go through the registration
   * navigator. All earlier routes are removed.
   */
  static goToNotificationPermissionAndRemoveAllPrevious(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamedAndRemoveUntil(`${prefix}notificationpermission`, removeAll);
  }
  /**
   * Leaves "complete" as the sole route, so back cannot reopen a finished registration step.
   */
  static goToDoneAndRemoveAllPrevious(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamedAndRemoveUntil(`${prefix}complete`, removeAll);
  }
}

/** The re-registration's navigator: routes under "/accessrecovery/". */
export class _AccessRecoveryRegistrationNavigator implements RegistrationNavigator {
  /**
   * Each method forwards to its static namesake. The object exists because registration pages
   * expect a RegistrationNavigator, and this one binds them to the routes of this section.
   */
  goToScanFinger(context: ScreenContext): Promise<unknown> {
    return AccessRecoveryNavigation.goToScanFinger(context);
  }
  goToScanFace(context: ScreenContext): Promise<unknown> {
    return AccessRecoveryNavigation.goToScanFace(context);
  }
  switchToScanFinger(context: ScreenContext): Promise<unknown> {
    return AccessRecoveryNavigation.switchToScanFinger(context);
  }
  switchToScanFace(context: ScreenContext): Promise<unknown> {
    return AccessRecoveryNavigation.switchToScanFace(context);
  }
  goToPin(context: ScreenContext): Promise<unknown> {
    return AccessRecoveryNavigation.goToPin(context);
  }
  goToPattern(context: ScreenContext): Promise<unknown> {
    return AccessRecoveryNavigation.goToPattern(context);
  }
  goToPinConfirm(context: ScreenContext, values: readonly string[]): Promise<unknown> {
    return AccessRecoveryNavigation.goToPinConfirm(context, values);
  }
  goToPatternConfirm(context: ScreenContext, values: readonly string[]): Promise<unknown> {
    return AccessRecoveryNavigation.goToPatternConfirm(context, values);
  }
  /**
   * Chooses between two moves: iOS with the flag still false leads to the permission page, all
   * other cases to "complete". A caller therefore cannot rely on the permission page being shown.
   */
  goToNotificationPermissionAndRemoveAllPrevious(context: ScreenContext): Promise<unknown> {
    // asks once more: a user who answered before goes straight to the end
    return isIos() && !PreferenceModel.of(context).askedForNotificationPermission
      ? AccessRecoveryNavigation.goToNotificationPermissionAndRemoveAllPrevious(context)
      : AccessRecoveryNavigation.goToDoneAndRemoveAllPrevious(context);
  }
  goToDoneAndRemoveAllPrevious(context: ScreenContext): Promise<unknown> {
    return AccessRecoveryNavigation.goToDoneAndRemoveAllPrevious(context);
  }
}
