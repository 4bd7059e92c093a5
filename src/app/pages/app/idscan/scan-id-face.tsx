// "/idverification/explain_face": the selfie, matched against the document's
// signed photo; a match leads to a success page.
import { useRef } from 'react';
import { log } from '../../../../base/util/log';
import { Profile } from '../../../../core-api';
import { LoadingOverlayHandler } from '../../../../loading-overlay/loading-overlay-handler';
import { messageStyle } from '../../../../loading-overlay/message-style';
import { isIos } from '../../../../platform/device';
import { restColumn } from '../../../../toolkit/layer-styles';
import { useScreenContext, type ScreenContext } from '../../../../toolkit/screen-context';
import { showToast } from '../../../../toolkit/toast/toast';
import type { FacialCaptureResult } from '../../../acuant';
import { UserModel } from '../../../models/user-model';
import { NavoColors } from '../../../shared/palette';
import { fontRoboto, textStyle } from '../../../shared/text-styles';
import { reportUncaught } from '../../../uncaught-errors';
import { TealButton } from '../../impl/buttons';
import { ModalDialog } from '../../impl/dialogs';
import { TextBody } from '../../impl/text-body';
import { MainNavigation } from '../../navigation/main-navigation';
import { OldIdVerificationNavigation } from '../../navigation/old-id-verification-navigation';
import { FaceMatchResult, type IdScanManager } from './id-scan-manager';
import {
  BytesImage,
  ConfirmImage,
  guardedCapture,
  isChannelError,
  longToast,
  ScanPage,
  useLoggedWillPop,
} from './impl/scan-parts';

/**
 * Takes the selfie, has the user confirm it and matches it through the manager. The page's doScan
 * covers capture and confirmation, then runs matchFace under the loading overlay. After a match,
 * matchFace reads the current identity document back from the profile and passes its common part
 * to one of two success pages, chosen by faceOnly. A failed match leaves the user here to try
 * again, whereas a failed read-back ends at home.
 */
function ConfirmFace({ image }: { image: Uint8Array | null }) {
  return (
    <ConfirmImage body="Please verify your picture is clear and well-lit." image={image} label="Selfie" />
  );
}

/**
 * Expects a confirmed capture. It handles a failed match and a failed read-back itself; an error
 * from the match call, the login check or the profile load rejects instead and travels through the
 * overlay to doScan's catch.
 */
async function matchFace(
  context: ScreenContext,
  manager: IdScanManager,
  faceOnly: boolean,
  capture: FacialCaptureResult,
): Promise<void> {
  const result = await manager.faceMatch(capture);
  if (result !== FaceMatchResult.success) {
    longToast('Face match failed, retry or contact support.', 5);
    return;
  }
  const keyManager = UserModel.of(context).keyManager;
  // Checked outside the try below, so a missing login is reported as an error and does not bring
  // up the "ID saved" message or the move home.
  if (!keyManager?.userKeys) throw new Error('Nobody is logged in');
  const identity = await (await Profile.instance(keyManager.userKeys)).identity();
  log('Got id docs');
  // Covers only the read-back, where the match has already succeeded. A retry of the selfie would
  // not help at this point, so the catch reports the error, tells the user and leaves for home.
  try {
    const common = await (await identity.getCurrent()).loadCommon();
    // Neither navigation is awaited, so the overlay's operation ends here and a later rejection of
    // the navigation does not land in the catch below.
    if (faceOnly) void OldIdVerificationNavigation.goToFaceOnlySuccess(context, common);
    else void OldIdVerificationNavigation.goToSuccess(context, common);
  } catch (error) {
    log('Error retrieving id doc common!');
    reportUncaught(error);
    longToast('ID saved but error retrieving, contact support.', 5);
    MainNavigation.backToHome(context);
  }
}

export function ScanIdFace({ manager, faceOnly }: { manager: IdScanManager; faceOnly: boolean }) {
  const context = useScreenContext();
  const scanning = useRef(false);
  useLoggedWillPop(true);

  const doScan = async () => {
    let capture;
    try {
      const captured = await guardedCapture(context, scanning, async () => {
        const face = await manager.startFaceScan();
        log('Scan complete.');
        return face;
      });
      if (!captured) return;
      // Used without a null check, unlike the back scan: a cancelled selfie arrives as a channel
      // error and is answered by the catch below with its message.
      capture = captured.value;
    } catch (error) {
      if (!isChannelError(error)) throw error;
      log('ERROR STARTING FACE SCAN! ', error);
      // On iOS the toast gets a fixed time of 4 seconds; elsewhere undefined leaves the duration
      // to showToast's default.
      showToast(error.message, isIos() ? { seconds: 4 } : undefined);
      return;
    }
    const confirmed = await ModalDialog.show<boolean>(<ConfirmFace image={capture.image} />, context);
    log('confirmFace: ', confirmed);
    // CANCEL answers false, and anything but an exact true stops here, before the selfie is sent
    // to the match; the user can then take another.
    if (confirmed !== true) return;
    await new LoadingOverlayHandler().load(context, matchFace(context, manager, faceOnly, capture), {
      loadingMessage: <span style={messageStyle}>Processing</span>,
    });
  };

  return (
    <ScanPage hasBack>
      <div style={{ flexShrink: 0 }}>
        <TextBody
          title="Take a selfie."
          subtitle="Your face will be tested for liveness."
          body={
            "Position your face in the light oval and blink when the green oval appears. Make sure your face is well lit and that you're looking at the camera head-on.\n\nThis image will also be compared against the picture on your ID to make sure someone else can't use your card. "
          }
          center
        />
      </div>
      <div
        style={{
          ...restColumn,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={textStyle(fontRoboto, 13, 300, NavoColors.darkGrey)}>Matching against:</span>
        <BytesImage
          bytes={photoBytes(manager)}
          label="Identity photo"
          fit="contain"
          style={{ maxWidth: 200, maxHeight: 200 }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <TealButton label="TAKE SELFIE" onPressed={() => void doScan().catch(reportUncaught)} />
      </div>
    </ScanPage>
  );
}

/**
 * Gives the picture that the page shows for comparison. No packet, or a value that is not bytes,
 * gives null, which BytesImage draws as an empty box. The bytes are handed on uncopied: BytesImage
 * makes a new object URL whenever it receives a different array, so a copy made here would renew
 * the URL on each render.
 */
function photoBytes(manager: IdScanManager): Uint8Array | null {
  const value = manager.photoPacket?.data.value;
  return value instanceof Uint8Array ? value : null;
}
