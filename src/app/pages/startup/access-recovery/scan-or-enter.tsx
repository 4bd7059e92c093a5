// The scan of a recovery code's QR code, or the code typed in and confirmed.
import { useEffect, useRef, useState } from 'react';
import { useScreenContext } from '../../../../toolkit/screen-context';
import { TwoButtons, Unfocus } from '../../../shared/layout';
import { css, NavoColors } from '../../../shared/palette';
import { fontRoboto, textStyle } from '../../../shared/text-styles';
import { reportUncaught } from '../../../uncaught-errors';
import { GreyBackButton, TealButton } from '../../impl/buttons';
import { ConfirmDialog } from '../../impl/confirm-dialog';
import { ModalDialog } from '../../impl/dialogs';
import { QrScannerView } from '../../impl/qr-scanner-view';
import { AccessRecoveryNavigation } from '../../navigation/access-recovery-navigation';
import { RecoveryPage } from './recovery-pages';
import './scan-or-enter.css';

/**
 * Two ways to the confirmation page. A scanned code goes there directly, while typed text first
 * passes a dialog that shows it again. The scanner runs only until it has delivered a code and
 * starts again when the user comes back.
 */
export function ScanOrEnter() {
  const context = useScreenContext();
  const [text, setText] = useState('');
  const [scanning, setScanning] = useState(true);
  // Lets one code through per scan. The scanner may report the same QR code again before
  // `setScanning(false)` has rendered, and without this ref each report would open another
  // confirmation page.
  const scanned = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just by the initial value: React's strict mode in development cleans
    // an effect up and runs it a second time, which would otherwise leave the ref false on a page
    // that is shown.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // only while this page is on top: a page being removed sees codes no more
  const shown = () => mounted.current && context.route?.isCurrent === true;
  const onCode = (code: string) => {
    // Drops repeats, and codes read while another page or a dialog covers this one.
    if (scanned.current || !shown()) return;
    // Raised before the navigation starts, so a code reported in the same moment is already turned
    // away.
    scanned.current = true;
    setScanning(false);
    AccessRecoveryNavigation.goToConfirm(context, code)
      .then(() => {
        // The navigation's promise may settle when this page is gone or still covered. Then the
        // camera stays off and no state is set.
        if (!shown()) return;
        // Back on top: the latch is released before the scanner is turned on, so the first new
        // code is accepted.
        scanned.current = false;
        setScanning(true);
      })
      .catch(reportUncaught);
  };

  // Takes the text as a parameter, so the dialog and the confirmation page work with the same
  // string even if the field changes meanwhile. Only a true answer goes on; otherwise the text
  // stays in the field to be corrected.
  const maybeSubmit = async (typed: string) => {
    const confirmed = await ModalDialog.show<boolean>(
      <ConfirmDialog
        title="Confirm."
        subtitle={typed}
        body="The above code should match the one on your sheet next to the QR Code that you've scanned. If you have entered your code manually, make sure every character has been entered correctly. If this is correct, let's recover your account."
      />,
      context,
    );
    if (confirmed === true) await AccessRecoveryNavigation.goToConfirm(context, typed);
  };
  const submit = () => void maybeSubmit(text).catch(reportUncaught);

  // Serves only the colour of the field's border: teal with focus, grey without. It is needed
  // because the browser's own outline is switched off.
  const [focused, setFocused] = useState(false);
  return (
    <Unfocus>
      <RecoveryPage
        title="Access Recovery"
        body="To restore this app to a previously registered account, scan a QR Code of an access recovery code or manually enter it in the field below."
        middle={
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 16, padding: '16px 0' }}>
            <QrScannerView active={scanning} onCode={onCode} />
            <p
              style={{
                margin: 0,
                textAlign: 'center',
                ...textStyle(fontRoboto, 15, 300, NavoColors.darkGrey),
              }}
            >
              Use the field below to enter an access recovery code manually.
            </p>
            <input
              data-recovery-code-field=""
              type="text"
              aria-label="Access Recovery Code"
              placeholder="Access Recovery Code"
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              enterKeyHint="done"
              value={text}
              onChange={(event) => setText(event.target.value)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onKeyDown={(event) => {
                if (event.key === 'Enter') submit();
              }}
              style={{
                ...textStyle(fontRoboto, 30, 300, NavoColors.teal),
                width: '100%',
                boxSizing: 'border-box',
                padding: '8px 12px',
                background: css(NavoColors.white),
                border: `1px solid ${css(focused ? NavoColors.teal : NavoColors.midGrey)}`,
                borderRadius: 4,
                outline: 'none',
              }}
            />
          </div>
        }
        buttons={
          <TwoButtons
            back={<GreyBackButton label="CANCEL" />}
            action={<TealButton label="SUBMIT" onPressed={text.length > 0 ? submit : null} />}
          />
        }
      />
    </Unfocus>
  );
}
