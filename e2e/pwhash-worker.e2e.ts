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
  native.crypto_pwhash(reference, Buffer.from('123456'), Buffer.from(saltHex, 'hex'), 3, 67108864, 2);
  expect(reference.toString('hex')).toBe(knownAnswer);

  const workers: string[] = [];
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
