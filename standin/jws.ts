// Compact JWS as the stand-in reads and writes it: exact-byte verification of
// requests, and replies signed with the stand-in's own key.
import sodium from 'libsodium-wrappers-sumo';
import { b64u, fromB64u, objectFromB64u, utf8, type JsonObject } from './encoding';
import { Refusal } from './refusal';

export interface ReceivedJws {
  header: JsonObject;
  payload: JsonObject;
  /** The bytes the signatures cover: the body up to its second ".". */
  signingInput: Uint8Array;
  /** One signature, or two in the dual form. */
  signatures: Uint8Array[];
}

const DOT = 0x2e;

function badJws(message: string): Refusal {
  return new Refusal(400, 'bad_jws', message);
}

function signatureBytes(text: string): Uint8Array {
  const bytes = text.length === 86 ? fromB64u(text) : null;
  if (bytes === null || bytes.length !== 64) throw badJws('signature is not 64 bytes of base64url');
  return bytes;
}

/** Splits and decodes a request body; refuses anything but a compact JWS of JSON objects. */
export function parseJws(body: Uint8Array): ReceivedJws {
  const dots: number[] = [];
  for (let i = 0; i < body.length; i++) {
    const byte = body[i] ?? 0;
    if (byte > 0x7e || byte < 0x21) throw badJws('body is not a compact JWS');
    if (byte === DOT) dots.push(i);
  }
  const [first, second] = dots;
  if (dots.length !== 2 || first === undefined || second === undefined) {
    throw badJws(`body has ${dots.length + 1} sections, not 3`);
  }
  const text = new TextDecoder().decode(body);
  const headerPart = text.slice(0, first);
  const payloadPart = text.slice(first + 1, second);
  const sigPart = text.slice(second + 1);
  const header = objectFromB64u(headerPart);
  if (header === null) throw badJws('header is not base64url of a JSON object');
  const payload = objectFromB64u(payloadPart);
  if (payload === null) throw badJws('payload is not base64url of a JSON object');
  const halves = sigPart.split('~');
  if (halves.length > 2) throw badJws('signature part has more than two signatures');
  return {
    header,
    payload,
    signingInput: body.slice(0, second),
    signatures: halves.map(signatureBytes),
  };
}

export function verify(publicKey: Uint8Array, signature: Uint8Array, message: Uint8Array): boolean {
  if (publicKey.length !== 32) return false;
  try {
    return sodium.crypto_sign_verify_detached(signature, message, publicKey);
  } catch {
    return false;
  }
}

function sameKeys(header: JsonObject, keys: string[]): boolean {
  const actual = Object.keys(header);
  return actual.length === keys.length && actual.every((k, i) => k === keys[i]);
}

/**
 * The "kid" of a single-signed header of exactly `leading` members, then
 * "alg" = "ED25519" and "kid".
 */
export function singleKid(jws: ReceivedJws, leading: string[] = []): string {
  const { header } = jws;
  if (jws.signatures.length !== 1) throw badJws('expected one signature');
  if (!sameKeys(header, [...leading, 'alg', 'kid']) || header.alg !== 'ED25519') {
    throw badJws(`header must be exactly ${[...leading, 'alg', 'kid'].join(', ')} with alg ED25519`);
  }
  if (typeof header.kid !== 'string') throw badJws('kid is not a text');
  return header.kid;
}

/** The two kids of a dual header {"alg":"dual","dual":[{alg,kid},{alg,kid}]}. */
export function dualKids(jws: ReceivedJws): [string, string] {
  const { header } = jws;
  if (jws.signatures.length !== 2) throw badJws('expected two signatures joined by ~');
  const list = header.dual;
  if (
    !sameKeys(header, ['alg', 'dual']) ||
    header.alg !== 'dual' ||
    !Array.isArray(list) ||
    list.length !== 2
  ) {
    throw badJws('header must be exactly alg "dual" and a dual list of two');
  }
  const kids = list.map((entry) => {
    if (
      typeof entry !== 'object' ||
      entry === null ||
      Array.isArray(entry) ||
      !sameKeys(entry, ['alg', 'kid']) ||
      entry.alg !== 'ED25519' ||
      typeof entry.kid !== 'string'
    ) {
      throw badJws('each dual entry must be exactly alg ED25519 and a kid');
    }
    return entry.kid;
  });
  return [kids[0] ?? '', kids[1] ?? ''];
}

/** The public key of an identity-provider header, exactly {"pk", "alg": "ED25519"}. */
export function headerPk(jws: ReceivedJws): Uint8Array {
  const { header } = jws;
  if (jws.signatures.length !== 1) throw badJws('expected one signature');
  if (!sameKeys(header, ['pk', 'alg']) || header.alg !== 'ED25519' || typeof header.pk !== 'string') {
    throw badJws('header must be exactly pk and alg ED25519');
  }
  const pk = fromB64u(header.pk);
  if (pk === null || pk.length !== 32) throw badJws('pk is not 32 bytes of base64url');
  return pk;
}

/** Verifies signature `index` with `publicKey`, refusing with bad_signature. */
export function requireSignature(jws: ReceivedJws, index: number, publicKey: Uint8Array): void {
  const signature = jws.signatures[index];
  if (signature === undefined || !verify(publicKey, signature, jws.signingInput)) {
    throw new Refusal(401, 'bad_signature', `signature ${index + 1} does not verify`);
  }
}

/** The stand-in's own signing key for replies. */
export class ServiceSigner {
  private readonly keyPair = sodium.crypto_sign_keypair();

  get publicKey(): string {
    return b64u(this.keyPair.publicKey);
  }

  token(payload: JsonObject, header: JsonObject = { alg: 'ED25519' }): string {
    const input = `${b64u(utf8(JSON.stringify(header)))}.${b64u(utf8(JSON.stringify(payload)))}`;
    const signature = sodium.crypto_sign_detached(utf8(input), this.keyPair.privateKey);
    return `${input}.${b64u(signature)}`;
  }
}
