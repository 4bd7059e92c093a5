// The editor's address, kept apart from the stored one: the address dialog
// fills it, the profile model converts it field by field.

export interface AddressParts {
  street?: string | null;
  locality?: string | null;
  region?: string | null;
  postcode?: string | null;
  countryCode?: string | null;
  country?: string | null;
}

function joined(parts: readonly (string | null)[], separator: string): string {
  return parts.filter((p): p is string => p !== null && p !== '').join(separator);
}

export class Address {
  readonly street: string | null;
  readonly locality: string | null;
  readonly region: string | null;
  readonly postcode: string | null;
  readonly countryCode: string | null;
  readonly country: string | null;

  constructor(parts: AddressParts = {}) {
    this.street = parts.street ?? null;
    this.locality = parts.locality ?? null;
    this.region = parts.region ?? null;
    this.postcode = parts.postcode ?? null;
    this.countryCode = parts.countryCode ?? null;
    this.country = parts.country ?? null;
  }

  /** City and state or province, those present, joined by ", ". */
  get localityAndRegion(): string {
    return [this.locality, this.region].filter((p) => p !== null).join(', ');
  }

  /** Postal code and country, those present, joined by ", ". */
  get postalCodeAndCountry(): string {
    return [this.postcode, this.country].filter((p) => p !== null).join(', ');
  }

  /** Up to three lines: the street, city and region, postal code and country. */
  get formatted(): string {
    return joined([this.street, this.localityAndRegion, this.postalCodeAndCountry], '\n');
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Address &&
      other.street === this.street &&
      other.locality === this.locality &&
      other.region === this.region &&
      other.postcode === this.postcode &&
      other.countryCode === this.countryCode &&
      other.country === this.country
    );
  }
}
