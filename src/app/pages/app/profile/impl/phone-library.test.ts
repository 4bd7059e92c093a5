/*
 * Checks the phone formatter before and after the region list is loaded. The loaded list is module
 * state shared by the whole file, so the group that expects unformatted text has to run first; the
 * second group loads the library once, in its own beforeAll. Expected results come partly from the
 * library's example numbers and partly from fixed cases.
 */
import { getExampleNumber } from 'libphonenumber-js';
import examples from 'libphonenumber-js/mobile/examples';
import metadata from 'libphonenumber-js/metadata.min.json';
import { beforeAll, describe, expect, it } from 'vitest';
import { formatPhoneInput, PhoneLibrary } from './phone-library';

/** Types the text one character at a time, each edit going through the formatter. */
function typeInto(text: string): string[] {
  const shown: string[] = [];
  let field = '';
  for (const ch of text) {
    // The formatted text, spaces included, is fed back in, as a field does between keystrokes.
    field = formatPhoneInput(field + ch);
    shown.push(field);
  }
  return shown;
}

describe('phone formatting before the region list is in', () => {
  it('leaves every text as typed', () => {
    // Fails if anything earlier in this file has loaded the library.
    expect(PhoneLibrary.isLoaded).toBe(false);
    expect(formatPhoneInput('+447400123456')).toBe('+447400123456');
  });
});

describe('phone formatting', () => {
  beforeAll(() => PhoneLibrary.load());

  it('lists a calling code with its main region first', () => {
    expect(PhoneLibrary.regionOfCode('1')?.region).toBe('US');
    expect(PhoneLibrary.regionOfCode('44')?.region).toBe('GB');
    expect(PhoneLibrary.regionOfCode('7')?.region).toBe('RU');
    expect(PhoneLibrary.regionOfCode('44')?.mask).toBe('+00 0000 000000');
  });

  // One pair per calling code: the code and the first region listed for it. Codes whose first
  // entry is '001' are left out.
  const mains = Object.entries(metadata.country_calling_codes)
    .map(([code, regions]) => [code, regions[0]!] as const)
    .filter(([, region]) => String(region) !== '001');

  it('types the mobile example of the main region of every calling code into its international form', () => {
    const wrong: string[] = [];
    for (const [code, region] of mains) {
      const example = getExampleNumber(region, examples);
      if (!example) continue;
      const international = example.formatInternational();
      const shown = typeInto(`+${example.countryCallingCode}${example.nationalNumber}`);
      // each character lands where it stays: every step is the start of the final text
      const placed = shown.every((s) => international.startsWith(s));
      // Failures are collected so that one run names each calling code that differs.
      if (shown.at(-1) !== international || !placed) wrong.push(`${code} ${region}: ${shown.at(-1)}`);
    }
    expect(wrong).toEqual([]);
    // Keeps the loop above from passing on an empty or shortened list.
    expect(mains.length).toBeGreaterThan(200);
  });

  it.each([
    ['+44 and ten digits take the mask', '+447400123456', '+44 7400 123456'],
    ['an eleventh digit is dropped', '+4474001234567', '+44 7400 123456'],
    ['digits without a plus take the mask of their calling code', '447400', '+44 7400'],
    ['a national number beginning with 0 stays as typed', '07400 123456', '07400 123456'],
    ['a lone plus stays', '+', '+'],
    ['no calling code: pasted text stays as typed', '+999 12', '+999 12'],
    ['pasted text with a region is laid on its mask', '+1 (212) 555-0100 ext', '+1 212 555 0100'],
  ])('%s', (_, typed, shown) => {
    // For '+1 (212) 555-0100 ext' the prefixes are tried from the longest down to '1', and its
    // eleven digits then fill '+0 000 000 0000'.
    expect(formatPhoneInput(typed)).toBe(shown);
  });

  it.each([
    ['+44 7400 123456', '44'],
    ['+1 212 555 0100', '1'],
    ['07400 123456', null],
    ['', null],
    ['not a number', null],
  ])('the calling code of %j is %j', async (number, code) => {
    expect(await PhoneLibrary.countryCodeOf(number)).toBe(code);
  });
});
