/*
 * Checks that `keptCertificate` reuses what is on disk and renews it over the same key. The tests
 * share one temporary folder and run in order, so the second starts from the certificate made by
 * the first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { keptCertificate } from './tls';

/**
 * The inner "tls" folder does not exist yet, so the first call has to create it; the cleanup
 * removes its parent.
 */
const dir = path.join(mkdtempSync(path.join(tmpdir(), 'navo-kept-tls-')), 'tls');
afterAll(() => rmSync(path.dirname(dir), { recursive: true, force: true }));

describe('the kept certificate', () => {
  it('is made once and read again at the next start', () => {
    const first = keptCertificate(dir);
    const again = keptCertificate(dir);
    expect([again.cert, again.spki]).toEqual([first.cert, first.spki]);
  });

  it('is made again over the same key when it runs out, so a browser told its hash still trusts it', () => {
    const before = keptCertificate(dir);
    // The certificate is made for 365 days, so at this time it has less than a day left and must
    // be renewed.
    const yearOn = Date.now() + 365 * 24 * 60 * 60 * 1000;
    const renewed = keptCertificate(dir, yearOn);
    expect(renewed.cert).not.toBe(before.cert);
    expect(renewed.spki).toBe(before.spki);
    // Back on the real clock, the renewed certificate is still long valid and is read from disk.
    expect(keptCertificate(dir).cert).toBe(renewed.cert);
  });
});
