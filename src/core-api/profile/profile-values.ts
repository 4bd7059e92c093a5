// The profile's text values. Their JSON forms are the stored profile: keys,
// their order and the null handling must stay readable by every later version.
import { Helper, type IJsonObject } from '../../base';
import { AsJsonGetLookupsNullableEquatable } from '../shared/store-value';

/** A JSON object over the entries, in their order (values may be null). */
function jsonOf(entries: [string, string | null][]): IJsonObject {
  return Helper.json({ object: new Map<string, unknown>(entries) });
}

/** Only the entries whose value is present. */
function presentOnly(entries: [string, string | null][]): [string, string | null][] {
  return entries.filter(([, v]) => v !== null);
}

/** One text: a name part, a title, a suffix, a nickname, a user name, the gender. */
export class SimpleData extends AsJsonGetLookupsNullableEquatable {
  constructor(readonly data: string | null) {
    super();
  }

  static fromJson(this: void, json: IJsonObject): SimpleData {
    return new SimpleData(json.getString('data'));
  }

  /** {"data": text}, the key always written (null when absent). */
  get asJson(): IJsonObject {
    return jsonOf([['data', this.data]]);
  }

  get lookups(): readonly (string | null)[] {
    return [this.data];
  }

  get isNull(): boolean {
    return this.data === null;
  }

  get props(): readonly unknown[] {
    return [this.data];
  }

  override toString(): string {
    return 'SimpleData';
  }
}

export class Email extends AsJsonGetLookupsNullableEquatable {
  constructor(readonly email: string | null) {
    super();
  }

  static fromJson(this: void, json: IJsonObject): Email {
    return new Email(json.getString('email'));
  }

  /** {"email": address}, the key always written (null when absent). */
  get asJson(): IJsonObject {
    return jsonOf([['email', this.email]]);
  }

  toJson(): IJsonObject {
    return this.asJson;
  }

  /** The whole address, then its pieces split at every "@". */
  get lookups(): readonly (string | null)[] {
    if (this.email === null) throw new TypeError('An Email without an address has no lookups');
    return [this.email, ...this.email.split('@')];
  }

  get isNull(): boolean {
    return this.email === null;
  }

  get props(): readonly unknown[] {
    return [this.email];
  }

  override toString(): string {
    return `Email(email=${String(this.email)})`;
  }
}

export class PhoneNumber extends AsJsonGetLookupsNullableEquatable {
  constructor(
    readonly countryCode: string | null,
    readonly number: string | null,
    readonly type: string | null,
  ) {
    super();
  }

  static fromJson(this: void, json: IJsonObject): PhoneNumber {
    return new PhoneNumber(json.getString('country_code'), json.getString('number'), json.getString('type'));
  }

  /** "number", "country_code", "type"; absent fields leave their key out. */
  get asJson(): IJsonObject {
    return jsonOf(
      presentOnly([
        ['number', this.number],
        ['country_code', this.countryCode],
        ['type', this.type],
      ]),
    );
  }

  get lookups(): readonly (string | null)[] {
    return [this.number, this.countryCode, this.type];
  }

  /** Only the number counts. */
  get isNull(): boolean {
    return this.number === null;
  }

  get props(): readonly unknown[] {
    return [this.number, this.countryCode, this.type];
  }

  override toString(): string {
    return 'PhoneNumber';
  }
}

export interface AddressFields {
  country?: string | null;
  countryCode?: string | null;
  locality?: string | null;
  postcode?: string | null;
  region?: string | null;
  stAddr?: string | null;
}

export class Address extends AsJsonGetLookupsNullableEquatable {
  readonly stAddr: string | null;
  readonly locality: string | null;
  readonly region: string | null;
  readonly postcode: string | null;
  readonly country: string | null;
  readonly countryCode: string | null;

  constructor(fields: AddressFields = {}) {
    super();
    this.stAddr = fields.stAddr ?? null;
    this.locality = fields.locality ?? null;
    this.region = fields.region ?? null;
    this.postcode = fields.postcode ?? null;
    this.country = fields.country ?? null;
    this.countryCode = fields.countryCode ?? null;
  }

  static fromJson(this: void, json: IJsonObject): Address {
    return new Address({
      stAddr: json.getString('st_addr'),
      locality: json.getString('locality'),
      region: json.getString('region'),
      postcode: json.getString('postcode'),
      country: json.getString('country'),
      countryCode: json.getString('country_code'),
    });
  }

  /** The six fields in order; absent ones leave their key out. */
  get asJson(): IJsonObject {
    return jsonOf(
      presentOnly([
        ['st_addr', this.stAddr],
        ['locality', this.locality],
        ['region', this.region],
        ['postcode', this.postcode],
        ['country', this.country],
        ['country_code', this.countryCode],
      ]),
    );
  }

  /** The street is never a lookup. */
  get lookups(): readonly (string | null)[] {
    return [this.locality, this.region, this.postcode, this.country, this.countryCode];
  }

  /** Empty only when all six are absent; an empty text counts as present. */
  get isNull(): boolean {
    return this.props.every((p) => p === null);
  }

  get props(): readonly unknown[] {
    return [this.stAddr, this.locality, this.region, this.postcode, this.country, this.countryCode];
  }

  override toString(): string {
    return 'Address';
  }
}
