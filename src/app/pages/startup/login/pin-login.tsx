// Logging in with the PIN.
import { useScreenContext } from '../../../../toolkit/screen-context';
import { PinDisplay } from '../../impl/pin/pin-display';
import { PinEntryV2 } from '../../impl/pin/pin-entry-v2';
import { usePinController } from '../pad-hooks';
import { loggedIn, PadLoginFrame, passCodeLogin } from './login-support';

export function PinLogin({ isTimeout }: { isTimeout: boolean }) {
  const context = useScreenContext();
  const controller = usePinController(async (values) => {
    const keyManager = await passCodeLogin(values);
    if (!keyManager) return false;
    loggedIn(context, keyManager, isTimeout);
    return true;
  });
  return (
    <PadLoginFrame context={context}>
      <div style={{ flexShrink: 0 }}>
        <PinDisplay controller={controller} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PinEntryV2 controller={controller} />
      </div>
    </PadLoginFrame>
  );
}
