// The whole browser killed (SIGKILL, its own Chromium on a persistent profile)
// at moments around the end of a PIN registration, then started again on the
// same profile: before the success page the app may start afresh, from the
// success page on the PIN must log in; a registration is never half kept.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from './chromium-path';
import { devToolsEndpoint } from './fixtures/devtools';
import { route } from './fixtures/onboarding-kit';

const pin = '650193';
const baseURL = 'http://127.0.0.1:5173';

interface Running {
  process: ChildProcess;
  browser: Browser;
  page: Page;
}

/** Starts Chromium on the profile in a process group of its own and connects to it. */
async function start(profile: string): Promise<Running> {
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--window-size=412,892',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await devToolsEndpoint(child);
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0]!;
  const page = context.pages()[0] ?? (await context.newPage());
  return { process: child, browser, page };
}

/** SIGKILL to the whole browser: every process of its group at once. */
async function kill(running: Running): Promise<void> {
  if (running.process.exitCode !== null || running.process.signalCode !== null) return;
  const exited = new Promise((resolve) => running.process.once('exit', resolve));
  process.kill(-running.process.pid!, 'SIGKILL');
  await exited;
}

async function enterPin(page: Page, name: string): Promise<void> {
  const keypad = route(page, name).getByRole('group', { name: 'PIN keypad' });
  for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

/** From the first start to the confirmation's NEXT, pressed; resolves when pressed. */
async function registerUpToNext(page: Page): Promise<void> {
  await page.goto(baseURL);
  await page.getByRole('button', { name: 'SKIP' }).click();
  for (const document of ['Terms Of Use', 'Privacy Policy']) {
    await page.getByRole('button', { name: document }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'ACCEPT' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  await route(page, '/unregistered/registration/letsstart').getByRole('button', { name: 'NEXT' }).click();
  const choice = route(page, '/unregistered/registration/authmethod');
  await choice.getByRole('radio', { name: 'PIN' }).click();
  await choice.getByRole('button', { name: 'NEXT' }).click();
  await enterPin(page, '/unregistered/registration/pin');
  await route(page, '/unregistered/registration/pin').getByRole('button', { name: 'NEXT' }).click();
  await enterPin(page, '/unregistered/registration/confirmpin');
  await route(page, '/unregistered/registration/confirmpin').getByRole('button', { name: 'NEXT' }).click();
}

const success = (page: Page) =>
  route(page, '/unregistered/registration/thatsit').getByRole('heading', { name: "That's it!" });

const moments = [
  { after: 'NEXT', ms: 150 },
  { after: 'NEXT', ms: 450 },
  { after: 'NEXT', ms: 800 },
  { after: 'NEXT', ms: 1300 },
  { after: 'the success page', ms: 0 },
  { after: 'the success page', ms: 250 },
] as const;

test.describe.configure({ mode: 'parallel' });

for (const moment of moments) {
  test(`killed ${moment.ms} ms after ${moment.after}: a fresh start before the success page, a PIN login after it`, async () => {
    const profile = mkdtempSync(join(tmpdir(), 'navo-profile-'));
    let running: Running | null = null;
    try {
      running = await start(profile);
      await registerUpToNext(running.page);
      if (moment.after === 'the success page') await success(running.page).waitFor({ timeout: 20_000 });
      await new Promise((resolve) => setTimeout(resolve, moment.ms));
      const shown = await success(running.page).isVisible();
      await kill(running);

      running = await start(profile);
      const page = running.page;
      await page.goto(baseURL);
      const fresh = route(page, '/unregistered/introductions');
      const login = route(page, '/login/pin');
      await expect(fresh.or(login)).toBeVisible({ timeout: 20_000 });
      const outcome = (await fresh.isVisible()) ? 'a fresh start' : 'the PIN login';
      test
        .info()
        .annotations.push({ type: 'outcome', description: `${outcome}; success page shown: ${shown}` });
      if (outcome === 'a fresh start') {
        expect(shown, 'the success page had shown, yet the registration was lost').toBe(false);
      } else {
        await enterPin(page, '/login/pin');
        await expect(route(page, '/home')).toBeVisible({ timeout: 20_000 });
      }
    } finally {
      // a failed step leaves no browser of its own process group behind
      if (running) await kill(running);
      rmSync(profile, { recursive: true, force: true });
    }
  });
}
