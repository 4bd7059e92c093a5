// The versioned envelope: version tag, 24-byte nonce, XChaCha20-Poly1305-IETF
// ciphertext with its 16-byte tag; the version tag is the additional data.

import type { IInternalAeadDecryptor, IInternalAeadEncryptor, IInternalAeadHelper } from '../api/crypto';
import type { IRandom } from '../api/encoders';
import { checkLength } from '../util/errors';
import { Redacted } from '../util/secret';

/**
 * `parseAeadVersion` returns this or throws, so holding a value means that the tag was recognised.
 */
export enum AeadVersion {
  sodium_xchacha = 'sodium_xchacha',
}

export const aeadNonceLength = 24;
export const aeadTagLength = 16;
const currentTag = 2;

/** An envelope whose version tag is not the byte 2. */
export class UnsupportedRawAeadVersion extends Error {
  override readonly name = 'UnsupportedRawAeadVersion';
  readonly version: Uint8Array;

  /**
   * The tag bytes are printed in decimal: 0xFF 0x07 gives "[255, 7]".
   */
  constructor(version: Uint8Array) {
    super(`Aead Version unsupported: [${[...version].join(', ')}]`);
    this.version = version;
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Encrypts under one key, drawing a new nonce per message, so equal messages give different
 * envelopes.
 */
export class AeadEncryptor extends Redacted {
  constructor(
    private readonly internal: IInternalAeadEncryptor,
    private readonly random: IRandom,
  ) {
    super();
  }

  async encrypt(message: Uint8Array): Promise<Uint8Array> {
    const tag = AeadHelper.versionToBytes();
    // A nonce must not repeat under one key. With 24 random bytes a repeat is negligible, so no
    // counter has to be stored.
    const nonce = this.random.getBytes(aeadNonceLength);
    // Sized in full beforehand: a 10-byte message needs 1 + 24 + 10 + 16 = 51 bytes.
    const envelope = new Uint8Array(tag.length + aeadNonceLength + message.length + aeadTagLength);
    envelope.set(tag, 0);
    envelope.set(nonce, tag.length);
    // `subarray` gives a view, so the ciphertext is written directly into the envelope behind tag
    // and nonce. A copy here would leave that region zero in the returned array.
    await this.internal.encrypt(envelope.subarray(tag.length + aeadNonceLength), message, nonce, tag);
    return envelope;
  }
}

export class AeadDecryptor extends Redacted {
  constructor(private readonly internal: IInternalAeadDecryptor) {
    super();
  }

  /**
   * Checks run from the outside in: the version tag, then room for the nonce, then decryption.
   * Failures of the internal decryptor pass through unchanged.
   */
  async decrypt(envelope: Uint8Array): Promise<Uint8Array> {
    const tag = AeadHelper.extractAeadVersion(envelope);
    // Called for its exception; the result is not needed while there is a single version.
    AeadHelper.parseAeadVersion(tag);
    if (envelope.length < tag.length + aeadNonceLength) {
      throw new RangeError(`Envelope too short: ${envelope.length} bytes`);
    }
    // Nonce and ciphertext are views into the caller's envelope, so leave it unchanged until the
    // promise settles.
    const nonce = envelope.subarray(tag.length, tag.length + aeadNonceLength);
    const ciphertext = envelope.subarray(tag.length + aeadNonceLength);
    return this.internal.decrypt(ciphertext, nonce, tag);
  }
}

/** Encryptor and decryptor for one key. */
export class AeadPerformer extends Redacted {
  /**
   * The caller's array, not a copy, and `keyData` returns the same one. Nobody may write to it.
   */
  readonly #key: Uint8Array;

  constructor(
    private readonly encryptor: AeadEncryptor,
    private readonly decryptor: AeadDecryptor,
    key: Uint8Array,
  ) {
    super();
    this.#key = key;
  }

  encrypt(message: Uint8Array): Promise<Uint8Array> {
    return this.encryptor.encrypt(message);
  }

  decrypt(envelope: Uint8Array): Promise<Uint8Array> {
    return this.decryptor.decrypt(envelope);
  }

  /** The raw 32-byte key. */
  get keyData(): Uint8Array {
    return this.#key;
  }
}

export class AeadHelper {
  constructor(
    private readonly internal: IInternalAeadHelper,
    private readonly random: IRandom,
  ) {}

  newAeadPerformer(): AeadPerformer {
    return this.getAeadPerformer(this.internal.newKey());
  }

  /**
   * Encryptor and decryptor come from the same key. Both getters check for 32 bytes, so a wrong
   * length fails before a performer exists.
   */
  getAeadPerformer(key: Uint8Array): AeadPerformer {
    return new AeadPerformer(this.getAeadEncryptor(key), this.getAeadDecryptor(key), key);
  }

  getAeadEncryptor(key: Uint8Array): AeadEncryptor {
    checkLength(key, 'key', 32);
    return new AeadEncryptor(this.internal.getAeadEncryptor(key), this.random);
  }

  getAeadDecryptor(key: Uint8Array): AeadDecryptor {
    checkLength(key, 'key', 32);
    return new AeadDecryptor(this.internal.getAeadDecryptor(key));
  }

  /** The tag that new envelopes carry: the single byte 2. */
  static versionToBytes(): Uint8Array {
    return Uint8Array.of(currentTag);
  }

  /** The tag at the start of an envelope: 1 byte, 2 after 0xFF, 3 after 0xFF 0xFF. */
  static extractAeadVersion(envelope: Uint8Array): Uint8Array {
    // Reading past the end gives undefined, so short input falls through to the length check: an
    // empty envelope needs 1 byte and has 0, and a lone 0xFF needs 2 and has 1.
    let length = 1;
    if (envelope[0] === 0xff) length = envelope[1] === 0xff ? 3 : 2;
    if (envelope.length < length)
      throw new RangeError(`Envelope too short for its version tag: ${envelope.length} bytes`);
    return envelope.slice(0, length);
  }

  /**
   * Accepts exactly the one-byte tag 2. A longer tag is refused even though `extractAeadVersion`
   * can read it.
   */
  static parseAeadVersion(tag: Uint8Array): AeadVersion {
    if (tag.length === 1 && tag[0] === currentTag) return AeadVersion.sodium_xchacha;
    throw new UnsupportedRawAeadVersion(tag);
  }
}
