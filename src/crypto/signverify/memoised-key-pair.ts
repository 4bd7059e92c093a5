import type { KeyPair } from '../../base/api/crypto';
import { checkLength } from '../../base/util/errors';

/**
 * A key pair derived from a 32-byte seed at most once. Concurrent callers share
 * the pending derivation; a failed derivation stays failed for every caller.
 */
export class MemoisedKeyPair {
  readonly #seed: Uint8Array;
  #derivation: Promise<KeyPair> | undefined;
  #keyPair: KeyPair | undefined;

  constructor(
    seed: Uint8Array,
    private readonly derive: (seed: Uint8Array) => KeyPair | Promise<KeyPair>,
  ) {
    this.#seed = seed;
  }

  static ready(seed: Uint8Array, keyPair: KeyPair): MemoisedKeyPair {
    const m = new MemoisedKeyPair(seed, () => keyPair);
    m.#keyPair = keyPair;
    return m;
  }

  get seed(): Uint8Array {
    return this.#seed;
  }

  /** Starts the derivation without anyone waiting; its failure is kept for the next `get`. */
  prefetch(): void {
    this.get().catch(() => undefined);
  }

  async get(): Promise<KeyPair> {
    if (this.#keyPair) return this.#keyPair;
    this.#derivation ??= this.start();
    this.#keyPair = await this.#derivation;
    return this.#keyPair;
  }

  private async start(): Promise<KeyPair> {
    await Promise.resolve();
    checkLength(this.#seed, 'seed', 32);
    return this.derive(this.#seed);
  }
}
