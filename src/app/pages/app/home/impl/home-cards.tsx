// The feature cards of the home page: each names one feature and opens it.
import type { ReactNode } from 'react';
import { share } from '../../../../../platform/share';
import { useScreenContext, type ScreenContext } from '../../../../../toolkit/screen-context';
import { showToast } from '../../../../../toolkit/toast/toast';
import { productWebsiteUrl } from '../../../../build-settings';
import {
  CharityIcon,
  FeedbackIcon,
  IdScanIcon,
  InviteOthersIcon,
  LaunchIcon,
  LinkIcon,
  LockIcon,
  ProfileIcon,
  SettingsIcon,
} from '../../../../graphics/path-icons';
import { NavoColors } from '../../../../shared/palette';
import { reportUncaught } from '../../../../uncaught-errors';
import { CharityNavigation } from '../../../navigation/charity-navigation';
import { MainNavigation } from '../../../navigation/main-navigation';
import { HomeCardMini, HomeCardV2, MiniHomeCards } from './home-card';

const teal = NavoColors.teal;

const invitationSubject = "You've been invited to Navo";

/** The invitation's text, naming the product's web site. */
export function invitationText(site = productWebsiteUrl): string {
  // The site is a parameter with the built-in address as its default, so the wording can be
  // checked against a known site.
  return (
    'Navo is a new identity and authentication system designed to safeguard your personal information. For more information visit ' +
    site +
    ' and download our app to get started.'
  );
}

/** Runs a move; a move that fails is reported, never waited for. */
function move(context: ScreenContext, go: (context: ScreenContext) => Promise<unknown>): () => void {
  // Returns the tap handler and starts nothing itself: the move begins when the card is tapped,
  // with the context from the card's last render. The handler returns at once, and a rejected move
  // goes to the uncaught-error report.
  return () => {
    go(context).catch(reportUncaught);
  };
}

/**
 * A component of its own because the screen context comes from a hook. The card list below is
 * built by a plain function, which only creates the elements; the hook runs later, when React
 * renders the card inside the page.
 */
function Pairing() {
  const context = useScreenContext();
  return (
    <HomeCardV2
      icon={new LinkIcon(teal)}
      title="Pair New Device"
      action={move(context, (c) => MainNavigation.goToPair(c))}
    />
  );
}

function Launch() {
  const context = useScreenContext();
  return (
    <HomeCardV2
      icon={new LaunchIcon(teal)}
      title="Launch Webpage"
      action={move(context, (c) => MainNavigation.goToVault(c))}
    />
  );
}

function ScanIdCard() {
  const context = useScreenContext();
  return (
    <HomeCardV2
      icon={new IdScanIcon(teal)}
      title="Scan ID Document"
      action={move(context, (c) => MainNavigation.goToIdVerification(c))}
    />
  );
}

function AccessRecovery() {
  const context = useScreenContext();
  return (
    <HomeCardV2
      icon={new LockIcon(teal, 2.25)}
      title="Set Up Access Recovery"
      action={move(context, (c) => MainNavigation.goToAccessRecoverySetup(c))}
    />
  );
}

function ProfileCard() {
  const context = useScreenContext();
  return (
    <HomeCardV2
      icon={new ProfileIcon(teal, 2.25)}
      title="My Profile"
      action={move(context, (c) => MainNavigation.goToProfile(c))}
    />
  );
}

function CharityDemoCard() {
  const context = useScreenContext();
  return (
    <HomeCardV2
      icon={new CharityIcon(teal)}
      title="Charity Alerts"
      action={move(context, (c) => CharityNavigation.openListing(c))}
    />
  );
}

/**
 * Needs no screen context, as sharing opens no page of the app.
 */
function ShareCard() {
  return (
    <HomeCardMini
      icon={new InviteOthersIcon(teal)}
      title="Invite others to Navo"
      action={() => {
        // The catch stands after the then, so it covers a failed share and an error thrown while
        // showing the toast alike. An outcome other than "copied" passes without a message.
        share({ text: invitationText(), subject: invitationSubject })
          .then((outcome) => {
            // no share sheet: the invitation went on the clipboard
            if (outcome === 'copied') showToast('Invitation copied.');
          })
          .catch(reportUncaught);
      }}
    />
  );
}

function FeedbackCard() {
  const context = useScreenContext();
  return (
    <HomeCardMini
      icon={new FeedbackIcon(teal)}
      title="Give Us Feedback"
      action={move(context, (c) => MainNavigation.goToFeedback(c))}
    />
  );
}

function FeedbackAndShareCards() {
  return <MiniHomeCards left={<ShareCard key="share" />} right={<FeedbackCard key="feedback" />} />;
}

/**
 * Carries an action that does nothing. Because an action is present, the card is still drawn as a
 * tappable button and not as a plain box.
 */
function ExtraButton({ n }: { n: number }) {
  return <HomeCardV2 icon={new SettingsIcon(teal)} title={`Extra Button ${n}`} action={() => {}} />;
}

/**
 * Four of the flags add cards when true. The access recovery flag works the other way round: true
 * means it is already set up, and its card is left out.
 */
export interface FeatureFlags {
  featureLaunchWebsites: boolean;
  featureDocScanning: boolean;
  accessRecoverySaved: boolean;
  featureCharityDemo: boolean;
  featureExtraButtons: boolean;
}

/** The feature cards that the flags switch on, each with its key, in their order. */
export function featureCards(flags: FeatureFlags): { key: string; card: ReactNode }[] {
  // The order of the pushes is the order on the page. Pairing, profile and the feedback pair are
  // there whatever the flags say, so the list never has fewer than three entries.
  const cards: { key: string; card: ReactNode }[] = [{ key: 'pairing', card: <Pairing /> }];
  if (flags.featureLaunchWebsites) cards.push({ key: 'launch', card: <Launch /> });
  if (flags.featureDocScanning) cards.push({ key: 'scan-id', card: <ScanIdCard /> });
  // Shown until recovery has been saved, so a flag that starts out false shows the card.
  if (!flags.accessRecoverySaved) cards.push({ key: 'access-recovery', card: <AccessRecovery /> });
  cards.push({ key: 'profile', card: <ProfileCard /> });
  if (flags.featureCharityDemo) cards.push({ key: 'charity-demo', card: <CharityDemoCard /> });
  cards.push({ key: 'feedback-and-share', card: <FeedbackAndShareCards /> });
  if (flags.featureExtraButtons) {
    // The limit reads the growing list, so each push brings the loop nearer its end, and it stops
    // at seven cards in total. With only the extra buttons switched on there are four cards before
    // it, and it adds extra-1 to extra-3; a list that already has seven gets none.
    for (let n = 1; cards.length < 7; n++) cards.push({ key: `extra-${n}`, card: <ExtraButton n={n} /> });
  }
  return cards;
}
