// The test pages' table ("/testing/one", "two", "three").
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { TestingPageOne, TestingPageThree, TestingPageTwo } from '../../impl/testing-page';
import { Navigation } from '../navigation';
import { FadeSlidePageRoute, SlidePageRoute } from '../page-routes';

/**
 * Picks a test page by the second segment of the name. The pages are imported directly, without
 * lazyPage, so they need no loading step. A bare "/testing" or an unknown segment gives null, with
 * no fallback page.
 */
export class TestingRoutes extends Navigation {
  makeRoute(request: RouteSettings): Route | null {
    switch (Navigation.part(request, 2)) {
      case 'one':
        return new FadeSlidePageRoute(() => <TestingPageOne />, request);
      case 'two':
        return new SlidePageRoute(() => <TestingPageTwo />, request);
      case 'three':
        return new SlidePageRoute(() => <TestingPageThree />, request);
      default:
        return null;
    }
  }
}
