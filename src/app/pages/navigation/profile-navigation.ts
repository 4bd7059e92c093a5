// The moves into the profile section ("/profile/..."). Builds no page.
import { navigatorOf } from '../../../toolkit/navigator/navigator-view';
import type { ScreenContext } from '../../../toolkit/screen-context';

export class ProfileNavigation {
  /** Opens the editor; true when it is left with its done button, else null. */
  static async openEdit(context: ScreenContext, flag = false): Promise<boolean | null> {
    const result = await navigatorOf(context).pushNamed<boolean>('/profile/edit', { arguments: flag });
    return result === true ? true : null;
  }
  static openExplain(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushNamed('/profile/explain', { arguments: false });
  }
  static switchToEdit(context: ScreenContext): Promise<unknown> {
    return navigatorOf(context).pushReplacementNamed('/profile/edit');
  }
}
