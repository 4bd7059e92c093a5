/*
 * Tests the app bar, the dialogs and the side drawer by rendering them through KitHarness on a
 * navigator and clicking their controls, mostly found by accessible name. Results are read from
 * the navigator's route names, from the operation names the test host records, and from mocks that
 * receive a dialog's result or a reported failure. Navigation and drawer work may finish after the
 * click returns, so expected changes are awaited with waitFor or a find query. Checks that nothing
 * happened sleep for a few milliseconds first, since there is no change to wait for.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../toolkit/navigator/navigator-state';
import { useScreenContext } from '../../toolkit/screen-context';
import { CloseDialog, ModalDialog } from '../pages/impl/dialogs';
import { GreyBackButton, TealButton } from '../pages/impl/buttons';
import { BlockBack } from './back-and-focus';
import { KitHarness, makeTestHost, type TestHost } from './kit-test-support';
import { NavoAppBar, appBarHeight } from './navo-app-bar';
import { NavoDrawer } from './navo-drawer';
import { NavoBackgroundStyle, NavoPage } from './navo-page';
import { setUncaughtHandler } from '../uncaught-errors';

// The uncaught handler outlives a single test, so without this reset a mock set by one test would
// still receive failures raised in the next.
afterEach(() => {
  cleanup();
  setUncaughtHandler(null);
});

/**
 * Returns a builder, not an element, because the harness maps route names to functions. Each such
 * page has its own back chevron, so a stack of them can hold several buttons named Back.
 */
function page(label: string, extra?: React.ReactNode) {
  return () => (
    <NavoPage
      child={
        <div>
          <p>{label}</p>
          {extra}
        </div>
      }
      insetSidesAndTop
      insetBottom
      backgroundStyle={NavoBackgroundStyle.plain}
      brightness="light"
      appBarDefinition={{ hasMenu: false, hasBack: true }}
    />
  );
}

/**
 * Starts on `first`, then pushes the names in `then` in order: '/home' with ['/a', '/b'] ends as
 * home, a, b from the bottom up. The ref object is returned so that tests read the navigator's
 * state at the time of the check.
 */
function setup(
  host: TestHost,
  pages: Record<string, () => React.ReactNode>,
  first: string,
  then: string[] = [],
) {
  const nav: { current: NavigatorState | null } = { current: null };
  render(<KitHarness host={host} pages={pages} initialRoute={first} stateRef={nav} />);
  // The void keeps the callback's return value from being a promise. Given a promise, act would
  // turn asynchronous and would have to be awaited.
  for (const name of then) act(() => void nav.current?.pushNamed(name));
  return nav;
}

/**
 * Route names from the bottom of the stack to the top, or undefined while no navigator is attached
 * to the ref.
 */
const names = (nav: { current: NavigatorState | null }) => nav.current?.routes.map((r) => r.name);

describe('app bar', () => {
  it('the logo goes home, popping every route above the home page', async () => {
    const host = makeTestHost();
    const nav = setup(host, { '/home': page('home'), '/a': page('a'), '/b': page('b') }, '/home', [
      '/a',
      '/b',
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Navo, home' }));
    await waitFor(() => expect(names(nav)).toEqual(['/home']));
  });

  it('the logo never pops the bottom route when there is no home page', async () => {
    const host = makeTestHost();
    const nav = setup(host, { '/login': page('login'), '/a': page('a') }, '/login', ['/a']);
    fireEvent.click(await screen.findByRole('button', { name: 'Navo, home' }));
    // No route is named '/home', so popUntil finds no match. It removes '/a' and still has to stop
    // at the first route, or the navigator would be left empty.
    await waitFor(() => expect(names(nav)).toEqual(['/login']));
    expect(await screen.findByText('login')).toBeInTheDocument();
  });

  it('a title action replaces going home', async () => {
    const host = makeTestHost();
    const action = vi.fn();
    // The bar is rendered without a NavoPage around it, which leaves the host and the navigator as
    // its only surroundings.
    setup(host, { '/p': () => <NavoAppBar titleAction={action} /> }, '/p');
    fireEvent.click(await screen.findByRole('button', { name: 'Navo, home' }));
    expect(action).toHaveBeenCalledOnce();
    // The test host records backToHome before it pops anything, so an empty list proves that the
    // default action did not run as well.
    expect(host.calls).toEqual([]);
  });

  it('the back chevron pops, unless the page blocks going back', async () => {
    const host = makeTestHost();
    // The builder is called at once because BlockBack wraps an element, and the wrapped result
    // becomes the new builder.
    const blocked = () => <BlockBack>{page('locked')()}</BlockBack>;
    const nav = setup(host, { '/home': page('home'), '/a': page('a'), '/login': blocked }, '/home', ['/a']);
    // The page beneath may contribute a Back button too. The last match in document order is taken
    // as the one on the top page.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(names(nav)).toEqual(['/home']));
    act(() => void nav.current?.pushNamed('/login'));
    fireEvent.click((await screen.findAllByRole('button', { name: 'Back' })).at(-1)!);
    // A refused pop changes nothing that waitFor could detect, so the test gives an unwanted pop
    // 20 ms to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(names(nav)).toEqual(['/home', '/login']);
  });

  // Each row holds the props, the expected number of back buttons, and whether the wrapping row is
  // used. A lone chevron or a lone indicator is rendered bare; the row appears only once there are
  // several items to lay out.
  it.each([
    [{ hasBack: false, indicators: [] }, 0, false],
    [{ hasBack: true, indicators: [] }, 1, false],
    [{ hasBack: true, indicators: ['i1', 'i2'] }, 1, true],
    [{ hasBack: false, indicators: ['only'] }, 0, false],
  ])('left area for %o', async (props, backs, row) => {
    const host = makeTestHost();
    const indicators = props.indicators.map((t) => <span key={t}>{t}</span>);
    setup(host, { '/p': () => <NavoAppBar hasBack={props.hasBack} indicators={indicators} /> }, '/p');
    await screen.findByRole('button', { name: 'Navo, home' });
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(backs);
    const leadingRow = screen.queryByTestId('app-bar-leading-row');
    expect(!!leadingRow).toBe(row);
    // Two indicators and the chevron make 3 items, and 3 * 56 + 10 = 178.
    if (row) expect(leadingRow?.style.maxWidth).toBe('178px');
    for (const t of props.indicators) expect(screen.getByText(t)).toBeInTheDocument();
  });

  it('without the logo, indicators are not shown; heights 47 and 46', async () => {
    const host = makeTestHost();
    // With hasNavo off the bar skips AppBarLeading and renders just the back button, so the
    // indicator passed here must not appear. The back button itself comes from the default of
    // hasBack.
    setup(host, { '/p': () => <NavoAppBar hasNavo={false} indicators={[<span key="x">ind</span>]} /> }, '/p');
    await screen.findByRole('button', { name: 'Back' });
    expect(screen.queryByText('ind')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Navo, home' })).toBeNull();
    expect([appBarHeight(true), appBarHeight(false)]).toEqual([47, 46]);
  });

  it('a page without an app bar sets the status bar from its tone', async () => {
    const host = makeTestHost();
    setup(
      host,
      {
        '/p': () => (
          <NavoPage
            child={<p>dark</p>}
            insetSidesAndTop={false}
            insetBottom={false}
            backgroundStyle={NavoBackgroundStyle.plain}
            brightness="dark"
          />
        ),
      },
      '/p',
    );
    await screen.findByText('dark');
    expect(screen.queryByTestId('navo-app-bar')).toBeNull();
    // A dark page expects light status bar icons, the same inversion that NavoAppBar makes when it
    // has a bar to draw.
    expect(document.documentElement.dataset.statusBar).toBe('light');
  });
});

/**
 * Opens a dialog from inside a page and hands over whatever its promise resolves to. PICK uses the
 * context given to its own handler, `c`, so that the route it pops is the dialog's and not the
 * page that opened it. CANCEL supplies no value.
 */
function DialogOpener({ kind, onResult }: { kind: 'close' | 'modal'; onResult: (v: unknown) => void }) {
  const context = useScreenContext();
  const content = (
    <div>
      <TealButton label="PICK" onPressed={(c) => c.route?.navigator?.pop('picked')} />
      <GreyBackButton label="CANCEL" />
    </div>
  );
  return (
    <TealButton
      label="OPEN"
      onPressed={() => {
        const shown =
          kind === 'close'
            ? CloseDialog.show<string>(content, context)
            : ModalDialog.show<string>(content, context);
        void shown.then(onResult);
      }}
    />
  );
}

describe('dialogs', () => {
  // Waits for PICK to appear before returning, so each test starts with the dialog up and two
  // routes on the stack: the home page and the dialog.
  async function open(kind: 'close' | 'modal') {
    const result = vi.fn();
    const host = makeTestHost();
    const nav = setup(
      host,
      { '/home': page('home', <DialogOpener kind={kind} onResult={result} />) },
      '/home',
    );
    fireEvent.click(await screen.findByRole('button', { name: 'OPEN' }));
    await screen.findByRole('button', { name: 'PICK' });
    return { result, nav };
  }

  it.each(['close', 'modal'] as const)('%s dialog returns the value its content pops with', async (kind) => {
    const { result } = await open(kind);
    fireEvent.click(screen.getByRole('button', { name: 'PICK' }));
    await waitFor(() => expect(result).toHaveBeenCalledWith('picked'));
  });

  it.each(['close', 'modal'] as const)('%s dialog returns null when popped without a value', async (kind) => {
    const { result } = await open(kind);
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    // The matcher tells null from undefined, so a dialog closed without a value must resolve to
    // null exactly.
    await waitFor(() => expect(result).toHaveBeenCalledWith(null));
  });

  // The targets are functions because the table is built before any dialog is rendered; each is
  // looked up only after open has finished. The margin is reached as the parent element of the
  // panel.
  it.each([
    ['its close mark', () => screen.getByRole('button', { name: 'Close' })],
    ['the barrier', () => screen.getByRole('button', { name: 'Dismiss' })],
    ['the margin around its panel', () => screen.getByRole('dialog').parentElement!],
  ])('a dismissible dialog closes with null on a tap on %s', async (_where, target) => {
    const { result } = await open('close');
    fireEvent.click(target());
    await waitFor(() => expect(result).toHaveBeenCalledWith(null));
  });

  it('a tap inside the panel leaves a dismissible dialog up', async () => {
    const { result, nav } = await open('close');
    // This click bubbles from the panel to the margin element, where a direct tap closes the
    // dialog. The dialog must therefore tell a tap on the margin from one that merely passes
    // through it.
    fireEvent.click(screen.getByRole('dialog'));
    await new Promise((r) => setTimeout(r, 30));
    expect(result).not.toHaveBeenCalled();
    expect(nav.current?.routes).toHaveLength(2);
  });

  it('a modal dialog stays up whatever is tapped outside it', async () => {
    const { result, nav } = await open('modal');
    const barrier = document.querySelector('[data-barrier]');
    // The modal kind has the role alertdialog, while the dismissible kind is found as dialog.
    expect(screen.getByRole('alertdialog', { name: 'Dialog' })).toBeInTheDocument();
    // fireEvent throws on null, so the test cannot pass merely because the barrier was not found.
    fireEvent.click(barrier!);
    await new Promise((r) => setTimeout(r, 30));
    expect(result).not.toHaveBeenCalled();
    expect(nav.current?.routes).toHaveLength(2);
  });
});

describe('drawer', () => {
  const homeWithDrawer = () => (
    <NavoPage
      child={<p>home page</p>}
      insetSidesAndTop
      insetBottom
      backgroundStyle={NavoBackgroundStyle.circles}
      brightness="dark"
      appBarDefinition={{ hasMenu: true, hasBack: false, endDrawer: () => <NavoDrawer /> }}
    />
  );

  // Returns with the drawer already open. The check right after the click needs no waiting,
  // because the drawer must be present as soon as the click has been handled.
  async function openDrawer(host: TestHost) {
    const nav = setup(host, { '/home': homeWithDrawer, '/profile/edit': page('profile') }, '/home');
    fireEvent.click(await screen.findByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('complementary', { name: 'Menu' })).toBeInTheDocument();
    return nav;
  }
  const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
  // a closed drawer is hidden from assistive technology
  const drawerOpen = () => screen.queryByRole('complementary', { name: 'Menu' }) !== null;

  it('lists the nine entries in order, with the page beneath inert', async () => {
    await openDrawer(makeTestHost());
    // Looks for an inert ancestor of the page's text, since the attribute sits on a container and
    // not on the paragraph itself.
    expect(screen.getByText('home page').closest('[inert]')).not.toBeNull();
    const labels = [...document.querySelectorAll('aside li button')].map((b) => b.textContent);
    expect(labels).toEqual([
      'Home',
      'Pairing',
      'Profile',
      'Terms',
      'Privacy',
      'About',
      'ID Scan',
      'Access Recovery',
      'Logout',
    ]);
  });

  // The columns are the tile, the recorded host calls and whether the drawer stays open. Home and
  // Pairing do not close the drawer themselves, and here the home page is already on top, so
  // popping to it removes nothing.
  it.each([
    ['Home', ['backToHome'], true],
    ['Pairing', ['pushPairing'], true],
    ['Profile', ['goToProfile'], false],
    ['Access Recovery', ['goToAccessRecoverySetup'], false],
    ['Logout', ['logout'], false],
  ])('%s', async (label, calls, staysOpen) => {
    const host = makeTestHost();
    await openDrawer(host);
    tap(label);
    // These tiles call the host synchronously, so the list is complete once the click returns.
    expect(host.calls).toEqual(calls);
    expect(drawerOpen()).toBe(staysOpen);
  });

  it('ID Scan with the flag on opens the document pages without asking the service', async () => {
    const checkPermissions = vi.fn(() => Promise.resolve());
    const host = makeTestHost({ checkPermissions });
    host.docScanning = true;
    await openDrawer(host);
    tap('ID Scan');
    await waitFor(() => expect(host.calls).toEqual(['goToIdVerification']));
    expect(checkPermissions).not.toHaveBeenCalled();
    expect(drawerOpen()).toBe(false);
  });

  it.each([
    [true, 'goToIdVerification'],
    [false, 'goToRequestIdScan'],
  ])('ID Scan with the flag off asks the service first (granted: %s)', async (granted, call) => {
    // Stands in for a service answer that changes the flag while the check runs. It may name
    // `host` before the declaration below because it runs only after the tile is tapped.
    const checkPermissions = vi.fn(() => {
      host.docScanning = granted;
      return Promise.resolve();
    });
    const host = makeTestHost({ checkPermissions });
    await openDrawer(host);
    tap('ID Scan');
    await waitFor(() => expect(host.calls).toEqual([call]));
    expect(checkPermissions).toHaveBeenCalledOnce();
    expect(drawerOpen()).toBe(false);
  });

  it('a failed permission check leaves the drawer open and reports the failure', async () => {
    const uncaught = vi.fn();
    setUncaughtHandler(uncaught);
    const failure = new Error('offline');
    // The rejection comes before the tile's handler reaches its closing step, which is why the
    // drawer stays open and no page is opened. The handler must receive this same error object.
    const host = makeTestHost({ checkPermissions: () => Promise.reject(failure) });
    await openDrawer(host);
    tap('ID Scan');
    await waitFor(() => expect(uncaught).toHaveBeenCalledWith(failure));
    expect(host.calls).toEqual([]);
    expect(drawerOpen()).toBe(true);
  });

  it.each([
    ['Terms', 'assets/misc/tc.xml'],
    ['Privacy', 'assets/misc/privacy.xml'],
  ])('%s shows its document in a dismissible dialog', async (label, path) => {
    const host = makeTestHost();
    await openDrawer(host);
    tap(label);
    // The test host's loadAsset answers with the path in its text, so this also proves which asset
    // the tile asked for.
    expect(await screen.findByTestId('terms')).toHaveTextContent(`text of ${path}`);
    expect(document.querySelector('[data-barrier]')?.getAttribute('aria-label')).toBe('Dismiss');
  });

  it('a document that fails to load opens nothing', async () => {
    const uncaught = vi.fn();
    setUncaughtHandler(uncaught);
    const host = makeTestHost({ loadAsset: () => Promise.reject(new Error('missing')) });
    const nav = await openDrawer(host);
    tap('Terms');
    await waitFor(() => expect(uncaught).toHaveBeenCalled());
    // Loading comes before showing, so a failed load leaves the home page as the single route.
    expect(nav.current?.routes).toHaveLength(1);
  });

  it('About shows the name and the version', async () => {
    await openDrawer(makeTestHost());
    tap('About');
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Navo');
    // The version comes from the test host's appVersion, which the tile awaits before it opens the
    // dialog.
    expect(dialog).toHaveTextContent('1.2.3');
  });
});
