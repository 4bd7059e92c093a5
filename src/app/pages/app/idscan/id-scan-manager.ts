// One identity verification, carried from page to page: the captures, the
// classification document, the processing into a new current identity
// document, and the selfie's match against the document's signed photo.
import { snakeCase } from 'change-case';
import { log } from '../../../../base/util/log';
import { IdSaveInfo, Profile, type IdSaver } from '../../../../core-api';
import { DocProcess, FaceMatch, type DocProcessFieldName } from '../../../../docid-api/api';
import { ErrorPayload } from '../../../../docid-api/client';
import { SignedPacket } from '../../../../docid-api/encoding';
import { ChannelError } from '../../../../platform/channel-error';
import {
  Acuant,
  CardSide,
  type AssureIdConnectDocument,
  type FacialCaptureResult,
  type IdCaptureResult,
} from '../../../acuant';
import type { UserModel } from '../../../models/user-model';
import { reportUncaught } from '../../../uncaught-errors';

/**
 * The outcomes faceMatch returns as values, for a caller to branch on; other failures are thrown.
 */
export enum FaceMatchResult {
  success = 'success',
  matchFailure = 'matchFailure',
  invalidSignature = 'invalidSignature',
}

/** A document with fields beyond the known names; reported, not fatal. */
export class OtherKeysWarning extends Error {
  /**
   * The names are those under which the fields were saved, as process passes them in.
   */
  constructor(readonly others: readonly string[]) {
    super(`OtherKeysWarning(others=[${others.join(', ')}])`);
    this.name = 'OtherKeysWarning';
  }
  /**
   * The inherited toString would put the name before the message and give "OtherKeysWarning:
   * OtherKeysWarning(others=[...])".
   */
  override toString(): string {
    return this.message;
  }
}

/** The batch save: saved name, reply field, lookup group. */
const batchItems: readonly (readonly [string, DocProcessFieldName, string])[] = [
  ['address', 'address', 'address'],
  ['addressCity', 'addressCity', 'address'],
  ['addressLine1', 'addressLine1', 'address'],
  ['addressLine2', 'addressLine2', 'address'],
  ['addressLine3', 'addressLine3', 'address'],
  ['addressPostalCode', 'addressPostalCode', 'address'],
  ['addressState', 'addressState', 'address'],
  ['issueCountry', 'issueCountry', 'issue'],
  ['issuerType', 'issuerType', 'issue'],
  ['issuerCode', 'issuerCode', 'issue'],
  ['issuerName', 'issuerName', 'issue'],
  ['birthDate', 'birthDate', 'birth'],
  ['birthPlace', 'birthPlace', 'birth'],
  ['documentClassName', 'documentClassName', 'document'],
  ['documentNumber', 'documentNumber', 'document'],
  ['expirationDate', 'expirationDate', 'dates'],
  ['eyeColor', 'eyeColor', 'personal'],
  ['firstName', 'firstName', 'names'],
  ['fullName', 'fullName', 'names'],
  ['hairColor', 'hairColor', 'personal'],
  ['height', 'height', 'personal'],
  ['issueDate', 'issueDate', 'dates'],
  ['issuingAuthority', 'issuingAuthority', 'issue'],
  ['middleName', 'middleName', 'names'],
  ['nationalityCode', 'nationalityCode', 'nationality'],
  ['nationalityName', 'nationalityName', 'nationality'],
  ['sex', 'sex', 'personal'],
  ['lastName', 'lastName', 'name'],
  ['weight', 'weight', 'personal'],
  ['control_number', 'controlNumber', 'dl'],
  ['license_class', 'licenseClass', 'dl'],
];

/** Saved one by one after the batch, never overwriting: name and lookup group. */
const singleItems: readonly (readonly [DocProcessFieldName, string | null])[] = [
  ['processOutput', null],
  ['frontImage', 'images'],
  ['backImage', 'images'],
  ['photo', 'images'],
  ['mrz', null],
  ['signature', 'images'],
];

/**
 * A null group means that the item is saved without a lookup.
 */
const lookupsOf = (group: string | null) => (group === null ? [] : [group]);

/**
 * The calls build on each other: init, front scan, assigning the document, an optional back scan,
 * process, then face scan and faceMatch. A selfie retake skips the middle by setting photoPacket
 * and saver itself. The order is enforced only by the checks in process and faceMatch.
 */
export class IdScanManager {
  readonly acuant = new Acuant();
  private _document: AssureIdConnectDocument | null = null;
  front: IdCaptureResult | null = null;
  back: IdCaptureResult | null = null;
  face: FacialCaptureResult | null = null;
  /**
   * Set together with saver as the last act of process; faceMatch refuses to run unless both are
   * there.
   */
  photoPacket: SignedPacket | null = null;
  saver: IdSaver | null = null;

  get document(): AssureIdConnectDocument | null {
    return this._document;
  }
  /** A new classification document starts the rest of the verification anew. */
  set document(value: AssureIdConnectDocument | null) {
    // Assigning the same object again clears nothing, while null or another document does. The
    // front is left alone because it is captured before its document exists.
    if (value !== this._document) {
      this.back = null;
      this.face = null;
      this.photoPacket = null;
      this.saver = null;
    }
    this._document = value;
  }

  init(): Promise<void> {
    return this.acuant.init();
  }

  /**
   * A cancelled capture stores null, so it also drops a front taken earlier.
   */
  async startFrontScan(): Promise<IdCaptureResult | null> {
    this.front = await this.doCardScan();
    return this.front;
  }

  /**
   * A null result makes the card one-sided for process; an earlier back does not survive a
   * cancelled new capture.
   */
  async startBackScan(): Promise<IdCaptureResult | null> {
    this.back = await this.doCardScan();
    return this.back;
  }

  private async doCardScan(): Promise<IdCaptureResult | null> {
    try {
      return await this.acuant.captureId();
    } catch (error) {
      // Cancelling is an ordinary choice of the user and becomes null; other channel errors, such
      // as a failed capture, go on to the caller.
      if (error instanceof ChannelError && error.code === 'CANCELLED') return null;
      throw error;
    }
  }

  /**
   * Nothing is caught here, so a cancellation reaches the caller as an error, unlike in the card
   * scans.
   */
  async startFaceScan(): Promise<FacialCaptureResult> {
    this.face = await this.acuant.captureFace();
    return this.face;
  }

  /**
   * Uploads the back, has the service process the document, stores the reply under a new identity
   * document, marks that as current and keeps the photo for the face match. Each step is awaited
   * before the next, so a failure stops the rest, but what has been saved by then stays saved.
   */
  async process(user: UserModel): Promise<void> {
    // Read once, so that the whole run deals with the same document even if another is assigned
    // during an await.
    const document = this._document;
    if (!document) throw new Error('No classification document to process');
    const keyManager = user.keyManager;
    if (!keyManager?.userKeys) throw new Error('Processing needs a logged-in user');
    const back = this.back;
    if (back) {
      // Thrown before anything is uploaded, since the flag sent below would otherwise announce a
      // back that the service never got.
      if (!back.image) throw new Error('The back capture holds no image');
      await document.uploadImage(back.image, CardSide.back);
      if (back.code !== null) await document.uploadBarcode(back.code);
    }
    // The flag comes from the same local value that decided the uploads, so the two agree; the
    // service is told of a back exactly when one was sent.
    const reply = await DocProcess.perform(document.id, back !== null);

    const profile = await Profile.instance(keyManager.userKeys);
    const identity = await profile.identity();
    const saver = await identity.newDoc(reply.docId);

    const batch: IdSaveInfo[] = [];
    for (const [name, field, group] of batchItems) {
      const bytes = reply.fields[field];
      // A field missing from the reply is left out of the batch instead of being saved empty.
      if (bytes === null) continue;
      log('Saving field ', name);
      batch.push(new IdSaveInfo(name, bytes, [group]));
    }
    await saver.save(batch);

    if (reply.others.size > 0) {
      const others: IdSaveInfo[] = [];
      for (const [field, bytes] of reply.others) {
        // Unknown fields get the same style as control_number: documentSide is saved as
        // document_side.
        const name = snakeCase(field);
        log('Saving other ', name);
        others.push(new IdSaveInfo(name, bytes, ['other']));
      }
      await saver.save(others);
      // Reported after the save has succeeded, and not thrown, so the known fields that follow are
      // still stored.
      reportUncaught(new OtherKeysWarning(others.map((o) => o.name)));
    }

    // Awaited one at a time to keep the table's order. A save that fails ends the loop and with it
    // process, before the current mark is written.
    for (const [name, group] of singleItems) {
      const bytes = reply.fields[name];
      if (bytes === null) {
        log('No data for ', name);
        continue;
      }
      log('Saving ', name);
      await saver.saveSingle(new IdSaveInfo(name, bytes, lookupsOf(group)));
    }

    log('Setting current.');
    // Comes after all the saves, so that a failed save leaves the previous current document in
    // place.
    await identity.saveCurrent(saver);

    const photo = reply.fields.photo;
    // The document is already stored and current at this point; only the face match cannot go on,
    // and photoPacket and saver keep their earlier values.
    if (photo === null) throw new Error('The processed document has no photo');
    this.photoPacket = SignedPacket.unpack(photo);
    this.saver = saver;
  }

  /**
   * Sends the selfie with the signed document photo and saves the result under the same document.
   * The stored selfie is the one in the reply, not the captured image.
   */
  async faceMatch(capture: FacialCaptureResult): Promise<FaceMatchResult> {
    const photoPacket = this.photoPacket;
    const saver = this.saver;
    if (!photoPacket || !saver) throw new Error('No document photo to match against');
    try {
      // A capture without an image is sent as empty bytes, which leaves the verdict to the
      // service.
      const reply = await FaceMatch.perform(capture.image ?? new Uint8Array(0), photoPacket);
      // Overwrites, unlike the single saves in process, because a repeated match or a selfie
      // retake writes to the same document again.
      await saver.saveSingle(new IdSaveInfo('selfie', reply.selfie, ['images']), { overwrite: true });
      // Without a liveness in the reply, one saved by an earlier match stays as it was.
      if (reply.liveness !== null)
        await saver.saveSingle(new IdSaveInfo('liveness', reply.liveness), { overwrite: true });
      return FaceMatchResult.success;
    } catch (error) {
      // Only these two service codes are answers about the face or the photo; the rest is rethrown
      // unchanged.
      if (error instanceof ErrorPayload) {
        if (error.code === 'face_match_failure') return FaceMatchResult.matchFailure;
        if (error.code === 'signature_verification_failure') return FaceMatchResult.invalidSignature;
      }
      throw error;
    }
  }
}
