// The section tables of the signed-in features and of the test pages.
import { navigatorOf } from '../../../toolkit/navigator/navigator-view';
import type { Route, RouteSettings } from '../../../toolkit/navigator/route';
import type { ScreenContext } from '../../../toolkit/screen-context';
import { AccessRecoveryCode } from '../../utils/access-recovery-code';
import { Navigation, pending, renamed } from './navigation';
import { TestingPageOne, TestingPageThree, TestingPageTwo } from '../impl/testing-page';
import {
  FadePageRoute,
  FadeSlidePageRoute,
  SlideForwardFadeReverseRoute,
  SlidePageRoute,
} from './page-routes';
import { pageOf } from './registration-navigation';

/** The codes of the route arguments, or null when they are not a list of codes. */
function codesOf(args: unknown): AccessRecoveryCode[] | null {
  // An empty list passes, since every holds for no elements, and is returned as a list rather than
  // null. A single element of another kind rejects the whole list. The same array is returned, not
  // a copy.
  return Array.isArray(args) && args.every((c) => c instanceof AccessRecoveryCode) ? args : null;
}

export class AccessRecoverySetupNavigation extends Navigation {
  makeRoute(request: RouteSettings): Route | null {
    const segment = Navigation.part(request, 2);
    const codes = codesOf(request.arguments);
    // Only the bare section name depends on the codes; the named pages are built whether or not
    // the arguments hold any.
    switch (segment) {
      case 'explain':
        return new FadePageRoute(pending('ExplainRecovery', request), request);
      case 'saving':
        return new SlideForwardFadeReverseRoute(pending('CodeSaving', request), request);
      case '':
        // With codes the bare name opens the saving page, faded in; without them it is renamed to
        // "explain", which the first case answers, so the recursion ends. An empty list is truthy
        // and counts as codes.
        return codes
          ? new FadePageRoute(pending('CodeSaving', request), request)
          : this.makeRoute(renamed(request, '/accessrecoverysetup/explain'));
      // An unknown page gets no route, unlike the bare name, which is redirected.
      default:
        return null;
    }
  }

  /**
   * Takes the place of the top route, so back from the saving page skips the page that led there.
   */
  static goToSaving(context: ScreenContext, codes: readonly AccessRecoveryCode[]): Promise<unknown> {
    return navigatorOf(context).pushReplacementNamed('/accessrecoverysetup/saving', { arguments: codes });
  }
}

/** The arguments of the selfie page. */
export class ScanFaceArgs {
  /**
   * Must be built with new: the selfie route tests with instanceof and refuses a plain object with
   * the same fields.
   */
  constructor(
    readonly manager: unknown,
    readonly faceOnly: boolean,
  ) {}
}

/**
 * Each segment maps to a page name and its transition; makeRoute treats every kind other than
 * "fadeSlide" as a slide.
 */
const idPages: Record<string, [string, 'fadeSlide' | 'slide']> = {
  explain: ['ExplainIdScan', 'fadeSlide'],
  explain_front: ['ScanFront', 'slide'],
  explain_back: ['ScanBack', 'slide'],
  explain_face: ['ScanIdFace', 'slide'],
  process: ['ProcessReady', 'slide'],
  success: ['IdSuccess', 'slide'],
  success_face_only: ['IdSuccessFaceOnly', 'slide'],
};

export class OldIdVerificationNavigation extends Navigation {
  makeRoute(request: RouteSettings): Route | null {
    const segment = Navigation.part(request, 2);
    // Must come before the lookup: the table has no empty key, so the bare section name would
    // otherwise yield null.
    if (segment === '') return this.makeRoute(renamed(request, '/idverification/explain'));
    // The own-property test keeps a segment such as "constructor" from finding something inherited
    // from Object.prototype.
    const row = Object.hasOwn(idPages, segment) ? idPages[segment] : undefined;
    if (!row) return null;
    const [page, kind] = row;
    // the selfie page needs its arguments whole
    if (segment === 'explain_face' && !(request.arguments instanceof ScanFaceArgs))
      throw new TypeError('The selfie page needs a ScanFaceArgs');
    // Reached only after the arguments check, so a wrong selfie call fails while the route is
    // being made, not when the page is drawn.
    const builder = pending(page, request);
    return kind === 'fadeSlide'
      ? new FadeSlidePageRoute(builder, request)
      : new SlidePageRoute(builder, request);
  }

  static goToExplainFront(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed('/idverification/explain_front');
  }
  /**
   * The manager is passed on as it is; makeRoute checks argument types for the selfie page alone.
   */
  static goToExplainBack(context: ScreenContext, manager: unknown): Promise<unknown> {
    return navigatorOf(context).pushNamed('/idverification/explain_back', { arguments: manager });
  }
  static goToProcess(context: ScreenContext, manager: unknown): Promise<unknown> {
    return navigatorOf(context).pushNamed('/idverification/process', { arguments: manager });
  }
  /**
   * The typed parameter gives the selfie route the ScanFaceArgs it insists on; pushing that name
   * without them throws.
   */
  static goToExplainFace(context: ScreenContext, args: ScanFaceArgs): Promise<unknown> {
    return navigatorOf(context).pushNamed('/idverification/explain_face', { arguments: args });
  }
  static goToSuccess(context: ScreenContext, document: unknown): Promise<unknown> {
    return navigatorOf(context).pushNamed('/idverification/success', { arguments: document });
  }
  static goToFaceOnlySuccess(context: ScreenContext, document: unknown): Promise<unknown> {
    return navigatorOf(context).pushNamed('/idverification/success_face_only', { arguments: document });
  }
}

export class ProfileNavigation extends Navigation {
  makeRoute(request: RouteSettings): Route | null {
    const segment = Navigation.part(request, 2);
    const args = request.arguments;
    // Missing arguments are allowed, which switchToEdit relies on. The check runs before the
    // segment is read, so a string argument throws even for a page that does not exist.
    if (args !== undefined && args !== null && typeof args !== 'boolean')
      throw new TypeError('The profile pages take a truth value');
    // built without the request: these routes carry no name
    if (segment === 'explain') return new FadePageRoute(pending('ProfileExplain', null), null);
    // The bare section name opens the editor too, without a redirect.
    if (segment === 'edit' || segment === '') return new FadePageRoute(pending('ProfileV3', null), null);
    return null;
  }

  /** Opens the editor; true when it is left with its done button, else null. */
  static async openEdit(context: ScreenContext, flag = false): Promise<boolean | null> {
    // The result belongs to the pushed route, so the wait lasts for as long as the editor is open.
    const result = await navigatorOf(context).pushNamed<boolean>('/profile/edit', { arguments: flag });
    // Turns false, null and undefined alike into null, so callers have a single value for "not
    // done".
    return result === true ? true : null;
  }
  static openExplain(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed('/profile/explain', { arguments: false });
  }
  /**
   * The replaced route is gone and no result is interpreted here, unlike in openEdit.
   */
  static switchToEdit(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushReplacementNamed('/profile/edit');
  }
}

export class PairingNavigation extends Navigation {
  /**
   * Does not look at the page segment: whatever name reaches this section gets the pairing page,
   * never null.
   */
  makeRoute(request: RouteSettings): Route | null {
    return new FadeSlidePageRoute(pending('Pairing', request), request);
  }
}

/**
 * The empty key makes the listing the page for a name that stops at the section.
 */
const charityPages: Record<string, string> = {
  dec: 'Dec',
  muslimaid: 'MuslimAid',
  redcross: 'RedCross',
  '': 'CharityListing',
};

export class CharityNavigation extends Navigation {
  /**
   * An unknown segment gives null instead of falling back to the listing.
   */
  makeRoute(request: RouteSettings): Route | null {
    const page = pageOf(charityPages, Navigation.part(request, 2));
    // built without the request: these routes carry no name
    return page === undefined ? null : new FadePageRoute(pending(page, null), null);
  }

  /**
   * The trailing slash leaves the page segment empty, which selects the listing.
   */
  static openListing(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed('/charity/');
  }
}

export class TestingNavigation extends Navigation {
  makeRoute(request: RouteSettings): Route | null {
    // There is no case for an empty segment, so "/testing" alone gives null; a test page must be
    // named in full.
    switch (Navigation.part(request, 2)) {
      case 'one':
        return new FadeSlidePageRoute(() => <TestingPageOne />, request);
      case 'two':
        return new SlidePageRoute(() => <TestingPageTwo />, request);
      case 'three':
        return new SlidePageRoute(() => <TestingPageThree />, request);
      default:
        return null;
    }
  }

  /**
   * Adds to the stack, leaving the page it was called from beneath.
   */
  static goToTwo(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed('/testing/two');
  }
  static goToThree(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed('/testing/three');
  }
}
