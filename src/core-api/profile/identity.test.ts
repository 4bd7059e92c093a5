// What the identity-document writer puts on the wire.
import { beforeAll, describe, expect, it } from 'vitest';
import { Helper, Lookup, Path, type KeyData } from '../../base';
import { reply } from '../testing/fake-performer';
import { newRootKey, useFakeCore } from '../testing/keys';
import { registerTestServices } from '../testing/registry';
import { Identity, IdSaveInfo, IdSaver } from './identity';

/**
 * Shared by all the cases. Expected paths and lookups are derived from this same key, as the
 * writer does, because plain names do not appear on the wire.
 */
let key: KeyData;

beforeAll(async () => {
  await registerTestServices();
  key = await newRootKey();
});

describe('IdSaver and Identity on the wire', () => {
  it('sends every lookup of a single item, repeats included, and always an overwrite flag', async () => {
    // One answer for each of the three saves below.
    const fake = useFakeCore().answer(reply(201), reply(201), reply(201));
    const saver = new IdSaver(key);
    await saver.saveSingle(new IdSaveInfo('selfie', Uint8Array.from([1]), ['images', 'images']), {
      overwrite: true,
    });
    await saver.saveSingle(new IdSaveInfo('liveness', Uint8Array.from([2])));
    await saver.saveSingle(new IdSaveInfo('photo', Uint8Array.from([3]), ['images']));
    const images = (await Lookup.fromUnsafe(key, 'images')).hash;
    const [selfie, liveness, photo] = fake.sent.map((r) => r.payload);
    // toMatchObject compares arrays at full length, so a writer that dropped the repeated "images"
    // would fail here.
    expect(selfie).toMatchObject({ lookups: [images, images], overwrite: true });
    expect(selfie!.path).toBe((await Path.fromUnsafe(key, 'selfie')).encoded);
    // Without lookup texts saveSingle takes the byPath branch, and the payload has no "lookups"
    // member at all, not an empty list.
    expect(Object.keys(liveness!)).toEqual(['path', 'overwrite', 'data']);
    // No option was passed for this item, so the default false is what travels.
    expect(liveness!.overwrite).toBe(false);
    expect(photo).toMatchObject({ lookups: [images], overwrite: false });
  });

  it('writes a batch in one request, lookups only where an item has them', async () => {
    const fake = useFakeCore().answer(reply(201));
    await new IdSaver(key).save([
      new IdSaveInfo('firstName', Uint8Array.from([1]), ['names']),
      new IdSaveInfo('birthDate', Uint8Array.from([2])),
    ]);
    const { location, payload } = fake.only();
    expect(location).toBe('data/batch');
    const list = payload.data_list as Record<string, unknown>[];
    // Compares member names in order: the second item has no lookup texts and so no "lookups"
    // member.
    expect(list.map((i) => Object.keys(i))).toEqual([
      ['id', 'data', 'lookups'],
      ['id', 'data'],
    ]);
    // A batch item is named by its path's id, whereas a single save sends the encoded path.
    expect(list[0]!.id).toBe((await Path.fromUnsafe(key, 'firstName')).id);
  });

  it('stores the current document as the UTF-8 of its key id, overwriting', async () => {
    const fake = useFakeCore().answer(reply(201));
    // saveCurrent reads nothing but the saver's key id, so a bare key will do and no document has
    // to be written first.
    const doc = new IdSaver(await newRootKey());
    await new Identity(key).saveCurrent(doc);
    const { payload } = fake.only();
    expect(payload.path).toBe((await Path.fromUnsafe(key, 'current_doc')).encoded);
    // saveCurrent passes true itself, so naming another document later replaces the stored id.
    expect(payload.overwrite).toBe(true);
    // The payload carries base64url text of encrypted bytes, so it is decoded and then decrypted
    // with the key it was stored under.
    const stored = await key.aeadPerformer.decrypt(Helper.b64urlDecode(payload.data as string));
    // The stored text is the key id itself, which getCurrent reads back and hands to get without
    // hashing it again.
    expect(Helper.utf8FromBytes(stored)).toBe(doc.key.path.id);
  });
});
