// Enrolling the phone's fingerprint or face: the biometric side wraps a new
// data key, then the device and user are registered (or the restored keys
// re-bound) and the user is logged in.
import { useEffect, useRef, useState } from 'react';
import { log } from '../../../../base/util/log';
import { useScreenContext } from '../../../../toolkit/screen-context';
import { showToast } from '../../../../toolkit/toast/toast';
import { isIos } from '../../../../platform/device';
import { SvgIcon, SvgIcons } from '../../../graphics/svg-icon';
import { LoginType } from '../../../models/enums';
import { UserModel } from '../../../models/user-model';
import { FileTool } from '../../../security/file-tool';
import { FingerPrintRegistrationManager } from '../../../security/finger-print-managers';
import { UserCancelError } from '../../../security/finger-printer';
import { css, NavoColors } from '../../../shared/palette';
import { reportUncaught } from '../../../uncaught-errors';
import { showUnknownErrorToast } from '../../impl/error-toast';
import { TextBody } from '../../impl/text-body';
import type { RegistrationNavigator } from '../../navigation/registration-navigation';
import { FadingButton, SetUpPage } from '../startup-layout';
import { finishRegistration } from './finish-registration';

/** The platform's time-out failure (a timed-out fetch fails with one). */
function isTimeout(error: unknown): boolean {
  // Goes by the name alone, so a timeout is recognised whatever its message says; a thrown value
  // that is no error object, such as a plain string, doesn't count.
  return (error instanceof Error || error instanceof DOMException) && error.name === 'TimeoutError';
}

interface Kind {
  /**
   * A function because the fingerprint title depends on the platform, which is then asked at
   * render and not while the module loads.
   */
  title: () => string;
  icon: SvgIcons;
  loginType: LoginType;
  failedReading: string;
  /** Reports an unexpected failure to the error reporter. */
  reports: boolean;
}

const finger: Kind = {
  title: () => (isIos() ? 'Touch ID' : 'Fingerprint'),
  icon: SvgIcons.fpv2,
  loginType: LoginType.finger,
  failedReading: 'Failed to read finger',
  reports: true,
};

const face: Kind = {
  title: () => 'Face ID',
  icon: SvgIcons.facev2,
  loginType: LoginType.face,
  failedReading: 'Failed to scan face',
  reports: true,
};

/**
 * Both pages share this component and differ only in their kind. An attempt starts by itself on
 * mount and again on a press of TRY AGAIN, and the scanning state decides only whether that button
 * shows.
 */
function ScanBiometric({ kind, navigator }: { kind: Kind; navigator: RegistrationNavigator }) {
  const context = useScreenContext();
  // The lazy initialiser makes one manager for the life of the page, so the failure callback and
  // the cleanup stop the same instance that start set listening.
  const [manager] = useState(() => new FingerPrintRegistrationManager(new FileTool()));
  const [scanning, setScanning] = useState(false);
  // A ref, since an attempt still awaiting its result must see the current value and not the one
  // from the render it began in.
  const mounted = useRef(true);
  const show = (value: boolean) => {
    if (mounted.current) setScanning(value);
  };

  // Called by the manager for a failed reading, while the promise in start may still be pending.
  // Both cases bring TRY AGAIN back; only a lock-out also stops the listening.
  const onFail = (lockedOut: boolean) => {
    show(false);
    if (lockedOut) {
      manager.stopListening()?.catch(() => undefined);
      showToast('Too many attempts. You are temporarily locked out.', { length: 'long' });
    } else {
      showToast(kind.failedReading);
    }
  };

  const start = async () => {
    show(true);
    // Matches the 300 ms fade of FadingButton, so the button has gone before the reading begins.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Read on each attempt and after the pause, so a retry works with the key manager the user
    // model holds by then.
    const keyManager = UserModel.of(context).keyManager;
    show(true);
    try {
      const result = await manager.startListening(keyManager, onFail);
      // a registration that ran is recorded even when the page was left meanwhile:
      // the service, the key files and the recovery entry have changed already
      if (!result) {
        show(false);
        return;
      }
      await finishRegistration(context, navigator, result, kind.loginType);
    } catch (error) {
      show(false);
      // A timeout gets its own toast and isn't reported; a cancel by the user just brings the
      // button back; anything else gets the general toast and, if the kind asks for it, a report.
      if (isTimeout(error)) {
        log('Failed because of timeout.');
        showToast('Registration timed out. Check network and try again', { length: 'long' });
      } else if (!(error instanceof UserCancelError)) {
        log('Failed to init for reason ', String(error), '.');
        if (kind.reports) reportUncaught(error);
        showUnknownErrorToast();
      }
    }
  };

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then the
    // effect again on the same refs, which would otherwise leave it false.
    mounted.current = true;
    void start();
    return () => {
      mounted.current = false;
      manager.stopListening()?.catch(() => undefined);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- starts once when the page is first shown and stops reading when it goes
  }, []);

  return (
    <SetUpPage>
      <div style={{ marginTop: 16, flexShrink: 0 }}>
        <TextBody title={kind.title()} center light alignment="topCenter" />
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          style={{
            width: 62.5,
            height: 62.5,
            borderRadius: 1,
            background: css(0x10ffffff),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SvgIcon icon={kind.icon} color={NavoColors.teal} width={40} height={40} />
        </div>
      </div>
      <div style={{ height: 100, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        <FadingButton label="TRY AGAIN" shown={!scanning} onPressed={() => void start()} />
      </div>
    </SetUpPage>
  );
}

export function ScanFinger({ navigator }: { navigator: RegistrationNavigator }) {
  return <ScanBiometric kind={finger} navigator={navigator} />;
}

export function ScanFace({ navigator }: { navigator: RegistrationNavigator }) {
  return <ScanBiometric kind={face} navigator={navigator} />;
}
