// The identity-verification table: the chain of scan pages under
// "/idverification/".
import type { IdDocCommon } from '../../../../core-api';
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { Navigation, renamed } from '../navigation';
import { ScanFaceArgs } from '../old-id-verification-navigation';
import { FadeSlidePageRoute, SlidePageRoute } from '../page-routes';
import { lazyPage } from './lazy-page';

/**
 * One loader for all seven pages, because they live in one module and so load as one group.
 */
const load = () => import('../../app/idscan/pages');
const ExplainIdScan = lazyPage('ExplainIdScan', load, (m) => m.ExplainIdScan);
const ScanFront = lazyPage('ScanFront', load, (m) => m.ScanFront);
const ScanBack = lazyPage('ScanBack', load, (m) => m.ScanBack);
const ProcessReady = lazyPage('ProcessReady', load, (m) => m.ProcessReady);
const ScanIdFace = lazyPage('ScanIdFace', load, (m) => m.ScanIdFace);
const IdSuccess = lazyPage('IdSuccess', load, (m) => m.IdSuccess);
const IdSuccessFaceOnly = lazyPage('IdSuccessFaceOnly', load, (m) => m.IdSuccessFaceOnly);

/** The success pages' document: none passes (the page starts over), another type fails the route. */
function documentOf(args: unknown): IdDocCommon | null {
  if (args === undefined || args === null) return null;
  // The typeof test has to come first, since the in operator itself throws on a primitive. Only
  // the presence of frontImage and selfie is checked, not their values, and the cast below rests
  // on that alone.
  if (typeof args !== 'object' || !('frontImage' in args) || !('selfie' in args))
    throw new TypeError('The success pages take the common fields of an identity document');
  return args as IdDocCommon;
}

export class OldIdVerificationRoutes extends Navigation {
  makeRoute(request: RouteSettings): Route | null {
    const args = request.arguments;
    switch (Navigation.part(request, 2)) {
      case '':
        // A bare "/idverification" is renamed and sent through the switch once more, where
        // "explain" has its own case, so this ends after one extra call.
        return this.makeRoute(renamed(request, '/idverification/explain'));
      case 'explain':
        return new FadeSlidePageRoute(() => <ExplainIdScan />, request);
      case 'explain_front':
        return new SlidePageRoute(() => <ScanFront />, request);
      // these pages take the argument only when it is their manager
      case 'explain_back':
        // The argument goes to the page unchecked, unlike the selfie page's, so a wrong type does
        // not fail the route here.
        return new SlidePageRoute(() => <ScanBack manager={args} />, request);
      case 'process':
        return new SlidePageRoute(() => <ProcessReady manager={args} />, request);
      case 'explain_face': {
        // the selfie page needs its arguments whole
        if (!(args instanceof ScanFaceArgs)) throw new TypeError('The selfie page needs a ScanFaceArgs');
        return new SlidePageRoute(
          () => <ScanIdFace manager={args.manager} faceOnly={args.faceOnly} />,
          request,
        );
      }
      case 'success': {
        // Checked outside the builder, so a wrong argument throws while the route is being made
        // and not later, when the page is built.
        const document = documentOf(args);
        return new SlidePageRoute(() => <IdSuccess document={document} />, request);
      }
      case 'success_face_only': {
        const document = documentOf(args);
        return new SlidePageRoute(() => <IdSuccessFaceOnly document={document} />, request);
      }
      default:
        return null;
    }
  }
}
