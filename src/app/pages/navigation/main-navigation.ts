// The app's top-level moves, each by route name. This module builds no page:
// the root table that answers these names is in main-routes.tsx.
import { withName } from '../../../toolkit/navigator/navigator-state';
import { navigatorOf } from '../../../toolkit/navigator/navigator-view';
import type { ScreenContext } from '../../../toolkit/screen-context';
import { PreferenceModel } from '../../models/preference-model';
import { removeAll } from './navigation';
import { ProfileNavigation } from './profile-navigation';

/**
 * Each move looks the navigator up from the context at the moment of the call, so nothing is kept
 * between calls. A "goTo" move leaves the current page beneath, while a "switchTo" move puts the
 * new page in its place. The names are plain texts that the compiler can't check, so renaming a
 * route means changing the root table and the withName('/home') tests along with them.
 */
export class MainNavigation {
  static backToHome(context: ScreenContext): void {
    // Counts on a route named "/home" being in the stack, since the name is what ends the popping.
    navigatorOf(context).popUntil(withName('/home'));
  }
  static switchToHome(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushReplacementNamed('/home');
  }
  static switchToHomeAndRemoveAll(context: ScreenContext): Promise<unknown> {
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
    // The push waits for this read. If the read fails, the returned promise rejects and no page is
    // pushed.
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
    // From "/home", "/feedback", "/vault" this leaves "/home", "/pairing", so a later backToHome
    // still finds its target.
    return navigatorOf(context).pushNamedAndRemoveUntil('/pairing', withName('/home'));
  }
  static goToProfile(context: ScreenContext): Promise<unknown> {
    // The flag is read afresh at each call and isn't set here.
    return PreferenceModel.of(context).hasSeenProfileExplanation
      ? ProfileNavigation.openEdit(context)
      : ProfileNavigation.openExplain(context);
  }
}
