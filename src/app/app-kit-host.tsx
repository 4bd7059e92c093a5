// What the page kit asks of the app: the route operations and the app's state.
import { log } from '../base/util/log';
import { appVersionText } from '../platform/app-info';
import { appVersion } from './build-settings';
import type { NavoKitHost } from './shared/kit-host';
import { MainNavigation } from './pages/navigation/main-navigation';
import { PendingPage } from './pages/navigation/navigation';
import { PreferenceModel } from './models/preference-model';
import { UserModel } from './models/user-model';
import { NavoUserPermissions } from './utils/navo-user-permissions';

/**
 * Each operation gets the caller's context and finds navigation or models through it, so the
 * object holds no state. The void operators drop the navigation promises: callers do not wait for
 * the pushed page.
 */
export const appKitHost: NavoKitHost = {
  backToHome: (context) => MainNavigation.backToHome(context),
  pushPairing: (context) => void MainNavigation.pushPairing(context),
  goToProfile: (context) => void MainNavigation.goToProfile(context),
  goToIdVerification: (context) => void MainNavigation.goToIdVerification(context),
  goToRequestIdScan: (context) => void MainNavigation.goToRequestIdScan(context),
  featureDocScanning: (context) => PreferenceModel.of(context).featureDocScanning,
  // Built anew for each check from the models found at that moment, so nothing is kept between
  // checks.
  checkPermissions: (context) =>
    new NavoUserPermissions(PreferenceModel.of(context), UserModel.of(context)).doCheck(),
  // the drawer's logout entry has no action of its own
  logout: () => log('Logout is not offered from the drawer.'),
  termsDialog: () => <PendingPage name="TermsDialog" />,
  loadAsset: async (path) => {
    // Resolved against the page's base address, so relative asset paths also work when the app is
    // served from a subdirectory.
    const response = await fetch(new URL(path, document.baseURI));
    // fetch does not reject on an HTTP error status; without this check an error page's text would
    // be returned as the asset.
    if (!response.ok) throw new Error(`Could not load ${path}: ${response.status}`);
    return response.text();
  },
  appVersion: () => appVersionText(appVersion),
};
