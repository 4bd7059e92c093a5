/*
 * Signs and verifies detached Ed25519 signatures through libsodium. A signer keeps its keys in a
 * `MemoisedKeyPair`, either derived from a seed or filled in at once from a full secret key, and
 * each of its methods awaits that pair first. The verifier it hands out holds only the public key.
 * The helper supplies the shared `Sodium` instance and the random seeds for new signers.
 */
import type { ISign, ISignHelper, IVerify } from '../../base/api/crypto';
import { KeyPair } from '../../base/api/crypto';
import type { IRandom } from '../../base/api/encoders';
import { checkLength, InvalidLengthError } from '../../base/util/errors';
import { Redacted } from '../../base/util/secret';
import { later, type Sodium, sodiumCall } from '../sodium';
import { MemoisedKeyPair } from './memoised-key-pair';

export class PluginVerifier implements IVerify {
  constructor(
    private readonly sodium: Sodium,
    readonly publicKey: Uint8Array,
  ) {}

  verify(message: Uint8Array, signature: Uint8Array): Promise<boolean> {
    return later(() => {
      // A wrong length rejects the promise; `false` is left for well-formed input whose signature
      // does not match.
      checkLength(this.publicKey, 'publicKey', 32);
      checkLength(signature, 'signature', 64);
      return sodiumCall('crypto_sign_verify_detached', () =>
        this.sodium.crypto_sign_verify_detached(signature, message, this.publicKey),
      );
    });
  }
}

/** Ed25519 signer over a 32-byte seed (key pair derived once, on demand) or a 64-byte secret key. */
export class PluginSigner extends Redacted implements ISign {
  readonly #keyPair: MemoisedKeyPair;

  constructor(
    private readonly sodium: Sodium,
    key: Uint8Array,
  ) {
    super();
    // The length alone decides the meaning: 32 bytes are a seed, 64 or more are taken as a secret
    // key, and all others are refused.
    if (key.length === 32) {
      this.#keyPair = new MemoisedKeyPair(key, (seed) =>
        later(() => {
          const kp = sodiumCall('crypto_sign_seed_keypair', () => sodium.crypto_sign_seed_keypair(seed));
          return new KeyPair(kp.publicKey, kp.privateKey);
        }),
      );
      // Starts the derivation early so the first signature waits less. A failure stays quiet here
      // and reaches the first caller of `get`.
      this.#keyPair.prefetch();
    } else if (key.length < 64) {
      throw new InvalidLengthError('secretKey', key.length);
    } else {
      // not compared with its seed; a length other than 64 fails at the first signature
      const keyPair = new KeyPair(key.slice(key.length - 32), key.slice());
      // Bytes 0 to 31 of a 64-byte key are the seed and bytes 32 to 63 the public key. The pair is
      // already present, so `get` returns it without calling libsodium.
      this.#keyPair = MemoisedKeyPair.ready(key.slice(0, 32), keyPair);
    }
  }

  async sign(message: Uint8Array): Promise<Uint8Array> {
    const { secretKey } = await this.#keyPair.get();
    // Matters for keys passed in whole, since the constructor sets no upper limit.
    checkLength(secretKey, 'secretKey', 64);
    return later(() =>
      sodiumCall('crypto_sign_detached', () => this.sodium.crypto_sign_detached(message, secretKey)),
    );
  }

  async getVerifier(): Promise<PluginVerifier> {
    return new PluginVerifier(this.sodium, (await this.#keyPair.get()).publicKey);
  }

  async getSecretKey(): Promise<Uint8Array> {
    return (await this.#keyPair.get()).secretKey;
  }
}

export class PluginSignHelper implements ISignHelper {
  constructor(
    private readonly sodium: Sodium,
    private readonly random: IRandom,
  ) {}

  getSigner(key: Uint8Array): PluginSigner {
    return new PluginSigner(this.sodium, key);
  }

  newSigner(): PluginSigner {
    // 32 bytes select the seed path, so the derivation starts right away.
    return new PluginSigner(this.sodium, this.random.getBytes(32));
  }

  getVerifier(publicKey: Uint8Array): PluginVerifier {
    return new PluginVerifier(this.sodium, publicKey);
  }
}
