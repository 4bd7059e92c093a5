/*
 * Exercises sealed boxes end to end against the real libsodium: a decryptor made from a 32-byte
 * seed hands out its encryptor, and what that one seals the decryptor must open. The remaining
 * cases cover boxes for another key, altered or truncated boxes, and wrong key lengths. `sodium`
 * and `helper` are shared and filled once before the tests, while fixed `counting` seeds keep the
 * key pairs repeatable.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { NotAuthenticatedError } from '../../base/api/sodium-error';
import { InvalidLengthError } from '../../base/util/errors';
import { readySodium, type Sodium } from '../sodium';
import { instrumented } from '../testing/counting-sodium';
import { counting } from '../testing/native-sodium';
import { PluginSealedBoxHelper } from './plugin-sealed-box';

let sodium: Sodium;
let helper: PluginSealedBoxHelper;

beforeAll(async () => {
  sodium = await readySodium();
  helper = new PluginSealedBoxHelper(sodium);
});

describe('sealed boxes', () => {
  it('a holder of the seed seals for itself; the box is 48 bytes longer', async () => {
    const decryptor = helper.getSealedBoxDecryptor(counting(32));
    const message = counting(100);
    const box = await (await decryptor.getEncryptor()).encrypt(message);
    // The 48 extra bytes are a 32-byte ephemeral public key and a 16-byte authentication tag, so
    // 100 + 48 = 148.
    expect(box).toHaveLength(148);
    expect(await decryptor.decrypt(box)).toEqual(message);
  });

  it('derives the key pair once for concurrent first uses', async () => {
    const { sodium: counted, calls } = instrumented(sodium);
    const decryptor = new PluginSealedBoxHelper(counted).getSealedBoxDecryptor(counting(32, 3));
    const box = await helper
      .getSealedBoxEncryptor((await decryptor.getEncryptor()).publicKey)
      .encrypt(counting(5));
    await Promise.all([decryptor.decrypt(box), decryptor.decrypt(box), decryptor.getEncryptor()]);
    expect(calls.get('crypto_box_seed_keypair')).toBe(1);
  });

  it('a box for another key, or altered, does not authenticate', async () => {
    const mine = helper.getSealedBoxDecryptor(counting(32, 1));
    const other = helper.getSealedBoxDecryptor(counting(32, 2));
    const box = await (await other.getEncryptor()).encrypt(counting(10));
    await expect(mine.decrypt(box)).rejects.toBeInstanceOf(NotAuthenticatedError);
    const altered = box.slice();
    // Index 40 falls in the tag, which fills bytes 32 to 47 of the box.
    altered[40]! ^= 0x80;
    await expect(other.decrypt(altered)).rejects.toBeInstanceOf(NotAuthenticatedError);
    // At 47 bytes the box is one short of the fixed overhead, and this too must surface as a
    // failed authentication, not as a length error.
    await expect(other.decrypt(box.subarray(0, 47))).rejects.toBeInstanceOf(NotAuthenticatedError);
  });

  it('opens every box sealed for it, and no box with a changed byte', async () => {
    const decryptor = helper.getSealedBoxDecryptor(counting(32, 30));
    const encryptor = await decryptor.getEncryptor();
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ maxLength: 200 }),
        fc.nat(),
        fc.integer({ min: 1, max: 255 }),
        async (m, at, flip) => {
          const box = await encryptor.encrypt(m);
          expect(await decryptor.decrypt(box)).toEqual(m);
          // `flip` is never 0, so the XOR always changes the byte. Even an empty message gives a
          // 48-byte box, so the index is always valid.
          box[at % box.length]! ^= flip;
          await expect(decryptor.decrypt(box)).rejects.toBeInstanceOf(NotAuthenticatedError);
        },
      ),
    );
  });

  it('checks key and seed lengths when used', async () => {
    await expect(helper.getSealedBoxEncryptor(new Uint8Array(31)).encrypt(counting(1))).rejects.toThrow(
      InvalidLengthError,
    );
    const decryptor = helper.getSealedBoxDecryptor(new Uint8Array(16));
    // The 16-byte seed is accepted at construction and refused by the derivation, before the box
    // is looked at.
    await expect(decryptor.decrypt(new Uint8Array(60))).rejects.toThrow('Invalid length');
    await expect(decryptor.getEncryptor()).rejects.toThrow('Invalid length');
  });
});
