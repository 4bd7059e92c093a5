// What the login pages share: the PIN and pattern login, the move after a
// login, and the frame of the PIN and pattern pages.
import type { ReactNode } from 'react';
import { navigatorOf } from '../../../../toolkit/navigator/navigator-view';
import type { ScreenContext } from '../../../../toolkit/screen-context';
import { UserModel } from '../../../models/user-model';
import { FileTool } from '../../../security/file-tool';
import type { KeyManager } from '../../../security/key-manager';
import { PassCodeLoginManager } from '../../../security/passcode-managers';
import { NavoBackgroundStyle } from '../../../shared/navo-page';
import { AlmostClearButton } from '../../impl/buttons';
import { showUnknownErrorToast } from '../../impl/error-toast';
import { MainNavigation } from '../../navigation/main-navigation';
import { Centred, LogoPage } from '../startup-layout';

/**
 * The user's keys for the PIN or pattern values; null for wrong values. A
 * failure of another kind shows the error toast and is passed on, so the pad
 * takes entries again and the failure is reported. `manager` is the attempt's
 * own, a new one unless given.
 */
export async function passCodeLogin(
  values: readonly string[],
  manager = new PassCodeLoginManager(new FileTool()),
): Promise<KeyManager | null> {
  try {
    return await manager.login(values);
  } catch (error) {
    showUnknownErrorToast();
    throw error;
  }
}

/** Logs the user in, then uncovers the page the lock-out covered, or goes home. */
export function loggedIn(context: ScreenContext, keyManager: KeyManager, isTimeout: boolean): void {
  UserModel.of(context).keyManager = keyManager;
  const navigator = navigatorOf(context);
  if (!isTimeout) {
    // pages beneath a login page that was not put there by a lock are left from before
    // (a lock's login page among them, under a pop-up that went back to the start): they go
    void (navigator.routes.length > 1
      ? MainNavigation.switchToHomeAndRemoveAll(context)
      : MainNavigation.switchToHome(context));
    return;
  }
  const route = context.route;
  // earlier login pages beneath this one (a lock over a pop-up over a lock) have nothing left to guard
  for (const other of navigator.routes) {
    if (other !== route && other.guard && other.name?.startsWith('/login')) navigator.removeRoute(other);
  }
  if (route && !route.isCurrent) navigator.removeRoute(route);
  else navigator.pop();
}

/** The frame of the PIN and pattern login pages: logo, the pad, ACCESS RECOVERY. */
export function PadLoginFrame({ context, children }: { context: ScreenContext; children: ReactNode }) {
  return (
    <LogoPage background={NavoBackgroundStyle.plain}>
      {children}
      <Centred>
        <AlmostClearButton
          label="ACCESS RECOVERY"
          onPressed={() => void MainNavigation.goToAccessRecovery(context)}
        />
      </Centred>
    </LogoPage>
  );
}
