/*
 * Checks how log parts become one line and how link queries are masked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { log, maskQuery, setLogSink } from './log';

describe('log', () => {
  // The sink is module state, so a test's array would go on receiving lines without this reset.
  afterEach(() => setLogSink(null));

  it('joins parts into one plain line and never prints bytes', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    // Parts are joined without a separator, so the spaces come from the arguments.
    log('Handling request with data: ', new Uint8Array([1, 2, 3]), ' ', new Error('boom'));
    expect(lines).toEqual(['Handling request with data: <3 bytes> Error: boom']);
  });

  it.each([
    ['https://mobile.example/auth?code=123456', 'https://mobile.example/auth?<masked>'],
    ['https://mobile.example/auth', 'https://mobile.example/auth'],
  ])('masks the query of %s', (link, masked) => {
    expect(maskQuery(link)).toBe(masked);
  });
});
