// The device's push token: every token is stored, and sent to the core
// service while a user is logged in and it differs from the one sent last.
// No console line carries the token.
import { log } from '../../base/util/log';
import { ClientSetPush } from '../../core-api';
import type { PreferenceModel } from '../models/preference-model';
import type { UserModel } from '../models/user-model';
import { reportUncaught } from '../uncaught-errors';

export class FirebaseTokenHandler {
  constructor(
    private readonly userModel: UserModel,
    private readonly preferences: PreferenceModel,
  ) {}

  setToken(token: string): Promise<void> {
    this.preferences.setPushToken(token).catch(reportUncaught);
    this.checkToken().catch(reportUncaught);
    return Promise.resolve();
  }

  checkToken(): Promise<void> {
    log('Checking firebase token.');
    if (!this.userModel.keyManager) return Promise.resolve();
    if (this.preferences.pushToken !== this.preferences.pushTokenSentLast) {
      this.sendToken().catch(reportUncaught);
    }
    return Promise.resolve();
  }

  /** Fails when the core service refuses the token or cannot be reached. */
  async sendToken(): Promise<void> {
    const keyManager = this.userModel.keyManager;
    if (!keyManager) {
      log('Not sending token, not logged in.');
      return;
    }
    const token = this.preferences.pushToken;
    if (token === null) {
      log('Not sending token, there is none!');
      return;
    }
    const client = keyManager.clientKeys;
    await ClientSetPush.setPush(client.signer, client.path, token);
    this.preferences.setPushTokenSentLast(token).catch(reportUncaught);
  }
}
