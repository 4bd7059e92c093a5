import type { KeyData } from '../../base';
import { AccessRecoveryDelete, serviceErrorWord } from '../../core-api';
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
  /** 'unsure' after a delete whose answer never came: it may have landed. */
  private entry: 'kept' | 'unsure' | 'deleted' = 'kept';

  constructor(
    userKeys: KeyData,
    clientKeys: KeyData,
    readonly code: AccessRecoveryCode,
  ) {
    super(userKeys, clientKeys);
  }

  /** Whether an earlier delete of the code's entry failed in a way that may have deleted it. */
  get entryDeletionUnsure(): boolean {
    return this.entry === 'unsure';
  }

  /**
   * Deletes the code's recovery entry (signed with the client keys), once.
   * After a delete that may have landed, the service's refusal of an entry
   * that is gone ("not_found", or the code's key no longer known) counts as
   * done.
   */
  async deleteEntry(): Promise<void> {
    if (this.entry === 'deleted') return;
    try {
      await new AccessRecoveryDelete(this.clientKeys).delete(this.code.data);
    } catch (error) {
      if (this.entry === 'unsure' && isGone(error)) {
        this.entry = 'deleted';
        return;
      }
      this.entry = 'unsure';
      throw error;
    }
    this.entry = 'deleted';
  }
}

/** The service's answer for an entry, or the code's key with it, that no longer exists. */
function isGone(error: unknown): boolean {
  const word = serviceErrorWord(error);
  return word === 'not_found' || word === 'key_not_found' || word === 'unknown_signer';
}
