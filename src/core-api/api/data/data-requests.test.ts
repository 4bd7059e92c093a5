/*
 * Runs the data request classes against a fake sender and checks both sides of each exchange: the
 * method, location and payload that went out, and the value or failure made from the queued reply.
 * Payloads are encrypted with a real key, so the tests decrypt what was sent instead of comparing
 * ciphertext. One key serves the whole suite, while the fake and the captured log lines are
 * replaced before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Helper, type KeyData, Lookup, Path, setLogSink } from '../../../base';
import { MissingReplyFieldException } from '../../shared/reply-fields';
import { reply } from '../../testing/fake-performer';
import type { FakePerformer, SentRequest } from '../../testing/fake-performer';
import { newRootKey, useFakeCore } from '../../testing/keys';
import { registerTestServices } from '../../testing/registry';
import { BatchPutData, DataGetBatch, DataPutBatch } from './data-batch';
import { DataDelete } from './data-delete';
import { DataGet } from './data-get';
import { DataList } from './data-list';
import { DataPut } from './data-put';
import { DataUpdate } from './data-update';

const bytes = (text: string) => new TextEncoder().encode(text);
let key: KeyData;
let fake: FakePerformer;
let lines: string[];

/**
 * Encryption gives different bytes each time, so a sent item can only be checked by opening it
 * again with the suite's key.
 */
async function opened(request: SentRequest, field = 'data'): Promise<string> {
  const sealed = Helper.b64urlDecode(request.payload[field] as string);
  return new TextDecoder().decode(await key.aeadPerformer.decrypt(sealed));
}

/**
 * Builds the text a service reply would carry for an item stored under the suite's key.
 */
async function sealedText(text: string): Promise<string> {
  return Helper.b64urlEncode(await key.aeadPerformer.encrypt(bytes(text)));
}

describe('data item requests', () => {
  beforeAll(async () => {
    await registerTestServices();
    key = await newRootKey();
  });
  // Sent requests and log lines must not leak between tests, because several assertions rely on
  // exact counts or positions.
  beforeEach(() => {
    fake = useFakeCore();
    lines = [];
    setLogSink((l) => lines.push(l));
  });

  it('signs every request in the key node name', async () => {
    fake.answer(reply(201));
    await DataPut.byPath(key, key.path.newChild(), bytes('x'));
    // The path written to is a new child, yet the "kid" is expected to be the key's own path: the
    // signer is named, not the item.
    expect(fake.only().header).toEqual({ alg: 'ED25519', kid: key.path.encoded });
  });

  it('puts by path with "overwrite" only when given', async () => {
    const path = key.path.newChild();
    // One answer is queued for each of the three puts below.
    fake.answer(reply(201), reply(201), reply(201));
    await DataPut.byPath(key, path, bytes('one'));
    // False is passed explicitly to tell it apart from the call above, which leaves the argument
    // out.
    await DataPut.byPath(key, path, bytes('two'), false);
    await DataPut.byPathJson(key, path, Helper.json().putString('é', 'ü'));
    const [a, b, c] = fake.sent as [SentRequest, SentRequest, SentRequest];
    expect([a.method, a.location]).toEqual(['PUT', 'data']);
    // Comparing the key list checks absence and order together: "overwrite" is missing, and "data"
    // comes last because it is added after encryption.
    expect(Object.keys(a.payload)).toEqual(['path', 'data']);
    expect(b.payload).toMatchObject({ path: path.encoded, overwrite: false });
    expect(Object.keys(b.payload)).toEqual(['path', 'overwrite', 'data']);
    // The non-ASCII key and value show that JSON is written as UTF-8 and not escaped.
    expect([await opened(a), await opened(b), await opened(c)]).toEqual(['one', 'two', '{"é":"ü"}']);
  });

  it('puts with lookups, always sending "lookups" and "overwrite"', async () => {
    const path = key.path.newChild();
    const lookup = await Lookup.fromUnsafe(key, 'shop.example');
    fake.answer(reply(201), reply(201), reply(201));
    // An empty lookup list must still appear in the payload as an empty array.
    await DataPut.byPathAndLookups(key, path, [], bytes('a'));
    // Goes through both JSON wrappers, so it also covers the default of "overwrite" on that route.
    await DataPut.byPathAndLookupJson(key, path, lookup, Helper.json().putInt('n', 1));
    await DataPut.byPathAndLookups(key, path, [lookup], bytes('b'), { overwrite: true });
    const [a, b, c] = fake.sent as [SentRequest, SentRequest, SentRequest];
    expect(Object.keys(a.payload)).toEqual(['lookups', 'path', 'overwrite', 'data']);
    expect(a.payload).toMatchObject({ lookups: [], overwrite: false });
    // What goes out is the lookup's hash; the plain text it was made from is not in this field.
    expect(b.payload).toMatchObject({ lookups: [lookup.hash], overwrite: false });
    expect(c.payload).toMatchObject({ overwrite: true });
    expect(await opened(b)).toBe('{"n":1}');
    expect(lines).toContain(`Putting data with path ${path.encoded}`);
  });

  it('gets and opens an item, also as JSON', async () => {
    const path = key.path.newChild();
    // The replies are used in the order of the two reads: JSON text for the first, plain text for
    // the second.
    fake.answer(
      reply(200, { data: await sealedText('{"a":[1,true]}') }),
      reply(200, { data: await sealedText('x') }),
    );
    const value = await DataGet.jsonByPath(key, path);
    // Re-encoding the parsed value and getting the identical text shows that number and boolean
    // types survive the round trip.
    expect(value.encode()).toBe('{"a":[1,true]}');
    expect(new TextDecoder().decode(await DataGet.byPath(key, path))).toBe('x');
    expect(fake.sent[0]).toMatchObject({
      method: 'POST',
      location: 'data/get',
      payload: { path: path.encoded },
    });
  });

  // Separates the two ways a reply can be malformed: an absent field raises the dedicated
  // exception, while a wrong type raises the JSON layer's own message.
  it.each([
    ['no "data"', {}, MissingReplyFieldException],
    ['"data" of another type', { data: 7 }, /the Key \(data\) is not associated with an String/],
  ])('fails a get reply with %s', async (_, payload, failure) => {
    fake.answer(reply(200, payload));
    await expect(DataGet.byPath(key, key.path.newChild())).rejects.toThrow(failure);
  });

  it('fails a get whose ciphertext is under another key', async () => {
    // The reply is well formed and properly encrypted, only under a different root key, so the
    // failure has to come from decryption.
    const other = await newRootKey();
    fake.answer(reply(200, { data: Helper.b64urlEncode(await other.aeadPerformer.encrypt(bytes('x'))) }));
    await expect(DataGet.byPath(key, key.path.newChild())).rejects.toThrow();
  });

  it('lists ids and paths in the reply order', async () => {
    const ids = [Helper.randomString(), Helper.randomString()];
    fake.answer(reply(200, { ids }), reply(200, { ids }), reply(200, { ids: [] }));
    expect(await DataList.listAllIds(key)).toEqual(ids);
    // Expected paths are derived from the ids in reply order, so a reordered or wrongly parented
    // result would fail.
    expect((await DataList.listAllPaths(key)).map((p) => p.encoded)).toEqual(
      ids.map((id) => key.path.child(id).encoded),
    );
    // Uses the third queued reply: an empty list is a valid answer and not a missing field.
    expect(await DataList.listAllIds(key)).toEqual([]);
    expect(fake.sent[0]).toMatchObject({ location: 'data/list', payloadText: '{}' });
  });

  // Positions count from zero: in ['a', 3] the offending entry is at 1. One bad entry fails the
  // whole list.
  it.each([
    ['an entry that is not a text', { ids: ['a', 3] }, 'the position (1) is not associated with a String'],
    ['no "ids"', {}, 'ids'],
  ])('fails a list reply with %s', async (_, payload, text) => {
    fake.answer(reply(200, payload));
    await expect(DataList.listAllIds(key)).rejects.toThrow(text);
  });

  it('deletes by the id of the path', async () => {
    const path = key.path.newChild();
    fake.answer(reply(200));
    await DataDelete.byId(key, path);
    // The exact payload text proves that the id is the only field sent.
    expect(fake.only()).toMatchObject({ location: 'data/delete', payloadText: `{"id":"${path.id}"}` });
    expect(lines).toContain(`Deleting item with path: ${path.encoded}`);
  });

  it('updates and yields the hash of the ciphertext sent', async () => {
    const path = key.path.newChild();
    // Two lookups are used so that the order of their hashes can be checked further down.
    const lookups = [await Lookup.fromUnsafe(key, 'a'), await Lookup.fromUnsafe(key, 'b')];
    fake.answer(reply(200), reply(200), reply(200));
    const first = await DataUpdate.update(key, path, bytes('same'));
    const second = await DataUpdate.update(key, path, bytes('same'));
    await DataUpdate.updateLookupsJson(key, path, lookups, Helper.json().putBool('k', true));
    // The second request is skipped here, since only its returned hash matters.
    const [a, , c] = fake.sent as [SentRequest, SentRequest, SentRequest];
    expect([a.method, a.location, Object.keys(a.payload)]).toEqual([
      'PATCH',
      'data/update',
      ['path', 'data'],
    ]);
    // The hash covers the decoded ciphertext bytes, so the base64url text must be decoded before
    // hashing.
    expect(first).toBe(await Helper.hashOfData(Helper.b64urlDecode(a.payload.data as string)));
    expect(first).toHaveLength(43);
    // Both updates carry the same plaintext, but each encrypts afresh, so the hash identifies one
    // upload and not the content.
    expect(second).not.toBe(first);
    // Lookups sit between the path and the data, because the shared submit step appends "data" to
    // a prepared payload.
    expect(Object.keys(c.payload)).toEqual(['path', 'lookups', 'data']);
    expect(c.payload.lookups).toEqual(lookups.map((l) => l.hash));
    expect(await opened(c)).toBe('{"k":true}');
  });

  it('puts a batch by plain names, with lookups only where an item has them', async () => {
    fake.answer(reply(201));
    const results = await DataPutBatch.byUnsafes(key, [
      new BatchPutData('firstName', bytes('Ada'), ['ada']),
      new BatchPutData('photo', bytes('img')),
    ]);
    // One result per item, although both items travelled in a single request.
    expect(results).toHaveLength(2);
    const sent = fake.only();
    expect([sent.method, sent.location]).toEqual(['PUT', 'data/batch']);
    const [first, second] = sent.payload.data_list as Record<string, unknown>[];
    // The expected id and hash are derived again from the plain names, which works because equal
    // names under one key give equal values.
    expect(first).toMatchObject({
      id: (await Path.fromUnsafe(key, 'firstName')).id,
      lookups: [(await Lookup.fromUnsafe(key, 'ada')).hash],
    });
    // The photo was given no lookups, so the field must be absent and not an empty array.
    expect(Object.keys(second ?? {})).toEqual(['id', 'data']);
    expect(second?.id).toBe((await Path.fromUnsafe(key, 'photo')).id);
    expect(
      new TextDecoder().decode(await key.aeadPerformer.decrypt(Helper.b64urlDecode(first?.data as string))),
    ).toBe('Ada');
    expect(lines).toEqual(expect.arrayContaining(['Starting save request.', 'Finished save request']));
  });

  it('gets a batch: a name asked twice is asked once, a name not returned is left out', async () => {
    const idOf = async (name: string) => (await Path.fromUnsafe(key, name)).id;
    // A function is queued instead of a fixed reply, so the ids can be checked at the moment the
    // request arrives.
    fake.answer(async (request) => {
      expect(request.payload.ids).toEqual([await idOf('a'), await idOf('b')]);
      // Only "b" is answered, standing for a service that does not hold "a".
      return reply(200, { data_list: [{ id: await idOf('b'), data: await sealedText('B') }] });
    });
    const result = await DataGetBatch.byUnsafes(key, ['a', 'b', 'a']);
    // Three names went in and two ids were asked for, but only the returned one appears; the
    // missing name raises no error.
    expect([...result.keys()]).toEqual(['b']);
    expect(new TextDecoder().decode(result.get('b'))).toBe('B');
  });

  it('fails a whole batch get when one item does not open', async () => {
    const idOf = async (name: string) => (await Path.fromUnsafe(key, name)).id;
    // Item "a" opens correctly and "b" is valid base64url around bytes that were never encrypted.
    // The rejection shows that no partial map is returned.
    fake.answer(
      reply(200, {
        data_list: [
          { id: await idOf('a'), data: await sealedText('A') },
          { id: await idOf('b'), data: Helper.b64urlEncode(bytes('not an envelope at all')) },
        ],
      }),
    );
    await expect(DataGetBatch.byUnsafes(key, ['a', 'b'])).rejects.toThrow();
  });
});
