// The unregistered table (introduction, terms) and the registration table
// beneath it.
import { log } from '../../../../base/util/log';
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { Navigation, pageOf, pending, renamed } from '../navigation';
import { FadePageRoute, FadeSlidePageRoute, SlidePageRoute } from '../page-routes';
import { _RegistrationNavigatorImpl } from '../registration-navigation';
import { Formalities } from '../../formalities/formalities';
import { Introduction } from '../../introduction/introduction';
import { registrationPage } from '../../startup/registration/registration-pages';
import { SetupAccess } from '../../startup/registration/setup-access';
import { ThatsIt } from '../../startup/registration/thats-it';
import { NotificationPermission } from '../../startup/registration/notification-permission';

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

const prefix = '/unregistered/registration/';

export class RegistrationRoutes extends Navigation {
  readonly navigator = new _RegistrationNavigatorImpl();

  makeRoute(request: RouteSettings): Route | null {
    return this.makeRouteFromSection(request, Navigation.part(request, 3));
  }

  makeRouteFromSection(request: RouteSettings, segment: string): Route | null {
    const page =
      segment === 'letsstart'
        ? 'SetupAccess'
        : segment === 'thatsit'
          ? 'ThatsIt'
          : segment === 'notificationpermission'
            ? 'NotificationPermission'
            : pageOf(registrationPages, segment);
    if (page === undefined) {
      const start = `${prefix}letsstart`;
      log('GOTO: ', start);
      return this.makeRouteFromSection(renamed(request, start), 'letsstart');
    }
    // the notification page is built without the request: it carries no name
    const settings = segment === 'notificationpermission' ? null : request;
    const navigator = this.navigator;
    const build =
      segment === 'letsstart'
        ? () => <SetupAccess navigator={navigator} />
        : segment === 'thatsit'
          ? () => <ThatsIt />
          : segment === 'notificationpermission'
            ? () => <NotificationPermission navigator={navigator} />
            : registrationPage(segment, request, navigator);
    return new SlidePageRoute(build ?? pending(page, settings), settings, 300);
  }
}

export class UnregisteredRoutes extends Navigation {
  readonly registration = new RegistrationRoutes();

  makeRoute(request: RouteSettings): Route | null {
    switch (Navigation.part(request, 2)) {
      case 'formalities':
        return new FadeSlidePageRoute(() => <Formalities />, request, 600);
      case 'introductions':
        return new FadePageRoute(() => <Introduction />, request, 600);
      case 'registration':
        return this.registration.makeRoute(request);
      default:
        log('egistered navigation root - showing introductions');
        return this.makeRoute(renamed(request, '/unregistered/introductions'));
    }
  }
}
