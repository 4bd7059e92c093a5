/*
 * Exercises the base64 and UTF-8 encoders, the random source and the text splitter, mixing fixed
 * examples with fast-check properties. The properties compare base64 output with Node's Buffer and
 * send text through both directions. One base64 encoder serves all its tests, which works because
 * it keeps no state between calls.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { FormatError } from '../util/errors';
import { StringUtils } from '../util/string-utils';
import { StdBase64Encoder } from './std-base64-encoder';
import { StdRandom } from './std-random';
import { StdUtf8Encoder } from './std-utf8-encoder';

const b64 = new StdBase64Encoder();

describe('StdBase64Encoder', () => {
  it.each([
    [0, ''],
    [1, 'AA'],
    [2, 'AAA'],
    [3, 'AAAA'],
    [16, 'A'.repeat(22)],
    [32, 'A'.repeat(43)],
    [64, 'A'.repeat(86)],
  ])('encodes %i zero bytes without padding', (n, text) => {
    // Each character carries 6 bits, so 16 bytes (128 bits) need 22 characters and 32 bytes (256
    // bits) need 43.
    expect(b64.urlEncode(new Uint8Array(n))).toBe(text);
  });

  it('uses the URL-safe alphabet and matches the platform encoder', () => {
    // The 24 bits split into the values 62, 63, 62, 63, the two places where the alphabets differ.
    expect(b64.urlEncode(Uint8Array.of(0xfb, 0xff, 0xbf))).toBe('-_-_');
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        expect(b64.urlEncode(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
      }),
    );
  });

  it('decodes unpadded, padded and standard-alphabet text alike', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const text = b64.urlEncode(bytes);
        const padded = Buffer.from(bytes).toString('base64');
        expect(b64.urlDecode(text)).toEqual(bytes);
        expect(b64.urlDecode(padded)).toEqual(bytes);
        expect(b64.urlDecode(padded.replace(/\+/g, '-').replace(/\//g, '_'))).toEqual(bytes);
      }),
    );
    expect(b64.urlDecode('')).toEqual(new Uint8Array(0));
    // "QQ" would need two "=" to be complete; a partial ending is accepted too.
    expect(b64.urlDecode('QQ=')).toEqual(Uint8Array.of(0x41));
  });

  // The cases cover impossible lengths, "=" inside the text, too much padding and foreign
  // characters. "A===" loses two "=" and then fails on the third as a character.
  it.each(['A', 'AAAAA', 'AA*A', 'AA=A', 'AAAA=', 'AAA==', 'A===', 'ÄÄÄÄ', ' AAA'])(
    'refuses %j with a format error',
    (text) => {
      expect(() => b64.urlDecode(text)).toThrow(FormatError);
    },
  );

  it('fails on any text outside base64 with a format error only', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // No throw is also fine here, since random text such as the empty string can be valid.
        try {
          b64.urlDecode(text);
        } catch (e) {
          expect(e).toBeInstanceOf(FormatError);
        }
      }),
    );
  });
});

describe('StdUtf8Encoder', () => {
  const utf8 = new StdUtf8Encoder();

  it('round-trips text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(utf8.fromBytes(utf8.toBytes(text))).toBe(text);
      }),
    );
  });

  // In order: a byte UTF-8 does not use, a cut-off sequence, an encoded surrogate and an overlong
  // zero.
  it.each([[[0xff]], [[0xc3]], [[0xed, 0xa0, 0x80]], [[0xc0, 0x80]]])('refuses %j', (bytes) => {
    expect(() => utf8.fromBytes(Uint8Array.from(bytes))).toThrow(FormatError);
  });

  it('keeps a leading byte-order mark', () => {
    // A TextDecoder with default options would drop these first three bytes.
    expect(utf8.fromBytes(Uint8Array.of(0xef, 0xbb, 0xbf, 0x41))).toBe('\ufeffA');
  });
});

describe('StdRandom', () => {
  it('serves requests above the per-call limit in chunks', () => {
    // Mimics the platform limit per call; filling with 7 shows below that each chunk reached the
    // result.
    const getRandomValues = vi.fn((a: Uint8Array<ArrayBuffer>) => {
      if (a.length > 65536) throw new Error('QuotaExceededError');
      return a.fill(7);
    });
    const random = new StdRandom({ getRandomValues });
    const bytes = random.getBytes(65536 * 2 + 5);
    expect(getRandomValues.mock.calls.map(([a]) => a.length)).toEqual([65536, 65536, 5]);
    expect(bytes.length).toBe(65536 * 2 + 5);
    expect(bytes.every((b) => b === 7)).toBe(true);
  });

  it('gives fresh bytes from the platform generator', () => {
    const random = new StdRandom();
    expect(random.getBytes(0).length).toBe(0);
    expect(random.getBytes(70000).length).toBe(70000);
    expect(random.getBytes(32)).not.toEqual(random.getBytes(32));
    expect(() => random.getBytes(-1)).toThrow(RangeError);
  });
});

describe('StringUtils.split', () => {
  it.each([
    ['a.b.c', ['a', 'b', 'c']],
    ['a.b', ['a', 'b']],
    ['a..b', ['a', '', 'b']],
    ['a.b.', ['a', 'b', '']],
    ['abc', ['abc']],
    ['', ['']],
  ])('splits %j', (text, parts) => {
    // Empty parts are kept, so a trailing dot yields a last empty part.
    expect(StringUtils.split(text)).toEqual(parts);
  });
});
