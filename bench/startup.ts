// Start-up of the production build in headless Chromium with the CPU slowed
// down (DevTools protocol throttling), a fresh browser context for every run:
// the first paint of the splash against a page that paints only the splash's
// colour and logo without script (the physical limit), the time until the
// introduction takes a tap, the bytes loaded before the first paint, and a
// PIN login from its last key to the home page beside the pad's pause. The app
// and the baseline page take turns.

import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium-path';
import { logoSvgMarkup } from '../src/app/graphics/navo-logo-paths';
import { native, nativePwHash } from '../src/crypto/testing/native-sodium';
import { startStandin } from '../standin/server';
import { serve } from './serve';

export const cpuSlowdown = 4;
/** The stand-in answers the browser build on the port the app is served from in tests. */
const appPort = 5173;
const pin = '582046';

export interface FileBytes {
  raw: number;
  gzip: number;
}

export interface StartupFigures {
  /** Milliseconds from navigation to the first contentful paint, one per run. */
  appFirstPaint: number[];
  baselineFirstPaint: number[];
  /** Milliseconds from navigation until a tap on the introduction's SKIP lands on it. */
  introTakesTap: number[];
  /** Bytes of the files loaded before the first paint (median run), and of the entry chunk. */
  beforeFirstPaint: FileBytes & { files: string[] };
  beforeIntroTakesTap: FileBytes & { files: string[] };
  firstChunk: FileBytes & { file: string };
  total: FileBytes;
}

export interface LoginFigures {
  /** Milliseconds from the last key of the PIN until the home page is shown, per login. */
  lastKeyToHome: number[];
  /** The pad's fixed pause and the Argon2id run, as the app measured them in the same logins. */
  pause: number[];
  argon2id: number[];
  /** The part of the Argon2id run that was left when the pause ended (0 when it ended first). */
  argon2idAfterPause: number[];
  /**
   * Logins whose key was the one a login without the early start makes: the
   * Argon2id of the PIN and the stored salt, computed here natively, opens the
   * "datakey" file that the app's login opened.
   */
  sameKey: number;
}

declare global {
  interface Window {
    navoBench?: {
      firstPaint: number | null;
      takesTap: number | null;
      lastKey: number | null;
      home: number | null;
    };
  }
}

/**
 * Watches the page from its first script on: the first contentful paint, SKIP
 * taking taps (a tap at its centre lands on it), the last key of the PIN pad
 * and the first frame of the home page. A text, so that no helper of the
 * benchmark's own compiler reaches the page.
 */
const watch = `(() => {
  const bench = { firstPaint: null, takesTap: null, lastKey: null, home: null };
  window.navoBench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'first-contentful-paint') continue;
      bench.firstPaint = entry.startTime;
      // the same page work as the baseline until the first paint
      if (location.pathname === '/') requestAnimationFrame(skip);
    }
  }).observe({ type: 'paint', buffered: true });
  function hits(el) {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && el.contains(hit);
  }
  function skip(frame) {
    const buttons = document.querySelectorAll('[data-route="/unregistered/introductions"]:not([inert]) button');
    const button = [...buttons].find((b) => b.textContent.trim().toUpperCase() === 'SKIP' && !b.disabled);
    if (hits(button)) bench.takesTap = frame;
    else requestAnimationFrame(skip);
  }
  function home(frame) {
    if (document.querySelector('[data-route="/home"]:not([inert])')) bench.home = frame;
    else requestAnimationFrame(home);
  }
  document.addEventListener('pointerdown', (event) => {
    const key = event.target instanceof Element && event.target.closest('[aria-label="PIN keypad"] button');
    if (!key) return;
    bench.lastKey = event.timeStamp;
    bench.home = null;
    requestAnimationFrame(home);
  }, true);
})();`;

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript({ content: watch });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

const phone = { viewport: { width: 412, height: 892 }, hasTouch: true };

interface LoadedFile {
  path: string;
  responseEnd: number;
}

async function appRun(browser: Browser, url: string) {
  const context = await browser.newContext(phone);
  try {
    const page = await slowPage(context);
    await page.goto(`${url}/`);
    const handle = await page.waitForFunction(
      () => {
        const b = window.navoBench;
        return b && b.firstPaint !== null && b.takesTap !== null ? b : null;
      },
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    const times = (await handle.jsonValue())!;
    const loaded = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
        (e) => ({
          path: new URL(e.name).pathname,
          responseEnd: (e as PerformanceResourceTiming).responseEnd,
        }),
      ),
    );
    return { firstPaint: times.firstPaint!, takesTap: times.takesTap!, loaded: loaded as LoadedFile[] };
  } finally {
    await context.close();
  }
}

async function baselineRun(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(phone);
  try {
    const page = await slowPage(context);
    await page.goto(`${url}/baseline.html`);
    const handle = await page.waitForFunction(() => window.navoBench?.firstPaint ?? null, undefined, {
      timeout: 60_000,
      polling: 100,
    });
    return (await handle.jsonValue())!;
  } finally {
    await context.close();
  }
}

/** The splash's colour and logo, plain HTML and CSS, nothing else. */
function baselinePage(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
<title>Navo</title>
<style>html,body{margin:0;height:100%;background:#030f1f}body{display:flex;align-items:center;justify-content:center}</style>
</head><body>${logoSvgMarkup('#ffffff', 64)}</body></html>
`;
}

function bytesOf(dir: string, files: readonly string[]): FileBytes {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(path.join(dir, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

function allFiles(dir: string, under = ''): string[] {
  return readdirSync(path.join(dir, under)).flatMap((name) => {
    const rel = path.join(under, name);
    return statSync(path.join(dir, rel)).isDirectory() ? allFiles(dir, rel) : [rel];
  });
}

/** The files of a run loaded by `until`, as paths inside the build (the page itself as index.html). */
function loadedBy(dir: string, loaded: readonly LoadedFile[], until: number): string[] {
  const files = loaded
    .filter((f) => f.responseEnd <= until)
    .map((f) => (f.path === '/' || !path.extname(f.path) ? 'index.html' : f.path.slice(1)))
    // a file the build does not have (the browser's own icon request) is not the app's
    .filter((f) => existsSync(path.join(dir, f)));
  return [...new Set(files)].sort();
}

/**
 * Reads the stored PIN salt and "datakey" file of the page's origin, as their
 * stored texts. A text, like `watch`.
 */
const readKeyFile = `(async () => {
  const read = (db, store, key) =>
    new Promise((resolve, reject) => {
      const open = indexedDB.open(db);
      open.onerror = () => reject(new Error('no database ' + db));
      open.onsuccess = () => {
        const get = open.result.transaction(store, 'readonly').objectStore(store).get(key);
        get.onsuccess = () => {
          open.result.close();
          resolve(get.result);
        };
        get.onerror = () => reject(new Error('cannot read ' + key));
      };
    });
  const salt = JSON.parse(String(await read('NavoPreferences', 'values', 'PassCodeSalt')));
  const file = await read('Disc', 'FileStorage', '/DATA/datakey.txt');
  return { salt, datakey: String(file.content) };
})()`;

function storedKeyFile(page: Page): Promise<{ salt: string; datakey: string }> {
  return page.evaluate<{ salt: string; datakey: string }>(readKeyFile);
}

/** Whether the envelope (tag byte, 24-byte nonce, ciphertext) opens under `key`. */
function opens(envelope: Buffer, key: Uint8Array): boolean {
  const tag = envelope.subarray(0, 1);
  const nonce = envelope.subarray(1, 25);
  const ciphertext = envelope.subarray(25);
  if (ciphertext.length < 16) return false;
  const message = new Uint8Array(ciphertext.length - 16);
  try {
    native.crypto_aead_xchacha20poly1305_ietf_decrypt(message, null, ciphertext, tag, nonce, key);
    return true;
  } catch {
    return false;
  } finally {
    message.fill(0);
  }
}

/** Registers a PIN on a fresh profile, then logs in with it `runs` times, each on a new start of the app. */
async function pinLogins(browser: Browser, url: string, runs: number): Promise<LoginFigures> {
  const context = await browser.newContext(phone);
  const figures: LoginFigures = {
    lastKeyToHome: [],
    pause: [],
    argon2id: [],
    argon2idAfterPause: [],
    sameKey: 0,
  };
  try {
    const setup = await context.newPage();
    await setup.goto(`${url}/`);
    await setup.getByRole('button', { name: 'SKIP' }).tap();
    for (const document of ['Terms Of Use', 'Privacy Policy']) {
      await setup.getByRole('button', { name: document }).tap();
      await setup.getByRole('dialog').getByRole('button', { name: 'ACCEPT' }).tap();
      await setup.getByRole('dialog').waitFor({ state: 'detached' });
    }
    const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
    await route(setup, '/unregistered/registration/letsstart').getByRole('button', { name: 'NEXT' }).tap();
    const choice = route(setup, '/unregistered/registration/authmethod');
    await choice.getByRole('radio', { name: 'PIN' }).tap();
    await choice.getByRole('button', { name: 'NEXT' }).tap();
    for (const name of ['pin', 'confirmpin']) {
      const pad = route(setup, `/unregistered/registration/${name}`);
      await tapPin(pad, pin);
      await pad.getByRole('button', { name: 'NEXT' }).tap();
    }
    await route(setup, '/unregistered/registration/thatsit').getByRole('button', { name: 'FINISH' }).tap();
    await route(setup, '/home').waitFor();
    await setup.close();

    for (let run = 0; run < runs; run++) {
      const page = await slowPage(context);
      await page.goto(`${url}/`);
      const login = page.locator('[data-route="/login/pin"]:not([inert])');
      await login.getByRole('group', { name: 'PIN keypad' }).waitFor();
      // the page has settled: its entrance is over
      await page.waitForTimeout(1000);
      await tapPin(login, pin);
      const handle = await page.waitForFunction(
        () => {
          const b = window.navoBench;
          return b && b.home !== null && b.lastKey !== null ? b : null;
        },
        undefined,
        { timeout: 60_000, polling: 100 },
      );
      const times = (await handle.jsonValue())!;
      const spans = await page.evaluate(() =>
        performance
          .getEntriesByType('measure')
          .map((m) => ({ name: m.name, start: m.startTime, duration: m.duration })),
      );
      const pause = spans.find((s) => s.name === 'pin pause');
      const hash = spans.find((s) => s.name === 'password hash');
      figures.lastKeyToHome.push(times.home! - times.lastKey!);
      figures.pause.push(pause?.duration ?? Number.NaN);
      figures.argon2id.push(hash?.duration ?? Number.NaN);
      figures.argon2idAfterPause.push(
        pause && hash ? Math.max(0, hash.start + hash.duration - (pause.start + pause.duration)) : Number.NaN,
      );
      const stored = await storedKeyFile(page);
      const reference = nativePwHash(Buffer.from(pin), Buffer.from(stored.salt, 'base64url'));
      if (opens(Buffer.from(stored.datakey, 'base64url'), reference)) figures.sameKey++;
      reference.fill(0);
      await page.close();
    }
    return figures;
  } finally {
    await context.close();
  }
}

async function tapPin(scope: ReturnType<Page['locator']>, digits: string): Promise<void> {
  const keypad = scope.getByRole('group', { name: 'PIN keypad' });
  for (const digit of digits) await keypad.getByRole('button', { name: digit, exact: true }).tap();
}

/** Builds the production build and serves it beside the stand-in, with a browser for `work`. */
async function onProductionBuild<T>(work: (browser: Browser, url: string, outDir: string) => Promise<T>) {
  const outDir = mkdtempSync(path.join(tmpdir(), 'navo-bench-startup-'));
  const standin = await startStandin({
    host: '127.0.0.1',
    corePort: 8008,
    idpPort: 8888,
    docidPort: 8001,
    quiet: true,
  });
  try {
    await build({
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    writeFileSync(path.join(outDir, 'baseline.html'), baselinePage());
    const { server, url } = await serve(outDir, appPort);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      return await work(browser, url, outDir);
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    await standin.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function paintRuns(browser: Browser, url: string, outDir: string, runs: number) {
  // one start of each to warm the server and the browser, then turns
  await appRun(browser, url);
  await baselineRun(browser, url);
  const apps: Awaited<ReturnType<typeof appRun>>[] = [];
  const baselines: number[] = [];
  for (let run = 0; run < runs; run++) {
    apps.push(await appRun(browser, url));
    baselines.push(await baselineRun(browser, url));
  }
  const byPaint = [...apps].sort((a, b) => a.firstPaint - b.firstPaint);
  const typical = byPaint[byPaint.length >> 1]!;
  const paintFiles = loadedBy(outDir, typical.loaded, typical.firstPaint);
  const tapFiles = loadedBy(outDir, typical.loaded, typical.takesTap);
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1] ?? '';
  const shipped = allFiles(outDir).filter((f) => f !== 'baseline.html');
  return {
    appFirstPaint: apps.map((a) => a.firstPaint),
    baselineFirstPaint: baselines,
    introTakesTap: apps.map((a) => a.takesTap),
    beforeFirstPaint: { ...bytesOf(outDir, paintFiles), files: paintFiles },
    beforeIntroTakesTap: { ...bytesOf(outDir, tapFiles), files: tapFiles },
    firstChunk: { ...bytesOf(outDir, [entry]), file: entry },
    total: bytesOf(outDir, shipped),
  };
}

/**
 * The start-up figures and the PIN logins, on one production build; either
 * may be left out.
 */
export async function measureStartup(
  runs: number,
  parts: { startup: boolean; login: boolean },
): Promise<{ startup?: StartupFigures; login?: LoginFigures }> {
  return onProductionBuild(async (browser, url, outDir) => ({
    startup: parts.startup ? await paintRuns(browser, url, outDir, runs) : undefined,
    login: parts.login ? await pinLogins(browser, url, runs) : undefined,
  }));
}
