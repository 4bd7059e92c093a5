// What the page kit asks of the app core and the route tables. The main screen
// provides the app's host; tests and the development gallery provide their own.
import { createContext, useContext, type ReactNode } from 'react';
import type { ScreenContext } from '../../toolkit/screen-context';

export interface NavoKitHost {
  /** Pops routes until the home page is on top (never the first route). */
  backToHome(context: ScreenContext): void;
  /** Opens the pairing page directly above the home page. */
  pushPairing(context: ScreenContext): void;
  /** Opens the profile editor, or its explanation for a user who has not seen it. */
  goToProfile(context: ScreenContext): void;
  /** Opens the identity-document pages. */
  goToIdVerification(context: ScreenContext): void;
  /**
   * Opens the access-recovery set-up: the codes page while temporary codes are
   * stored, else its first page. Nothing on a page of the set-up itself.
   */
  goToAccessRecoverySetup(context: ScreenContext): void;
  /** Opens the page that asks for document-scanning access. */
  goToRequestIdScan(context: ScreenContext): void;
  /** The document-scanning feature flag ("FEATURE_DOC_SCANNING"; absent is off). */
  featureDocScanning(context: ScreenContext): boolean;
  /** Asks the service for the user's permissions and switches the feature flags. */
  checkPermissions(context: ScreenContext): Promise<void>;
  /** Ends the session (drops the key manager) and shows the login page. */
  logout(context: ScreenContext): void;
  /** The read-only viewer of a legal document's text. */
  termsDialog(documentText: string): ReactNode;
  /** The text of a bundled asset ("assets/misc/tc.xml"). */
  loadAsset(path: string): Promise<string>;
  /** The app's version text. */
  appVersion(): Promise<string>;
}

const KitHostContext = createContext<NavoKitHost | null>(null);

export function NavoKitHostProvider({ host, children }: { host: NavoKitHost; children?: ReactNode }) {
  return <KitHostContext.Provider value={host}>{children}</KitHostContext.Provider>;
}

export function useKitHost(): NavoKitHost {
  const host = useContext(KitHostContext);
  if (!host) throw new Error('No NavoKitHost is provided above this screen.');
  return host;
}
