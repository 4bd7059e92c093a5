// Restoring an account from an access-recovery code: a new client is
// registered, the code's entry fetched and expired, and the user's keys it
// holds become the session's keys until a new login method is registered.
import { Helper, KeyData } from '../../../../base';
import { log } from '../../../../base/util/log';
import { AccessRecoveryRetrieve, ClientRegistration } from '../../../../core-api';
import type { ScreenContext } from '../../../../toolkit/screen-context';
import { showToast } from '../../../../toolkit/toast/toast';
import { PreferenceModel } from '../../../models/preference-model';
import { UserModel } from '../../../models/user-model';
import { AccessRecoveryKeyManager } from '../../../security/key-manager';
import { clientType } from '../../../security/registration-sequence';
import { reportUncaught } from '../../../uncaught-errors';
import { AccessRecoveryCode } from '../../../utils/access-recovery-code';

/** The length of the code bytes that the recovery keys are derived from. */
export const recoveryCodeLength = 32;

export const decodeFailedText = 'Error decoding exception, try again';

/** What the error reporter hears of a code that does not decode: never the code itself. */
export class RecoveryCodeError extends Error {
  constructor() {
    super('The access recovery code could not be decoded');
    this.name = 'RecoveryCodeError';
  }
}

/** The entry opened to something that is no key record; its content is not quoted. */
export class RecoveredKeyError extends Error {
  constructor() {
    super('The recovered entry holds no key record');
    this.name = 'RecoveredKeyError';
  }
}

/** The code of a typed or scanned text, or null when it is no code of the right length. */
export function decodeRecoveryCode(text: string): AccessRecoveryCode | null {
  try {
    const code = AccessRecoveryCode.fromEncoded(text);
    return code.data.length === recoveryCodeLength ? code : null;
  } catch {
    return null;
  }
}

async function restoredUserKeys(opened: Uint8Array): Promise<KeyData> {
  try {
    return await KeyData.fromJsonObject(Helper.json({ data: opened }));
  } catch {
    throw new RecoveredKeyError();
  }
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Runs the recovery; true once the session holds the restored keys. A code
 * that does not decode is refused before anything is sent; any later failure
 * is passed on with nothing of the session or the preferences changed.
 */
export async function performRecovery(context: ScreenContext, codeText: string): Promise<boolean> {
  const code = decodeRecoveryCode(codeText);
  if (!code) {
    reportUncaught(new RecoveryCodeError());
    showToast(decodeFailedText);
    return false;
  }
  const parts = await KeyData.newParts();
  const registration = await ClientRegistration.createRegistration(parts.signer, clientType());
  const clientKeys = KeyData.fromPathAndParts(registration.path, parts);
  const opened = await new AccessRecoveryRetrieve(clientKeys).retrieveAndExpireRecovery(code.data);
  const userKeys = await restoredUserKeys(opened);
  log('Access recovery found the account.');

  const user = UserModel.of(context);
  user.keyManager = new AccessRecoveryKeyManager(userKeys, clientKeys, code);
  user.blockOpen = true;
  const preferences = PreferenceModel.of(context);
  preferences.unregister();
  await preferences.setAccessRecoverySaved(true);
  await nextFrame();
  return true;
}
