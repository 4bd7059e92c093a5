/*
 * Checks the byte-to-character mapping, empty input included.
 */
import { describe, expect, it } from 'vitest';
import { decodeLatin1 } from './latin1';

describe('decodeLatin1', () => {
  it('maps every byte to the code point of its value, across chunk seams', () => {
    // 20000 bytes make chunks of 8192, 8192 and 3616; 7 is coprime to 256, so every byte value
    // occurs.
    const bytes = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 7) % 256);
    const text = decodeLatin1(bytes);
    expect(text).toHaveLength(bytes.length);
    expect([...text].every((ch, i) => ch.charCodeAt(0) === bytes[i])).toBe(true);
    expect(decodeLatin1(Uint8Array.from([0x41, 0x80, 0x9f, 0xff]))).toBe('A\u0080\u009f\u00ff');
    expect(decodeLatin1(new Uint8Array(0))).toBe('');
  });
});
