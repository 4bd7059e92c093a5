// Logging in with the PIN. The passcode key of six digits is derived as soon
// as they are entered, during the pad's pause, and the login takes it when the
// pad then asks with the same digits.
import { useEffect, useState } from 'react';
import { useScreenContext } from '../../../../toolkit/screen-context';
import { PassCodeKeyAhead } from '../../../security/passcode-key-ahead';
import { PinDisplay } from '../../impl/pin/pin-display';
import { PinEntryV2 } from '../../impl/pin/pin-entry-v2';
import { usePinController } from '../pad-hooks';
import { loggedIn, PadLoginFrame, passCodeLogin } from './login-support';

export function PinLogin({ isTimeout }: { isTimeout: boolean }) {
  const context = useScreenContext();
  const [keyAhead] = useState(() => new PassCodeKeyAhead());
  useEffect(() => () => keyAhead.drop(), [keyAhead]);
  const controller = usePinController(
    async (values) => {
      const keyManager = await passCodeLogin(values, keyAhead);
      if (!keyManager) return false;
      loggedIn(context, keyManager, isTimeout);
      return true;
    },
    { onEntry: (values) => (values ? keyAhead.start(values) : keyAhead.drop()) },
  );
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
