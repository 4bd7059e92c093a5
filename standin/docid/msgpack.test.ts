// The stand-in's strict MessagePack: one canonical form per value.
import { encode } from '@msgpack/msgpack';
import { describe, expect, it } from 'vitest';
import { Float, message, readAll, StrictReader, WireRefusal } from './msgpack';

/**
 * Spaces are stripped so that the cases can group bytes, as in "c405 0102". Buffer.from stops
 * silently at the first character that is not hex, so a typo shortens the input instead of
 * failing.
 */
const bytes = (hex: string) => Uint8Array.from(Buffer.from(hex.replace(/\s+/g, ''), 'hex'));
const hexOf = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('the stand-in’s MessagePack', () => {
  // The numbers sit on both sides of each change of width. On the negative side the lowest value
  // of a width belongs to the next one: -127 is d081 in int 8, but -128 is written as d1ff80 in
  // int 16.
  it.each([
    [0, '00'],
    [127, '7f'],
    [128, 'cc80'],
    [65535, 'cdffff'],
    [65536, 'ce00010000'],
    [2 ** 32, 'cf0000000100000000'],
    [-32, 'e0'],
    [-33, 'd0df'],
    [-127, 'd081'],
    [-128, 'd1ff80'],
    [-32767, 'd18001'],
    [-32768, 'd2ffff8000'],
    [-(2 ** 31), 'd3ffffffff80000000'],
    [-242611200000, 'd3ffffffc7833ee000'],
    ['a'.repeat(31), `bf${'61'.repeat(31)}`],
    ['a'.repeat(32), `d920${'61'.repeat(32)}`],
    [new Float(1.5), 'cb3ff8000000000000'],
  ])('writes %s as %s and reads it back', (value, hex) => {
    expect(hexOf(message(value))).toBe(hex);
    expect(readAll(bytes(hex), (r) => r.read())).toEqual(value);
  });

  it('writes what an independent writer writes for the common values', () => {
    // The values avoid the places where the two writers differ, such as -128, which the library
    // writes as d080. The 300 zero bytes exceed 255 and so need the 16-bit bin length.
    const values = [0, 200, -5, 'Müller', Uint8Array.of(1, 2), new Uint8Array(300), [1, 'x']];
    for (const value of values) expect(hexOf(message(value))).toBe(hexOf(encode(value)));
    expect(hexOf(message(new Map([['k', 1]])))).toBe(hexOf(encode({ k: 1 })));
  });

  // Each case is well-formed MessagePack in a form this format does not use, mostly one wider than
  // needed. d080 is here because -128 must be written as int 16.
  it.each([
    ['uint 8 of 0', 'cc00'],
    ['uint 16 of 255', 'cd00ff'],
    ['uint 32 of 65535', 'ce0000ffff'],
    ['uint 64 of 1', 'cf0000000000000001'],
    ['int 8 of -1', 'd0ff'],
    ['int 8 of 5', 'd005'],
    ['int 8 of -128', 'd080'],
    ['int 16 of -1', 'd1ffff'],
    ['int 32 of -32767', 'd2ffff8001'],
    ['int 64 of -1', 'd3ffffffffffffffff'],
    ['a 32-bit float', 'ca3fc00000'],
    ['str 8 of 3 bytes', 'd903616263'],
    ['str 16 of 3 bytes', 'da0003616263'],
    ['bin 16 of 2 bytes', 'c500020102'],
    ['bin 32 of 2 bytes', 'c6000000020102'],
    ['array 16 of 1 entry', 'dc000101'],
    ['map 16 of 1 entry', 'de0001a16101'],
  ])('refuses %s as non-canonical', (_what, hex) => {
    // The error is caught as a value so that its class and its word can both be checked. If
    // nothing is thrown it stays undefined and the first expectation fails.
    const error: unknown = (() => {
      try {
        readAll(bytes(hex), (r) => r.read());
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(WireRefusal);
    expect((error as WireRefusal).word).toBe('non_canonical');
  });

  // The cut bin announces 5 bytes but has 2. "00 00" holds two complete values where the callback
  // reads one.
  it.each([
    ['a cut bin', 'c405 0102', 'bad_framing'],
    ['an unused type byte', 'c1', 'bad_framing'],
    ['invalid UTF-8', 'a1ff', 'bad_framing'],
    ['a value left over', '00 00', 'trailing_values'],
  ])('refuses %s', (_what, hex, word) => {
    // This line makes sure something is thrown; without it the try below would pass silently when
    // the reader accepts the input.
    expect(() => readAll(bytes(hex), (r) => r.read())).toThrow(WireRefusal);
    try {
      readAll(bytes(hex), (r) => r.read());
    } catch (e) {
      expect((e as WireRefusal).word).toBe(word);
    }
  });

  it('tells a wrong version from a wrong family', () => {
    // The inner function delays the read, because toThrow has to make the call itself. 01 is an
    // int with the wrong value, whereas c0 is nil and not an int at all.
    const read = (hex: string) => () => new StrictReader(bytes(hex)).version(0);
    expect(read('01')).toThrow('version 1, expected 0');
    expect(read('c0')).toThrow('expected an int version, got nil');
    expect(() => new StrictReader(bytes('a161')).bin()).toThrow('expected bin, got str');
  });
});
