// The one Argon2id computation, shared by the worker and the inline runner.

import { checkLength } from '../../base/util/errors';
import { later, type Sodium, sodiumCall } from '../sodium';

/** Argon2id 1.3 cost of every PIN and pattern key: part of the stored format. */
export const pwHashOpsLimit = 3;
export const pwHashMemLimit = 67108864;
export const pwHashKeyLength = 32;

export interface PwHashParams {
  password: Uint8Array;
  salt: Uint8Array;
  opsLimit: number;
  memLimit: number;
}

export function computePwHash(sodium: Sodium, p: PwHashParams): Uint8Array {
  checkLength(p.salt, 'salt', 16);
  return sodiumCall('crypto_pwhash', () =>
    sodium.crypto_pwhash(
      pwHashKeyLength,
      p.password,
      p.salt,
      p.opsLimit,
      p.memLimit,
      sodium.crypto_pwhash_ALG_ARGON2ID13,
    ),
  );
}

/** Runs the computation somewhere: a Web Worker in the browser, inline in Node tests. */
export interface PwHashRunner {
  run(params: PwHashParams): Promise<Uint8Array>;
}

export class InlinePwHashRunner implements PwHashRunner {
  constructor(private readonly sodium: Sodium) {}

  run(params: PwHashParams): Promise<Uint8Array> {
    return later(() => computePwHash(this.sodium, params));
  }
}
