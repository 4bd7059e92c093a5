import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeMulti } from '@msgpack/msgpack';
import { MessagePackWriter } from './message-pack-writer';
import { MessagePackDouble } from './message-pack-value';
import { MessagePackFormatError } from './message-pack-reader';
import { SignedPacket, SignedPacketData, SignedPacketHeader } from './signed-packet';
import {
  asByteData,
  asUint8List,
  ensureVersion,
  InvalidVersionException,
  packBool,
  unpacker,
  unpackTimestamp,
  unpackVersion,
} from './versioned-message';

/**
 * The values follow one another with no enclosing array, which is the layout the unpack methods
 * read; wrapping them in an array would make the version check meet an array first.
 */
function message(...values: unknown[]): Uint8Array {
  const w = new MessagePackWriter();
  for (const v of values) w.pack(v);
  return w.takeBytes();
}

function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

const keyId = Uint8Array.from([7, 7, 7, 7]);
/**
 * Months count from 0 in Date.UTC, so this is 2 January 2024, 03:04:05.678. It stays a number of
 * milliseconds because the header carries dates as ints.
 */
const since = Date.UTC(2024, 0, 2, 3, 4, 5, 678);
const until = Date.UTC(2034, 0, 2);
/**
 * The bytes 0 to 63 all differ, so a view with a shifted offset would not compare equal. Reading
 * does not depend on the length of 64; the random round trip uses 0 to 100 bytes.
 */
const signature = Uint8Array.from({ length: 64 }, (_, i) => i);

/**
 * A Map keeps insertion order, so the same fields in the same order give the same header bytes.
 */
function header(
  fields: Map<string, unknown> = new Map<string, unknown>([
    ['key_id', keyId],
    ['since', since],
    ['until', until],
  ]),
): Uint8Array {
  return message(0, fields);
}

/**
 * Head, data and signature are byte arrays and so become three bin values; the two inner messages
 * stay opaque until their own unpack runs.
 */
function packet(data: Uint8Array, head = header(), sig = signature): Uint8Array {
  return message(0, head, data, sig);
}

describe('SignedPacket', () => {
  it('reads a packet and packs it back to the same bytes', () => {
    const extra = new Map<string, unknown>([
      ['issuer', 'docid'],
      ['n', 3],
    ]);
    // SignedPacketHeader.unpack never looks up "ignored". The entry survives packing only because
    // the raw header bytes are written back, which the byte comparison below relies on.
    const head = header(
      new Map<string, unknown>([
        ['key_id', keyId],
        ['since', since],
        ['until', until],
        ['extra', extra],
        ['ignored', true],
      ]),
    );
    const bytes = packet(message(0, 'string', 'Ada'), head);
    const p = SignedPacket.unpack(bytes);
    expect(p.header.keyId).toEqual(keyId);
    expect(p.header.since.toISOString()).toBe('2024-01-02T03:04:05.678Z');
    expect(p.header.until?.getTime()).toBe(until);
    expect([...(p.header.extra ?? [])]).toEqual([...extra]);
    expect(p.data.type).toBe('string');
    expect(p.data.value).toBe('Ada');
    expect(p.signature).toEqual(signature);
    // The data message is rebuilt here, yet the bytes match because the input came from the same
    // writer and so already has the forms it chooses.
    expect(p.pack()).toEqual(bytes);
    // the independent reader sees version, header, data and signature as bin
    expect([...decodeMulti(p.pack())].map((v) => (v instanceof Uint8Array ? 'bin' : v))).toEqual([
      0,
      'bin',
      'bin',
      'bin',
    ]);
  });

  it('keeps header and signature as views of the received bytes', () => {
    const bytes = packet(message(0, 'binary', Uint8Array.from([1, 2, 3])));
    const p = SignedPacket.unpack(bytes);
    // Sharing one ArrayBuffer shows that nothing was copied, so later changes to the received
    // bytes would show through the header, the signature and a binary value.
    expect(p.header.raw.buffer).toBe(bytes.buffer);
    expect(p.signature.buffer).toBe(bytes.buffer);
    expect(p.data.value).toBeInstanceOf(Uint8Array);
    expect((p.data.value as Uint8Array).buffer).toBe(bytes.buffer);
  });

  it('keeps header and signature byte for byte even when the data is written anew in other forms', () => {
    // header written with a narrow int form that our writer would not use
    const head = Uint8Array.from([
      0x00,
      0x82,
      0xa6,
      ...Buffer.from('key_id'),
      0xc4,
      0x01,
      0x05,
      0xa5,
      ...Buffer.from('since'),
      0xd0,
      0x80,
    ]);
    const data = Uint8Array.from([0x00, 0xa7, ...Buffer.from('unknown'), 0xca, 0x3f, 0xc0, 0x00, 0x00]); // float32 1.5
    const p = SignedPacket.unpack(packet(data, head));
    // The bytes 0xd0 0x80 are the int8 form of -128, a date 128 ms before the epoch; negative
    // timestamps are valid.
    expect(p.header.since.getTime()).toBe(-128);
    expect(p.header.until).toBeNull();
    expect(p.header.extra).toBeNull();
    // Floats are read into a wrapper rather than a plain number, which keeps a double 1 distinct
    // from the int 1 where an int is required.
    expect(p.data.value).toEqual(new MessagePackDouble(1.5));
    const again = SignedPacket.unpack(p.pack());
    expect(again.header.raw).toEqual(head);
    expect(again.signature).toEqual(signature);
    // the 32-bit float goes back as a 64-bit one
    expect(hex(again.data.packed)).toBe('00a7756e6b6e6f776ecb3ff8000000000000');
  });

  it('reads "until" nil as absent', () => {
    const head = header(
      new Map<string, unknown>([
        ['key_id', keyId],
        ['since', since],
        ['until', null],
      ]),
    );
    expect(SignedPacket.unpack(packet(message(0, 'string', 'x'), head)).header.until).toBeNull();
  });

  it('writes a timestamp of any date after February 1970 as 0xCF and eight bytes', () => {
    const data = new SignedPacketData(new Date(Date.UTC(1990, 4, 17)), 'timestamp');
    // From 2^32 ms on, about 49.7 days after the epoch, the count no longer fits 32 bits. This
    // date is 642902400000 ms, or 0x95aff81c00, padded to eight bytes after 0xcf.
    expect(hex(data.packed)).toBe('00a974696d657374616d70cf00000095aff81c00');
    const back = SignedPacketData.unpack(data.packed);
    expect(back.type).toBe('timestamp');
    expect((back.value as Date).toISOString()).toBe('1990-05-17T00:00:00.000Z');
  });

  it('writes a 31-byte string as fixstr and a 32-byte one with 0xD9', () => {
    // Nine bytes cover the version, the length byte of the name, its six letters and the value's
    // prefix. A fixstr holds its length in the low five bits: 0xa0 + 31 = 0xbf.
    expect(hex(new SignedPacketData('a'.repeat(31), 'string').packed.subarray(0, 9))).toBe(
      '00a6737472696e67bf',
    );
    // 32 does not fit in five bits, so the prefix grows to two bytes, 0xd9 and the length 0x20,
    // and the slice is one byte longer.
    expect(hex(new SignedPacketData('a'.repeat(32), 'string').packed.subarray(0, 10))).toBe(
      '00a6737472696e67d920',
    );
  });

  it('reads any other type name as unknown and packs it back under "unknown"', () => {
    const value = new Map<unknown, unknown>([
      ['a', [1, 'b']],
      [2, null],
    ]);
    // The name "shape" is not kept, only its value. The int key 2 is accepted because an unknown
    // value does not go through the text-key check used for headers.
    const p = SignedPacket.unpack(packet(message(0, 'shape', value)));
    expect(p.data.type).toBe('unknown');
    expect(p.data.value).toEqual(value);
    const again = SignedPacketData.unpack(SignedPacket.unpack(p.pack()).data.packed);
    expect(again.type).toBe('unknown');
    expect(hex(p.data.packed)).toBe(hex(message(0, 'unknown', value)));
    // A nil type name also counts as unknown, whereas an int name is refused with a TypeError.
    expect(SignedPacketData.unpack(message(0, null, 5)).type).toBe('unknown');
  });

  it('reads a "string" nil as an absent value', () => {
    // Nil is allowed for "string" but not for "binary" or "timestamp", whose checks throw a
    // TypeError on it.
    const data = SignedPacketData.unpack(message(0, 'string', null));
    expect(data.value).toBeNull();
    expect(data.packed).toEqual(message(0, 'string', null));
  });

  it('makes the data message once and keeps it', () => {
    const data = new SignedPacketData(Uint8Array.from([1]), 'binary');
    // toBe compares identity, so this fails if the getter builds an equal but new array on each
    // read.
    expect(data.packed).toBe(data.packed);
  });

  it('round-trips packets of random values', () => {
    // The 'binary' unit leaves out lone surrogates, which UTF-8 cannot carry. Up to 600 bytes
    // crosses the one-byte length limit of 255, and the timestamps stay well inside the 8.64e15 ms
    // that a Date can hold.
    const value = fc.oneof(
      fc.string({ unit: 'binary' }).map((s) => ['string', s] as const),
      fc.uint8Array({ maxLength: 600 }).map((b) => ['binary', b] as const),
      fc.integer({ min: -(2 ** 40), max: 2 ** 45 }).map((t) => ['timestamp', t] as const),
    );
    fc.assert(
      fc.property(value, fc.uint8Array({ maxLength: 100 }), ([type, v], sig) => {
        const bytes = packet(message(0, type, v), header(), sig);
        const p = SignedPacket.unpack(bytes);
        expect(p.data.type).toBe(type);
        expect(p.pack()).toEqual(bytes);
      }),
    );
  });
});

describe('SignedPacket bad input', () => {
  // The wrong versions are 1 outside, 2 in the header and 3 in the data. Replacing byte 0 is
  // enough for the outer one, since the int 0 takes a single byte at the very start.
  it.each<[string, Uint8Array, string]>([
    [
      'outer',
      packet(message(0, 'string', 'x')).map((b, i) => (i === 0 ? 1 : b)),
      "Couldn't decode signed packet",
    ],
    [
      'header',
      packet(message(0, 'string', 'x'), message(2, new Map())),
      "Couldn't decode signed packet header",
    ],
    ['data', packet(message(3, 'string', 'x')), "Couldn't decode signed packet data"],
  ])('a wrong %s version throws InvalidVersionException', (_, bytes, text) => {
    // The error is caught by hand because its toString is checked as well. If nothing is thrown,
    // caught stays undefined and the instance check fails.
    let caught: unknown;
    try {
      SignedPacket.unpack(bytes);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(InvalidVersionException);
    expect((caught as InvalidVersionException).message).toBe(text);
    expect(String(caught)).toMatch(/^InvalidVersionException: expected 0, received [123]\. Couldn't decode/);
  });

  it('a nil version throws InvalidVersionException with an absent received value', () => {
    const e = (() => {
      try {
        // A lone nil is enough: the version is checked before the header, data and signature are
        // read.
        SignedPacket.unpack(message(null));
      } catch (err) {
        return err as InvalidVersionException;
      }
    })();
    expect(e).toBeInstanceOf(InvalidVersionException);
    expect(e?.received).toBeNull();
    expect(String(e)).toBe(
      "InvalidVersionException: expected 0, received null. Couldn't decode signed packet",
    );
  });

  const data = message(0, 'string', 'x');
  /** A packet of `data` whose header holds these fields, in this order. */
  const headed = (...fields: [string, unknown][]) => packet(data, header(new Map(fields)));
  // These rows have valid int versions or a version that is no int at all. InvalidVersionException
  // extends Error and not TypeError, so a row that failed on a version number would not pass.
  it.each<[string, Uint8Array]>([
    ['a text version', message('0', header(), data, signature)],
    ['a header that is not bin', message(0, [1], data, signature)],
    ['a signature that is not bin', message(0, header(), data, 'sig')],
    ['a header that is not a map', packet(data, message(0, [1]))],
    ['an absent key_id', headed(['since', 1])],
    ['a text key_id', headed(['key_id', 'k'], ['since', 1])],
    ['an absent since', headed(['key_id', keyId])],
    ['a double since', headed(['key_id', keyId], ['since', 1.5])],
    ['a text until', headed(['key_id', keyId], ['since', 1], ['until', 'x'])],
    ['an "extra" array', headed(['key_id', keyId], ['since', 1], ['extra', [1]])],
    ['a "string" that is bin', packet(message(0, 'string', keyId))],
    ['a "binary" that is text', packet(message(0, 'binary', 'x'))],
    ['a "timestamp" that is text', packet(message(0, 'timestamp', 'x'))],
    ['a type name that is an int', packet(message(0, 5, 'x'))],
  ])('%s fails with a type error', (_, bytes) => {
    expect(() => SignedPacket.unpack(bytes)).toThrow(TypeError);
  });

  it('a truncated packet fails with a range error at every cut', () => {
    const bytes = packet(message(0, 'binary', Uint8Array.from([1, 2, 3])));
    // The outer values are all read before the inner messages are opened, so a cut, even to zero
    // bytes, runs out in the outer reader and no inner type or version error can come first.
    for (let cut = 0; cut < bytes.length; cut++) {
      expect(() => SignedPacket.unpack(bytes.subarray(0, cut))).toThrow(RangeError);
    }
  });

  it('either reads random or damaged bytes or fails with one of the known errors', () => {
    const good = packet(message(0, 'binary', Uint8Array.from([1, 2, 3])));
    // One byte at a random position is replaced. The new byte may equal the old one or hit
    // harmless content, so a successful read is an accepted outcome below.
    const damaged = fc
      .tuple(fc.nat(good.length - 1), fc.integer({ min: 0, max: 255 }))
      .map(([at, byte]) => good.map((b, i) => (i === at ? byte : b)));
    // Runs 2000 times instead of the library's default of 100, since a single run touches just one
    // byte position or one random array.
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 200 }), damaged), (bytes) => {
        try {
          SignedPacket.unpack(bytes);
        } catch (e) {
          const known = [TypeError, RangeError, InvalidVersionException, MessagePackFormatError];
          expect(known.some((k) => e instanceof k)).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('a string of invalid UTF-8 is refused', () => {
    // 0xa1 announces a string of one byte, and 0xff can never occur in UTF-8, so decoding must
    // fail rather than substitute a replacement character.
    const data = Uint8Array.from([0x00, 0xa6, ...Buffer.from('string'), 0xa1, 0xff]);
    expect(() => SignedPacket.unpack(packet(data))).toThrow(MessagePackFormatError);
  });
});

describe('versioned-message helpers', () => {
  it('packBool writes the ints 0 and 1', () => {
    const w = new MessagePackWriter();
    packBool(w, false);
    packBool(w, true);
    // MessagePack's own booleans would be c2 and c3 here.
    expect(hex(w.takeBytes())).toBe('0001');
  });

  it('byte views keep offset and length both ways', () => {
    const backing = Uint8Array.from([0, 1, 2, 3, 4]);
    // The view starts at offset 1 of a five-byte buffer. Using the buffer without offset and
    // length would yield all five bytes instead of 1, 2, 3.
    const view = asByteData(backing.subarray(1, 4));
    expect([view.byteOffset, view.byteLength]).toEqual([1, 3]);
    const list = asUint8List(view);
    expect(list.buffer).toBe(backing.buffer);
    expect([...list]).toEqual([1, 2, 3]);
    // The reader must start at the view's offset; from the start of the buffer it would return 9.
    expect(unpacker(asByteData(Uint8Array.from([9, 0x05]).subarray(1))).unpack()).toBe(5);
  });

  it('unpackVersion and unpackTimestamp need ints', () => {
    expect(unpackVersion(unpacker(message(4)))).toBe(4);
    expect(() => unpackVersion(unpacker(message(null)))).toThrow(TypeError);
    expect(unpackTimestamp(unpacker(message(since))).getTime()).toBe(since);
    expect(() => unpackTimestamp(unpacker(message(new MessagePackDouble(1))))).toThrow(TypeError);
    // 2^62 passes the int check but exceeds the range of a Date, which turns invalid, so the error
    // is a RangeError and not a TypeError.
    expect(() => unpackTimestamp(unpacker(message(2n ** 62n)))).toThrow(RangeError);
  });

  it('ensureVersion passes on the expected int and names the message otherwise', () => {
    // One reader serves all three calls. A failed check has still consumed its value, so the
    // second call uses up the 2 and the third meets the text 'x'.
    const r = unpacker(message(1, 2, 'x'));
    ensureVersion(r, 1, 'first');
    expect(() => ensureVersion(r, 1, 'second')).toThrow(
      expect.objectContaining({ expected: '1', received: 2, message: 'second' }),
    );
    expect(() => ensureVersion(r, 1, 'third')).toThrow(TypeError);
  });
});

describe('SignedPacketHeader', () => {
  it('reads the header on its own and keeps the raw bytes', () => {
    const head = header();
    const h = SignedPacketHeader.unpack(head);
    // Identity, not equality: raw is the very array passed in.
    expect(h.raw).toBe(head);
    expect(h.until?.toISOString()).toBe('2034-01-02T00:00:00.000Z');
  });
});
