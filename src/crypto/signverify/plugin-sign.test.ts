/*
 * Checks Ed25519 signing and verifying against the real libsodium, with the native binding as a
 * second opinion. Signers are built from a seed or from a full secret key, and call counts from
 * `instrumented` show when a key pair is derived. Other cases follow a derivation that fails in
 * the background, lengths refused at construction or only on use, and printing without key
 * material. Property tests then change single bytes of messages and signatures and expect `false`.
 */
import { inspect } from 'node:util';
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { SodiumError } from '../../base/api/sodium-error';
import { StdRandom } from '../../base/impl/std-random';
import { InvalidLengthError } from '../../base/util/errors';
import { readySodium, type Sodium } from '../sodium';
import { instrumented } from '../testing/counting-sodium';
import { counting, native, toHex } from '../testing/native-sodium';
import { PluginSignHelper, PluginSigner } from './plugin-sign';

let sodium: Sodium;
let helper: PluginSignHelper;
const message = new TextEncoder().encode('message');

beforeAll(async () => {
  sodium = await readySodium();
  helper = new PluginSignHelper(sodium, new StdRandom());
});

describe('PluginSigner', () => {
  it('derives its key pair once for concurrent first uses', async () => {
    const { sodium: counted, calls } = instrumented(sodium);
    const signer = new PluginSigner(counted, counting(32));
    // All four calls start before the derivation has finished, so they must share the one pending
    // promise.
    const [a, b, verifier, secret] = await Promise.all([
      signer.sign(message),
      signer.sign(message),
      signer.getVerifier(),
      signer.getSecretKey(),
    ]);
    // Ed25519 signatures are deterministic, so the same key and message give equal bytes.
    expect(a).toEqual(b);
    expect(await verifier.verify(message, a)).toBe(true);
    // A libsodium secret key is the 32-byte seed followed by the 32-byte public key.
    expect(secret).toHaveLength(64);
    // A use after the pair is settled must not derive again either.
    await signer.sign(message);
    expect(calls.get('crypto_sign_seed_keypair')).toBe(1);
  });

  it('signs with a 64-byte secret key without any derivation, and returns it unchanged', async () => {
    const seedSigner = helper.getSigner(counting(32, 5));
    const secret = await seedSigner.getSecretKey();
    const { sodium: counted, calls } = instrumented(sodium);
    const keySigner = new PluginSigner(counted, secret);
    expect(await keySigner.getSecretKey()).toEqual(secret);
    expect(await keySigner.sign(message)).toEqual(await seedSigner.sign(message));
    // `undefined` and not 0, because the map gains an entry only when a function is called.
    expect(calls.get('crypto_sign_seed_keypair')).toBeUndefined();
  });

  it('a failed derivation nobody awaited raises no unhandled rejection and fails every later use', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Registered before the signer exists, because the constructor already starts the derivation.
    process.on('unhandledRejection', onUnhandled);
    try {
      const { sodium: failing, calls } = instrumented(sodium, { fail: ['crypto_sign_seed_keypair'] });
      const signer = new PluginSigner(failing, counting(32));
      // Leaves time for the background derivation to fail and for Node to report it if nothing had
      // handled the rejection.
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).toEqual([]);
      const first = await signer.sign(message).catch((e: unknown) => e);
      const second = await signer.getVerifier().catch((e: unknown) => e);
      expect(first).toBeInstanceOf(SodiumError);
      // `toBe` asks for the very same error object: the failed promise is kept, so later callers
      // get its reason again and the count stays at 1.
      expect(second).toBe(first);
      expect(calls.get('crypto_sign_seed_keypair')).toBe(1);
    } finally {
      // Runs even when an expectation fails; otherwise the listener would stay on the process for
      // later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  // Below 64 bytes only a length of 32 is accepted. The constructor throws synchronously, hence
  // the arrow function around the call.
  it.each([0, 31, 33, 63])('refuses %i key bytes at construction', (n) => {
    expect(() => helper.getSigner(new Uint8Array(n))).toThrow(InvalidLengthError);
  });

  it('takes longer keys as secret keys and refuses them at the first signature', async () => {
    // 65 bytes pass the constructor's lower bound of 64, so the exact length is enforced by
    // `sign`.
    const signer = helper.getSigner(new Uint8Array(65));
    await expect(signer.sign(message)).rejects.toThrow('Invalid length');
  });

  it('newSigner gives a different key every time', async () => {
    const keys = await Promise.all(
      [1, 2, 3].map(async () => toHex((await helper.newSigner().getVerifier()).publicKey)),
    );
    // A `Set` drops duplicates, so a size of 3 means that all three public keys differ.
    expect(new Set(keys).size).toBe(3);
  });

  it('prints without its key material', async () => {
    const signer = helper.getSigner(counting(32, 77));
    const secret = toHex(await signer.getSecretKey());
    for (const printed of [
      String(signer),
      JSON.stringify({ signer }),
      inspect(signer, { showHidden: true, depth: 9 }),
    ]) {
      // The first 16 hex digits are the first 8 bytes of the seed, here 4d4e4f5051525354, since 77
      // is 0x4d.
      expect(printed).not.toContain(secret.slice(0, 16));
      // Catches the same seed printed as decimal byte values, which begin with 77.
      expect(printed).not.toMatch(/\b77\b/);
    }
  });
});

describe('PluginVerifier', () => {
  it('answers false for a changed message or signature and true for the native signature', async () => {
    const signer = helper.getSigner(counting(32, 9));
    const verifier = await signer.getVerifier();
    const sig = await signer.sign(message);
    expect(await verifier.verify(message, sig)).toBe(true);
    expect(await verifier.verify(new TextEncoder().encode('massage'), sig)).toBe(false);
    // A copy, so that `sig` stays valid.
    const bad = sig.slice();
    bad[10]! ^= 1;
    expect(await verifier.verify(message, bad)).toBe(false);
    // The binding fills this array, which must have exactly the signature's 64 bytes.
    const nativeSig = new Uint8Array(64);
    native.crypto_sign_detached(nativeSig, message, await signer.getSecretKey());
    expect(await verifier.verify(message, nativeSig)).toBe(true);
  });

  it('verifies every signature it made, and refuses any changed byte of message or signature', async () => {
    const signer = helper.getSigner(counting(32, 21));
    const verifier = await signer.getVerifier();
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ minLength: 1, maxLength: 200 }),
        fc.nat(),
        fc.integer({ min: 1, max: 255 }),
        fc.boolean(),
        async (m, at, flip, inSignature) => {
          const sig = await signer.sign(m);
          expect(await verifier.verify(m, sig)).toBe(true);
          // Both are copied, and just one copy is changed below, so a `false` can be traced to
          // that single byte.
          const [m2, sig2] = [m.slice(), sig.slice()];
          // With `at` = 70 the changed signature byte is 70 % 64 = 6. Messages have at least one
          // byte, so the other remainder is defined as well.
          if (inSignature) sig2[at % 64]! ^= flip;
          else m2[at % m2.length]! ^= flip;
          expect(await verifier.verify(m2, sig2)).toBe(false);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('accepts a wrong-length key when made and fails verify with "Invalid length"', async () => {
    // The signature length is right here, so the failure comes from the 31-byte key.
    const verifier = helper.getVerifier(new Uint8Array(31));
    await expect(verifier.verify(message, new Uint8Array(64))).rejects.toThrow('Invalid length');
    const good = helper.getVerifier(new Uint8Array(32));
    // Now the key length passes and the 63-byte signature is refused, with a rejection and not
    // with `false`.
    await expect(good.verify(message, new Uint8Array(63))).rejects.toThrow(InvalidLengthError);
  });
});
