// The editor's value of one phone entry.

export class PhoneValue {
  constructor(
    /** "mobile", "home", "work" or "other". */
    readonly type: string,
    /** The number as shown in the field, formatting included. */
    readonly number: string,
    /** The country calling code found for the number. */
    readonly countryCode: string | null = null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PhoneValue &&
      other.type === this.type &&
      other.number === this.number &&
      other.countryCode === this.countryCode
    );
  }
}
