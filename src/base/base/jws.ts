// Compact JWS (RFC 7515) signed with Ed25519, and the dual form signed by two
// keys. Tokens are read, never verified, here.

import type { ISign } from '../api/crypto';
import type { IB64Encoder, IUTF8Encoder } from '../api/encoders';
import type { IJsonObject } from '../api/json';
import { log } from '../util/log';
import { StringUtils } from '../util/string-utils';
import { Abstraction } from './abstraction';
import { Helper } from './helper';
import type { KeyData } from './key-data';
import type { Path } from './path';

export enum JwsDecodeExceptionReason {
  NotThreeSections = 'NotThreeSections',
}

/**
 * Callers can branch on `reason`; `detail` is for people and ends up in the message.
 */
export class JwsDecodeException extends Error {
  override readonly name = 'JwsDecodeException';

  constructor(
    readonly reason: JwsDecodeExceptionReason,
    readonly detail: string,
  ) {
    super(`Jws decoding failed for reason JwsDecodeExceptionReason.${reason}: ${detail}`);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Keeps the three sections as encoded text, so `toString` gives back the exact characters that
 * were signed. Re-encoding the parsed JSON could change spacing or member order and break the
 * signature.
 */
export class Jws {
  private readonly b64: IB64Encoder;
  /**
   * Filled on first read and then reused. Readers share one mutable object: a put on it shows up
   * for later readers but does not change the encoded text.
   */
  #headerJson: IJsonObject | undefined;
  #payloadJson: IJsonObject | undefined;

  constructor(
    readonly header: string,
    readonly payload: string,
    readonly sig: string,
  ) {
    this.b64 = Abstraction.instance.b64Encoder;
  }

  /** Splits a compact token; fails with `JwsDecodeException` unless it has exactly three sections. */
  static fromEncoded(text: string): Jws {
    const parts = StringUtils.split(text);
    if (parts.length !== 3) {
      log('Not in three sections: ', text);
      throw new JwsDecodeException(
        JwsDecodeExceptionReason.NotThreeSections,
        `Not in three sections, number of sections is ${parts.length}`,
      );
    }
    // The non-null assertions rely on the count check above.
    return new Jws(parts[0]!, parts[1]!, parts[2]!);
  }

  /**
   * Decoding is lazy: a token with bad base64, UTF-8 or JSON passes `fromEncoded` and fails here
   * instead.
   */
  get headerJson(): IJsonObject {
    this.#headerJson ??= this.decode(this.header);
    return this.#headerJson;
  }

  get payloadJson(): IJsonObject {
    this.#payloadJson ??= this.decode(this.payload);
    return this.#payloadJson;
  }

  /**
   * Contains the full payload but not the signature, and throws when either section cannot be
   * decoded.
   */
  get detailedDescription(): string {
    return `Jws: ${this.headerJson.encode()}, ${this.payloadJson.encode()}`;
  }

  toString(): string {
    return `${this.header}.${this.payload}.${this.sig}`;
  }

  /**
   * Undoes `encodePart` in reverse order: base64url, then strict UTF-8, then JSON with an object
   * at the top.
   */
  private decode(part: string): IJsonObject {
    return Helper.jsonFromString(Abstraction.instance.utf8Encoder.fromBytes(this.b64.urlDecode(part)));
  }
}

/**
 * Member order matters, since `encode` writes members in insertion order: the same content put in
 * another order gives a different text and so a different signature.
 */
function encodePart(json: IJsonObject, b64: IB64Encoder, utf8: IUTF8Encoder): string {
  return b64.urlEncode(utf8.toBytes(json.encode()));
}

/**
 * Signs tokens with one key. The encoders are taken from the registry at construction, so
 * `Abstraction.init` must have run by then.
 */
export class JwsCreator {
  private readonly b64: IB64Encoder;
  private readonly utf8: IUTF8Encoder;

  constructor(
    private readonly signer: ISign,
    private readonly kid?: Path | null,
  ) {
    this.b64 = Abstraction.instance.b64Encoder;
    this.utf8 = Abstraction.instance.utf8Encoder;
  }

  /** A creator with the key node's signer and path. */
  static fromKey(key: KeyData): JwsCreator {
    return new JwsCreator(key.signer, key.path);
  }

  /** Signs; "alg" (and "kid" with a path) are stored into the given header object itself. */
  async create(options: { header?: IJsonObject; payload?: IJsonObject } = {}): Promise<Jws> {
    const header = options.header ?? Helper.json();
    const payload = options.payload ?? Helper.json();
    // Both puts must come before the encoding below, because the signature covers the encoded
    // header and the token carries that text.
    header.putString('alg', 'ED25519');
    if (this.kid) header.putString('kid', this.kid.encoded);
    const h = encodePart(header, this.b64, this.utf8);
    const p = encodePart(payload, this.b64, this.utf8);
    // As JWS requires, the signature covers the encoded sections joined by a dot, not the raw
    // JSON.
    const signature = await this.signer.sign(this.utf8.toBytes(`${h}.${p}`));
    return new Jws(h, p, this.b64.urlEncode(signature));
  }

  /** Base64url of the signer's 32-byte public key. */
  async publicKey(): Promise<string> {
    return this.b64.urlEncode((await this.signer.getVerifier()).publicKey);
  }
}

/** The second signer's public key, base64url. */
export class DualJwsKeys {
  constructor(readonly secondPublicKey: string) {}
}

/**
 * Signs one payload with two keys. Both sign the same input, so each signature also covers the
 * header that names both key paths.
 */
export class DualJwsCreator {
  private readonly b64: IB64Encoder;
  private readonly utf8: IUTF8Encoder;

  constructor(
    private readonly firstSigner: ISign,
    private readonly secondSigner: ISign,
    private readonly firstKid: Path,
    private readonly secondKid: Path,
  ) {
    this.b64 = Abstraction.instance.b64Encoder;
    this.utf8 = Abstraction.instance.utf8Encoder;
  }

  async create(payload: IJsonObject): Promise<Jws> {
    // The order here is the order of the signatures: the first entry describes the part before
    // "~", the second the part after it.
    const dual = Helper.jsonArray({
      objs: [
        Helper.json().putString('alg', 'ED25519').putString('kid', this.firstKid.encoded),
        Helper.json().putString('alg', 'ED25519').putString('kid', this.secondKid.encoded),
      ],
    });
    const header = Helper.json().putString('alg', 'dual').putArray('dual', dual);
    const h = encodePart(header, this.b64, this.utf8);
    const p = encodePart(payload, this.b64, this.utf8);
    const input = this.utf8.toBytes(`${h}.${p}`);
    const first = await this.firstSigner.sign(input);
    const second = await this.secondSigner.sign(input);
    // "~" is neither a base64url character nor the section separator, so the token still has three
    // sections and the pair can be split without doubt. Two 64-byte signatures of 86 characters
    // each make a section of 86 + 1 + 86 = 173.
    return new Jws(h, p, `${this.b64.urlEncode(first)}~${this.b64.urlEncode(second)}`);
  }

  /**
   * Waits for both verifiers, so a failure of either one rejects, but the result carries only the
   * second key.
   */
  async publicKeys(): Promise<DualJwsKeys> {
    const [, second] = await Promise.all([this.firstSigner.getVerifier(), this.secondSigner.getVerifier()]);
    return new DualJwsKeys(this.b64.urlEncode(second.publicKey));
  }
}
