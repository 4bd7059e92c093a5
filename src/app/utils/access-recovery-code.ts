// An access-recovery code and its text form: base64url of a version byte 0
// followed by the code bytes (44 characters for a 32-byte code).
import { FormatError, UnsupportedError } from '../../base';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export class AccessRecoveryCode {
  constructor(readonly data: Uint8Array) {}

  /** Reads the text form; refuses text that is not base64url and a version other than 0. */
  static fromEncoded(text: string): AccessRecoveryCode {
    const bytes = base64UrlDecode(text);
    if (bytes.length === 0) throw new RangeError('Invalid value: an access recovery code has no bytes');
    if (bytes[0] !== 0) {
      throw new UnsupportedError('Only support access recovery data starting with 0');
    }
    return new AccessRecoveryCode(bytes.slice(1));
  }

  /** The text form: base64url with "=" padding only where the length needs it. */
  get encoded(): string {
    const bytes = new Uint8Array(this.data.length + 1);
    bytes.set(this.data, 1);
    return base64UrlEncode(bytes);
  }
}

function base64UrlEncode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 4) / 3));
    for (let c = 0; c < 4; c++) out += c < chars ? alphabet[(n >> (18 - 6 * c)) & 63] : '=';
  }
  return out;
}

/** Strict decoding: the URL-safe or the standard alphabet, padding optional but correct. */
function base64UrlDecode(text: string): Uint8Array {
  const body = text.replace(/=+$/, '');
  const padded = text.length - body.length;
  if (
    body.length % 4 === 1 ||
    (padded > 0 && (body.length + padded) % 4 !== 0) ||
    padded > 2 ||
    !/^[A-Za-z0-9_\-+/]*$/.test(body)
  ) {
    throw new FormatError('Invalid base64 data');
  }
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let o = 0;
  for (const ch of body) {
    const digit = ch === '+' ? 62 : ch === '/' ? 63 : alphabet.indexOf(ch);
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (value >> bits) & 0xff;
    }
  }
  return out;
}
