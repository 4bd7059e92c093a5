// A navigator with named test pages and a recording kit host, for the kit's tests.
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Navigator } from '../../toolkit/navigator/navigator-view';
import type { NavigatorState } from '../../toolkit/navigator/navigator-state';
import { withName } from '../../toolkit/navigator/navigator-state';
import type { RouteSettings } from '../../toolkit/navigator/route';
import { FadePageRoute } from '../pages/navigation/page-routes';
import { NavoKitHostProvider, type NavoKitHost } from './kit-host';

export interface TestHost extends NavoKitHost {
  /**
   * May be changed during a test: featureDocScanning reads it again on each call, so a change
   * takes effect at the next read.
   */
  docScanning: boolean;
  calls: string[];
}

/** A host whose route operations work on the navigator and note their names. */
export function makeTestHost(overrides: Partial<NavoKitHost> = {}): TestHost {
  // The closures refer to this object by name, so they write to the same `calls` list that the
  // test holds. Overrides are spread last and replace the defaults, including their recording.
  const host: TestHost = {
    docScanning: false,
    calls: [],
    // Moves the navigator as well as noting its name. The other route operations below only note
    // theirs, so the route list stays as it was after them.
    backToHome: (c) => {
      host.calls.push('backToHome');
      navigatorOfContext(c).popUntil(withName('/home'));
    },
    pushPairing: () => host.calls.push('pushPairing'),
    goToProfile: () => host.calls.push('goToProfile'),
    goToIdVerification: () => host.calls.push('goToIdVerification'),
    goToAccessRecoverySetup: () => host.calls.push('goToAccessRecoverySetup'),
    goToRequestIdScan: () => host.calls.push('goToRequestIdScan'),
    featureDocScanning: () => host.docScanning,
    checkPermissions: vi.fn(() => Promise.resolve()),
    logout: () => host.calls.push('logout'),
    termsDialog: (text) => <div data-testid="terms">{text}</div>,
    loadAsset: vi.fn((path: string) => Promise.resolve(`text of ${path}`)),
    appVersion: vi.fn(() => Promise.resolve('1.2.3')),
    ...overrides,
  };
  return host;
}

/**
 * Climbs the parent links to the outermost navigator, so going home works on the root stack even
 * from a context inside a nested one. Throws when the context has no navigator.
 */
function navigatorOfContext(c: Parameters<NavoKitHost['backToHome']>[0]): NavigatorState {
  let scope = c.navigators;
  if (!scope) throw new Error('no navigator');
  while (scope.parent) scope = scope.parent;
  return scope.navigator;
}

/** Renders pages by name on a root navigator (zero-length transitions). */
export function KitHarness({
  host,
  pages,
  initialRoute,
  stateRef,
}: {
  host: NavoKitHost;
  pages: Record<string, () => ReactNode>;
  initialRoute: string;
  stateRef?: { current: NavigatorState | null };
}) {
  const generate = (settings: RouteSettings) => {
    // A missing or unregistered name yields null instead of a route, so a test must list each page
    // it pushes.
    const page = settings.name ? pages[settings.name] : undefined;
    return page ? new FadePageRoute(page, settings, 0) : null;
  };
  return (
    <NavoKitHostProvider host={host}>
      <div style={{ width: 400, height: 800 }}>
        <Navigator initialRoute={initialRoute} onGenerateRoute={generate} stateRef={stateRef} />
      </div>
    </NavoKitHostProvider>
  );
}
