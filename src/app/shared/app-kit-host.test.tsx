import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyData } from '../../base';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { ModelProvider } from '../../toolkit/model/model-provider';
import { Navigator } from '../../toolkit/navigator/navigator-view';
import type { NavigatorState } from '../../toolkit/navigator/navigator-state';
import type { RouteSettings } from '../../toolkit/navigator/route';
import { LoginType } from '../models/enums';
import { PreferenceModel } from '../models/preference-model';
import { UserModel } from '../models/user-model';
import { FadePageRoute } from '../pages/navigation/page-routes';
import { KeyManager } from '../security/key-manager';
import { createAppKitHost } from './app-kit-host';
import { NavoKitHostProvider } from './kit-host';
import { NavoDrawer } from './navo-drawer';
import { NavoBackgroundStyle, NavoPage } from './navo-page';

// the platform's report of the version: the phone's own, or the build's given one
vi.mock('../../platform/app-info', () => ({
  appVersionText: (webVersion: string) => Promise.resolve(`phone, not ${webVersion}`),
}));

afterEach(cleanup);

describe('the app host', () => {
  it('Logout drops the key manager and shows the login page of the stored type', async () => {
    const preferences = new PreferenceModel(await PreferenceStore.open(new MemoryPreferenceBackend()));
    void preferences.register(LoginType.pin);
    const user = new UserModel();
    user.keyManager = new KeyManager({} as KeyData, {} as KeyData);
    const nav: { current: NavigatorState | null } = { current: null };
    const pages: Record<string, () => React.ReactNode> = {
      '/home': () => (
        <NavoPage
          child={<p>home</p>}
          insetSidesAndTop
          insetBottom
          backgroundStyle={NavoBackgroundStyle.plain}
          brightness="light"
          appBarDefinition={{ hasMenu: true, hasBack: false, endDrawer: () => <NavoDrawer /> }}
        />
      ),
      '/login/pin': () => <p>pin login</p>,
    };
    const generate = (s: RouteSettings) => {
      const page = s.name ? pages[s.name] : undefined;
      return page ? new FadePageRoute(page, s, 0) : null;
    };
    render(
      <ModelProvider models={[preferences, user]}>
        <NavoKitHostProvider host={createAppKitHost()}>
          <Navigator initialRoute="/home" onGenerateRoute={generate} stateRef={nav} />
        </NavoKitHostProvider>
      </ModelProvider>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(user.loggedIn).toBe(false);
    await waitFor(() => expect(nav.current?.currentRoute?.name).toBe('/login/pin'));
    expect(await screen.findByText('pin login')).toBeInTheDocument();
  });

  it('the version is read from the platform', async () => {
    await expect(createAppKitHost().appVersion()).resolves.toBe('phone, not 0.1.0');
  });
});
