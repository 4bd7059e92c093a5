// A development page of the test build in headless Chromium, and the script
// time the page spends on a piece of work, read from the DevTools metrics.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium-path';
import { serve } from './serve';

/** Milliseconds of script the page ran while `work` did. */
export async function scriptTime(cdp: CDPSession, work: () => Promise<unknown>): Promise<number> {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  };
  const before = await read();
  await work();
  return ((await read()) - before) * 1000;
}

/**
 * Builds the test build, serves it and opens `route` on a phone-sized page
 * once it is `ready` (by default, once the app marks its root); `work` gets
 * the page and a DevTools session with its metrics on. Everything is closed
 * and removed afterwards.
 */
export async function onDevPage<T>(
  route: string,
  work: (page: Page, cdp: CDPSession) => Promise<T>,
  ready: (page: Page) => Promise<void> = (page) =>
    page.locator('#root[data-ready="true"]').waitFor({ state: 'attached' }),
): Promise<T> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'navo-bench-'));
  try {
    await build({ mode: 'test', logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const { server, url } = await serve(outDir);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
      page.on('pageerror', (error) => console.error(`${route}:`, error.message));
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(url + route);
      await ready(page);
      return await work(page, cdp);
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
