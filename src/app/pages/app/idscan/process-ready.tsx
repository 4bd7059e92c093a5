// "/idverification/process": PROCESS has the document processed, signed and
// saved as the current identity document, then goes on to the selfie.
import { useRef } from 'react';
import { LoadingOverlayHandler } from '../../../../loading-overlay/loading-overlay-handler';
import { messageStyle } from '../../../../loading-overlay/message-style';
import { useScreenContext } from '../../../../toolkit/screen-context';
import { UserModel } from '../../../models/user-model';
import { reportUncaught } from '../../../uncaught-errors';
import { TealButton } from '../../impl/buttons';
import { TextBody } from '../../impl/text-body';
import { OldIdVerificationNavigation, ScanFaceArgs } from '../../navigation/old-id-verification-navigation';
import { IdScanManager } from './id-scan-manager';
import { useMissingArgument } from './impl/missing-argument';
import { ScanPage, useLoggedWillPop } from './impl/scan-parts';

/**
 * Lets the processing step run only with an IdScanManager: any other argument becomes null, which
 * sends the user back to the start and draws nothing. The inner page keeps one ref that marks a
 * run in progress. A press hands one promise to the loading overlay; it covers the manager's
 * processing and then the move to the selfie, which receives the same manager. A failure goes to
 * reportUncaught and leaves the user here, free to press again.
 */
export function ProcessReady({ manager }: { manager: unknown }) {
  const owned = manager instanceof IdScanManager ? manager : null;
  useMissingArgument(owned);
  return owned ? <ProcessReadyPage manager={owned} /> : null;
}

function ProcessReadyPage({ manager }: { manager: IdScanManager }) {
  const context = useScreenContext();
  // A ref changes at once, without waiting for a redraw, so a second press within the same render
  // already sees it raised.
  const running = useRef(false);
  useLoggedWillPop(true);

  const process = async () => {
    // Called on the spot, so the work has begun before the overlay receives its promise; a
    // rejection in it skips the navigation below.
    const operation = (async () => {
      await manager.process(UserModel.of(context));
      // Not awaited, so the operation ends without waiting on the navigation's promise. The false
      // is the face-only flag: a later match opens the full success page.
      void OldIdVerificationNavigation.goToExplainFace(context, new ScanFaceArgs(manager, false));
    })();
    await new LoadingOverlayHandler().load(context, operation, {
      loadingMessage: <span style={messageStyle}>Processing</span>,
    });
  };
  const onProcess = () => {
    // one processing at a time: one "idprocess", one document
    if (running.current) return;
    running.current = true;
    process()
      .catch(reportUncaught)
      .finally(() => {
        // Runs after success and after a reported failure alike; otherwise one failed run would
        // leave PROCESS dead while the page lives.
        running.current = false;
      });
  };

  return (
    <ScanPage hasBack>
      <div style={{ flexShrink: 0 }}>
        <TextBody
          title="Prepare to Process."
          subtitle="Your identity document will be examined for any problems, and the information on it will be extracted, checked and digitally signed so that you can prove your identity through Navo."
          body="The use of this personal information will be controlled by you; it is stored encrypted such that it can not be accessed even by Navo. When your identity information is requested, you will be shown clearly which information is being requested and nothing will be sent without your explicit consent."
          center
        />
      </div>
      <div style={{ flex: 1, minHeight: 15 }} />
      <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <TealButton label="PROCESS" onPressed={onProcess} />
      </div>
    </ScanPage>
  );
}
