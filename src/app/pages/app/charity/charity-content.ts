// The charity demonstrations' fixed data. The texts and pictures are
// placeholders of this app's own, supplied with the build.
import { charityPictureBaseUrl } from '../../../build-settings';
import { CharityDemos } from '../../../models/charity-demos';

const charityAssets = 'assets/images/charity/';

/** The path of a picture among the charity assets, by its name. */
export function charityAsset(name: string): string {
  // The name is given without folder or extension: `dec` becomes `assets/images/charity/dec.png`.
  // The bell pictures of the listing are found in the same way.
  return `${charityAssets}${name}.png`;
}

/**
 * `logo` and `picture` are not interchangeable: the first is a bare name that goes through
 * `charityAsset`, the second is already a complete address.
 */
export interface CharityContent {
  name: string;
  /** The logo's name among the charity assets. */
  logo: string;
  /**
   * The push topic that the listing subscribes to and unsubscribes from, so it has to match the
   * topic the alerts are sent to.
   */
  topic: string;
  title: string;
  buttonColor: number;
  description: string;
  subtitle: string;
  appeal: string;
  /**
   * Built by plain concatenation with the base from the build settings, so that base must bring
   * its own trailing separator.
   */
  picture: string;
}

/**
 * The cause is set after "appeal for", so it has to be a noun phrase with its article, such as "an
 * emergency". Only the first of the three paragraphs uses it; blank lines separate them.
 */
const appealText = (cause: string) =>
  [
    `This is a demonstration appeal for ${cause}. The words and pictures on this page are placeholders that come with the app; no charity has written them.`,
    'A real appeal would tell what has happened, who needs help and what a gift pays for. Here it only shows where those words go on the page.',
    'Tap DONATE NOW to see how the app hands your name from the profile to a donation page, so that you need not type it again.',
  ].join('\n\n');

/**
 * The `Record` type demands an entry for every member of `CharityDemos`, so a new charity without
 * content fails to compile. The listing can therefore index it without a fallback.
 */
export const charityContent: Record<CharityDemos, CharityContent> = {
  [CharityDemos.ir]: {
    name: 'Islamic Relief',
    logo: 'islamicrelief',
    topic: 'charitydemoir',
    title: 'Save Palestine',
    buttonColor: 0xffff0000,
    description:
      'A demonstration of charity alerts: sign up with the name in your profile and answer appeals in one tap.',
    subtitle: 'A placeholder appeal, to show how an alert becomes a donation.',
    appeal: appealText('an emergency'),
    picture: `${charityPictureBaseUrl}ir.svg`,
  },
  [CharityDemos.dec]: {
    name: 'DEC',
    logo: 'dec',
    topic: 'charitydemodec',
    title: 'Coronavirus Appeal',
    buttonColor: 0xffff0000,
    description:
      'A demonstration of charity alerts from a group of aid agencies: your name travels with your answer.',
    subtitle: 'A placeholder appeal for a joint campaign.',
    appeal: appealText('a joint campaign'),
    picture: `${charityPictureBaseUrl}dec.svg`,
  },
  [CharityDemos.ma]: {
    name: 'Muslim Aid',
    logo: 'muslimaid',
    topic: 'charitydemoma',
    title: 'Yemen Emergency',
    buttonColor: 0xffd51051,
    description:
      'A demonstration of charity alerts: appeals arrive as notifications and open a page of their own.',
    subtitle: 'A placeholder appeal for relief work.',
    appeal: appealText('relief work'),
    picture: `${charityPictureBaseUrl}ma.svg`,
  },
};
