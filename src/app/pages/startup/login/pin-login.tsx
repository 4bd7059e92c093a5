// Logging in with the PIN. When six digits are entered, the attempt starts at
// once, during the pad's pause: the passcode key is derived and the key files
// are read, and the login takes both when the pad then asks with the same digits.
import { useEffect, useRef, useState } from 'react';
import { useScreenContext } from '../../../../toolkit/screen-context';
import { FileTool } from '../../../security/file-tool';
import { PassCodeKeyAhead } from '../../../security/passcode-key-ahead';
import { PassCodeLoginManager } from '../../../security/passcode-managers';
import { PinDisplay } from '../../impl/pin/pin-display';
import { PinEntryV2 } from '../../impl/pin/pin-entry-v2';
import { usePinController } from '../pad-hooks';
import { loggedIn, PadLoginFrame, passCodeLogin } from './login-support';

export function PinLogin({ isTimeout }: { isTimeout: boolean }) {
  const context = useScreenContext();
  const [keyAhead] = useState(() => new PassCodeKeyAhead());
  useEffect(() => () => keyAhead.drop(), [keyAhead]);
  // the manager of the next attempt, made with its entry's sixth digit
  const attempt = useRef<PassCodeLoginManager | null>(null);
  const nextAttempt = () => (attempt.current ??= new PassCodeLoginManager(new FileTool(), keyAhead));
  const controller = usePinController(
    async (values) => {
      const manager = nextAttempt();
      attempt.current = null;
      const keyManager = await passCodeLogin(values, manager);
      if (!keyManager) return false;
      loggedIn(context, keyManager, isTimeout);
      return true;
    },
    {
      onEntry: (values) => {
        if (!values) return keyAhead.drop();
        keyAhead.start(values);
        nextAttempt().prepare();
      },
    },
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
