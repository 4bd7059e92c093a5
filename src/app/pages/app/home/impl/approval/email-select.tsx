// The e-mail choice of an approval: which of the profile's addresses goes
// back to the requester, none, or off to the profile editor to add one.
import { useEffect, useRef, useState } from 'react';
import { Helper } from '../../../../../../base';
import { log } from '../../../../../../base/util/log';
import { Profile, type Email, type MultiData } from '../../../../../../core-api';
import { addPostFrameCallback } from '../../../../../../toolkit/animation/frame-clock';
import { useScreenContext, type ScreenContext } from '../../../../../../toolkit/screen-context';
import { EmailSelectResponse, EmailSelectResponseType } from '../../../../../models/email-select-response';
import { UserModel } from '../../../../../models/user-model';
import { CircularProgress } from '../../../../../shared/layout';
import { css, NavoColors } from '../../../../../shared/palette';
import { fontRoboto, textStyle } from '../../../../../shared/text-styles';
import { AddCircleIcon } from '../../../../../graphics/path-icons';
import { PainterView } from '../../../../../graphics/svg-icon';
import { NavoButton } from '../../../../impl/buttons';
import { TextBody } from '../../../../impl/text-body';
import { DenseDropdown } from './dense-dropdown';

/**
 * The value of the "Add new" entry in the dropdown. It shares one set of values with the ids of
 * the loaded addresses, and the choice handler tests for it first, so an address stored under this
 * very id would open the editor instead of being chosen.
 */
const addNewValue = 'ADDNEW';

/** "Add new": the teal add-in-circle icon, 10 of space, the text. */
const addNewContent = (
  <>
    <span style={{ display: 'inline-block', verticalAlign: 'middle', marginRight: 10 }}>
      <PainterView painter={new AddCircleIcon(NavoColors.teal)} width={24} height={24} />
    </span>
    <span style={{ verticalAlign: 'middle' }}>Add new</span>
  </>
);

const emailSelectBody =
  "You may choose which data to send back. If you don't send everything requested, it is possible that the service which requested the data will reject the authorization or will not function properly.";

/** Closes the dialog that holds this content, when it is still on top. */
function close(context: ScreenContext, response: EmailSelectResponse): void {
  // The route is looked up at closing time, not earlier. A second press, or a callback that runs
  // after the dialog has gone, finds the route no longer current and pops nothing. Without the
  // check it would pop whichever screen is on top by then.
  const route = context.route;
  if (route?.isCurrent) route.navigator?.pop(response);
}

/**
 * Reads the logged-in user's addresses, keyed by id; the dropdown uses those keys as its values.
 * Since the function is async, the throw for a missing key manager reaches the caller as a
 * rejected promise, which the effect logs just like a failed read.
 */
async function loadEmails(context: ScreenContext): Promise<Map<string, Email>> {
  const keyManager = UserModel.of(context).keyManager;
  if (!keyManager) throw new Error('Nobody is logged in');
  log('got profile.');
  const profile = await Profile.instance(keyManager.userKeys);
  log('got email saver.');
  const store: MultiData<Email> = await profile.emails();
  return store.list();
}

export function EmailSelect() {
  const context = useScreenContext();
  // Null means not loaded yet and shows the progress ring. An empty map means loaded with no
  // addresses, so the dropdown then offers "Add new" alone.
  const [emails, setEmails] = useState<Map<string, Email> | null>(null);
  // The tick, the chosen id and the chosen address change together: choosing an address sets all
  // three, clearing the box resets all three. Keep them in step, because the dropdown shows the id
  // while the answer is built from the tick and the address.
  const [ticked, setTicked] = useState(false);
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [chosen, setChosen] = useState<string | null>(null);
  // Keeps the one load for this component instance. When the effect runs again on the same
  // instance, as React's strict mode does in development, the second run attaches to the same
  // promise and no second read starts.
  const loading = useRef<Promise<Map<string, Email>> | null>(null);
  // Lets the effect, which runs on mount only, read the current context without naming it as a
  // dependency; as a dependency, a changed context would run the effect again.
  const contextRef = useRef(context);
  contextRef.current = context;

  useEffect(() => {
    // Each run of the effect has its own flag, so a run that was cleaned up no longer sets state
    // when the shared promise settles, while a later run still does.
    let live = true;
    loading.current ??= loadEmails(contextRef.current);
    loading.current.then(
      (map) => {
        if (live) setEmails(map);
      },
      (error: unknown) => log('Could not load the e-mail addresses: ', error),
    );
    return () => {
      live = false;
    };
  }, []);

  // Handles both kinds of entry. "Add new" leaves the tick and the chosen address as they are and
  // closes the dialog with the edit answer; an id is looked up in the loaded map, and an id that
  // isn't there changes nothing.
  const choose = (value: string) => {
    if (value === addNewValue) {
      // once the menu has closed
      addPostFrameCallback(() => close(context, new EmailSelectResponse(EmailSelectResponseType.edit)));
      return;
    }
    const email = emails?.get(value);
    if (!email) return;
    setChosenId(value);
    setTicked(true);
    setChosen(email.email);
  };

  const accept = () => {
    log('Accept pressed: ', ticked, ' ', String(chosen));
    const data = Helper.json();
    // An unticked box still answers "done", with an empty JSON object, so the caller can tell
    // "send nothing" from a cancel, which carries no data. The null test covers an entry that has
    // no address text: it can be ticked, yet adds no "email" key.
    if (ticked && chosen !== null) data.putString('email', chosen);
    close(context, new EmailSelectResponse(EmailSelectResponseType.done, data));
  };

  const label = textStyle(fontRoboto, 15, 300, NavoColors.darkGrey);
  return (
    <div
      data-testid="email-select"
      style={{
        boxSizing: 'border-box',
        padding: 20,
        background: css(NavoColors.white),
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
        gap: 16,
      }}
    >
      {/* the text takes its own height; the space left goes below the e-mail row */}
      <div data-part="text" style={{ flexShrink: 0 }}>
        <TextBody
          title="Information Requested"
          subtitle="Additional information has been requested."
          body={emailSelectBody}
        />
      </div>
      <div data-part="email-row" style={{ display: 'flex', alignItems: 'center' }}>
        <input
          type="checkbox"
          id="email-select-box"
          checked={ticked}
          onChange={() => {
            // the box is ticked only by choosing an address
            if (!ticked) return;
            // Clearing the id as well empties the dropdown, since the id is its value; otherwise
            // it would go on showing an address that is no longer sent.
            setTicked(false);
            setChosenId(null);
            setChosen(null);
          }}
          style={{ width: 18, height: 18, margin: '0 12px 0 4px', accentColor: css(NavoColors.teal) }}
        />
        <label htmlFor="email-select-box" style={{ ...label, marginRight: 10 }}>
          Email
        </label>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          {emails === null ? (
            <CircularProgress size={24} strokeWidth={4} label="Loading e-mail addresses" />
          ) : (
            <DenseDropdown
              label="E-mail address"
              value={chosenId}
              onChoose={choose}
              entries={[
                ...[...emails].map(([id, email]) => ({ value: id, content: email.email ?? '' })),
                { value: addNewValue, content: addNewContent },
              ]}
            />
          )}
        </div>
      </div>
      <div style={{ flex: 1 }} />
      {/* each button fills its share, so the pair is centred */}
      <div style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <NavoButton
            label="Cancel"
            color={NavoColors.midGrey}
            constraints={{}}
            onPressed={() => close(context, new EmailSelectResponse(EmailSelectResponseType.cancel))}
          />
        </div>
        <div style={{ flex: 2, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <NavoButton label="Accept" color={NavoColors.teal} constraints={{}} onPressed={accept} />
        </div>
      </div>
    </div>
  );
}
