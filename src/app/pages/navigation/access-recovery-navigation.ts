// The moves of the access-recovery section: restoring an account from a
// recovery code, then the registration pages again, moving through this
// section's navigator. Builds no page: the table is in access-recovery-routes.tsx.
import { navigatorOf } from '../../../toolkit/navigator/navigator-view';
import type { ScreenContext } from '../../../toolkit/screen-context';
import { isIos } from '../../../platform/device';
import { PreferenceModel } from '../../models/preference-model';
import { removeAll } from './navigation';
import type { RegistrationNavigator } from './registration-navigation';

/**
 * Ends in a slash because page segments are appended directly: "pin" becomes
 * "/accessrecovery/pin".
 */
const prefix = '/accessrecovery/';

/**
 * Static moves only, so nothing is kept between calls. The navigator is looked up from the context
 * on each move, and the caller gets the promise of the push it asked for.
 */
export class AccessRecoveryNavigation {
  /** Every page goes; access recovery starts again, above the introduction. */
  static startOverAlone(context: ScreenContext): Promise<unknown> {
    // One navigator serves both pushes, because the first of them removes the pages that were
    // there.
    const navigator = navigatorOf(context);
    // The promise is dropped on purpose: the second push follows in the same turn, without waiting
    // for anything to happen on the introduction. The order matters, since the removal would
    // otherwise take the recovery page away as well.
    void navigator.pushNamedAndRemoveUntil('/unregistered/introductions', removeAll);
    // The bare section name, without a page segment. Only this push's promise reaches the caller.
    return navigator.pushNamed('/accessrecovery');
  }
  static goToScanOrEnter(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}scanorenter`);
  }
  /**
   * The code travels as the route's arguments and so stays out of the route name.
   */
  static goToConfirm(context: ScreenContext, code: string): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}confirmrecovery`, { arguments: code });
  }
  static goToExplainRegister(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}explainregister`);
  }
  /**
   * Registration within recovery begins at the choice of method; this name keeps callers from
   * depending on which page comes first.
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
   * Replaces the top route instead of adding one, so switching back and forth between finger and
   * face does not pile up pages.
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
   * The entered values go along as arguments, for the confirming page to compare with the second
   * entry. The segment is "confirmpin", not "pinconfirm".
   */
  static goToPinConfirm(context: ScreenContext, values: readonly string[]): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}confirmpin`, { arguments: values });
  }
  static goToPatternConfirm(context: ScreenContext, values: readonly string[]): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}confirmpattern`, { arguments: values });
  }
  /**
   * Goes to the permission page unconditionally; whether it should be asked at all is decided in
   * the registration navigator below. With every earlier page removed, there is none to go back
   * to.
   */
  static goToNotificationPermissionAndRemoveAllPrevious(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamedAndRemoveUntil(`${prefix}notificationpermission`, removeAll);
  }
  /**
   * The end of the section: the completion page is left as the only route.
   */
  static goToDoneAndRemoveAllPrevious(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamedAndRemoveUntil(`${prefix}complete`, removeAll);
  }
}

/** The re-registration's navigator: routes under "/accessrecovery/". */
export class _AccessRecoveryRegistrationNavigator implements RegistrationNavigator {
  /**
   * Instance methods that forward to the static moves, so that shared registration pages can be
   * handed this object and stay in this section without knowing its route names.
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
   * May end on the completion page despite its name. On iOS with askedForNotificationPermission
   * false it opens the permission page; on another system, or once that flag is true, it opens
   * "complete". Both ways clear the earlier pages.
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
