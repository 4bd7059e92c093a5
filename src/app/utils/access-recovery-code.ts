// An access-recovery code and its text form: base64url of a version byte 0
// followed by the code bytes (44 characters for a 32-byte code).
import { StdBase64Encoder, UnsupportedError } from '../../base';

const base64url = new StdBase64Encoder();

export class AccessRecoveryCode {
  constructor(readonly data: Uint8Array) {}

  /** Reads the text form; refuses text that is not base64url and a version other than 0. */
  static fromEncoded(text: string): AccessRecoveryCode {
    const bytes = base64url.urlDecode(text);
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
    const text = base64url.urlEncode(bytes);
    return text.padEnd(Math.ceil(text.length / 4) * 4, '=');
  }
}
