// The password bank's route, "/vault".
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { pending } from '../navigation';
import { FadePageRoute } from '../page-routes';

export function vaultRoute(request: RouteSettings): Route {
  return new FadePageRoute(pending('ListingPage', request), request, 300);
}
