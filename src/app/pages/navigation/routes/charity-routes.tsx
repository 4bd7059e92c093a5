// The charity table: the listing and one page per charity.
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { Navigation, pageOf, pending } from '../navigation';
import { FadePageRoute } from '../page-routes';

const charityPages: Record<string, string> = {
  dec: 'Dec',
  muslimaid: 'MuslimAid',
  redcross: 'RedCross',
  '': 'CharityListing',
};

export class CharityRoutes extends Navigation {
  makeRoute(request: RouteSettings): Route | null {
    const page = pageOf(charityPages, Navigation.part(request, 2));
    // built without the request: these routes carry no name
    return page === undefined ? null : new FadePageRoute(pending(page, null), null);
  }
}
