// The codes page: print, share or view the access-recovery codes, then
// CONTINUE ends the set-up once confirmed. The only place the codes show.
import { useEffect, useReducer, type ReactNode } from 'react';
import { a4WithMargins, printer } from '../../../../platform/printer';
import { fileShare, releaseSharedFiles } from '../../../../platform/file-share';
import { useWillPopCallback } from '../../../../toolkit/navigator/navigator-view';
import { useScreenContext, type ScreenContext } from '../../../../toolkit/screen-context';
import { showToast } from '../../../../toolkit/toast/toast';
import { SvgIcon, SvgIcons } from '../../../graphics/svg-icon';
import { PreferenceModel } from '../../../models/preference-model';
import { NavoDrawer } from '../../../shared/navo-drawer';
import { ScrollColumn } from '../../../shared/layout';
import { PlainLightPage } from '../../../shared/navo-page';
import { css, NavoColors } from '../../../shared/palette';
import { boldButtonStyle, fontRoboto, textStyle } from '../../../shared/text-styles';
import { reportUncaught } from '../../../uncaught-errors';
import type { AccessRecoveryCode } from '../../../utils/access-recovery-code';
import { GreyButton } from '../../impl/buttons';
import { ConfirmDialog } from '../../impl/confirm-dialog';
import { CloseDialog, ModalDialog } from '../../impl/dialogs';
import { TextBody } from '../../impl/text-body';
import { MainNavigation } from '../../navigation/main-navigation';
import { recoveryPdfBytes, recoverySheetTitle } from './impl/recovery-pdf';

/**
 * Serves both as the name handed over with the shared file and in the toast after a download, so
 * the user reads the very name the file was given.
 */
const recoveryPdfFileName = 'Navo Recovery Codes.pdf';

/** A wide teal button: the label across the row, the icon at its end. */
function CodeSaveButton({
  label,
  action,
  icon,
}: {
  label: string;
  /**
   * Null or undefined disables the button and takes away its pointer cursor.
   */
  action?: (() => void) | null;
  icon: SvgIcons;
}) {
  return (
    <button
      type="button"
      disabled={!action}
      onClick={action ?? undefined}
      style={{
        ...boldButtonStyle,
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 48,
        padding: '0 16px',
        margin: '6px 0',
        border: 'none',
        borderRadius: 0,
        background: css(NavoColors.teal),
        color: css(NavoColors.white),
        cursor: action ? 'pointer' : 'default',
        textAlign: 'start',
      }}
    >
      <span style={{ flex: 1 }}>{label}</span>
      <SvgIcon icon={icon} color={NavoColors.white} width={20.5} height={20.5} />
    </button>
  );
}

/** "Wait!": true to leave the codes behind, false (or closed) to stay. */
function ConfirmPopup() {
  return (
    <ConfirmDialog
      title="Wait!"
      subtitle="Are you sure you're done?"
      body="Once you leave this screen you won't be able to print, send or view your codes again. We don't store them for your security. You will have to generate a new batch of codes from the Access Recovery Setup in the menu."
    />
  );
}

/** Two digits from 1: "01" to "10". */
const position = (index: number) => String(index + 1).padStart(2, '0');

/**
 * Shows `encoded`, the same text form that the sheet prints, so a code copied by hand matches the
 * printed one. The index is enough as React key because the list is read-only and is not reordered
 * here.
 */
function ShowCodesPopup({ codes }: { codes: readonly AccessRecoveryCode[] }) {
  return (
    <div style={{ padding: 20, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
      <TextBody
        title="Your Access Recovery Codes"
        body="If you're going to write them down, be extremely careful about not getting any of the codes wrong. Pay extra attention to upper case and lower case characters and maybe check each code a couple of times."
      />
      <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {codes.map((code, index) => (
          <li key={index} style={{ marginTop: 22.5 }}>
            <div style={textStyle(fontRoboto, 15, 700, NavoColors.darkGrey)}>
              {`Access Code ${position(index)}: `}
            </div>
            <div
              data-testid="access-code"
              style={{
                ...textStyle('monospace', 22.5, 300, NavoColors.darkGrey),
                fontFamily: 'monospace',
                wordBreak: 'break-all',
              }}
            >
              {code.encoded}
            </div>
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * Resolves to true only when the dialog itself yields true. The strict comparison turns a dialog
 * closed without an answer into false, so that closing it counts as staying.
 */
async function confirmed(context: ScreenContext): Promise<boolean> {
  return (await ModalDialog.show<boolean>(<ConfirmPopup />, context)) === true;
}

/** Drops the stored temporary codes; nobody waits for it. */
function clearTemporaryCodes(context: ScreenContext): void {
  // A rejected clearing goes to reportUncaught and not to the caller, so it neither delays nor
  // cancels leaving the page.
  PreferenceModel.of(context).clearTemporaryAccessRecoveryData().catch(reportUncaught);
}

/**
 * Resolves from the browser's next animation-frame callback, which runs shortly before that frame
 * is painted.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Back, the logo and CONTINUE each ask through `confirmed` and then clear the temporary codes, but
 * only CONTINUE also marks the recovery as saved. The codes come in as a prop, so clearing the
 * stored ones doesn't change what this page prints, sends or shows.
 */
export function CodeSaving({ codes }: { codes: readonly AccessRecoveryCode[] }) {
  const context = useScreenContext();
  // The count itself is never read: raising it is just a way to make React render the page again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A function, so that the list of text forms is built when a PDF needs it and not at each
  // render.
  const texts = () => codes.map((code) => code.encoded);

  // the sheet's file, kept for the app it was shared with, goes with this page's route
  useEffect(() => () => void releaseSharedFiles().catch(reportUncaught), []);

  // a request to go back asks first; leaving keeps the set-up unfinished
  useWillPopCallback(async () => {
    // Answering false refuses the request to go back, and at this point nothing has been cleared
    // yet.
    if (!(await confirmed(context))) return false;
    clearTemporaryCodes(context);
    return true;
  });

  // Turns async work into a click handler that returns nothing. The button doesn't look at a
  // promise, so the rejection has to be caught here; otherwise a failed print or share would end
  // as an unhandled rejection.
  const run = (work: () => Promise<void>) => () => void work().catch(reportUncaught);
  const print = run(async () => {
    await (
      await printer()
    ).layoutPdf({
      name: recoverySheetTitle,
      format: a4WithMargins,
      // built anew whenever the service asks; the sheet is always Letter
      onLayout: () => recoveryPdfBytes(texts()),
    });
    // Reached only when layoutPdf has finished without an error; a rejection skips it and goes to
    // the catch in `run`.
    redraw();
  });
  const send = run(async () => {
    // The whole PDF is built before the share service is asked for, so an error while drawing the
    // sheet means that nothing is shared.
    const pdf = await recoveryPdfBytes(texts());
    const outcome = await (await fileShare()).shareFile(pdf, recoveryPdfFileName, 'application/pdf');
    // Only this outcome gets a message, because the file then stays on the user's device with the
    // codes readable in it. Other outcomes pass without a toast.
    if (outcome === 'downloaded') {
      showToast(`Saved as ${recoveryPdfFileName}. It holds your codes: keep it safe.`);
    }
    redraw();
  });
  const view = run(async () => {
    // Unlike printing and sending, viewing redraws first and lets a frame begin before the dialog
    // opens, since the dialog's promise may stay pending for as long as the codes are on show.
    redraw();
    await nextFrame();
    await CloseDialog.show(<ShowCodesPopup codes={codes} />, context);
  });
  const finish = run(async () => {
    // A refusal ends the work before any preference is touched, so the user can still print, send
    // or view the codes.
    if (!(await confirmed(context))) return;
    const preferences = PreferenceModel.of(context);
    // Neither write is awaited, and each has its own catch: a failure of one is reported without
    // stopping the other or the way home.
    preferences.clearTemporaryAccessRecoveryData().catch(reportUncaught);
    preferences.setAccessRecoverySaved(true).catch(reportUncaught);
    MainNavigation.backToHome(context);
  });
  // Takes the same steps as going back, but ends at the home page. It doesn't call
  // setAccessRecoverySaved, so leaving by the logo doesn't count as finishing the set-up.
  const logo = run(async () => {
    if (!(await confirmed(context))) return;
    clearTemporaryCodes(context);
    MainNavigation.backToHome(context);
  });

  return (
    <PlainLightPage
      appBarDefinition={{
        hasBack: false,
        hasMenu: true,
        titleAction: logo,
        endDrawer: () => <NavoDrawer />,
      }}
      child={
        <ScrollColumn>
          <div style={{ flexShrink: 0 }}>
            <TextBody
              title="Your codes are ready!"
              subtitle="Save them using one of the options below."
              body="We recommend printing and storing in a safe place because later you'll be able to scan a QR code representing the access code instead of typing it in manually."
              center
            />
          </div>
          <div style={{ marginTop: 22.5, flexShrink: 0 }}>
            <CodeSaveButton label="PRINT CODES" action={print} icon={SvgIcons.print} />
            <CodeSaveButton label="SEND CODES" action={send} icon={SvgIcons.send} />
            <CodeSaveButton label="VIEW CODES" action={view} icon={SvgIcons.viewcodes} />
          </div>
          <div style={{ flex: 1, minHeight: 15 }} />
          <Bottom>
            <GreyButton label="CONTINUE" onPressed={finish} />
          </Bottom>
        </ScrollColumn>
      }
    />
  );
}

/**
 * The flexible spacer above takes up the free height and so pushes this row to the bottom;
 * flexShrink 0 keeps the button from being squeezed when the space runs out.
 */
function Bottom({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>{children}</div>;
}
