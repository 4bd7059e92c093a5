// A node of the key tree: its path, its 32-byte master seed, and the two keys
// derived from the seed (Ed25519 signing seed "SIGNKEY_", envelope key "SECKEY__").

import type { ISign } from '../api/crypto';
import type { IJsonObject } from '../api/json';
import { FormatError } from '../util/errors';
import { Redacted } from '../util/secret';
import { Abstraction } from './abstraction';
import type { AeadPerformer } from './aead';
import { Helper } from './helper';
import { Path } from './path';

/**
 * Built on first use and shared by later derivations, so the arrays must not be modified. Changing
 * either text would give different keys for every existing seed.
 */
let contexts: { sign: Uint8Array; enc: Uint8Array } | undefined;
function derivationContexts(): { sign: Uint8Array; enc: Uint8Array } {
  contexts ??= { sign: new TextEncoder().encode('SIGNKEY_'), enc: new TextEncoder().encode('SECKEY__') };
  return contexts;
}

/** Seed and derived keys of a node that has no path yet. */
export class KeyDataParts extends Redacted {
  /**
   * The array passed in, not a copy; `KeyData` goes on to hold the same one.
   */
  readonly #seed: Uint8Array;

  constructor(
    readonly signer: ISign,
    seed: Uint8Array,
    readonly aeadPerformer: AeadPerformer,
  ) {
    super();
    this.#seed = seed;
  }

  get seed(): Uint8Array {
    return this.#seed;
  }
}

/**
 * The constructor is private, and each factory ends in `fromPathAndParts`. Path, seed and derived
 * keys are therefore set together and the fields are not reassigned later.
 */
export class KeyData extends Redacted {
  readonly #seed: Uint8Array;

  private constructor(
    readonly path: Path,
    readonly aeadPerformer: AeadPerformer,
    readonly signer: ISign,
    seed: Uint8Array,
  ) {
    super();
    this.#seed = seed;
  }

  /**
   * Names the node by its path, so that printed keys can be told apart while seed and derived keys
   * stay out of the text.
   */
  protected override printedForm(): string {
    return `KeyData(path: ${this.path.encoded}, <redacted>)`;
  }

  /** The 32-byte master seed. */
  get seed(): Uint8Array {
    return this.#seed;
  }

  /**
   * The path takes no part in the derivation: one seed gives the same keys at whatever path it is
   * placed.
   */
  static async fromPathAndSeed(path: Path, seed: Uint8Array): Promise<KeyData> {
    return KeyData.fromPathAndParts(path, await KeyData.keyDataParts(seed));
  }

  /**
   * Draws a new seed on each call, so calling twice with one path gives two unrelated keys. Only
   * the seed brings a key back.
   */
  static async newFromPath(path: Path): Promise<KeyData> {
    return KeyData.fromPathAndSeed(path, await Abstraction.instance.kdf.generateKey());
  }

  /**
   * Not an async function: a malformed path throws at once instead of rejecting the promise.
   * Within `fromJsonObject`, which is async, the same failure becomes a rejection.
   */
  static fromSeed(encodedPath: string, seed: Uint8Array): Promise<KeyData> {
    return KeyData.fromPathAndSeed(Path.fromEncoded(encodedPath), seed);
  }

  /** Reads "path" and "seed"; "pubKey" is not read back. */
  static async fromJsonObject(json: IJsonObject): Promise<KeyData> {
    const path = json.getString('path');
    const seed = json.getString('seed');
    // `getString` gives null both for an absent member and for JSON null, so either case ends
    // here.
    if (path === null) throw new FormatError('Key record has no "path"');
    if (seed === null) throw new FormatError('Key record has no "seed"');
    return KeyData.fromSeed(path, Helper.b64urlDecode(seed));
  }

  /**
   * For a key that is needed before its place in the tree is known; `fromPathAndParts` adds the
   * path later.
   */
  static async newParts(): Promise<KeyDataParts> {
    return KeyData.keyDataParts(await Abstraction.instance.kdf.generateKey());
  }

  static async keyDataParts(seed: Uint8Array): Promise<KeyDataParts> {
    const registry = Abstraction.instance;
    const { sign, enc } = derivationContexts();
    // The derivations do not depend on each other and run side by side. Results keep the order of
    // the list, which must match the names on the left, or signing seed and envelope key would be
    // swapped.
    const [signSeed, encKey] = await Promise.all([
      registry.kdf.deriveKey(sign, seed),
      registry.kdf.deriveKey(enc, seed),
    ]);
    return new KeyDataParts(
      registry.signHelper.getSigner(signSeed),
      seed,
      registry.aeadHelper.getAeadPerformer(encKey),
    );
  }

  /**
   * Derives nothing, so it can be synchronous; it relies on the parts belonging together.
   */
  static fromPathAndParts(path: Path, parts: KeyDataParts): KeyData {
    return new KeyData(path, parts.aeadPerformer, parts.signer, parts.seed);
  }

  /** "path", "seed" and "pubKey", in this order. */
  async toJsonObject(): Promise<IJsonObject> {
    const json = Helper.json();
    json.putString('path', this.path.encoded);
    json.putString('seed', Helper.b64urlEncode(this.#seed));
    // The public key is not stored on the node; it is asked of the signer each time a record is
    // written.
    const verifier = await this.signer.getVerifier();
    json.putString('pubKey', Helper.b64urlEncode(verifier.publicKey));
    return json;
  }
}

/** Key-node conveniences attached to `Helper`. */
export class BaseApiHelper {
  private constructor() {}

  static newKeyFromPath(path: Path): Promise<KeyData> {
    return KeyData.newFromPath(path);
  }

  /**
   * The seed becomes the node's master seed as it is, with no hashing or stretching first.
   */
  static keyFromSeed(path: Path, seed: Uint8Array): Promise<KeyData> {
    return KeyData.fromPathAndSeed(path, seed);
  }
}
