/*
 * Feeds generated bytes and text to AccessRecoveryCode to check that encoding loses nothing and
 * that parsing fails only in known ways.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError, UnsupportedError } from '../../base';
import { AccessRecoveryCode } from './access-recovery-code';

describe('AccessRecoveryCode from typed text', () => {
  it('round-trips any code bytes through its text form', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(AccessRecoveryCode.fromEncoded(new AccessRecoveryCode(bytes).encoded).data).toEqual(bytes);
      }),
    );
  });

  it('gives a code or one of its three errors for any text, never anything else', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 60 }), (text) => {
        try {
          expect(AccessRecoveryCode.fromEncoded(text)).toBeInstanceOf(AccessRecoveryCode);
        } catch (e) {
          // A failed expectation in the try block lands here too, and as it is none of the three
          // errors it still fails the property.
          expect(e instanceof FormatError || e instanceof UnsupportedError || e instanceof RangeError).toBe(
            true,
          );
        }
      }),
    );
  });

  it('refuses a valid code with any character changed to one outside the alphabet', () => {
    const code = new AccessRecoveryCode(new Uint8Array(32).fill(9)).encoded;
    fc.assert(
      fc.property(fc.nat({ max: 43 }), fc.constantFrom(' ', '.', '*', '\n', 'é'), (i, ch) => {
        // Swaps one character and keeps the rest: for i = 2, the first two stay, ch replaces the
        // third and the text resumes at the fourth.
        expect(() => AccessRecoveryCode.fromEncoded(code.slice(0, i) + ch + code.slice(i + 1))).toThrow(
          FormatError,
        );
      }),
    );
  });
});
