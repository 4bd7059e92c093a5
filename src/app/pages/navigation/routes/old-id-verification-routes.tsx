// The identity-verification table: the chain of scan pages under
// "/idverification/".
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { Navigation, pending, renamed } from '../navigation';
import { ScanFaceArgs } from '../old-id-verification-navigation';
import { FadeSlidePageRoute, SlidePageRoute } from '../page-routes';

const idPages: Record<string, [string, 'fadeSlide' | 'slide']> = {
  explain: ['ExplainIdScan', 'fadeSlide'],
  explain_front: ['ScanFront', 'slide'],
  explain_back: ['ScanBack', 'slide'],
  explain_face: ['ScanIdFace', 'slide'],
  process: ['ProcessReady', 'slide'],
  success: ['IdSuccess', 'slide'],
  success_face_only: ['IdSuccessFaceOnly', 'slide'],
};

export class OldIdVerificationRoutes extends Navigation {
  makeRoute(request: RouteSettings): Route | null {
    const segment = Navigation.part(request, 2);
    if (segment === '') return this.makeRoute(renamed(request, '/idverification/explain'));
    const row = Object.hasOwn(idPages, segment) ? idPages[segment] : undefined;
    if (!row) return null;
    const [page, kind] = row;
    // the selfie page needs its arguments whole
    if (segment === 'explain_face' && !(request.arguments instanceof ScanFaceArgs))
      throw new TypeError('The selfie page needs a ScanFaceArgs');
    const builder = pending(page, request);
    return kind === 'fadeSlide'
      ? new FadeSlidePageRoute(builder, request)
      : new SlidePageRoute(builder, request);
  }
}
