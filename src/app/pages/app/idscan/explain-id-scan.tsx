// "/idverification/explain": what the verification does; VERIFY MY IDENTITY
// starts it, RETAKE SELFIE (with a current document) takes a new selfie only.
import { useEffect, useRef, useState } from 'react';
import { Profile, type IdDoc } from '../../../../core-api';
import { useScreenContext } from '../../../../toolkit/screen-context';
import { UserModel } from '../../../models/user-model';
import { reportUncaught } from '../../../uncaught-errors';
import { GreyBackButton, TealButton } from '../../impl/buttons';
import { TextBody } from '../../impl/text-body';
import { OldIdVerificationNavigation, ScanFaceArgs } from '../../navigation/old-id-verification-navigation';
import { IdScanManager } from './id-scan-manager';
import { ScanPage, smallPrint } from './impl/scan-parts';
import { useMounted } from '../../../shared/use-mounted';

/**
 * The retake button depends on state that the effect below fills in, so it is absent on the first
 * render and stays absent when there is no current document. Verifying and cancelling need no
 * loaded data.
 */
export function ExplainIdScan() {
  const context = useScreenContext();
  const [current, setCurrent] = useState<IdDoc | null>(null);
  const mounted = useMounted();
  // A ref, not state: a second tap that comes before any re-render already sees the new value, and
  // changing it redraws nothing.
  const retaking = useRef(false);

  // the session as the page opened: each visit loads once
  const [keyManager] = useState(() => UserModel.of(context).keyManager);

  // The throw for a missing login happens inside the async function, so it becomes a rejection
  // that is reported, and the page still renders.
  useEffect(() => {
    const load = async () => {
      if (!keyManager?.userKeys) throw new Error('Nobody is logged in');
      const identity = await (await Profile.instance(keyManager.userKeys)).identity();
      let doc: IdDoc;
      try {
        doc = await identity.getCurrent();
      } catch {
        // no current document: nothing to retake
        return;
      }
      // The page may have been left while the document was loading.
      if (mounted.current) setCurrent(doc);
    };
    load().catch(reportUncaught);
  }, [keyManager, mounted]);

  // Fills a fresh manager with the two things faceMatch demands, the signed photo and the saver of
  // the existing document, so no card scan and no process call is needed. Assigning a new
  // classification document to this manager afterwards would clear both.
  const retakeSelfie = async (doc: IdDoc) => {
    const manager = new IdScanManager();
    // Started before the photo is loaded so that the two run side by side; if either fails, the
    // navigation does not happen.
    const init = manager.init();
    const [photo] = await Promise.all([doc.loadFacePacket(), init]);
    manager.photoPacket = photo;
    manager.saver = doc.saver();
    await OldIdVerificationNavigation.goToExplainFace(context, new ScanFaceArgs(manager, true));
  };
  // Taps are ignored until the running retake settles, which includes the promise of the
  // navigation. The flag is cleared after a failure too, so the button can be tried again.
  const onRetake = (doc: IdDoc) => {
    if (retaking.current) return;
    retaking.current = true;
    retakeSelfie(doc)
      .catch(reportUncaught)
      .finally(() => {
        retaking.current = false;
      });
  };

  return (
    <ScanPage hasBack drawer={false}>
      <div style={{ flexShrink: 0 }}>
        <TextBody
          title="Identity Verification"
          subtitle="Scanning your ID document allows Navo to confirm your identity so that you can prove your identity online and in person."
          center
        />
      </div>
      <p style={{ ...smallPrint, margin: 0, textAlign: 'center', whiteSpace: 'pre-wrap', flexShrink: 0 }}>
        {
          '\nAfter you scan your document, you will take a picture which will become your verified identity photo. Both this picture and your identity document will be encrypted and stored securely.\n\n'
        }
        {
          'When an identity request is received, you have the option of providing the requested information or denying it.'
        }
      </p>
      <div style={{ flex: 1, minHeight: 15 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
        {current && <TealButton label="RETAKE SELFIE" onPressed={() => onRetake(current)} />}
        <TealButton
          label="VERIFY MY IDENTITY"

          onPressed={(c) => void OldIdVerificationNavigation.goToExplainFront(c)}
        />
        <GreyBackButton label="CANCEL" />
      </div>
    </ScanPage>
  );
}
