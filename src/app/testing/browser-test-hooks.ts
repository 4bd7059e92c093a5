// Development and test builds only: what the browser tests need to drive
// the shell before the onboarding pages exist. A real registration with the
// stand-in logs a user in.
import { log } from '../../base/util/log';
import { enableCaptureFake, type CaptureFakeScript } from '../../platform/acuant-channel';
import { localNotifications, WebLocalNotifications } from '../../platform/local-notifications';
import { LoginType } from '../models/enums';
import type { PreferenceModel } from '../models/preference-model';
import type { UserModel } from '../models/user-model';
import type { NavigatorState } from '../../toolkit/navigator/navigator-state';
import { FileTool } from '../security/file-tool';
import { PassCodeRegistrationManager } from '../security/passcode-managers';

export const testHookName = '__navoTest';

export interface BrowserTestHooks {
  /** Registers a new user with the PIN and logs them in. */
  registerAndLogIn(pin: string): Promise<void>;
  /** Sets or clears the block flag of the background lock. */
  setBlockOpen(value: boolean): void;
  /** The logged-in user's id at the service (the id of the user key's path), or null. */
  userId(): string | null;
  /** Taps the latest local notification the app shows, as the user would; false when none shows. */
  tapLocalNotification(): boolean;
  /** Makes the document camera answer from the script from now on (null: no camera). */
  setCaptureFake(script: CaptureFakeScript | null): Promise<void>;
  /** Pushes a named route onto the app's navigator, above whatever shows; false without a logged-in user. */
  pushRoute(name: string): boolean;
}

export function installBrowserTestHooks(options: {
  user: UserModel;
  preferences: PreferenceModel;
  navigator: () => NavigatorState | null;
}): () => void {
  const { user, preferences, navigator } = options;
  const hooks: BrowserTestHooks = {
    async registerAndLogIn(pin) {
      const manager = new PassCodeRegistrationManager(new FileTool());
      user.keyManager = await manager.register(null, pin.split(''));
      await preferences.register(LoginType.pin);
      log('Test hook: registered and logged in.');
    },
    setBlockOpen(value) {
      user.blockOpen = value;
    },
    userId() {
      return user.keyManager?.userKeys.path.id ?? null;
    },
    tapLocalNotification() {
      const notifications = localNotifications();
      if (!(notifications instanceof WebLocalNotifications)) return false;
      const last = notifications.shown.at(-1);
      if (!last) return false;
      notifications.tap(last.id);
      return true;
    },
    setCaptureFake(script) {
      return enableCaptureFake(script);
    },
    pushRoute(name) {
      const nav = navigator();
      if (!nav || !user.keyManager) return false;
      void nav.pushNamed(name);
      return true;
    },
  };
  const global = globalThis as Record<string, unknown>;
  global[testHookName] = hooks;
  return () => {
    if (global[testHookName] === hooks) delete global[testHookName];
  };
}
