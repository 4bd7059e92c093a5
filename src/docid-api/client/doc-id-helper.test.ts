/*
 * Checks the secured channel layer by layer: the process-wide performer, the plain HTTP layer, the
 * key exchange, and the way secured calls treat refusals. In the last two groups each test builds
 * its own performer over the fake service, so they touch neither the global fetch nor the shared
 * performer. Replies queued on secureReplies answer key exchanges and those on overrides answer
 * secured calls; with nothing queued, the fake answers as a working service. The number of posts
 * to "secure" shows whether an exchange was made, shared or repeated.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Abstraction, HttpRequestType, InvalidLengthError, setLogSink, type IVerify } from '../../base';
import { InvalidVersionException } from '../encoding';
import { failV0, failV1, FakeDocIdService, seq, sodiumReady, values } from '../testing/fake-docid-service';
import { registerTestServices } from '../testing/registry';
import { BinaryHttpPerformer, BinaryHttpResponse } from './binary-http-performer';
import { DocIdHelper } from './doc-id-helper';
import { ErrorPayload } from './failure-response';
import type { ClientSecureData } from './secure';
import { Secure, SignatureException, type Packable } from './secure';
import { SecuredRequestPerformer } from './secured-request-performer';

/**
 * Log lines of the current test, gathered by the sink set in beforeEach; several tests expect
 * their exact text.
 */
let lines: string[] = [];
let fake: FakeDocIdService;

beforeAll(async () => {
  await registerTestServices();
  await sodiumReady;
});
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  fake = new FakeDocIdService();
});
afterEach(() => {
  setLogSink(null);
  vi.unstubAllGlobals();
});

/**
 * Wires the parts as DocIdHelper.init does, with one HTTP object shared by the performer and the
 * key exchange, but with the fake's fetch passed in. The verifier holds the fake's public key,
 * without which its signed key-exchange replies would be refused.
 */
function performerOn(service: FakeDocIdService, base = 'http://h/docid/'): SecuredRequestPerformer {
  const http = new BinaryHttpPerformer(base, service.fetch);
  const verifier = Abstraction.instance.signHelper.getVerifier(service.signer.publicKey);
  return new SecuredRequestPerformer(verifier, http, new Secure(http));
}

/** A request whose inner payload is [int 0, str text]. */
function echo(text: string): Packable {
  // The session comes in as an argument, so the same request can be packed again after a renewal,
  // with the new token and the new key. A body packed once in advance would carry the dead token
  // on the resend.
  return {
    async pack(session: ClientSecureData) {
      return seq(0, session.token, await session.encrypt(seq(0, text)));
    },
  };
}

/** Opens a 200 reply and gives its inner values. */
async function innerOf(session: ClientSecureData, body: Uint8Array): Promise<unknown[]> {
  // The outer version is skipped, while the inner one stays in the result; that is why expected
  // values start with 0, as in [0, 'instance-1'].
  const [, envelope] = values(body) as [number, Uint8Array];
  return values(await session.decrypt(envelope));
}

describe('DocIdHelper.init', () => {
  it('puts a new performer on the base URL, with "/" appended where missing', () => {
    // A bare object will do as the verifier, because init sends nothing and so no signature gets
    // checked.
    const verifier = { publicKey: new Uint8Array(32) } as unknown as IVerify;
    DocIdHelper.init('http://127.0.0.1:8001/docid', verifier);
    const first = DocIdHelper.performer;
    expect(first.http.urlBase).toBe('http://127.0.0.1:8001/docid/');
    expect(first.secure.http).toBe(first.http);
    expect(first.verifier).toBe(verifier);
    expect(lines).toEqual(['Initialized binary http performer with urlbase http://127.0.0.1:8001/docid/']);

    DocIdHelper.init('http://127.0.0.1:8001/docid/', verifier);
    const second = DocIdHelper.performer;
    expect(second).not.toBe(first);
    expect(second.http.urlBase).toBe('http://127.0.0.1:8001/docid/');
    // A base URL that already ends in a slash must not gain a second one, or the path would become
    // docid//idprocess.
    expect(second.http.getFullUrl('idprocess').href).toBe('http://127.0.0.1:8001/docid/idprocess');
  });

  it('starts with a new key exchange after it runs again, though the old performer had a session', async () => {
    // init builds its HTTP layer without a fetcher, so here the fake can be reached only through
    // the global fetch.
    vi.stubGlobal('fetch', fake.fetch);
    const verifier = Abstraction.instance.signHelper.getVerifier(fake.signer.publicKey);
    DocIdHelper.init('http://h/docid', verifier);
    await DocIdHelper.performer.perform('initialize', echo('a'), innerOf);
    await DocIdHelper.performer.perform('initialize', echo('b'), innerOf);
    // The second call found the session of the first and made no exchange.
    expect(fake.postsTo('secure')).toBe(1);
    DocIdHelper.init('http://h/docid', verifier);
    await DocIdHelper.performer.perform('initialize', echo('c'), innerOf);
    expect(fake.postsTo('secure')).toBe(2);
  });
});

describe('BinaryHttpPerformer', () => {
  it('posts the bytes to the joined URL and gives the reply whatever its status', async () => {
    const seen: [string, RequestInit][] = [];
    const http = new BinaryHttpPerformer('http://h/docid', (url, init) => {
      seen.push([url.href, init]);
      // A status of 400 is returned like any other; judging the status is left to the caller.
      return Promise.resolve(new Response(new Uint8Array([9, 8]), { status: 400, statusText: 'Bad' }));
    });
    const reply = await http.perform(HttpRequestType.POST, 'secure', new Uint8Array([1, 2]));
    expect(seen[0]![0]).toBe('http://h/docid/secure');
    expect(seen[0]![1].method).toBe('POST');
    // No headers are set by the performer; the bytes go out without a declared content type.
    expect(seen[0]![1].headers).toBeUndefined();
    expect([reply.statusCode, reply.reasonPhrase, [...reply.body]]).toEqual([400, 'Bad', [9, 8]]);
    // The reply is returned here, yet it is also an Error, so that callers can throw it as it
    // stands.
    expect(reply).toBeInstanceOf(Error);
    expect(lines).toContain('Sending post to http://h/docid/secure');
  });

  it('refuses another method', async () => {
    // No fetcher is needed, because the method is checked before any request is made.
    const http = new BinaryHttpPerformer('http://h/');
    await expect(http.perform('GET' as HttpRequestType, 'x', new Uint8Array())).rejects.toThrow(
      'HttpRequestType.GET is an Unsupported Http Request type. (Supported: POST,PUT,PATCH)',
    );
  });
});

describe('the key exchange', () => {
  it('sends [0, client key] and derives keys that the service shares', async () => {
    const performer = performerOn(fake);
    const inner = await performer.perform('initialize', echo('hello'), innerOf);
    // Opening this reply shows that the keys match from service to client; the check of fake.calls
    // below shows it for the other direction.
    expect(inner).toEqual([0, 'instance-1']);
    const [version, clientPk] = values(fake.posts[0]!.body) as [number, Uint8Array];
    expect(version).toBe(0);
    expect(clientPk).toHaveLength(32);
    expect(fake.calls[0]!.inner).toEqual([0, 'hello']);
    expect(lines).toContain('Comms not secured, initiating secure key exchange.');
    expect(lines).toContain('Comms secured.');
  });

  it('runs once for two calls started together; both use the same token', async () => {
    const performer = performerOn(fake);
    // Neither call finds a session, so the second must join the exchange the first has begun. With
    // one exchange each, the count would be 2 and the tokens could differ.
    await Promise.all([
      performer.perform('initialize', echo('a'), innerOf),
      performer.perform('initialize', echo('b'), innerOf),
    ]);
    expect(fake.postsTo('secure')).toBe(1);
    expect(fake.calls.map((c) => c.token)).toEqual([fake.sessions[0]!.token, fake.sessions[0]!.token]);
  });

  it('lets a forced renewal that arrives during an exchange wait for that same exchange', async () => {
    const performer = performerOn(fake);
    let release = () => {};
    // The gate holds back the fake's reply, so the exchange is still open when the forced renewal
    // arrives. A promise runs its executor at once, so release is the real resolver before it is
    // called.
    fake.gate = new Promise((resolve) => (release = resolve));
    const first = performer.initiateSecureData();
    const forced = performer.initiateSecureData({ force: true });
    // This compares the promises themselves: the pending one is handed out as it is, not wrapped
    // in a new one.
    expect(forced).toBe(first);
    release();
    expect(await forced).toBe(await first);
    expect(fake.postsTo('secure')).toBe(1);
    // a renewal forced once that exchange is done starts another
    await performer.initiateSecureData({ force: true });
    expect(fake.postsTo('secure')).toBe(2);
  });

  it('fails every waiter when it fails, keeps no session, and the next call exchanges again', async () => {
    const performer = performerOn(fake);
    // Only one failing reply is queued. Both calls fail with it, so the second shared the exchange
    // and did not start its own, which would have succeeded.
    fake.secureReplies.push(() => ({ status: 500, body: 'oops', statusText: 'Server Error' }));
    const both = [
      performer.perform('initialize', echo('a'), innerOf),
      performer.perform('initialize', echo('b'), innerOf),
    ];
    for (const call of both) {
      const error: unknown = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BinaryHttpResponse);
      expect((error as BinaryHttpResponse).statusCode).toBe(500);
    }
    expect(lines).toContain('Error securing data: 500');
    expect(performer.secureData).toBeNull();
    // The pending exchange must be cleared after a failure too; if it stayed, later calls would
    // wait on the same rejected promise and never recover.
    expect(performer.pendingSecureData).toBeNull();
    await performer.perform('initialize', echo('c'), innerOf);
    expect(fake.postsTo('secure')).toBe(2);
  });

  it('refuses a reply signed over other bytes and keeps no session', async () => {
    const performer = performerOn(fake);
    // Repeats the payload's bytes up to 64, so that with a 40-byte payload byte 45 is p[5]. The
    // length is right for a signature, which leaves the content as the only reason to refuse it.
    const other = (p: Uint8Array) => Uint8Array.from(new Uint8Array(64), (_, i) => p[i % p.length]!);
    fake.secureReplies.push((pk) => fake.secureReply(pk, { sign: other }));
    await expect(performer.initiateSecureData()).rejects.toThrow(
      new SignatureException('Signature from server failed to verify'),
    );
    expect(performer.secureData).toBeNull();
  });

  it.each([0, 63, 65])('counts a %i-byte signature as not verifying', async (n) => {
    const performer = performerOn(fake);
    // the true signature, cut short or with a byte more
    const resized = (p: Uint8Array) => {
      // With 0 nothing of the signature is left, with 63 its last byte is missing, and with 65 all
      // 64 bytes are there, followed by a zero. Each must end in the same SignatureException, not
      // in some error about lengths.
      const out = new Uint8Array(n);
      out.set(fake.sign(p).subarray(0, n));
      return out;
    };
    fake.secureReplies.push((pk) => fake.secureReply(pk, { sign: resized }));
    const error: unknown = await performer.initiateSecureData().catch((e: unknown) => e);
    expect(error).toEqual(new SignatureException('Signature from server failed to verify'));
    expect(error).toBeInstanceOf(SignatureException);
    expect(performer.secureData).toBeNull();
  });

  // The second row has no body because its payload must be signed by the fake, which does not
  // exist yet when this table is built; the test makes it instead.
  it.each([
    ['reply', seq(1, new Uint8Array(1), new Uint8Array(64)), "Couldn't decode secure response"],
    ['payload', null, "Couldn't decode secure response payload"],
  ])('refuses a %s of another version', async (_what, body, message) => {
    const performer = performerOn(fake);
    fake.secureReplies.push(() => {
      if (body) return { status: 200, body };
      // The payload is signed correctly, so its version, 3 in place of 0, is what gets refused and
      // not the signature.
      const payload = seq(3, new Uint8Array(32), new Uint8Array(4));
      return { status: 200, body: seq(0, payload, fake.sign(payload)) };
    });
    const error: unknown = await performer.initiateSecureData().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidVersionException);
    expect((error as Error).message).toBe(message);
  });

  it('refuses a server key of the wrong length', async () => {
    const performer = performerOn(fake);
    fake.secureReplies.push(() => {
      // The key is one byte short of 32 under a valid signature, which shows that a signed reply
      // still has its key length checked.
      const payload = seq(0, new Uint8Array(31), new Uint8Array(4));
      return { status: 200, body: seq(0, payload, fake.sign(payload)) };
    });
    await expect(performer.initiateSecureData()).rejects.toBeInstanceOf(InvalidLengthError);
  });
});

describe('secured calls', () => {
  it('renew once with the new token when the session is invalid; the resend’s refusal is final', async () => {
    const performer = performerOn(fake);
    // With the exchange done beforehand, a count of 2 later on means exactly one renewal.
    await performer.initiateSecureData();
    fake.invalidate();
    // The fake refuses the first send by itself, since its session is gone, so this queued reply
    // is left for the resend. It carries the very code that asks for a renewal, and a client that
    // renewed each time would go round again.
    fake.overrides.push(() => failV0('secure_invalid_failure'));
    const error: unknown = await performer.perform('idprocess', echo('x'), innerOf).catch((e: unknown) => e);
    expect(error).toEqual(new ErrorPayload('secure_invalid_failure'));
    expect((error as ErrorPayload).code).toBe('secure_invalid_failure');
    expect(fake.postsTo('secure')).toBe(2);
    expect(fake.postsTo('idprocess')).toBe(2);
    // the resend carried the renewed session's token
    const resent = values(fake.posts.at(-1)!.body) as [number, Uint8Array];
    expect(resent[1]).toEqual(fake.sessions[0]!.token);
    expect(performer.secureData?.token).toEqual(fake.sessions[0]!.token);
  });

  it('give the resend’s answer after a renewal', async () => {
    const performer = performerOn(fake);
    await performer.initiateSecureData();
    fake.invalidate();
    // Nothing is queued, so the resend gets the fake's normal answer, and the caller sees no sign
    // of the refusal before it.
    expect(await performer.perform('initialize', echo('x'), innerOf)).toEqual([0, 'instance-1']);
    expect(fake.postsTo('secure')).toBe(2);
  });

  it('open a version-1 failure of the resend with the renewed session', async () => {
    const performer = performerOn(fake);
    await performer.initiateSecureData();
    fake.invalidate();
    // The failure is sealed for the session of the call it answers, here the renewed one. Opened
    // with the old session it would not decrypt, and the caller would get the HTTP reply in place
    // of the code.
    fake.overrides.push((call) => failV1(call.session, 'face_match_failure', 403));
    await expect(performer.perform('facematch', echo('x'), innerOf)).rejects.toEqual(
      new ErrorPayload('face_match_failure'),
    );
  });

  it('share one renewal between two calls that meet an invalid session together', async () => {
    const performer = performerOn(fake);
    await performer.initiateSecureData();
    fake.invalidate();
    // Both requests can go out under the old session and both be refused. The total of 2 is the
    // first exchange plus one renewal, so the second refusal must not force a further one.
    await Promise.all([
      performer.perform('initialize', echo('a'), innerOf),
      performer.perform('initialize', echo('b'), innerOf),
    ]);
    expect(fake.postsTo('secure')).toBe(2);
  });

  it('give another code as ErrorPayload, in clear or sealed, and keep the session', async () => {
    const performer = performerOn(fake);
    fake.overrides.push(() => failV0('signature_verification_failure', 403));
    await expect(performer.perform('facematch', echo('x'), innerOf)).rejects.toEqual(
      new ErrorPayload('signature_verification_failure'),
    );
    fake.overrides.push((call) => failV1(call.session, 'some_other_code'));
    await expect(performer.perform('facematch', echo('x'), innerOf)).rejects.toEqual(
      new ErrorPayload('some_other_code'),
    );
    // The one exchange is that of the first call: neither code sets off a renewal, and the second
    // call still uses the same session.
    expect(fake.postsTo('secure')).toBe(1);
    expect(performer.secureData).not.toBeNull();
  });

  // Each row fails to decode in its own way. Version 2 even carries the renewal code, which must
  // not count under an unknown version. The HTML page starts with "<", byte 0x3c, which
  // MessagePack reads as the integer 60, so it too is refused as an unknown version.
  it.each([
    ['version 2', () => seq(2, 'secure_invalid_failure')],
    ['an HTML page', () => '<html><body>502 Bad Gateway</body></html>'],
    ['a code that is no text', () => seq(0, 17)],
    ['a version-1 envelope that does not open', () => seq(1, new Uint8Array(60))],
    ['an empty body', () => new Uint8Array()],
  ])('throw the HTTP reply for a failure reply of %s', async (_what, body) => {
    const performer = performerOn(fake);
    fake.overrides.push(() => ({ status: 502, body: body(), statusText: 'Bad Gateway' }));
    const error: unknown = await performer.perform('initialize', echo('x'), innerOf).catch((e: unknown) => e);
    // The decoding error itself is not passed on; the caller gets the reply with its status, which
    // says more about a gateway's error page.
    expect(error).toBeInstanceOf(BinaryHttpResponse);
    expect((error as BinaryHttpResponse).statusCode).toBe(502);
  });

  it('pass the decoder’s error of a 200 reply unchanged', async () => {
    const performer = performerOn(fake);
    const broken = new TypeError('broken');
    // The same error object must come out. Unlike a failure reply, a 200 reply that does not
    // decode is not turned into a BinaryHttpResponse.
    await expect(performer.perform('initialize', echo('x'), () => Promise.reject(broken))).rejects.toBe(
      broken,
    );
  });
});
