/*
 * Pins down which address texts the syntax check accepts and which it refuses. Two tables run one
 * test per row, the first expecting true and the second false, and several refused rows sit one
 * step past an accepted one, such as a local part of 65 characters against 64. A closing test puts
 * one such pair side by side.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './email-check';

/**
 * Used as it stands for the longest local part, and with one more letter in front for a refused
 * one. The domain below adds up as 63 + 1 + 63 + 1 + 57 + 4 = 189.
 */
const local64 = 'a'.repeat(64);
// 64 + 1 + 189 = 254 characters, the longest allowed.
const domain189 = `${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(57)}.com`;

describe('isValidEmail', () => {
  // The quoted row with two at signs passes because the address is split at the last one, which
  // leaves the quoted text whole as the local part.
  it.each([
    ['plain address', 'jane@example.com'],
    ['sub-domains and a plus tag', 'jane.doe+news@mail.example.co.uk'],
    ['the smallest host with a dot', 'a@b.c'],
    ['atom specials', "o'brien!#$%&*/=?^_`{|}~-@example.org"],
    ['international local part', 'jörg@example.de'],
    ['international domain', 'user@bücher.example'],
    ['non-latin script', '用户@例子.广告'],
    ['quoted local part with a space and an at sign', '"john smith@home"@example.com'],
    ['quoted local part with an escaped quote', '"a\\"b"@example.com'],
    ['IPv4 literal', 'user@[192.0.2.1]'],
    ['IPv6 literal', 'user@[IPv6:2001:db8::1]'],
    ['full IPv6 literal', 'user@[IPv6:2001:db8:0:0:0:0:0:1]'],
    ['IPv6 literal with IPv4 tail', 'user@[IPv6:::ffff:192.0.2.1]'],
    ['hyphen inside a label', 'x@my-host.example'],
    ['local part of 64', `${local64}@example.com`],
    ['254 characters in all', `${local64}@${domain189}`],
  ])('accepts %s', (_, text) => {
    expect(isValidEmail(text)).toBe(true);
  });

  // Splitting at the last at sign leaves "ja@ne" as an unquoted local part, where an at sign may
  // not stand.
  it.each([
    ['empty text', ''],
    ['no at sign', 'jane.example.com'],
    ['nothing before the at sign', '@example.com'],
    ['nothing after the at sign', 'jane@'],
    ['domain without a dot', 'a@b'],
    ['empty domain label', 'jane@example..com'],
    ['trailing dot in the domain', 'jane@example.com.'],
    ['leading dot in the domain', 'jane@.example.com'],
    ['label starting with a hyphen', 'jane@-example.com'],
    ['label ending with a hyphen', 'jane@example-.com'],
    ['label of 64 characters', `jane@${'x'.repeat(64)}.com`],
    ['leading dot in the local part', '.jane@example.com'],
    ['trailing dot in the local part', 'jane.@example.com'],
    ['two dots in the local part', 'ja..ne@example.com'],
    ['space in the local part', 'ja ne@example.com'],
    ['space around the address', ' jane@example.com'],
    ['two at signs', 'ja@ne@example.com'],
    ['unquoted specials', 'ja(ne)@example.com'],
    ['unclosed quote', '"jane@example.com'],
    ['local part of 65', `a${local64}@example.com`],
    ['255 characters in all', `${local64}@x${domain189}`],
    ['IPv4 literal out of range', 'user@[192.0.2.256]'],
    ['IPv4 literal of three parts', 'user@[192.0.2]'],
    ['bracketed name', 'user@[example.com]'],
    ['IPv6 literal with two gaps', 'user@[IPv6:2001::db8::1]'],
    ['IPv6 literal with nine groups', 'user@[IPv6:1:2:3:4:5:6:7:8:9]'],
    ['control character', 'ja\u0007ne@example.com'],
  ])('rejects %s', (_, text) => {
    expect(isValidEmail(text)).toBe(false);
  });

  // A host name needs two labels: "b" is one, "b.c" is two.
  it('takes a dot and one more letter to make a one-letter domain pass', () => {
    expect(isValidEmail('a@b')).toBe(false);
    expect(isValidEmail('a@b.c')).toBe(true);
  });
});
