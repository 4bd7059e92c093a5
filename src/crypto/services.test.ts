// Hashing, key derivation, key exchange and password hashing: lengths and behaviour.

import { beforeAll, describe, expect, it } from 'vitest';
import type { Abstraction } from '../base/base/abstraction';
import { InvalidLengthError } from '../base/util/errors';
import { initAbstraction } from './init-abstraction';
import { counting, native } from './testing/native-sodium';

/**
 * Shared by all suites and assigned once; the tests only call its services.
 */
let registry: Abstraction;
const ctx = (s: string) => new TextEncoder().encode(s);

beforeAll(async () => {
  registry = await initAbstraction();
});

describe('hasher', () => {
  // BLAKE2b in libsodium gives 16 to 64 bytes, so 15 and 65 sit just outside the range, and 1.5 is
  // not a whole number of bytes.
  it.each([15, 65, 0, 1.5])('refuses output length %d with a range error', async (n) => {
    await expect(registry.hasher.hash(counting(3), n)).rejects.toThrow(RangeError);
  });

  // The 0 case matters: an empty key must be refused, not treated as if no key had been given. The
  // output length of 16 is valid, so only the key can cause the error.
  it.each([15, 65, 0])('refuses a %i-byte key with "Invalid length"', async (n) => {
    await expect(registry.hasher.hash(counting(3), 16, new Uint8Array(n))).rejects.toThrow(
      InvalidLengthError,
    );
  });
});

describe('kdf', () => {
  it('is deterministic per context and key, and differs between contexts', async () => {
    const key = counting(32, 3);
    const a = await registry.kdf.deriveKey(ctx('SIGNKEY_'), key);
    expect(await registry.kdf.deriveKey(ctx('SIGNKEY_'), key)).toEqual(a);
    // Both contexts have the required 8 bytes; the underscores are padding that counts towards the
    // length.
    expect(await registry.kdf.deriveKey(ctx('SECKEY__'), key)).not.toEqual(a);
    expect(a).toHaveLength(32);
  });

  it.each([
    ['context', ctx('SIGNKEY'), counting(32)],
    ['context', ctx('SIGNKEY__'), counting(32)],
    ['key', ctx('SIGNKEY_'), counting(31)],
  ])('refuses a wrong %s length', async (name, context, key) => {
    // Turns the rejection into a value so that both its class and its `argumentName` can be
    // checked. Each row has one wrong length, 7 or 9 context bytes or 31 key bytes, so the name is
    // unambiguous.
    const error = await registry.kdf.deriveKey(context, key).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidLengthError);
    expect((error as InvalidLengthError).argumentName).toBe(name);
  });

  it('generates fresh 32-byte master keys', async () => {
    const [a, b] = await Promise.all([registry.kdf.generateKey(), registry.kdf.generateKey()]);
    expect(a).toHaveLength(32);
    expect(a).not.toEqual(b);
  });
});

describe('key exchange', () => {
  it('two clients against one server get different session keys; rx is the server tx', async () => {
    const spk = new Uint8Array(32);
    const ssk = new Uint8Array(32);
    // The native binding writes into the arrays it is given, so they must have their full size
    // beforehand. The server pair comes from a fixed seed, while each client makes its own.
    native.crypto_kx_seed_keypair(spk, ssk, counting(32, 8));
    const [c1, c2] = await Promise.all([registry.kx.newClient(), registry.kx.newClient()]);
    const [k1, k2] = await Promise.all([c1.gen(spk), c2.gen(spk)]);
    expect(k1.rx).not.toEqual(k2.rx);
    const srx = new Uint8Array(32);
    const stx = new Uint8Array(32);
    // The server side is computed for the first client's public key, so its result can be compared
    // with `k1` only.
    native.crypto_kx_server_session_keys(srx, stx, spk, ssk, c1.keyPair.publicKey);
    // The directions cross over: what the client receives with is what the server sends with.
    expect(k1.rx).toEqual(stx);
    expect(k1.tx).toEqual(srx);
    expect(c1.keyPair.publicKey).toHaveLength(32);
    // Two digits in a row would suggest that key bytes were printed.
    expect(String(k1)).not.toMatch(/\d{2}/);
  });

  it('refuses a server key other than 32 bytes', async () => {
    const client = await registry.kx.newClient();
    await expect(client.gen(new Uint8Array(33))).rejects.toThrow('Invalid length');
  });
});

describe('password hash', () => {
  it('is deterministic, accepts an empty password and refuses salts other than 16 bytes', async () => {
    const salt = counting(16, 1);
    const a = await registry.pwHasher.deriveKey(new Uint8Array(0), salt);
    expect(a).toHaveLength(32);
    expect(await registry.pwHasher.deriveKey(new Uint8Array(0), salt)).toEqual(a);
    // The salt is one byte short while the password is acceptable, so the error comes from the
    // salt.
    await expect(registry.pwHasher.deriveKey(counting(4), counting(15))).rejects.toThrow(InvalidLengthError);
  });
});
