/*
 * Writes bytes as unpadded URL-safe base64 and reads text in either alphabet back. Both directions
 * rest on one alphabet string, from which the decode table is filled once when the module loads.
 * Decoding strips the padding, checks the length and then pushes 6-bit values through a bit
 * buffer; each check that fails throws a FormatError.
 */
import type { IB64Encoder } from '../api/encoders';
import { FormatError } from '../util/errors';

const urlAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

// char code -> 6-bit value, or -1; both alphabets decode
const decodeTable = new Int8Array(128).fill(-1);
for (let i = 0; i < 64; i++) decodeTable[urlAlphabet.charCodeAt(i)] = i;
decodeTable['+'.charCodeAt(0)] = 62;
decodeTable['/'.charCodeAt(0)] = 63;

export class StdBase64Encoder implements IB64Encoder {
  urlEncode(bytes: Uint8Array): string {
    let out = '';
    const n = bytes.length;
    let i = 0;
    for (; i + 2 < n; i += 3) {
      const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
      out +=
        urlAlphabet[v >> 18]! +
        urlAlphabet[(v >> 12) & 63]! +
        urlAlphabet[(v >> 6) & 63]! +
        urlAlphabet[v & 63]!;
    }
    // One leftover byte gives two characters (0x41 becomes "QQ"), two give three.
    if (n - i === 1) {
      const v = bytes[i]! << 16;
      out += urlAlphabet[v >> 18]! + urlAlphabet[(v >> 12) & 63]!;
    } else if (n - i === 2) {
      const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
      out += urlAlphabet[v >> 18]! + urlAlphabet[(v >> 12) & 63]! + urlAlphabet[(v >> 6) & 63]!;
    }
    return out;
  }

  urlDecode(text: string): Uint8Array {
    // trailing "=" may be complete, partial or missing; anywhere else it is an error
    let end = text.length;
    let pad = 0;
    while (end > 0 && text.charCodeAt(end - 1) === 61 && pad < 2) {
      end--;
      pad++;
    }
    const rest = end % 4;
    // A single leftover character holds 6 bits, too few for a byte.
    if (rest === 1) throw new FormatError(`Invalid base64 length: ${describe(text)}`);
    // A remainder of 2 allows two "=", 3 allows one and 0 none.
    if (pad > (4 - rest) % 4) throw new FormatError(`Invalid base64 padding: ${describe(text)}`);
    const out = new Uint8Array(Math.floor((end * 3) / 4));
    let o = 0;
    let acc = 0;
    let bits = 0;
    for (let i = 0; i < end; i++) {
      const c = text.charCodeAt(i);
      const v = c < 128 ? decodeTable[c]! : -1;
      if (v < 0) throw new FormatError(`Invalid base64 character at ${i}: ${describe(text)}`);
      // Old bits may fall off the top of the 32-bit value; only the lowest 8 + bits are read.
      acc = (acc << 6) | v;
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        out[o++] = (acc >> bits) & 0xff;
      }
    }
    return out;
  }
}

// errors may end up on the console: show the shape of the input, not the input
function describe(text: string): string {
  return `<${text.length} characters>`;
}
