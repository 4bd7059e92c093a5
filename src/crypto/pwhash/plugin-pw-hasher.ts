import type { IPwHasher } from '../../base/api/crypto';
import { checkLength } from '../../base/util/errors';
import { pwHashMemLimit, pwHashOpsLimit, type PwHashRunner } from './pwhash-compute';

/** Argon2id of a PIN or pattern (opslimit 3, memlimit 64 MiB) into a 32-byte key. */
export class PluginPwHasher implements IPwHasher {
  constructor(private readonly runner: PwHashRunner) {}

  async deriveKey(password: Uint8Array, salt: Uint8Array): Promise<Uint8Array> {
    checkLength(salt, 'salt', 16);
    return this.runner.run({ password, salt, opsLimit: pwHashOpsLimit, memLimit: pwHashMemLimit });
  }
}
