import type { KeyData } from '../../base';
import type { AccessRecoveryCode } from '../utils/access-recovery-code';

/** The logged-in user's two key nodes: the user's account and the device's registration. */
export class KeyManager {
  constructor(
    readonly userKeys: KeyData,
    readonly clientKeys: KeyData,
  ) {}
}

/**
 * The keys restored by an access recovery, with the code used: a registration
 * given one reuses its keys and deletes the code's recovery entry.
 */
export class AccessRecoveryKeyManager extends KeyManager {
  constructor(
    userKeys: KeyData,
    clientKeys: KeyData,
    readonly code: AccessRecoveryCode,
  ) {
    super(userKeys, clientKeys);
  }
}
