// "/idverification/explain_back": the back of a two-sided card.
import { useRef } from 'react';
import { log } from '../../../../base/util/log';
import { useScreenContext } from '../../../../toolkit/screen-context';
import { showToast } from '../../../../toolkit/toast/toast';
import { reportUncaught } from '../../../uncaught-errors';
import { ModalDialog } from '../../impl/dialogs';
import { TealButton } from '../../impl/buttons';
import { TextBody } from '../../impl/text-body';
import { OldIdVerificationNavigation } from '../../navigation/old-id-verification-navigation';
import { IdScanManager } from './id-scan-manager';
import { ConfirmImage, guardedCapture, isChannelError, ScanPage, useLoggedWillPop } from './impl/scan-parts';
import { useMissingArgument } from './impl/missing-argument';

/**
 * Captures the back of the card with the manager handed over by the front page, and moves on to
 * processing once the user confirms the picture. Without a manager the outer component draws
 * nothing and the verification starts over. The inner page's doScan passes through guardedCapture,
 * then the confirm dialog, then the navigation, and leaves early when a step gives no result. The
 * manager travels on, so what it gathered from the front stays with it.
 */
function ConfirmBack({ image }: { image: Uint8Array | null }) {
  return (
    <ConfirmImage
      body="Please verify this image is clear and doesn't have any glare."
      image={image}
      label="Captured back of card"
    />
  );
}

export function ScanBack({ manager }: { manager: unknown }) {
  const owned = manager instanceof IdScanManager ? manager : null;
  // Called before the conditional return because React needs the same hooks in the same order on
  // each render.
  useMissingArgument(owned);
  return owned ? <ScanBackPage manager={owned} /> : null;
}

function ScanBackPage({ manager }: { manager: IdScanManager }) {
  const context = useScreenContext();
  const scanning = useRef(false);
  useLoggedWillPop(true);

  const doScan = async () => {
    let result;
    try {
      // The result comes wrapped as { value }, which keeps a press ignored during a running
      // capture (null) apart from a capture that itself answered nothing ({ value: null }).
      const captured = await guardedCapture(context, scanning, async () => {
        const back = await manager.startBackScan();
        log('Scan complete.');
        return back;
      });
      if (!captured) return;
      result = captured.value;
    } catch (error) {
      if (!isChannelError(error)) throw error;
      log('ERROR STARTING BACK SCAN! ', error);
      showToast(error.message);
      return;
    }
    // A cancelled capture ends here silently. The test is on the result, not on its image, so a
    // capture without a picture still reaches the dialog, which draws an empty box.
    if (!result) return;
    const confirmed = await ModalDialog.show<boolean>(<ConfirmBack image={result.image} />, context);
    log('result: ', confirmed);
    if (confirmed === true) await OldIdVerificationNavigation.goToProcess(context, manager);
  };

  return (
    <ScanPage hasBack={false}>
      <div style={{ flexShrink: 0 }}>
        <TextBody
          title="Scan the back."
          subtitle="The back of your driver's licence also needs to be scanned."
          body="Make sure that you're in a well lit area so that the image is clear and not too dark. A poor quality image is more likely to fail verification."
          center
        />
      </div>
      <div style={{ flex: 1, minHeight: 15 }} />
      <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <TealButton label="SCAN BACK OF CARD" isLong onPressed={() => void doScan().catch(reportUncaught)} />
      </div>
    </ScanPage>
  );
}
