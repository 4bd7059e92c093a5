// The profile table: "/profile/explain" and "/profile/edit".
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { Navigation, pending } from '../navigation';
import { FadePageRoute } from '../page-routes';

export class ProfileRoutes extends Navigation {
  makeRoute(request: RouteSettings): Route | null {
    const segment = Navigation.part(request, 2);
    const args = request.arguments;
    if (args !== undefined && args !== null && typeof args !== 'boolean')
      throw new TypeError('The profile pages take a truth value');
    // built without the request: these routes carry no name
    if (segment === 'explain') return new FadePageRoute(pending('ProfileExplain', null), null);
    if (segment === 'edit' || segment === '') return new FadePageRoute(pending('ProfileV3', null), null);
    return null;
  }
}
