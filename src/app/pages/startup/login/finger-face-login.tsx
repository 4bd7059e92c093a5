// Logging in with the phone's fingerprint or face.
import { useEffect, useRef, useState } from 'react';
import { log } from '../../../../base/util/log';
import { useAppLifecycle } from '../../../../toolkit/lifecycle/app-lifecycle';
import { navigatorOf } from '../../../../toolkit/navigator/navigator-view';
import { useScreenContext } from '../../../../toolkit/screen-context';
import { PreferenceModel } from '../../../models/preference-model';
import { FileTool } from '../../../security/file-tool';
import { FingerPrintLoginManager } from '../../../security/finger-print-managers';
import { BioFailedException } from '../../../security/finger-printer';
import { SuperSafeArea } from '../../../shared/layout';
import { AnimatedFade } from '../../../shared/small-animations';
import { reportUncaught } from '../../../uncaught-errors';
import { AlmostClearButton, ClearButton, GreyButton } from '../../impl/buttons';
import { ModalDialog } from '../../impl/dialogs';
import { SplashView } from '../../impl/splash-view';
import { TextBody } from '../../impl/text-body';
import { MainNavigation } from '../../navigation/main-navigation';
import { CharityPopup } from '../../app/charity/charity-popup';
import { FadePageRoute } from '../../navigation/page-routes';
import { loggedIn } from './login-support';

/** The wait before a reading that follows a tap or a return to the app. */
export const readingPause = 500;

/**
 * The delay cannot be cancelled: a page that goes during it still reaches the code after the
 * await.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Reads a fingerprint or face and hands the resulting keys to `loggedIn`. A reading starts in
 * three ways: when the page is first shown, on a tap on LOGIN, and on return from the background.
 * All three go through `read`, which reports errors, and LOGIN is faded out while a reading is
 * under way.
 */
export function FingerFaceLogin({
  isTimeout,
  loginImmediately,
}: {
  /**
   * True when a lock put this page over the others. It then delays the first reading, and it tells
   * `loggedIn` to uncover the page beneath instead of going home.
   */
  isTimeout: boolean;
  loginImmediately: boolean;
}) {
  const context = useScreenContext();
  // Created once through the state initialiser, so the cleanup stops the same manager that was
  // started. A new one at each render would leave the running reading without an owner.
  const [manager] = useState(() => new FingerPrintLoginManager(new FileTool()));
  const [reading, setReading] = useState(false);
  // Doubles the state because `startFingerRead` runs across awaits and its closure keeps the
  // `reading` of an older render; the ref has the present value.
  const readingRef = useRef(false);
  // Remembers that the app really went to the background, as `resumed` alone does not prove it.
  const paused = useRef(false);
  const mounted = useRef(true);

  // The one place that changes both copies. The ref is updated even after the page has gone, the
  // state only while it is mounted.
  const setReadingFlag = (value: boolean) => {
    readingRef.current = value;
    if (mounted.current) setReading(value);
  };

  const startFingerRead = async (pause?: number): Promise<void> => {
    // Looked at before each reading, so a pending demonstration goes first whichever way the
    // reading was started.
    const charity = PreferenceModel.of(context).charity;
    if (charity !== null) {
      // the pending demonstration stays stored; its pop-up takes this page's place
      if (mounted.current)
        void navigatorOf(context).pushReplacement(
          new FadePageRoute(() => <CharityPopup charity={charity} />, null),
        );
      return;
    }
    // Hides LOGIN before the pause and not after it, so the button is already fading during the
    // 500 ms.
    if (!readingRef.current) setReadingFlag(true);
    if (pause !== undefined) await wait(pause);
    let keyManager;
    try {
      keyManager = await manager.startListening(
        (text) => log(text),
        () => setReadingFlag(false),
      );
    } catch (error) {
      // Only a biometric failure gets the explaining dialog. Anything else is thrown on to the
      // catch in `read`, which reports it.
      if (!(error instanceof BioFailedException)) throw error;
      await ModalDialog.show(<BioAuthFailed />, context);
      log('Received BioFailedException: ', error.toString());
      return;
    }
    // Keys mean success. No keys and no exception means that the reading ended without a login,
    // and LOGIN has to come back so the user can try again.
    if (keyManager) {
      loggedIn(context, keyManager, isTimeout);
      return;
    }
    setReadingFlag(false);
    log('cancelled, no prints, lockout (too many attempts)');
  };
  const read = (pause?: number) => startFingerRead(pause).catch(reportUncaught);

  useEffect(() => {
    mounted.current = true;
    // After a lock the first reading waits 500 ms; otherwise undefined is passed and it starts
    // without a pause. With `loginImmediately` false nothing is read until a tap or a return to
    // the app.
    if (loginImmediately) void read(isTimeout ? readingPause : undefined);
    return () => {
      mounted.current = false;
      // Ends a reading that would otherwise outlive its page. A failure to stop is ignored, as no
      // one is left to act on it.
      manager.stopListening()?.catch(() => undefined);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads once when the page is first shown and stops reading when it goes
  }, []);
  // Needs `paused` first and `resumed` after it. A `resumed` without an earlier `paused` starts
  // nothing, which avoids a second reading when the app was not really left. The flag is cleared
  // before the reading, so each stay in the background leads to one new reading.
  useAppLifecycle((state) => {
    if (state === 'paused') paused.current = true;
    else if (state === 'resumed' && paused.current) {
      paused.current = false;
      void read(readingPause);
    }
  });

  return (
    <>
      <SplashView />
      <div style={{ position: 'absolute', inset: 0 }}>
        <SuperSafeArea>
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              alignItems: 'center',
              paddingBottom: 30,
            }}
          >
            <AnimatedFade fadeState={reading ? 'hidden' : 'shown'} duration={300}>
              <AlmostClearButton label="LOGIN" onPressed={() => void read(readingPause)} />
            </AnimatedFade>
            <div style={{ height: 10 }} />
            <ClearButton onPressed={() => void MainNavigation.goToAccessRecovery(context)} />
          </div>
        </SuperSafeArea>
      </div>
    </>
  );
}

/** Why a biometric login cannot go on, and the way out. */
export function BioAuthFailed() {
  // Opened by `startFingerRead` in a modal dialog. CLOSE pops with false, but the caller only
  // waits for the closing and does not use the value.
  const context = useScreenContext();
  return (
    <div
      style={{
        margin: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-evenly',
      }}
    >
      <TextBody
        title="Biometric Authenticated Failed"
        subtitle="Either you have been locked out or your phone settings have changed."
        body="If you have deleted your biometrics from your device, the only way to access your account is to perform access recovery. Try again later or perform access recovery to access your Navo Account."
      />
      <div style={{ marginTop: 22.5, display: 'flex', flexDirection: 'column' }}>
        <GreyButton label="CLOSE" onPressed={() => navigatorOf(context).pop(false)} />
      </div>
    </div>
  );
}
