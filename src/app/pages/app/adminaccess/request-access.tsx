// The pages that ask the service's operators for admin or ID-scan access.
// A reply that grants at once runs the permission check and leads on to the
// feature; otherwise the next check, at the home page's start, picks it up.
import { useId, useRef, useState } from 'react';
import type { ISign, Path } from '../../../../base';
import { UserPermissionRequest } from '../../../../core-api';
import { closeOwnRoute } from '../../../../toolkit/navigator/navigator-view';
import type { ScreenContext } from '../../../../toolkit/screen-context';
import { showToast } from '../../../../toolkit/toast/toast';
import { PreferenceModel } from '../../../models/preference-model';
import { UserModel } from '../../../models/user-model';
import { TwoButtons } from '../../../shared/layout';
import { PlainBackPage } from '../../../shared/navo-page';
import { NavoColors, css } from '../../../shared/palette';
import { fontRoboto, textStyle } from '../../../shared/text-styles';
import { reportUncaught } from '../../../uncaught-errors';
import { isValidEmail } from '../../../utils/email-check';
import { NavoUserPermissions } from '../../../utils/navo-user-permissions';
import { GreyBackButton, TealButton } from '../../impl/buttons';
import { TextBody } from '../../impl/text-body';
import { MainNavigation } from '../../navigation/main-navigation';
import { switchToSecretSettings } from '../../secret-settings';

/**
 * Holds what differs between the two request pages, so that one form and one `continueRequest`
 * serve both. The texts are only displayed; the functions decide what is sent, which flag counts
 * as success and where the user goes next.
 */
interface AccessKind {
  page: string;
  title: string;
  subtitle: string;
  body: string;
  /**
   * Resolves to whether the service granted at once. A rejection means the request failed, and
   * `continueRequest` then keeps the form open.
   */
  send(email: string, name: string, kid: Path, signer: ISign): Promise<boolean>;
  /** How many permission checks follow a granted reply. */
  checks: number;
  /**
   * Read after the checks have run, because the grant counts only once it has reached the
   * preferences.
   */
  granted(preferences: PreferenceModel): boolean;
  /**
   * Receives the form's own screen context, and takes the form's place with the feature's page.
   */
  goOn(context: ScreenContext): Promise<unknown>;
}

const adminAccess: AccessKind = {
  page: 'RequestAdminAccess',
  title: 'Request Admin Access',
  subtitle: 'Fill out the form below to request admin access.',
  body: "This will give you access to additional settings and pre-release features that users normally don't have access to.",
  // Admin access goes through the general request with an explicit type, whereas ID scanning has a
  // request method of its own.
  send: (email, name, kid, signer) =>
    UserPermissionRequest.request(email, name, kid, signer, { type: 'admin' }),
  checks: 1,
  granted: (p) => p.featureAdmin,
  goOn: switchToSecretSettings,
};

const idScanAccess: AccessKind = {
  page: 'RequestIdScanAccess',
  title: 'Request ID Scan Access',
  subtitle: 'Fill out the form below to request access to ID Scanning capabilities.',
  body: 'This is a pre-release feature intended to show the ID scanning process. As it is not fully ready for production, there may be some issues remaining.',
  send: (email, name, kid, signer) => UserPermissionRequest.requestIdScan(email, name, kid, signer),
  checks: 2,
  // This must read the flag that the ID-scan checks set; if the two differed, a granted request
  // would end with "Request sent" instead of the verification page.
  granted: (p) => p.featureDocScanning,
  goOn: (context) => MainNavigation.switchToIdVerification(context),
};

export const nameError = 'Please enter your name.';
export const emailError = 'Enter a valid email.';

const requestSent = () => showToast('Request sent', { length: 'long', gravity: 'bottom', seconds: 3 });

/**
 * CONTINUE: sends the request, marks the permission check as needed, and on
 * a granted reply runs the checks and leads on when the flag is now set.
 */
async function continueRequest(kind: AccessKind, context: ScreenContext, email: string, name: string) {
  // Both models are fetched before the first await, so the later steps need not look them up
  // through a page that may have closed by then.
  const preferences = PreferenceModel.of(context);
  const user = UserModel.of(context);
  let check: boolean;
  try {
    const keyManager = user.keyManager;
    // Thrown inside the `try`, so a missing key manager ends like a failed send: the toast
    // appears, the error is reported and the form stays.
    if (!keyManager) throw new Error('A permission request needs a logged-in user');
    const keys = keyManager.userKeys;
    check = await kind.send(email, name, keys.path, keys.signer);
  } catch (error) {
    showToast('Request could not be sent', { length: 'long', seconds: 3 });
    reportUncaught(error);
    // Leaving here skips the mark below, so a request that was never accepted does not cause a
    // later permission check.
    return;
  }
  // This comes before the checks on purpose of order: if one of them throws, the mark is already
  // set and a later check can still pick up the grant.
  preferences.permissionCheckNeeded();
  if (check) {
    try {
      const permissions = new NavoUserPermissions(preferences, user);
      // The checks run one after another, each awaited. With `checks` at 2, a failure in the first
      // means the second is not sent.
      for (let i = 0; i < kind.checks; i++) await permissions.doCheck();
    } catch (error) {
      // the request went out and is recorded: the next check at home picks it up
      reportUncaught(error);
    }
  }
  // the user left the page meanwhile: the flags are set, and nothing more is shown or moved
  if (!context.route?.isActive) return;
  // Both conditions are needed. With `check` true but the flag still false, because a check failed
  // or granted nothing, the flow falls through to "Request sent" and closes the form.
  if (check && kind.granted(preferences)) {
    // `goOn` is outside both `try` blocks, so its failure reaches the `catch` in `onContinue`.
    // Awaiting it also keeps further presses blocked until it settles.
    await kind.goOn(context);
    return;
  }
  requestSent();
  // Closes the route belonging to this context, which need not be the top one: a page pushed above
  // the form during the request stays open.
  closeOwnRoute(context);
}

/**
 * Validates on each render from the current field values, so the messages and the guard in
 * `onContinue` cannot disagree. Both messages therefore show on the empty form at once.
 */
function RequestAccess({ kind }: { kind: AccessKind }) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // a press while a request runs does nothing, so one request moves one page
  const running = useRef(false);
  // Only the empty string is refused; a single space passes and is sent as typed.
  const nameMessage = name === '' ? nameError : null;
  const emailMessage = isValidEmail(email) ? null : emailError;

  const onContinue = (context: ScreenContext) => {
    // `running` is a ref because its new value is visible immediately. State would change only
    // with the next render, so two presses in quick succession could both get through.
    if (running.current || nameMessage !== null || emailMessage !== null) return;
    running.current = true;
    // The form's values are passed as arguments, so edits made while the request runs do not alter
    // it. `finally` releases the guard after success and failure alike, which allows a retry after
    // a failed send.
    continueRequest(kind, context, email, name)
      .catch(reportUncaught)
      .finally(() => (running.current = false));
  };

  return (
    <PlainBackPage
      child={
        <div data-page={kind.page} style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
          <TextBody title={kind.title} subtitle={kind.subtitle} body={kind.body} />
          <form
            noValidate
            onSubmit={(e) => e.preventDefault()}
            style={{ display: 'flex', flexDirection: 'column' }}
          >
            <FormField
              label="Name: "
              value={name}
              onChange={setName}
              message={nameMessage}
              autoComplete="name"
            />
            <FormField
              label="Email: "
              value={email}
              onChange={setEmail}
              message={emailMessage}
              type="email"
              autoComplete="email"
            />
            <div style={{ height: 30 }} />
          </form>
          <TwoButtons
            back={<GreyBackButton label="CANCEL" />}
            action={<TealButton label="CONTINUE" onPressed={onContinue} />}
          />
        </div>
      }
    />
  );
}

/**
 * A controlled input whose value lives in the parent. The message alone drives the red colour,
 * `aria-invalid` and the text below the field.
 */
function FormField({
  label,
  value,
  onChange,
  message,
  type = 'text',
  autoComplete,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Null means the field is valid. The message's span is rendered either way with a minimum
   * height, so the layout does not jump when the text goes.
   */
  message: string | null;
  type?: 'text' | 'email';
  autoComplete: string;
}) {
  // Gives each field on the form its own id, so that `aria-describedby` points at the right
  // message.
  const messageId = useId();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingTop: 12 }}>
      <label style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={textStyle(fontRoboto, 12, 400, message === null ? NavoColors.darkGrey : NavoColors.red)}>
          {label}
        </span>
        <input
          type={type}
          inputMode={type === 'email' ? 'email' : 'text'}
          autoComplete={autoComplete}
          value={value}
          aria-invalid={message !== null}
          aria-describedby={messageId}
          onChange={(e) => onChange(e.target.value)}
          style={{
            border: 'none',
            borderBottom: `1px solid ${css(message === null ? NavoColors.darkGrey : NavoColors.red)}`,
            background: 'transparent',
            padding: '6px 0',
            outline: 'none',
            ...textStyle(fontRoboto, 16, 400, NavoColors.darkGrey),
          }}
        />
      </label>
      <span id={messageId} style={{ minHeight: 16, ...textStyle(fontRoboto, 12, 400, NavoColors.red) }}>
        {message ?? ''}
      </span>
    </div>
  );
}

export function RequestAdminAccess() {
  return <RequestAccess kind={adminAccess} />;
}

export function RequestIdScanAccess() {
  return <RequestAccess kind={idScanAccess} />;
}
