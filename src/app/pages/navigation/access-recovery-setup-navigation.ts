// The moves inside the access-recovery set-up ("/accessrecoverysetup/...").
// Builds no page.
import { navigatorOf } from '../../../toolkit/navigator/navigator-view';
import type { RouteSettings } from '../../../toolkit/navigator/route';
import type { ScreenContext } from '../../../toolkit/screen-context';
import { AccessRecoveryCode } from '../../utils/access-recovery-code';
import { Navigation } from './navigation';

/** The codes of the route arguments, or null when they are not a list of codes. */
export function codesOf(args: unknown): AccessRecoveryCode[] | null {
  return Array.isArray(args) && args.every((c) => c instanceof AccessRecoveryCode) ? args : null;
}

export class AccessRecoverySetupNavigation {
  /** Whether a route of that name is one of this section's ("/accessrecoverysetup" and below). */
  static isSectionRoute(request: RouteSettings): boolean {
    return Navigation.part(request, 1) === 'accessrecoverysetup';
  }

  static goToSaving(context: ScreenContext, codes: readonly AccessRecoveryCode[]): Promise<unknown> {
    return navigatorOf(context).pushReplacementNamed('/accessrecoverysetup/saving', { arguments: codes });
  }
}
