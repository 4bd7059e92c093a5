// Development and test builds only ("/dev/docid"): one identity verification's
// service calls through the app's own modules, on the stored server settings:
// captures from the capture channel, "initialize", the classification
// uploads and classification, "idprocess" and "facematch". The browser test
// reads the summary and watches the bodies on the wire.
import { log } from '../../base/util/log';
import { DocProcess, FaceMatch, Initiate } from '../../docid-api/api';
import { SignedPacket } from '../../docid-api/encoding';
import { Acuant, buildCredentials, AssureIdConnectDocument, CardSide } from '../acuant';
import { initialize } from '../initialize';

export interface DocIdCheckResult {
  instanceId: string;
  /**
   * Null when the classification has no type; the run then goes on as for a document without a
   * back.
   */
  documentClass: number | null;
  className: string | null;
  docId: string;
  /** the known fields the service signed */
  fields: string[];
  photoBytes: number;
  birthDate: string | null;
  lastName: string | null;
  selfieType: string;
  liveness: string | null;
}

declare global {
  interface Window {
    navoDocIdCheck?: { run(): Promise<DocIdCheckResult> };
  }
}

/**
 * Turns a missing capture or field into an error naming it, so the run stops at the step that
 * lacks it.
 */
function need<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`No ${what}`);
  return value;
}

/**
 * The order matters: the instance id from initialize is needed by the uploads, the classification
 * decides whether a back is captured, and the face match needs the photo from processing.
 */
async function run(): Promise<DocIdCheckResult> {
  const acuant = new Acuant();
  await acuant.init();
  const front = await acuant.captureId();
  const { instanceId } = await Initiate.perform(
    'Browser',
    navigator.userAgent.slice(0, 40),
    'dev-docid-check',
  );
  // Inside this function the name hides the page's own document.
  const document = new AssureIdConnectDocument(instanceId, buildCredentials());
  await document.uploadImage(need(front.image, 'front image'), CardSide.front);
  const classification = await document.getClassification();
  // Decides both whether a back is captured and what processing is told, so the two cannot
  // disagree. A null type gives false.
  const hasBack = classification.type?.documentClass === 3;
  if (hasBack) {
    const back = await acuant.captureId();
    await document.uploadImage(need(back.image, 'back image'), CardSide.back);
    // The barcode comes with the back capture and may be absent, in which case that upload is left
    // out.
    if (back.code !== null) await document.uploadBarcode(back.code);
  }
  const processed = await DocProcess.perform(instanceId, hasBack);
  const photo = SignedPacket.unpack(need(processed.fields.photo, 'photo packet'));
  const selfie = await acuant.captureFace();
  const matched = await FaceMatch.perform(need(selfie.image, 'selfie'), photo);
  // Unpacks a field's value, passing null on for a field the service did not send.
  const value = (bytes: Uint8Array | null) => (bytes ? SignedPacket.unpack(bytes).data.value : null);
  const birth = value(processed.fields.birthDate);
  return {
    instanceId,
    documentClass: classification.type?.documentClass ?? null,
    className: classification.type?.name ?? null,
    docId: processed.docId,
    fields: Object.entries(processed.fields)
      .filter(([, bytes]) => bytes !== null)
      .map(([name]) => name),
    photoBytes: (photo.data.value as Uint8Array).length,
    birthDate: birth instanceof Date ? birth.toISOString() : null,
    lastName: value(processed.fields.lastName) as string | null,
    selfieType: SignedPacket.unpack(matched.selfie).data.type,
    liveness: value(matched.liveness) as string | null,
  };
}

/**
 * Shows the progress as starting, ready, running, then done or failed, and puts the run function
 * on the window for the browser test.
 */
export function mountDocIdCheck(root: HTMLElement): void {
  const status = document.createElement('p');
  status.setAttribute('role', 'status');
  status.setAttribute('aria-label', 'Document-ID check');
  status.textContent = 'starting';
  root.replaceChildren(status);
  const ready = initialize();
  window.navoDocIdCheck = {
    async run() {
      // A run asked for early waits for the app's initialization, and fails with it if that fails.
      await ready;
      status.textContent = 'running';
      try {
        const result = await run();
        status.textContent = 'done';
        return result;
      } catch (error) {
        log('Document-ID check failed: ', error);
        status.textContent = 'failed';
        // Thrown again so that the caller's promise rejects too, besides the status and the log.
        throw error;
      }
    },
  };
  // Attached during mounting, ahead of any run's own wait on the same promise, so "ready" does not
  // overwrite "running".
  void ready.then(() => {
    status.textContent = 'ready';
  });
}
