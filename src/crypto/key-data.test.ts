// Key nodes over the libsodium services.

import { inspect } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { Helper } from '../base/base/helper';
import { KeyData, BaseApiHelper } from '../base/base/key-data';
import { Lookup } from '../base/base/lookup';
import { Path } from '../base/base/path';
import { ArgumentError, FormatError } from '../base/util/errors';
import { initAbstraction } from './init-abstraction';
import { counting, native, toHex } from './testing/native-sodium';

/**
 * Shared by the tests that need a parent path; the second root used further down is made of 'C'
 * characters, so the two never coincide.
 */
const rootPath = Path.root('A'.repeat(22));
/**
 * Bytes 1, 2, 3 up to 32: a fixed seed, so the derived keys are the same on each run.
 */
const seed = counting(32, 1);

beforeAll(async () => {
  // The calls on KeyData, Path, Lookup and Helper below take no crypto service as an argument, so
  // the services have to be set up once before the first test runs.
  await initAbstraction();
});

describe('KeyData', () => {
  // Rebuilds both derivations with the native library alone: seed to signing seed to Ed25519
  // public key, and seed to envelope key. A changed context or subkey id would change every key
  // made from stored seeds.
  it('derives its signing and envelope keys with "SIGNKEY_" and "SECKEY__"', async () => {
    const key = await KeyData.fromPathAndSeed(rootPath, seed);
    const signSeed = new Uint8Array(32);
    // The 1 is the subkey id and has to match the one PluginKdf uses. The context is exactly 8
    // bytes, and the size of the output buffer sets the subkey length.
    native.crypto_kdf_derive_from_key(signSeed, 1, new TextEncoder().encode('SIGNKEY_'), seed);
    const encKey = new Uint8Array(32);
    native.crypto_kdf_derive_from_key(encKey, 1, new TextEncoder().encode('SECKEY__'), seed);
    const pk = new Uint8Array(32);
    // Only the public half is compared, but the native call also needs a 64-byte buffer to write
    // the secret key into.
    native.crypto_sign_seed_keypair(pk, new Uint8Array(64), signSeed);
    expect((await key.signer.getVerifier()).publicKey).toEqual(pk);
    expect(key.aeadPerformer.keyData).toEqual(encKey);
    expect(key.seed).toEqual(seed);
  });

  it('writes "path", "seed" and "pubKey" in this order and reads them back', async () => {
    const key = await KeyData.fromPathAndSeed(rootPath.child('B'.repeat(22)), seed);
    const json = await key.toJsonObject();
    // Order matters because the round trip below compares encoded texts, not single fields.
    expect(json.keys()).toEqual(['path', 'seed', 'pubKey']);
    // 32 bytes are 256 bits, and at 6 bits a character unpadded base64url needs 43 characters.
    expect(json.getString('seed')).toHaveLength(43);
    expect(json.getString('pubKey')).toHaveLength(43);
    // Goes through the encoded text instead of passing the object on, so that parsing is covered
    // as well.
    const back = await KeyData.fromJsonObject(Helper.jsonFromString(json.encode()));
    expect(back.path.equals(key.path)).toBe(true);
    expect(back.seed).toEqual(seed);
    expect((await back.toJsonObject()).encode()).toBe(json.encode());
    // The JSON holds no envelope key. Opening an envelope of the first node with the second shows
    // that the key is derived again from the seed.
    expect(await back.aeadPerformer.decrypt(await key.aeadPerformer.encrypt(counting(9)))).toEqual(
      counting(9),
    );
  });

  it('ignores a "pubKey" that does not match the seed', async () => {
    const json = await (await KeyData.fromPathAndSeed(rootPath, seed)).toJsonObject();
    // 43 characters keep the value well formed, so this covers a public key that differs, not one
    // that cannot be read.
    const wrong = Helper.jsonFromString(json.encode()).putString('pubKey', 'A'.repeat(43));
    // The node writes the public key that belongs to the seed, so the false one is gone after one
    // round trip.
    expect((await (await KeyData.fromJsonObject(wrong)).toJsonObject()).encode()).toBe(json.encode());
  });

  // The first row lacks a path and the third has an unreadable one, each beside a seed of proper
  // length. "***" is not base64url, while "AAAA" is but decodes to 3 bytes, hence RangeError
  // instead of FormatError. The last row has a bad path and a short seed, and the path's error is
  // the one expected.
  it.each([
    ['{"seed":"' + 'A'.repeat(43) + '"}', FormatError],
    ['{"path":"~0' + '"}', FormatError],
    ['{"path":"xy","seed":"' + 'A'.repeat(43) + '"}', ArgumentError],
    ['{"path":"~010' + 'A'.repeat(22) + '0","seed":"***"}', FormatError],
    ['{"path":"~010' + 'A'.repeat(22) + '0","seed":"AAAA"}', RangeError],
    ['{"path":1,"seed":"AAAA"}', ArgumentError],
  ])('fromJsonObject(%s) fails with %o', async (text, type) => {
    // Each text is valid JSON, so jsonFromString succeeds and the failure has to come as a
    // rejection from fromJsonObject.
    await expect(KeyData.fromJsonObject(Helper.jsonFromString(text))).rejects.toThrow(type);
  });

  // The path takes no part in key derivation; only the seed does. The second node is made through
  // BaseApiHelper, so that way in is held to the same result.
  it('the same seed under two paths gives the same keys', async () => {
    const a = await KeyData.fromPathAndSeed(rootPath, seed);
    const b = await BaseApiHelper.keyFromSeed(Path.root('C'.repeat(22)), seed);
    expect(toHex((await a.signer.getVerifier()).publicKey)).toBe(
      toHex((await b.signer.getVerifier()).publicKey),
    );
    expect(a.aeadPerformer.keyData).toEqual(b.aeadPerformer.keyData);
  });

  it('parts made before the path give the node that path and seed give', async () => {
    const parts = await KeyData.newParts();
    // There is no await here: once the parts exist, joining them to a path is synchronous.
    const viaParts = KeyData.fromPathAndParts(rootPath, parts);
    const viaSeed = await KeyData.fromPathAndSeed(rootPath, parts.seed);
    expect((await viaParts.toJsonObject()).encode()).toBe((await viaSeed.toJsonObject()).encode());
    const other = await BaseApiHelper.newKeyFromPath(rootPath);
    // newKeyFromPath draws a seed of its own, so two nodes made for the same path do not share
    // keys.
    expect(other.seed).not.toEqual(parts.seed);
  });

  it('prints without its seed or keys', async () => {
    const key = await KeyData.fromPathAndSeed(rootPath, counting(32, 90));
    const parts = await KeyData.keyDataParts(counting(32, 90));
    // The seed is looked for in hex and in base64url, the envelope key in hex.
    const secrets = [toHex(key.seed), Helper.b64urlEncode(key.seed), toHex(key.aeadPerformer.keyData)];
    // Covers string conversion, JSON and Node's inspect. showHidden and depth 9 make inspect go
    // into non-enumerable and nested properties too.
    for (const printed of [
      String(key),
      `${JSON.stringify(key)} ${JSON.stringify(parts)}`,
      inspect(key, { showHidden: true, depth: 9 }),
      inspect(parts, { showHidden: true, depth: 9 }),
      inspect(key.aeadPerformer, { showHidden: true, depth: 9 }),
    ]) {
      // Comparing just the first 12 characters also catches a value that is printed cut short.
      for (const s of secrets) expect(printed).not.toContain(s.slice(0, 12));
      expect(printed).not.toMatch(/\b90, 91\b/);
    }
    // The path stays visible, which also shows that the output is not simply empty.
    expect(String(key)).toContain(rootPath.encoded);
  });
});

describe('paths and lookups from plain texts', () => {
  it('give the same keyed hash, as path id and lookup hash, per key node', async () => {
    const key = await KeyData.fromPathAndSeed(rootPath, seed);
    const other = await KeyData.fromPathAndSeed(rootPath, counting(32, 2));
    const path = await Path.fromUnsafe(key, 'profile');
    const lookup = await Lookup.fromUnsafe(key, 'profile');
    // A 16-byte hash is 128 bits, which makes 22 base64url characters.
    expect(path.id).toHaveLength(22);
    expect(path.id).toBe(lookup.hash);
    // Leaves out the parent's first three characters and its last one, then expects the rest at
    // the same position in the child. Only the head and what follows the parent's ids may differ.
    expect(path.encoded.startsWith(rootPath.encoded.slice(3, -1), 3)).toBe(true);
    // The hash key is the node's envelope key, not its seed.
    expect(path.id).toBe(
      await Helper.hashOfDataAndKey(Helper.utf8ToBytes('profile'), key.aeadPerformer.keyData),
    );
    // Another seed gives another envelope key, so the same plain text gets an unrelated hash under
    // each node.
    expect((await Lookup.fromUnsafe(other, 'profile')).hash).not.toBe(lookup.hash);
  });

  it('fail under a key node whose path has no children', async () => {
    const named = await KeyData.fromPathAndSeed(Path.named('x'), seed);
    // The key node itself is valid; it is the named path that refuses to have a child.
    await expect(Path.fromUnsafe(named, 'profile')).rejects.toThrow('Not supported by path type named!');
  });
});

describe('Helper', () => {
  it('gives 22-character random ids and hashes of the stated lengths', async () => {
    // Repeated because the ids are random: a single draw could miss a character outside the
    // allowed set.
    for (let i = 0; i < 50; i++) expect(Helper.randomString()).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // The length of the result must not depend on the input, empty input included: 43 characters
    // stand for 32 bytes, 22 for 16.
    for (const n of [0, 1, 100]) {
      expect(await Helper.hashOfData(counting(n))).toHaveLength(43);
      expect(await Helper.hashOfDataAndKey(counting(n), seed)).toHaveLength(22);
    }
    await expect(Helper.hashOfDataAndKey(counting(3), new Uint8Array(8))).rejects.toThrow('Invalid length');
  });

  it('json prefers data, then object, then string', () => {
    // Each source carries its own name as the value, so the result tells which one was used.
    const data = Helper.utf8ToBytes('{"from":"data"}');
    expect(Helper.json({ data, string: '{"from":"string"}' }).getString('from')).toBe('data');
    expect(Helper.json({ object: { from: 'object' }, string: '{"from":"string"}' }).getString('from')).toBe(
      'object',
    );
    expect(Helper.json({ string: '{"from":"string"}' }).getString('from')).toBe('string');
    expect(Helper.json().encode()).toBe('{}');
    // The byte 0xff occurs nowhere in valid UTF-8, so decoding fails before any JSON is parsed.
    expect(() => Helper.json({ data: Uint8Array.of(0xff) })).toThrow(FormatError);
  });

  it('jsonArray puts all objects before all texts', () => {
    // The texts are given first on purpose. The array still becomes the object at 0, "a" at 1 and
    // "b" at 2.
    const array = Helper.jsonArray({ strings: ['a', 'b'], objs: [Helper.json().putInt('n', 1)] });
    expect(array.size()).toBe(3);
    expect(array.getJsonObject(0)!.encode()).toBe('{"n":1}');
    expect(array.getString(2)).toBe('b');
  });

  it('b64utf8Encode is the UTF-8 of the base64url text', () => {
    // fb ff is 11111011 11111111, split into 62, 63 and, padded with two zero bits, 60: "-", "_"
    // and "8". The input thus reaches both characters in which base64url differs from plain
    // base64.
    expect(Helper.utf8FromBytes(Helper.b64utf8Encode(Uint8Array.of(0xfb, 0xff)))).toBe('-_8');
  });
});
