// The date of birth. Only the date and the hour are stored: the ISO-8601 text
// of the date-time cut before its first ":" ("1990-05-17T00"). A local value
// is written from its local calendar fields, never through UTC, so the stored
// date is the one the user picked in whatever zone the phone is in.
import { ArgumentError, Helper, type IJsonObject } from '../../base';
import { parseIsoDateTimeZoned } from '../shared/iso-date-time';
import { AsJsonNullableEquatable } from '../shared/store-value';

export class Age extends AsJsonNullableEquatable {
  /**
   * `isUtc` marks a date-time read with "Z" or an offset; such a value is
   * written from its UTC fields (and so loses its zone: it reads back local).
   */
  constructor(
    readonly dob: Date | null,
    readonly isUtc = false,
  ) {
    super();
  }

  /** "dob" parsed as an ISO-8601 date-time; without a zone it is local time. */
  static fromJson(this: void, json: IJsonObject): Age {
    const text = json.getString('dob');
    if (text === null) throw new ArgumentError('An Age needs "dob"', { argumentName: 'dob' });
    const { date, isUtc } = parseIsoDateTimeZoned(text);
    return new Age(date, isUtc);
  }

  get asJson(): IJsonObject {
    if (this.dob === null) throw new ArgumentError('An Age without a date of birth has no JSON form');
    return Helper.json({
      object: new Map<string, unknown>([['dob', dateAndHourText(this.dob, this.isUtc)]]),
    });
  }

  get isNull(): boolean {
    return this.dob === null;
  }

  get props(): readonly unknown[] {
    return [this.dob, this.isUtc];
  }

  override toString(): string {
    return 'Age';
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The ISO-8601 text of the date-time up to (not including) its first ":":
 * year-month-day "T" hour; a year outside 0 to 9999 as a sign and six digits.
 */
export function dateAndHourText(date: Date, utc: boolean): string {
  if (Number.isNaN(date.getTime())) throw new ArgumentError('Invalid date', { argumentName: 'dob' });
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const month = utc ? date.getUTCMonth() : date.getMonth();
  const day = utc ? date.getUTCDate() : date.getDate();
  const hour = utc ? date.getUTCHours() : date.getHours();
  const y =
    year >= 0 && year <= 9999
      ? String(year).padStart(4, '0')
      : (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
  return `${y}-${two(month + 1)}-${two(day)}T${two(hour)}`;
}
