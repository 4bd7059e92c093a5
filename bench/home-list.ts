// The home page's list in headless Chromium (the test build's "/dev/home-bench"
// page): script time from the route's push to the painted list of stored
// requests, and for one request added at the top, against a plain list of the
// same cards without the list logic; and the app's own time from a tap on
// APPROVE to "request/finish" being sent (the service answers at once).

import type { Page } from '@playwright/test';
import { onDevPage, scriptTime } from './dev-page';

export interface HomeListFigures {
  count: number;
  appShow: number[];
  baselineShow: number[];
  appInsert: number[];
  baselineInsert: number[];
  approveToFinish: number[];
  /** Each burst of pushed requests with home on screen. */
  bursts: { longestTaskMs: number; timeouts: number; shown: number }[];
  burstSize: number;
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

export async function measureHomeList(runs: number, count = 200, burstSize = 500): Promise<HomeListFigures> {
  const figures: HomeListFigures = {
    count,
    appShow: [],
    baselineShow: [],
    appInsert: [],
    baselineInsert: [],
    approveToFinish: [],
    bursts: [],
    burstSize,
  };
  return onDevPage('/dev/home-bench', async (page, cdp) => {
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
    await b.reset();
    // bursts are long: three of them, each on a home page holding the stored requests
    for (let run = 0; run < 3; run++) {
      figures.bursts.push(await page.evaluate((n) => window.navoHomeBench!.burst(n), burstSize));
    }
    return figures;
  });
}
