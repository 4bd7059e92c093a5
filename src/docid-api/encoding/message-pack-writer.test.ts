/*
 * Pins the exact bytes the MessagePack writer produces, then has an independent decoder read many
 * of them back. The hex comparisons fix which form is chosen at each size limit, which a round
 * trip alone would not show, because several forms can carry the same value. Later groups cover
 * consecutive values in one writer, reuse after `takeBytes`, buffer growth and random nested data.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decode, decodeMulti } from '@msgpack/msgpack';
import { MessagePackWriter } from './message-pack-writer';
import { MessagePackDouble } from './message-pack-value';

function pack(value: unknown): Uint8Array {
  // A capacity of 1 makes any message longer than one byte grow the buffer, so these tests also
  // cover the copying of earlier bytes and the renewal of the `DataView`. For 65535 three bytes
  // are needed, and the size doubles from 1 to 4.
  const w = new MessagePackWriter(1);
  w.pack(value);
  return w.takeBytes();
}

function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

function independent(bytes: Uint8Array): unknown {
  // Without this option 64-bit integers decode to numbers and lose precision beyond 2^53.
  return decode(bytes, { useBigInt64: true });
}

describe('MessagePackWriter integers', () => {
  // Values sit on both sides of each limit. -128 fails the `>= -127` test and passes `>= -32767`,
  // so it becomes d1 ff80 although one byte could hold it. A bigint in the safe range, such as
  // 12n, takes the same short path as a number.
  it.each<[number | bigint, string]>([
    [0, '00'],
    [127, '7f'],
    [128, 'cc80'],
    [255, 'ccff'],
    [256, 'cd0100'],
    [65535, 'cdffff'],
    [65536, 'ce00010000'],
    [4294967295, 'ceffffffff'],
    [4294967296, 'cf0000000100000000'],
    [Number.MAX_SAFE_INTEGER, 'cf001fffffffffffff'],
    [2n ** 64n - 1n, 'cfffffffffffffffff'],
    [-1, 'ff'],
    [-32, 'e0'],
    [-33, 'd0df'],
    [-127, 'd081'],
    // the three widened values
    [-128, 'd1ff80'],
    [-129, 'd1ff7f'],
    [-32767, 'd18001'],
    [-32768, 'd2ffff8000'],
    [-32769, 'd2ffff7fff'],
    [-2147483647, 'd280000001'],
    [-2147483648, 'd3ffffffff80000000'],
    [-2147483649, 'd3ffffffff7fffffff'],
    [Number.MIN_SAFE_INTEGER, 'd3ffe0000000000001'],
    [-(2n ** 63n), 'd38000000000000000'],
    [12n, '0c'],
  ])('%s -> %s', (value, expected) => {
    const bytes = pack(value);
    expect(hex(bytes)).toBe(expected);
    // the independent reader yields bigint for every 64-bit form
    expect(BigInt(independent(bytes) as number | bigint)).toBe(BigInt(value));
  });

  it('refuses integers beyond 64 bits', () => {
    // 2^64 - 1 is the largest value accepted. Without the range check `setBigUint64` would wrap
    // 2^64 round to 0 and write a wrong number with no error.
    expect(() => pack(2n ** 64n)).toThrow('Failed to pack value: 18446744073709551616');
    expect(() => pack(-(2n ** 63n) - 1n)).toThrow('Failed to pack value: ');
  });
});

describe('MessagePackWriter other scalars', () => {
  // 2 ** 60 is whole but not a safe integer, so as a number it goes out as a float. A plain 3
  // would be the single byte 03; the wrapper forces the float form.
  it.each<[unknown, string]>([
    [null, 'c0'],
    [undefined, 'c0'],
    [false, 'c2'],
    [true, 'c3'],
    [1.5, 'cb3ff8000000000000'],
    [new MessagePackDouble(3), 'cb4008000000000000'],
    [-0.25, 'cbbfd0000000000000'],
    [2 ** 60, 'cb43b0000000000000'],
    [Number.POSITIVE_INFINITY, 'cb7ff0000000000000'],
  ])('%s -> %s', (value, expected) => {
    expect(hex(pack(value))).toBe(expected);
  });

  it('writes doubles that the independent reader reads as the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true }), (d) => {
        const bytes = pack(new MessagePackDouble(d));
        expect(bytes[0]).toBe(0xcb);
        expect(bytes.length).toBe(9);
        // `Object.is` also tells -0 from 0. The wrapper matters for that: a plain -0 counts as a
        // safe integer and would be written as 00.
        expect(Object.is(independent(bytes), d)).toBe(true);
      }),
    );
  });
});

describe('MessagePackWriter str and bin lengths', () => {
  it.each<[number, string]>([
    [0, 'a0'],
    [31, 'bf'],
    [32, 'd920'],
    [255, 'd9ff'],
    [256, 'da0100'],
    [65535, 'daffff'],
    [65536, 'db00010000'],
  ])('str of %i bytes starts %s', (n, head) => {
    const text = 'x'.repeat(n);
    const bytes = pack(text);
    expect(hex(bytes.subarray(0, head.length / 2))).toBe(head);
    // Two hex digits stand for one header byte, and each 'x' takes one byte in UTF-8: 256 of them
    // follow the three bytes da 01 00, 259 in all.
    expect(bytes.length).toBe(head.length / 2 + n);
    expect(independent(bytes)).toBe(text);
  });

  it('counts a str length in UTF-8 bytes, not characters', () => {
    const text = 'é'.repeat(16); // 16 characters, 32 bytes
    const bytes = pack(text);
    // Counting characters would give 16 and the short header b0; 32 bytes exceed the short form's
    // limit of 31, hence d9 20.
    expect(hex(bytes.subarray(0, 2))).toBe('d920');
    expect(independent(bytes)).toBe(text);
    expect(hex(pack('😀'))).toBe('a4f09f9880');
  });

  // Bin has no short form like that of str, so even empty data takes two bytes.
  it.each<[number, string]>([
    [0, 'c400'],
    [255, 'c4ff'],
    [256, 'c50100'],
    [65535, 'c5ffff'],
    [65536, 'c600010000'],
  ])('bin of %i bytes starts %s', (n, head) => {
    const data = Uint8Array.from({ length: n }, (_, i) => i & 0xff);
    const bytes = pack(data);
    expect(hex(bytes.subarray(0, head.length / 2))).toBe(head);
    expect(bytes.length).toBe(head.length / 2 + n);
    expect(Buffer.from(independent(bytes) as Uint8Array).equals(data)).toBe(true);
  });

  it('writes a byte view (DataView) as bin of exactly its window', () => {
    const backing = Uint8Array.from([9, 1, 2, 3, 9]);
    const view = new DataView(backing.buffer, 1, 3);
    // Both views start at index 1 of the backing array. Ignoring offset or length would let the
    // surrounding 9s into the output.
    expect(hex(pack(view))).toBe('c403010203');
    expect(hex(pack(backing.subarray(1, 4)))).toBe('c403010203');
  });
});

describe('MessagePackWriter arrays and maps', () => {
  // The 16-bit count stops at 255 here, although it could hold 65535: 256 entries already take the
  // 32-bit form dd. Str and bin do use their 16-bit length up to 65535.
  it.each<[number, string]>([
    [0, '90'],
    [15, '9f'],
    [16, 'dc0010'],
    [255, 'dc00ff'],
    [256, 'dd00000100'],
    [65535, 'dd0000ffff'],
    [65536, 'dd00010000'],
  ])('array of %i entries starts %s', (n, head) => {
    const items = Array.from({ length: n }, () => 1);
    const bytes = pack(items);
    expect(hex(bytes.subarray(0, head.length / 2))).toBe(head);
    expect(bytes.length).toBe(head.length / 2 + n);
    expect(independent(bytes)).toEqual(items);
  });

  it.each<[number, string]>([
    [0, '80'],
    [15, '8f'],
    [16, 'de0010'],
    [255, 'de00ff'],
    [256, 'df00000100'],
    [65535, 'df0000ffff'],
    [65536, 'df00010000'],
  ])('map of %i entries starts %s', (n, head) => {
    const map = new Map(Array.from({ length: n }, (_, i) => [i, true] as const));
    const bytes = pack(map);
    expect(hex(bytes.subarray(0, head.length / 2))).toBe(head);
    const back = decode(bytes, { mapKeyConverter: (k) => k as number }) as Record<number, boolean>;
    // The decoder turns the numeric keys into property names, so n distinct names show that no
    // entry was lost or merged.
    expect(Object.keys(back)).toHaveLength(n);
  });

  it('writes map entries in the map order, each key then its value', () => {
    const map = new Map<unknown, unknown>([
      ['z', 1],
      ['a', 'b'],
      [3, null],
    ]);
    expect(hex(pack(map))).toBe('83a17a01a161a16203c0');
    expect(hex(pack({ z: 1, a: 'b' }))).toBe('82a17a01a161a162');
  });

  it('writes sets and typed arrays other than bytes as arrays', () => {
    expect(hex(pack(new Set([1, 2])))).toBe('920102');
    // `Uint8Array` and `DataView` are caught before the general view check in `pack`; the other
    // typed arrays reach it and are written number by number, 300 as cd 01 2c.
    expect(hex(pack(Uint16Array.from([1, 300])))).toBe('9201cd012c');
  });

  it('refuses other values with their text form', () => {
    expect(() => pack(() => 1)).toThrow(/^Failed to pack value: /);
    // A `Date` has no enumerable properties of its own, so treating it as a plain object would
    // write an empty map and lose the time silently.
    expect(() => pack(new Date(0))).toThrow(/^Failed to pack value: /);
    expect(() => pack(Symbol('s'))).toThrow('Failed to pack value: Symbol(s)');
  });
});

describe('MessagePackWriter sequences', () => {
  it('writes values one after another without an enclosing array', () => {
    const w = new MessagePackWriter(2);
    w.pack(0);
    w.pack('string');
    w.pack(Uint8Array.from([1, 2]));
    const bytes = w.takeBytes();
    expect(hex(bytes)).toBe('00a6737472696e67c4020102');
    expect([...decodeMulti(bytes)]).toEqual([0, 'string', Uint8Array.from([1, 2])]);
  });

  it('starts afresh after handing over its bytes, which stay as they were', () => {
    const w = new MessagePackWriter(4);
    w.pack(1);
    w.pack(2);
    const first = w.takeBytes();
    w.pack('abc');
    // The writer moves to a new buffer on every `takeBytes`, so packing 'abc' cannot overwrite the
    // bytes already handed over.
    expect(hex(first)).toBe('0102');
    expect(hex(w.takeBytes())).toBe('a3616263');
    expect(w.takeBytes()).toHaveLength(0);
  });

  it('keeps its first buffer when the capacity covers the message', () => {
    const w = new MessagePackWriter(32);
    w.pack('x'.repeat(20));
    w.pack(1);
    // The text takes 1 + 20 bytes and the integer one more, 22 of 32. Capacity has to be read
    // before `takeBytes`, which swaps in a 64-byte buffer.
    expect(w.capacity).toBe(32);
  });

  // Random nested values, read back by the independent reader.
  const leaf = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: -(2 ** 31) - 5, max: 2 ** 32 + 5 }),
    fc.maxSafeInteger(),
    fc.string({ unit: 'grapheme', maxLength: 40 }),
    fc.uint8Array({ maxLength: 300 }),
  );
  // Containers of up to 20 entries pass the short form's limit of 15. Maps are generated as plain
  // objects because that is what the decoder returns.
  const value = fc.letrec<{ v: unknown }>((tie) => ({
    v: fc.oneof(
      { depthSize: 'small' },
      leaf,
      fc.array(tie('v'), { maxLength: 20 }),
      fc.dictionary(fc.string({ maxLength: 8 }), tie('v'), { maxKeys: 20 }),
    ),
  })).v;

  it('produces bytes the independent reader reads back as the same values', () => {
    fc.assert(
      fc.property(value, (v) => {
        // Decodes without the bigint option; the integers generated above all lie in the safe
        // range, so they come back as equal numbers.
        expect(decode(pack(v))).toEqual(v);
      }),
      { numRuns: 300 },
    );
  });
});
