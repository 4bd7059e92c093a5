/*
 * Hands out byte arrays of a requested size, filled by an injected generator that defaults to the
 * platform's Web Crypto.
 */
import type { IRandom } from '../api/encoders';

/** The platform's cryptographically secure generator. */
export interface SecureGenerator {
  getRandomValues(array: Uint8Array<ArrayBuffer>): unknown;
}

// the Web Crypto limit per call
const maxChunk = 65536;

export class StdRandom implements IRandom {
  constructor(private readonly generator: SecureGenerator = globalThis.crypto) {}

  getBytes(n: number): Uint8Array {
    if (!Number.isInteger(n) || n < 0) throw new RangeError(`Invalid byte count: ${n}`);
    const out = new Uint8Array(n);
    for (let offset = 0; offset < n; offset += maxChunk) {
      // The subarray is a view, so the bytes land in `out`; 70000 takes two calls, of 65536 and
      // 4464.
      this.generator.getRandomValues(out.subarray(offset, Math.min(n, offset + maxChunk)));
    }
    return out;
  }
}
