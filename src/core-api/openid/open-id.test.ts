/*
 * Drives the sign-in client against a fake HTTP performer and checks the text it sends, how it
 * reads answers and which errors it raises. The first suite loads a separate, uninitialized copy
 * of the module. The second runs init before every case with a new fake and a new signer, so no
 * recorded request or queued answer carries over from one case to the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Abstraction, Helper, type ISign, log, setLogSink } from '../../base';
import { FakePerformer, rawReply, reply } from '../testing/fake-performer';
import { registerTestServices } from '../testing/registry';
import { OpenIdHelper } from './open-id';
import { OpenIdRequestData, OpenIdResponseData } from './open-id-data';

let fake: FakePerformer;
let signer: ISign;

describe('identity-provider client before start-up', () => {
  it('fails with its fixed text', async () => {
    // a copy of the module that nothing has initialized, whatever ran before
    vi.resetModules();
    // After the reset this import evaluates the module again, with its own unset sender and
    // client. The statically imported OpenIdHelper still belongs to the earlier copy.
    const { OpenIdHelper: fresh } = await import('./open-id');
    // openId is a getter that throws synchronously, so the access is wrapped in a function for
    // toThrow to call.
    expect(() => fresh.openId).toThrow("Haven't initialized openid before use!");
  });
});

describe('identity-provider client', () => {
  beforeAll(registerTestServices);
  beforeEach(() => {
    fake = new FakePerformer('https://idp.test/');
    signer = Abstraction.instance.signHelper.getSigner(Helper.randomBytes(32));
    // init replaces both the sender and the client, which also undoes the sender swap made by the
    // server-change case.
    OpenIdHelper.init(fake);
  });
  afterEach(() => setLogSink(null));

  it('starts a sign-in with the one-time key in the header and the six keys in order', async () => {
    fake.answer(reply(201, { request_id: 'rq', request_status_id: 'st' }, 'Created'));
    const started = await OpenIdHelper.openId.createRequest(
      'app1',
      'navo-app1://authredirect',
      'email',
      signer,
      's1',
      'u1',
    );
    const sent = fake.only();
    const pk = Helper.b64urlEncode((await signer.getVerifier()).publicKey);
    // The header is compared as text so that member order counts too. The client itself puts only
    // "pk"; "alg" is added when the JWS is created.
    expect([sent.method, sent.location, JSON.stringify(sent.header)]).toEqual([
      'POST',
      'auth/mobile/start',
      `{"pk":"${pk}","alg":"ED25519"}`,
    ]);
    // Comparing the raw payload text pins the order of the members and the null under " ", which a
    // comparison of parsed objects would not do for the order.
    expect(sent.payloadText).toBe(
      '{"state":"s1","user_id":"u1","client_id":"app1"," ":null,"redirect_url":"navo-app1://authredirect","scope":"email"}',
    );
    expect([started.requestId, started.requestStatusId]).toEqual(['rq', 'st']);
    expect(String(started)).toBe('OpenIdRequestData(requestId: rq, requestStatusId: st)');
  });

  it('gets an access code with a fresh nonce on every call', async () => {
    const answer = reply(200, { access_code: 'code-123', redirect_uri: 'navo-app1://authredirect' });
    // The same reply is queued twice, one for each call below.
    fake.answer(answer, answer);
    const request = new OpenIdRequestData('rq', 'st');
    const [a, b] = [
      await OpenIdHelper.openId.getAccessCode(request, signer),
      await OpenIdHelper.openId.getAccessCode(request, signer),
    ];
    // The replies carry no nonce, so the one in each returned record can only be the one the
    // client generated and sent.
    expect(fake.sent.map((r) => r.payload.nonce)).toEqual([a.nonce, b.nonce]);
    expect(a.nonce).not.toBe(b.nonce);
    // Exactly 22 characters of the URL-safe base64 alphabet, the unpadded length of 16 bytes (128
    // / 6 = 21.3, rounded up).
    expect(a.nonce).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(Object.keys(fake.sent[0]?.payload ?? {})).toEqual(['request_id', 'request_status_id', 'nonce']);
    expect([a.accessCode, a.redirectUri]).toEqual(['code-123', 'navo-app1://authredirect']);
  });

  it('sends every member of the finish, null where the start gave none', async () => {
    fake.answer(reply(200, { access_code: 'c' }));
    const done = await OpenIdHelper.openId.getAccessCode(new OpenIdRequestData(undefined, 'st'), signer);
    // The nonce is random, so the expected text takes it from the returned record.
    expect(fake.only().payloadText).toBe(
      `{"request_id":null,"request_status_id":"st","nonce":"${done.nonce}"}`,
    );
  });

  // Each step accepts a single status, so 200 fails the start and 201 fails the finish. The
  // non-JWS body fails while it is parsed, before its 500 is looked at, hence the decoder's text.
  // In the last row the status is right and reading the number as a string fails.
  it.each([
    [
      'start answered 200',
      'start',
      reply(200, { request_id: 'x' }),
      "Couldn't create request or incorrect parameters etc.",
    ],
    [
      'finish answered 201',
      'finish',
      reply(201, { access_code: 'x' }),
      "Couldn't get access code or incorrect parameters etc.",
    ],
    ['a body that is not a JWS', 'start', rawReply(500, 'oops'), 'Not in three sections'],
    [
      '"request_id" of another type',
      'start',
      reply(201, { request_id: 1 }),
      'the Key (request_id) is not associated with an String',
    ],
  ])('fails %s', async (_, step, answer, text) => {
    const openId = OpenIdHelper.openId;
    fake.answer(answer);
    const call =
      step === 'start'
        ? openId.createRequest('c', 'r', 's', signer, 'st', 'u')
        : openId.getAccessCode(new OpenIdRequestData('rq', 'st'), signer);
    await expect(call).rejects.toThrow(text);
  });

  it('leaves absent answer fields absent', async () => {
    const openId = OpenIdHelper.openId;
    fake.answer(reply(201, {}), reply(200, {}));
    // An empty payload makes getString return null, which the client turns into undefined; a null
    // left in the record would fail this comparison.
    expect(await openId.createRequest('c', 'r', 's', signer, 'st', 'u')).toEqual(
      new OpenIdRequestData(undefined, undefined),
    );
    const finished = await openId.getAccessCode(new OpenIdRequestData('rq', 'st'), signer);
    expect([finished.accessCode, finished.redirectUri]).toEqual([undefined, undefined]);
  });

  it('replaces only the sender on a server change', async () => {
    const before = OpenIdHelper.openId;
    const next = new FakePerformer('https://other.test/').answer(reply(201, {}));
    OpenIdHelper.setHttpPerformer(next);
    await OpenIdHelper.openId.createRequest('c', 'r', 's', signer, 'st', 'u');
    // The client holds no sender of its own: each post reads the module's current one, so the same
    // instance reaches the new server.
    expect(OpenIdHelper.openId).toBe(before);
    expect([fake.sent.length, next.sent.length]).toEqual([0, 1]);
  });

  it('never prints the access code', () => {
    const response = new OpenIdResponseData('nonce-1', 'secret-code-42', 'navo-x://authredirect');
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    // Passing the object itself, not a string, also covers the way log renders its arguments.
    log('Got ', response);
    const printed = [String(response), JSON.stringify(response), lines.join('\n')];
    for (const text of printed) expect(text).not.toContain('secret-code-42');
    expect(String(response)).toContain('nonce-1');
    // Masking touches only the printed forms; the field keeps the real code for the calling app.
    expect(response.accessCode).toBe('secret-code-42');
  });
});
