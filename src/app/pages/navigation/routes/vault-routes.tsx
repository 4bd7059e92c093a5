// The password bank's route, "/vault".
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { FadePageRoute } from '../page-routes';
import { lazyPage } from './lazy-page';

const ListingPage = lazyPage(
  'ListingPage',
  () => import('../../app/pwbank/listing-page'),
  (m) => m.ListingPage,
);

/**
 * Reads no further segment, so a longer name under "/vault" opens the listing page too, and the
 * route keeps the requested name.
 */
export function vaultRoute(request: RouteSettings): Route {
  return new FadePageRoute(() => <ListingPage />, request, 300);
}
