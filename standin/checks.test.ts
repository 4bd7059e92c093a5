/*
 * Sends good and broken signed calls to the server and checks the status and error word of the
 * refusals. The groups follow the ways a call can fail: a signature that does not fit the bytes, a
 * signer that is unknown or of the wrong kind, and a token or payload of the wrong shape. The
 * order of checks matters as much as the refusal itself, so most cases break one thing and keep
 * the rest valid, which ties the error word to one cause.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  childPathOf,
  CONSTANT,
  dual,
  newKey,
  putChild,
  randomId,
  ready,
  registerAccount,
  registerClient,
  rootPathOf,
  single,
  token,
  type Account,
} from './testing/kit';

let account: Account;
// One account serves the whole file, so the tests must leave it registered and with its client;
// the user/modify calls made with it are meant to be refused.
beforeAll(async () => {
  await ready;
  account = await registerAccount();
});

/** The body with one character of the given part replaced. */
function changed(body: string, partIndex: number, at: number): string {
  const parts = body.split('.');
  const p = parts[partIndex] ?? '';
  const c = p.charAt(at);
  // The last character of a 64-byte value carries 2 bits and 4 zero bits: keep it canonical.
  const choices = at === p.length - 1 && p.length % 4 === 2 ? ['A', 'Q', 'g', 'w'] : ['A', 'B'];
  // There is more than one choice, so one of them differs from c: an A becomes B, or Q in the last
  // place, and anything else becomes A.
  const replacement = choices.find((x) => x !== c) ?? 'A';
  parts[partIndex] = p.slice(0, at) + replacement + p.slice(at + 1);
  return parts.join('.');
}

describe('signatures are checked over the exact bytes received', () => {
  it('takes the untouched body', async () => {
    const reply = await call('POST', 'data/list', single(account.user, {}));
    expect(reply.status).toBe(200);
  });

  // 64 bytes take 86 base64url characters, so 85 is the last one and goes through the four-letter
  // choice in changed.
  it.each([0, 1, 20, 42, 85])('refuses a signature with character %i changed', async (at) => {
    const reply = await call('POST', 'data/list', changed(single(account.user, {}), 2, at));
    expect(reply.status).toBe(401);
    expect(reply.payload.error).toBe('bad_signature');
  });

  it('refuses every single flipped bit of the signature', async () => {
    const body = single(account.user, {});
    const [h, p, s] = body.split('.') as [string, string, string];
    const sig = Buffer.from(s, 'base64url');
    const statuses = new Set<number>();
    // A signature has 64 * 8 = 512 bits. Steps of 37 give 14 samples, from 0 to 481, and as 37 is
    // odd they reach all eight positions within a byte. Bit 37, for instance, is byte 4 with mask
    // 1 << 5.
    for (let bit = 0; bit < 512; bit += 37) {
      const copy = Buffer.from(sig);
      copy[bit >> 3] = (copy[bit >> 3] ?? 0) ^ (1 << (bit & 7));
      statuses.add((await call('POST', 'data/list', `${h}.${p}.${copy.toString('base64url')}`)).status);
    }
    expect([...statuses]).toEqual([401]);
  });

  it('refuses a payload re-encoded with the same JSON but other bytes', async () => {
    const body = single(account.user, {});
    const [h, , s] = body.split('.') as [string, string, string];
    // This parses to the same empty object, so a check over re-serialized JSON would let it
    // through.
    const spaced = Buffer.from('{ }').toString('base64url');
    const reply = await call('POST', 'data/list', `${h}.${spaced}.${s}`);
    expect(reply.payload.error).toBe('bad_signature');
  });

  it('refuses the second signature of a dual token when changed', async () => {
    const other = await registerClient();
    const body = dual(account.user, account.user.kid ?? '', other, other.kid ?? '', { replace_client: true });
    const [h, p, s] = body.split('.') as [string, string, string];
    const [first, second] = s.split('~') as [string, string];
    // The first signature stays intact, so the refusal has to come from the second.
    const bad = `${h}.${p}.${first}~${second.charAt(0) === 'A' ? 'B' : 'A'}${second.slice(1)}`;
    const reply = await call('PATCH', 'user/modify', bad);
    expect(reply.status).toBe(401);
    expect(reply.payload.error).toBe('bad_signature');
  });
});

describe('signers', () => {
  it('refuses a known kid signed by another key', async () => {
    // The kid leads to the registered key, which does not fit this signature, hence bad_signature
    // and not unknown_signer.
    const impostor = { ...newKey(), kid: account.user.kid ?? '' };
    const reply = await call('POST', 'data/list', single(impostor, {}));
    expect(reply.status).toBe(401);
    expect(reply.payload.error).toBe('bad_signature');
  });

  it.each([
    ['key/get', { path: '' }],
    ['data/get', { path: '' }],
    ['request/list', {}],
  ])('answers an unknown signer of %s with unknown_signer, never key_not_found', async (route, payload) => {
    const stranger = { ...newKey(), kid: rootPathOf(randomId()) };
    // The path hangs off the stranger's kid, which exists only once the test runs, so it is built
    // here and not in the table.
    const body = 'path' in payload ? { path: childPathOf(stranger.kid, randomId()) } : payload;
    const reply = await call('POST', route, single(stranger, body));
    expect(reply.status).toBe(401);
    expect(reply.payload.error).toBe('unknown_signer');
  });

  it.each([
    ['a client key signs data', 'client', 'POST', 'data/list', {}],
    ['a client key signs a permission check', 'client', 'POST', 'user/admin/check', {}],
    ['a user key sets the push token', 'user', 'PUT', 'client/push/set', { push: 'token' }],
    ['a client key lists requests', 'client', 'POST', 'request/list', {}],
    ['a child key lists requests', 'child', 'POST', 'request/list', {}],
    ['a child key sends feedback', 'child', 'POST', 'feedback/basic', { text: 'x' }],
    ['a child key saves access recovery', 'child', 'POST', 'accessrecovery/save', { items: [] }],
  ] as const)('forbids that %s', async (_name, who, method, route, payload) => {
    // These signatures verify, so the answer is 403 and not 401: the key is known but may not do
    // this. A child key is a tree key too, but asUserRoot turns it down because its path is not
    // the user's own.
    const signer = who === 'child' ? await putChild(account.user) : account[who];
    const reply = await call(method, route, single(signer, payload));
    expect(reply.status).toBe(403);
    expect(reply.payload.error).toBe('forbidden');
  });

  it('refuses a client registration signed by another key than client_pk', async () => {
    const claimed = newKey();
    const signer = newKey();
    // A new client has no registered key to look up, so the signature has to be checked against
    // the client_pk it claims, and here another key signed.
    const reply = await call(
      'POST',
      'client/register',
      token({ alg: 'ED25519', kid: CONSTANT }, { client_pk: claimed.pk, type: 't' }, [signer]),
    );
    expect(reply.status).toBe(401);
    expect(reply.payload.error).toBe('bad_signature');
  });

  it('refuses user/modify with the first signature by a client key, or a client of another user', async () => {
    const other = await registerAccount();
    // Both signatures are good here, but a client key stands where the user's root key belongs.
    const swapped = dual(other.client, other.client.kid ?? '', account.client, account.client.kid ?? '', {
      replace_client: true,
    });
    expect((await call('PATCH', 'user/modify', swapped)).payload.error).toBe('forbidden');
    // Now the first signer is right and the second is a client that already belongs to another
    // user, which is a conflict (409) and not a lack of rights.
    const taken = dual(account.user, account.user.kid ?? '', other.client, other.client.kid ?? '', {
      replace_client: true,
    });
    const reply = await call('PATCH', 'user/modify', taken);
    expect([reply.status, reply.payload.error]).toEqual([409, 'exists']);
  });

  it('refuses a user registration whose second signature is not by user_pk', async () => {
    const client = await registerClient();
    const claimed = newKey();
    const reply = await call(
      'POST',
      'user/register',
      dual(client, client.kid ?? '', newKey(), CONSTANT, { user_pk: claimed.pk }),
    );
    expect(reply.payload.error).toBe('bad_signature');
  });
});

describe('token and payload shape', () => {
  // A function, because the tables are built while tests are collected, before beforeAll has set
  // account. The rows that need a signed token are functions for the same reason.
  const user = () => account.user;
  it.each([
    ['two sections', () => 'abc.def'],
    ['four sections', () => `${single(user(), {})}.x`],
    ['padding in a part', () => single(user(), {}).replace('.', '=.')],
    ['a header that is no JSON', () => `bm8.${single(user(), {}).split('.').slice(1).join('.')}`],
    ['a short signature', () => single(user(), {}).slice(0, -2)],
    ['a header with an extra member', () => token({ alg: 'ED25519', kid: user().kid, x: 1 }, {}, [user()])],
    ['a header in another order', () => token({ kid: user().kid, alg: 'ED25519' }, {}, [user()])],
    ['another algorithm', () => token({ alg: 'HS256', kid: user().kid }, {}, [user()])],
    [
      'two signatures on a single route',
      () => token({ alg: 'ED25519', kid: user().kid }, {}, [user(), user()]),
    ],
  ])('refuses %s with bad_jws', async (_name, body) => {
    const reply = await call('POST', 'data/list', body());
    expect(reply.status).toBe(400);
    expect(reply.payload.error).toBe('bad_jws');
  });

  it.each([
    ['an unexpected key', { get_keys: true, more: 1 }],
    ['a wrong type', { get_keys: 'yes' }],
    ['a missing key', {}],
  ])('refuses a payload with %s with bad_request', async (_name, payload) => {
    const reply = await call('POST', 'key/list', single(user(), payload));
    expect(reply.status).toBe(400);
    expect(reply.payload.error).toBe('bad_request');
  });

  it('refuses payload keys out of order', async () => {
    const path = childPathOf(user().kid ?? '', randomId());
    // Serializing keeps the order in which an object's keys are written, so the literal's order is
    // what gets sent; sorting it would change the test.
    const reply = await call(
      'PUT',
      'data',
      single(user(), { path, lookups: [], overwrite: false, data: 'AAAA' }),
    );
    expect(reply.payload.error).toBe('bad_request');
  });

  it('answers unknown routes and wrong methods without touching state', async () => {
    expect((await call('POST', 'nothing/here', single(user(), {}))).payload.error).toBe('no_route');
    // The route exists for POST, so this is a 405 and not no_route.
    const wrong = await call('PUT', 'data/list', single(user(), {}));
    expect(wrong.status).toBe(405);
    expect(wrong.payload.error).toBe('bad_method');
  });
});
