// The root route table: the first segment of a route name picks a page of
// its own or a section table. Only the shell imports it.
import type { ReactNode } from 'react';
import { log } from '../../../../base/util/log';
import { PageRoute, type Route, type RouteSettings } from '../../../../toolkit/navigator/route';
import { LikeSplash } from '../../splash/like-splash';
import { AccessRecoveryRoutes } from './access-recovery-routes';
import { AccessRecoverySetupRoutes } from './access-recovery-setup-routes';
import { CharityRoutes } from './charity-routes';
import { homeRoute } from './home-routes';
import { LoginRoutes } from './login-routes';
import { Navigation, renamed } from '../navigation';
import { OldIdVerificationRoutes } from './old-id-verification-routes';
import { PairingRoutes } from './pairing-routes';
import { ProfileRoutes } from './profile-routes';
import { UnregisteredRoutes } from './registration-routes';
import { feedbackRoute, hiderRoute, requestAdminRoute, requestIdScanRoute } from './small-page-routes';
import { TestingRoutes } from './testing-routes';
import { vaultRoute } from './vault-routes';

/** A page route that shows its page without any transition effect. */
export class PlainPageRoute<T = unknown> extends PageRoute<T> {
  /**
   * The builder is only stored here. It runs in buildPage, so generating the route creates no page
   * element yet.
   */
  constructor(
    private readonly builder: () => ReactNode,
    settings: RouteSettings,
    duration = 300,
  ) {
    super(settings, duration);
  }
  buildPage(): ReactNode {
    return this.builder();
  }
}

/**
 * Keeps one instance of each section table for as long as this object lives, so what a table
 * holds, such as the registration navigator, is shared by the routes it makes. A request enters
 * through makeRoute, which logs it, and routeFor passes it whole to a table or a page function. A
 * TypeError thrown by a table over bad arguments is not caught here and reaches the caller.
 */
export class MainRoutes extends Navigation {
  readonly accessRecoverySetup = new AccessRecoverySetupRoutes();
  readonly pairing = new PairingRoutes();
  readonly login = new LoginRoutes();
  readonly accessRecovery = new AccessRecoveryRoutes();
  readonly unregistered = new UnregisteredRoutes();
  readonly testing = new TestingRoutes();
  readonly idVerification = new OldIdVerificationRoutes();
  readonly profile = new ProfileRoutes();
  readonly charity = new CharityRoutes();

  /** The navigator's route generator (bound, so it can be handed on as it is). */
  readonly makeRoute = (request: RouteSettings): Route | null => {
    // String() lets a name that is not a string be logged as well.
    log('route name: ', String(request.name));
    return this.routeFor(request);
  };

  /**
   * Kept apart from makeRoute so that the root case can call it again without logging the name
   * twice. For "/idverification/process" the first segment, "idverification", picks the table,
   * which then reads the second segment, "process", from the same request.
   */
  private routeFor(request: RouteSettings): Route | null {
    switch (Navigation.part(request, 1)) {
      case 'home':
        return homeRoute(request);
      case 'pairing':
        return this.pairing.makeRoute(request);
      case 'accessrecoverysetup':
        return this.accessRecoverySetup.makeRoute(request);
      case 'accessrecovery':
        return this.accessRecovery.makeRoute(request);
      case 'feedback':
        return feedbackRoute(request);
      case 'login':
        return this.login.makeRoute(request);
      case 'likesplash':
        return new PlainPageRoute(() => <LikeSplash />, request, 300);
      case 'unregistered':
        return this.unregistered.makeRoute(request);
      case 'testing':
        return this.testing.makeRoute(request);
      case 'hider':
        return hiderRoute(request);
      case 'idverification':
        return this.idVerification.makeRoute(request);
      case 'profile':
        return this.profile.makeRoute(request);
      case 'request_admin':
        return requestAdminRoute(request);
      case 'request_id_scan':
        return requestIdScanRoute(request);
      case 'charity':
        return this.charity.makeRoute(request);
      case 'vault':
        return vaultRoute(request);
      case '':
        log('Navigating to root (likesplash)');
        // The second pass finds "likesplash" and returns, so the recursion is one level deep. The
        // route is built from the renamed request.
        return this.routeFor(renamed(request, '/likesplash'));
      default:
        // An unknown first segment gives null and no fallback page, so the caller has to handle
        // null.
        return null;
    }
  }
}
