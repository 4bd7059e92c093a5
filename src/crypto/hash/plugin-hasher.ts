/*
 * Hashes bytes with BLAKE2b, keyed when a key is given, after checking the output and key lengths.
 */
import type { IHasher } from '../../base/api/crypto';
import { checkLengthRange } from '../../base/util/errors';
import { later, type Sodium, sodiumCall } from '../sodium';

/** BLAKE2b (libsodium generic hash). */
export class PluginHasher implements IHasher {
  constructor(private readonly sodium: Sodium) {}

  hash(data: Uint8Array, outLen: number, key?: Uint8Array): Promise<Uint8Array> {
    return later(() => {
      // isInteger also stops NaN and fractions such as 32.5, which both comparisons would let
      // through.
      if (!Number.isInteger(outLen) || outLen < 16 || outLen > 64) {
        throw new RangeError(`Invalid hash output length: ${outLen} (16 to 64)`);
      }
      if (key !== undefined) checkLengthRange(key, 'key', 16, 64);
      return sodiumCall('crypto_generichash', () =>
        this.sodium.crypto_generichash(outLen, data, key ?? null),
      );
    });
  }
}
