/** Base64url text of bytes (RFC 4648 section 5), written without "=" padding. */
export interface IB64Encoder {
  urlEncode(bytes: Uint8Array): string;
  /** Accepts padded or unpadded text, and the standard alphabet too; fails with `FormatError`. */
  urlDecode(text: string): Uint8Array;
}

export interface IUTF8Encoder {
  toBytes(text: string): Uint8Array;
  /** Strict: bytes that are not UTF-8 fail with `FormatError`. */
  fromBytes(bytes: Uint8Array): string;
}

/** The secure random source. */
export interface IRandom {
  getBytes(n: number): Uint8Array;
}
