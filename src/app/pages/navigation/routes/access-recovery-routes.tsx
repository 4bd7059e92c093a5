// The access-recovery table: the recovery pages, then the registration pages
// again under "/accessrecovery/".
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { _AccessRecoveryRegistrationNavigator } from '../access-recovery-navigation';
import { Navigation, pageOf, pending, renamed } from '../navigation';
import { FadeSlidePageRoute, SlidePageRoute } from '../page-routes';
import type { RegistrationNavigator } from '../registration-navigation';
import { registrationPages } from './registration-routes';
import { registrationPage } from '../../startup/registration/registration-pages';
import { recoveryPage } from '../../startup/access-recovery/recovery-routes';
import { NotificationPermission } from '../../startup/registration/notification-permission';

const prefix = '/accessrecovery/';

const fadeSlidePages: Record<string, string> = {
  explain: 'Explain',
  explainreset: 'ExplainReset',
  explainregister: 'ExplainRegister',
};
const slidePages: Record<string, string> = {
  scanorenter: 'ScanOrEnter',
  confirmrecovery: 'ConfirmRecovery',
  complete: 'Complete',
};

export class AccessRecoveryRoutes extends Navigation {
  readonly navigator: RegistrationNavigator = new _AccessRecoveryRegistrationNavigator();

  makeRoute(request: RouteSettings): Route | null {
    const segment = Navigation.part(request, 2);
    const fadeSlide = pageOf(fadeSlidePages, segment);
    if (fadeSlide !== undefined)
      return new FadeSlidePageRoute(recoveryPage(segment, request) ?? pending(fadeSlide, request), request);
    const slide = pageOf(slidePages, segment) ?? pageOf(registrationPages, segment);
    if (slide !== undefined) {
      const build =
        recoveryPage(segment, request) ??
        registrationPage(segment, request, this.navigator) ??
        pending(slide, request);
      return new SlidePageRoute(build, request);
    }
    // built without the request: it carries no name
    if (segment === 'notificationpermission')
      return new SlidePageRoute(() => <NotificationPermission navigator={this.navigator} />, null);
    return this.makeRoute(renamed(request, `${prefix}explain`));
  }
}
