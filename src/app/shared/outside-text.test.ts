/*
 * Checks that the controls U+202A to U+202E and U+2066 to U+2069 are removed, while ordinary
 * letters, the mark U+200F and the neighbours U+2029, U+2065 and U+206A stay.
 */
import { describe, expect, it } from 'vitest';
import { withoutBidiControls } from './outside-text';

describe('withoutBidiControls', () => {
  it.each([
    ['plain text stays', 'Mail Shop', 'Mail Shop'],
    ['a right-to-left override', 'Shop\u202Eknab', 'Shopknab'],
    ['every embedding and override', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde'],
    ['every isolate', '\u2066a\u2067b\u2068c\u2069d', 'abcd'],
    ['only controls', '\u202E\u2067\u202C', ''],
    ['the marks around the range stay', '\u200Fx\u2029y\u206Az\u2065', '\u200Fx\u2029y\u206Az\u2065'],
    ['right-to-left letters stay', 'متجر\u202E', 'متجر'],
    ['the empty text', '', ''],
  ])('%s', (_case, text, shown) => {
    expect(withoutBidiControls(text)).toBe(shown);
  });
});
