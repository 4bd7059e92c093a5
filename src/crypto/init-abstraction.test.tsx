// The same start-up entry in a browser-like test environment (no Web Worker there).

import { expect, it } from 'vitest';
import { Helper } from '../base/base/helper';
import { initAbstraction } from './init-abstraction';
import { nativePwHash } from './testing/native-sodium';

it('readies libsodium and registers every service under jsdom', async () => {
  const registry = await initAbstraction();
  // With no Worker, initAbstraction falls back to the inline runner, so deriveKey below computes
  // in this thread.
  expect(typeof Worker).toBe('undefined');
  // Unpadded base64 needs 22 characters for 16 bytes, and 43 for the 32 of the hash below.
  expect(Helper.randomString()).toHaveLength(22);
  expect(await Helper.hashOfData(new Uint8Array(3))).toHaveLength(43);
  const salt = new Uint8Array(16).fill(1);
  expect(await registry.pwHasher.deriveKey(new Uint8Array(0), salt)).toEqual(
    nativePwHash(new Uint8Array(0), salt),
  );
});
