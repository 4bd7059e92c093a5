// Back requests from the kit's buttons.
import { navigatorOf } from '../../toolkit/navigator/navigator-view';
import type { ScreenContext } from '../../toolkit/screen-context';

/** Asks the nearest navigator to pop the current route if it allows it; whether it did. */
export function maybePopFrom(context: ScreenContext): Promise<boolean> {
  return navigatorOf(context).maybePop();
}

/** Pops the current route of the nearest navigator without a result. */
export function popFrom(context: ScreenContext): void {
  navigatorOf(context).pop();
}
