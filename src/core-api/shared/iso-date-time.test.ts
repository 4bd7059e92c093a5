/*
 * Pins down which texts parseIsoDateTime reads, zoned ones as UTC instants and the rest as local
 * time, and which it refuses with an error quoting the text.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso-date-time';

describe('parseIsoDateTime', () => {
  // The offset is subtracted: 05:45 at -0430 is 05:45 plus 270 minutes, 10:15 UTC. Fractions are
  // padded or cut to three digits, so ",5" is 500 ms and ".123456" is 123 ms.
  it.each([
    ['2026-12-21T10:15:30Z', Date.UTC(2026, 11, 21, 10, 15, 30)],
    ['2026-12-21T12:15:30+02:00', Date.UTC(2026, 11, 21, 10, 15, 30)],
    ['2026-12-21T05:45:30-0430', Date.UTC(2026, 11, 21, 10, 15, 30)],
    ['2026-12-21 10:15:30.123456Z', Date.UTC(2026, 11, 21, 10, 15, 30, 123)],
    ['2026-12-21T10:15:30,5z', Date.UTC(2026, 11, 21, 10, 15, 30, 500)],
    ['2026-12-21T11:15+01', Date.UTC(2026, 11, 21, 10, 15)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %s as a UTC instant', (text, millis) => {
    expect(parseIsoDateTime(text).getTime()).toBe(millis);
  });

  it('reads a text without zone as local time', () => {
    expect(parseIsoDateTime('2026-12-21T10:15:30.25').getTime()).toBe(
      new Date(2026, 11, 21, 10, 15, 30, 250).getTime(),
    );
    expect(parseIsoDateTime('2026-12-21').getTime()).toBe(new Date(2026, 11, 21).getTime());
  });

  // Some match the pattern but fail a range check, such as +02:75; "2026-12-21Z" fails the
  // pattern, where a zone needs a time.
  it.each([
    '',
    '2026-13-01T00:00:00Z',
    '2025-02-29T00:00:00Z',
    '2026-12-21T24:00:00Z',
    '2026-12-21T10:15:30+02:75',
    '2026-12-21T10:15:30 Z',
    '21.12.2026',
    '2026-12-21Z',
    'yesterday',
  ])('refuses %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(`Invalid date format: ${text}`);
  });
});
