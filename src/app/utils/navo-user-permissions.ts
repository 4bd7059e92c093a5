/*
 * Asks the service which permissions the logged-in user holds and turns the matching feature flags
 * on in the preference model. A permission absent from the answer leaves its flag as it was. The
 * check counts as completed only when the answer lists no pending request.
 */
import { log } from '../../base/util/log';
import { UserPermissionCheck, UserPermissions } from '../../core-api';
import type { PreferenceModel } from '../models/preference-model';
import type { UserModel } from '../models/user-model';

/** Switches on the features the service has granted; never switches one off. */
export class NavoUserPermissions {
  constructor(
    readonly preferenceModel: PreferenceModel,
    readonly userModel: UserModel,
  ) {}

  async doCheck(): Promise<void> {
    log('Doing permission check!');
    const keyManager = this.userModel.keyManager;
    // Thrown before the service is asked, so no flag changes.
    if (!keyManager) throw new Error('The permission check needs a logged-in user');
    const user = keyManager.userKeys;
    const parser = await UserPermissionCheck.checkUser(user.path, user.signer);
    const permissions = parser.permissions;
    const requests = parser.requests;
    log('Permissions: ', describe(permissions));
    log('Permission requests: ', describe(requests));
    if (permissions.has(UserPermissions.idscan)) {
      log('Enabled doc scanning.');
      await this.preferenceModel.setFeatureDocScanning(true);
    }
    if (permissions.has(UserPermissions.admin)) {
      log('Enabled admin');
      await this.preferenceModel.setFeatureAdmin(true);
    }
    // Reached only after the flag writes above have succeeded; a failed write rejects and leaves
    // the check due.
    if (requests.size === 0) this.preferenceModel.permissionCheckCompleted();
  }
}

function describe(set: Set<UserPermissions>): string {
  return `{${[...set].map((p) => `UserPermissions.${p}`).join(', ')}}`;
}
