/*
 * Checks the AEAD envelope against real libsodium: the layout that encrypt produces, the inputs
 * that decrypt refuses and the error for each. The registry is filled once before the tests, and
 * performers, encryptors and decryptors come from its aeadHelper. Which error appears depends on
 * where the damage sits: an unknown tag gives UnsupportedRawAeadVersion, too few bytes to hold tag
 * and nonce give a RangeError, and later damage gives NotAuthenticatedError.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { NotAuthenticatedError } from '../../base/api/sodium-error';
import type { Abstraction } from '../../base/base/abstraction';
import { AeadHelper, AeadVersion, UnsupportedRawAeadVersion } from '../../base/base/aead';
import { InvalidLengthError } from '../../base/util/errors';
import { initAbstraction } from '../init-abstraction';
import { counting } from '../testing/native-sodium';

let registry: Abstraction;
const key = counting(32, 11);

beforeAll(async () => {
  registry = await initAbstraction();
});

describe('envelope', () => {
  it('is tag 2, a fresh nonce and the ciphertext; an empty message gives 41 bytes', async () => {
    const performer = registry.aeadHelper.getAeadPerformer(key);
    const empty = await performer.encrypt(new Uint8Array(0));
    // 1 tag byte, 24 nonce bytes and the 16-byte Poly1305 tag make 41; the 10-byte messages below
    // give 51.
    expect(empty).toHaveLength(41);
    expect(empty[0]).toBe(2);
    expect(await performer.decrypt(empty)).toEqual(new Uint8Array(0));
    const [a, b] = [await performer.encrypt(counting(10)), await performer.encrypt(counting(10))];
    expect(a).toHaveLength(51);
    // Bytes 1 to 24 are the nonce. Both messages and the key are the same, so only a fresh nonce
    // per call can make these differ.
    expect(a.subarray(1, 25)).not.toEqual(b.subarray(1, 25));
    expect(await performer.decrypt(a)).toEqual(counting(10));
    expect(await performer.decrypt(b)).toEqual(counting(10));
  });

  it('opens an envelope that is a window into a larger buffer', async () => {
    const performer = registry.aeadHelper.getAeadPerformer(key);
    const envelope = await performer.encrypt(counting(7));
    // Ten spare zero bytes lie on each side, so a decrypt that ignored the view's offset would
    // read tag 0 and refuse.
    const buffer = new Uint8Array(envelope.length + 20);
    buffer.set(envelope, 10);
    expect(await performer.decrypt(buffer.subarray(10, 10 + envelope.length))).toEqual(counting(7));
  });

  it('keyData is the key given, and a new performer has a key that opens its envelopes', async () => {
    expect(registry.aeadHelper.getAeadPerformer(key).keyData).toEqual(key);
    const fresh = registry.aeadHelper.newAeadPerformer();
    expect(fresh.keyData).toHaveLength(32);
    const envelope = await fresh.encrypt(counting(3));
    expect(await registry.aeadHelper.getAeadPerformer(fresh.keyData).decrypt(envelope)).toEqual(counting(3));
  });

  it('the two halves work apart', async () => {
    const envelope = await registry.aeadHelper.getAeadEncryptor(key).encrypt(counting(4));
    expect(await registry.aeadHelper.getAeadDecryptor(key).decrypt(envelope)).toEqual(counting(4));
  });

  // A tag is a run of 0xff bytes ended by the first other byte, so it may be longer than one byte.
  it.each([
    [[3], 'Aead Version unsupported: [3]'],
    [[0], 'Aead Version unsupported: [0]'],
    [[0xff, 7], 'Aead Version unsupported: [255, 7]'],
    [[0xff, 0xff, 1], 'Aead Version unsupported: [255, 255, 1]'],
  ])('refuses the tag %j before decrypting', async (tag, text) => {
    const envelope = await registry.aeadHelper.getAeadPerformer(key).encrypt(counting(5));
    // The one-byte tag 2 is cut off and the new tag put in its place; nonce and ciphertext stay
    // intact, so the tag alone causes the refusal.
    const changed = Uint8Array.from([...tag, ...envelope.subarray(1)]);
    const error = await registry.aeadHelper
      .getAeadPerformer(key)
      .decrypt(changed)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnsupportedRawAeadVersion);
    expect((error as Error).message).toBe(text);
    expect((error as UnsupportedRawAeadVersion).version).toEqual(Uint8Array.from(tag));
  });

  // The empty and all-0xff inputs end before their tag does; the last has a complete tag but 23
  // nonce bytes, one short of 24.
  it.each([[[]], [[0xff]], [[0xff, 0xff]], [[2, ...counting(23)]]])(
    'refuses %j as too short with a range error',
    async (bytes) => {
      await expect(registry.aeadHelper.getAeadPerformer(key).decrypt(Uint8Array.from(bytes))).rejects.toThrow(
        RangeError,
      );
    },
  );

  it('a wrong key, or a ciphertext shorter than its tag, does not authenticate', async () => {
    const envelope = await registry.aeadHelper.getAeadPerformer(key).encrypt(counting(5));
    const other = registry.aeadHelper.getAeadPerformer(counting(32, 12));
    await expect(other.decrypt(envelope)).rejects.toBeInstanceOf(NotAuthenticatedError);
    // 25 bytes cover tag and nonce, leaving 15 of ciphertext, one less than the Poly1305 tag. The
    // envelope parses, so this is an authentication failure and not a range error.
    await expect(other.decrypt(envelope.subarray(0, 25 + 15))).rejects.toBeInstanceOf(NotAuthenticatedError);
  });

  it('refuses keys other than 32 bytes', () => {
    // The length is checked when the object is made, so this throws at once instead of rejecting a
    // promise.
    expect(() => registry.aeadHelper.getAeadPerformer(new Uint8Array(31))).toThrow(InvalidLengthError);
    expect(() => registry.aeadHelper.getAeadDecryptor(new Uint8Array(33))).toThrow('Invalid length');
  });

  it('version helpers', () => {
    expect(AeadHelper.versionToBytes()).toEqual(Uint8Array.of(2));
    expect(AeadHelper.extractAeadVersion(Uint8Array.of(0xff, 0xff, 9, 9))).toEqual(
      Uint8Array.of(0xff, 0xff, 9),
    );
    expect(AeadHelper.parseAeadVersion(Uint8Array.of(2))).toBe(AeadVersion.sodium_xchacha);
  });

  it('round-trips any message, and any changed byte fails', async () => {
    const performer = registry.aeadHelper.getAeadPerformer(key);
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ maxLength: 300 }),
        fc.nat(),
        fc.integer({ min: 1, max: 255 }),
        async (m, at, flip) => {
          const envelope = await performer.encrypt(m);
          expect(await performer.decrypt(envelope)).toEqual(m);
          const changed = envelope.slice();
          const i = at % changed.length;
          // XOR with 1 to 255 always alters the byte, so no run passes with an unchanged envelope.
          changed[i]! ^= flip;
          const error = await performer.decrypt(changed).catch((e: unknown) => e);
          // Index 0 is the version tag, refused before any decryption. A flip of 253 turns 2 into
          // 255, and the tag then runs on into the nonce bytes.
          if (i === 0)
            expect(error instanceof UnsupportedRawAeadVersion || error instanceof RangeError).toBe(true);
          else expect(error).toBeInstanceOf(NotAuthenticatedError);
        },
      ),
    );
  });
});
