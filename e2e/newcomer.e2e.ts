// A newcomer's first hour on the production build: a Chromium started only
// with the step `npm start` prints trusts the stand-in's certificate; the
// flags are switched on before registering; the password bank fetches a
// site's title and icon over https; a request sent by the README's control
// calls is approved. It runs alone: it takes the newest registered user.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type Locator, type Page } from '@playwright/test';
import { chromiumPath } from './chromium-path';
import { devToolsEndpoint } from './fixtures/devtools';
import { openAuthMethod, choosePin, route } from './fixtures/onboarding-kit';
import { expectImageLoaded } from './fixtures/images';
import { control, homeListSettled, requestState } from './fixtures/signed-in';
import { loadCertificate, TLS_DIR_ENV, trustStep } from '../standin/tls';

/** The words of the printed Chromium command line after the program's name. */
function printedChromiumWords(appUrl: string, profileDir: string): string[] {
  const certificate = loadCertificate(process.env[TLS_DIR_ENV]!);
  const line = trustStep(certificate, appUrl, profileDir).find((l) => l.trim().startsWith('chromium '));
  if (!line) throw new Error('the printed step names no chromium command line');
  return line.trim().split(/\s+/).slice(1);
}

/** The printed command line's flags, but the one that opens the address. */
function printedChromiumFlags(appUrl: string, profileDir: string): string[] {
  const words = printedChromiumWords(appUrl, profileDir);
  expect(words.at(-1)).toBe(`--app=${appUrl}`);
  return words.slice(0, -1);
}

/** Inside the 412 px wide window, not cut at either side. */
async function expectOnScreen(page: Page, box: Locator) {
  const rect = (await box.boundingBox())!;
  expect(rect.x).toBeGreaterThanOrEqual(0);
  expect(rect.x + rect.width).toBeLessThanOrEqual(page.viewportSize()!.width);
}

test('the printed command line itself opens the app in a 412 x 892 window that trusts the certificate', async ({
  baseURL,
}) => {
  test.skip(!process.env.DISPLAY, 'needs a display: run under xvfb-run');
  const profileDir = await mkdtemp(path.join(tmpdir(), 'navo-newcomer-window-'));
  // as root Chromium runs only without its sandbox; the port lets the test look in
  const extra = [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--remote-debugging-port=0'];
  const child = spawn(chromiumPath(), [...extra, ...printedChromiumWords(baseURL!, profileDir)], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    const endpoint = await devToolsEndpoint(child);
    const browser = await chromium.connectOverCDP(endpoint);
    const context = browser.contexts()[0]!;
    await expect.poll(() => context.pages().map((p) => p.url())).toContain(`${baseURL}/`);
    const page = context.pages().find((p) => p.url() === `${baseURL}/`)!;
    await expect(page.getByTestId('secret-settings-button')).toBeAttached();
    expect(await page.evaluate(() => [innerWidth, outerWidth, outerHeight])).toEqual([412, 412, 892]);
    // the stand-in's https services answer this browser without a certificate error
    const other = await context.newPage();
    const titles = 'https://127.0.0.1:8443/navo-gettitle?url=example.org';
    expect((await other.goto(titles))?.url()).toBe(titles);
    // a certificate error would reject the fetch; any answer of the server resolves it
    const status = await other.evaluate(() => fetch('https://127.0.0.1:8888/').then((r) => r.status));
    expect(status).toBeGreaterThanOrEqual(200);
    await browser.close();
  } finally {
    child.kill('SIGTERM');
    await exited;
    await rm(profileDir, { recursive: true, force: true });
  }
});

test('the printed trust step, the flags, the password bank and a relying party’s request', async ({
  baseURL,
}) => {
  const profileDir = await mkdtemp(path.join(tmpdir(), 'navo-newcomer-'));
  const flags = printedChromiumFlags(baseURL!, profileDir);
  // what the step gives: this profile, the hash, the window size; nothing else trusts the certificate
  const spki = flags.find((f) => f.startsWith('--ignore-certificate-errors-spki-list='));
  const info = await control<{ tls_spki_sha256: string }>('GET', 'info');
  expect(spki).toBe(`--ignore-certificate-errors-spki-list=${info.tls_spki_sha256}`);
  expect(flags).toEqual([`--user-data-dir=${profileDir}`, spki, '--window-size=412,892']);
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    args: [spki!],
    baseURL: baseURL!,
    viewport: { width: 412, height: 892 },
    hasTouch: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const certificateErrors: string[] = [];
    page.on('requestfailed', (request) => {
      const error = request.failure()?.errorText ?? '';
      if (/CERT/i.test(error)) certificateErrors.push(`${request.url()}: ${error}`);
    });

    // the flags, on the internal settings page behind the introduction's hidden button
    await page.goto('/');
    const hidden = page.getByTestId('secret-settings-button');
    for (let i = 0; i < 3; i++) await hidden.tap();
    await expect(page.getByRole('heading', { name: 'Secret Settings' })).toBeVisible();
    for (const flag of ['Launch Webpage', 'Document Scanning', 'Charity Demo'])
      await page.getByRole('switch', { name: flag }).tap();
    await page.getByRole('button', { name: 'SAVE' }).tap();
    await page.getByRole('button', { name: 'Back' }).tap();
    await openAuthMethod(page);
    await choosePin(page, '604127');
    await route(page, '/unregistered/registration/thatsit').getByRole('button', { name: 'FINISH' }).tap();
    const home = route(page, '/home');
    await expect(home).toBeVisible();

    // the add-account road: the icon as the site is named, the fetched title once saved
    await home.getByText('Launch Webpage').tap();
    const vault = route(page, '/vault');
    await vault.getByRole('button', { name: 'Add account' }).tap();
    const form = page.locator('[data-route]').last();
    const site = 'newcomer.example.test';
    await form.getByLabel('Website/App Name').fill(site);
    await form.getByLabel('Website/App Name').press('Enter');
    const preview = form.getByTestId('icon-preview').locator('img');
    await expectImageLoaded(preview);
    await form.getByLabel('Username/Email').fill('newcomer@example.test');
    await form.getByLabel('Password', { exact: true }).fill('first-hour-pw');
    await form.getByRole('button', { name: 'SAVE' }).tap();
    const tile = vault.getByTestId('all-grid').getByTestId('account-tile').first();
    await expect(tile).toHaveAttribute('aria-label', `Title of ${site}`);
    await expectImageLoaded(tile.locator('img'));
    await expectOnScreen(page, tile);
    await vault.getByRole('button', { name: 'Back' }).tap();
    await expect(vault).toHaveCount(0);

    // the relying party's road: the newest user, a pushed request, its approval
    const { users } = await control<{ users: { user_id: string }[] }>('GET', 'users');
    const userId = users.at(-1)!.user_id;
    const { rid } = await control<{ rid: string }>('POST', 'requests', {
      user_id: userId,
      name: 'My Shop',
      scopes: ['email'],
      push: true,
    });
    const card = home.locator('[data-request] [role="group"]');
    await expect(card).toHaveAttribute('aria-label', 'Connect with My Shop');
    await expectOnScreen(page, card);
    await homeListSettled(page);
    await card.getByRole('button', { name: 'Approve' }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Information Requested' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Accept' }).tap();
    await expect.poll(async () => (await requestState(rid)).state).toBe('approved');
    const approved = await requestState(rid);
    expect([approved.answer, approved.answer_check?.problems]).toEqual(['{}', []]);
    expect(certificateErrors).toEqual([]);
  } finally {
    await context.close();
    await rm(profileDir, { recursive: true, force: true });
  }
});
