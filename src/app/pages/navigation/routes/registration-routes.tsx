// The unregistered table (introduction, terms) and the registration table
// beneath it.
import type { ReactNode } from 'react';
import { log } from '../../../../base/util/log';
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { Navigation, renamed } from '../navigation';
import { FadePageRoute, FadeSlidePageRoute, SlidePageRoute } from '../page-routes';
import {
  _RegistrationNavigatorImpl,
  firstValuesOf,
  type RegistrationNavigator,
} from '../registration-navigation';
import { Formalities } from '../../formalities/formalities';
import { Introduction } from '../../introduction/introduction';
import { lazyPage } from './lazy-page';

// the introduction and the terms come with the start-up code; the registration pages load when first shown
const registration = () => import('../../startup/registration/registration-pages');
/**
 * The pages from here to NotificationPermission share the one registration loader, so they belong
 * to one module.
 */
const AuthMethod = lazyPage('AuthMethod', registration, (m) => m.AuthMethod);
const ScanFace = lazyPage('ScanFace', registration, (m) => m.ScanFace);
const ScanFinger = lazyPage('ScanFinger', registration, (m) => m.ScanFinger);
const EasyTiger = lazyPage('EasyTiger', registration, (m) => m.EasyTiger);
const EasyTigerFace = lazyPage('EasyTigerFace', registration, (m) => m.EasyTigerFace);
const SetPattern = lazyPage('SetPattern', registration, (m) => m.SetPattern);
const SetPin = lazyPage('SetPin', registration, (m) => m.SetPin);
const ConfirmPattern = lazyPage('ConfirmPattern', registration, (m) => m.ConfirmPattern);
const ConfirmPin = lazyPage('ConfirmPin', registration, (m) => m.ConfirmPin);
const SetupAccess = lazyPage('SetupAccess', registration, (m) => m.SetupAccess);
const ThatsIt = lazyPage('ThatsIt', registration, (m) => m.ThatsIt);
export const NotificationPermission = lazyPage(
  'NotificationPermission',
  registration,
  (m) => m.NotificationPermission,
);

/** The registration pages by route segment, built with the navigator of the table that asks. */
export function registrationPage(
  segment: string,
  request: RouteSettings,
  navigator: RegistrationNavigator,
): (() => ReactNode) | undefined {
  // Returns a builder, not a route, so the calling table chooses the transition and the settings.
  // The navigator is a parameter for the same reason: the same pages can serve a table with other
  // follow-up moves.
  switch (segment) {
    case 'authmethod':
      return () => <AuthMethod navigator={navigator} />;
    case 'scanface':
      return () => <ScanFace navigator={navigator} />;
    case 'scanfinger':
      return () => <ScanFinger navigator={navigator} />;
    case 'easytiger':
      return () => <EasyTiger navigator={navigator} />;
    case 'easytigerface':
      return () => <EasyTigerFace navigator={navigator} />;
    case 'pattern':
      return () => <SetPattern navigator={navigator} />;
    case 'pin':
      return () => <SetPin navigator={navigator} />;
    case 'confirmpattern': {
      // Read once, outside the builder, so each build of the confirm page gets the same first
      // values. The arguments must therefore be in the request when the route is made.
      const first = firstValuesOf(request.arguments);
      return () => <ConfirmPattern firstValues={first} navigator={navigator} />;
    }
    case 'confirmpin': {
      const first = firstValuesOf(request.arguments);
      return () => <ConfirmPin firstValues={first} navigator={navigator} />;
    }
    default:
      // Undefined means the segment is not one of these pages, and the caller decides what
      // follows. RegistrationRoutes falls back to its start page.
      return undefined;
  }
}

const prefix = '/unregistered/registration/';

/**
 * Holds one navigator and gives it to the pages it builds, apart from ThatsIt, which takes none.
 * makeRoute finds the segment and makeRouteFromSection turns it into a route, with an unknown
 * segment leading to the start page, so null is not returned in practice.
 */
export class RegistrationRoutes extends Navigation {
  readonly navigator = new _RegistrationNavigatorImpl();

  makeRoute(request: RouteSettings): Route | null {
    // The page is the third segment: in "/unregistered/registration/pin" the first two have
    // already led here and "pin" is left.
    return this.makeRouteFromSection(request, Navigation.part(request, 3));
  }

  makeRouteFromSection(request: RouteSettings, segment: string): Route | null {
    const navigator = this.navigator;
    // The three pages that belong to this table alone are matched first, and other segments go to
    // the shared registrationPage.
    const build =
      segment === 'letsstart'
        ? () => <SetupAccess navigator={navigator} />
        : segment === 'thatsit'
          ? () => <ThatsIt />
          : segment === 'notificationpermission'
            ? () => <NotificationPermission navigator={navigator} />
            : registrationPage(segment, request, navigator);
    if (build === undefined) {
      const start = `${prefix}letsstart`;
      log('GOTO: ', start);
      // "/unregistered/registration" and a name with an unknown third segment both end here. The
      // segment is passed along with the new name, and as "letsstart" always has a builder, the
      // recursion stops after one step.
      return this.makeRouteFromSection(renamed(request, start), 'letsstart');
    }
    // the notification page is built without the request: it carries no name
    const settings = segment === 'notificationpermission' ? null : request;
    return new SlidePageRoute(build, settings, 300);
  }
}

/**
 * Picks by the second segment and hands "registration" on, whole, to the nested table. Other names
 * fall back to the introduction, so this table does not answer with null.
 */
export class UnregisteredRoutes extends Navigation {
  readonly registration = new RegistrationRoutes();

  makeRoute(request: RouteSettings): Route | null {
    switch (Navigation.part(request, 2)) {
      case 'formalities':
        // The formalities and the introduction are given 600 as duration, twice the 300 of the
        // registration pages.
        return new FadeSlidePageRoute(() => <Formalities />, request, 600);
      case 'introductions':
        return new FadePageRoute(() => <Introduction />, request, 600);
      case 'registration':
        return this.registration.makeRoute(request);
      default:
        log('egistered navigation root - showing introductions');
        // Both "/unregistered" and an unknown second segment are renamed to the introduction,
        // which has its own case above, so the second call returns.
        return this.makeRoute(renamed(request, '/unregistered/introductions'));
    }
  }
}
