// Development and test builds only ("/dev/vault-bench"): the accounts screen
// over many records whose icons are cached, beside a plain grid of as many
// equal tiles (the baseline), for the benchmark.
import { Helper, Path } from '../../base';
import { AccountData } from '../../core-api';
import { initAbstraction } from '../../crypto/init-abstraction';
import { base64ToBytes, MemoryFiles, setAppFiles } from '../../platform/files';
import {
  Account,
  DomainImageLoader,
  iconFileName,
  iconCacheFolder,
} from '../pages/app/pwbank/listing/account';
import { AccountsScreen } from '../pages/app/pwbank/listing/accounts-screen';
import { mountBenchPages, until } from './bench-harness';

export interface VaultBench {
  /** Makes `count` new records, their icons in the cache. */
  prepare(count: number): Promise<void>;
  /** Pushes the accounts screen of the records prepared; resolves once its grid of `count` is painted. */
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

/** Waits until `check` holds; tiles are told apart by attributes too. */
const untilTiles = (check: () => boolean) => until(check, { attributes: true });

const tileCount = () =>
  document.querySelectorAll(
    '[data-route]:not([inert]) :not([data-shown="false"]) > div > [data-testid="account-tile"]',
  ).length;

// a 1 x 1 PNG
const pngBase64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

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
  const icon = URL.createObjectURL(new Blob([base64ToBytes(pngBase64)]));
  let count = 0;
  let accounts: Account[] = [];
  const makeAccounts = async (n: number) => {
    const list: Account[] = [];
    const parent = Path.root(Helper.randomString());
    for (let i = 0; i < n; i++) {
      const site = siteOf((i * 7919) % n);
      await files.writeBase64(`${iconCacheFolder}/${iconFileName(site)}`, pngBase64);
      const data = new AccountData(
        parent.child(Helper.randomString()),
        Helper.jsonFromString(JSON.stringify({ website: site, primary: { type: 'username', val: 'u' } })),
      );
      list.push(new Account(data, new DomainImageLoader(site), `Title of ${site}`, 'u'));
    }
    return list;
  };
  const bench = await mountBenchPages(
    root,
    {
      '/accounts': () => <AccountsScreen accounts={accounts} onTap={() => undefined} />,
      '/baseline': () => <Baseline count={count} icon={icon} />,
    },
    { frameStyle: { display: 'flex', flexDirection: 'column' } },
  );
  const navigator = bench.navigator;

  window.navoVaultBench = {
    async prepare(n) {
      accounts = await makeAccounts(n);
    },
    async showAccounts(n) {
      void navigator().pushNamed('/accounts');
      await untilTiles(() => tileCount() >= n);
    },
    async showBaseline(n) {
      count = n;
      void navigator().pushNamed('/baseline');
      await untilTiles(() => tileCount() >= n);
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
      await untilTiles(() => tileCount() === expected);
    },
    reset: bench.reset,
  };
  root.setAttribute('data-ready', 'true');
}
