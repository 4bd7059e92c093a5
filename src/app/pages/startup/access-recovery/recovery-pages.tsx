// The pages of the access recovery at start-up, but for the scanner page.
import { useRef, useState, type ReactNode } from 'react';
import { AccessRecoveryDelete } from '../../../../core-api';
import { useScreenContext } from '../../../../toolkit/screen-context';
import { PreferenceModel } from '../../../models/preference-model';
import { UserModel } from '../../../models/user-model';
import { FirebaseTokenHandler } from '../../../notifications/firebase-token-handler';
import { AccessRecoveryKeyManager } from '../../../security/key-manager';
import { BlockBack } from '../../../shared/back-and-focus';
import { TwoButtons } from '../../../shared/layout';
import { PlainScrollingBackPage } from '../../../shared/navo-page';
import { NavoColors } from '../../../shared/palette';
import { fontRoboto, textStyle } from '../../../shared/text-styles';
import { reportUncaught } from '../../../uncaught-errors';
import { GreyBackButton, TealButton, YellowButton } from '../../impl/buttons';
import { ConfirmDialog } from '../../impl/confirm-dialog';
import { ModalDialog } from '../../impl/dialogs';
import { showUnknownErrorToast } from '../../impl/error-toast';
import { TextBody } from '../../impl/text-body';
import { AccessRecoveryNavigation } from '../../navigation/access-recovery-navigation';
import { MainNavigation } from '../../navigation/main-navigation';
import { Centred } from '../startup-layout';
import { performRecovery } from './perform-recovery';

/** The frame of the recovery pages: light, an app bar with back, the texts, then the buttons. */
export function RecoveryPage({
  title,
  subtitle,
  body,
  middle,
  buttons,
}: {
  title: string;
  subtitle?: string;
  body: string;
  /**
   * Left out or null, it gives way to an empty flexible div that takes up the free height, so the
   * buttons still sit at the bottom. A page that passes its own middle has to bring its own `flex:
   * 1`, as the confirmation and scan pages do.
   */
  middle?: ReactNode;
  buttons: ReactNode;
}) {
  return (
    <PlainScrollingBackPage
      child={
        <>
          <div style={{ flexShrink: 0 }}>
            <TextBody title={title} subtitle={subtitle} body={body} />
          </div>
          {middle ?? <div style={{ flex: 1 }} />}
          {buttons}
        </>
      }
    />
  );
}

/**
 * Used by both explaining pages: Explain appends the first step of the process to it, ExplainReset
 * shows it alone.
 */
const lostCodes =
  "If you have lost your codes or didn't run through Access Recovery Setup, then you'll have to create a new account, unfortunately.";

/**
 * Changes nothing that is stored: CONTINUE goes straight to the scan page. The counterpart that
 * first drops the registration on this device is ExplainReset.
 */
export function Explain() {
  const context = useScreenContext();
  return (
    <RecoveryPage
      title="Access Recovery"
      subtitle="To recover your account you will need 1 the 10 unique access codes that you were prompted to generate when you first set up Navo."
      body={
        lostCodes +
        "\n\nThe first step in the recovery process is to scan one of these codes. Once you've scanned a code, you should mark it as having been used."
      }
      buttons={
        <TwoButtons
          back={<GreyBackButton label="CANCEL" />}
          action={
            <TealButton
              label="CONTINUE"
              onPressed={() => void AccessRecoveryNavigation.goToScanOrEnter(context)}
            />
          }
        />
      }
    />
  );
}

/**
 * The way into recovery that first gives up the registration on this device. CONTINUE asks in a
 * dialog, then unregisters, then opens the scan page, in that order, so a user who declines keeps
 * everything as it was.
 */
export function ExplainReset() {
  const context = useScreenContext();
  const onContinue = async () => {
    const confirmed = await ModalDialog.show<boolean>(
      <ConfirmDialog
        title="Before you continue!"
        subtitle="To perform access recovery, you first have to create new credentials."
        body="This will erase your current login method and account, and you will no longer be able to access the account unless you have the recovery codes and finish the access recovery process."
      />,
      context,
    );
    // The dialog has to answer exactly true. False, or a dialog closed without a value, ends here
    // before anything is erased.
    if (confirmed !== true) return;
    // This is the point of no return in this handler: it comes after the confirmation, and nothing
    // here puts the registration back if the user later leaves the scan page.
    PreferenceModel.of(context).unregister();
    await AccessRecoveryNavigation.goToScanOrEnter(context);
  };
  return (
    <RecoveryPage
      title="Access Recovery"
      subtitle="To recover your account you will need 1 of your 10 unique access codes that you would have been prompted to generate when you first set up Navo."
      body={lostCodes}
      buttons={
        <TwoButtons
          back={<GreyBackButton label="CANCEL" />}
          action={<TealButton label="CONTINUE" onPressed={() => void onContinue().catch(reportUncaught)} />}
        />
      }
    />
  );
}

/**
 * Shows the code exactly as it was scanned or typed and runs the recovery with that same string.
 * It is not trimmed or checked on this page, so what the user compares is what `performRecovery`
 * gets.
 */
export function ConfirmRecovery({ code }: { code: string }) {
  const context = useScreenContext();
  // A ref and not state, because it has to change at once: two taps before the next render would
  // both see the old value of a state variable.
  const running = useRef(false);
  const onContinue = async () => {
    // a second recovery would register a second client and race for the one entry
    if (running.current) return;
    // Set before the first await. Set any later, a second tap could pass the check above while the
    // first recovery is already under way.
    running.current = true;
    try {
      // A false result leaves the user on this page without a toast from here, free to press
      // CONTINUE again. Only a true result moves on to the page that leads to the registration.
      if (await performRecovery(context, code)) await AccessRecoveryNavigation.goToExplainRegister(context);
    } catch (error) {
      // The error ends here: the user sees the general toast, the report gets the details, and
      // `onContinue` itself does not reject. That is why the button can call it without a catch,
      // unlike the handlers of ExplainReset and Complete.
      showUnknownErrorToast();
      reportUncaught(error);
    } finally {
      // Runs after success, a false result and an error alike, so a failed attempt can be
      // repeated. After a success the flag stays up until the promise of `goToExplainRegister`
      // settles.
      running.current = false;
    }
  };
  return (
    <RecoveryPage
      title="Confirm the code."
      subtitle="Before performing recovery, check that the code you entered matches what you have saved."
      body="Only continue if the code shown below matches and you haven't used the code before. If you have a Navo account on this device, continuing will also remove it."
      middle={
        <div
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 60 }}
        >
          <span
            data-testid="recovery-code"
            style={{ ...textStyle(fontRoboto, 17.5, 300, NavoColors.darkGrey), wordBreak: 'break-all' }}
          >
            {code}
          </span>
        </div>
      }
      buttons={
        <TwoButtons
          back={<GreyBackButton label="BACK" />}
          action={<YellowButton label="CONTINUE" onPressed={() => void onContinue()} />}
        />
      }
    />
  );
}

/**
 * Shown when the account has been found but has no login method yet. The page is wrapped in
 * BlockBack because the used code is no longer valid, so the pages behind it have nothing more to
 * offer; CONTINUE into the registration is the way on.
 */
export function ExplainRegister() {
  const context = useScreenContext();
  return (
    <BlockBack>
      <RecoveryPage
        title="Almost done!"
        subtitle="We've found your account but you still need to set up a login method."
        body={
          "Until you've chosen how to log in we can't protect your account.\n\n" +
          "Also, please be aware that the QR Code and access key you just used to recover your account are no longer valid. If you'd like to recreate a whole new set of recovery keys you can do that from the menu once you've registered."
        }
        buttons={
          <Centred>
            <TealButton
              label="CONTINUE"
              onPressed={() => void AccessRecoveryNavigation.startRegistration(context)}
            />
          </Centred>
        }
      />
    </BlockBack>
  );
}

/**
 * The last page of the recovery. Done tidies up what the recovery left, then goes home; the
 * tidying may fail without keeping the user from the app.
 */
export function Complete() {
  const context = useScreenContext();
  const [busy, setBusy] = useState(false);
  const onDone = async () => {
    const user = UserModel.of(context);
    const keyManager = user.keyManager;
    // The type of the key manager tells whether the user is still on the keys of the recovery,
    // which also carry the code needed for the deletion. With another kind of manager both
    // requests are skipped and Done goes straight home.
    if (keyManager instanceof AccessRecoveryKeyManager) {
      // Turns the Done button off while the two requests run, so a second tap cannot send them
      // again. It is not set back, since the page is left at the end.
      setBusy(true);
      // the registration has normally deleted the entry already
      await new AccessRecoveryDelete(keyManager.clientKeys)
        .delete(keyManager.code.data)
        .catch(reportUncaught);
      // Each request has its own catch: a deletion that fails is reported and the token is still
      // sent, and a token that fails is reported and the user still gets home. One catch around
      // both would skip the second after a failure of the first.
      await new FirebaseTokenHandler(user, PreferenceModel.of(context)).sendToken().catch(reportUncaught);
    }
    // Removes the whole stack, so going back from home does not lead into the recovery pages
    // again.
    await MainNavigation.switchToHomeAndRemoveAll(context);
  };
  return (
    <RecoveryPage
      title="You're done!"
      subtitle="You've successfully recovered your Navo account!"
      body={
        'You can now continue to the app. We recommend marking that the code you just scanned has been used as it is no longer valid.\n\n' +
        'If you have used most of your access recovery codes, you can create a new set from the Access Recovery option in the menu.'
      }
      buttons={
        <Centred>
          <TealButton label="Done" onPressed={busy ? null : () => void onDone().catch(reportUncaught)} />
        </Centred>
      }
    />
  );
}
