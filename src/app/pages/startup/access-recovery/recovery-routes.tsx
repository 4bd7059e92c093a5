// The access-recovery pages by route segment (the registration pages aside).
import type { ReactNode } from 'react';
import type { RouteSettings } from '../../../../toolkit/navigator/route';
import { Complete, ConfirmRecovery, Explain, ExplainRegister, ExplainReset } from './recovery-pages';
import { ScanOrEnter } from './scan-or-enter';

/**
 * Gives a builder for the page, not the page itself, so nothing is rendered while the route is
 * being resolved. An unknown segment gives undefined, which leaves the caller to decide what to do
 * with it.
 */
export function recoveryPage(segment: string, request: RouteSettings): (() => ReactNode) | undefined {
  switch (segment) {
    case 'explain':
      return () => <Explain />;
    case 'explainreset':
      return () => <ExplainReset />;
    case 'explainregister':
      return () => <ExplainRegister />;
    case 'scanorenter':
      return () => <ScanOrEnter />;
    case 'confirmrecovery': {
      // Checked while the route is resolved, so a wrong argument fails at the navigation and not
      // later in a render.
      if (typeof request.arguments !== 'string')
        throw new TypeError('The confirmation page takes the code text');
      // The constant keeps the type narrowed to string inside the closure below, where
      // `request.arguments` would lose it.
      const code = request.arguments;
      return () => <ConfirmRecovery code={code} />;
    }
    case 'complete':
      return () => <Complete />;
    default:
      return undefined;
  }
}
