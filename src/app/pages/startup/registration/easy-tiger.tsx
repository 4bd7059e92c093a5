// Help for a phone whose biometric has nothing enrolled: the dialog that the
// choice page shows, and the two help pages reached by their route names.
import type { ReactNode } from 'react';
import { log } from '../../../../base/util/log';
import { useAppLifecycle } from '../../../../toolkit/lifecycle/app-lifecycle';
import { navigatorOf } from '../../../../toolkit/navigator/navigator-view';
import { useScreenContext } from '../../../../toolkit/screen-context';
import { isIos } from '../../../../platform/device';
import { NavoChannels } from '../../../method-channels';
import { PageIndicatorDetails } from '../../../shared/page-indicator';
import { PlainBackPage } from '../../../shared/navo-page';
import { NavoColors } from '../../../shared/palette';
import { fontRoboto, fontRobotoSlab, textStyle } from '../../../shared/text-styles';
import { FailCode, FingerPrinter } from '../../../security/finger-printer';
import { reportUncaught } from '../../../uncaught-errors';
import { GreyBackButton, GreyButton, YellowButton } from '../../impl/buttons';
import { dialogColumn } from '../../impl/dialogs';
import { TextBody } from '../../impl/text-body';
import type { RegistrationNavigator } from '../../navigation/registration-navigation';
import { Centred } from '../startup-layout';

/**
 * Picks the wording of the dialog. Only face is tested for; fingerprint takes the remaining
 * branches, where the platform decides about the text and buttons.
 */
export enum EasyTigerType {
  face = 'face',
  fingerprint = 'fingerprint',
}

const noPrints = "You don't have any fingeprints enrolled.";
/**
 * Ends with a blank line because the platform's instructions are appended straight after it;
 * enrolFace does the same.
 */
const enrolFinger = 'You need to enroll at least one fingerprint before you can continue.\n\n';
const androidSettings =
  'Tap the button below to be taken to your security settings, simply find the Fingerprint Manager and follow the instructions.';
const iosTouchId =
  'Open your device settings, find the Touch ID fingerprint enrollment section, and follow the instructions.';
const enrolFace = 'You need to enroll your face before you can continue.\n\n';
const faceId = 'Open your device settings, find the Face ID enrollment section, and follow the instructions.';

/**
 * Returns at once, without waiting for the settings page; a failed call goes to the error report,
 * and the dialog or help page stays open.
 */
function openSettings(): void {
  NavoChannels.pushSettingsPage().catch(reportUncaught);
}

/** The dialog; it closes itself when the app comes back to the foreground. */
export function EasyTigerPopup({ type }: { type: EasyTigerType }) {
  const context = useScreenContext();
  const close = (result?: unknown) => navigatorOf(context).pop(result);
  // The choice page beneath listens for the same event and repeats its check, so the dialog needs
  // to pass nothing back: the next press of NEXT goes by the new answer.
  useAppLifecycle((state) => {
    if (state === 'resumed') close();
  });
  let subtitle: string;
  let body: string;
  let buttons: ReactNode;
  // Face is decided before the platform, so its text and single button are the same on every
  // phone.
  if (type === EasyTigerType.face) {
    subtitle = "You haven't enrolled your face on this phone yet.";
    body = enrolFace + faceId;
    buttons = (
      <div style={{ marginTop: 22.5, display: 'flex', flexDirection: 'column' }}>
        <GreyButton label="DISMISS" onPressed={() => close(false)} />
      </div>
    );
  } else if (isIos()) {
    // No settings button here: the text tells the user to open the settings by hand.
    subtitle = noPrints;
    body = enrolFinger + iosTouchId;
    buttons = (
      <div style={{ marginTop: 22.5, display: 'flex', flexDirection: 'column' }}>
        <GreyButton label="DISMISS" onPressed={() => close()} />
      </div>
    );
  } else {
    subtitle = noPrints;
    body = enrolFinger + androidSettings;
    // The one variant with two buttons. SETTINGS leaves the dialog open behind the settings page,
    // and the resumed event closes it when the user returns.
    buttons = (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ marginTop: 22.5, marginBottom: 15, display: 'flex', flexDirection: 'column' }}>
          <YellowButton label="SETTINGS" onPressed={openSettings} />
        </div>
        <GreyButton label="CANCEL" onPressed={() => close()} />
      </div>
    );
  }
  return (
    <div
      style={{
        ...dialogColumn,
        alignItems: 'stretch',
        justifyContent: 'space-evenly',
      }}
    >
      <TextBody title="Easy Tiger!" subtitle={subtitle} body={body} center />
      {buttons}
    </div>
  );
}

/**
 * The layout both help pages share. The text is a single paragraph with pre-wrap, so the line
 * breaks inside the strings show as blank lines; without that style they would collapse into
 * spaces. The paragraph takes the spare height, which pushes the button to the bottom.
 */
function EasyTigerFrame({
  subtitle,
  instructions,
  button,
}: {
  subtitle: string;
  /**
   * A node rather than a string, so that the fingerprint page can put a bold word in the middle of
   * its text.
   */
  instructions: ReactNode;
  button: ReactNode;
}) {
  const plain = textStyle(fontRoboto, 17.5, 300, NavoColors.darkGrey);
  return (
    <PlainBackPage
      insetBottom={false}
      pageIndicator={new PageIndicatorDetails(4, 2.5, NavoColors.midGrey, NavoColors.amber)}
      child={
        <>
          <p style={{ ...plain, margin: 0, whiteSpace: 'pre-wrap', flex: 1 }}>
            <span role="heading" aria-level={1} style={textStyle(fontRobotoSlab, 36, 300, NavoColors.teal)}>
              Easy tiger!
            </span>
            {'\n\n'}
            <span style={textStyle(fontRoboto, 22.5, 300, NavoColors.darkGrey, { lineHeight: 1.18 })}>
              {subtitle}
            </span>
            {'\n\n'}
            {instructions}
          </p>
          <Centred>{button}</Centred>
        </>
      }
    />
  );
}

/** Re-checks the biometric whenever the app comes back, and moves on once it passes. */
function useEnrolmentRecheck(line: string, passed: FailCode, moveOn: () => Promise<unknown>) {
  // Nothing is checked when the page first opens, only on a later return to the app.
  useAppLifecycle((state) => {
    if (state !== 'resumed') return;
    FingerPrinter.checkRegister()
      .then((code) => {
        log(line, FailCode[code]);
        // Only the exact code counts: PASSED_FACE does not move the fingerprint page on, nor
        // PASSED the face page. With any other answer the page stays and the next return checks
        // again.
        if (code === passed) void moveOn();
      })
      .catch(reportUncaught);
  });
}

export function EasyTiger({ navigator }: { navigator: RegistrationNavigator }) {
  const context = useScreenContext();
  // Called ahead of the platform branch, since React needs the same hooks in the same order on
  // every render.
  useEnrolmentRecheck('Easy Tiger check: ', FailCode.PASSED, () => navigator.switchToScanFinger(context));
  const subtitle = "You haven't enrolled any fingerprints on this phone yet.";
  // The help page splits like the dialog: here the user can only go back, while elsewhere the
  // button opens the settings.
  if (isIos()) {
    return (
      <EasyTigerFrame
        subtitle={subtitle}
        instructions={enrolFinger + iosTouchId + '\n\n'}
        button={<GreyBackButton label="BACK" />}
      />
    );
  }
  return (
    <EasyTigerFrame
      subtitle={subtitle}
      instructions={
        <>
          {enrolFinger + androidSettings + '\n\n'}
          <span style={{ fontWeight: 700 }}>Note: </span>
          {
            'Depending on your device, once you\'ve successfully enrolled your finger(s), you may be able to tap back to return to this process. If your device restarts, just tap "CONTINUE REGISTRATION" to resume.'
          }
        </>
      }
      button={<YellowButton label="SETTINGS" onPressed={openSettings} />}
    />
  );
}

export function EasyTigerFace({ navigator }: { navigator: RegistrationNavigator }) {
  const context = useScreenContext();
  // Waits for the face code. There is no platform branch below, because the face instructions are
  // the same everywhere.
  useEnrolmentRecheck('Easy Tiger Face check: ', FailCode.PASSED_FACE, () =>
    navigator.switchToScanFace(context),
  );
  return (
    <EasyTigerFrame
      subtitle="You haven't enrolled your face on this phone yet."
      instructions={enrolFace + faceId + '\n\n'}
      button={<GreyBackButton label="BACK" />}
    />
  );
}
