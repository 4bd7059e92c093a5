// The moves of the unregistered section (introduction, terms) and of the
// registration beneath it, with the navigator that the registration pages
// move through. Builds no page: the tables are in registration-routes.tsx.
import { navigatorOf } from '../../../toolkit/navigator/navigator-view';
import type { ScreenContext } from '../../../toolkit/screen-context';
import { isIos } from '../../../platform/device';
import { removeAll } from './navigation';

/** Every move of a registration page, so that one page serves both flows. */
export interface RegistrationNavigator {
  /**
   * In the implementation below, a "goTo" move keeps the calling page beneath the new one, and a
   * "switchTo" move replaces it. A further implementation should keep to this, since pages can't
   * tell which flow they are in.
   */
  goToScanFinger(context: ScreenContext): Promise<unknown>;
  goToScanFace(context: ScreenContext): Promise<unknown>;
  switchToScanFinger(context: ScreenContext): Promise<unknown>;
  switchToScanFace(context: ScreenContext): Promise<unknown>;
  goToPin(context: ScreenContext): Promise<unknown>;
  goToPattern(context: ScreenContext): Promise<unknown>;
  /**
   * The values are the first entry, which the confirmation page needs for its comparison.
   */
  goToPinConfirm(context: ScreenContext, values: readonly string[]): Promise<unknown>;
  goToPatternConfirm(context: ScreenContext, values: readonly string[]): Promise<unknown>;
  /**
   * The name promises a step and not a page: an implementation may pass over the permission page,
   * as the one below does outside iOS.
   */
  goToNotificationPermissionAndRemoveAllPrevious(context: ScreenContext): Promise<unknown>;
  goToDoneAndRemoveAllPrevious(context: ScreenContext): Promise<unknown>;
}

/**
 * Ends in a slash, so a segment is added directly: with "pin" it gives
 * "/unregistered/registration/pin", whose part 1 is "unregistered" and part 3 "pin".
 */
const prefix = '/unregistered/registration/';

/** The first entry handed to a confirmation page: a list of texts. */
export function firstValuesOf(args: unknown): readonly string[] {
  // Route arguments arrive untyped, so the check happens at run time. ["1", "2"] passes, and so
  // does an empty list, as every() is true when there is nothing to test. A missing value, a
  // single text or [1] throws.
  if (!Array.isArray(args) || !args.every((v) => typeof v === 'string'))
    throw new TypeError('A confirmation page takes the first entry as a list of texts');
  // This is the caller's own array and not a copy; the readonly type merely keeps typed code from
  // changing it.
  return args;
}

/**
 * Holds the route names of this section in one place. The methods with a leading underscore are
 * called through the navigator class below, but they are still public to the compiler.
 */
export class RegistrationNavigation {
  static switchToNotificationPermissionOrDone(context: ScreenContext): Promise<unknown> {
    // Replaces the top route and leaves those beneath, unlike the two removing moves that follow.
    return navigatorOf(context).pushReplacementNamed(
      `${prefix}${isIos() ? 'notificationpermission' : 'thatsit'}`,
    );
  }
  static goToNotificationPermissionAndRemoveAllPrevious(context: ScreenContext): Promise<unknown> {
    // Opens the permission page on whatever system it runs; the choice by system is made by the
    // callers.
    return navigatorOf(context).pushNamedAndRemoveUntil(`${prefix}notificationpermission`, removeAll);
  }
  static goToThatsItAndRemoveAllPrevious(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamedAndRemoveUntil(`${prefix}thatsit`, removeAll);
  }
  static goToPinConfirm(context: ScreenContext, values: readonly string[]): Promise<unknown> {
    // The values travel as route arguments and not in the name, so they stay out of anything that
    // logs or compares names.
    return navigatorOf(context).pushNamed(`${prefix}confirmpin`, { arguments: values });
  }
  static goToPatternConfirm(context: ScreenContext, values: readonly string[]): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}confirmpattern`, { arguments: values });
  }
  static _goToAuthMethod(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}authmethod`);
  }
  static _goToPin(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}pin`);
  }
  static _goToPattern(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}pattern`);
  }
  static _goToScanFace(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}scanface`);
  }
  static _goToScanFinger(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}scanfinger`);
  }
  static _switchToScanFace(context: ScreenContext): Promise<unknown> {
    // The stack keeps its depth, so going back from the new page doesn't return to the one it
    // replaced.
    return navigatorOf(context).pushReplacementNamed(`${prefix}scanface`);
  }
  static _switchToScanFinger(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushReplacementNamed(`${prefix}scanfinger`);
  }
}

/** The first registration's navigator: routes under "/unregistered/registration/". */
export class _RegistrationNavigatorImpl implements RegistrationNavigator {
  /**
   * Not part of the interface: a page that holds a plain RegistrationNavigator can't call it,
   * because the choice of method belongs to this flow.
   */
  goToAuthMethod(context: ScreenContext): Promise<unknown> {
    return RegistrationNavigation._goToAuthMethod(context);
  }
  goToScanFinger(context: ScreenContext): Promise<unknown> {
    return RegistrationNavigation._goToScanFinger(context);
  }
  goToScanFace(context: ScreenContext): Promise<unknown> {
    return RegistrationNavigation._goToScanFace(context);
  }
  switchToScanFinger(context: ScreenContext): Promise<unknown> {
    return RegistrationNavigation._switchToScanFinger(context);
  }
  switchToScanFace(context: ScreenContext): Promise<unknown> {
    return RegistrationNavigation._switchToScanFace(context);
  }
  goToPin(context: ScreenContext): Promise<unknown> {
    return RegistrationNavigation._goToPin(context);
  }
  goToPattern(context: ScreenContext): Promise<unknown> {
    return RegistrationNavigation._goToPattern(context);
  }
  goToPinConfirm(context: ScreenContext, values: readonly string[]): Promise<unknown> {
    // Passes the list on unchecked, whatever its length.
    return RegistrationNavigation.goToPinConfirm(context, values);
  }
  goToPatternConfirm(context: ScreenContext, values: readonly string[]): Promise<unknown> {
    return RegistrationNavigation.goToPatternConfirm(context, values);
  }
  /**
   * The system is read at each call, which lets a test simulate another one. On iOS the permission
   * page opens; elsewhere this has the same effect as goToDoneAndRemoveAllPrevious. Either way no
   * earlier registration page remains to go back to.
   */
  async goToNotificationPermissionAndRemoveAllPrevious(context: ScreenContext): Promise<unknown> {
    return isIos()
      ? RegistrationNavigation.goToNotificationPermissionAndRemoveAllPrevious(context)
      : RegistrationNavigation.goToThatsItAndRemoveAllPrevious(context);
  }
  goToDoneAndRemoveAllPrevious(context: ScreenContext): Promise<unknown> {
    // The end of the first flow is the "thatsit" page on every system.
    return RegistrationNavigation.goToThatsItAndRemoveAllPrevious(context);
  }
}

/**
 * The way into the section: the start replaces the current page, while the formalities and the
 * registration are stacked on top, so the user can go back through them.
 */
export class UnregisteredNavigation {
  static switchToStart(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushReplacementNamed('/unregistered/introductions');
  }
  static goToFormalities(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed('/unregistered/formalities');
  }
  static goToRegistration(context: ScreenContext): Promise<unknown> {
    // Names the section without a page: the split ends at "registration", and part 3 reads as the
    // empty text.
    return navigatorOf(context).pushNamed('/unregistered/registration');
  }
}
