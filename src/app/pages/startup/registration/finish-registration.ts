// What every successful registration does, by PIN, pattern or biometrics:
// log the user in, let the background lock work again, store the login type,
// then the notification question or the flow's last page, alone on the stack.
// That page shows only once the login type and the registered mark are
// stored; when either write fails the registration fails, and the session
// and the stored mark are as they were before it.
import type { ScreenContext } from '../../../../toolkit/screen-context';
import type { LoginType } from '../../../models/enums';
import { PreferenceKeys, PreferenceModel } from '../../../models/preference-model';
import { UserModel } from '../../../models/user-model';
import type { KeyManager } from '../../../security/key-manager';
import type { RegistrationNavigator } from '../../navigation/registration-navigation';

export async function finishRegistration(
  context: ScreenContext,
  navigator: RegistrationNavigator,
  keyManager: KeyManager,
  loginType: LoginType,
): Promise<unknown> {
  const user = UserModel.of(context);
  const before = { keyManager: user.keyManager, blockOpen: user.blockOpen };
  user.keyManager = keyManager;
  user.blockOpen = false;
  const preferences = PreferenceModel.of(context);
  try {
    await preferences.register(loginType);
  } catch (error) {
    user.keyManager = before.keyManager;
    user.blockOpen = before.blockOpen;
    // no registered mark may stand without its login type
    await preferences._setBool(PreferenceKeys.registered, false, false).catch(() => false);
    throw error;
  }
  return preferences.needsToAskForNotificationPermission
    ? navigator.goToNotificationPermissionAndRemoveAllPrevious(context)
    : navigator.goToDoneAndRemoveAllPrevious(context);
}
