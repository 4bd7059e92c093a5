/*
 * Runs the accounts, data items, key tree, requests and recovery calls end to end and compares
 * their statuses and payloads. Calls to the service are signed by one key through single or by two
 * through dual, while the unsigned control API opens requests, sets permissions and shows what was
 * stored. One account is registered up front and shared, and it gathers state as the tests run.
 * Tests that compare whole lists therefore mostly use an account or child key of their own.
 */
import sodium from 'libsodium-wrappers-sumo';
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from './encoding';
import {
  b64,
  call,
  childPathOf,
  CONSTANT,
  control,
  dual,
  newKey,
  putChild,
  randomId,
  ready,
  registerAccount,
  registerClient,
  sign,
  single,
  token,
  unb64,
  type Account,
  type Key,
} from './testing/kit';

/**
 * Shared by many tests, which leave items, keys, feedback and a push token on it. A test that
 * replaces its client or finishes requests should register its own account.
 */
let a: Account;
beforeAll(async () => {
  // libsodium's functions cannot be called until its module has loaded, so this wait comes before
  // the first registration.
  await ready;
  a = await registerAccount();
});

/**
 * Encodes a text as UTF-8 bytes and then as base 64, the form in which item contents are sent and
 * returned.
 */
const data = (text: string) => b64(new TextEncoder().encode(text));

describe('accounts', () => {
  it('registers a client and a user with 201 and 22-character ids', async () => {
    // 22 characters is the length of 16 bytes in unpadded URL-safe base 64: 128 bits at 6 per
    // character, rounded up.
    expect(a.clientId).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(a.userId).toMatch(/^[A-Za-z0-9_-]{22}$/);
    const user = await control<{ clients: { client_id: string; type: string }[] }>(
      'GET',
      `users/${a.userId}`,
    );
    // The null push holds only until the test further down sets a token on this same client, so
    // the order of the two matters.
    expect(user.body.clients).toEqual([{ client_id: a.clientId, type: 'test-linux', push: null }]);
  });

  it('refuses a second registration of the same keys with exists', async () => {
    // Registers the key pair from beforeAll again. The type differs, which shows that the key
    // alone decides the clash.
    const again = await call(
      'POST',
      'client/register',
      token({ alg: 'ED25519', kid: CONSTANT }, { client_pk: a.client.pk, type: 't' }, [a.client]),
    );
    expect([again.status, again.payload.error]).toEqual([409, 'exists']);
    // This user key is new, so the conflict can only come from the client, which already belongs
    // to a user.
    const user = newKey();
    const second = await call(
      'POST',
      'user/register',
      dual(a.client, a.client.kid ?? '', user, CONSTANT, { user_pk: user.pk }),
    );
    expect([second.status, second.payload.error]).toEqual([409, 'exists']);
  });

  it('sets the push token with 200 and keeps it on the client', async () => {
    // Signed by the client key rather than the user key, as the token belongs to the client.
    const reply = await call('PUT', 'client/push/set', single(a.client, { push: 'push-token-1' }));
    expect(reply.status).toBe(200);
    const user = await control<{ clients: { push: string }[] }>('GET', `users/${a.userId}`);
    expect(user.body.clients[0]?.push).toBe('push-token-1');
  });

  it('attaches a new client with user/modify, which replaces the old one', async () => {
    // Uses its own account because the old client is dropped, and later tests still need the
    // shared one.
    const own = await registerAccount();
    const fresh = await registerClient();
    const reply = await call(
      'PATCH',
      'user/modify',
      dual(own.user, own.user.kid ?? '', fresh, fresh.kid ?? '', { replace_client: true }),
    );
    expect(reply.status).toBe(200);
    const user = await control<{ clients: { client_id: string }[] }>('GET', `users/${own.userId}`);
    // The client id is the 22 characters after a 4-character prefix in the kid, hence 4 to 26.
    // Comparing the whole list also proves that the old client is gone.
    expect(user.body.clients.map((c) => c.client_id)).toEqual([fresh.kid?.slice(4, 26)]);
  });

  it('records permission requests and answers the check', async () => {
    const own = await registerAccount();
    // With nothing held or asked for, both fields are empty texts, not empty lists; several words
    // are joined by commas, as the later 'admin,idscan' shows.
    const empty = await call('POST', 'user/admin/check', single(own.user, {}));
    expect([empty.status, empty.payload]).toEqual([200, { type: '', requests: '' }]);
    const asked = await call(
      'POST',
      'user/admin/request',
      single(own.user, { email: 'a@b.c', name: 'A B', type: 'idscan' }),
    );
    expect([asked.status, asked.payload.check]).toEqual([200, false]);
    // In the default mode a request is only recorded: it shows under requests, and type stays
    // empty.
    expect((await call('POST', 'user/admin/check', single(own.user, {}))).payload).toEqual({
      type: '',
      requests: 'idscan',
    });
    // The grant adds the words in the order given and also clears the pending 'idscan' request, so
    // requests is empty again in the next check.
    await control('POST', `users/${own.userId}/permissions`, { grant: ['admin', 'idscan'] });
    expect((await call('POST', 'user/admin/check', single(own.user, {}))).payload).toEqual({
      type: 'admin,idscan',
      requests: '',
    });
    // Asking for something already held answers true at once.
    const granted = await call(
      'POST',
      'user/admin/request',
      single(own.user, { email: 'a@b.c', name: 'A B', type: 'admin' }),
    );
    expect([granted.status, granted.payload.check]).toEqual([200, true]);
  });

  it('answers a permission request by the mode the control API set: granted at once, or without "check"', async () => {
    const own = await registerAccount();
    // Sends a request that differs only in its type, so the changing replies below come from the
    // mode.
    const ask = (type: string) =>
      call('POST', 'user/admin/request', single(own.user, { email: 'a@b.c', name: 'A', type }));
    await control('POST', `users/${own.userId}/permission-answer`, { mode: 'grant' });
    expect((await ask('idscan')).payload).toEqual({ check: true });
    expect((await call('POST', 'user/admin/check', single(own.user, {}))).payload).toEqual({
      type: 'idscan',
      requests: '',
    });
    // In this mode the reply has no check field, yet the request is recorded. 'idscan' is still
    // held from the grant above, so the next check shows one word on each side.
    await control('POST', `users/${own.userId}/permission-answer`, { mode: 'no-check' });
    expect((await ask('admin')).payload).toEqual({});
    expect((await call('POST', 'user/admin/check', single(own.user, {}))).payload).toEqual({
      type: 'idscan',
      requests: 'admin',
    });
    // A mode outside the three known ones is refused by the control API itself.
    expect((await control('POST', `users/${own.userId}/permission-answer`, { mode: 'always' })).status).toBe(
      400,
    );
  });

  it('keeps feedback', async () => {
    expect((await call('POST', 'feedback/basic', single(a.user, { text: 'Nice app' }))).status).toBe(200);
    const user = await control<{ feedback: string[] }>('GET', `users/${a.userId}`);
    // Looks for the text within the list, since the account is shared.
    expect(user.body.feedback).toContain('Nice app');
  });
});

describe('data items', () => {
  it('puts, gets, updates, lists and deletes with the expected statuses', async () => {
    const path = childPathOf(a.user.kid ?? '', randomId());
    // The path ends with the item's 22-character id and one closing character, so -23 to -1 cuts
    // out the id.
    const id = path.slice(-23, -1);
    expect((await call('PUT', 'data', single(a.user, { path, data: data('one') }))).status).toBe(201);
    const got = await call('POST', 'data/get', single(a.user, { path }));
    expect([got.status, got.payload]).toEqual([200, { data: data('one') }]);
    expect((await call('PATCH', 'data/update', single(a.user, { path, data: data('two') }))).status).toBe(
      200,
    );
    // The update replaces the content; it does not add to it.
    expect((await call('POST', 'data/get', single(a.user, { path }))).payload.data).toBe(data('two'));
    expect((await call('POST', 'data/list', single(a.user, {}))).payload.ids).toContain(id);
    // Delete takes the id, while get and update take the path. The get that follows proves that
    // both name the same item.
    expect((await call('POST', 'data/delete', single(a.user, { id }))).status).toBe(200);
    const gone = await call('POST', 'data/get', single(a.user, { path }));
    expect([gone.status, gone.payload.error]).toEqual([404, 'not_found']);
  });

  it('gives the strict answers to a repeated create, a missing update and a missing delete', async () => {
    const path = childPathOf(a.user.kid ?? '', randomId());
    // Sends lookups with each put, and extra supplies the overwrite flag. The last part of this
    // test shows that the flag is required once lookups are there.
    const put = (extra: object) =>
      call('PUT', 'data', single(a.user, { lookups: [], path, ...extra, data: data('x') }));
    expect((await put({ overwrite: false })).status).toBe(201);
    expect((await put({ overwrite: false })).payload.error).toBe('exists');
    // Without lookups the flag may be left out, and the put then acts as a strict create.
    expect((await call('PUT', 'data', single(a.user, { path, data: data('x') }))).payload.error).toBe(
      'exists',
    );
    expect((await put({ overwrite: true })).status).toBe(201);
    // The path is taken here too, but the answer is bad_request rather than exists: the missing
    // flag is what gets reported.
    const noFlag = await call('PUT', 'data', single(a.user, { lookups: [], path, data: data('x') }));
    expect([noFlag.status, noFlag.payload.error]).toEqual([400, 'bad_request']);
    // A fresh random id stands for an item that was never stored.
    const missing = childPathOf(a.user.kid ?? '', randomId());
    const update = await call('PATCH', 'data/update', single(a.user, { path: missing, data: data('y') }));
    expect([update.status, update.payload.error]).toEqual([404, 'not_found']);
    const del = await call('POST', 'data/delete', single(a.user, { id: randomId() }));
    expect([del.status, del.payload.error]).toEqual([404, 'not_found']);
  });

  it('keeps items under their signing key', async () => {
    const child = await putChild(a.user);
    const path = childPathOf(child.kid ?? '', randomId());
    expect((await call('PUT', 'data', single(child, { path, data: data('mine') }))).status).toBe(201);
    // The whole list can be compared because the child key is new and holds just this item.
    expect((await call('POST', 'data/list', single(child, {}))).payload.ids).toEqual([path.slice(-23, -1)]);
    // The shared user key is the child's parent, but standing above it in the tree gives no right
    // to its items.
    const elsewhere = await call('POST', 'data/get', single(a.user, { path }));
    expect([elsewhere.status, elsewhere.payload.error]).toEqual([403, 'forbidden']);
    const other = await registerAccount();
    // The path is already in use, yet a stranger is told forbidden and not exists, so the reply
    // does not reveal the item.
    const foreign = await call('PUT', 'data', single(other.user, { path, data: data('theirs') }));
    expect(foreign.payload.error).toBe('forbidden');
  });

  it('puts a batch all or nothing and gets the ids it has', async () => {
    const child = await putChild(a.user);
    const [one, two, three] = [randomId(), randomId(), randomId()];
    const batch = (items: object[]) => call('PUT', 'data/batch', single(child, { data_list: items }));
    // Lookups are optional for each item: the first has them, the second does not.
    const put = await batch([
      { id: one, data: data('1'), lookups: [randomId()] },
      { id: two, data: data('2') },
    ]);
    expect(put.status).toBe(201);
    // The new item comes before the taken one, so a batch that stored items one by one would have
    // kept it by the time it failed.
    const refused = await batch([
      { id: three, data: data('3') },
      { id: one, data: data('1 again') },
    ]);
    expect([refused.status, refused.payload.error]).toEqual([409, 'exists']);
    // One reply proves three things: the refused item was not stored, the first item still holds
    // '1', and unknown ids are skipped without an error. The order follows the ids asked for, not
    // the order of storing.
    const got = await call('POST', 'data/batch/get', single(child, { ids: [two, three, one] }));
    expect([got.status, got.payload]).toEqual([
      200,
      {
        data_list: [
          { id: two, data: data('2') },
          { id: one, data: data('1') },
        ],
      },
    ]);
  });
});

describe('key tree', () => {
  it('stores, gets by path and id, lists, and refuses a second key at a path', async () => {
    // A new parent has no other children, so the list further down can be compared whole.
    const parent = await putChild(a.user);
    const missingPath = childPathOf(parent.kid ?? '', randomId());
    // A missing key has an error name of its own, unlike the not_found of a missing item.
    const missing = await call('POST', 'key/get', single(parent, { path: missingPath }));
    expect([missing.status, missing.payload.error]).toEqual([404, 'key_not_found']);
    const child = newKey();
    // Gives the new key its place in the tree, so it can sign under that path once it has been
    // stored.
    child.kid = missingPath;
    const put = () =>
      call('PUT', 'key', single(parent, { path: missingPath, seed: 'ZW5jcnlwdGVk', verify_key: child.pk }));
    expect((await put()).status).toBe(201);
    expect((await put()).payload.error).toBe('exists');
    const byPath = await call('POST', 'key/get', single(parent, { path: missingPath }));
    expect([byPath.status, byPath.payload]).toEqual([200, { seed: 'ZW5jcnlwdGVk' }]);
    // The short id is enough because it is looked up below the signer, and it gives the same seed
    // as the full path.
    const byId = await call('POST', 'key/get', single(parent, { id: missingPath.slice(-23, -1) }));
    expect(byId.payload).toEqual({ seed: 'ZW5jcnlwdGVk' });
    const list = await call('POST', 'key/list', single(parent, { get_keys: true }));
    // The list maps each child's short id to its seed, with the seed returned exactly as it was
    // put.
    expect(list.payload).toEqual({ keys: { [missingPath.slice(-23, -1)]: 'ZW5jcnlwdGVk' } });
    // the stored verify_key now signs for the child
    expect((await call('POST', 'key/list', single(child, { get_keys: true }))).payload).toEqual({ keys: {} });
  });

  it('refuses a key path that is not directly below the signer', async () => {
    // Two levels below the signer, with no key stored at the level between. The signer may add
    // keys only one level down.
    const deep = childPathOf(childPathOf(a.user.kid ?? '', randomId()), randomId());
    const reply = await call(
      'PUT',
      'key',
      single(a.user, { path: deep, seed: 'AAAA', verify_key: newKey().pk }),
    );
    expect([reply.status, reply.payload.error]).toEqual([403, 'forbidden']);
  });
});

describe('requests', () => {
  // Requests are opened through the control API, and the enc_key it returns is the public key that
  // an answer must be sealed to.
  async function open(user: string, extra: object = {}) {
    const reply = await control<{ rid: string; enc_key: string }>('POST', 'requests', {
      user_id: user,
      ...extra,
    });
    expect(reply.status).toBe(201);
    return reply.body;
  }

  it('lists, gets and approves a request with a signed sealed answer', async () => {
    const own = await registerAccount();
    const { rid, enc_key } = await open(own.userId, { scopes: ['email'] });
    const list = await call('POST', 'request/list', single(own.user, {}));
    const items = list.payload.requests as {
      head: { rid: string; done: boolean };
      data: { scopes: string[] };
    }[];
    // Exactly one entry is expected, which holds because the account is new.
    expect(items.map((i) => [i.head.rid, i.head.done, i.data.scopes])).toEqual([[rid, false, ['email']]]);
    // The rid goes in the third argument of single rather than in the body, and it comes back in
    // the reply's header.
    const got = await call('POST', 'request/get', single(own.user, {}, { rid }));
    expect([got.status, got.header.rid, got.header.enc_key, got.payload.scopes]).toEqual([
      200,
      rid,
      enc_key,
      ['email'],
    ]);
    // Sealing takes only the public key. The control API holds the matching secret key, so it can
    // show the opened text at the end of this test.
    const sealed = sodium.crypto_box_seal(new TextEncoder().encode('{"email":"a@b.c"}'), unb64(enc_key));
    const finish = (body: object) => call('POST', 'request/finish', single(own.user, body, { rid }));
    // The signature covers the right bytes but comes from an unrelated key. The refusal must not
    // finish the request, or the valid approval after it would fail.
    const badSig = await finish({
      data: b64(sealed),
      signature: b64(sign(newKey(), sealed)),
      approved: true,
    });
    expect(badSig.payload.error).toBe('bad_request');
    const ok = await finish({ data: b64(sealed), signature: b64(sign(own.user, sealed)), approved: true });
    expect(ok.status).toBe(200);
    // The first decision stands: even a denial is refused once the request has been approved.
    const again = await finish({ approved: false });
    expect([again.status, again.payload.error]).toEqual([409, 'already_finished']);
    const state = await control<{ state: string; finish: { data: string }; answer: string }>(
      'GET',
      `requests/${rid}`,
    );
    expect([state.body.state, state.body.finish.data, state.body.answer]).toEqual([
      'approved',
      b64(sealed),
      '{"email":"a@b.c"}',
    ]);
    // A finished request leaves the list, though the control API can still show it.
    expect((await call('POST', 'request/list', single(own.user, {}))).payload.requests).toEqual([]);
  });

  it("denies, refuses expired requests and hides other users' requests", async () => {
    const own = await registerAccount();
    const { rid } = await open(own.userId);
    const stranger = await registerAccount();
    // A stranger gets 404 rather than 403, so the reply does not tell that the request exists.
    const foreign = await call('POST', 'request/get', single(stranger.user, {}, { rid }));
    expect([foreign.status, foreign.payload.error]).toEqual([404, 'not_found']);
    // A denial needs neither data nor a signature.
    expect(
      (await call('POST', 'request/finish', single(own.user, { approved: false }, { rid }))).status,
    ).toBe(200);
    expect((await control<{ state: string }>('GET', `requests/${rid}`)).body.state).toBe('denied');
    // A negative validity puts the end before the start, so the request is expired from the outset
    // and the test need not wait. Even a denial then comes too late.
    const old = await open(own.userId, { valid_seconds: -1 });
    const late = await call(
      'POST',
      'request/finish',
      single(own.user, { approved: false }, { rid: old.rid }),
    );
    expect([late.status, late.payload.error]).toEqual([410, 'expired']);
  });
});

describe('access recovery', () => {
  // Makes one recovery code: an id, a signing key whose kid is built from that id, and a separate
  // box key pair that the saved data is sealed to. The id is returned encoded, ready to be sent.
  function code() {
    const id = sodium.randombytes_buf(32);
    const key = newKey();
    key.kid = `~n${b64(id)}`;
    const box = sodium.crypto_box_keypair();
    return { id: b64(id), key, box };
  }
  // Signed twice, by the client that asks and by the code's key that proves the right to the
  // entry. Delete takes the same form, so only the route changes.
  const retrieve = (client: Key, c: ReturnType<typeof code>, route = 'accessrecovery/retrieveexpire') =>
    call('POST', route, dual(client, client.kid ?? '', c.key, c.key.kid ?? '', {}));

  it('saves, hands an entry out once to a new client, then deletes it', async () => {
    // Two codes are saved so that using the first can be seen to leave the second alone.
    const [one, two] = [code(), code()];
    const secret = new TextEncoder().encode('{"path":"…"}');
    const items = [one, two].map((c) => ({
      data: b64(sodium.crypto_box_seal(secret, c.box.publicKey)),
      id: c.id,
      pubkey: c.key.pk,
    }));
    const save = await call('POST', 'accessrecovery/save', single(a.user, { items }));
    expect(save.status).toBe(200);
    const listed = async () =>
      (await control<{ entries: JsonObject[] }>('GET', `users/${a.userId}/recovery`)).body.entries;
    // Keeps only the two entries of this test, as the shared account may hold others.
    const mine = (entries: JsonObject[]) => entries.filter((e) => e.id === one.id || e.id === two.id);
    expect(mine(await listed())).toEqual(items.map((item) => ({ ...item, expired: false })));
    // Saving the same id a second time is refused, not overwritten.
    expect(
      (await call('POST', 'accessrecovery/save', single(a.user, { items: [items[0]] }))).payload.error,
    ).toBe('exists');
    // This client has no user yet, which is the situation of someone who has lost access.
    const client = await registerClient();
    const got = await retrieve(client, one);
    expect(got.status).toBe(200);
    expect(
      sodium.crypto_box_seal_open(unb64(String(got.payload.data)), one.box.publicKey, one.box.privateKey),
    ).toEqual(secret);
    // The entry is still stored, but it expired when it was handed out, so a second try finds
    // nothing. The list after it shows the flag on this entry alone.
    expect((await retrieve(client, one)).payload.error).toBe('not_found');
    expect(mine(await listed()).map((e) => [e.id, e.expired])).toEqual([
      [one.id, true],
      [two.id, false],
    ]);
    // An expired entry can still be deleted with its code.
    expect((await retrieve(client, one, 'accessrecovery/delete')).status).toBe(200);
    // Deleting also removes the public key that the code's signature is checked against, so the
    // signer is now unknown, where an expired entry gave not_found.
    const after = await retrieve(client, one, 'accessrecovery/delete');
    expect([after.status, after.payload.error]).toEqual([401, 'unknown_signer']);
    // Claims the second code's kid with a different key pair. That entry is unused, so the refusal
    // comes from the signature and not from a missing entry.
    const impostor = { ...code(), key: { ...newKey(), kid: two.key.kid ?? '' } };
    expect((await retrieve(client, impostor)).payload.error).toBe('bad_signature');
  });
});
