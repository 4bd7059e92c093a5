/*
 * Mounts the app's own host around a navigator of small named pages and checks what the drawer's
 * items do to the routes and the user. The mounting helper leaves the drawer open, so a test
 * clicks an item at once and then waits for the navigation to show. The version test mounts
 * nothing and asks a host directly, through the mocked platform module.
 */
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
  // The argument is worked into the result, so the version test sees both that the platform was
  // asked and which build version it was given.
  appVersionText: (webVersion: string) => Promise.resolve(`phone, not ${webVersion}`),
}));

// The queries search the whole document, so a tree left over from an earlier test would be found
// as well.
afterEach(cleanup);

/** A page with the drawer, showing `text`. */
const pageWithDrawer = (text: string) => () => (
  <NavoPage
    child={<p>{text}</p>}
    insetSidesAndTop
    insetBottom
    backgroundStyle={NavoBackgroundStyle.plain}
    brightness="light"
    appBarDefinition={{ hasMenu: true, hasBack: false, endDrawer: () => <NavoDrawer /> }}
  />
);

/** The app's host over a navigator of named pages, starting at `first`, with a user logged in. */
async function mountWithAppHost(pages: Record<string, () => React.ReactNode>, first: string) {
  const preferences = new PreferenceModel(await PreferenceStore.open(new MemoryPreferenceBackend()));
  // The stored type picks the login page: with the PIN type, logging out must lead to
  // "/login/pin".
  void preferences.register(LoginType.pin);
  const user = new UserModel();
  // No test uses the keys themselves; a key manager is set so that logging out has something to
  // drop.
  user.keyManager = new KeyManager({} as KeyData, {} as KeyData);
  const nav: { current: NavigatorState | null } = { current: null };
  const generate = (s: RouteSettings) => {
    // A name missing from the table gives no route, so a test must list every page it expects to
    // reach.
    const page = s.name ? pages[s.name] : undefined;
    return page ? new FadePageRoute(page, s, 0) : null;
  };
  render(
    <ModelProvider models={[preferences, user]}>
      <NavoKitHostProvider host={createAppKitHost()}>
        <Navigator initialRoute={first} onGenerateRoute={generate} stateRef={nav} />
      </NavoKitHostProvider>
    </ModelProvider>,
  );
  fireEvent.click(await screen.findByRole('button', { name: 'Menu' }));
  // `names` reads the routes anew at each call, which lets `waitFor` poll it while a navigation is
  // under way.
  return { user, nav, names: () => nav.current?.routes.map((r) => r.name) };
}

const drawerOpen = () => screen.queryByRole('complementary', { name: 'Menu' }) !== null;

describe('the app host', () => {
  it('Logout drops the key manager and shows the login page of the stored type', async () => {
    const { user, nav } = await mountWithAppHost(
      { '/home': pageWithDrawer('home'), '/login/pin': () => <p>pin login</p> },
      '/home',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    // Checked without waiting: the host logs the user out within the click, before the move to the
    // login page has finished.
    expect(user.loggedIn).toBe(false);
    await waitFor(() => expect(nav.current?.currentRoute?.name).toBe('/login/pin'));
    expect(await screen.findByText('pin login')).toBeInTheDocument();
  });

  it('Access Recovery closes the drawer and opens the set-up', async () => {
    const { names } = await mountWithAppHost(
      { '/home': pageWithDrawer('home'), '/accessrecoverysetup': pageWithDrawer('set-up') },
      '/home',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Access Recovery' }));
    // The routes run from bottom to top, so the home page must still lie under the set-up.
    await waitFor(() => expect(names()).toEqual(['/home', '/accessrecoverysetup']));
    expect(await screen.findByText('set-up')).toBeInTheDocument();
    expect(drawerOpen()).toBe(false);
  });

  it.each(['/accessrecoverysetup', '/accessrecoverysetup/saving'])(
    'Access Recovery on the set-up page %s only closes the drawer',
    async (name) => {
      // For "/accessrecoverysetup" the computed key replaces the set-up entry with "codes"; for
      // the "saving" page it adds a third one.
      const { names } = await mountWithAppHost(
        {
          '/home': pageWithDrawer('home'),
          '/accessrecoverysetup': pageWithDrawer('set-up'),
          [name]: pageWithDrawer('codes'),
        },
        name,
      );
      fireEvent.click(screen.getByRole('button', { name: 'Access Recovery' }));
      await waitFor(() => expect(drawerOpen()).toBe(false));
      // A push that must not happen cannot be waited for, so a wrong one gets 30 ms to show up in
      // the names.
      await new Promise((r) => setTimeout(r, 30));
      expect(names()).toEqual([name]);
    },
  );

  it('the version is read from the platform', async () => {
    // "0.1.0" is the build's own version, so this text has to change together with it.
    await expect(createAppKitHost().appVersion()).resolves.toBe('phone, not 0.1.0');
  });
});
