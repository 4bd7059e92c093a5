// "/idverification/explain_front": consent, the front capture, its
// confirmation, then "initialize", the upload and the classification.
import { useRef, useState } from 'react';
import { log } from '../../../../base/util/log';
import { BinaryHttpResponse } from '../../../../docid-api/client';
import { Initiate } from '../../../../docid-api/api';
import { LoadingOverlayHandler } from '../../../../loading-overlay/loading-overlay-handler';
import { messageStyle } from '../../../../loading-overlay/message-style';
import { deviceDetails, isIos } from '../../../../platform/device';
import { useScreenContext, type ScreenContext } from '../../../../toolkit/screen-context';
import { showToast, showToastAfter } from '../../../../toolkit/toast/toast';
import { AssureIdConnectDocument, buildCredentials, CardSide } from '../../../acuant';
import { UserModel } from '../../../models/user-model';
import { reportUncaught } from '../../../uncaught-errors';
import { ModalDialog } from '../../impl/dialogs';
import { TealButton } from '../../impl/buttons';
import { TextBody } from '../../impl/text-body';
import { OldIdVerificationNavigation } from '../../navigation/old-id-verification-navigation';
import { IdScanManager } from './id-scan-manager';
import {
  ConfirmImage,
  isChannelError,
  longToast,
  ScanPage,
  smallPrint,
  useLoggedWillPop,
} from './impl/scan-parts';

/**
 * Creates the IdScanManager that the later pages work on, and carries the user from consent to a
 * classified document. A press starts the channel, takes the front picture and asks for
 * confirmation; classify then obtains an instance id, uploads the picture and picks the next page
 * by document class. The order matters: the upload needs the instance id, and the manager must
 * hold the document before it is passed on. Channel errors end in a toast, while other errors are
 * rethrown to reportUncaught.
 */
function ConfirmFront({ image }: { image: Uint8Array | null }) {
  return (
    <ConfirmImage
      body="Please verify this image is clear and doesn't have any glare."
      image={image}
      label="Captured document"
    />
  );
}

/** Maker, model and device id as the classification wants them. */
async function deviceOf(): Promise<{ manufacturer: string; model: string; id: string }> {
  const details = await deviceDetails();
  // browsers follow the Android branch, so that the road runs there too
  return isIos() ? { ...details, manufacturer: 'Apple' } : details;
}

/**
 * Runs under the loading overlay once the picture is confirmed. A throw at any step stops the
 * chain before navigation, so the user stays on the front page and can scan again.
 */
async function classify(context: ScreenContext, manager: IdScanManager, image: Uint8Array): Promise<void> {
  const device = await deviceOf();
  log('Sending initiate document request');
  let instanceId: string;
  try {
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to the outer variable.
    ({ instanceId } = await Initiate.perform(device.manufacturer, device.model, device.id));
  } catch (error) {
    // An HTTP error gets a message of its own and is still rethrown, so it is both shown and
    // reported; other errors are only rethrown from here.
    if (error instanceof BinaryHttpResponse) showToast('Error contacting DocID server; check your internet');
    throw error;
  }
  log('Completed initiate document request.');
  const document = new AssureIdConnectDocument(instanceId, buildCredentials());
  // Set before the upload, so a failed upload leaves this document on the manager; the next
  // confirmed scan replaces it with a new one under a new instance id.
  manager.document = document;
  await document.uploadImage(image, CardSide.front);
  const type = (await document.getClassification()).type;
  // Class 3 has a back to scan, class 1 goes straight to processing. With class 2, or with no type
  // at all, the default shows a toast and the page stays; a missing type reads "null" there.
  switch (type?.documentClass) {
    case 3:
      void OldIdVerificationNavigation.goToExplainBack(context, manager);
      return;
    case 1:
      void OldIdVerificationNavigation.goToProcess(context, manager);
      return;
    default:
      longToast(`Unsupported card type: ${type?.name ?? 'null'}`);
  }
}

export function ScanFront() {
  const context = useScreenContext();
  // The initializer function runs once for the mounted page, so repeated scans share one manager
  // instead of getting a new one with each render.
  const [manager] = useState(() => new IdScanManager());
  const scanning = useRef(false);
  const [consent, setConsent] = useState(false);
  useLoggedWillPop(true);

  const doScan = async () => {
    log('Call doScan ', scanning.current);
    if (scanning.current) return;
    // raised before the channel's start, so that a second press starts nothing
    scanning.current = true;
    // Turns a channel error into a toast and null, so that the caller can go on to the "no
    // document" path; anything else is thrown again and leaves doScan.
    const channelFailed = (error: unknown) => {
      if (!isChannelError(error)) throw error;
      log('ERROR STARTING FRONT SCAN! ', error);
      showToast(error.message);
      return null;
    };
    let started = true;
    try {
      // Awaited before the lock's block flag is raised. This gap is why the page raises its
      // scanning flag itself instead of using guardedCapture, which would raise it only at the
      // capture.
      await manager.init();
    } catch (error) {
      // the capture never started: no flag of the lock was touched
      scanning.current = false;
      started = false;
      // Comes after the flag is lowered because it may rethrow; in the other order, an unexpected
      // error would block later presses.
      channelFailed(error);
    }
    let result = null;
    if (started) {
      const user = UserModel.of(context);
      try {
        user.blockOpen = true;
        log('Starting front scan.');
        result = await manager.startFrontScan();
        log('Scan complete.');
      } catch (error) {
        result = channelFailed(error);
      } finally {
        scanning.current = false;
        user.blockOpen = false;
      }
    }
    const image = result?.image;
    // Three outcomes meet here: a cancelled capture (result null), a result whose image is null,
    // and an image of zero bytes. None of them opens the dialog, unlike on the back page.
    if (!image || image.length === 0) {
      // after the channel's own message, if it gave one
      showToastAfter('No document found.');
      return;
    }
    const confirmed = await ModalDialog.show<boolean>(<ConfirmFront image={image} />, context);
    if (confirmed !== true) return;
    // Starts the classification at once; the overlay only receives the running promise.
    const operation = classify(context, manager, image);
    await new LoadingOverlayHandler().load(context, operation, {
      loadingMessage: <span style={messageStyle}>Classifying</span>,
    });
  };

  return (
    <ScanPage hasBack>
      <div style={{ flexShrink: 0 }}>
        <TextBody
          title="Scan your identity document."
          subtitle="By scanning your document, Navo will create a secured proof of identity."
          body="Make sure you have your identity document handy and that you're in a well lit area. If the lighting is too dim or very bright, it can cause glare or a poor quality image of your document which might cause it to fail verification."
          center
        />
      </div>
      <div style={{ flex: 1, minHeight: 50 }} />
      <p style={{ ...smallPrint, margin: 0, textAlign: 'center', flexShrink: 0 }}>
        Your identity document will be sent to a third party service to be verified.
      </p>
      <p style={{ ...smallPrint, margin: '10px 0 0', textAlign: 'center', flexShrink: 0 }}>
        No personal data will be stored on the third-party server. Please consent to have your data sent to
        the third party server.
      </p>
      <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0, marginTop: 10 }}>
        {/* the whole row is the box's label: a tap on the words toggles it too */}
        <label
          style={{ display: 'inline-flex', alignItems: 'center', gap: 8, cursor: 'pointer', ...smallPrint }}
        >
          I consent.
          <input type="checkbox" checked={consent} onChange={(event) => setConsent(event.target.checked)} />
        </label>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0, marginTop: 10 }}>
        <TealButton
          label="SCAN DOCUMENT"
          onPressed={consent ? () => void doScan().catch(reportUncaught) : null}
        />
      </div>
    </ScanPage>
  );
}
