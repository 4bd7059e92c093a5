import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BaseApiHelper, Helper, type KeyData, Path } from '../../../base';
import { UnexpectedHttpResponseException } from '../../exceptions/unexpected-http-response-exception';
import { reply } from '../../testing/fake-performer';
import type { FakePerformer, SentRequest } from '../../testing/fake-performer';
import { newRootKey, useFakeCore } from '../../testing/keys';
import { registerTestServices } from '../../testing/registry';
import { KeyGet } from './key-get';
import { KeyGetOrCreate } from './key-get-or-create';
import { KeyList } from './key-list';
import { KeyPut } from './key-put';

let parent: KeyData;
let fake: FakePerformer;

/**
 * Keys are compared by public key text, which shows that two objects sign with the same key pair.
 */
const publicKeyOf = async (key: KeyData) => Helper.b64urlEncode((await key.signer.getVerifier()).publicKey);
/**
 * Encrypts under the shared parent, so it may run only after the suite's setup has created it.
 */
const sealedSeed = async (seed: Uint8Array) => Helper.b64urlEncode(await parent.aeadPerformer.encrypt(seed));

/** Answers like the service: key/get from what was put, 404 key_not_found otherwise. */
function serviceLike(fake: FakePerformer, store = new Map<string, string>()): Map<string, string> {
  const handle = (request: SentRequest) => {
    if (request.location === 'key') {
      const path = request.payload.path as string;
      // A second put to the same path is refused, so a duplicated creation would surface as a
      // failure and not overwrite the first seed.
      if (store.has(path)) return reply(409, { error: 'exists' }, 'Conflict');
      store.set(path, request.payload.seed as string);
      return reply(201);
    }
    const seed = store.get(request.payload.path as string);
    return seed === undefined ? reply(404, { error: 'key_not_found' }, 'Not Found') : reply(200, { seed });
  };
  // Each queued entry answers one request, so the handler is queued more often than the tests
  // need.
  fake.answer(...Array.from({ length: 20 }, () => handle));
  return store;
}

describe('key tree requests', () => {
  beforeAll(async () => {
    await registerTestServices();
    parent = await newRootKey();
  });
  beforeEach(() => {
    fake = useFakeCore();
  });

  it('stores a child with its seed under the parent and its own public key', async () => {
    fake.answer(reply(201));
    const child = await KeyPut.putNewKey(parent, parent.path.newChild());
    const sent = fake.only();
    expect([sent.method, sent.location, Object.keys(sent.payload)]).toEqual([
      'PUT',
      'key',
      ['path', 'seed', 'verify_key'],
    ]);
    expect(sent.header).toEqual({ alg: 'ED25519', kid: parent.path.encoded });
    expect(sent.payload.path).toBe(child.path.encoded);
    // The pair of checks rules out a mix-up: the request is signed by the parent, but the key it
    // registers is the child's.
    expect(sent.payload.verify_key).toBe(await publicKeyOf(child));
    expect(sent.payload.verify_key).not.toBe(await publicKeyOf(parent));
    // Opening the sent seed with the parent proves which key encrypted it.
    expect(await parent.aeadPerformer.decrypt(Helper.b64urlDecode(sent.payload.seed as string))).toEqual(
      child.seed,
    );
  });

  it('gets a child by its safe id', async () => {
    const id = Helper.randomString();
    // A throwaway root key serves only as a source of a valid seed.
    const seed = (await newRootKey()).seed;
    fake.answer(reply(200, { seed: await sealedSeed(seed) }));
    const child = await KeyGet.bySafeId(parent, id);
    expect(fake.only()).toMatchObject({ location: 'key/get', payloadText: `{"id":"${id}"}` });
    // The reply holds no path, so this checks that it was derived from the parent and the id.
    expect(child.path.encoded).toBe(parent.path.child(id).encoded);
    expect(child.seed).toEqual(seed);
  });

  it('fails a get without "seed" or for a missing key', async () => {
    // The first reply succeeds but lacks the field; the second fails on its status.
    fake.answer(reply(200, {}), reply(404, { error: 'key_not_found' }, 'Not Found'));
    await expect(KeyGet.bySafeId(parent, Helper.randomString())).rejects.toThrow('seed');
    // A plain get does not create anything: here a missing key is an error, unlike in
    // get-or-create.
    await expect(KeyGet.bySafeId(parent, Helper.randomString())).rejects.toBeInstanceOf(
      UnexpectedHttpResponseException,
    );
  });

  it('lists every child in the reply order', async () => {
    const a = await BaseApiHelper.newKeyFromPath(parent.path.newChild());
    const b = await BaseApiHelper.newKeyFromPath(parent.path.newChild());
    // "b" is listed before "a", the reverse of their creation, so a result sorted by creation
    // would not pass.
    fake.answer(
      reply(200, { keys: { [b.path.id]: await sealedSeed(b.seed), [a.path.id]: await sealedSeed(a.seed) } }),
      reply(200, { keys: {} }),
    );
    const children = await KeyList.listAllKeys(parent);
    expect(fake.sent[0]).toMatchObject({ location: 'key/list', payloadText: '{"get_keys":true}' });
    expect(children.map((c) => c.path.encoded)).toEqual([b.path.encoded, a.path.encoded]);
    // Index 1 must be "a", which ties each seed to its own id and not just to a position.
    expect(await publicKeyOf(children[1] as KeyData)).toBe(await publicKeyOf(a));
    expect(await KeyList.listAllKeys(parent)).toEqual([]);
  });

  // A wrong type is reported with the child's id, a missing container with the field name.
  it.each([
    ['a seed that is not a text', { keys: { x: 5 } }, 'the Key (x) is not associated with an String'],
    ['no "keys"', {}, 'keys'],
  ])('fails a list reply with %s', async (_, payload, text) => {
    fake.answer(reply(200, payload));
    await expect(KeyList.listAllKeys(parent)).rejects.toThrow(text);
  });

  it('get-or-create reads an existing child and creates a missing one once', async () => {
    serviceLike(fake);
    const created = await KeyGetOrCreate.byId(parent, 'profile');
    // The first call finds nothing and therefore makes two requests, the fetch and then the put.
    expect(fake.sent.map((r) => `${r.method} ${r.location}`)).toEqual(['POST key/get', 'PUT key']);
    expect(fake.sent[0]?.payloadText).toBe(
      `{"path":"${(await Path.fromUnsafe(parent, 'profile')).encoded}"}`,
    );
    const again = await KeyGetOrCreate.byId(parent, 'profile');
    // Two requests from the first call plus a single fetch now: an existing child is not stored
    // again.
    expect(fake.sent).toHaveLength(3);
    expect(again.seed).toEqual(created.seed);
    expect(await publicKeyOf(again)).toBe(await publicKeyOf(created));
  });

  it('concurrent get-or-create calls for one child share one creation', async () => {
    const store = serviceLike(fake);
    // The calls start together, so they meet while the first is still in flight and share its
    // promise.
    const keys = await Promise.all([1, 2, 3].map(() => KeyGetOrCreate.byId(parent, 'names')));
    // Three callers, one put.
    expect(fake.sent.filter((r) => r.location === 'key')).toHaveLength(1);
    expect(store.size).toBe(1);
    // Equal seeds for all callers confirm that nobody received a key that was never stored.
    expect(new Set(keys.map((k) => Helper.b64urlEncode(k.seed))).size).toBe(1);
    // once settled, a new call asks the service again
    await KeyGetOrCreate.byId(parent, 'names');
    // One fetch shared by the three calls and one for the later call make two.
    expect(fake.sent.filter((r) => r.location === 'key/get')).toHaveLength(2);
  });

  it('a shared failure reaches every waiting caller and is not kept', async () => {
    // A single failure is queued for two calls, which works only if they share one request.
    fake.answer(reply(500, { error: 'internal' }, 'Internal Server Error'));
    const calls = [KeyGetOrCreate.byId(parent, 'docs'), KeyGetOrCreate.byId(parent, 'docs')];
    for (const call of calls) await expect(call).rejects.toBeInstanceOf(UnexpectedHttpResponseException);
    serviceLike(fake);
    // Succeeds because the in-flight entry is removed on failure too; a kept rejection would be
    // handed out again.
    await expect(KeyGetOrCreate.byId(parent, 'docs')).resolves.toBeDefined();
  });

  // Creation depends on the error word "key_not_found", so neither another word nor a bare 404 may
  // trigger it.
  it.each([
    ['500 with another error word', reply(500, { error: 'internal' }, 'Internal Server Error'), 500],
    ['404 without an error word', reply(404, {}, 'Not Found'), 404],
  ])('get-or-create answered %s fails without creating', async (_, answer, code) => {
    fake.answer(answer);
    const failure = (await KeyGetOrCreate.byId(parent, 'x').catch(
      (e: unknown) => e,
    )) as UnexpectedHttpResponseException;
    expect(failure).toBeInstanceOf(UnexpectedHttpResponseException);
    expect([failure.expectedCode, failure.code]).toEqual([200, code]);
    // Just the fetch was sent, so no put followed the failure.
    expect(fake.sent).toHaveLength(1);
  });

  it('get-or-create fails when the creation is refused', async () => {
    // The first answer leads into creation and the second refuses it.
    fake.answer(reply(404, { error: 'key_not_found' }), reply(403, { error: 'forbidden' }, 'Forbidden'));
    const failure = (await KeyGetOrCreate.byId(parent, 'y').catch(
      (e: unknown) => e,
    )) as UnexpectedHttpResponseException;
    // The expected code 201 belongs to the put, which shows that the error comes from the creation
    // and not from the fetch, where 200 is expected.
    expect([failure.expectedCode, failure.code]).toEqual([201, 403]);
  });
});
