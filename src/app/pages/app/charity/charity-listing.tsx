// The charity listing ("/charity/"): one row per charity with a bell that
// subscribes to its alerts. Only the charities a charity request enabled can
// be touched; the others are shown faded.
import { log } from '../../../../base/util/log';
import { pushMessaging } from '../../../../platform/push-messaging';
import { useModel } from '../../../../toolkit/model/model-provider';
import { useScreenContext, type ScreenContext } from '../../../../toolkit/screen-context';
import { CharityDemos } from '../../../models/charity-demos';
import { PreferenceModel } from '../../../models/preference-model';
import { ensureProfileName } from '../../../models/request-model';
import { UserModel } from '../../../models/user-model';
import { PlainBackPage } from '../../../shared/navo-page';
import { NavoColors, css } from '../../../shared/palette';
import { fontRoboto, textStyle } from '../../../shared/text-styles';
import { TapArea } from '../../../shared/tap-area';
import { reportUncaught } from '../../../uncaught-errors';
import { ProfileNavigation } from '../../navigation/profile-navigation';
import { AskForName } from './ask-for-name';
import { charityAsset, charityContent } from './charity-content';

/** One row: the subscribed flag, the logo's name, the description and the bell's action. */
class ListingItem {
  /**
   * `subscribed` is a snapshot from the rendering that created the item. A changed flag shows up
   * through a new item, not by altering this one.
   */
  constructor(
    readonly subscribed: boolean,
    readonly logo: string,
    readonly description: string,
    readonly onBell: (context: ScreenContext) => void,
  ) {}
}

/**
 * `doProfile` waits for the returned promise but does not use its boolean.
 */
type FlagSetter = (preferences: PreferenceModel, value: boolean) => Promise<boolean>;

/**
 * Each charity has its own preference property, so this table maps the enum to the matching reader
 * and writer. As a `Record` it must cover every charity, and both functions of an entry have to
 * concern the same flag.
 */
const flags: Record<CharityDemos, { read: (p: PreferenceModel) => boolean; write: FlagSetter }> = {
  [CharityDemos.ir]: {
    read: (p) => p.subscribedCharityDemoIR,
    write: (p, v) => p.setSubscribedCharityDemoIR(v),
  },
  [CharityDemos.dec]: {
    read: (p) => p.subscribedCharityDemoDEC,
    write: (p, v) => p.setSubscribedCharityDemoDEC(v),
  },
  [CharityDemos.ma]: {
    read: (p) => p.subscribedCharityDemoMA,
    write: (p, v) => p.setSubscribedCharityDemoMA(v),
  },
};

/** The order of the charities that are not enabled. */
const restOrder = [CharityDemos.ma, CharityDemos.dec, CharityDemos.ir];

/** The rows from top to bottom: the enabled charities in stored order, then the others, not enabled. */
export function listingOrder(
  enabled: readonly (CharityDemos | null)[],
): { charity: CharityDemos; active: boolean }[] {
  // Drops nulls and keeps only the first occurrence of a charity. For `[ir, null, ma, ir]`, the
  // last `ir` is at index 3 while `indexOf` gives 0, so the result is `[ir, ma]`. Unique entries
  // also matter because the charity serves as the React key of its row.
  const active = enabled.filter((c, i): c is CharityDemos => c !== null && enabled.indexOf(c) === i);
  // Continuing that example, `restOrder` loses `ma` and `ir`, so `dec` follows as the only
  // inactive row. With nothing enabled, all three come in `restOrder`.
  return [
    ...active.map((charity) => ({ charity, active: true })),
    ...restOrder.filter((c) => !active.includes(c)).map((charity) => ({ charity, active: false })),
  ];
}

/**
 * Subscribes to (`wanted` true) or unsubscribes from a charity's topic, then
 * stores the flag with `store`. Subscribing needs a name in the profile and
 * asks for one first.
 */
async function doProfile(
  context: ScreenContext,
  wanted: boolean,
  topic: string,
  store: (value: boolean) => Promise<boolean>,
): Promise<void> {
  const push = pushMessaging();
  if (!wanted) {
    // The topics go first and the flag last. If either call rejects, the flag stays true and the
    // bell still shows a subscription, so the user can try again.
    await push.unsubscribeFromTopic(topic);
    await push.unsubscribeFromTopic('charitydemo');
    await store(false);
    return;
  }
  // Only subscribing gets this far, so a user without a key manager can still unsubscribe.
  const keyManager = UserModel.of(context).keyManager;
  if (!keyManager) throw new Error('A charity subscription needs a logged-in user');
  // Handed to `ensureProfileName` as the way to open the profile editor. The editor's result is
  // passed back unchanged; the log line has no effect on the flow.
  const edit = async (c: ScreenContext) => {
    const done = await ProfileNavigation.openEdit(c);
    if (done === true) log('BACK FROM PROFILE');
    return done;
  };
  // A false result, as after a dismissed dialog, ends the flow quietly with topics and flag
  // untouched.
  if (!(await ensureProfileName(context, keyManager.userKeys, <AskForName />, edit))) return;
  // The flag is stored only after the subscription has succeeded, so a rejected call leaves the
  // bell silent.
  await push.subscribeToTopic(topic);
  await store(true);
}

/**
 * Keeps no state of its own: `rebuildOnChange` renders the page again when the preferences change,
 * so a bell follows its flag once `doProfile` has stored it.
 */
export function CharityListing() {
  const preferences = useModel(PreferenceModel, { rebuildOnChange: true });
  const item = (charity: CharityDemos) => {
    const flag = flags[charity];
    const content = charityContent[charity];
    const subscribed = flag.read(preferences);
    // The action captures `subscribed` from this rendering, so a tap asks for the opposite of what
    // the row was showing.
    return new ListingItem(subscribed, content.logo, content.description, (context) => {
      // The bell's callback returns nothing, so a rejection has to be caught here; otherwise no
      // one would handle it.
      doProfile(context, !subscribed, content.topic, (v) => flag.write(preferences, v)).catch(reportUncaught);
    });
  };
  const rows = listingOrder(preferences.enabledCharities);
  return (
    <PlainBackPage
      child={
        <div
          data-page="CharityListing"
          style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
        >
          {rows.map(({ charity, active }, i) => (
            <div
              key={charity}
              data-charity={charity}
              inert={!active}
              style={{ opacity: active ? 1 : 0.2, marginTop: i === 1 || i === 2 ? 10 : 0 }}
            >
              <ListingRow name={charityContent[charity].name} item={item(charity)} />
            </div>
          ))}
        </div>
      }
    />
  );
}

function ListingRow({ name, item }: { name: string; item: ListingItem }) {
  // The row's own context goes to the bell's action, which needs it to find the user model and to
  // open the dialog or the profile.
  const context = useScreenContext();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: 10,
        background: css(NavoColors.white),
        borderRadius: 4,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
      }}
    >
      <img src={charityAsset(item.logo)} alt={name} width={80} height={80} style={{ flexShrink: 0 }} />
      <p style={{ flex: 1, margin: 0, ...textStyle(fontRoboto, 14, 300, NavoColors.darkGrey) }}>
        {item.description}
      </p>
      <TapArea
        label={`${name} alerts`}
        pressed={item.subscribed}
        onTap={() => item.onBell(context)}
        style={{
          width: 50,
          height: 50,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Bell on={item.subscribed} />
      </TapArea>
    </div>
  );
}

/** The bell, cross-faded over 300 ms when the flag changes. */
function Bell({ on }: { on: boolean }) {
  // Both pictures stay mounted on top of each other and only their opacity changes; swapping one
  // element for another would leave nothing to fade. With `on` false, `bell` gives `true ===
  // false` and gets 0, while the silent one gives `false === false` and gets 1.
  return (
    <span style={{ position: 'relative', width: 26, height: 26, display: 'block' }}>
      {(['bell', 'bell-silent-line'] as const).map((picture) => (
        <img
          key={picture}
          src={charityAsset(picture)}
          alt=""
          height={26}
          width={26}
          data-bell={picture}
          style={{
            position: 'absolute',
            inset: 0,
            opacity: (picture === 'bell') === on ? 1 : 0,
            transition: 'opacity 300ms',
          }}
        />
      ))}
    </span>
  );
}

/** The charities' own pages: empty for now. */
function EmptyCharityPage({ name }: { name: string }) {
  // Fills its positioned parent without drawing anything; `data-page` is what tells these pages
  // apart in the document.
  return <div data-page={name} style={{ position: 'absolute', inset: 0 }} />;
}

export function Dec() {
  return <EmptyCharityPage name="Dec" />;
}

export function MuslimAid() {
  return <EmptyCharityPage name="MuslimAid" />;
}

export function RedCross() {
  return <EmptyCharityPage name="RedCross" />;
}
