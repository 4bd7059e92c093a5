// Registering a device and a user, or re-binding restored keys, then storing
// the key records under the data key that the data-key step provides.
import { KeyData } from '../../base';
import { ClientRegistration, UserModify, UserRegistration } from '../../core-api';
import { toolkitWord } from '../build-settings';
import { defaultPlatformString } from '../utils/platform-string';
import { AccessRecoveryKeyManager, KeyManager } from './key-manager';
import type { RegistrationManager } from './security-manager';

/** The client type of a client registration: the toolkit word, "-" and the platform word. */
export function clientType(): string {
  return `${toolkitWord}-${String(defaultPlatformString())}`;
}

export async function runRegistration(
  manager: RegistrationManager,
  keyManager: KeyManager | null,
  storeDataKey: () => Promise<void>,
): Promise<KeyManager> {
  const type = clientType();
  // a retry after a delete that may have landed settles it first, before anything is rewritten
  if (keyManager instanceof AccessRecoveryKeyManager && keyManager.entryDeletionUnsure) {
    await keyManager.deleteEntry();
  }
  let clientKeys: KeyData;
  let userKeys: KeyData;
  if (!keyManager) {
    const clientParts = await KeyData.newParts();
    const client = await ClientRegistration.createRegistration(clientParts.signer, type);
    clientKeys = KeyData.fromPathAndParts(client.path, clientParts);
    const userParts = await KeyData.newParts();
    const user = await UserRegistration.createRegistration(
      clientKeys.signer,
      clientKeys.path,
      userParts.signer,
    );
    userKeys = KeyData.fromPathAndParts(user.path, userParts);
  } else {
    clientKeys = keyManager.clientKeys;
    userKeys = keyManager.userKeys;
    await UserModify.modifyUser(clientKeys.path, clientKeys.signer, userKeys.path, userKeys.signer);
  }
  manager.clientKeys = clientKeys;
  manager.userKeys = userKeys;

  await storeDataKey();
  await manager.storeClientKeys(clientKeys);
  await manager.storeUserKeys(userKeys);

  if (!keyManager) return new KeyManager(userKeys, clientKeys);
  if (keyManager instanceof AccessRecoveryKeyManager) await keyManager.deleteEntry();
  return keyManager;
}
