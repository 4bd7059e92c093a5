// The scan manager against the stand-ins: captures from the test fake, the
// classification uploads, "idprocess" and "facematch", and the identity
// document written through the core service, checked in the stand-in's
// journal of data writes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Lookup, Path, setLogSink, type KeyData } from '../../../../base';
import { Profile, type IdSaver } from '../../../../core-api';
import { control } from '../../../../core-api/testing/standin-control';
import { registerStandinUser, useStandinCore } from '../../../../core-api/testing/standin-user';
import { Initiate } from '../../../../docid-api/api';
import { ErrorPayload } from '../../../../docid-api/client';
import {
  initStandinDocId,
  standinClassificationAccount,
  standinClassificationBase,
} from '../../../../docid-api/testing/standin';
import { enableCaptureFake } from '../../../../platform/acuant-channel';
import { AssureIdConnectCredentials, AssureIdConnectDocument, CardSide } from '../../../acuant';
import type { KeyManager } from '../../../security/key-manager';
import { UserModel } from '../../../models/user-model';
import { setUncaughtHandler } from '../../../uncaught-errors';
import { FaceMatchResult, IdScanManager, OtherKeysWarning } from './id-scan-manager';

/** The batch save in its order: saved name and lookup group. */
const batchTable: readonly [string, string][] = [
  ['address', 'address'],
  ['addressCity', 'address'],
  ['addressLine1', 'address'],
  ['addressLine2', 'address'],
  ['addressLine3', 'address'],
  ['addressPostalCode', 'address'],
  ['addressState', 'address'],
  ['issueCountry', 'issue'],
  ['issuerType', 'issue'],
  ['issuerCode', 'issue'],
  ['issuerName', 'issue'],
  ['birthDate', 'birth'],
  ['birthPlace', 'birth'],
  ['documentClassName', 'document'],
  ['documentNumber', 'document'],
  ['expirationDate', 'dates'],
  ['eyeColor', 'personal'],
  ['firstName', 'names'],
  ['fullName', 'names'],
  ['hairColor', 'personal'],
  ['height', 'personal'],
  ['issueDate', 'dates'],
  ['issuingAuthority', 'issue'],
  ['middleName', 'names'],
  ['nationalityCode', 'nationality'],
  ['nationalityName', 'nationality'],
  ['sex', 'personal'],
  ['lastName', 'name'],
  ['weight', 'personal'],
  ['control_number', 'dl'],
  ['license_class', 'dl'],
];

/** The single saves after it, in order: name and lookup group (none for null). */
const singleTable: readonly [string, string | null][] = [
  ['processOutput', null],
  ['frontImage', 'images'],
  ['backImage', 'images'],
  ['photo', 'images'],
  ['mrz', null],
  ['signature', 'images'],
];

/**
 * Shared by the two places that build a classification document: scannedFront and the rescan test.
 */
const credentials = new AssureIdConnectCredentials(
  standinClassificationAccount.user,
  standinClassificationAccount.password,
  standinClassificationBase,
);

/**
 * One journal entry. The arrays run in parallel: lookups[i] holds the lookup hashes of items[i],
 * and a single save has one entry in each. In the expected writes overwrite is null for a batch
 * and a boolean for a single save.
 */
interface Write {
  route: string;
  items: string[];
  lookups: string[][];
  overwrite: boolean | null;
}

/**
 * Filled by the log sink and the uncaught handler that beforeEach installs, and emptied there, so
 * that a test sees only its own lines and reports.
 */
const lines: string[] = [];
const reported: unknown[] = [];
/**
 * One user serves the whole run, so the identity's documents and its current mark carry over from
 * test to test.
 */
let userKey: KeyData;
let user: UserModel;

// The user model gets a bare object with userKeys as its key manager, which is enough because
// process reads nothing else from it.
beforeAll(async () => {
  await useStandinCore();
  initStandinDocId();
  userKey = await registerStandinUser();
  user = new UserModel();
  user.keyManager = { userKeys: userKey } as KeyManager;
});
// The arrays are emptied in place because the sink, the handler and the tests all refer to the
// same two objects.
beforeEach(() => {
  lines.length = 0;
  reported.length = 0;
  setLogSink((line) => lines.push(line));
  setUncaughtHandler((error) => reported.push(error));
});
// The sink, the handler and the capture fake are set outside this file's own objects, so they are
// put back to null at the end.
afterAll(async () => {
  setLogSink(null);
  setUncaughtHandler(null);
  await enableCaptureFake(null);
});

/** The data writes signed by `key`, oldest first. */
async function writesOf(key: KeyData): Promise<Write[]> {
  // The journal holds calls of every key and kind. Only those whose kid is this key's encoded path
  // and which carry a write are kept, so reads do not disturb the comparisons.
  const { calls } = await control<{
    calls: { route: string; kid?: string; write?: Omit<Write, 'route'> }[];
  }>('calls');
  return calls
    .filter((c) => c.kid === key.path.encoded && c.write)
    .map((c) => ({ route: c.route, ...c.write! }));
}

/**
 * The journal shows ids and hashes instead of plain names, so the expected values are derived from
 * the same key and name as the saved ones.
 */
const idOf = async (key: KeyData, name: string) => (await Path.fromUnsafe(key, name)).id;
const lookupOf = async (key: KeyData, group: string) => (await Lookup.fromUnsafe(key, group)).hash;

/** A manager whose front is captured, uploaded and classified as `documentClass`. */
async function scannedFront(documentClass: 1 | 3): Promise<IdScanManager> {
  // Sets what the classification will answer: the tests use 3 for the card with a back and 1 for
  // the one-sided card.
  await control('docid/class', { class: documentClass });
  const manager = new IdScanManager();
  await manager.init();
  const front = await manager.startFrontScan();
  const { instanceId } = await Initiate.perform('Stand-in Maker', 'Model 1', 'device-1');
  // Assigned after the front capture and before any back capture: the setter keeps the front but
  // drops an earlier back, face, photo and saver.
  manager.document = new AssureIdConnectDocument(instanceId, credentials);
  await manager.document.uploadImage(front!.image!, CardSide.front);
  await manager.document.getClassification();
  return manager;
}

/**
 * Asks what the service recorded for the manager's present document, which shows the uploads
 * themselves and not just the manager's fields.
 */
async function instanceOf(manager: IdScanManager) {
  return control<{ back: number | null; barcode: string | null; doc_ids: string[] }>(
    `docid/instances/${encodeURIComponent(manager.document!.id)}`,
  );
}

describe('IdScanManager against the stand-ins', () => {
  // Filled by the first test and used by the face tests and the rescan, so these tests depend on
  // running in order and do not work alone.
  let manager: IdScanManager;
  let saver: IdSaver;

  it('processes a two-sided card: batch, further fields, singles, then the current mark', async () => {
    // The first entry serves the front capture and the second the back, whose code is later
    // uploaded as the barcode.
    await enableCaptureFake({
      id: [
        { outcome: 'image', image: 'front' },
        { outcome: 'image', image: 'back', code: '@ANSI 636000 stand-in' },
      ],
    });
    manager = await scannedFront(3);
    expect((await manager.startBackScan())?.code).toBe('@ANSI 636000 stand-in');
    // The current mark is written under the identity's key, while the fields go under the
    // document's own key, so two sets of writes have to be looked at.
    const identityKey = (await (await Profile.instance(userKey)).identity()).key;
    await manager.process(user);
    saver = manager.saver!;
    expect(manager.photoPacket?.data.type).toBe('binary');
    const instance = await instanceOf(manager);
    expect([instance.back !== null, instance.barcode]).toEqual([true, '@ANSI 636000 stand-in']);

    const doc = saver.key;
    // Only the newest write of the identity key is taken, so that anything written under it
    // earlier does not count.
    const writes = [...(await writesOf(doc)), ...(await writesOf(identityKey)).slice(-1)];
    // The full sequence: 31 known fields in one batch, the one unknown field in a second batch,
    // six single saves that refuse to overwrite, and last the current mark, which does overwrite
    // because an earlier document may hold it.
    const expected: Write[] = [
      {
        route: 'data/batch',
        items: await Promise.all(batchTable.map(([name]) => idOf(doc, name))),
        lookups: await Promise.all(batchTable.map(async ([, group]) => [await lookupOf(doc, group)])),
        overwrite: null,
      },
      {
        route: 'data/batch',
        items: [await idOf(doc, 'document_side')],
        lookups: [[await lookupOf(doc, 'other')]],
        overwrite: null,
      },
      ...(await Promise.all(
        singleTable.map(async ([name, group]) => ({
          route: 'data',
          items: [await idOf(doc, name)],
          lookups: [group === null ? [] : [await lookupOf(doc, group)]],
          overwrite: false,
        })),
      )),
      {
        route: 'data',
        items: [await idOf(identityKey, 'current_doc')],
        lookups: [[]],
        overwrite: true,
      },
    ];
    // Comparing the whole array makes a missing, additional or reordered write fail, and also a
    // field saved under the wrong lookup group.
    expect(writes).toEqual(expected);
    // "lastName" under "name", the licence fields under "dl"
    expect(lines).toContain('Saving field lastName');
    expect(lines).toContain('Saving field control_number');
    expect(lines).toContain('Saving other document_side');
    // The mark must come after the last single save, so that a document becomes current only once
    // its parts are stored.
    expect(lines.indexOf('Setting current.')).toBeGreaterThan(lines.indexOf('Saving signature'));
    // The unknown field is reported once and does not stop process. The warning lists the saved,
    // snake-cased name and not the name in the reply.
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(OtherKeysWarning);
    expect(String(reported[0])).toBe('OtherKeysWarning(others=[document_side])');

    // Read back through the profile instead of the manager, which proves that the mark leads to
    // the new document and that its fields can be decoded, including a name with non-ASCII letters
    // and a date at UTC midnight.
    const current = await (await (await Profile.instance(userKey)).identity()).getCurrent();
    expect(current.key.path.encoded).toBe(doc.path.encoded);
    const common = await current.loadCommon();
    expect([common.lastName, common.birthDate?.toISOString()]).toEqual([
      'Müller-Šmith',
      '1962-04-30T00:00:00.000Z',
    ]);
  });

  // The second round writes the same two names again, which works only because faceMatch saves
  // them with overwrite on.
  it('matches the face, saving selfie and liveness over any earlier ones', async () => {
    for (let round = 0; round < 2; round++) {
      const face = await manager.startFaceScan();
      expect(await manager.faceMatch(face)).toBe(FaceMatchResult.success);
    }
    // Two rounds of two writes each; the slice leaves out the writes that process made under the
    // same key.
    const writes = (await writesOf(saver.key)).slice(-4);
    const selfie = await idOf(saver.key, 'selfie');
    const liveness = await idOf(saver.key, 'liveness');
    expect(writes.map((w) => [w.items[0], w.overwrite])).toEqual([
      [selfie, true],
      [liveness, true],
      [selfie, true],
      [liveness, true],
    ]);
    // The selfie is found through the image group, while liveness is saved without a lookup.
    expect(writes[0]!.lookups[0]).toEqual([await lookupOf(saver.key, 'images')]);
    expect(writes[1]!.lookups[0]).toEqual([]);
    const common = await (await (await Profile.instance(userKey)).identity()).getCurrent();
    expect((await common.loadCommon()).liveness).toBe('live');
  });

  // The error is thrown by the match request, which comes before the saves, so the number of
  // writes under the document's key must stay the same.
  it.each([
    ['face_match_failure', FaceMatchResult.matchFailure],
    ['signature_verification_failure', FaceMatchResult.invalidSignature],
  ])('answers %s as a result and writes nothing', async (code, result) => {
    await control('docid/scenario', { route: 'facematch', error: code });
    const before = (await writesOf(saver.key)).length;
    expect(await manager.faceMatch(await manager.startFaceScan())).toBe(result);
    expect((await writesOf(saver.key)).length).toBe(before);
  });

  // A code that faceMatch does not map has to reach the caller as the original ErrorPayload and
  // not as a result.
  it('passes any other service code on', async () => {
    await control('docid/scenario', { route: 'facematch', error: 'secure_invalid_failure', times: 2 });
    await expect(manager.faceMatch(await manager.startFaceScan())).rejects.toBeInstanceOf(ErrorPayload);
  });

  it('a one-sided card rescanned after a two-sided one uploads no back and sends hasBack 0', async () => {
    // the same manager, back at the front scan: a new document drops the earlier back
    await control('docid/class', { class: 1 });
    // The front is captured before the new document is assigned, in the same order as in
    // scannedFront, and survives the assignment.
    const front = await manager.startFrontScan();
    const { instanceId } = await Initiate.perform('Stand-in Maker', 'Model 1', 'device-1');
    manager.document = new AssureIdConnectDocument(instanceId, credentials);
    // Before the assignment all three were still set from the first test, so the nulls show the
    // work of the setter.
    expect([manager.back, manager.photoPacket, manager.saver]).toEqual([null, null, null]);
    await manager.document.uploadImage(front!.image!, CardSide.front);
    // the stand-in refuses "idprocess" when the flag and the uploads disagree
    await manager.process(user);
    const instance = await instanceOf(manager);
    // No back image was recorded, and the single process call left one document id with this
    // instance.
    expect([instance.back, instance.doc_ids.length]).toEqual([null, 1]);
    // The reply has no back image here, so the single-save loop logs the gap and goes on to the
    // next name.
    expect(lines).toContain('Saving frontImage');
    expect(lines).toContain('No data for backImage');
  });

  // The photo is checked at the very end of process, after the saves and the current mark, so the
  // failure leaves a stored, current document behind.
  it('a reply without "photo" is saved and made current, then fails', async () => {
    await enableCaptureFake({ id: [{ outcome: 'image', image: 'front' }] });
    const single = await scannedFront(1);
    await control('docid/scenario', { route: 'idprocess', omit: ['photo'] });
    await expect(single.process(user)).rejects.toThrow();
    // With both still null, a later faceMatch on this manager would refuse to start.
    expect([single.photoPacket, single.saver]).toEqual([null, null]);
    expect(lines).toContain('No data for photo');
    expect(lines).toContain('Setting current.');
    const current = await (await (await Profile.instance(userKey)).identity()).getCurrent();
    // The documents processed earlier did have a photo, so a null here also shows that the current
    // mark moved to the new one.
    expect((await current.loadCommon()).photo).toBeNull();
  });

  // The capture's cancellation arrives as null and not as an error, and with back at null process
  // would upload no back and send hasBack as false.
  it('a cancelled back capture leaves the card one-sided', async () => {
    await enableCaptureFake({ id: [{ outcome: 'image', image: 'front' }, { outcome: 'cancel' }] });
    const cancelled = await scannedFront(3);
    expect(await cancelled.startBackScan()).toBeNull();
    expect(cancelled.back).toBeNull();
  });
});
