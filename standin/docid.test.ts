// The document-ID and classification stand-ins over HTTP, driven by the
// tests' own client (libsodium and an independent MessagePack codec).
import { decodeMulti, encode } from '@msgpack/msgpack';
import sodium from 'libsodium-wrappers-sumo';
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { addresses, control } from './testing/kit';

/**
 * The paths are relative to the working directory, so the tests have to be started from the
 * project root.
 */
const front = new Uint8Array(readFileSync('src/platform/acuant-channel/fixtures/id-front.jpg'));
const back = new Uint8Array(readFileSync('src/platform/acuant-channel/fixtures/id-back.jpg'));
const face = new Uint8Array(readFileSync('src/platform/acuant-channel/fixtures/face.jpg'));
/**
 * The Ed25519 public key, as base64url, that must verify the signatures of the handshake replies
 * and the packets below.
 */
const zeroSeedKey = 'O2onvM62pC1io6jQKm8Nc2UyFXcd4kOmOsBIoYtZ2ik';
const account = { user: 'standin-classify@example.com', password: 'Thr0wawayStandIn' };

const cat = (...parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));
/**
 * Encodes each value on its own and joins the bytes with no array around them: seq(0, 'a') is the
 * three bytes 00 a1 61. Request bodies and the plaintext inside envelopes both have this form.
 */
const seq = (...values: unknown[]) => cat(...values.map((v) => encode(v)));
/**
 * The reverse of seq: reads values until the bytes run out, so an empty body gives an empty array.
 */
const vals = (bytes: Uint8Array) => [...decodeMulti(bytes)];

/**
 * `token` names the session in each secured request, `tx` seals what the client sends and `rx`
 * opens what it receives.
 */
interface Session {
  token: Uint8Array;
  rx: Uint8Array;
  tx: Uint8Array;
}

/**
 * Returns failures like successes instead of throwing, since most tests look at the status and at
 * the bytes of a refusal.
 */
async function post(route: string, body: Uint8Array): Promise<{ status: number; body: Uint8Array }> {
  const response = await fetch(addresses().docid + route, { method: 'POST', body: body as BodyInit });
  return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
}

/**
 * Builds an envelope: the byte 2, a 24-byte nonce, then the ciphertext with its 16-byte tag. Ten
 * plain bytes thus become 1 + 24 + 26 = 51. The default nonce is drawn anew at each call; passing
 * a nonce or other additional data is how the faulty cases reuse one or break the tag.
 */
function seal(
  key: Uint8Array,
  plain: Uint8Array,
  nonce = sodium.randombytes_buf(24),
  ad = Uint8Array.of(2),
): Uint8Array {
  return cat(
    Uint8Array.of(2),
    nonce,
    sodium.crypto_aead_xchacha20poly1305_ietf_encrypt(plain, ad, null, nonce, key),
  );
}

/**
 * The ciphertext starts at 25, after the marker byte and the 24-byte nonce. Decryption throws when
 * the tag does not fit, so a reply sealed with the wrong key or additional data fails the test by
 * itself.
 */
function unseal(key: Uint8Array, envelope: Uint8Array): Uint8Array {
  return sodium.crypto_aead_xchacha20poly1305_ietf_decrypt(
    null,
    envelope.subarray(25),
    Uint8Array.of(2),
    envelope.subarray(1, 25),
    key,
  );
}

/**
 * Runs the handshake: sends version 0 with a fresh public key, checks the signed answer and
 * derives the two session keys. It needs sodium to be ready.
 */
async function secure(): Promise<Session> {
  const client = sodium.crypto_kx_keypair();
  const reply = await post('secure', seq(0, client.publicKey));
  expect(reply.status).toBe(200);
  const [version, payload, signature] = vals(reply.body) as [number, Uint8Array, Uint8Array];
  expect(version).toBe(0);
  // The signature covers the payload exactly as received, so the check uses the raw bytes before
  // they are decoded.
  expect(sodium.crypto_sign_verify_detached(signature, payload, sodium.from_base64(zeroSeedKey))).toBe(true);
  const [, serverPk, token] = vals(payload) as [number, Uint8Array, Uint8Array];
  // These are the client's keys of the exchange: its receiving key equals the server's sending key
  // and the other way round, so the two must not be swapped.
  const keys = sodium.crypto_kx_client_session_keys(client.publicKey, client.privateKey, serverPk);
  return { token, rx: keys.sharedRx, tx: keys.sharedTx };
}

async function securedCall(session: Session, route: string, inner: Uint8Array) {
  const reply = await post(route, seq(0, session.token, seal(session.tx, inner)));
  const values = vals(reply.body);
  // On success the second value is an envelope, and what is returned is its decoded contents.
  if (reply.status === 200) return { status: 200, inner: vals(unseal(session.rx, values[1] as Uint8Array)) };
  // A failure comes in two forms. With a leading 1 the second value is an envelope whose own
  // second value is the code; otherwise the code stands there in the clear.
  const code = values[0] === 1 ? vals(unseal(session.rx, values[1] as Uint8Array))[1] : values[1];
  return { status: reply.status, code };
}

/**
 * Basic credentials are the base64 of "user:password" in UTF-8. The defaults give the accepted
 * account, and a test passes its own values to be refused.
 */
function headers(type: string, user = account.user, password = account.password): Record<string, string> {
  return {
    Authorization: `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`,
    'Cache-Control': 'max-age=0, no-cache',
    'Content-Type': type,
  };
}

async function classify(path: string, init: RequestInit): Promise<Response> {
  return fetch(addresses().classification + path, init);
}

/**
 * The id is percent-encoded so that one containing a slash stays a single path segment: "a/b" is
 * sent as "a%2Fb". Side 0 is the front and side 1 the back.
 */
async function upload(id: string, side: 0 | 1, image: Uint8Array): Promise<number> {
  const reply = await classify(
    `/AssureIdService/Document/${encodeURIComponent(id)}/Image?side=${side}&light=0`,
    {
      method: 'POST',
      headers: headers('image/jpeg'),
      body: image as BodyInit,
    },
  );
  return reply.status;
}

/**
 * An id passed in is posted to the control API before initialize. Callers should go on with the
 * returned id, which is read from the second value of the initialize reply.
 */
async function newInstance(session: Session, id?: string): Promise<string> {
  if (id !== undefined) await control('POST', 'docid/instances', { id });
  const reply = await securedCall(session, 'initialize', seq(0, 'Maker', 'Model', 'device-1'));
  expect(reply.status).toBe(200);
  return (reply.inner as [number, string])[1];
}

/** The packet's four values and its header and data read. */
function packetOf(bytes: Uint8Array) {
  // Header and data are byte strings that hold MessagePack themselves, hence the second decoding.
  // The raw bytes are returned as well, because the signature is over those and not over the
  // values.
  const [version, header, data, signature] = vals(bytes) as [number, Uint8Array, Uint8Array, Uint8Array];
  return { version, header, data, signature, headerValues: vals(header), dataValues: vals(data) };
}

/**
 * Shared by all tests of the file and replaced halfway, after the scripted failures have made the
 * first session invalid.
 */
let session: Session;

beforeAll(async () => {
  // Must come before the first handshake, as the sodium functions are not there until this
  // resolves.
  await sodium.ready;
  session = await secure();
});

describe('the document-ID stand-in', () => {
  it('runs initialize, idprocess and facematch with canonical signed packets', async () => {
    // The random suffix keeps ids of repeated runs against the same server apart; four bytes give
    // eight hex digits.
    const id = await newInstance(session, `inst-${sodium.to_hex(sodium.randombytes_buf(4))}`);
    expect(await upload(id, 0, front)).toBe(201);
    expect(await upload(id, 1, back)).toBe(201);
    // The last value says whether there is a back image: 1 here, since both sides were uploaded.
    const processed = await securedCall(session, 'idprocess', seq(0, id, 1));
    expect(processed.status).toBe(200);
    const [, , docId, fields, others] = processed.inner as [
      number,
      Uint8Array,
      string,
      Record<string, Uint8Array>,
      Record<string, Uint8Array>,
    ];
    expect(typeof docId).toBe('string');
    expect(Object.keys(others)).toEqual(['documentSide']);
    // Each field is a signed packet of its own. The signature is over the header bytes followed by
    // the data bytes, and the field's name is passed along so that a failure tells which one it
    // was.
    for (const [name, bytes] of Object.entries(fields)) {
      const packet = packetOf(bytes);
      expect(packet.version).toBe(0);
      expect(
        sodium.crypto_sign_verify_detached(
          packet.signature,
          cat(packet.header, packet.data),
          sodium.from_base64(zeroSeedKey),
        ),
        name,
      ).toBe(true);
      // what our independent writer makes of the values is the same bytes
      expect(seq(...packet.dataValues), name).toEqual(packet.data);
    }
    const photo = packetOf(fields.photo!);
    expect(photo.dataValues[1]).toBe('binary');
    // A bin 16 length reaches only 65,535, so a longer photo needs the 32-bit form. This makes
    // sure the byte comparison above has covered that form too.
    expect((photo.dataValues[2] as Uint8Array).length).toBeGreaterThan(65_535);
    // Months count from zero in Date.UTC, so this is 30 April 1962. It lies before 1970, which
    // makes the value negative (-242,179,200,000) and tests signed 64-bit integers.
    expect(packetOf(fields.birthDate!).dataValues).toEqual([0, 'timestamp', Date.UTC(1962, 3, 30)]);
    // The two letters outside ASCII show that text keeps its UTF-8 form through encoding and
    // signing.
    expect(packetOf(fields.lastName!).dataValues).toEqual([0, 'string', 'Müller-Šmith']);
    expect(packetOf(fields.backImage!).dataValues[2]).toEqual(back);
    const header = photo.headerValues[1] as Record<string, unknown>;
    // Object.keys follows the order in which the map was decoded, so this fixes the order of the
    // keys on the wire as well as their names.
    expect(Object.keys(header)).toEqual(['key_id', 'since', 'until', 'extra']);

    // Processing the same instance again is allowed, but each run must give a new document id.
    const again = await securedCall(session, 'idprocess', seq(0, id, 1));
    expect((again.inner as unknown[])[2]).not.toBe(docId);

    // The photo goes back as the whole signed packet that idprocess gave out, while the selfie is
    // sent as plain JPEG bytes.
    const matched = await securedCall(session, 'facematch', seq(0, fields.photo!, face, 'blink'));
    expect(matched.status).toBe(200);
    const [, selfie, liveness] = matched.inner as [number, Uint8Array, Uint8Array];
    expect(packetOf(selfie).dataValues).toEqual([0, 'binary', face]);
    expect(packetOf(liveness).dataValues).toEqual([0, 'string', 'live']);
  });

  it('refuses every faulty request with a failure reply and its reason', async () => {
    const id = await newInstance(session);
    // Never gets an upload, for the case that calls idprocess too early.
    const noFront = await newInstance(session);
    expect(await upload(id, 0, front)).toBe(201);
    const processed = await securedCall(session, 'idprocess', seq(0, id, 0));
    const photo = (processed.inner as [number, Uint8Array, string, Record<string, Uint8Array>])[3].photo!;
    // A copy, because the untouched photo is still needed by later cases.
    const tampered = photo.slice();
    // The packet ends with two bytes of bin 8 prefix and the 64-byte signature, 66 in all. The
    // 70th byte from the end is therefore the fourth last of the data: the packet still parses,
    // but its signature no longer fits.
    tampered[tampered.length - 70]! ^= 1;
    const nonce = sodium.randombytes_buf(24);
    // A valid call for an instance with only a front image. The envelope cases reuse it, so that
    // what they change is the envelope and not the request inside.
    const inner = seq(0, id, 0);
    // Each row holds a description, the request and the failure code expected. The requests are
    // functions, so nothing is sent until the loop below runs them in order.
    const cases: [string, () => Promise<{ status: number; code: unknown }>, string][] = [
      ['a cut body', async () => asFailure(await post('secure', seq(0).subarray(0, 0))), 'bad_framing'],
      [
        'a secure of version 1',
        async () => asFailure(await post('secure', seq(1, new Uint8Array(32)))),
        'bad_version',
      ],
      ['a key as text', async () => asFailure(await post('secure', seq(0, 'k'.repeat(32)))), 'bad_family'],
      [
        'a trailing value',
        async () => asFailure(await post('secure', seq(0, new Uint8Array(32), 0))),
        'trailing_values',
      ],
      [
        'a version as uint 8',
        async () => asFailure(await post('secure', cat(Uint8Array.of(0xcc, 0), encode(new Uint8Array(32))))),
        'non_canonical',
      ],
      [
        'a key as bin 16',
        async () => asFailure(await post('secure', cat(Uint8Array.of(0, 0xc5, 0, 32), new Uint8Array(32)))),
        'non_canonical',
      ],
      [
        'an unknown token',
        async () => asFailure(await post('idprocess', seq(0, new Uint8Array(24), seal(session.tx, inner)))),
        'secure_invalid_failure',
      ],
      [
        'an envelope under another key',
        async () => asFailure(await post('idprocess', seq(0, session.token, seal(session.rx, inner)))),
        'bad_envelope',
      ],
      [
        'an envelope with other additional data',
        async () =>
          asFailure(
            await post(
              'idprocess',
              seq(0, session.token, seal(session.tx, inner, undefined, Uint8Array.of(3))),
            ),
          ),
        'bad_envelope',
      ],
      [
        'a reused nonce',
        async () => {
          // The first use of the nonce; its reply does not matter. The same nonce sent again is
          // what has to be refused.
          await post('idprocess', seq(0, session.token, seal(session.tx, inner, nonce)));
          return asFailure(await post('idprocess', seq(0, session.token, seal(session.tx, inner, nonce))));
        },
        'reused_nonce',
      ],
      [
        'an inner trailing value',
        () => securedCall(session, 'initialize', seq(0, 'a', 'b', 'c', 'd')) as never,
        'trailing_values',
      ],
      [
        'an inner version 1',
        () => securedCall(session, 'initialize', seq(1, 'a', 'b', 'c')) as never,
        'bad_version',
      ],
      [
        'idprocess before any upload',
        () => securedCall(session, 'idprocess', seq(0, noFront, 0)) as never,
        'out_of_order',
      ],
      [
        'idprocess of an unknown instance',
        () => securedCall(session, 'idprocess', seq(0, 'nope', 0)) as never,
        'unknown_instance',
      ],
      [
        'idprocess with a wrong hasBack',
        () => securedCall(session, 'idprocess', seq(0, id, 1)) as never,
        'wrong_has_back',
      ],
      [
        'idprocess with hasBack 2',
        () => securedCall(session, 'idprocess', seq(0, id, 2)) as never,
        'bad_family',
      ],
      [
        'idprocess with hasBack as a boolean',
        () => securedCall(session, 'idprocess', seq(0, id, false)) as never,
        'bad_family',
      ],
      [
        'a photo packet changed in one byte',
        () => securedCall(session, 'facematch', seq(0, tampered, face, 'blink')) as never,
        'signature_verification_failure',
      ],
      [
        'a photo packet re-encoded with a 32-bit length',
        () => securedCall(session, 'facematch', seq(0, reencodedWide(photo), face, 'blink')) as never,
        'signature_verification_failure',
      ],
      [
        'a selfie that is no JPEG',
        () => securedCall(session, 'facematch', seq(0, photo, Uint8Array.of(1, 2, 3, 4), 'blink')) as never,
        'bad_selfie',
      ],
      [
        'another liveness method',
        () => securedCall(session, 'facematch', seq(0, photo, face, 'smile')) as never,
        'bad_method',
      ],
    ];
    for (const [what, run, word] of cases) {
      const { status, code } = await run();
      // Any status from 400 up will do, but the code must match exactly. Comparing both in one
      // array shows them together when a case fails.
      expect([status >= 400, code], what).toEqual([true, word]);
    }
    const { body } = await control<{ calls: { service: string; error?: string; reason?: string }[] }>(
      'GET',
      'calls',
    );
    // The reason text is read from the server's call log. Two rows above end in this code, and the
    // last one sent is the key as bin 16: 32 bytes fit the two-byte bin 8 prefix, so the
    // three-byte one is not the shortest.
    const refused = body.calls.filter((c) => c.service === 'docid' && c.error === 'non_canonical');
    expect(refused.at(-1)?.reason).toMatch(/shortest form/);
  });

  it('plays the scripted failures', async () => {
    // Each script is posted right before the call it is meant for. The test relies on a script
    // being used up by one call: the plain handshake further down must succeed although "secure"
    // was scripted twice before it.
    const script = (s: object) => control('POST', 'docid/scenario', s);
    await script({ route: 'secure', status: 500 });
    expect((await post('secure', seq(0, new Uint8Array(32)))).status).toBe(500);
    await script({ route: 'secure', secure: 'bad_signature' });
    const [, payload, signature] = vals(
      (await post('secure', seq(0, sodium.crypto_kx_keypair().publicKey))).body,
    ) as Uint8Array[];
    // The reply is otherwise complete, so a client notices this failure only if it really verifies
    // the signature.
    expect(sodium.crypto_sign_verify_detached(signature!, payload!, sodium.from_base64(zeroSeedKey))).toBe(
      false,
    );
    await script({ route: 'initialize', error: 'face_match_failure', version: 0, status: 403 });
    expect(await securedCall(session, 'initialize', seq(0, 'a', 'b', 'c'))).toEqual({
      status: 403,
      code: 'face_match_failure',
    });
    // After this the session's token is refused with the same code that an unknown token gets.
    await script({ route: 'initialize', invalidate: true });
    expect(await securedCall(session, 'initialize', seq(0, 'a', 'b', 'c'))).toMatchObject({
      code: 'secure_invalid_failure',
    });
    // The old session is no longer accepted. Assigning to the shared variable also gives the
    // classification tests below a session that works.
    session = await secure();
    await script({ route: 'initialize', body: '<html>bad gateway</html>', status: 502 });
    // Uses post and not securedCall, because the scripted body is HTML and cannot be read as
    // MessagePack values.
    const html = await post('initialize', seq(0, session.token, seal(session.tx, seq(0, 'a', 'b', 'c'))));
    expect([html.status, Buffer.from(html.body).toString()]).toEqual([502, '<html>bad gateway</html>']);
  });
});

/** The same packet with its header written as bin 32: the same values, other bytes. */
function reencodedWide(packet: Uint8Array): Uint8Array {
  const { header, data, signature } = packetOf(packet);
  // The length goes into the last of the four big-endian bytes, which holds for headers of up to
  // 255 bytes. One of 120 bytes gets the prefix c6 00 00 00 78 where the shortest form is c4 78.
  // The signed contents stay the same, so only a check on the exact bytes can refuse the packet.
  const wide = cat(Uint8Array.of(0xc6, 0, 0, 0, header.length), header);
  return cat(Uint8Array.of(0), wide, encode(data), encode(signature));
}

/**
 * For replies whose code stands in the clear as the second value. Nothing is decrypted here,
 * unlike in securedCall, and an empty body gives an undefined code.
 */
function asFailure(reply: { status: number; body: Uint8Array }): { status: number; code: unknown } {
  const values = vals(reply.body);
  return { status: reply.status, code: values[1] };
}

describe('the classification stand-in', () => {
  it('checks credential, headers, path case, query, instance and body', async () => {
    // The slash and the question mark in the id make encoding matter: sent as it stands, the path
    // would split at the slash and end at the question mark.
    const id = await newInstance(session, `a/b?c-${sodium.to_hex(sodium.randombytes_buf(4))}`);
    // Spells the service name the way the uploads do, with "Id". The classification is asked for
    // under "ID", and each route answers only to its own spelling.
    const at = (leaf: string) => `/AssureIdService/Document/${encodeURIComponent(id)}/${leaf}`;
    const image = (path: string, h: Record<string, string>, body: Uint8Array = front) =>
      classify(path, { method: 'POST', headers: h, body: body as BodyInit });
    // These run before any valid upload, which the first row depends on: it expects 409 because
    // the instance has no image yet. The faulty uploads after it each change one thing in an
    // otherwise good request.
    const cases: [string, () => Promise<Response>, number][] = [
      [
        'a classification before any upload',
        () =>
          classify(`/AssureIDService/Document/${encodeURIComponent(id)}/Classification`, {
            headers: headers('application/json; charset=UTF-8'),
          }),
        409,
      ],
      [
        'another password',
        () => image(at('Image?side=0&light=0'), headers('image/jpeg', account.user, 'wrong')),
        401,
      ],
      [
        'no credential',
        () =>
          image(at('Image?side=0&light=0'), {
            'Cache-Control': 'max-age=0, no-cache',
            'Content-Type': 'image/jpeg',
          }),
        401,
      ],
      [
        'another cache header',
        () => image(at('Image?side=0&light=0'), { ...headers('image/jpeg'), 'Cache-Control': 'no-cache' }),
        400,
      ],
      ['another content type', () => image(at('Image?side=0&light=0'), headers('image/png')), 415],
      [
        'the upload path in the classification’s case',
        () =>
          image(
            at('Image?side=0&light=0').replace('AssureIdService', 'AssureIDService'),
            headers('image/jpeg'),
          ),
        404,
      ],
      ['side 2', () => image(at('Image?side=2&light=0'), headers('image/jpeg')), 400],
      ['a further query key', () => image(at('Image?side=0&light=0&x=1'), headers('image/jpeg')), 400],
      [
        'the id not encoded',
        () => image(`/AssureIdService/Document/${id}/Image?side=0&light=0`, headers('image/jpeg')),
        404,
      ],
      [
        'an unknown instance',
        () => image('/AssureIdService/Document/nope/Image?side=0&light=0', headers('image/jpeg')),
        404,
      ],
      [
        'an image that is no JPEG',
        () => image(at('Image?side=0&light=0'), headers('image/jpeg'), Uint8Array.of(1, 2, 3, 4)),
        400,
      ],
      ['a barcode of type 1', () => image(at('Data?type=1'), headers('text/plain'), Buffer.from('x')), 400],
      [
        'the classification in the uploads’ case',
        () => classify(at('Classification'), { headers: headers('application/json; charset=UTF-8') }),
        404,
      ],
    ];
    for (const [what, run, status] of cases) expect((await run()).status, what).toBe(status);

    expect(await upload(id, 0, front)).toBe(201);
    // The last letter takes two bytes in UTF-8, so the comparison at the end shows whether the
    // barcode was decoded with the right encoding.
    const barcode = await image(at('Data?type=0'), headers('text/plain'), Buffer.from('@ANSI ß'));
    expect(barcode.status).toBe(204);
    // The same request that gave 409 in the first row succeeds now that a front image is there.
    const reply = await classify(`/AssureIDService/Document/${encodeURIComponent(id)}/Classification`, {
      headers: headers('application/json; charset=UTF-8'),
    });
    expect(reply.status).toBe(200);
    expect(((await reply.json()) as { Type: { Class: number } }).Type.Class).toBe(3);
    const stored = (
      await control<{ front: number; barcode: string; classified: boolean }>(
        'GET',
        `docid/instances/${encodeURIComponent(id)}`,
      )
    ).body;
    // Read back through the control API to see what the server kept: the front as its length in
    // bytes, the barcode as text, and the flag set by the classification just fetched.
    expect(stored).toMatchObject({ front: front.length, barcode: '@ANSI ß', classified: true });
  });

  it('answers CORS preflights for the browser build', async () => {
    // A browser sends its preflight without credentials, so this has to succeed with no
    // Authorization header. The instance in the path does not exist, and that must not matter
    // either.
    const reply = await classify('/AssureIdService/Document/x/Image?side=0&light=0', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,cache-control,content-type',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // Without this header in the list a browser would not send the real request, since
    // Authorization needs explicit permission across origins.
    expect(reply.headers.get('access-control-allow-headers')).toContain('authorization');
  });
});
