/*
 * Seals messages to an X25519 public key and opens them with the matching secret key through
 * libsodium. The helper passes its `Sodium` instance to each encryptor and decryptor it makes. A
 * decryptor turns its seed into a key pair on first use, and `getEncryptor` reuses that pair's
 * public half. Every libsodium call runs inside `later`, so the objects can be built before the
 * library is loaded.
 */
import type { ISealedBoxDecryptor, ISealedBoxEncryptor, ISealedBoxHelper } from '../../base/api/crypto';
import { KeyPair } from '../../base/api/crypto';
import { checkLength } from '../../base/util/errors';
import { Redacted } from '../../base/util/secret';
import { MemoisedKeyPair } from '../signverify/memoised-key-pair';
import { later, type Sodium, sodiumCall, sodiumOpen } from '../sodium';

export class PluginSealedBoxEncryptor implements ISealedBoxEncryptor {
  constructor(
    private readonly sodium: Sodium,
    readonly publicKey: Uint8Array,
  ) {}

  encrypt(message: Uint8Array): Promise<Uint8Array> {
    return later(() => {
      // Checked here and not in the constructor, so a wrong length arrives as a rejected promise.
      checkLength(this.publicKey, 'publicKey', 32);
      return sodiumCall('crypto_box_seal', () => this.sodium.crypto_box_seal(message, this.publicKey));
    });
  }
}

/** Opens sealed boxes for the X25519 key pair derived (once, on demand) from a 32-byte seed. */
export class PluginSealedBoxDecryptor extends Redacted implements ISealedBoxDecryptor {
  readonly #keyPair: MemoisedKeyPair;

  constructor(
    private readonly sodium: Sodium,
    seed: Uint8Array,
  ) {
    super();
    // No `prefetch` here: an unused decryptor costs no derivation, and a bad seed shows at the
    // first `decrypt` or `getEncryptor`.
    this.#keyPair = new MemoisedKeyPair(seed, (s) =>
      later(() => {
        const kp = sodiumCall('crypto_box_seed_keypair', () => sodium.crypto_box_seed_keypair(s));
        return new KeyPair(kp.publicKey, kp.privateKey);
      }),
    );
  }

  async decrypt(sealedBox: Uint8Array): Promise<Uint8Array> {
    // Awaited outside `sodiumOpen`, so a failed derivation keeps its own error type and is not
    // reported as a box that did not authenticate.
    const { publicKey, secretKey } = await this.#keyPair.get();
    return later(() =>
      sodiumOpen('crypto_box_seal_open', () =>
        this.sodium.crypto_box_seal_open(sealedBox, publicKey, secretKey),
      ),
    );
  }

  async getEncryptor(): Promise<PluginSealedBoxEncryptor> {
    return new PluginSealedBoxEncryptor(this.sodium, (await this.#keyPair.get()).publicKey);
  }
}

export class PluginSealedBoxHelper implements ISealedBoxHelper {
  constructor(private readonly sodium: Sodium) {}

  getSealedBoxEncryptor(publicKey: Uint8Array): PluginSealedBoxEncryptor {
    return new PluginSealedBoxEncryptor(this.sodium, publicKey);
  }

  getSealedBoxDecryptor(seed: Uint8Array): PluginSealedBoxDecryptor {
    return new PluginSealedBoxDecryptor(this.sodium, seed);
  }
}
