/*
 * Checks the preference codec with generated input: an encoded value must decode to an equal one,
 * and arbitrary text must give one of the three kinds or undefined, without throwing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodePreference, encodePreference } from './preference-codec';

describe('stored preference texts', () => {
  it('decode back to the value of each kind', () => {
    const value = fc.oneof(fc.boolean(), fc.string(), fc.array(fc.string(), { maxLength: 5 }));
    fc.assert(
      fc.property(value, (v) => {
        expect(decodePreference(encodePreference(v))).toEqual(v);
      }),
    );
  });

  it('read any other text as no value rather than failing', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const decoded = decodePreference(text);
        const kind = Array.isArray(decoded) ? 'list' : typeof decoded;
        expect(['undefined', 'boolean', 'string', 'list']).toContain(kind);
      }),
    );
    // These parse as JSON, so they get past the catch to the kind checks; a single number is
    // enough to reject the whole list.
    expect(decodePreference('{"a":1}')).toBeUndefined();
    expect(decodePreference('[1,"a"]')).toBeUndefined();
    expect(decodePreference('null')).toBeUndefined();
  });
});
