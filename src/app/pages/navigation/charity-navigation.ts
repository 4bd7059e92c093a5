// The moves into the charity listing ("/charity/..."). Builds no page.
import { navigatorOf } from '../../../toolkit/navigator/navigator-view';
import type { ScreenContext } from '../../../toolkit/screen-context';

export class CharityNavigation {
  static openListing(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed('/charity/');
  }
}
