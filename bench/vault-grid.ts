// The password bank's accounts screen in headless Chromium (the test build's
// "/dev/vault-bench" page): script time from the route's push to the painted
// grid of accounts with cached icons, against a plain grid of as many equal
// tiles, and per keystroke in the search field.

import { onDevPage, scriptTime } from './dev-page';

export interface VaultGridFigures {
  count: number;
  appGrid: number[];
  baselineGrid: number[];
  keystroke: number[];
}

const typed = ['s', 'si', 'sit', 'site', 'site-', 'site-1', 'site-', 'site', ''];

export async function measureVaultGrid(runs: number, count = 500): Promise<VaultGridFigures> {
  const figures: VaultGridFigures = { count, appGrid: [], baselineGrid: [], keystroke: [] };
  return onDevPage('/dev/vault-bench', async (page, cdp) => {
    const call = (name: 'showAccounts' | 'showBaseline') =>
      page.evaluate(
        ([n, c]) => window.navoVaultBench![n as 'showAccounts'](Number(c)),
        [name, String(count)],
      );
    for (let run = -1; run < runs; run++) {
      await page.evaluate((c) => window.navoVaultBench!.prepare(c), count);
      const app = await scriptTime(cdp, () => call('showAccounts'));
      const keys: number[] = [];
      for (const text of typed) {
        keys.push(await scriptTime(cdp, () => page.evaluate((t) => window.navoVaultBench!.type(t), text)));
      }
      await page.evaluate(() => window.navoVaultBench!.reset());
      const base = await scriptTime(cdp, () => call('showBaseline'));
      await page.evaluate(() => window.navoVaultBench!.reset());
      if (run < 0) continue;
      figures.appGrid.push(app);
      figures.baselineGrid.push(base);
      figures.keystroke.push(...keys);
    }
    return figures;
  });
}
