// Development and test builds only ("/dev/vault-bench"): the accounts screen
// over many records whose icons are cached, beside a plain grid of as many
// equal tiles (the baseline), for the benchmark.
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { Helper, Path } from '../../base';
import { AccountData } from '../../core-api';
import { initAbstraction } from '../../crypto/init-abstraction';
import { bytesToBase64, MemoryFiles, setAppFiles } from '../../platform/files';
import type { NavigatorState } from '../../toolkit/navigator/navigator-state';
import { Navigator } from '../../toolkit/navigator/navigator-view';
import type { RouteSettings } from '../../toolkit/navigator/route';
import {
  Account,
  DomainImageLoader,
  iconFileName,
  iconCacheFolder,
} from '../pages/app/pwbank/listing/account';
import { AccountsScreen } from '../pages/app/pwbank/listing/accounts-screen';
import { FadePageRoute } from '../pages/navigation/page-routes';
import { createAppKitHost } from '../shared/app-kit-host';
import { NavoKitHostProvider } from '../shared/kit-host';

export interface VaultBench {
  /** Pushes the accounts screen of `count` records; resolves once its grid is painted. */
  showAccounts(count: number): Promise<void>;
  /** Pushes a plain grid of `count` equal tiles; resolves once painted. */
  showBaseline(count: number): Promise<void>;
  /** Types one more letter into the search; resolves once the grid shows the result. */
  type(text: string): Promise<void>;
  reset(): Promise<void>;
}

declare global {
  interface Window {
    navoVaultBench?: VaultBench;
  }
}

const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

async function until(check: () => boolean): Promise<void> {
  if (!check()) {
    await new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!check()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  }
  await painted();
}

const tileCount = () =>
  document.querySelectorAll(
    '[data-route]:not([inert]) :not([data-shown="false"]) > div > [data-testid="account-tile"]',
  ).length;

// a 1 x 1 PNG
const png = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

function siteOf(i: number): string {
  return `site-${i.toString(36)}.test`;
}

function Baseline({ count, icon }: { count: number; icon: string }) {
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'scroll' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', rowGap: 10 }}>
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            data-testid="account-tile"
            style={{ aspectRatio: '1 / 1', display: 'flex', flexDirection: 'column' }}
          >
            <div style={{ flex: 1, minHeight: 0, border: '7px solid transparent' }}>
              <img src={icon} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
            </div>
            <div style={{ marginTop: 3, whiteSpace: 'nowrap', overflow: 'hidden' }}>{siteOf(i)}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

export async function mountVaultBench(root: HTMLElement): Promise<void> {
  await initAbstraction();
  const files = new MemoryFiles();
  setAppFiles(files);
  const icon = URL.createObjectURL(new Blob([png]));
  let count = 0;
  let accounts: Account[] = [];
  const makeAccounts = async (n: number) => {
    const list: Account[] = [];
    const parent = Path.root(Helper.randomString());
    for (let i = 0; i < n; i++) {
      const site = siteOf((i * 7919) % n);
      await files.writeBase64(`${iconCacheFolder}/${iconFileName(site)}`, bytesToBase64(png));
      const data = new AccountData(
        parent.child(Helper.randomString()),
        Helper.jsonFromString(JSON.stringify({ website: site, primary: { type: 'username', val: 'u' } })),
      );
      list.push(new Account(data, new DomainImageLoader(site), `Title of ${site}`, 'u'));
    }
    return list;
  };
  const pages: Record<string, () => ReactNode> = {
    '/': () => <div />,
    '/accounts': () => <AccountsScreen accounts={accounts} onTap={() => undefined} />,
    '/baseline': () => <Baseline count={count} icon={icon} />,
  };
  const generate = (settings: RouteSettings) => {
    const page = settings.name ? pages[settings.name] : undefined;
    return page ? new FadePageRoute(page, settings, 0) : null;
  };
  const ref: { current: NavigatorState | null } = { current: null };
  const navigator = () => {
    if (!ref.current) throw new Error('no navigator');
    return ref.current;
  };
  createRoot(root).render(
    <NavoKitHostProvider host={createAppKitHost()}>
      <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <Navigator initialRoute="/" onGenerateRoute={generate} stateRef={ref} />
      </div>
    </NavoKitHostProvider>,
  );
  await until(() => ref.current !== null);

  window.navoVaultBench = {
    async showAccounts(n) {
      accounts = await makeAccounts(n);
      void navigator().pushNamed('/accounts');
      await until(() => tileCount() >= n);
    },
    async showBaseline(n) {
      count = n;
      void navigator().pushNamed('/baseline');
      await until(() => tileCount() >= n);
    },
    async type(text) {
      const field = document.querySelector<HTMLInputElement>(
        '[data-route]:not([inert]) input[type="search"]',
      );
      if (!field) throw new Error('no search field');
      const expected = accounts.filter((a) =>
        text.length < 2
          ? a.title.toLowerCase().startsWith(text.toLowerCase())
          : a.title.toLowerCase().includes(text.toLowerCase()),
      ).length;
      // the native setter, so that React sees the change as typed
      Reflect.set(HTMLInputElement.prototype, 'value', text, field);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await until(() => tileCount() === expected);
    },
    async reset() {
      navigator().popUntil((route) => route.name === '/');
      await painted();
    },
  };
  root.setAttribute('data-ready', 'true');
}
