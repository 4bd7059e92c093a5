// The root route table: the first segment of a route name picks a page of
// its own or a section table; and the app's top-level moves, each by name.
import type { ReactNode } from 'react';
import { log } from '../../../base/util/log';
import { withName } from '../../../toolkit/navigator/navigator-state';
import { navigatorOf } from '../../../toolkit/navigator/navigator-view';
import { PageRoute, type Route, type RouteSettings } from '../../../toolkit/navigator/route';
import type { ScreenContext } from '../../../toolkit/screen-context';
import { PreferenceModel } from '../../models/preference-model';
import { LikeSplash } from '../splash/like-splash';
import { AccessRecoveryNavigation } from './access-recovery-navigation';
import {
  AccessRecoverySetupNavigation,
  CharityNavigation,
  OldIdVerificationNavigation,
  PairingNavigation,
  ProfileNavigation,
  TestingNavigation,
} from './feature-navigation';
import { LoginNavigation } from './login-navigation';
import { Navigation, pending, removeAll, renamed } from './navigation';
import { FadePageRoute } from './page-routes';
import { UnregisteredNavigation } from './registration-navigation';

/** A page route that shows its page without any transition effect. */
export class PlainPageRoute<T = unknown> extends PageRoute<T> {
  constructor(
    private readonly builder: () => ReactNode,
    settings: RouteSettings,
    duration = 300,
  ) {
    // TypeScript assigns the builder field after super() returns, so the base constructor must not
    // call buildPage.
    super(settings, duration);
  }
  buildPage(): ReactNode {
    return this.builder();
  }
}

/**
 * The instance side answers route names, and the static side makes the moves that ask for those
 * names. The section tables below are created once with the instance and serve its later requests.
 * A new section needs a field here and a case in routeFor; without the case its names end in null.
 */
export class MainNavigation extends Navigation {
  readonly accessRecoverySetup = new AccessRecoverySetupNavigation();
  readonly pairing = new PairingNavigation();
  readonly login = new LoginNavigation();
  readonly accessRecovery = new AccessRecoveryNavigation();
  readonly unregistered = new UnregisteredNavigation();
  readonly testing = new TestingNavigation();
  readonly idVerification = new OldIdVerificationNavigation();
  readonly profile = new ProfileNavigation();
  readonly charity = new CharityNavigation();

  /** The navigator's route generator (bound, so it can be handed on as it is). */
  readonly makeRoute = (request: RouteSettings): Route | null => {
    // String() also gives a request without a name a readable log entry, such as "null".
    log('route name: ', String(request.name));
    return this.routeFor(request);
  };

  private routeFor(request: RouteSettings): Route | null {
    // For "/profile/edit" the split gives "", "profile", "edit", so part 1 is "profile". The
    // section table gets the whole request and can read the later parts itself. The comparison is
    // exact, upper and lower case included.
    switch (Navigation.part(request, 1)) {
      case 'home':
        // The request is handed over as the route's settings, which gives the route its name.
        // backToHome and pushPairing look for that name, so without it they would not recognise
        // this page. The fade takes 500 ms here, against 300 ms for the other fading pages in this
        // table.
        return new FadePageRoute(pending('Home', request), request, 500);
      case 'pairing':
        return this.pairing.makeRoute(request);
      case 'accessrecoverysetup':
        return this.accessRecoverySetup.makeRoute(request);
      case 'accessrecovery':
        return this.accessRecovery.makeRoute(request);
      case 'feedback':
        return new FadePageRoute(pending('FeedbackPage', request), request, 300);
      case 'login':
        return this.login.makeRoute(request);
      case 'likesplash':
        // Shows the page without a fade. The request still goes along, so the route keeps its name
        // and arguments.
        return new PlainPageRoute(() => <LikeSplash />, request, 300);
      case 'unregistered':
        return this.unregistered.makeRoute(request);
      case 'testing':
        return this.testing.makeRoute(request);
      case 'hider':
        return new FadePageRoute(pending('Hider', request), request, 300);
      case 'idverification':
        return this.idVerification.makeRoute(request);
      case 'profile':
        return this.profile.makeRoute(request);
      case 'request_admin':
        return new FadePageRoute(pending('RequestAdminAccess', request), request, 300);
      case 'request_id_scan':
        return new FadePageRoute(pending('RequestIdScanAccess', request), request, 300);
      case 'charity':
        return this.charity.makeRoute(request);
      case 'vault':
        return new FadePageRoute(pending('ListingPage', request), request, 300);
      // Part 1 is empty for "/", for a missing name, and also for a name without a leading slash:
      // "home" splits into the single part "home", which leaves no part 1.
      case '':
        log('Navigating to root (likesplash)');
        // The arguments survive the renaming. The call goes one level deep, because "likesplash"
        // has a case of its own above.
        return this.routeFor(renamed(request, '/likesplash'));
      default:
        // An unknown first segment such as "/nosuch" yields no route, and dealing with that is
        // left to the caller.
        return null;
    }
  }

  static backToHome(context: ScreenContext): void {
    // Pops by route name and not by page type, so a home page pushed without a name would be
    // passed over.
    navigatorOf(context).popUntil(withName('/home'));
  }
  static switchToHome(context: ScreenContext): Promise<unknown> {
    // Replaces just the top route. Pages further down stay, unlike with switchToHomeAndRemoveAll.
    return navigatorOf(context).pushReplacementNamed('/home');
  }
  static switchToHomeAndRemoveAll(context: ScreenContext): Promise<unknown> {
    // removeAll answers false for each route it is asked about, so the removal never stops early
    // and "/home" is left alone in the stack.
    return navigatorOf(context).pushNamedAndRemoveUntil('/home', removeAll);
  }
  static switchToLikeSplash(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushReplacementNamed('/likesplash');
  }
  static goToAccessRecovery(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed('/accessrecovery');
  }
  /** Pushes the set-up section with the temporarily saved codes, once they are read. */
  static async goToAccessRecoverySetup(context: ScreenContext): Promise<unknown> {
    // The navigator is looked up after this wait, so the context must still be usable once the
    // codes have been read.
    const codes = await PreferenceModel.of(context).getTemporaryAccessRecoveryData(context);
    return navigatorOf(context).pushNamed('/accessrecoverysetup', { arguments: codes });
  }
  static goToIdVerification(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed('/idverification');
  }
  static switchToIdVerification(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushReplacementNamed('/idverification');
  }
  static goToFeedback(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed('/feedback');
  }
  static goToRequestIdScan(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed('/request_id_scan');
  }
  static goToVault(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed('/vault');
  }
  static goToPair(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed('/pairing');
  }
  static pushPairing(context: ScreenContext): Promise<unknown> {
    // Removal stops at the first "/home" from the top, which stays right beneath the pairing page.
    return navigatorOf(context).pushNamedAndRemoveUntil('/pairing', withName('/home'));
  }
  static goToProfile(context: ScreenContext): Promise<unknown> {
    // Once the explanation has been seen, the promise carries the editor's result; before that, it
    // carries the explanation's.
    return PreferenceModel.of(context).hasSeenProfileExplanation
      ? ProfileNavigation.openEdit(context)
      : ProfileNavigation.openExplain(context);
  }
}
