// Standard base64 of file images.

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const encodeTable = Uint8Array.from(alphabet, (c) => c.charCodeAt(0));
/**
 * -1 marks a byte outside the alphabet, so the element type has to be signed.
 */
const decodeTable = new Int16Array(256).fill(-1);
for (let i = 0; i < alphabet.length; i++) decodeTable[alphabet.charCodeAt(i)] = i;
const latin1 = new TextDecoder('latin1');

/** Standard base64 with padding (large files: one pass over a byte table). */
export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = encodeTable[n >> 18]!;
    out[o++] = encodeTable[(n >> 12) & 63]!;
    out[o++] = encodeTable[(n >> 6) & 63]!;
    out[o++] = encodeTable[n & 63]!;
  }
  // The loop leaves 0, 1 or 2 bytes. One byte 0xFF gives n = 0xFF0000, so indexes 63 and 48 and
  // the text "/w==".
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    out[o] = encodeTable[n >> 18]!;
    out[o + 1] = encodeTable[(n >> 12) & 63]!;
    out[o + 2] = rest === 2 ? encodeTable[(n >> 6) & 63]! : 61;
    out[o + 3] = 61;
  }
  return latin1.decode(out);
}

/** Decodes standard base64 (padding optional); fails on any other character. */
export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  let end = base64.length;
  while (end > 0 && base64.charCodeAt(end - 1) === 61) end--;
  // A last group of one character holds 6 bits, less than a byte. Two hold 12 bits and give one
  // byte, three hold 18 and give two.
  if (end % 4 === 1) throw new Error('Invalid base64 length');
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let o = 0;
  let bits = 0;
  let value = 0;
  for (let i = 0; i < end; i++) {
    const d = decodeTable[base64.charCodeAt(i) & 0xff] ?? -1;
    // The mask above keeps the index inside the table, but it also folds U+0141 onto "A"; the
    // second test catches that.
    if (d < 0 || base64.charCodeAt(i) > 0xff) throw new Error('Invalid base64 character');
    // At most 6 bits wait here between characters, so 24 are ample, and the mask stops the value
    // from growing with the text.
    value = ((value << 6) | d) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (value >> bits) & 0xff;
    }
  }
  return out;
}
