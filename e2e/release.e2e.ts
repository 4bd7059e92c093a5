// The production build as a release ships it: no test hook, its content
// policy (which a request's logo keeps to), and the way through its start-up
// pages by keyboard.
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { choosePin, openAuthMethod, route } from './fixtures/onboarding-kit';
import { expectImageLoaded } from './fixtures/images';
import { control, createRequest, jwsHeader, reportedValues, userKid } from './fixtures/signed-in';

/** The user whose root key signed the request: the "kid" of its JWS header. */
function userIdOf(request: Request): string {
  const { kid } = jwsHeader(request);
  const userId = kid.slice('~010'.length, -1);
  expect(userKid(userId)).toBe(kid);
  return userId;
}

interface Violation {
  directive: string;
  blocked: string;
}

/** Every content-policy violation of the page, recorded from before its first script. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (globalThis as Record<string, unknown>).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  return () => page.evaluate(() => (globalThis as unknown as { __violations: Violation[] }).__violations);
}

test('the content policy holds the start and refuses scripts from anywhere but the app', async ({ page }) => {
  const violations = await recordViolations(page);
  // a page address never opens a route without a login, and no test hook is there
  await page.goto('/home');
  await expect(route(page, '/unregistered/introductions')).toBeVisible();
  await expect(route(page, '/home')).toHaveCount(0);
  const hooks = await page.evaluate(() =>
    ['__navoTest', '__navoDeliverLink', '__navoCrashReporter'].filter((name) => name in globalThis),
  );
  expect(hooks).toEqual([]);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
  expect(policy).toContain("connect-src 'self' http://127.0.0.1:8008 https://127.0.0.1:8888");
  const directives = (policy ?? '').split(';').map((d) => d.trim());
  expect(directives).toEqual(
    expect.arrayContaining(["base-uri 'none'", "form-action 'none'", "object-src 'none'"]),
  );
  // the start (fonts, libsodium, the database, the worker) breaks none of it, nor
  // a frame of an object URL, in which the browser prints the recovery codes
  await page.evaluate(async () => {
    const frame = document.createElement('iframe');
    const loaded = new Promise((resolve) => (frame.onload = resolve));
    frame.src = URL.createObjectURL(new Blob(['<p>codes</p>'], { type: 'text/html' }));
    document.body.append(frame);
    await loaded;
    frame.remove();
  });
  expect(await violations()).toEqual([]);

  const ran = await page.evaluate(async () => {
    const global = globalThis as Record<string, unknown>;
    const inline = document.createElement('script');
    inline.textContent = 'globalThis.__inlineRan = true';
    document.head.append(inline);
    const foreign = document.createElement('script');
    foreign.src = 'http://127.0.0.1:8008/control/info';
    const refused = new Promise((resolve) => (foreign.onerror = resolve));
    document.head.append(foreign);
    await refused;
    let evaluated = true;
    try {
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      new Function('return 1');
    } catch {
      evaluated = false;
    }
    return { inline: global.__inlineRan === true, evaluated };
  });
  expect(ran).toEqual({ inline: false, evaluated: false });
  expect(await violations()).toEqual([
    { directive: 'script-src-elem', blocked: 'inline' },
    { directive: 'script-src-elem', blocked: 'http://127.0.0.1:8008/control/info' },
    { directive: 'script-src', blocked: 'eval' },
  ]);
});

/** What has the keyboard focus: its accessible name or text, "" for the page itself. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '';
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });
}

/**
 * Presses Tab until the focus is on `target` (at most `limit` times) and
 * returns the names focused on the way.
 */
async function tabTo(page: Page, target: Locator, limit = 25): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return passed;
    passed.push(await focusedName(page));
  }
  throw new Error(`Tab never reached the target; it passed ${passed.join(', ')}`);
}

test('by keyboard only: the introduction to SKIP, registration with a PIN and the PIN login', async ({
  page,
}) => {
  await page.clock.install();
  const violations = await recordViolations(page);
  const favicon: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/favicon.ico') favicon.push(request.url());
  });
  const pin = '370915';
  await page.goto('/');
  const intro = route(page, '/unregistered/introductions');
  await expect(intro).toBeVisible();
  // the pages not on screen and the testers' hidden button are never focused on the way
  const passed = await tabTo(page, intro.getByRole('button', { name: 'SKIP' }));
  expect(passed.filter((name) => name !== '')).not.toContain('Continue');
  expect(passed.every((name) => !/settings/i.test(name))).toBe(true);
  expect(await intro.getByTestId('secret-settings-button').evaluate((el) => el.tabIndex)).toBe(-1);
  await page.keyboard.press('Enter');

  for (const document of ['Terms Of Use', 'Privacy Policy']) {
    await tabTo(page, page.getByRole('button', { name: document }));
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await tabTo(page, dialog.getByRole('button', { name: 'ACCEPT' }));
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
  }
  const start = route(page, '/unregistered/registration/letsstart');
  await tabTo(page, start.getByRole('button', { name: 'NEXT' }));
  await page.keyboard.press('Enter');

  const choice = route(page, '/unregistered/registration/authmethod');
  await tabTo(page, choice.getByRole('radio', { name: 'PIN' }));
  await page.keyboard.press('Space');
  await tabTo(page, choice.getByRole('button', { name: 'NEXT' }));
  await page.keyboard.press('Enter');

  for (const name of ['pin', 'confirmpin']) {
    const setUp = route(page, `/unregistered/registration/${name}`);
    await expect(setUp.getByRole('group', { name: 'PIN keypad' })).toBeVisible();
    // a typo, taken back with Backspace
    await page.keyboard.type(pin.slice(0, 3) + '8');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(pin.slice(3));
    await tabTo(page, setUp.getByRole('button', { name: 'NEXT' }));
    await page.keyboard.press('Enter');
  }
  const done = route(page, '/unregistered/registration/thatsit');
  await tabTo(page, done.getByRole('button', { name: 'FINISH' }));
  await page.keyboard.press('Enter');
  await expect(route(page, '/home')).toBeVisible();

  await page.clock.fastForward(181_000);
  const login = route(page, '/login/pin');
  await expect(login).toBeVisible();
  // five digits typed, the last one by Tab and Enter on its key
  await page.keyboard.type(pin.slice(0, 5));
  const lastKey = login.getByRole('button', { name: pin.slice(5), exact: true });
  await tabTo(page, lastKey);
  // the key with the keyboard focus shows it
  await expect(lastKey).toHaveCSS('outline-style', 'solid');
  await page.keyboard.press('Enter');
  await expect(login).toHaveCount(0, { timeout: 20_000 });
  await expect(route(page, '/home')).toBeVisible();

  // toasts take the app's own font; the page never asked for a missing icon
  const toastFont = await page.locator('[data-toast-host]').evaluate((el) => getComputedStyle(el).fontFamily);
  expect(toastFont).toContain('Roboto-Navo');
  expect(favicon).toEqual([]);
  expect(await violations()).toEqual([]);
});

test("a logo that the image policy refuses shows the connect icon; the stand-in's loads", async ({
  page,
}) => {
  const violations = await recordViolations(page);
  // the first signed call of the home page names the new user's key
  const listed = page.waitForRequest((request) => request.url().endsWith('/api/request/list'));
  await openAuthMethod(page);
  await choosePin(page, '529174');
  await route(page, '/unregistered/registration/thatsit').getByRole('button', { name: 'FINISH' }).tap();
  const home = route(page, '/home');
  await expect(home).toBeVisible();
  const userId = userIdOf(await listed);
  const logos = {
    'Tracker Shop': 'http://tracker.invalid/pixel.png',
    'Stand-in Shop': 'http://127.0.0.1:8008/logos/shop.svg',
  };
  for (const [name, logo] of Object.entries(logos))
    await createRequest({ user_id: userId, name, logo_url: logo, push: true });
  const tracker = home.getByRole('group', { name: 'Connect with Tracker Shop' });
  const standin = home.getByRole('group', { name: 'Connect with Stand-in Shop' });
  await expectImageLoaded(standin.locator('img'));
  await expect(tracker).toBeVisible();
  // the connect icon at once, and no image asked for
  await expect(tracker.locator('svg').first()).toBeVisible();
  await expect(tracker.locator('img')).toHaveCount(0);
  expect(await violations()).toEqual([]);
});

test('no document camera: SCAN DOCUMENT says so, then "No document found.", and reports nothing', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openAuthMethod(page);
  await choosePin(page, '604193');
  await route(page, '/unregistered/registration/thatsit').getByRole('button', { name: 'FINISH' }).tap();
  await expect(route(page, '/home')).toBeVisible();

  // the drawer's ID Scan asks the service first; its check names the user
  const check = page.waitForRequest('**/api/user/admin/check');
  await route(page, '/home').getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'ID Scan' }).tap();
  const userId = userIdOf(await check);
  await control('POST', `users/${userId}/permission-answer`, { mode: 'grant' });
  const access = route(page, '/request_id_scan');
  await access.getByLabel('Name:').fill('Ada Lovelace');
  await access.getByLabel('Email:').fill('ada@example.org');
  await access.getByRole('button', { name: 'CONTINUE' }).tap();
  await route(page, '/idverification/explain').getByRole('button', { name: 'VERIFY MY IDENTITY' }).tap();
  const front = route(page, '/idverification/explain_front');
  await front.getByText('I consent.').tap();
  await front.getByRole('button', { name: 'SCAN DOCUMENT' }).tap();

  const toast = (text: string) => page.getByRole('status').filter({ hasText: text });
  await expect(toast('No document camera.')).toBeVisible();
  await expect(toast('No document found.')).toHaveCount(0);
  await expect(toast('No document found.')).toBeVisible({ timeout: 10_000 });
  await expect(toast('No document camera.')).toHaveCount(0);
  await expect(front).toBeVisible();
  // a failure of its own after them: once it has been reported, a report of the camera's would have been too
  const sentinel = `after the scan ${Math.random().toString(36).slice(2)}`;
  await page.evaluate((message) => {
    setTimeout(() => {
      throw new Error(message);
    }, 0);
  }, sentinel);
  await expect
    .poll(async () => (await reportedValues()).some((value) => value.includes(sentinel)))
    .toBe(true);
  expect((await reportedValues()).filter((value) => value.includes('No document camera.'))).toEqual([]);
});
