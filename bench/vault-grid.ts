// The password bank's accounts screen in headless Chromium (the test build's
// "/dev/vault-bench" page): script time from the route's push to the painted
// grid of accounts with cached icons, against a plain grid of as many equal
// tiles, and per keystroke in the search field.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium-path';
import { serve } from './serve';

export interface VaultGridFigures {
  count: number;
  appGrid: number[];
  baselineGrid: number[];
  keystroke: number[];
}

async function scriptTime(cdp: CDPSession, work: () => Promise<unknown>): Promise<number> {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  };
  const before = await read();
  await work();
  return ((await read()) - before) * 1000;
}

const typed = ['s', 'si', 'sit', 'site', 'site-', 'site-1', 'site-', 'site', ''];

export async function measureVaultGrid(runs: number, count = 500): Promise<VaultGridFigures> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'navo-bench-vault-'));
  const figures: VaultGridFigures = { count, appGrid: [], baselineGrid: [], keystroke: [] };
  try {
    await build({ mode: 'test', logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const { server, url } = await serve(outDir);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
      page.on('pageerror', (error) => console.error('vault bench page:', error.message));
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(`${url}/dev/vault-bench`);
      await page.locator('#root[data-ready="true"]').waitFor({ state: 'attached' });
      const call = (name: 'showAccounts' | 'showBaseline') =>
        page.evaluate(
          ([n, c]) => window.navoVaultBench![n as 'showAccounts'](Number(c)),
          [name, String(count)],
        );
      for (let run = -1; run < runs; run++) {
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
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
