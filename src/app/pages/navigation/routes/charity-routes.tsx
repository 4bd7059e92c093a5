// The charity table: the listing and one page per charity.
import type { ReactNode } from 'react';
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { Navigation } from '../navigation';
import { FadePageRoute } from '../page-routes';
import { lazyPage } from './lazy-page';

/**
 * Shared by the four pages, so opening one charity also brings in the code of the listing and the
 * others.
 */
const listing = () => import('../../app/charity/charity-listing');
const CharityListing = lazyPage('CharityListing', listing, (m) => m.CharityListing);
const Dec = lazyPage('Dec', listing, (m) => m.Dec);
const MuslimAid = lazyPage('MuslimAid', listing, (m) => m.MuslimAid);
const RedCross = lazyPage('RedCross', listing, (m) => m.RedCross);

/**
 * The empty key is the listing: both "/charity" and "/charity/" have an empty part 2.
 */
const charityPages: Record<string, () => ReactNode> = {
  dec: () => <Dec />,
  muslimaid: () => <MuslimAid />,
  redcross: () => <RedCross />,
  '': () => <CharityListing />,
};

export class CharityRoutes extends Navigation {
  makeRoute(request: RouteSettings): Route | null {
    const section = Navigation.part(request, 2);
    // The own-key test keeps a section such as "constructor" from finding an inherited function
    // and being built as a page; it ends as null like any unknown section.
    const page = Object.hasOwn(charityPages, section) ? charityPages[section] : undefined;
    // built without the request: these routes carry no name
    return page === undefined ? null : new FadePageRoute(page, null);
  }
}
