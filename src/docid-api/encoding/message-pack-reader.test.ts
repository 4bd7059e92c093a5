/*
 * Feeds hand-written hex to the MessagePack reader and compares the decoded values, then does the
 * same with bytes from an independent encoder and from our own writer. Failures are held to two
 * kinds: a `RangeError` when the data ends too early, and a `MessagePackFormatError` when the
 * bytes are there but cannot be accepted. The closing property test ties reader and writer
 * together over random nested values.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { encode } from '@msgpack/msgpack';
import { MessagePackFormatError, MessagePackReader } from './message-pack-reader';
import { MessagePackDouble, type MessagePackValue } from './message-pack-value';
import { MessagePackWriter } from './message-pack-writer';

/**
 * Copies into an array with its own buffer. `Buffer.from` may hand out a slice of a shared pool,
 * whose offset would upset the `byteOffset` check further down.
 */
function bytes(hex: string): Uint8Array {
  return Uint8Array.from(Buffer.from(hex, 'hex'));
}

/**
 * Passes offset and length along because `takeBytes` may return a view of a larger buffer; the
 * bare buffer would add its unused tail.
 */
function hex(data: Uint8Array): string {
  return Buffer.from(data.buffer, data.byteOffset, data.byteLength).toString('hex');
}

function read(hex: string): MessagePackValue {
  return new MessagePackReader(bytes(hex)).unpack();
}

describe('MessagePackReader', () => {
  // 64-bit forms become numbers only inside the safe range: 2^53 - 1 reads as a number, 2^53 stays
  // a bigint. `toEqual` tells the two apart, so the expected types matter here.
  it.each<[string, MessagePackValue]>([
    ['00', 0],
    ['7f', 127],
    ['ff', -1],
    ['e0', -32],
    ['cc80', 128],
    ['cdffff', 65535],
    ['ceffffffff', 4294967295],
    ['cf001fffffffffffff', Number.MAX_SAFE_INTEGER],
    ['cf0020000000000000', 2n ** 53n],
    ['cfffffffffffffffff', 2n ** 64n - 1n],
    // the narrow forms that our writer avoids still read
    ['d080', -128],
    ['d18000', -32768],
    ['d280000000', -2147483648],
    ['d3ffffffff80000000', -2147483648],
    ['d38000000000000000', -(2n ** 63n)],
    ['d000', 0],
    ['c0', null],
    ['c2', false],
    ['c3', true],
  ])('%s reads as %s', (hex, expected) => {
    expect(read(hex)).toEqual(expected);
  });

  it('tells doubles from integers, in both float forms', () => {
    expect(read('cb4008000000000000')).toEqual(new MessagePackDouble(3));
    expect(read('ca40400000')).toEqual(new MessagePackDouble(3));
    expect(read('03')).toBe(3);
  });

  it('keeps map entries in wire order with keys of any kind', () => {
    const map = read('83a17a01a161a16203c0');
    expect(map).toBeInstanceOf(Map);
    // Spread into an array because `toEqual` on two maps ignores the order of entries.
    expect([...(map as Map<MessagePackValue, MessagePackValue>)]).toEqual([
      ['z', 1],
      ['a', 'b'],
      [3, null],
    ]);
  });

  it('reads bin as a view of the given bytes, not a copy', () => {
    const input = bytes('00c403010203');
    const r = new MessagePackReader(input.subarray(1));
    const bin = r.unpack() as Uint8Array;
    expect([...bin]).toEqual([1, 2, 3]);
    expect(bin.buffer).toBe(input.buffer);
    // One skipped byte plus the two header bytes c4 03 put the payload at index 3 of the original
    // buffer.
    expect(bin.byteOffset).toBe(3);
    expect(r.hasMore).toBe(false);
  });

  it('reads text exactly, keeping a leading byte-order mark', () => {
    expect(read('a3efbbbf')).toBe('\uFEFF');
    expect(read('a4f09f9880')).toBe('😀');
  });

  it.each([
    ['a1ff', 'a lone 0xFF'],
    ['a2c328', 'a broken two-byte sequence'],
    ['a3eda080', 'an encoded surrogate'],
    ['a2c0af', 'an overlong encoding'],
  ])('refuses invalid UTF-8 in %s (%s)', (hex) => {
    // The decoder is fatal, so bad sequences throw and are rethrown as the format error; a lenient
    // one would quietly put U+FFFD in the text.
    expect(() => read(hex)).toThrow(MessagePackFormatError);
  });

  it.each(['', 'a5616263', 'c4', 'c40501', 'cd01', 'cb40', 'dc00', '92', '9201', '8101', 'df0000ffff01'])(
    'fails with a range error on the truncated %s',
    (hex) => {
      // The last case declares 65535 map entries with one byte left. At two bytes or more per
      // entry that needs 131070, so it is refused before any entry is read.
      expect(() => read(hex)).toThrow(RangeError);
    },
  );

  it('refuses extension types and the unused type byte', () => {
    for (const hex of ['c1', 'd40100', 'c70101ff']) {
      expect(() => read(hex)).toThrow(MessagePackFormatError);
    }
  });

  it('reads values one after another', () => {
    const r = new MessagePackReader(bytes('00a1619100'));
    expect([r.unpack(), r.unpack(), r.unpack()]).toEqual([0, 'a', [0]]);
    expect(r.offset).toBe(5);
    expect(() => r.unpack()).toThrow(RangeError);
  });

  it('reads what an independent writer produced', () => {
    const value = { a: [1, -200, 70000, 'x'.repeat(40)], b: Uint8Array.from([1, 2]), c: null, d: true };
    const back = new MessagePackReader(encode(value)).unpack() as Map<MessagePackValue, MessagePackValue>;
    expect(back.get('a')).toEqual([1, -200, 70000, 'x'.repeat(40)]);
    expect(back.get('b')).toEqual(Uint8Array.from([1, 2]));
    expect([...back.keys()]).toEqual(['a', 'b', 'c', 'd']);
  });

  it('reads back every value the writer writes, and never makes one up from damaged bytes', () => {
    // Bigints within the safe range are filtered out since they would come back as numbers, and
    // doubles are wrapped since a plain 3 would be written as an integer.
    const leaf = fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.integer({ min: -(2 ** 31) - 5, max: 2 ** 32 + 5 }),
      fc.bigInt({ min: -(2n ** 63n), max: 2n ** 64n - 1n }).filter((b) => b > 2n ** 53n || b < -(2n ** 53n)),
      fc.double({ noNaN: true }).map((d) => new MessagePackDouble(d)),
      fc.string({ unit: 'binary', maxLength: 40 }),
      fc.uint8Array({ maxLength: 40 }),
    );
    const value: fc.Arbitrary<MessagePackValue> = fc.letrec<{ v: MessagePackValue }>((tie) => ({
      v: fc.oneof(
        { depthSize: 'small' },
        leaf,
        fc.array(tie('v'), { maxLength: 20 }),
        fc
          .array(fc.tuple(fc.string({ maxLength: 6 }), tie('v')), { maxLength: 20 })
          .map((entries) => new Map<MessagePackValue, MessagePackValue>(entries)),
      ),
    })).v;
    fc.assert(
      fc.property(value, fc.nat(), (v, cut) => {
        const w = new MessagePackWriter();
        w.pack(v);
        const all = w.takeBytes();
        const once = new MessagePackReader(all).unpack();
        expect(once).toEqual(v);
        const again = new MessagePackWriter();
        again.pack(once);
        // as hex: the same bytes, compared in one step rather than element by element
        expect(hex(again.takeBytes())).toBe(hex(all));
        // The remainder lies between 0 and length - 1, so the cut drops at least one byte: a
        // 9-byte double with a cut of 20 keeps 2. Every value takes at least one byte, so the
        // divisor is never zero.
        const short = all.subarray(0, cut % all.length);
        expect(() => new MessagePackReader(short).unpack()).toThrow(RangeError);
      }),
      { numRuns: 300 },
    );
  });
});
