// The lock against a user holding a locked phone: back requests, a charity
// pop-up and a flow that navigates after an await never uncover a page
// without a login. Locks are fired by the test clock.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { openAuthMethod, recoverWithTypedCode, route, tapPin } from './fixtures/onboarding-kit';
import { userWithRecoveryCodes } from './fixtures/recovery-entries';
import { controlCall, holdCalls, hook } from './fixtures/signed-in';

const pin = '408215';
const inactivity = 180_000;

/** The name of the one route that takes input (the others are inert). */
function currentRoute(page: Page) {
  return page.locator('[data-route]:not([inert])').getAttribute('data-route');
}

/** Waits for the app's console line. */
function consoleLine(page: Page, line: string): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => m.text() === line, timeout: 20_000 });
}

async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.clock.install();
  return page;
}

test('a lock during the "Done" page\'s requests keeps its login page; the move home waits for the login', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  const user = await userWithRecoveryCodes(1);
  await recoverWithTypedCode(page, user.codes[0]!, pin);
  const complete = route(page, '/accessrecovery/complete');

  // the entry's second delete answers only once the lock has fired
  const release = await holdCalls(page, '**/api/accessrecovery/delete');
  const deleting = page.waitForRequest('**/api/accessrecovery/delete');
  await complete.getByRole('button', { name: 'Done' }).tap();
  await deleting;
  await page.clock.fastForward(inactivity + 1000);
  await expect(route(page, '/login/pin')).toBeVisible();
  release();
  await consoleLine(page, 'Navigator: a move waits while its page is covered: pushNamedAndRemoveUntil');
  await page.goBack();
  await page.keyboard.press('Escape');
  expect(await currentRoute(page)).toBe('/login/pin');
  await expect(route(page, '/home')).toHaveCount(0);

  await tapPin(page, route(page, '/login/pin'), pin);
  await expect(route(page, '/home')).toBeVisible({ timeout: 20_000 });
  await expect(route(page, '/login/pin')).toHaveCount(0);
  await expect(complete).toHaveCount(0);
  await page.context().close();
});

test('Escape, browser back and a back request right after the lock leave the login page on top', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  await page.goto('/');
  await page.waitForFunction(() => '__navoTest' in globalThis);
  // a registered user, logged in on the page the app shows: the introduction
  await hook(page, 'registerAndLogIn', pin);
  const covered = route(page, '/unregistered/introductions');
  await expect(covered).toBeVisible();
  // back requests in the same turn as the lock, before the login page has ever rendered
  await page.evaluate(() => {
    // the page's console, hooked to send the back requests in the lock's own turn
    const pageConsole = globalThis.console;
    const write = pageConsole.log.bind(pageConsole);
    pageConsole.log = (...parts: unknown[]) => {
      write(...parts);
      if (parts.join('') !== 'Timed out when logged in!') return;
      queueMicrotask(() => {
        dispatchEvent(new PopStateEvent('popstate'));
        dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      });
    };
  });
  await page.clock.fastForward(inactivity + 1000);
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.clock.runFor(1000);
  const login = route(page, '/login/pin');
  await expect(login).toBeVisible();
  expect(await currentRoute(page)).toBe('/login/pin');
  await expect(covered).toHaveAttribute('inert', '');
  await tapPin(page, login, pin);
  await expect(login).toHaveCount(0, { timeout: 20_000 });
  expect(await currentRoute(page)).toBe('/unregistered/introductions');
  await page.context().close();
});

test("a pending charity opens its pop-up over the lock's login page, never in its place", async ({
  browser,
}) => {
  const page = await freshPage(browser);
  await page.addInitScript(() => {
    window.__navoBiometricFake = { available: 0 };
  });
  await openAuthMethod(page);
  await route(page, '/unregistered/registration/authmethod').getByRole('button', { name: 'NEXT' }).tap();
  await route(page, '/unregistered/registration/thatsit').getByRole('button', { name: 'FINISH' }).tap();
  await expect(route(page, '/home')).toBeVisible();

  await page.clock.fastForward(inactivity + 1000);
  const login = route(page, '/login/finger');
  await expect(login).toBeVisible();
  // a charity notification tapped on the lock screen
  const token = await page.evaluate(() => localStorage.getItem('navo.push.token'));
  const stored = consoleLine(page, 'Setting charity');
  const pushed = await controlCall('POST', 'push', {
    token,
    opened: true,
    message: { notification: { title: 'Appeal - DEC' } },
  });
  expect(pushed.status).toBe(200);
  await stored;

  await login.getByRole('button', { name: 'LOGIN' }).tap();
  await expect.poll(() => currentRoute(page)).toBe('');
  await expect(login).toBeAttached();
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/login/finger');
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.clock.runFor(1000);
  expect(await currentRoute(page)).toBe('/login/finger');
  await expect(route(page, '/home')).toHaveAttribute('inert', '');
  await page.context().close();
});
