// The access-recovery table: the recovery pages, then the registration pages
// again under "/accessrecovery/".
import type { ReactNode } from 'react';
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { _AccessRecoveryRegistrationNavigator } from '../access-recovery-navigation';
import { Navigation, renamed } from '../navigation';
import { FadeSlidePageRoute, SlidePageRoute } from '../page-routes';
import type { RegistrationNavigator } from '../registration-navigation';
import { lazyPage } from './lazy-page';
import { NotificationPermission, registrationPage } from './registration-routes';

/**
 * One function shared by the six pages below on purpose: lazy-page keys its loading state by the
 * loader function itself, so a separate arrow per page would give each its own load and retry
 * state.
 */
const recovery = () => import('../../startup/access-recovery/access-recovery-pages');
const Explain = lazyPage('Explain', recovery, (m) => m.Explain);
const ExplainReset = lazyPage('ExplainReset', recovery, (m) => m.ExplainReset);
const ExplainRegister = lazyPage('ExplainRegister', recovery, (m) => m.ExplainRegister);
const ScanOrEnter = lazyPage('ScanOrEnter', recovery, (m) => m.ScanOrEnter);
const ConfirmRecovery = lazyPage('ConfirmRecovery', recovery, (m) => m.ConfirmRecovery);
const Complete = lazyPage('Complete', recovery, (m) => m.Complete);

/** The access-recovery pages by route segment (the registration pages aside). */
function recoveryPage(segment: string, request: RouteSettings): (() => ReactNode) | undefined {
  // Hands back a builder and not an element, so the caller can pick the transition first.
  // Undefined means "not a recovery page" and sends the caller on to the registration pages.
  switch (segment) {
    case 'explain':
      return () => <Explain />;
    case 'explainreset':
      return () => <ExplainReset />;
    case 'explainregister':
      return () => <ExplainRegister />;
    case 'scanorenter':
      return () => <ScanOrEnter />;
    // The argument is checked while the route is made, so a wrong call throws at the move itself
    // and no route with an unusable page comes about.
    case 'confirmrecovery': {
      if (typeof request.arguments !== 'string')
        throw new TypeError('The confirmation page takes the code text');
      const code = request.arguments;
      return () => <ConfirmRecovery code={code} />;
    }
    case 'complete':
      return () => <Complete />;
    default:
      return undefined;
  }
}

const prefix = '/accessrecovery/';

/** The recovery pages that fade in as they slide; the others only slide. */
const fadeSlideSegments = new Set(['explain', 'explainreset', 'explainregister']);

export class AccessRecoveryRoutes extends Navigation {
  /**
   * Passed to the registration pages in place of the first registration's navigator, which is what
   * lets the same pages serve this flow.
   */
  readonly navigator: RegistrationNavigator = new _AccessRecoveryRegistrationNavigator();

  /**
   * Tries the recovery pages, then the shared registration pages, then the notification page. The
   * segment is part 2, one level higher than in the first registration: "/accessrecovery/pin"
   * against "/unregistered/registration/pin".
   */
  makeRoute(request: RouteSettings): Route | null {
    const segment = Navigation.part(request, 2);
    // Within this method the name stands for the page's builder and hides the module loader of the
    // same name.
    const recovery = recoveryPage(segment, request);
    if (recovery !== undefined) {
      return fadeSlideSegments.has(segment)
        ? new FadeSlidePageRoute(recovery, request)
        : new SlidePageRoute(recovery, request);
    }
    const registration = registrationPage(segment, request, this.navigator);
    if (registration !== undefined) return new SlidePageRoute(registration, request);
    // built without the request: it carries no name
    if (segment === 'notificationpermission')
      return new SlidePageRoute(() => <NotificationPermission navigator={this.navigator} />, null);
    // Whatever is left, such as a bare "/accessrecovery" or the "letsstart" of the other flow,
    // begins at the explanation. "explain" is found at the first step, so the recursion ends
    // there.
    return this.makeRoute(renamed(request, `${prefix}explain`));
  }
}
