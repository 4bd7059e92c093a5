// ISO-8601 date-times: a date (year in four digits, or a sign and six),
// optionally "T" or a space and a time whose minutes, seconds and fraction are
// optional, optionally "Z" or a numeric offset. With a zone the text is a UTC
// instant, without one local time.

const pattern =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The instant of the text; fails with a format error naming the text. */
export function parseIsoDateTime(text: string): Date {
  return parseIsoDateTimeZoned(text).date;
}

/** The instant of the text, and whether the text named a zone (a UTC value). */
export function parseIsoDateTimeZoned(text: string): { date: Date; isUtc: boolean } {
  const m = pattern.exec(text);
  const invalid = () => new SyntaxError(`Invalid date format: ${text}`);
  if (m === null) throw invalid();
  const num = (i: number) => Number(m[i] ?? 0);
  const [year, month, day, hour, minute, second] = [num(1), num(2), num(3), num(4), num(5), num(6)];
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const lastDay = month === 2 && leap ? 29 : (monthDays[month - 1] ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > lastDay || hour > 23 || minute > 59 || second > 59) {
    throw invalid();
  }
  const zone = m[8];
  const d = new Date(0);
  if (zone === undefined) {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return { date: d, isUtc: false };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = Number(digits.slice(2) || '0');
    if (minutes > 59) throw invalid();
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
  }
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return { date: d, isUtc: true };
}
