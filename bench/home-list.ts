// The home page's list in headless Chromium (the test build's "/dev/home-bench"
// page): script time from the route's push to the painted list of stored
// requests, and for one request added at the top, against a plain list of the
// same cards without the list logic; and the app's own time from a tap on
// APPROVE to "request/finish" being sent (the service answers at once).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium-path';
import { serve } from './serve';

export interface HomeListFigures {
  count: number;
  appShow: number[];
  baselineShow: number[];
  appInsert: number[];
  baselineInsert: number[];
  approveToFinish: number[];
}

/** Milliseconds of script the page ran while `work` did. */
async function scriptTime(cdp: CDPSession, work: () => Promise<unknown>): Promise<number> {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  };
  const before = await read();
  await work();
  return ((await read()) - before) * 1000;
}

function bench(page: Page) {
  return {
    call: (name: 'showHome' | 'showBaseline', count: number) =>
      page.evaluate(([n, c]) => window.navoHomeBench![n as 'showHome'](Number(c)), [name, String(count)]),
    storeTop: () => page.evaluate(() => window.navoHomeBench!.storeTop()),
    addAtTop: () => page.evaluate(() => window.navoHomeBench!.addAtTop()),
    addToBaseline: () => page.evaluate(() => window.navoHomeBench!.addToBaseline()),
    reset: () => page.evaluate(() => window.navoHomeBench!.reset()),
    approveFirst: () => page.evaluate(() => window.navoHomeBench!.approveFirst()),
  };
}

export async function measureHomeList(runs: number, count = 200): Promise<HomeListFigures> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'navo-bench-home-'));
  const figures: HomeListFigures = {
    count,
    appShow: [],
    baselineShow: [],
    appInsert: [],
    baselineInsert: [],
    approveToFinish: [],
  };
  try {
    await build({ mode: 'test', logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const { server, url } = await serve(outDir);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(`${url}/dev/home-bench`);
      await page.locator('#root[data-ready="true"]').waitFor({ state: 'attached' });
      await page.evaluate((c) => window.navoHomeBench!.prepare(c), count);
      const b = bench(page);
      // one warm-up of each, then the measured runs, app and baseline in turns
      for (let run = -1; run < runs; run++) {
        const appShow = await scriptTime(cdp, () => b.call('showHome', count));
        await b.storeTop();
        const appInsert = await scriptTime(cdp, () => b.addAtTop());
        await b.reset();
        const baseShow = await scriptTime(cdp, () => b.call('showBaseline', count));
        const baseInsert = await scriptTime(cdp, () => b.addToBaseline());
        await b.reset();
        if (run < 0) continue;
        figures.appShow.push(appShow);
        figures.appInsert.push(appInsert);
        figures.baselineShow.push(baseShow);
        figures.baselineInsert.push(baseInsert);
      }
      await b.call('showHome', count);
      for (let run = -1; run < runs; run++) {
        const ms = await b.approveFirst();
        if (run >= 0) figures.approveToFinish.push(ms);
        await page.waitForTimeout(400);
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
