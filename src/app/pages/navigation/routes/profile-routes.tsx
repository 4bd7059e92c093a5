// The profile table: "/profile/explain" and "/profile/edit".
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { Navigation } from '../navigation';
import { FadePageRoute } from '../page-routes';
import { lazyPage } from './lazy-page';

const ProfileExplain = lazyPage(
  'ProfileExplain',
  () => import('../../app/profile/profile-explain'),
  (m) => m.ProfileExplain,
);
const ProfileV3 = lazyPage(
  'ProfileV3',
  () => import('../../app/profile/profile-v3'),
  (m) => m.ProfileV3,
);

export class ProfileRoutes extends Navigation {
  makeRoute(request: RouteSettings): Route | null {
    const segment = Navigation.part(request, 2);
    const args = request.arguments;
    // This runs before the segment is looked at, so a string or an object as argument throws even
    // for the edit page, which does not use it.
    if (args !== undefined && args !== null && typeof args !== 'boolean')
      throw new TypeError('The profile pages take a truth value');
    // A missing argument, null and false all give false.
    const back = args === true;
    // built without the request: these routes carry no name
    if (segment === 'explain') return new FadePageRoute(() => <ProfileExplain back={back} />, null);
    // A bare "/profile" opens the same page as "/profile/edit".
    if (segment === 'edit' || segment === '') return new FadePageRoute(() => <ProfileV3 />, null);
    return null;
  }
}
