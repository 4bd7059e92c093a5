/*
 * Checks the single-item and multi-item stores one behaviour at a time against scripted replies,
 * looking at both the results and the exact requests sent. A test hands the fake its replies in
 * the order the requests are expected, drives a store, then compares the recorded methods,
 * locations and payloads. Since skipped writes send nothing, the number of requests also shows
 * what a store has cached. Replies with content are encrypted under the one key the tests share,
 * so reads go through real decryption and decoding. Held replies keep a request open to show what
 * waits behind it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Helper, Lookup, setLogSink, type KeyData } from '../../base';
import { UnexpectedHttpResponseException } from '../exceptions/unexpected-http-response-exception';
import { reply, type SentRequest } from '../testing/fake-performer';
import { newRootKey, useFakeCore } from '../testing/keys';
import { registerTestServices } from '../testing/registry';
import { Address, Email, SimpleData } from '../profile/profile-values';
import { MultiData } from './multi-data';
import { SingleData } from './single-data';
import { StateError } from './state-error';

/**
 * Shared by all tests. They stay independent because each makes its own stores, and those that
 * send requests set up their own fake.
 */
let key: KeyData;

beforeAll(async () => {
  await registerTestServices();
  key = await newRootKey();
});
// Takes away the sink that one test installs, so later tests do not write into its array.
afterEach(() => setLogSink(null));

/** A "data/get" reply holding the value encrypted under the key. */
async function stored(value: { asJson: { encode(): string } }) {
  // Builds what a read has to undo: JSON text to bytes, encrypted with the key's own cipher, then
  // base64url. Under another key the item would not decrypt.
  const ciphertext = await key.aeadPerformer.encrypt(Helper.utf8ToBytes(value.asJson.encode()));
  return reply(200, { data: Helper.b64urlEncode(ciphertext) });
}

/** An answer the test releases later, to see what is sent meanwhile. */
function held(answer: ReturnType<typeof reply> = reply(200)) {
  // The promise executor runs at once, so `release` is set before `held` returns; the `!` only
  // tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // The request is already recorded in `sent` when this is called, and its reply waits for the
  // gate. The comma expression then yields `answer`.
  return { release, answer: async () => (await gate, answer) };
}

const routes = (sent: SentRequest[]) => sent.map((r) => `${r.method} ${r.location}`);
/**
 * Leaves time for a request that wrongly did not wait its turn to appear in `sent`; checking
 * straight after the call would prove nothing.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('SingleData', () => {
  it('reads nothing, then puts, skips an equal value and updates a different one', async () => {
    // Three replies serve four calls. The 404 leaves the cache empty, so the first "Ada" is put;
    // the second equals the cache and sends nothing; "Grace" differs from a cached value and is
    // sent as an update.
    const fake = useFakeCore().answer(reply(404, { error: 'not_found' }), reply(201), reply(200));
    const store = new SingleData(key, SimpleData.fromJson);
    expect(await store.get()).toBeNull();
    await store.save(new SimpleData('Ada'));
    await store.save(new SimpleData('Ada'));
    await store.save(new SimpleData('Grace'));
    expect(routes(fake.sent)).toEqual(['POST data/get', 'PUT data', 'PATCH data/update']);
    const path = await store.dataPath;
    expect(Object.keys(fake.sent[1]!.payload)).toEqual(['path', 'data']);
    expect(fake.sent[1]!.payload.path).toBe(path.encoded);
    expect(fake.sent[2]!.payload.path).toBe(path.encoded);
  });

  it('names its one item "data" under the key and hashes it once', async () => {
    const store = new SingleData(key, SimpleData.fromJson);
    const path = await store.dataPath;
    // The item's id is a hash of the text "data" made with the key's own key data, so the path
    // follows from the key alone, without asking the service.
    expect(path.encoded).toBe(
      key.path.child(await Helper.hashOfDataAndKey(Helper.utf8ToBytes('data'), key.aeadPerformer.keyData))
        .encoded,
    );
    // `toBe` on the promises themselves: both reads give the same object, which shows the hash was
    // not started again.
    expect(store.dataPath).toBe(store.dataPath);
  });

  // The status alone does not make an item count as absent: a 404 with an unknown error word is a
  // failure, not null.
  it.each([
    ['another error word', reply(404, { error: 'gone' })],
    ['no error word', reply(500, {})],
  ])('fails a read answered with %s', async (_, answer) => {
    useFakeCore().answer(answer);
    await expect(new SingleData(key, SimpleData.fromJson).get()).rejects.toBeInstanceOf(
      UnexpectedHttpResponseException,
    );
  });

  it('reads "key_not_found" as nothing stored, keeping the cached value', async () => {
    const fake = useFakeCore().answer(
      await stored(new SimpleData('Ada')),
      reply(404, { error: 'key_not_found' }),
    );
    const store = new SingleData(key, SimpleData.fromJson);
    expect((await store.get())?.data).toBe('Ada');
    expect(await store.get()).toBeNull();
    // Null from the second read did not clear the cached "Ada", so this equal save sends nothing
    // and the count stays at two.
    await store.save(new SimpleData('Ada'));
    expect(fake.sent).toHaveLength(2);
  });

  it('fails only the read of an item that does not decrypt or decode', async () => {
    // Three ways a 200 can end: bytes that the key did not encrypt, a text that decrypts but holds
    // a JSON array instead of an object, and a good item. The third read must succeed, as a failed
    // task does not block the queue.
    const fake = useFakeCore().answer(
      reply(200, { data: Helper.b64urlEncode(new Uint8Array(60)) }),
      reply(200, { data: Helper.b64urlEncode(await key.aeadPerformer.encrypt(Helper.utf8ToBytes('[1]'))) }),
      await stored(new SimpleData('Ada')),
    );
    const store = new SingleData(key, SimpleData.fromJson);
    await expect(store.get()).rejects.toThrow();
    await expect(store.get()).rejects.toThrow();
    expect((await store.get())?.data).toBe('Ada');
    expect(fake.sent).toHaveLength(3);
  });

  it('runs two saves one after the other, comparing the second with the first', async () => {
    const first = held(reply(200));
    const fake = useFakeCore().answer(await stored(new SimpleData('old')), first.answer, reply(200));
    const store = new SingleData(key, SimpleData.fromJson);
    // Caches "old", so that both saves go out as updates rather than puts.
    await store.get();
    const a = store.save(new SimpleData('A'));
    const b = store.save(new SimpleData('B'));
    // While the first update is unanswered, the second must not have been sent. It looks at the
    // cache only in its turn, when that already holds "A".
    await settle();
    expect(routes(fake.sent)).toEqual(['POST data/get', 'PATCH data/update']);
    first.release();
    await Promise.all([a, b]);
    expect(routes(fake.sent)).toEqual(['POST data/get', 'PATCH data/update', 'PATCH data/update']);
  });

  it('goes on after a failed task, which keeps the cached value as it was', async () => {
    const fake = useFakeCore().answer(reply(500, { error: 'injected' }), reply(201));
    const store = new SingleData(key, SimpleData.fromJson);
    const failed = store.save(new SimpleData('A'));
    // Queued before the first save has failed. Had the failed put left "A" in the cache, this
    // equal save would be skipped; instead it is sent, and as a put, because the cache is still
    // empty.
    const next = store.save(new SimpleData('A'));
    await expect(failed).rejects.toBeInstanceOf(UnexpectedHttpResponseException);
    await next;
    expect(routes(fake.sent)).toEqual(['PUT data', 'PUT data']);
  });

  it('deletes an empty value even when nothing is stored, and fails when the service refuses', async () => {
    const fake = useFakeCore().answer(reply(200), reply(404, { error: 'not_found' }));
    const store = new SingleData(key, SimpleData.fromJson);
    await store.saveOrDelete(new SimpleData(null));
    await expect(store.saveOrDelete(new SimpleData(null))).rejects.toBeInstanceOf(
      UnexpectedHttpResponseException,
    );
    expect(routes(fake.sent)).toEqual(['POST data/delete', 'POST data/delete']);
    // An absent value is not an empty one here: it is rejected before anything joins the queue, so
    // no reply is needed for it.
    await expect(store.saveOrDelete(null as unknown as SimpleData)).rejects.toBeInstanceOf(TypeError);
  });

  it('writes as if nothing were stored after a delete', async () => {
    const fake = useFakeCore().answer(await stored(new SimpleData('A')), reply(200), reply(201));
    const store = new SingleData(key, SimpleData.fromJson);
    await store.get();
    await store.delete();
    // The same value as before the delete. With the cache not cleared it would count as equal and
    // never be sent.
    await store.save(new SimpleData('A'));
    expect(routes(fake.sent)).toEqual(['POST data/get', 'POST data/delete', 'PUT data']);
  });
});

describe('MultiData', () => {
  it('lists nothing, then puts with lookups, skips an equal value and updates a different one', async () => {
    const fake = useFakeCore().answer(reply(200, { ids: [] }), reply(201), reply(200));
    const store = new MultiData(key, Email.fromJson);
    expect((await store.list()).size).toBe(0);
    const id = store.allocatedId();
    await store.save(id, new Email('ada@example.org'));
    await store.save(id, new Email('ada@example.org'));
    await store.save(id, new Email('grace@example.org'));
    expect(routes(fake.sent)).toEqual(['POST data/list', 'PUT data', 'PATCH data/update']);
    const put = fake.sent[1]!.payload;
    // Comparing the key list checks the order of the payload's fields as well as their names.
    expect(Object.keys(put)).toEqual(['lookups', 'path', 'overwrite', 'data']);
    expect(put.path).toBe(key.path.child(id).encoded);
    expect(put.overwrite).toBe(false);
    // An address is looked up by its whole text, the part before the "@" and the domain. The
    // hashes must come in this order.
    const texts = ['ada@example.org', 'ada', 'example.org'];
    expect(put.lookups).toEqual(
      await Promise.all(texts.map(async (t) => (await Lookup.fromUnsafe(key, t)).hash)),
    );
    // An update carries new lookups along with the data, but no `overwrite` field.
    expect(Object.keys(fake.sent[2]!.payload)).toEqual(['path', 'lookups', 'data']);
  });

  it('drops repeated and absent lookup texts, keeping the first of each', async () => {
    const fake = useFakeCore().answer(reply(200, { ids: [] }), reply(201), reply(201));
    const store = new MultiData(key, SimpleData.fromJson);
    await store.list();
    class Texts extends SimpleData {
      override get lookups() {
        // Four entries give two hashes: the null is skipped and the second "x" dropped, leaving
        // "x" then "y".
        return ['x', 'y', null, 'x'];
      }
    }
    await store.save(store.allocatedId(), new Texts('v'));
    const hashes = await Promise.all(['x', 'y'].map(async (t) => (await Lookup.fromUnsafe(key, t)).hash));
    expect(fake.sent[1]!.payload.lookups).toEqual(hashes);
    class NoTexts extends SimpleData {
      override get lookups() {
        return [null, null];
      }
    }
    await store.save(store.allocatedId(), new NoTexts('v'));
    // With nothing to look up, the field is still sent, as an empty list.
    expect(fake.sent[2]!.payload.lookups).toEqual([]);
  });

  it('yields the items in the order of the ids, as the cache itself', async () => {
    const [a, b] = [key.path.newChild().id, key.path.newChild().id];
    // Both item replies look at the requested path, so the test does not depend on which of the
    // two is fetched first. The order of the result must come from the listed ids, b before a.
    const fake = useFakeCore().answer(
      reply(200, { ids: [b, a] }),
      async (r) =>
        r.payload.path === key.path.child(b).encoded
          ? stored(new SimpleData('B'))
          : stored(new SimpleData('A')),
      async (r) =>
        r.payload.path === key.path.child(b).encoded
          ? stored(new SimpleData('B'))
          : stored(new SimpleData('A')),
      reply(200),
    );
    const store = new MultiData(key, SimpleData.fromJson);
    const items = await store.list();
    expect([...items].map(([id, v]) => [id, v.data])).toEqual([
      [b, 'B'],
      [a, 'A'],
    ]);
    // The map handed out by `list` is the store's live cache: a later delete through the store
    // removes the entry from the caller's map too.
    await store.delete(b);
    expect([...items.keys()]).toEqual([a]);
    expect(routes(fake.sent).at(-1)).toBe('POST data/delete');
  });

  it('fails the whole list when one listed item cannot be fetched, keeping the cache', async () => {
    const id = key.path.newChild().id;
    // In order: an empty list, a list of two ids, one item that is found, one that is not, and the
    // final put.
    const fake = useFakeCore().answer(
      reply(200, { ids: [] }),
      reply(200, { ids: [id, key.path.newChild().id] }),
      await stored(new SimpleData('A')),
      reply(404, { error: 'not_found' }),
      reply(201),
    );
    const store = new MultiData(key, SimpleData.fromJson);
    const first = await store.list();
    await expect(store.list()).rejects.toBeInstanceOf(UnexpectedHttpResponseException);
    // The failed list did fetch an "A", but must not have kept it: if it had, this equal save
    // would send nothing. The put, and the entry appearing in `first`, show that the earlier map
    // is still the cache.
    await store.save(id, new SimpleData('A'));
    expect(first.get(id)?.data).toBe('A');
    expect(routes(fake.sent).at(-1)).toBe('PUT data');
  });

  it('refuses save and delete before a list has completed, sending nothing', async () => {
    const fake = useFakeCore();
    const store = new MultiData(key, SimpleData.fromJson);
    await expect(store.save(store.allocatedId(), new SimpleData('A'))).rejects.toBeInstanceOf(StateError);
    await expect(store.delete(store.allocatedId())).rejects.toBeInstanceOf(StateError);
    await expect(store.saveOrDelete(store.allocatedId(), null)).rejects.toBeInstanceOf(StateError);
    expect(fake.sent).toHaveLength(0);
  });

  it('keeps calling order when an earlier list waits on the service', async () => {
    const listing = held(reply(200, { ids: [] }));
    const fake = useFakeCore().answer(listing.answer, reply(201));
    const store = new MultiData(key, SimpleData.fromJson);
    const list = store.list();
    // Called before the list is answered, yet accepted: whether a list has completed is judged
    // when the save's turn comes, not when it is called.
    const save = store.save(store.allocatedId(), new SimpleData('A'));
    await settle();
    expect(routes(fake.sent)).toEqual(['POST data/list']);
    listing.release();
    await Promise.all([list, save]);
    expect(routes(fake.sent)).toEqual(['POST data/list', 'PUT data']);
  });

  it('never lets a later call with less to prepare overtake an earlier one', async () => {
    const fake = useFakeCore().answer(
      reply(200, { ids: [] }),
      reply(201),
      reply(200),
      reply(201),
      reply(200),
    );
    const store = new MultiData(key, Address.fromJson);
    await store.list();
    // Each id gets a slow call followed by a quick one. Sent in the order their preparation ended,
    // the update of `a` could go before its put, and the delete of `b` before its save.
    const [a, b] = [store.allocatedId(), store.allocatedId()];
    // many lookups to make, then none; a save with lookups, then the delete of its entry
    await Promise.all([
      store.saveOrDelete(a, new Address({ locality: 'x', region: 'y', postcode: 'z', country: 'c' })),
      store.saveOrDelete(a, new Address({ stAddr: 'street only' })),
      store.saveOrDelete(b, new Address({ locality: 'x', postcode: 'z' })),
      store.saveOrDelete(b, null),
    ]);
    // A delete names its item by `id` where puts and updates use `path`, hence the fallback; the
    // list request has neither and shows as "undefined".
    expect(fake.sent.map((r) => `${r.location} ${String(r.payload.path ?? r.payload.id)}`)).toEqual([
      'data/list undefined',
      `data ${key.path.child(a).encoded}`,
      `data/update ${key.path.child(a).encoded}`,
      `data ${key.path.child(b).encoded}`,
      `data/delete ${b}`,
    ]);
    expect(fake.sent[2]!.payload.lookups).toEqual([]);
  });

  it('deletes through saveOrDelete of an absent value, with its console line, and passes a failure on', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const fake = useFakeCore().answer(
      reply(200, { ids: [] }),
      reply(200),
      reply(404, { error: 'not_found' }),
    );
    const store = new MultiData(key, SimpleData.fromJson);
    await store.list();
    const id = store.allocatedId();
    // This id was never saved, and the delete is sent all the same. Null and an empty value both
    // lead to a delete.
    await store.saveOrDelete(id, null);
    await expect(store.saveOrDelete(id, new SimpleData(null))).rejects.toBeInstanceOf(
      UnexpectedHttpResponseException,
    );
    expect(routes(fake.sent)).toEqual(['POST data/list', 'POST data/delete', 'POST data/delete']);
    expect(lines).toContain(`Deleting child with id: ${key.path.child(id).encoded}`);
  });

  it('hands out fresh 22-character ids as a bound function', () => {
    // Taken off its object and called without it, so it must not depend on `this` at the call. It
    // also works before any list.
    const allocate = new MultiData(key, SimpleData.fromJson).allocatedId;
    const [a, b] = [allocate(), allocate()];
    expect(a).toHaveLength(22);
    expect(a).not.toBe(b);
  });
});
