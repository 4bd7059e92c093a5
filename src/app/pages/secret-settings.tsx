// The hidden page on which testers choose the servers and switch the feature
// flags. A confirmed change of servers drops the local registration and ends
// the app once every write has reached the store.
import { useRef, useState, type ReactNode } from 'react';
import { log } from '../../base/util/log';
import { useModel } from '../../toolkit/model/model-provider';
import { showDialog } from '../../toolkit/navigator/dialog-route';
import { navigatorOf } from '../../toolkit/navigator/navigator-view';
import { useScreenContext, type ScreenContext } from '../../toolkit/screen-context';
import { showToast } from '../../toolkit/toast/toast';
import { endApp } from '../../platform/app-exit';
import { reinitializeServers } from '../initialize';
import { ServerClusterValue } from '../models/enums';
import { IP_PATTERN } from '../models/local-server-address';
import { PreferenceModel } from '../models/preference-model';
import { UserModel } from '../models/user-model';
import { MainWidget } from '../main-widget';
import { css, NavoColors } from '../shared/palette';
import { reportUncaught } from '../uncaught-errors';
import { GreyBackButton, YellowButton } from './impl/buttons';
import { UnregisteredNavigation } from './navigation/registration-navigation';
import { SlidePageRoute } from './navigation/page-routes';
import { centredLayer, columnLayer } from '../../toolkit/layer-styles';

/** The value of the server field. */
export class ServerSettingsData {
  constructor(
    readonly option: ServerClusterValue,
    readonly localIpString: string | null,
  ) {}

  /**
   * An omitted field keeps its value. For localIpString null is a value of its own, hence the test
   * against undefined: copyWith({ localIpString: null }) clears the address, while copyWith({
   * option }) keeps it, so switching the radio buttons back and forth does not lose what was
   * typed.
   */
  copyWith({ option, localIpString }: { option?: ServerClusterValue; localIpString?: string | null }) {
    return new ServerSettingsData(
      option ?? this.option,
      localIpString !== undefined ? localIpString : this.localIpString,
    );
  }

  /**
   * saveForm puts this text in the log. String() turns a null address into the word "null".
   */
  toString(): string {
    return `Option: ${this.option}, localIpString: ${String(this.localIpString)}`;
  }
}

/**
 * The pattern and its check are kept outside the component, so that the field's message and the
 * state of the SAVE button come from the same rule.
 */
export const ServerSettingsState = {
  IP_PATTERN,
  /** The validation message of an address, or null when it is valid. */
  validateAddress(address: string | null | undefined): string | null {
    // The loose comparison catches undefined as well as null. This test comes before the pattern
    // so that an empty field asks for an address instead of complaining about its form.
    if (address == null || address === '') return 'Must enter an address.';
    if (!IP_PATTERN.test(address)) return 'Address be in form (0-255).(0-255).(0-255).(0-255)';
    return null;
  },
};

/**
 * One switch of the page: read supplies its position when the page is first built, write stores it
 * on saving. saveForm waits for write's promise but does not look at the boolean it resolves to.
 */
interface Flag {
  label: string;
  read: (p: PreferenceModel) => boolean;
  write: (p: PreferenceModel, value: boolean) => Promise<boolean>;
}

/**
 * The position in this list ties everything together: the page's array of switch values, the rows
 * drawn by FeatureFlags and the loop in saveForm all use the same index. A new entry needs no
 * change elsewhere, but its label must be unique because it is also the React key.
 */
export const featureFlags: readonly Flag[] = [
  { label: 'Diagnostics', read: (p) => p.featureDiagnostics, write: (p, v) => p.setFeatureDiagnostics(v) },
  {
    label: 'Extra Buttons',
    read: (p) => p.featureExtraButtons,
    write: (p, v) => p.setFeatureExtraButtons(v),
  },
  {
    label: 'Launch Webpage',
    read: (p) => p.featureLaunchWebsites,
    write: (p, v) => p.setFeatureLaunchWebsites(v),
  },
  {
    label: 'Document Scanning',
    read: (p) => p.featureDocScanning,
    write: (p, v) => p.setFeatureDocScanning(v),
  },
  // nothing reads this flag; it starts switched on
  { label: 'Profile', read: () => true, write: (p, v) => p.setFeatureProfile(v) },
  { label: 'Admin Access', read: (p) => p.featureAdmin, write: (p, v) => p.setFeatureAdmin(v) },
  { label: 'Charity Demo', read: (p) => p.featureCharityDemo, write: (p, v) => p.setFeatureCharityDemo(v) },
];

/**
 * The address counts only while the custom cluster is chosen. With Production selected, a
 * half-typed '10.0.' does not block SAVE; saveForm then declines to store it.
 */
function formValid(server: ServerSettingsData): boolean {
  return (
    server.option !== ServerClusterValue.local ||
    ServerSettingsState.validateAddress(server.localIpString) === null
  );
}

/** Whether saving this value changes the servers. */
export function serversChanged(preferences: PreferenceModel, server: ServerSettingsData): boolean {
  const stored = preferences.serverCluster;
  // A different cluster is a change whatever the address says, so the address is compared only
  // when the cluster stayed the same.
  if (server.option !== stored) return true;
  return (
    stored === ServerClusterValue.local && (server.localIpString ?? '') !== (preferences.serverIpLocal ?? '')
  );
}

/** Saves the server field and the switches; every write is awaited. */
export async function saveForm(
  context: ScreenContext,
  preferences: PreferenceModel,
  server: ServerSettingsData,
  flags: readonly boolean[],
): Promise<void> {
  log('Saving server settings ', server.toString());
  const text = server.localIpString ?? '';
  // An emptied field removes the stored address. This can happen only with a cluster other than
  // local, as formValid holds SAVE back for an empty custom address.
  if (text === '') await preferences.setServerIpLocal(null);
  else if (IP_PATTERN.test(text)) await preferences.setServerIpLocal(text);
  // only an address that passes the check is stored; another is left as it was
  else log('Not storing a local server address that is no address.');
  // The cluster and the address are written before reinitializeServers below runs, so the
  // preferences already describe the new servers at that point.
  await preferences.setServerCluster(server.option);
  // The record of the last push token sent is cleared on every save that gets this far, including
  // one that leaves the servers as they were.
  await preferences.setPushTokenSentLast(null);
  reinitializeServers(context);
  showToast('Saved!');
  // The writes run one after another in list order, and a rejected one ends the loop and rejects
  // saveForm. A values array shorter than the list stores false for the switches it lacks.
  for (const [i, flag] of featureFlags.entries()) await flag.write(preferences, flags[i] ?? false);
}

/**
 * The label shown beside each radio button, paired with the value it selects. "Custom" is the
 * local cluster, the one that brings up the address field.
 */
const radioRows: [string, ServerClusterValue][] = [
  ['Production', ServerClusterValue.production],
  ['Development', ServerClusterValue.dev],
  ['Custom', ServerClusterValue.local],
];

const heading = { margin: '16px 0 8px', fontSize: 17.5, fontWeight: 500 } as const;

/**
 * A controlled group without state of its own: each edit builds a new ServerSettingsData through
 * copyWith and hands it to onChange, and the page passes it back as value. Changing the old object
 * in place would not cause a redraw.
 */
function ServerSettings({
  value,
  onChange,
}: {
  value: ServerSettingsData;
  onChange: (next: ServerSettingsData) => void;
}): ReactNode {
  const custom = value.option === ServerClusterValue.local;
  // Worked out anew on each render, so the message follows the typing. For the fixed clusters it
  // is null, even if an unusable address is still held in the value.
  const message = custom ? ServerSettingsState.validateAddress(value.localIpString) : null;
  return (
    <fieldset style={{ border: 'none', margin: 0, padding: 0 }}>
      <legend style={heading}>Internal Server Settings</legend>
      {radioRows.map(([label, option]) => (
        <label key={option} style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40 }}>
          <input
            type="radio"
            name="server"
            checked={value.option === option}
            onChange={() => onChange(value.copyWith({ option }))}
          />
          {label}
        </label>
      ))}
      <div
        style={{
          overflow: 'hidden',
          maxHeight: custom ? 96 : 0,
          transition: 'max-height 100ms',
        }}
      >
        {custom && (
          <label style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '4px 0' }}>
            Local Server IP Address
            <input
              type="text"
              inputMode="decimal"
              aria-label="Local Server IP Address"
              value={value.localIpString ?? ''}
              aria-invalid={message !== null}
              aria-describedby="server-address-message"
              onChange={(e) => onChange(value.copyWith({ localIpString: e.target.value }))}
              style={{ fontSize: 16, padding: 6 }}
            />
            <span
              id="server-address-message"
              role="status"
              style={{ color: css(NavoColors.red), fontSize: 13 }}
            >
              {message ?? ''}
            </span>
          </label>
        )}
      </div>
    </fieldset>
  );
}

/**
 * Draws one switch per entry of featureFlags and reports a toggle by its index. Nothing is stored
 * here; the values reach the preferences when saveForm runs.
 */
function FeatureFlags({
  values,
  onChange,
}: {
  values: readonly boolean[];
  onChange: (i: number, v: boolean) => void;
}) {
  return (
    <section>
      <h2 style={heading}>Feature Flags</h2>
      {featureFlags.map((flag, i) => (
        <label
          key={flag.label}
          style={{ display: 'flex', justifyContent: 'space-between', minHeight: 40, alignItems: 'center' }}
        >
          {flag.label}
          <input
            type="checkbox"
            role="switch"
            checked={values[i] ?? false}
            onChange={(e) => onChange(i, e.target.checked)}
          />
        </label>
      ))}
    </section>
  );
}

/**
 * Unlike the fields above it, this section acts as soon as a button is pressed. SAVE and CANCEL
 * have no part in it, so leaving the page does not undo what was done here.
 */
function MiscSettings(): ReactNode {
  // The rebuild on change is needed for the recovery row, which reads the preference directly:
  // after "Clear" it must turn to false without any state being set here.
  const preferences = useModel(PreferenceModel, { rebuildOnChange: true });
  const context = useScreenContext();
  // Turns asynchronous work into a click handler. React ignores a promise returned from a handler,
  // so a rejection is passed to reportUncaught here instead of being left unhandled.
  const run = (work: () => Promise<unknown>) => () => {
    work().catch(reportUncaught);
  };
  return (
    <section>
      <h2 style={heading}>Miscellaneus</h2>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span>Access Recovery saved: {String(preferences.accessRecoverySaved)}</span>
        <button
          type="button"
          onClick={run(async () => {
            // The temporary recovery data goes first and the saved mark second; if clearing
            // rejects, the mark keeps its value and the row still says true.
            await preferences.clearTemporaryAccessRecoveryData();
            await preferences.setAccessRecoverySaved(false);
          })}
        >
          Clear
        </button>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}>
        <button
          type="button"
          onClick={run(async () => {
            // Four separate writes in sequence, with no rollback: if one rejects, those before it
            // stay done and those after it are not tried.
            await preferences.setEnabledCharities([]);
            await preferences.setSubscribedCharityDemoMA(false);
            await preferences.setSubscribedCharityDemoIR(false);
            await preferences.setSubscribedCharityDemoDEC(false);
          })}
        >
          Reset Charities
        </button>
        <button type="button" onClick={run(() => UnregisteredNavigation.goToRegistration(context))}>
          Reregister
        </button>
        <button type="button" onClick={run(() => MainWidget.of(context).firebaseTokenHandler.sendToken())}>
          Force send FCM
        </button>
      </div>
    </section>
  );
}

/**
 * The question shown before a change of servers. It decides nothing itself; the answer it pops
 * becomes the result that confirmSave awaits from showDialog. The context is the page's, handed in
 * by the caller.
 */
function AreYouSure({ context }: { context: ScreenContext }): ReactNode {
  // The root navigator is addressed so that the pop removes the dialog rather than a page of a
  // nested navigator.
  const close = (answer: boolean) => navigatorOf(context, { root: true }).pop(answer);
  return (
    <div style={centredLayer}>
      <div
        role="alertdialog"
        aria-labelledby="sure-title"
        style={{
          background: css(NavoColors.white),
          maxWidth: 320,
          padding: 24,
          borderRadius: 4,
          pointerEvents: 'auto',
        }}
      >
        <h2 id="sure-title" style={{ marginTop: 0 }}>
          Are you sure?
        </h2>
        <p>
          Since you've changed server settings, if you save your account will be erased and will only be
          recoverable through the access recovery process.
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" onClick={() => close(false)}>
            Cancel
          </button>
          <button type="button" onClick={() => close(true)}>
            Confirm
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Holds the edited values as local state until SAVE, so that leaving the page discards them. The
 * server value and the switches flow down to the two groups and come back through their callbacks;
 * confirmSave takes both from the render in which SAVE was pressed.
 */
export function SecretSettings(): ReactNode {
  const context = useScreenContext();
  // Read without rebuilding on change, as the form works on its own copies. The user model below
  // does rebuild, so that the two ids at the foot follow the key manager.
  const preferences = useModel(PreferenceModel);
  const user = useModel(UserModel, { rebuildOnChange: true });
  // the fields take their values once, when the page is first built
  const [server, setServer] = useState(
    () => new ServerSettingsData(preferences.serverCluster, preferences.serverIpLocal ?? ''),
  );
  // One boolean per entry of featureFlags, in the same order. The toggle handler replaces the
  // array through a mapped copy, which keeps its length and gives React a new reference.
  const [flags, setFlags] = useState(() => featureFlags.map((f) => f.read(preferences)));
  // valid from the stored values on, so a stored address that is no address keeps SAVE disabled
  const valid = formValid(server);
  // A ref rather than state: it changes at once, so a second tap before the next render already
  // sees it, and setting it causes no redraw.
  const saving = useRef(false);

  // The save from tap to end: an unchanged server choice is stored directly, a changed one needs
  // the dialog's consent, drops the registration and finally ends the app. Errors are not handled
  // here but reach the caller, which reports them.
  const confirmSave = async (): Promise<void> => {
    // A further tap is dropped while a save is running, and also while the dialog is open, since
    // its answer is awaited under the same mark. This prevents two dialogs or interleaved writes.
    if (saving.current) return;
    saving.current = true;
    try {
      // The comparison must come before saveForm, which overwrites the stored values it is made
      // against.
      if (!serversChanged(preferences, server)) {
        await saveForm(context, preferences, server, flags);
        return;
      }
      const answer = await showDialog<boolean>(context, {
        builder: () => <AreYouSure context={context} />,
        barrierColor: 0x8a000000,
        barrierDismissible: true,
        barrierLabel: 'Dismiss',
      });
      // Compared with true because the barrier can dismiss the dialog too, without either button
      // giving an answer. Anything but Confirm leaves the preferences untouched and the edited
      // fields as they are.
      if (answer !== true) return;
      // The registration is dropped before the new servers are stored, so the old one is not kept
      // alongside them. This call is not awaited; whenWritten below waits for the outstanding
      // writes.
      preferences.unregister();
      await saveForm(context, preferences, server, flags);
      // the app ends only after every write has reached the store
      await preferences.whenWritten();
      await endApp();
    } finally {
      // Runs on every way out, including Cancel and a failed write, so that SAVE can be tried
      // again.
      saving.current = false;
    }
  };

  // Without a key manager there are no paths to show, and both ids read 'N/A'.
  const keys = user.keyManager;
  return (
    <div
      data-page="SecretSettings"
      style={{
        ...columnLayer,
        background: css(NavoColors.white),
        color: css(NavoColors.darkGrey),
        fontFamily: 'sans-serif',
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '12px 8px',
          background: css(NavoColors.teal),
          color: '#fff',
        }}
      >
        <button
          type="button"
          aria-label="Back"
          onClick={() => void navigatorOf(context).maybePop()}
          style={{ background: 'none', border: 'none', color: 'inherit', fontSize: 22 }}
        >
          ←
        </button>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 500 }}>Secret Settings</h1>
      </header>
      <main style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <p style={{ color: css(NavoColors.red), whiteSpace: 'pre-wrap' }}>
          {
            "These are internal settings for use by Navo employees to test upcoming features and use internal servers. If you haven't been told explicitly to use these settings, you probably shouldn't be here!\n\nChanging these settings without authorization may result in crashes, bugs, loss of information, or your account with Navo being terminated."
          }
        </p>
        <hr />
        <ServerSettings value={server} onChange={setServer} />
        <FeatureFlags
          values={flags}
          onChange={(i, v) => setFlags((old) => old.map((x, j) => (j === i ? v : x)))}
        />
        <MiscSettings />
      </main>
      <footer style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span>User Id: {keys ? keys.userKeys.path.id : 'N/A'}</span>
        <span>Client Id: {keys ? keys.clientKeys.path.id : 'N/A'}</span>
        <div style={{ display: 'flex', gap: 16, justifyContent: 'center' }}>
          <GreyBackButton label="CANCEL" />
          <YellowButton
            label="SAVE"
            onPressed={valid ? () => void confirmSave().catch(reportUncaught) : null}
          />
        </div>
      </footer>
    </div>
  );
}

/** Opens the page as an unnamed route. */
export function openSecretSettings(context: ScreenContext): Promise<unknown> {
  return navigatorOf(context).push(new SlidePageRoute(() => <SecretSettings />, null));
}

/** Puts the page in place of the current one, as an unnamed route. */
export function switchToSecretSettings(context: ScreenContext): Promise<unknown> {
  // Replacing leaves the current page out of the history, so going back from the settings does not
  // return to it.
  return navigatorOf(context).pushReplacement(new SlidePageRoute(() => <SecretSettings />, null));
}
