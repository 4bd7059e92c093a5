// Pairing a browser: its QR code (or the nine digits under it) is the id of
// a request waiting at the service, which the user approves here.
import { useRef, useState } from 'react';
import { log } from '../../../../base/util/log';
import type { RequestData } from '../../../../core-api';
import { LoadingOverlayHandler } from '../../../../loading-overlay/loading-overlay-handler';
import { useAppLifecycle } from '../../../../toolkit/lifecycle/app-lifecycle';
import { closeOwnRoute } from '../../../../toolkit/navigator/navigator-view';
import { useScreenContext, type ScreenContext } from '../../../../toolkit/screen-context';
import { removeCurrentSnackBar, showSnackBar, showToast, snackBars } from '../../../../toolkit/toast/toast';
import { pairingWebAddress } from '../../../build-settings';
import { asksForPasswordBank, AuthorizationPerformer } from '../../../models/authorization-performer';
import { UserModel } from '../../../models/user-model';
import { Unfocus } from '../../../shared/layout';
import { PlainBackPage } from '../../../shared/navo-page';
import { useMounted } from '../../../shared/use-mounted';
import { NavoColors } from '../../../shared/palette';
import { fontRoboto, fontRobotoSlab, textStyle } from '../../../shared/text-styles';
import { reportUncaught } from '../../../uncaught-errors';
import { GreyButton } from '../../impl/buttons';
import { CloseDialog } from '../../impl/dialogs';
import { QrScannerView } from '../../impl/qr-scanner-view';
import { MainNavigation } from '../../navigation/main-navigation';
import { CodeEntry, codeLength } from './code-entry';
import { attemptPairing, type PairingOutcome } from './pair-attempt';
import { PairConfirm } from './pair-confirm';

const notDigitCharacter = /[^0-9]/;
const notDigitsText = 'Codes will only ever contain numbers';
/** Between accepting a code and sending it. */
const acceptDelayMs = 500;

async function askUser(context: ScreenContext, request: RequestData, pageShown: () => boolean) {
  // a "keys" of the wrong type fails here, before anything is asked or sent
  const passwordBank = asksForPasswordBank(request);
  // a page left meanwhile is a page gone back from: the request is denied
  if (!pageShown()) return false;
  const answer = await CloseDialog.show<boolean>(
    <PairConfirm request={request} passwordBank={passwordBank} />,
    context,
    // centred, as wide as its content allows
    { centered: true, constraints: { minWidth: 280, maxWidth: 360 } },
  );
  return answer === true;
}

function wrong(): void {
  removeCurrentSnackBar();
  showSnackBar('wrong');
}

export function Pairing() {
  const context = useScreenContext();
  const [typed, setTyped] = useState('');
  const [resumed, setResumed] = useState(true);
  const busy = useRef(false);
  // a code the user denied is not asked about again on this visit: it is "wrong"
  const denied = useRef(new Set<string>());
  const mounted = useMounted();
  useAppLifecycle((state) => setResumed(state === 'resumed'));
  const shown = () => mounted.current && context.route?.isCurrent === true;

  const settle = (outcome: PairingOutcome, code: string) => {
    busy.current = false;
    switch (outcome) {
      case 'paired':
        // its own route, wherever it lies: under a lock's login page it goes once that page has
        closeOwnRoute(context);
        showToast('Paired Successfully', { length: 'short', gravity: 'bottom' });
        return;
      case 'denied':
        denied.current.add(code);
        return;
      case 'unknownCode':
      case 'finishRefused':
        wrong();
        return;
    }
  };

  const doPair = (code: string) => {
    const keyManager = UserModel.of(context).keyManager;
    if (!keyManager) {
      busy.current = false;
      reportUncaught(new Error('Pairing needs a logged-in user'));
      return;
    }
    const overlay = (operation: Promise<void>) => new LoadingOverlayHandler().load(context, operation);
    attemptPairing(
      new AuthorizationPerformer(keyManager),
      code,
      (r) => askUser(context, r, shown),
      overlay,
    ).then(
      (outcome) => settle(outcome, code),
      (error: unknown) => {
        busy.current = false;
        reportUncaught(error);
      },
    );
  };

  const accept = (code: string) => {
    if (code.length !== codeLength || busy.current) return;
    if (denied.current.has(code)) {
      // a code held in view comes again and again: the bar on show stays
      if (snackBars.current?.message !== 'wrong') wrong();
      return;
    }
    busy.current = true;
    setTimeout(() => {
      // the page closed meanwhile: the code is dropped
      if (mounted.current) doPair(code);
    }, acceptDelayMs);
  };

  const onScanned = (text: string) => {
    if (shown()) accept(text);
  };
  const onTyped = (text: string) => {
    setTyped(text);
    if (text.length === codeLength && !notDigitCharacter.test(text)) accept(text);
  };

  return (
    <Unfocus onOuterTap={() => log('Outer gesture contorller called')}>
      <PlainBackPage
        child={
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
            <p style={{ margin: 0, whiteSpace: 'pre-wrap' }}>
              <span role="heading" aria-level={1} style={textStyle(fontRobotoSlab, 36, 300, NavoColors.teal)}>
                Scan QR Code
              </span>
              {'\n\n'}
              <span style={textStyle(fontRoboto, 17.5, 300, NavoColors.darkGrey)}>
                {'Go to '}
                <strong style={{ fontWeight: 700 }}>{pairingWebAddress}</strong>
                {' on your computer and scan the QR code.'}
              </span>
            </p>
            <div style={{ marginTop: 30, flexShrink: 0 }}>
              <QrScannerView active={resumed} onCode={onScanned} />
            </div>
            <p
              style={{
                margin: '30px 0',
                textAlign: 'center',
                ...textStyle(fontRoboto, 17.5, 300, NavoColors.darkGrey),
              }}
            >
              Or use the 9 digit code instead.
            </p>
            <CodeEntry
              value={typed}
              onChange={onTyped}
              errorText={notDigitCharacter.test(typed) ? notDigitsText : null}
            />
            <div style={{ flex: 1, minHeight: 30 }} />
            <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
              <GreyButton label="CANCEL" onPressed={(c) => MainNavigation.backToHome(c)} />
            </div>
          </div>
        }
      />
    </Unfocus>
  );
}
