// Making the ten access-recovery codes and saving them for the user.
import { Abstraction, Helper, log, type KeyData } from '../../../../../base';
import { AccessRecoveryKeys, AccessRecoverySave } from '../../../../../core-api';
import { AccessRecoveryCode } from '../../../../utils/access-recovery-code';

const codeCount = 10;

/**
 * Ten attempts of libsodium's key generation, one code each; a failed attempt
 * is logged and left out, so the list holds 0 to 10 codes, in order.
 */
export async function genCodes(
  keygen: () => Promise<Uint8Array> = () => Abstraction.instance.kdf.generateKey(),
): Promise<AccessRecoveryCode[]> {
  const keys: Uint8Array[] = [];
  for (let attempt = 0; attempt < codeCount; attempt++) {
    try {
      keys.push(await keygen());
    } catch (error) {
      log('Error getting code: ', error);
    }
  }
  return keys.map((key) => new AccessRecoveryCode(key));
}

/**
 * Saves the user's key record, sealed for each code, with the service: one
 * entry per code, in the order of the codes.
 */
export async function saveRecoveryCodes(
  userKeys: KeyData,
  codes: readonly AccessRecoveryCode[],
): Promise<void> {
  const keys = await Promise.all(codes.map((code) => AccessRecoveryKeys.fromKey(code.data)));
  const save = new AccessRecoverySave(userKeys);
  // the user key itself: it leaves the phone only sealed for the codes
  const secret = Helper.utf8ToBytes((await userKeys.toJsonObject()).encode());
  try {
    await save.saveRecovery(keys, secret);
  } catch (error) {
    log('Error saving recovery: ', error);
    throw error;
  }
  log('Done saving recovery!');
}
