// The pairing table: every name under "/pairing" is the pairing page.
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { Navigation } from '../navigation';
import { FadeSlidePageRoute } from '../page-routes';
import { lazyPage } from './lazy-page';

const Pairing = lazyPage(
  'Pairing',
  () => import('../../app/pairing/pairing'),
  (m) => m.Pairing,
);

export class PairingRoutes extends Navigation {
  makeRoute(request: RouteSettings): Route | null {
    return new FadeSlidePageRoute(() => <Pairing />, request);
  }
}
