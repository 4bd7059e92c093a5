// The access-recovery set-up table: the explanation, then the codes.
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { codesOf } from '../access-recovery-setup-navigation';
import { Navigation, renamed } from '../navigation';
import { FadePageRoute, SlideForwardFadeReverseRoute } from '../page-routes';
import { lazyPage } from './lazy-page';

/**
 * Has a loader of its own, as does the page below, so the explanation can be shown without
 * fetching the code of the codes page.
 */
const CodeSaving = lazyPage(
  'CodeSaving',
  () => import('../../app/recovery/code-saving'),
  (m) => m.CodeSaving,
);
const ExplainRecovery = lazyPage(
  'ExplainRecovery',
  () => import('../../app/recovery/explain-recovery'),
  (m) => m.ExplainRecovery,
);

export class AccessRecoverySetupRoutes extends Navigation {
  makeRoute(request: RouteSettings): Route | null {
    const segment = Navigation.part(request, 2);
    // Read before the segment is looked at because two cases depend on it. Arguments that are not
    // codes, for example a plain string, count as none.
    const codes = codesOf(request.arguments);
    switch (segment) {
      case 'explain':
        return new FadePageRoute(() => <ExplainRecovery />, request);
      case 'saving':
        // the codes page has nothing to show without codes: a new set-up instead
        return codes
          ? new SlideForwardFadeReverseRoute(() => <CodeSaving codes={codes} />, request)
          : this.makeRoute(renamed(request, '/accessrecoverysetup/explain'));
      // The bare path with codes keeps its own name and fades in, where "saving" slides. Without
      // codes it goes to "explain", which never looks at the codes, so the re-route cannot loop.
      case '':
        return codes
          ? new FadePageRoute(() => <CodeSaving codes={codes} />, request)
          : this.makeRoute(renamed(request, '/accessrecoverysetup/explain'));
      // An unknown segment gives no route here; it does not fall back to the explanation.
      default:
        return null;
    }
  }
}
