// The pairing table: every name under "/pairing" is the pairing page.
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { Pairing } from '../../app/pairing/pairing';
import { Navigation } from '../navigation';
import { FadeSlidePageRoute } from '../page-routes';

export class PairingRoutes extends Navigation {
  makeRoute(request: RouteSettings): Route | null {
    return new FadeSlidePageRoute(() => <Pairing />, request);
  }
}
