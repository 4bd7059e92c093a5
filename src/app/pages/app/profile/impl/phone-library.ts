// The app's one handle on the phone-number library: the regions with their
// calling codes and international mobile masks, and the calling code of a
// typed number. The region list is loaded when the profile page opens; until
// then no number is reformatted.
import type * as Phone from 'libphonenumber-js';
import type { Examples, MetadataJson } from 'libphonenumber-js';
import { keptUnlessFailed } from '../../../../../base/util/kept-unless-failed';

export interface PhoneRegion {
  region: string;
  /** The calling code's digits ("44"). */
  callingCode: string;
  /** The international mobile number of the example with every digit written as "0"; "" when none. */
  mask: string;
}

type Library = typeof Phone;

interface Loaded {
  library: Library;
  /** Calling code → its regions in the library's order (main region first). */
  byCode: Map<string, PhoneRegion[]>;
  /** Every region, calling code by calling code. */
  regions: PhoneRegion[];
}

let loaded: Loaded | null = null;

function build(library: Library, metadata: MetadataJson, examples: Examples): Loaded {
  const byCode = new Map<string, PhoneRegion[]>();
  const regions: PhoneRegion[] = [];
  for (const [callingCode, codeRegions] of Object.entries(metadata.country_calling_codes)) {
    const list: PhoneRegion[] = [];
    for (const region of codeRegions) {
      if (!library.isSupportedCountry(region)) continue;
      const example = library.getExampleNumber(region, examples);
      const mask = example ? example.formatInternational().replace(/\d/g, '0') : '';
      list.push({ region, callingCode, mask });
    }
    if (list.length === 0) continue;
    byCode.set(callingCode, list);
    regions.push(...list);
  }
  return { library, byCode, regions };
}

const loadOnce = keptUnlessFailed(() =>
  Promise.all([
    import('libphonenumber-js'),
    import('libphonenumber-js/metadata.min.json'),
    import('libphonenumber-js/mobile/examples'),
  ]).then(([library, metadata, examples]) => {
    loaded = build(library, metadata.default, examples.default);
  }),
);

export const PhoneLibrary = {
  /** Loads the library and its region list once; a failed load is tried again at the next call. */
  load(): Promise<void> {
    return loadOnce();
  },

  get isLoaded(): boolean {
    return loaded !== null;
  },

  /** The supported regions with their masks; empty until loaded. */
  get regions(): readonly PhoneRegion[] {
    return loaded?.regions ?? [];
  },

  /** The first region of a calling code in the library's order, or null. */
  regionOfCode(digits: string): PhoneRegion | null {
    return loaded?.byCode.get(digits)?.[0] ?? null;
  },

  /** The calling code of a number parsed with no default region; null when it does not parse. */
  async countryCodeOf(number: string | null): Promise<string | null> {
    await PhoneLibrary.load();
    const library = loaded?.library;
    if (!library) return null;
    try {
      const parsed = library.parsePhoneNumberWithError(number ?? '');
      const code: unknown = parsed.countryCallingCode;
      return typeof code === 'string' ? code : null;
    } catch {
      return null;
    }
  },
};

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * The number as the field shows it after a user edit: the text's digits laid
 * on the mask of the region whose calling code the text begins with.
 * No region (or none loaded yet) or an empty mask leaves the text as typed.
 */
export function formatPhoneInput(text: string): string {
  if (text === '') return text;
  let region: PhoneRegion | null = null;
  for (let end = text.length; end >= 1 && region === null; end--) {
    const digits = digitsOf(text.slice(0, end));
    if (digits !== '') region = PhoneLibrary.regionOfCode(digits);
  }
  if (region === null || region.mask === '') return text;
  const digits = digitsOf(text);
  let next = 0;
  let out = '';
  for (const m of region.mask) {
    if (next >= digits.length) break;
    if (m === '0') out += digits[next++];
    else out += m;
  }
  return out;
}
