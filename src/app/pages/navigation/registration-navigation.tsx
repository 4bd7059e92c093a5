// The unregistered section (introduction, terms) and the registration table
// beneath it, with the navigator that the registration pages move through.
import { log } from '../../../base/util/log';
import { navigatorOf } from '../../../toolkit/navigator/navigator-view';
import type { Route, RouteSettings } from '../../../toolkit/navigator/route';
import type { ScreenContext } from '../../../toolkit/screen-context';
import { isIos } from '../../../platform/device/operating-system';
import { Navigation, pending, removeAll, renamed } from './navigation';
import { FadePageRoute, FadeSlidePageRoute, SlidePageRoute } from './page-routes';
import { Formalities } from '../formalities/formalities';
import { Introduction } from '../introduction/introduction';
import { registrationPage } from '../startup/registration/registration-pages';
import { SetupAccess } from '../startup/registration/setup-access';
import { ThatsIt } from '../startup/registration/thats-it';
import { NotificationPermission } from '../startup/registration/notification-permission';

/** Every move of a registration page, so that one page serves both flows. */
export interface RegistrationNavigator {
  /**
   * The goTo moves and the switchTo moves differ in what stays on the stack: the implementation
   * below pushes for goTo, so back returns to the page left, and replaces the current route for
   * switchTo.
   */
  goToScanFinger(context: ScreenContext): Promise<unknown>;
  goToScanFace(context: ScreenContext): Promise<unknown>;
  switchToScanFinger(context: ScreenContext): Promise<unknown>;
  switchToScanFace(context: ScreenContext): Promise<unknown>;
  goToPin(context: ScreenContext): Promise<unknown>;
  goToPattern(context: ScreenContext): Promise<unknown>;
  /**
   * The chosen values are handed on here because the confirmation is a route of its own; the
   * implementation below sends them as the route's arguments.
   */
  goToPinConfirm(context: ScreenContext, values: readonly string[]): Promise<unknown>;
  goToPatternConfirm(context: ScreenContext, values: readonly string[]): Promise<unknown>;
  /**
   * The name promises the notification page, but an implementation may lead elsewhere: the one
   * below goes there on iOS only and to the "thatsit" page on other systems.
   */
  goToNotificationPermissionAndRemoveAllPrevious(context: ScreenContext): Promise<unknown>;
  goToDoneAndRemoveAllPrevious(context: ScreenContext): Promise<unknown>;
}

/** The pages that the registration and the access-recovery tables share, by segment. */
export const registrationPages: Record<string, string> = {
  authmethod: 'AuthMethod',
  scanface: 'ScanFace',
  scanfinger: 'ScanFinger',
  easytiger: 'EasyTiger',
  easytigerface: 'EasyTigerFace',
  pattern: 'SetPattern',
  pin: 'SetPin',
  confirmpattern: 'ConfirmPattern',
  confirmpin: 'ConfirmPin',
};

/**
 * Looks a segment up as an own key only. Segments come from route names, so one such as "toString"
 * must give undefined and not the function that every plain object inherits; callers take
 * undefined as "no such page".
 */
export function pageOf(table: Record<string, string>, segment: string): string | undefined {
  return Object.hasOwn(table, segment) ? table[segment] : undefined;
}

/**
 * Ends in a slash so that a segment can be appended directly: prefix + "pin" is
 * "/unregistered/registration/pin", whose part 3 is "pin" again when makeRoute reads it.
 */
const prefix = '/unregistered/registration/';

/**
 * The instance side turns a request into a route; the static side asks the navigator of a context
 * to move to a name under the prefix. A name used by a static method must therefore be a segment
 * that makeRouteFromSection knows, or the move ends at "letsstart".
 */
export class RegistrationNavigation extends Navigation {
  /**
   * The class is declared further down, which is fine because this initialiser runs only when an
   * instance is made. The one navigator is handed to the pages built below that take one.
   */
  readonly navigator = new _RegistrationNavigatorImpl();

  /**
   * Part 2 is "registration" itself, so the page's segment is part 3.
   */
  makeRoute(request: RouteSettings): Route | null {
    return this.makeRouteFromSection(request, Navigation.part(request, 3));
  }

  /**
   * Works in two steps: the segment is first resolved to a page name, which decides whether it
   * exists, and only then is a builder chosen for it. "letsstart", "thatsit" and
   * "notificationpermission" are tested by hand because the shared table does not hold them.
   */
  makeRouteFromSection(request: RouteSettings, segment: string): Route | null {
    const page =
      segment === 'letsstart'
        ? 'SetupAccess'
        : segment === 'thatsit'
          ? 'ThatsIt'
          : segment === 'notificationpermission'
            ? 'NotificationPermission'
            : pageOf(registrationPages, segment);
    // An unknown or absent segment starts the registration over: "/unregistered/registration/nope"
    // becomes "/unregistered/registration/letsstart". The request is renamed as well as the
    // segment, so the route carries the name of the page it really shows. The recursion ends after
    // one step, since "letsstart" always resolves.
    if (page === undefined) {
      const start = `${prefix}letsstart`;
      log('GOTO: ', start);
      return this.makeRouteFromSection(renamed(request, start), 'letsstart');
    }
    // the notification page is built without the request: it carries no name
    const settings = segment === 'notificationpermission' ? null : request;
    const navigator = this.navigator;
    // The choices are functions, so the page element is made when the route builds it and not
    // while the route is chosen. The order of tests matches the one above; a segment added there
    // by hand needs its builder here too.
    const build =
      segment === 'letsstart'
        ? () => <SetupAccess navigator={navigator} />
        : segment === 'thatsit'
          ? () => <ThatsIt />
          : segment === 'notificationpermission'
            ? () => <NotificationPermission navigator={navigator} />
            : registrationPage(segment, request, navigator);
    // Should registrationPage give no builder for a listed segment, the one from pending is used,
    // made from the page name found above. The last argument is the transition duration.
    return new SlidePageRoute(build ?? pending(page, settings), settings, 300);
  }

  /**
   * Replaces the current page, so back does not return to it. Only iOS gets the notification page;
   * elsewhere the flow goes straight to "thatsit".
   */
  static switchToNotificationPermissionOrDone(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushReplacementNamed(
      `${prefix}${isIos() ? 'notificationpermission' : 'thatsit'}`,
    );
  }
  /**
   * Makes no check of the system, unlike the navigator's method of the same name, which calls this
   * one on iOS only.
   */
  static goToNotificationPermissionAndRemoveAllPrevious(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamedAndRemoveUntil(`${prefix}notificationpermission`, removeAll);
  }
  static goToThatsItAndRemoveAllPrevious(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamedAndRemoveUntil(`${prefix}thatsit`, removeAll);
  }
  /**
   * The values travel as the route's arguments, not in its name, so they do not show up where
   * names are logged.
   */
  static goToPinConfirm(context: ScreenContext, values: readonly string[]): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}confirmpin`, { arguments: values });
  }
  static goToPatternConfirm(context: ScreenContext, values: readonly string[]): Promise<unknown> {
    return navigatorOf(context).pushNamed(`${prefix}confirmpattern`, { arguments: values });
  }
  /**
   * This and the other underscored methods are reached through _RegistrationNavigatorImpl below,
   * which gives pages the same moves behind an interface.
   */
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
  /**
   * Replaces where _goToScanFace pushes: changing from finger to face leaves one scan page on the
   * stack, not two.
   */
  static _switchToScanFace(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushReplacementNamed(`${prefix}scanface`);
  }
  static _switchToScanFinger(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushReplacementNamed(`${prefix}scanfinger`);
  }
}

/** The first registration's navigator: routes under "/unregistered/registration/". */
export class _RegistrationNavigatorImpl implements RegistrationNavigator {
  /**
   * Not part of RegistrationNavigator, so it can be called only where the concrete class is known,
   * as through the navigator field above, whose type is inferred.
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
    return RegistrationNavigation.goToPinConfirm(context, values);
  }
  goToPatternConfirm(context: ScreenContext, values: readonly string[]): Promise<unknown> {
    return RegistrationNavigation.goToPatternConfirm(context, values);
  }
  /**
   * Chooses the page by system, so callers need not ask. Being async, it also turns an exception
   * thrown while choosing or moving into a rejected promise.
   */
  async goToNotificationPermissionAndRemoveAllPrevious(context: ScreenContext): Promise<unknown> {
    return isIos()
      ? RegistrationNavigation.goToNotificationPermissionAndRemoveAllPrevious(context)
      : RegistrationNavigation.goToThatsItAndRemoveAllPrevious(context);
  }
  /**
   * Skips the notification page on every system; off iOS it ends at the same page as the method
   * above.
   */
  goToDoneAndRemoveAllPrevious(context: ScreenContext): Promise<unknown> {
    return RegistrationNavigation.goToThatsItAndRemoveAllPrevious(context);
  }
}

/**
 * Dispatches on part 2 of the name and leaves everything below "registration" to the nested table,
 * which reads part 3.
 */
export class UnregisteredNavigation extends Navigation {
  /**
   * Kept as a field so that repeated registration requests share one table and with it one
   * navigator.
   */
  readonly registration = new RegistrationNavigation();

  makeRoute(request: RouteSettings): Route | null {
    switch (Navigation.part(request, 2)) {
      case 'formalities':
        return new FadeSlidePageRoute(() => <Formalities />, request, 600);
      case 'introductions':
        return new FadePageRoute(() => <Introduction />, request, 600);
      case 'registration':
        return this.registration.makeRoute(request);
      // Covers "/unregistered", "/unregistered/" and unknown sections alike. The renamed request
      // matches a case above, so this calls itself only once.
      default:
        log('egistered navigation root - showing introductions');
        return this.makeRoute(renamed(request, '/unregistered/introductions'));
    }
  }

  /**
   * Replaces the current route, so back does not lead to the page that was left.
   */
  static switchToStart(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushReplacementNamed('/unregistered/introductions');
  }
  static goToFormalities(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed('/unregistered/formalities');
  }
  /**
   * Names no page: part 3 is then absent and the registration table falls back to "letsstart",
   * whose full name the route carries.
   */
  static goToRegistration(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed('/unregistered/registration');
  }
}
