/*
 * Checks the app's libsodium in a real browser against fixed values: the password hash through a
 * worker, then signing, hashing and an envelope round trip on the main thread. Both tests open
 * /dev/pwhash, wait until its status reads ready, and only then call a check function that the
 * page has put on window. The first test also computes the hash natively in Node, so the constant
 * is confirmed before the browser is held to it.
 */
import { createRequire } from 'node:module';
import { expect, test } from '@playwright/test';

// Argon2id13, opslimit 3, memlimit 64 MiB, password "123456", salt c8 c9 ... d7
const knownAnswer = 'e0b1ccda0167027dd3c2a9bc24f045b56b697efa44f906b649cd4a6f099d6ee2';
const saltHex = 'c8c9cacbcccdcecfd0d1d2d3d4d5d6d7';

interface NativePwHash {
  crypto_pwhash(out: Buffer, pw: Buffer, salt: Buffer, ops: number, mem: number, alg: number): void;
  crypto_pwhash_ALG_ARGON2ID13: number;
}

test('Argon2id runs in the worker with the known answer while the page keeps painting', async ({ page }) => {
  const native = createRequire(import.meta.url)('sodium-native') as NativePwHash;
  const reference = Buffer.alloc(32);
  // The hash is written into reference, whose 32 bytes set its length; 67108864 is 64 * 1024 *
  // 1024 bytes.
  native.crypto_pwhash(reference, Buffer.from('123456'), Buffer.from(saltHex, 'hex'), 3, 67108864, 2);
  expect(reference.toString('hex')).toBe(knownAnswer);

  const workers: string[] = [];
  // Attached before goto, since a worker started while the page loads would otherwise go
  // unrecorded.
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto('/dev/pwhash');
  await expect(page.getByRole('status', { name: 'Password hash' })).toHaveText('ready');

  const result = await page.evaluate(([salt]) => window.navoPwHashCheck!('123456', salt!), [saltHex]);
  expect(result.keyHex).toBe(knownAnswer);
  expect(workers.some((url) => url.includes('pwhash'))).toBe(true);
  // a main thread blocked for the whole hash would paint one or two frames
  expect(result.frames).toBeGreaterThanOrEqual(5);
  await expect(page.getByLabel('Animation frames')).toHaveText(String(result.frames));
});

test('main-thread libsodium of the app bundle gives the published answers in Chromium', async ({ page }) => {
  await page.goto('/dev/pwhash');
  await expect(page.getByRole('status', { name: 'Password hash' })).toHaveText('ready');
  // RFC 8032 section 7.1, test 1; RFC 7693 appendix A at 32 bytes
  const result = await page.evaluate(() =>
    window.navoCryptoCheck!('9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60'),
  );
  expect(result).toEqual({
    publicKey: 'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
    signature:
      'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
    blake2b256: 'bddd813c634239723171ef3fee98579b94964e3bb1cb3e427262c8c068d52319',
    envelopeRoundTrip: 'abc',
  });
});
