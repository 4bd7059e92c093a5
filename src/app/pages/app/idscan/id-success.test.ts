/*
 * Checks that dates are written from their UTC parts, without leading zeros, and that a missing
 * date gives an empty text.
 */
import { describe, expect, it } from 'vitest';
import { dayMonthYear } from './id-success';

describe('dayMonthYear', () => {
  it.each([
    [new Date(Date.UTC(1990, 2, 1)), '1-3-1990'],
    [new Date(Date.UTC(1962, 3, 30)), '30-4-1962'],
    // the UTC day, whatever the local zone
    [new Date('2031-12-31T23:30:00Z'), '31-12-2031'],
    [null, ''],
  ])('writes %s as %j', (date, text) => {
    expect(dayMonthYear(date)).toBe(text);
  });
});
