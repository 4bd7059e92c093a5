/*
 * Walks the app-to-app sign-in from both sides: a one-time key plays the app that starts and
 * finishes it, and a registered account plays the user who approves or denies the core request in
 * between. The full path runs over https and over the core port, as both must serve the same
 * routes. The remaining cases cover refusals, each expecting the status of the check that should
 * stop it. One account is registered up front and shared, while the sign-ins use fresh keys.
 */
import sodium from 'libsodium-wrappers-sumo';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  addresses,
  b64,
  call,
  control,
  newKey,
  randomId,
  ready,
  registerAccount,
  sign,
  single,
  token,
  unb64,
  type Account,
  type Key,
} from './testing/kit';

let a: Account;
beforeAll(async () => {
  await ready;
  a = await registerAccount();
});

/**
 * Signs with the key named in the header itself. The order matters: the header check compares
 * member names by position, so pk must come before alg.
 */
const idp = (key: Key, payload: object) => token({ pk: key.pk, alg: 'ED25519' }, payload, [key]);
const startPayload = (userId: string) => ({
  state: 'st-1',
  user_id: userId,
  client_id: 'other-app',
  ' ': null,
  redirect_url: 'navo-other-app://authredirect',
  scope: 'openid email',
});

/**
 * Approves as the user's device would: fetches the request for its `enc_key`, seals an empty JSON
 * object to that key, and signs the sealed bytes rather than the plain text.
 */
async function approve(rid: string) {
  const got = await call('POST', 'request/get', single(a.user, {}, { rid }));
  const sealed = sodium.crypto_box_seal(new TextEncoder().encode('{}'), unb64(String(got.header.enc_key)));
  const body = { data: b64(sealed), signature: b64(sign(a.user, sealed)), approved: true };
  expect((await call('POST', 'request/finish', single(a.user, body, { rid }))).status).toBe(200);
}

// The bases are functions because this table is built while tests are collected, before any hook
// has run.
describe.each([
  ['https', () => addresses().identityProvider],
  ['the core port', () => addresses().identityProviderPlain],
])('identity provider over %s', (_name, base) => {
  it('starts with 201, opens a core request, and finishes with 200 after the approval', async () => {
    const once = newKey();
    const start = await call('POST', 'auth/mobile/start', idp(once, startPayload(a.userId)), base());
    expect(start.status).toBe(201);
    const rid = String(start.payload.request_id);
    const statusId = String(start.payload.request_status_id);
    const request = await control<{ header: { by: string }; payload: { scopes: string[] } }>(
      'GET',
      `requests/${rid}`,
    );
    // The client id shows up as the requester, and the scope text "openid email" arrives split
    // into two scopes.
    expect([request.body.header.by, request.body.payload.scopes]).toEqual(['other-app', ['openid', 'email']]);
    const nonce = randomId();
    // The same call is made three times, and its answer changes with the state: not approved, then
    // done, then already finished. The early refusal must leave the sign-in open, or the second
    // call could not succeed.
    const finish = () =>
      call(
        'POST',
        'auth/mobile/finish',
        idp(once, { request_id: rid, request_status_id: statusId, nonce }),
        base(),
      );
    const early = await finish();
    expect([early.status, early.payload.error]).toEqual([409, 'not_approved']);
    await approve(rid);
    const done = await finish();
    expect(done.status).toBe(200);
    expect(done.payload.redirect_uri).toBe('navo-other-app://authredirect');
    expect(done.payload.access_code).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect((await finish()).payload.error).toBe('already_finished');
    // The control API shows the stored sign-in, which proves that the nonce of the successful
    // finish was kept beside its access code.
    const signIn = await control<{ sign_in: { nonce: string; access_code: string; finished: boolean } }>(
      'GET',
      `requests/${rid}`,
    );
    expect(signIn.body.sign_in).toMatchObject({
      nonce,
      access_code: done.payload.access_code,
      finished: true,
    });
  });
});

describe('identity provider checks', () => {
  const base = () => addresses().identityProvider;

  // The second key signs its own token correctly, so the signature check passes; the refusal comes
  // from comparing it with the key stored at start.
  it('refuses a finish signed by another one-time key than the start', async () => {
    const start = await call('POST', 'auth/mobile/start', idp(newKey(), startPayload(a.userId)), base());
    const body = {
      request_id: start.payload.request_id,
      request_status_id: start.payload.request_status_id,
      nonce: 'n',
    };
    const reply = await call('POST', 'auth/mobile/finish', idp(newKey(), body), base());
    expect([reply.status, reply.payload.error]).toEqual([403, 'forbidden']);
  });

  it('answers a denied sign-in with denied', async () => {
    const once = newKey();
    const start = await call('POST', 'auth/mobile/start', idp(once, startPayload(a.userId)), base());
    const rid = String(start.payload.request_id);
    await call('POST', 'request/finish', single(a.user, { approved: false }, { rid }));
    const body = { request_id: rid, request_status_id: start.payload.request_status_id, nonce: 'n' };
    const reply = await call('POST', 'auth/mobile/finish', idp(once, body), base());
    expect([reply.status, reply.payload.error]).toEqual([403, 'denied']);
  });

  // Bodies are built inside functions since `a` is still undefined when the table is evaluated.
  it.each([
    [
      'a signature by another key than pk',
      () => token({ pk: newKey().pk, alg: 'ED25519' }, startPayload(a.userId), [newKey()]),
      401,
    ],
    [
      'a kid in the header',
      () => token({ pk: a.user.pk, alg: 'ED25519', kid: a.user.kid }, startPayload(a.userId), [a.user]),
      400,
    ],
    [
      'the space key left out',
      () => {
        const { ' ': _space, ...rest } = startPayload(a.userId);
        return idp(newKey(), rest);
      },
      400,
    ],
    ['the space key not null', () => idp(newKey(), { ...startPayload(a.userId), ' ': '' }), 400],
    ['an unknown user', () => idp(newKey(), startPayload(randomId())), 404],
  ])('refuses a start with %s', async (_name, body, status) => {
    expect((await call('POST', 'auth/mobile/start', body(), base())).status).toBe(status);
  });

  // `data/list` is a core call, so a well-signed request for it must find no route on this port.
  it('keeps the https port to the identity provider', async () => {
    const reply = await call('POST', 'data/list', single(a.user, {}), base());
    expect([reply.status, reply.payload.error]).toEqual([404, 'no_route']);
  });
});
