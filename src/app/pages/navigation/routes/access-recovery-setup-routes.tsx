// The access-recovery set-up table: the explanation, then the codes.
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { codesOf } from '../access-recovery-setup-navigation';
import { Navigation, pending, renamed } from '../navigation';
import { FadePageRoute, SlideForwardFadeReverseRoute } from '../page-routes';

export class AccessRecoverySetupRoutes extends Navigation {
  makeRoute(request: RouteSettings): Route | null {
    const segment = Navigation.part(request, 2);
    const codes = codesOf(request.arguments);
    switch (segment) {
      case 'explain':
        return new FadePageRoute(pending('ExplainRecovery', request), request);
      case 'saving':
        return new SlideForwardFadeReverseRoute(pending('CodeSaving', request), request);
      case '':
        return codes
          ? new FadePageRoute(pending('CodeSaving', request), request)
          : this.makeRoute(renamed(request, '/accessrecoverysetup/explain'));
      default:
        return null;
    }
  }
}
