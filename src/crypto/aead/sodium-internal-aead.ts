/*
 * Encrypts and decrypts with XChaCha20-Poly1305 through libsodium. The helper passes its one
 * Sodium object to the encryptors and decryptors it makes; their shared base class checks and
 * holds the key, and each operation checks the nonce length before calling libsodium. Nonces come
 * from the caller, who must not repeat one under the same key.
 */
import type {
  IInternalAeadDecryptor,
  IInternalAeadEncryptor,
  IInternalAeadHelper,
} from '../../base/api/crypto';
import { Abstraction } from '../../base/base/abstraction';
import { AeadVersion } from '../../base/base/aead';
import { checkLength } from '../../base/util/errors';
import { Redacted } from '../../base/util/secret';
import { later, type Sodium, sodiumCall, sodiumOpen } from '../sodium';

/** A 32-byte XChaCha20-Poly1305 key and the libsodium that uses it; it prints without the key. */
abstract class SodiumAeadKey extends Redacted {
  readonly #key: Uint8Array;

  constructor(
    protected readonly sodium: Sodium,
    key: Uint8Array,
  ) {
    super();
    checkLength(key, 'key', 32);
    // The array is kept by reference, not copied: overwriting it later changes the key used here.
    this.#key = key;
  }

  protected get key(): Uint8Array {
    return this.#key;
  }
}

export class SodiumInternalAeadEncryptor extends SodiumAeadKey implements IInternalAeadEncryptor {
  readonly version = AeadVersion.sodium_xchacha;

  encrypt(
    out: Uint8Array,
    message: Uint8Array,
    nonce: Uint8Array,
    additionalData: Uint8Array,
  ): Promise<void> {
    return later(() => {
      checkLength(nonce, 'nonce', 24);
      const ciphertext = sodiumCall('crypto_aead_xchacha20poly1305_ietf_encrypt', () =>
        this.sodium.crypto_aead_xchacha20poly1305_ietf_encrypt(
          message,
          additionalData,
          null,
          nonce,
          this.key,
        ),
      );
      // The result is the ciphertext with its 16-byte tag appended, so out needs message length +
      // 16 bytes: 26 for a 10-byte message. A shorter out makes set throw a RangeError.
      out.set(ciphertext);
    });
  }
}

export class SodiumInternalAeadDecryptor extends SodiumAeadKey implements IInternalAeadDecryptor {
  decrypt(ciphertext: Uint8Array, nonce: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array> {
    return later(() => {
      checkLength(nonce, 'nonce', 24);
      // The ciphertext must still end with its tag, and additionalData must equal what was given
      // to encrypt, or authentication fails.
      return sodiumOpen('crypto_aead_xchacha20poly1305_ietf_decrypt', () =>
        this.sodium.crypto_aead_xchacha20poly1305_ietf_decrypt(
          null,
          ciphertext,
          additionalData,
          nonce,
          this.key,
        ),
      );
    });
  }
}

/** XChaCha20-Poly1305-IETF over libsodium, behind the envelope. */
export class SodiumInternalAeadHelper implements IInternalAeadHelper {
  constructor(private readonly sodium: Sodium) {}

  newKey(): Uint8Array {
    // Randomness comes from the global registry, so Abstraction must be initialised before this is
    // called.
    return Abstraction.instance.random.getBytes(32);
  }

  getAeadEncryptor(key: Uint8Array): SodiumInternalAeadEncryptor {
    return new SodiumInternalAeadEncryptor(this.sodium, key);
  }

  getAeadDecryptor(key: Uint8Array): SodiumInternalAeadDecryptor {
    return new SodiumInternalAeadDecryptor(this.sodium, key);
  }
}
