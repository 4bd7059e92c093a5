// The five pages of the introduction.
import type { ReactNode } from 'react';
import { useScreenContext } from '../../../toolkit/screen-context';
import { webDomain } from '../../build-settings';
import type { IconPainter } from '../../graphics/icon-painter';
import { KeyIcon, LaunchIcon, LockIcon, PortraitCircleIcon } from '../../graphics/path-icons';
import { PainterView } from '../../graphics/svg-icon';
import { NavoColors } from '../../shared/palette';
import { fontRoboto, fontRobotoSlab, textStyle } from '../../shared/text-styles';
import { TealButton } from '../impl/buttons';
import { UnregisteredNavigation } from '../navigation/registration-navigation';

/**
 * Used for TextBlock's headings and, with a margin and padding added, for the sentence at the top
 * of the first page.
 */
export const headingStyle = textStyle(fontRobotoSlab, 22.5, 300, NavoColors.teal, { lineHeight: 1.18 });
export const introBodyStyle = textStyle(fontRoboto, 15, 300, NavoColors.darkGrey);

const graphicColor = NavoColors.darkGrey;

/** The picture of the first page, an asset of the app. */
export const introPhoneAsset = 'assets/images/intro_phone.png';

/**
 * flexShrink 0 keeps the picture's full height when a long text makes the column tight.
 */
function Graphic({ painter }: { painter: IconPainter }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 40, flexShrink: 0 }}>
      <PainterView painter={painter} width={105} height={105} />
    </div>
  );
}

/** The heading, a line holding one space in the body style, and the text, centred. */
function TextBlock({ heading, text }: { heading: string; text: string }) {
  // pre-wrap is what keeps the line breaks and the lone space. Without it they would collapse and
  // the heading would run into the text on one line.
  return (
    <p style={{ margin: 0, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
      <span role="heading" aria-level={2} style={headingStyle}>
        {heading}
      </span>
      {'\n'}
      <span style={introBodyStyle}> </span>
      {'\n'}
      <span style={introBodyStyle}>{text}</span>
    </p>
  );
}

/**
 * Fills the height of its page, which gives the children free space to share out: the first page's
 * picture grows into it, and the last page's auto margin uses it to push the button down.
 */
function Column({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>{children}</div>;
}

/**
 * The sentence on top is a plain paragraph without the heading role that TextBlock gives. The
 * picture takes the height that is left: the zero minimum sizes let it shrink below its natural
 * size, and objectFit contain keeps its proportions. draggable is off so that a mouse drag across
 * the page does not pick up the image. With a base URL of "/" the source becomes
 * "/assets/images/intro_phone.png".
 */
export function NavoIsPage() {
  return (
    <Column>
      <p style={{ ...headingStyle, margin: 0, padding: 8, textAlign: 'center' }}>
        Navo is a new way of signing up to apps and online services using your smartphone.
      </p>
      <div style={{ flex: 1, minHeight: 0, padding: 20, display: 'flex' }}>
        <img
          src={`${import.meta.env.BASE_URL}${introPhoneAsset}`}
          alt="A phone on which a request is approved"
          draggable={false}
          style={{ flex: 1, minWidth: 0, minHeight: 0, objectFit: 'contain' }}
        />
      </div>
    </Column>
  );
}

/**
 * The test finds this heading and the next three by their exact names, full stop included, so a
 * change of wording has to be made there too.
 */
export function BackInControlPage() {
  return (
    <Column>
      <Graphic painter={new LockIcon(graphicColor, 1.33)} />
      <TextBlock
        heading="Back in control."
        text="Navo will help you create a digital identity that you control, with complete privacy because we will never track, monitor or record data and will NEVER sell anything about you."
      />
    </Column>
  );
}

export function YouAreKeyPage() {
  return (
    <Column>
      <Graphic painter={new KeyIcon(graphicColor)} />
      <TextBlock
        heading="You are the key."
        text="When you set up Navo, a unique key is created that only you can use to authorise your data. Other than limited information for security, not a single person at Navo can access any of your information."
      />
    </Column>
  );
}

/**
 * The text uses curved apostrophes, and the test's pattern matches them as such; straight ones
 * would no longer be found.
 */
export function LessIsLess() {
  return (
    <Column>
      <Graphic painter={new PortraitCircleIcon(graphicColor)} />
      <TextBlock
        heading="Less is actually less."
        text="The more Navo is used to sign up to services, the more we’ll be minimising your digital footprint so there’s less of your personal information and activity floating around online and held by fewer organisations."
      />
    </Column>
  );
}

/**
 * Needs the screen context because, unlike the other four pages, it navigates. "Continue" leads to
 * the same terms page as SKIP, which takes no taps while this page is shown. The auto top margin
 * holds the button at the bottom of the column.
 */
export function LetsBeginPage() {
  const context = useScreenContext();
  return (
    <Column>
      <Graphic painter={new LaunchIcon(graphicColor, 1.33)} />
      <TextBlock
        heading="Let's begin."
        text={`Getting the app set up is quite easy and if you have't already, follow the demo on ${webDomain} to pair your first device.`}
      />
      <div style={{ marginTop: 'auto', display: 'flex', justifyContent: 'center' }}>
        <TealButton label="Continue" onPressed={() => void UnregisteredNavigation.goToFormalities(context)} />
      </div>
    </Column>
  );
}
