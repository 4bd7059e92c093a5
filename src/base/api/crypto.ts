// The libsodium-backed services. Every operation is asynchronous.

import { Redacted } from '../util/secret';

/** A public key with its secret key. The secret key never appears in a printed form. */
export class KeyPair extends Redacted {
  readonly #secretKey: Uint8Array;

  constructor(
    readonly publicKey: Uint8Array,
    secretKey: Uint8Array,
  ) {
    super();
    this.#secretKey = secretKey;
  }

  get secretKey(): Uint8Array {
    return this.#secretKey;
  }

  protected override printedForm(): string {
    return `KeyPair(publicKey: ${this.publicKey.length} bytes, secretKey: <redacted>)`;
  }
}

/** BLAKE2b generic hash. */
export interface IHasher {
  /** Output length 16 to 64; key, when given, 16 to 64 bytes. */
  hash(data: Uint8Array, outLen: number, key?: Uint8Array): Promise<Uint8Array>;
}

/** Key derivation (libsodium kdf, subkey id 1). */
export interface IKdf {
  /** A new random 32-byte master key. */
  generateKey(): Promise<Uint8Array>;
  /** The subkey of `key` (32 bytes) for the 8-byte `context`. */
  deriveKey(context: Uint8Array, key: Uint8Array, subkeyLen?: number): Promise<Uint8Array>;
}

/** Password hash (Argon2id 1.3, opslimit 3, memlimit 64 MiB, 32-byte output). */
export interface IPwHasher {
  deriveKey(password: Uint8Array, salt: Uint8Array): Promise<Uint8Array>;
}

/** Client session keys of a key exchange. */
export class KxClientSessionKeys extends Redacted {
  readonly #rx: Uint8Array;
  readonly #tx: Uint8Array;

  constructor(rx: Uint8Array, tx: Uint8Array) {
    super();
    this.#rx = rx;
    this.#tx = tx;
  }

  /** Key for what the client receives. */
  get rx(): Uint8Array {
    return this.#rx;
  }

  /** Key for what the client sends. */
  get tx(): Uint8Array {
    return this.#tx;
  }
}

export interface IKxClient {
  /** The client's X25519 key pair, fixed when the client is made. */
  readonly keyPair: KeyPair;
  /** Session keys against the server's 32-byte public key. */
  gen(serverPublicKey: Uint8Array): Promise<KxClientSessionKeys>;
}

export interface IKxHelper {
  newClient(): Promise<IKxClient>;
}

export interface IVerify {
  /** The Ed25519 public key this verifier checks against. */
  readonly publicKey: Uint8Array;
  /** True for a valid detached Ed25519 signature of `message`; false otherwise. */
  verify(message: Uint8Array, signature: Uint8Array): Promise<boolean>;
}

export interface ISign {
  /** The 64-byte detached Ed25519 signature. */
  sign(message: Uint8Array): Promise<Uint8Array>;
  getVerifier(): Promise<IVerify>;
  /** The 64-byte Ed25519 secret key (seed followed by public key). */
  getSecretKey(): Promise<Uint8Array>;
}

export interface ISignHelper {
  /** A signer over a 32-byte seed or a 64-byte secret key. */
  getSigner(key: Uint8Array): ISign;
  /** A signer over a fresh random seed. */
  newSigner(): ISign;
  /** A verifier for a public key; the key's length is checked by `verify`. */
  getVerifier(publicKey: Uint8Array): IVerify;
}

export interface ISealedBoxEncryptor {
  readonly publicKey: Uint8Array;
  /** The sealed box of `message`, 48 bytes longer than it. */
  encrypt(message: Uint8Array): Promise<Uint8Array>;
}

export interface ISealedBoxDecryptor {
  /** Opens a sealed box; fails with `NotAuthenticatedError` when it is not for this key pair. */
  decrypt(sealedBox: Uint8Array): Promise<Uint8Array>;
  /** An encryptor for this decryptor's own public key. */
  getEncryptor(): Promise<ISealedBoxEncryptor>;
}

export interface ISealedBoxHelper {
  getSealedBoxEncryptor(publicKey: Uint8Array): ISealedBoxEncryptor;
  /** A decryptor whose X25519 key pair is derived from the 32-byte seed. */
  getSealedBoxDecryptor(seed: Uint8Array): ISealedBoxDecryptor;
}

/** The raw XChaCha20-Poly1305-IETF calls behind the envelope. */
export interface IInternalAeadEncryptor {
  /** Writes the ciphertext and its 16-byte tag into the start of `out`. */
  encrypt(out: Uint8Array, message: Uint8Array, nonce: Uint8Array, additionalData: Uint8Array): Promise<void>;
}

export interface IInternalAeadDecryptor {
  /** Fails with `NotAuthenticatedError` when the ciphertext does not authenticate. */
  decrypt(ciphertext: Uint8Array, nonce: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array>;
}

export interface IInternalAeadHelper {
  /** A new 32-byte key from the registry's random source. */
  newKey(): Uint8Array;
  getAeadEncryptor(key: Uint8Array): IInternalAeadEncryptor;
  getAeadDecryptor(key: Uint8Array): IInternalAeadDecryptor;
}
