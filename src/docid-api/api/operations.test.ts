/*
 * Runs the three document-ID operations end to end against a fake service behind the global fetch,
 * then feeds the reply decoders random and damaged bytes. A fresh fake and a fresh performer are
 * set up before each test, so a test's first secured call makes its own key exchange before its
 * request goes out. Replies are queued on fake.overrides ahead of the call, and what was sent is
 * read back from fake.calls and fake.posts. The tests that call decoders directly use a separate
 * session and service, built once for their group.
 */
import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Abstraction, Helper, NotAuthenticatedError, setLogSink } from '../../base';
import {
  BinaryHttpResponse,
  ClientSecureData,
  DocIdHelper,
  ErrorPayload,
  FailureResponse,
  SecureResponse,
  SignatureException,
} from '../client';
import { InvalidVersionException, MessagePackFormatError, SignedPacket } from '../encoding';
import { FakeDocIdService, failV0, seq, sodiumReady } from '../testing/fake-docid-service';
import { registerTestServices } from '../testing/registry';
import { DocProcess, DocProcessResponse, docProcessFieldNames } from './doc-process';
import { FaceMatch, FaceMatchResponse } from './face-match';
import { Initiate, InitiateResponse } from './initiate';

let fake: FakeDocIdService;

beforeAll(async () => {
  await registerTestServices();
  await sodiumReady;
});
beforeEach(() => {
  setLogSink(() => undefined);
  fake = new FakeDocIdService();
  vi.stubGlobal('fetch', fake.fetch);
  // Building the performer anew drops any session the former test left and pairs the client with
  // this fake's key. The default fetcher looks up fetch when it is called, so it reaches the stub.
  DocIdHelper.init('http://h/docid', Abstraction.instance.signHelper.getVerifier(fake.signer.publicKey));
});
afterEach(() => {
  setLogSink(null);
  vi.unstubAllGlobals();
});

/** The next secured call's reply: [int 0, envelope of these values]. */
function answerWith(...inner: unknown[]): void {
  // The reply is built only when the call arrives, because it must be sealed with that call's
  // session, which may not exist yet when the test queues it.
  fake.overrides.push((call) => ({ status: 200, body: fake.sealedReply(call.session, seq(...inner)) }));
}

/** A canonical signed packet of one "binary" value. */
function packet(value: Uint8Array): Uint8Array {
  // Header and data are each packed first and then placed in the outer sequence as bytes. The
  // signature is filler, 64 bytes of 9, so these packets serve to test layout and not
  // verification.
  const header = seq(0, { key_id: Uint8Array.of(1), since: 1_700_000_000_000 });
  const data = seq(0, 'binary', value);
  return seq(0, header, data, new Uint8Array(64).fill(9));
}

describe('Initiate', () => {
  it('sends the three device texts and gives the instance id', async () => {
    // The id holds characters with a meaning in URLs, to show that it comes through unchanged.
    answerWith(0, 'a/b?c');
    const response = await Initiate.perform('Apple', 'iPhone15,2', 'vendor-id');
    expect(response.instanceId).toBe('a/b?c');
    expect(fake.calls[0]!.inner).toEqual([0, 'Apple', 'iPhone15,2', 'vendor-id']);
    // The key exchange goes out first, on its own path, and the operation follows.
    expect(fake.posts.map((p) => p.path)).toEqual(['secure', 'initialize']);
  });

  it('fails at once before the client is initialized', async () => {
    // The performer lives in a module variable that beforeEach has already filled. Resetting the
    // modules makes the import below load a new copy in which it is still null.
    vi.resetModules();
    const fresh = await import('./initiate');
    await expect(fresh.Initiate.perform('a', 'b', 'c')).rejects.toThrow(
      'The document-ID client is not initialized',
    );
  });

  it('refuses an outer version other than 0', async () => {
    // The 40 zero bytes need not open as an envelope, since the outer version is checked before
    // anything is decrypted.
    fake.overrides.push(() => ({ status: 200, body: seq(1, new Uint8Array(40)) }));
    const error: unknown = await Initiate.perform('a', 'b', 'c').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidVersionException);
    expect((error as Error).message).toBe("Couldn't decode initiate response");
  });

  it('refuses an inner version other than 0', async () => {
    // The outer version is 0 here and the envelope opens, so the refusal comes from the second
    // check, which adds "payload" to the message.
    answerWith(1, 'x');
    await expect(Initiate.perform('a', 'b', 'c')).rejects.toThrow(
      "Couldn't decode initiate response payload",
    );
  });
});

describe('DocProcess', () => {
  it.each([
    [true, 0x01],
    [false, 0x00],
  ])('writes hasBack %s as the single byte %i after the instance id', async (hasBack, byte) => {
    await DocProcess.perform('inst', hasBack);
    const bytes = fake.calls[0]!.innerBytes;
    // 0x00 is the version and 0xa4 the MessagePack header of a four-byte string, so for true the
    // bytes are 00 a4 69 6e 73 74 01. Raw bytes are compared because the flag is not written as a
    // MessagePack boolean, which would be c3 or c2.
    expect([...bytes]).toEqual([0x00, 0xa4, ...new TextEncoder().encode('inst'), byte]);
  });

  it('keeps the known fields, drops unknown names and keeps the second map whole', async () => {
    const fields = { firstName: Uint8Array.of(1), birthDate: Uint8Array.of(2), shoeSize: Uint8Array.of(3) };
    // shoeSize stands in the first map, where unknown names are dropped; extraThing stands in the
    // second, where they are kept.
    answerWith(0, Uint8Array.of(9), 'doc-7', fields, { extraThing: Uint8Array.of(4) });
    const response = await DocProcess.perform('inst', false);
    expect(response.docId).toBe('doc-7');
    expect(response.fields.firstName).toEqual(Uint8Array.of(1));
    expect(response.fields.birthDate).toEqual(Uint8Array.of(2));
    expect(response.fields.photo).toBeNull();
    // Fields the reply lacks, such as photo, are present as null, so the keys equal the full list,
    // in its order.
    expect(Object.keys(response.fields)).toEqual([...docProcessFieldNames]);
    expect('shoeSize' in response.fields).toBe(false);
    expect([...response.others.keys()]).toEqual(['extraThing']);
  });

  it('gives an empty others for an empty second map', async () => {
    answerWith(0, Uint8Array.of(9), 'doc-7', {}, {});
    expect((await DocProcess.perform('inst', true)).others.size).toBe(0);
  });

  // Each row spoils one position and leaves the others well formed, so the error can be traced to
  // that position.
  it.each([
    ['a field that is no bin', [0, Uint8Array.of(9), 'd', { photo: 'text' }, {}]],
    ['a further field that is no bin', [0, Uint8Array.of(9), 'd', {}, { x: 5 }]],
    ['a document id that is no text', [0, Uint8Array.of(9), Uint8Array.of(1), {}, {}]],
    ['a field map that is a list', [0, Uint8Array.of(9), 'd', [], {}]],
  ])('fails with a type error on %s', async (_what, inner) => {
    answerWith(...inner);
    await expect(DocProcess.perform('inst', true)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('FaceMatch', () => {
  it('sends the photo packet re-encoded, the selfie and "blink"; gives both packets', async () => {
    // 70,000 bytes is more than the 65,535 a two-byte length can express, so the re-encoding must
    // also get the four-byte length form right to match byte for byte.
    const photoBytes = packet(new Uint8Array(70_000).fill(5));
    const photo = SignedPacket.unpack(photoBytes);
    const selfie = Uint8Array.of(0xff, 0xd8, 1, 2);
    answerWith(0, Uint8Array.of(1), Uint8Array.of(2));
    const response = await FaceMatch.perform(selfie, photo);
    expect(fake.calls[0]!.inner).toEqual([0, photoBytes, selfie, 'blink']);
    expect([response.selfie, response.liveness]).toEqual([Uint8Array.of(1), Uint8Array.of(2)]);
  });

  it('takes an empty liveness bin as no liveness packet', async () => {
    answerWith(0, Uint8Array.of(1), new Uint8Array());
    const photo = SignedPacket.unpack(packet(Uint8Array.of(1)));
    expect((await FaceMatch.perform(Uint8Array.of(1), photo)).liveness).toBeNull();
  });

  it('fails with ErrorPayload "face_match_failure" for a 403 refusal', async () => {
    fake.overrides.push(() => failV0('face_match_failure', 403));
    const photo = SignedPacket.unpack(packet(Uint8Array.of(1)));
    const error: unknown = await FaceMatch.perform(Uint8Array.of(1), photo).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorPayload);
    expect((error as ErrorPayload).code).toBe('face_match_failure');
  });

  it('refuses an inner reply of another version', async () => {
    answerWith(1, Uint8Array.of(1));
    const photo = SignedPacket.unpack(packet(Uint8Array.of(1)));
    await expect(FaceMatch.perform(Uint8Array.of(1), photo)).rejects.toBeInstanceOf(InvalidVersionException);
  });
});

describe('decoders on random and damaged bodies', () => {
  let session: ClientSecureData;
  let good: Record<string, Uint8Array>;
  let service: FakeDocIdService;

  beforeAll(async () => {
    await registerTestServices();
    service = new FakeDocIdService();
    const registry = Abstraction.instance;
    // Encryptor and decryptor share one random key, so the tests can seal and open bodies without
    // a key exchange. The token is filler, as it matters only in requests.
    const key = Helper.randomBytes(32);
    session = new ClientSecureData(
      new Uint8Array(4),
      registry.aeadHelper.getAeadEncryptor(key),
      registry.aeadHelper.getAeadDecryptor(key),
    );
    const sealed = async (...inner: unknown[]) => seq(0, await session.encrypt(seq(...inner)));
    // The failure sample is the sealed version 1. In version 0 the code travels in clear, so a
    // changed letter would still decode and the damage test below could not hold.
    good = {
      initiate: await sealed(0, 'inst'),
      process: await sealed(0, Uint8Array.of(1), 'doc', { photo: Uint8Array.of(1) }, {}),
      face: await sealed(0, Uint8Array.of(1), Uint8Array.of(2)),
      failure: seq(1, await session.encrypt(seq(0, 'code'))),
      secure: (() => {
        // The signature covers the packed payload, so damage to the key or to the bytes after it
        // is caught as well.
        const payload = seq(0, new Uint8Array(32).fill(1), Uint8Array.of(1, 2, 3));
        return seq(0, payload, service.sign(payload));
      })(),
    };
  });

  const decoders: Record<string, (body: Uint8Array) => Promise<unknown>> = {
    initiate: (b) => InitiateResponse.unpack(session, b),
    process: (b) => DocProcessResponse.unpack(session, b),
    face: (b) => FaceMatchResponse.unpack(session, b),
    failure: (b) => FailureResponse.unpack(session, b),
    // This decoder takes a verifier instead of a session, because its reply is what a session is
    // made from.
    secure: (b) =>
      SecureResponse.unpack(b, Abstraction.instance.signHelper.getVerifier(service.signer.publicKey)),
  };

  /** The errors a decoder may fail with; nothing else escapes. */
  function expectDecodingError(error: unknown): void {
    const known =
      error instanceof TypeError ||
      error instanceof RangeError ||
      error instanceof InvalidVersionException ||
      error instanceof MessagePackFormatError ||
      error instanceof NotAuthenticatedError ||
      error instanceof SignatureException ||
      (error instanceof Error && error.name === 'UnsupportedRawAeadVersion');
    expect(known, String(error)).toBe(true);
  }

  it.each(Object.keys(decoders))('%s: random bodies fail with a decoding error or decode', async (name) => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 200 }), async (body) => {
        // Both outcomes pass, since random bytes may happen to decode; only the kind of error is
        // checked.
        await decoders[name]!(body).then(
          () => undefined,
          (error: unknown) => expectDecodingError(error),
        );
      }),
      { numRuns: 200 },
    );
  });

  it.each(Object.keys(decoders))('%s: a damaged or cut valid body never decodes', async (name) => {
    const body = good[name]!;
    // The untouched body must decode first, or the failures below would prove nothing about the
    // damage.
    await expect(decoders[name]!(body)).resolves.toBeDefined();
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: body.length - 1 }),
        fc.integer({ min: 1, max: 255 }),
        fc.boolean(),
        async (at, flip, cut) => {
          // A cut keeps the bytes before the chosen position, which is at most length - 1, so at
          // least one byte is lost; position 0 leaves an empty body.
          const damaged = cut ? body.slice(0, at) : body.slice();
          // The flip is never 0, so the XOR is sure to change the byte: 0x00 with flip 1 becomes
          // 0x01.
          if (!cut) damaged[at]! ^= flip;
          const outcome = await decoders[name]!(damaged).then(
            () => 'decoded',
            (error: unknown) => {
              expectDecodingError(error);
              return 'failed';
            },
          );
          // the envelope is authenticated and the framing leaves no byte spare
          expect(outcome).toBe('failed');
        },
      ),
      { numRuns: 300 },
    );
  });

  it('a secured call with a random failure body gives the HTTP reply or an ErrorPayload', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 100 }), async (body) => {
        // Nearly any random body fails to decode and gives the HTTP reply, but a few are valid:
        // the bytes 00 a1 41 are version 0 with the code "A" and give an ErrorPayload.
        fake.overrides.push(() => ({ status: 500, body }));
        const error: unknown = await Initiate.perform('a', 'b', 'c').catch((e: unknown) => e);
        expect(error instanceof BinaryHttpResponse || error instanceof ErrorPayload).toBe(true);
      }),
      { numRuns: 100 },
    );
  });
});
