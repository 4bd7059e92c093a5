// The document-ID client and the classification client over real HTTP
// against the stand-ins; every body the app sends is read back by an
// independent MessagePack reader.
import { decodeMulti } from '@msgpack/msgpack';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Helper, setLogSink } from '../../base';
import { control } from '../../core-api/testing/standin-control';
import { initAbstraction } from '../../crypto';
import { DocProcess, FaceMatch, Initiate, type DocProcessResponse } from '../../docid-api/api';
import { BinaryHttpResponse, ErrorPayload, SignatureException } from '../../docid-api/client';
import { SignedPacket, SignedPacketData } from '../../docid-api/encoding';
import {
  initStandinDocId,
  standinClassificationAccount,
  standinClassificationBase,
  standinDocIdBase,
} from '../../docid-api/testing/standin';
import { CardSide } from './acuant';
import { AssureIdConnectCredentials, AssureIdConnectDocument, AssureIdError } from './assure-id-connect';

/**
 * The path is relative to the working directory, so the tests have to start from the project root.
 * The Buffer is copied into a plain Uint8Array, the kind that the unpacked packet values are
 * compared with later.
 */
const fixture = (name: string) =>
  new Uint8Array(readFileSync(`src/platform/acuant-channel/fixtures/${name}`));
const front = fixture('id-front.jpg');
const back = fixture('id-back.jpg');
const face = fixture('face.jpg');
const credentials = new AssureIdConnectCredentials(
  standinClassificationAccount.user,
  standinClassificationAccount.password,
  standinClassificationBase,
);

/**
 * Filled by the stubbed fetch with each request to the document-ID base, the path being what
 * follows the base. Nothing clears it, so the body check at the end of the first group sees
 * everything sent up to then.
 */
const sent: { path: string; values: unknown[] }[] = [];
/**
 * Taken before the stub goes in; the stub forwards to this one, as calling the global from inside
 * it would recurse without end.
 */
const realFetch = globalThis.fetch;

async function scenario(body: object): Promise<void> {
  await control('docid/scenario', body);
}

async function docidCalls(route: string): Promise<number> {
  const { calls } = await control<{ calls: { service: string; route: string }[] }>(
    `calls?route=${encodeURIComponent(route)}`,
  );
  return calls.filter((c) => c.service === 'docid').length;
}

beforeAll(async () => {
  await initAbstraction();
  setLogSink(() => undefined);
  // Spreading decodeMulti reads the whole body as a run of MessagePack values before anything is
  // forwarded. A body that the reader cannot take therefore throws here and fails the app's call.
  // URLs outside the document-ID base pass through unrecorded.
  vi.stubGlobal('fetch', async (input: URL | string, init?: RequestInit) => {
    const url = String(input);
    if (url.startsWith(standinDocIdBase)) {
      sent.push({
        path: url.slice(standinDocIdBase.length),
        values: [...decodeMulti(init?.body as Uint8Array)],
      });
    }
    return realFetch(input, init);
  });
  initStandinDocId();
});
afterAll(() => {
  vi.unstubAllGlobals();
  setLogSink(null);
});

describe('a whole verification against the stand-ins', () => {
  // These tests build on each other in order: the first sets the instance id, the second needs its
  // uploads and sets the processed result, and the face matches use that result's photo. None of
  // the later ones can run alone.
  let instanceId: string;
  let processed: DocProcessResponse;

  it('initializes an instance whose id holds "/" and "?", uploads both sides and classifies', async () => {
    // The "/" and "?" would split a URL path if left unescaped, hence encodeURIComponent in the
    // lookup below. The random part keeps the ids of repeated runs apart.
    const wanted = `case/${Helper.randomString()}?x`;
    await control('docid/instances', { id: wanted });
    instanceId = (await Initiate.perform('Stand-in Maker', 'Model 1', 'device-ü')).instanceId;
    expect(instanceId).toBe(wanted);
    const document = new AssureIdConnectDocument(instanceId, credentials);
    await document.uploadImage(front, CardSide.front);
    // Classification is asked for with only the front uploaded. Class 3 is the value for which
    // docid-check.ts goes on to capture a back side.
    const classification = await document.getClassification();
    expect(classification.type?.documentClass).toBe(3);
    await document.uploadImage(back, CardSide.back);
    await document.uploadBarcode('@ANSI 636000 Müller');
    const stored = await control<{ front: number; back: number; barcode: string }>(
      `docid/instances/${encodeURIComponent(instanceId)}`,
    );
    expect(stored).toMatchObject({ front: front.length, back: back.length, barcode: '@ANSI 636000 Müller' });
  });

  it('processes the document: signed fields of the kinds the identity store reads', async () => {
    // The flag says that a back side was uploaded, which has to agree with the uploads; with only
    // a front the service refuses, as a later test shows.
    processed = await DocProcess.perform(instanceId, true);
    const read = (name: keyof DocProcessResponse['fields']) => SignedPacket.unpack(processed.fields[name]!);
    expect(read('photo').data.type).toBe('binary');
    // 65,535 is the longest binary that a 16-bit MessagePack length can hold, so a longer photo
    // makes the reader handle the 32-bit form.
    expect((read('photo').data.value as Uint8Array).length).toBeGreaterThan(65_535);
    expect(read('backImage').data.value).toEqual(back);
    const birth = read('birthDate').data;
    expect([birth.type, (birth.value as Date).toISOString()]).toEqual([
      'timestamp',
      '1962-04-30T00:00:00.000Z',
    ]);
    expect(read('lastName').data.value).toBe('Müller-Šmith');
    expect(read('documentNumber').data.type).toBe('string');
    // Keys outside the known fields are kept in a map instead of being dropped.
    expect([...processed.others.keys()]).toEqual(['documentSide']);
    // every packet reads and, written again, gives the bytes received
    for (const bytes of Object.values(processed.fields)) {
      // Fields that the service left out are null and are skipped. Byte equality matters because a
      // packet that changed when rewritten would no longer fit its signature.
      if (bytes) expect(SignedPacket.unpack(bytes).pack()).toEqual(bytes);
    }
    const again = await DocProcess.perform(instanceId, true);
    expect(again.docId).not.toBe(processed.docId);
  });

  it('matches the face with the photo packet as read and written again', async () => {
    const photo = SignedPacket.unpack(processed.fields.photo!);
    // The photo goes back as an unpacked packet, not as the bytes received, so the match succeeds
    // only if writing it again keeps what was signed.
    const matched = await FaceMatch.perform(face, photo);
    expect(SignedPacket.unpack(matched.selfie).data.value).toEqual(face);
    expect(SignedPacket.unpack(matched.liveness!).data).toMatchObject({ type: 'string', value: 'live' });
  });

  it('is refused "signature_verification_failure" for a photo packet whose data changed', async () => {
    const photo = SignedPacket.unpack(processed.fields.photo!);
    // Header, signature and the "binary" type stay as received and only the data differs, so the
    // refusal can come from nothing but the signature check.
    const changed = new SignedPacket(
      photo.header,
      new SignedPacketData(Uint8Array.of(0xff, 0xd8, 0xff, 0xe0), 'binary'),
      photo.signature,
    );
    await expect(FaceMatch.perform(face, changed)).rejects.toEqual(
      new ErrorPayload('signature_verification_failure'),
    );
  });

  // Has to stay last in this group, as it looks at what the tests above sent: one initialize, two
  // processings and two face matches make five bodies, before counting any key exchange.
  it('sent only bodies that an independent reader takes: int 0, the token, the envelope', () => {
    expect(sent.length).toBeGreaterThan(4);
    for (const { path, values } of sent) {
      // The exchange on "secure" carries two values, 0 and one binary. The other routes carry
      // three, 0 and two binaries.
      if (path === 'secure') {
        expect(values).toHaveLength(2);
        expect(values[1]).toBeInstanceOf(Uint8Array);
      } else {
        expect(values).toHaveLength(3);
        expect([values[1], values[2]].every((v) => v instanceof Uint8Array)).toBe(true);
      }
      expect(values[0]).toBe(0);
    }
  });
});

describe('the channel’s failures against the stand-in', () => {
  it('renews an invalid session once and resends', async () => {
    await Initiate.perform('a', 'b', 'c');
    // Read after the first call, so an exchange made for that call is already in the count. The
    // invalidated call may then add exactly one: a second renewal would give before + 2.
    const before = await docidCalls('secure');
    await scenario({ route: 'initialize', invalidate: true });
    await Initiate.perform('a', 'b', 'c');
    expect(await docidCalls('secure')).toBe(before + 1);
  });

  it.each([
    ['a failed exchange', { route: 'secure', status: 500 }, BinaryHttpResponse],
    ['a badly signed exchange', { route: 'secure', secure: 'bad_signature' }, SignatureException],
    [
      'an HTML failure page',
      { route: 'initialize', status: 502, body: '<html>bad gateway</html>' },
      BinaryHttpResponse,
    ],
    [
      'a sealed face-match refusal',
      { route: 'initialize', error: 'face_match_failure', version: 1 },
      ErrorPayload,
    ],
  ])('ends %s in its error', async (_what, script, kind) => {
    // Scripts for "secure" take effect only when a key exchange happens, so the client is set up
    // anew and the next call has to make one.
    if (script.route === 'secure') initStandinDocId();
    await scenario(script);
    await expect(Initiate.perform('a', 'b', 'c')).rejects.toBeInstanceOf(kind);
  });

  it('gives the stand-in’s refusal of a wrong hasBack as ErrorPayload', async () => {
    const id = (await Initiate.perform('a', 'b', 'c')).instanceId;
    // Only the front is uploaded, so processing with the flag set to true contradicts what the
    // instance holds.
    await new AssureIdConnectDocument(id, credentials).uploadImage(front, CardSide.front);
    await expect(DocProcess.perform(id, true)).rejects.toEqual(new ErrorPayload('wrong_has_back'));
  });
});

describe('the classification client against the stand-in', () => {
  let id: string;

  beforeAll(async () => {
    id = (await Initiate.perform('a', 'b', 'c')).instanceId;
  });
  // Puts the usual account back even when the test that changes it fails halfway.
  afterAll(async () => {
    await control('docid/classification/account', standinClassificationAccount);
  });

  it('sends a non-ASCII user’s credential that the service takes', async () => {
    const account = { user: 'jürgen.östlund@bücher.example', password: 'Pw0123456789abcd' };
    await control('docid/classification/account', account);
    const wide = new AssureIdConnectCredentials(account.user, account.password, standinClassificationBase);
    await new AssureIdConnectDocument(id, wide).uploadImage(front, CardSide.front);
    const refused: unknown = await new AssureIdConnectDocument(id, credentials)
      .uploadImage(front, CardSide.front)
      .catch((e: unknown) => e);
    expect(refused).toMatchObject({ statusCode: 401, message: "Couldn't upload image" });
    await control('docid/classification/account', standinClassificationAccount);
  });

  it('fails an upload answered 200, and reads "Type": null and refuses "Class": "3"', async () => {
    const document = new AssureIdConnectDocument(id, credentials);
    const script = (body: object) => control('docid/classification/scenario', body);
    // A 200 is not the success status the client expects of an upload, so it counts as a failure.
    // The script serves one call: the next upload goes through.
    await script({ route: 'image', status: 200 });
    await expect(document.uploadImage(front, CardSide.back)).rejects.toBeInstanceOf(AssureIdError);
    await document.uploadImage(front, CardSide.front);
    await script({ route: 'classification', status: 200, body: '{"Mode":0,"Type":null}' });
    expect((await document.getClassification()).type).toBeNull();
    await script({ route: 'classification', status: 200, body: '{"Mode":0,"Type":{"Class":"3"}}' });
    // A class given as text is rejected, not converted to the number 3.
    await expect(document.getClassification()).rejects.toBeInstanceOf(TypeError);
  });
});
