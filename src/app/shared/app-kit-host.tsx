// The page kit's host in the app: the route tables and the app core.
import type { ScreenContext } from '../../toolkit/screen-context';
import { appVersionText } from '../../platform/app-info';
import { appVersion } from '../build-settings';
import { PreferenceModel } from '../models/preference-model';
import { UserModel } from '../models/user-model';
import { AccessRecoverySetupNavigation } from '../pages/navigation/access-recovery-setup-navigation';
import { LoginNavigation } from '../pages/navigation/login-navigation';
import { MainNavigation } from '../pages/navigation/main-navigation';
import { TermsDialog } from '../pages/terms/terms-dialog';
import { reportUncaught } from '../uncaught-errors';
import { NavoUserPermissions } from '../utils/navo-user-permissions';
import type { NavoKitHost } from './kit-host';
import { ScrollController } from './scroll-controller';

/**
 * Starts a navigation without waiting for it. A rejected move goes to the app's error report
 * instead of ending as an unhandled rejection.
 */
function go(move: Promise<unknown>): void {
  move.catch(reportUncaught);
}

/** Reads a bundled asset by its path ("assets/misc/tc.xml"). */
export async function loadAssetText(path: string): Promise<string> {
  // The path is appended to the base as it stands, so it begins without a slash: base "/app/"
  // gives "/app/assets/misc/tc.xml".
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  // `fetch` also resolves for statuses such as 404; without this check the error page's text would
  // be returned as the asset.
  if (!response.ok) throw new Error(`Asset ${path} could not be loaded (${response.status})`);
  return response.text();
}

/** The host of the app's screens. */
export function createAppKitHost(): NavoKitHost {
  return {
    backToHome: (c) => MainNavigation.backToHome(c),
    pushPairing: (c) => go(MainNavigation.pushPairing(c)),
    goToProfile: (c) => go(MainNavigation.goToProfile(c)),
    goToIdVerification: (c) => go(MainNavigation.goToIdVerification(c)),
    // on a page of the set-up itself there is nowhere to go
    goToAccessRecoverySetup: (c) => {
      if (!AccessRecoverySetupNavigation.isSectionRoute(c.route?.settings ?? {}))
        go(MainNavigation.goToAccessRecoverySetup(c));
    },
    goToRequestIdScan: (c) => go(MainNavigation.goToRequestIdScan(c)),
    featureDocScanning: (c) => PreferenceModel.of(c).featureDocScanning,
    checkPermissions: (c) => new NavoUserPermissions(PreferenceModel.of(c), UserModel.of(c)).doCheck(),
    logout: (c: ScreenContext) => {
      // The user is logged out first and the move is not awaited, so a navigation that fails later
      // still leaves the user logged out.
      UserModel.of(c).logout();
      go(LoginNavigation.switchToLogin(c));
    },
    // Each call makes its own scroll controller, so two dialogs never share one.
    termsDialog: (text) => (
      <TermsDialog document={text} buttons={false} scrollController={new ScrollController()} />
    ),
    loadAsset: loadAssetText,
    // The build's version is only handed in; the text returned is what the platform module makes
    // of it.
    appVersion: () => appVersionText(appVersion),
  };
}
