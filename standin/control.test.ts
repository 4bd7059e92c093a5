/*
 * Exercises the control side of the server, which arranges and inspects state, next to the signed
 * calls that app code makes. A test typically sets something up through control, makes a signed
 * call, and then looks at the reply or reads the state back through control. The tests share one
 * server and one account, so they run in order: an injected failure must be used up before the
 * next test, and the reset near the end removes the shared account for good.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  addresses,
  call,
  control,
  childPathOf,
  newKey,
  putChild,
  randomId,
  ready,
  registerAccount,
  single,
  token,
  type Account,
} from './testing/kit';

let a: Account;
beforeAll(async () => {
  await ready;
  a = await registerAccount();
});

describe('injected failures', () => {
  it('answers the next matching call with a status and an error word, without carrying it out', async () => {
    // Without times the rule serves a single call, as the success at the end of this test shows.
    await control('POST', 'fail', { route: 'feedback/basic', status: 503, error: 'busy' });
    const failed = await call('POST', 'feedback/basic', single(a.user, { text: 'lost' }));
    expect([failed.status, failed.statusText, failed.payload]).toEqual([
      503,
      'Service Unavailable',
      { error: 'busy' },
    ]);
    // The reply alone cannot show that nothing was saved, so the stored feedback is read back.
    const user = await control<{ feedback: string[] }>('GET', `users/${a.userId}`);
    expect(user.body.feedback).not.toContain('lost');
    expect((await call('POST', 'feedback/basic', single(a.user, { text: 'kept' }))).status).toBe(200);
  });

  it('sends a body that is not a JWS, or any payload', async () => {
    // The status is 200 both times, so what goes wrong for a caller lies in the content alone:
    // first text sent as it stands, then a readable payload of an odd shape.
    await control('POST', 'fail', { route: 'data/list', status: 200, body: '<html>oops</html>' });
    const raw = await call('POST', 'data/list', single(a.user, {}));
    expect([raw.status, raw.text]).toEqual([200, '<html>oops</html>']);
    await control('POST', 'fail', { route: 'data/list', status: 200, payload: { ids: [1] } });
    expect((await call('POST', 'data/list', single(a.user, {}))).payload).toEqual({ ids: [1] });
  });

  it('matches by kid, by pk and by method, and counts times', async () => {
    const other = await registerAccount();
    // The rule names no route, so calls to different routes count towards the same two. The call
    // by a.user does not match and uses none up; the third call by the other user goes through.
    // Status 500 and the word injected are the defaults.
    await control('POST', 'fail', { kid: other.user.kid, times: 2 });
    expect((await call('POST', 'data/list', single(a.user, {}))).status).toBe(200);
    expect((await call('POST', 'data/list', single(other.user, {}))).status).toBe(500);
    expect((await call('POST', 'key/list', single(other.user, { get_keys: true }))).payload).toEqual({
      error: 'injected',
    });
    expect((await call('POST', 'data/list', single(other.user, {}))).status).toBe(200);

    // This client is not registered yet and signs under a kid that is not its own, so the rule
    // finds it by the public key in the payload.
    const client = newKey();
    await control('POST', 'fail', { pk: client.pk, method: 'POST', status: 400, error: 'nope' });
    const reg = await call(
      'POST',
      'client/register',
      token({ alg: 'ED25519', kid: '~cincl' }, { client_pk: client.pk, type: 't' }, [client]),
    );
    expect([reg.status, reg.payload.error]).toEqual([400, 'nope']);
  });

  it('applies to the identity provider too', async () => {
    await control('POST', 'fail', { route: 'auth/mobile/start', status: 200, payload: { request_id: 'x' } });
    // The token is made up; the injected answer takes the place of the provider's own handling, so
    // no real one is needed.
    const reply = await call('POST', 'auth/mobile/start', 'a.b.c', addresses().identityProvider);
    expect([reply.status, reply.payload]).toEqual([200, { request_id: 'x' }]);
  });

  it('refuses a malformed injection', async () => {
    // An HTTP status has three digits, so 99 could not be sent; a route has to be a string.
    expect((await control('POST', 'fail', { status: 99 })).status).toBe(400);
    expect((await control('POST', 'fail', { route: 5 })).status).toBe(400);
  });
});

describe('control calls', () => {
  it('logs calls with route, status and error word', async () => {
    await call('POST', 'data/get', single(a.user, { path: 'nope' }));
    const log = await control<{ calls: { route: string; status: number; error?: string; kid?: string }[] }>(
      'GET',
      'calls?route=data/get',
    );
    // The newest call comes last in the log. Matching loosely leaves room for other members of the
    // entry.
    expect(log.body.calls.at(-1)).toMatchObject({
      route: 'data/get',
      status: 403,
      error: 'forbidden',
      kid: a.user.kid,
    });
  });

  it('lists the registered users, the newest last, with their client counts', async () => {
    const b = await registerAccount();
    const { users } = (await control<{ users: { user_id: string; clients: number }[] }>('GET', 'users')).body;
    // Other tests register accounts on the same server, so a's place is not fixed; b was
    // registered just now and must be the last.
    const ids = users.map((u) => u.user_id);
    expect(ids.indexOf(a.userId)).toBeGreaterThanOrEqual(0);
    expect(ids.at(-1)).toBe(b.userId);
    expect(users.at(-1)?.clients).toBe(1);
  });

  it('grants and revokes permissions', async () => {
    // The expected text is the whole list of permissions joined by commas, so it relies on this
    // account having none before.
    const granted = await control('POST', `users/${a.userId}/permissions`, { grant: ['admin', 'idscan'] });
    expect(granted.body).toEqual({ type: 'admin,idscan', requests: '' });
    const revoked = await control('POST', `users/${a.userId}/permissions`, { revoke: ['admin'] });
    expect(revoked.body).toEqual({ type: 'idscan', requests: '' });
    expect((await control('POST', 'users/nobody/permissions', { grant: ['admin'] })).status).toBe(404);
  });

  it('opens requests with the asked members and keeps them for the user', async () => {
    const opened = await control<{
      rid: string;
      enc_key: string;
      extra_enc_key: string;
      header: object;
      payload: object;
      jws: string;
    }>('POST', 'requests', {
      user_id: a.userId,
      scopes: ['email'],
      name: 'Shop',
      type: 'pwb-auth',
      keys: ['navo-pwb'],
      extra_key: true,
      payload: { more: 1 },
    });
    expect(opened.status).toBe(201);
    // There are two encryption keys: the payload carries the extra one, and the header further
    // down carries the main one. The caller's own payload members are merged in beside the built
    // ones.
    expect(opened.body.payload).toMatchObject({
      name: 'Shop',
      scopes: ['email'],
      enc_key: opened.body.extra_enc_key,
      type: 'pwb-auth',
      keys: ['navo-pwb'],
      more: 1,
    });
    expect(opened.body.header).toMatchObject({
      rid: opened.body.rid,
      enc_key: opened.body.enc_key,
      done: false,
    });
    // The user must receive the very token that control returned, byte for byte, or its signature
    // would no longer fit.
    const got = await call('POST', 'request/get', single(a.user, {}, { rid: opened.body.rid }));
    expect(got.text).toBe(opened.body.jws);
    expect((await control('POST', 'requests', { user_id: 'nobody' })).status).toBe(404);
    expect((await control('GET', 'requests/nothing')).status).toBe(404);
  });

  it('answers CORS preflights for the browser build', async () => {
    const response = await fetch(`${addresses().core}data`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    // A browser wants this header on the preflight and again on the real reply, so both are
    // checked: the preflight names the asking origin, the reply below has a star.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(response.headers.get('access-control-allow-methods')).toContain('PATCH');
    const reply = await call('POST', 'data/list', single(a.user, {}));
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers the control API only without an origin or from the app itself', async () => {
    const info = `${addresses().core.replace('/api/', '/control/')}info`;
    for (const origin of ['http://127.0.0.1:5173', 'http://localhost:5173']) {
      const reply = await fetch(info, { headers: { Origin: origin } });
      expect([reply.status, reply.headers.get('access-control-allow-origin')]).toEqual([200, origin]);
    }
    // Another site, the right host on another port, and the literal null that browsers send for
    // opaque origins. The origin has to match in full, port included.
    for (const origin of ['https://evil.example', 'http://127.0.0.1:5174', 'null']) {
      const preflight = await fetch(info.replace('info', 'reset'), {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
      // A plain POST like this is sent by browsers without a preflight, so refusing the preflight
      // is not enough: the server has to turn down the call itself.
      const reset = await fetch(info.replace('info', 'reset'), {
        method: 'POST',
        headers: { Origin: origin },
      });
      expect([preflight.status, reset.status]).toEqual([403, 403]);
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      expect(reset.headers.get('access-control-allow-origin')).toBeNull();
    }
    // nothing was reset: the account still signs in
    expect((await call('POST', 'data/list', single(a.user, {}))).status).toBe(200);
    // the services themselves still answer any page
    const preflight = await fetch(`${addresses().core}data`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'PUT' },
    });
    expect(preflight.status).toBe(204);
  });

  it('drops everything on reset', async () => {
    // Armed before the reset and not used, so the call after it also proves that the rule is gone:
    // it gets 401 and not the injected 500.
    await control('POST', 'fail', { route: 'data/list' });
    expect((await control('POST', 'reset')).status).toBe(200);
    const reply = await call('POST', 'data/list', single(a.user, {}));
    expect([reply.status, reply.payload.error]).toEqual([401, 'unknown_signer']);
    // The one entry is the data/list call just made. Earlier calls were dropped, and control calls
    // are not logged.
    expect((await control<{ calls: unknown[] }>('GET', 'calls')).body.calls).toHaveLength(1);
  });
});

describe('the key tree of a user', () => {
  it('lists the keys below a key and the items held there, and nothing of other users', async () => {
    // The reset above removed the shared account, so this test registers its own.
    const own = await registerAccount();
    const other = await registerAccount();
    const child = await putChild(own.user);
    const grandchild = await putChild(child);
    await putChild(other.user);
    const path = childPathOf(grandchild.kid ?? '', randomId());
    expect((await call('PUT', 'data', single(grandchild, { path, data: 'eA' }))).status).toBe(201);
    const tree = await control<{ keys: string[]; items: { key: string; id: string }[] }>(
      'GET',
      `tree?kid=${encodeURIComponent(own.user.kid ?? '')}`,
    );
    // The parent comes before its child. The root key asked about is not listed, nor is the other
    // user's child.
    expect(tree.body.keys).toEqual([child.kid, grandchild.kid]);
    // The item's id is the 22 characters before the last character of its path.
    expect(tree.body.items).toEqual([{ key: grandchild.kid, id: path.slice(-23, -1) }]);
    expect((await control('GET', 'tree?kid=nonsense')).status).toBe(400);
  });
});
