// What every successful registration does, by PIN, pattern or biometrics:
// log the user in, let the background lock work again, store the login type,
// then the notification question or the flow's last page, alone on the stack.
import type { ScreenContext } from '../../../../toolkit/screen-context';
import type { LoginType } from '../../../models/enums';
import { PreferenceModel } from '../../../models/preference-model';
import { UserModel } from '../../../models/user-model';
import type { KeyManager } from '../../../security/key-manager';
import type { RegistrationNavigator } from '../../navigation/registration-navigation';

export function finishRegistration(
  context: ScreenContext,
  navigator: RegistrationNavigator,
  keyManager: KeyManager,
  loginType: LoginType,
): Promise<unknown> {
  const user = UserModel.of(context);
  user.keyManager = keyManager;
  user.blockOpen = false;
  const preferences = PreferenceModel.of(context);
  preferences.register(loginType);
  return preferences.needsToAskForNotificationPermission
    ? navigator.goToNotificationPermissionAndRemoveAllPrevious(context)
    : navigator.goToDoneAndRemoveAllPrevious(context);
}
