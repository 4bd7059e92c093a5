/*
 * Checks the two base64 converters against Node's Buffer and against malformed text.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '.';

describe('base64 of file images', () => {
  it('matches the standard encoding at every remainder and decodes back', () => {
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 131 + 7) & 0xff);
    // 0 to 5 cover the empty input and every remainder by 3.
    for (const n of [0, 1, 2, 3, 4, 5, 999, 1000]) {
      const part = bytes.subarray(0, n);
      const text = bytesToBase64(part);
      expect(text).toBe(Buffer.from(part).toString('base64'));
      expect(base64ToBytes(text)).toEqual(new Uint8Array(part));
    }
  });

  it('refuses text outside the alphabet', () => {
    expect(() => base64ToBytes('AAA*')).toThrow();
    expect(() => base64ToBytes('A')).toThrow();
    // U+0141 has the low byte 0x41, "A", so only a check of the whole code unit refuses it.
    expect(() => base64ToBytes('AAA\u0141')).toThrow();
  });
});
