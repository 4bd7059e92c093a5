// The account create screen (site, user, password and an icon preview) and
// the settings screen of one listed account.
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { log } from '../../../../../base/util/log';
import { AccountTypes } from '../../../../../core-api';
import { navigatorOf } from '../../../../../toolkit/navigator/navigator-view';
import { useScreenContext } from '../../../../../toolkit/screen-context';
import { NavoBackgroundStyle, NavoPage } from '../../../../shared/navo-page';
import { OutsideText } from '../../../../shared/outside-text';
import { css, NavoColors } from '../../../../shared/palette';
import { fontRoboto, textStyle } from '../../../../shared/text-styles';
import { useMounted } from '../../../../shared/use-mounted';
import { reportUncaught } from '../../../../uncaught-errors';
import { isValidEmail } from '../../../../utils/email-check';
import { NavoButton } from '../../../impl/buttons';
import { DomainImageLoader, type Account } from './account';
import { headingStyle, useIcon } from './accounts-screen';

/**
 * What the create screen pops on SAVE and the listing page passes to registerAccount. The website
 * is the text as typed, not a parsed URL, so an app name is allowed.
 */
export interface AccountCreateData {
  website: string;
  user: string;
  /**
   * Not chosen by the user: save works it out from the user text.
   */
  type: AccountTypes;
  password: string;
}

const noWebsiteText = 'You need to enter a website URL or app name';
const noPasswordText = 'You must enter a password';

/** The text as a URL; a text without a host is tried again with "https://" in front. */
function parseUrl(text: string): URL {
  const url = URL.canParse(text) ? new URL(text) : null;
  if (url !== null && url.host !== '') return url;
  // Throws when the text is no URL even with the scheme, as with "my app", whose space is not
  // allowed in a host. Callers must catch it.
  return new URL(`https://${text}`);
}

/** The password bank's page frame: the default app bar on the light plain background. */
export function PwBankFrame({ child }: { child: ReactNode }) {
  return (
    <NavoPage
      backgroundStyle={NavoBackgroundStyle.plain}
      brightness="light"
      insetSidesAndTop={false}
      insetBottom
      appBarDefinition={{ hasBack: true, hasMenu: false }}
      child={child}
    />
  );
}

const fieldStyle = {
  width: '100%',
  boxSizing: 'border-box' as const,
  border: 'none',
  borderBottom: `1px solid ${css(NavoColors.midGrey)}`,
  background: 'transparent',
  padding: '8px 0',
  outline: 'none',
  ...textStyle(fontRoboto, 16, 400, NavoColors.darkGrey),
};

/**
 * A labelled text input that keeps no state: the parent owns the value and has to store each
 * change, or typing has no effect. The error line is drawn only for a non-empty text, so null,
 * undefined and '' all show nothing.
 */
function Field({
  label,
  value,
  onChange,
  error,
  inputRef,
  obscured,
  onEnter,
  trailing,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string | null;
  /**
   * Lets the parent move the focus here when Enter is pressed in another field.
   */
  inputRef?: RefObject<HTMLInputElement | null>;
  obscured?: boolean;
  onEnter?: () => void;
  trailing?: ReactNode;
}) {
  return (
    <div style={{ marginTop: 15 }}>
      <label style={{ display: 'block', ...textStyle(fontRoboto, 13, 400, NavoColors.midGrey) }}>
        {label}
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <input
            ref={inputRef}
            aria-label={label}
            type={obscured ? 'password' : 'text'}
            value={value}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            onChange={(event) => onChange(event.target.value)}
            onKeyDown={(event) => {
              // Without an onEnter handler the key keeps its default behaviour.
              if (event.key === 'Enter' && onEnter) {
                event.preventDefault();
                onEnter();
              }
            }}
            style={fieldStyle}
          />
          {trailing}
        </span>
      </label>
      {error ? (
        <div role="alert" style={{ marginTop: 4, ...textStyle(fontRoboto, 12, 400, NavoColors.red) }}>
          {error}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Keeps no state of its own. The parent holds the flag and passes it to the field as well, so the
 * icon and the input type change together. The spoken label names what a click will do, and the
 * slash is drawn while the text is hidden.
 */
function EyeButton({ obscured, onToggle }: { obscured: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      aria-label={obscured ? 'Show password' : 'Hide password'}
      onClick={onToggle}
      style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer' }}
    >
      <svg aria-hidden width="24" height="24" viewBox="0 0 24 24">
        <path
          fill={css(NavoColors.midGrey)}
          d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
        />
        {obscured && <path stroke={css(NavoColors.midGrey)} strokeWidth="2" d="M3 3 L21 21" />}
      </svg>
    </button>
  );
}

/**
 * The box stays 60 by 60 pixels with or without an image, so its neighbours do not move when an
 * icon arrives. An image that fails to load is hidden, which avoids the browser's broken-image
 * sign.
 */
function IconBox({ url }: { url: string | null }) {
  return (
    <div data-testid="icon-preview" style={{ width: 60, height: 60, flexShrink: 0 }}>
      {url !== null && (
        <img
          src={url}
          alt=""
          onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
          style={{ maxWidth: 60, maxHeight: 60 }}
        />
      )}
    </div>
  );
}

const white = NavoColors.white;

/**
 * Pops without a value. For the create screen the waiting push then gives undefined, and for the
 * settings screen the edits, held only in local state, are discarded.
 */
function CancelButton() {
  return (
    <NavoButton
      label="CANCEL"
      color={white}
      textColor={NavoColors.darkGrey}
      onPressed={(c) => navigatorOf(c).pop()}
    />
  );
}

/**
 * Collects the input and hands it back through pop. It stores nothing itself; the listing page
 * does the write after this screen has closed.
 */
export function AccountCreateScreen() {
  const context = useScreenContext();
  const [website, setWebsite] = useState('');
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  // Changed only by siteDone, so further typing in the website field leaves the shown icon alone
  // until Enter is pressed again.
  const [preview, setPreview] = useState<string | null>(null);
  // Filled by save, not while typing, so a message stays until the next press of SAVE.
  const [errors, setErrors] = useState<{ website: string | null; password: string | null }>({
    website: null,
    password: null,
  });
  const userField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const mounted = useMounted();

  // Runs on Enter in the website field. The focus moves on first, so the user can go on typing
  // whatever becomes of the icon.
  const siteDone = () => {
    userField.current?.focus();
    if (website === '') {
      setPreview(null);
      return;
    }
    let url: URL;
    try {
      url = parseUrl(website);
    } catch (error) {
      // A text that cannot be parsed only costs the preview: it is reported here and SAVE still
      // accepts it.
      reportUncaught(error);
      return;
    }
    // Logs the host alone, which leaves out any path, query or user name and password in the URL.
    log(url.host);
    const loader = new DomainImageLoader(url.href);
    // The image is asked for only after load has settled. A null result empties the preview.
    void loader
      .load()
      .then(() => loader.imageUrl())
      .then((u) => {
        // The screen may have been closed while the icon was loading.
        if (mounted.current) setPreview(u);
      }, reportUncaught);
  };

  // Both fields are checked before returning, so two empty fields show both messages at once. An
  // empty user name is accepted.
  const save = () => {
    const found = {
      website: website === '' ? noWebsiteText : null,
      password: password === '' ? noPasswordText : null,
    };
    // Set even when nothing is wrong, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.website !== null || found.password !== null) return;
    log('good to go');
    // A user text that passes isValidEmail is recorded as an email, and one that does not as a
    // username.
    const result: AccountCreateData = {
      website,
      user,
      type: isValidEmail(user) ? AccountTypes.email : AccountTypes.username,
      password,
    };
    // Resolves the push the listing page is waiting on, which starts the write.
    navigatorOf(context).pop(result);
  };

  // Enter leads from website to user to password and there only drops the focus. Saving always
  // takes a press of SAVE.
  return (
    <PwBankFrame
      child={
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 15 }}>
            <div style={{ display: 'flex', alignItems: 'flex-end' }}>
              <div style={{ flex: 1, marginRight: 20 }}>
                <Field
                  label="Website/App Name"
                  value={website}
                  onChange={setWebsite}
                  error={errors.website}
                  onEnter={siteDone}
                />
              </div>
              <IconBox url={preview} />
            </div>
            <Field
              label="Username/Email"
              value={user}
              onChange={setUser}
              inputRef={userField}
              onEnter={() => passwordField.current?.focus()}
            />
            <Field
              label="Password"
              value={password}
              onChange={setPassword}
              error={errors.password}
              inputRef={passwordField}
              obscured={obscured}
              onEnter={() => passwordField.current?.blur()}
              trailing={<EyeButton obscured={obscured} onToggle={() => setObscured((o) => !o)} />}
            />
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-evenly', margin: 10 }}>
            <CancelButton />
            <NavoButton label="SAVE" color={NavoColors.amber} textColor={white} onPressed={save} />
          </div>
        </div>
      }
    />
  );
}

/**
 * Sizes in pixels. The inset is the gap between the thumb and the edge of the track.
 */
const switchTrack = { width: 40, height: 24, inset: 2 };

/** A labelled switch: a track that turns teal while on, its white thumb at the on or off end. */
function Switch({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  /**
   * Receives the new state, not the old one. The switch moves only once the parent passes that
   * value back.
   */
  onChange: (v: boolean) => void;
}) {
  const { width, height, inset } = switchTrack;
  // With a track of 40 by 24 and an inset of 2 the thumb is 24 - 4 = 20 wide. Its left edge is at
  // 2 when off and at 40 - 2 - 20 = 18 when on, leaving the same gap at both ends.
  const thumb = height - 2 * inset;
  // The label wraps the button, so a click on the text toggles the switch too.
  return (
    <label
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: 12,
        marginTop: 15,
        cursor: 'pointer',
        ...textStyle(fontRoboto, 15, 400, NavoColors.darkGrey),
      }}
    >
      <span style={{ minWidth: 0 }}>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        data-part="track"
        onClick={() => onChange(!value)}
        style={{
          position: 'relative',
          flexShrink: 0,
          width,
          height,
          padding: 0,
          border: 'none',
          borderRadius: height / 2,
          background: css(value ? NavoColors.teal : NavoColors.midGrey),
          transition: 'background-color 150ms',
          cursor: 'pointer',
        }}
      >
        <span
          data-part="thumb"
          style={{
            position: 'absolute',
            top: inset,
            left: value ? width - inset - thumb : inset,
            width: thumb,
            height: thumb,
            borderRadius: '50%',
            background: css(NavoColors.white),
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
            transition: 'left 150ms',
          }}
        />
      </button>
    </label>
  );
}

/**
 * Drawn in currentColor, so it takes the text colour of the element that holds it. It is hidden
 * from screen readers, which leaves the button's own label as the name.
 */
function SyncIcon() {
  return (
    <svg aria-hidden width="20" height="20" viewBox="0 0 24 24" data-icon="sync" style={{ flexShrink: 0 }}>
      <path
        fill="currentColor"
        d="M12 4V1L8 5l4 4V6a6 6 0 0 1 5.3 8.8l1.46 1.46A8 8 0 0 0 12 4zm0 14a6 6 0 0 1-5.3-8.8L5.24 7.74A8 8 0 0 0 12 20v3l4-4-4-4v3z"
      />
    </svg>
  );
}

/**
 * One account's settings. SAVE keeps the user name and switches on the
 * record in memory; the store has no operation for a new password, an
 * automatic change or a deletion, so those controls are shown disabled.
 */
export function AccountSettingsScreen({ account }: { account: Account }) {
  // These four states start as copies of the record's values. Editing changes the copies only, and
  // the account stays as it was until save.
  const [user, setUser] = useState(account.primaryUser);
  const [signIn, setSignIn] = useState(account.autoSignIn);
  const [signOut, setSignOut] = useState(account.autoSignOut);
  const [specific, setSpecific] = useState(account.requireSpecificAuth);
  // Turned on by the first edit and never reset, so putting the old value back by hand still
  // leaves SAVE enabled.
  const [changed, setChanged] = useState(false);
  const icon = useIcon(account);
  // Wraps a state setter so that every edit also enables SAVE; a new control must go through it
  // too. The comma in "<T,>" is needed because a plain "<T>" would be read as a tag in a TSX file.
  const change =
    <T,>(set: (v: T) => void) =>
    (v: T) => {
      set(v);
      setChanged(true);
    };

  // Writes into the Account object it was given, so whoever holds that object sees the new values.
  // The writes come before the pop, so they are in place when the screen leaves.
  const save = (context: Parameters<typeof navigatorOf>[0]) => {
    account.primaryUser = user;
    account.autoSignIn = signIn;
    account.autoSignOut = signOut;
    account.requireSpecificAuth = specific;
    navigatorOf(context).pop();
  };

  // The title goes through OutsideText because it was fetched from a web page. The password input
  // is disabled with an empty value, so the stored password is not shown. SAVE receives null
  // instead of a handler until something has changed.
  return (
    <PwBankFrame
      child={
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 15 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ marginRight: 20 }}>
              <IconBox url={icon} />
            </div>
            <span role="heading" aria-level={1} style={headingStyle}>
              <OutsideText text={account.title} />
            </span>
          </div>
          <Field label="Username" value={user} onChange={change(setUser)} />
          <div style={{ marginTop: 15, opacity: 0.5 }}>
            <label style={{ display: 'block', ...textStyle(fontRoboto, 13, 400, NavoColors.midGrey) }}>
              Password
              <input aria-label="Password" type="password" disabled value="" style={fieldStyle} />
            </label>
          </div>
          <Switch label="Automatic Sign-in" value={signIn} onChange={change(setSignIn)} />
          <Switch label="Automatic Sign-out" value={signOut} onChange={change(setSignOut)} />
          <Switch label="Require Specific Authorisation" value={specific} onChange={change(setSpecific)} />
          <div style={{ marginTop: 20, display: 'flex' }}>
            <NavoButton
              label="AUTO CHANGE PASSWORD"
              icon={<SyncIcon />}
              color={NavoColors.midGrey}
              textColor={white}
              isLong
              constraints={{ minWidth: 0, maxWidth: 10000, maxHeight: 45 }}
              buttonStyle={{ flex: 1 }}
            />
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 20 }}>
            <CancelButton />
            <NavoButton
              label="SAVE"
              color={NavoColors.amber}
              disabledColor={NavoColors.midGrey}
              textColor={white}
              onPressed={changed ? save : null}
            />
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
            <NavoButton label="DELETE ACCOUNT" color={white} textColor={NavoColors.red} />
          </div>
        </div>
      }
    />
  );
}
