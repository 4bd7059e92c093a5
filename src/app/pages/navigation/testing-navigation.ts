// The moves between the test pages ("/testing/..."). Builds no page.
import { navigatorOf } from '../../../toolkit/navigator/navigator-view';
import type { ScreenContext } from '../../../toolkit/screen-context';

export class TestingNavigation {
  static goToTwo(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed('/testing/two');
  }
  static goToThree(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed('/testing/three');
  }
}
