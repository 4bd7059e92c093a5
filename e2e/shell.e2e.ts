/*
 * Drives the app from its splash page and checks what surrounds the single pages: the offline
 * notice, the locks after inactivity or time in the background, error reporting and the switch to
 * another server. Each test begins with start, whose returned array keeps filling with console
 * lines, so later checks read the app's log through it. The lock tests log in through a test hook
 * and then move a fake clock, which has to be installed before start loads the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { setHidden, storedPreferences } from './fixtures/onboarding-kit';
import { control, errorReports, hook, reportedValues } from './fixtures/signed-in';

/**
 * The listener is attached before the navigation, so lines logged during startup are kept too. The
 * array goes on growing after the return, which is why callers can poll it. The wait for
 * __navoTest keeps later steps from running before the page has set that global.
 */
async function start(page: Page): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect(page.getByTestId('splash-view')).toBeVisible();
  await page.waitForFunction(() => '__navoTest' in globalThis);
  return lines;
}

async function logIn(page: Page): Promise<void> {
  await hook(page, 'registerAndLogIn', '123456');
}

/**
 * Covered routes stay in the DOM marked inert, so the last one without the mark is on top. The
 * locator is resolved anew at each use and follows the top as routes change.
 */
const topRoute = (page: Page) => page.locator('[data-route]:not([inert])').last();

// State in the service outlives a page, so a setting such as the 100 failing reports below could
// otherwise reach the next test.
test.beforeEach(async () => {
  await control('POST', 'reset');
});

test('the no-connection page covers the app while offline and leaves when back online', async ({
  page,
  context,
}) => {
  await start(page);
  const notice = page.getByRole('alert', { name: 'No internet access' });
  // Absent first, so that its later appearance is due to going offline.
  await expect(notice).toHaveCount(0);
  await context.setOffline(true);
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('This app requires internet access to function.');
  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
});

test.describe('locks with a controlled clock', () => {
  test('180 s without a touch: logged out and the PIN login on top, shown at once', async ({ page }) => {
    await page.clock.install();
    const lines = await start(page);
    await logIn(page);
    // Jumping ahead before the timer runs would spend time that the count does not include.
    await expect.poll(() => lines).toContain('Start timeout timer.');
    // 179 s stay just under the limit and 2 s more make 181. An installed clock also runs on by
    // itself, so the margins have to absorb the real time the steps take.
    await page.clock.fastForward(179_000);
    await expect(page.locator('[data-route="/login/pin"]')).toHaveCount(0);
    await page.clock.fastForward(2_000);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login/pin');
    expect(lines).toContain('Timed out when logged in!');
    expect(lines.some((l) => l.startsWith('route name: /login/pin'))).toBe(true);
  });

  test('a touch restarts the count', async ({ page }) => {
    await page.clock.install();
    await start(page);
    await logIn(page);
    await page.clock.fastForward(100_000);
    await page.mouse.click(200, 400);
    // Now 200 s have passed since the login but 100 s since the click. The 81 s that follow make
    // 181 s from the click.
    await page.clock.fastForward(100_000);
    await expect(page.locator('[data-route="/login/pin"]')).toHaveCount(0);
    await page.clock.fastForward(81_000);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login/pin');
  });

  test('back from the background within 3 s: no lock', async ({ page }) => {
    await page.clock.install();
    const lines = await start(page);
    await logIn(page);
    await setHidden(page, true);
    await page.clock.fastForward(2_000);
    await setHidden(page, false);
    // Together with the 2 s away this makes 7 s, so a lock timer still running after the return
    // would have fired by now.
    await page.clock.fastForward(5_000);
    await expect(page.locator('[data-route="/login/pin"]')).toHaveCount(0);
    expect(lines).toContain('DidChangeAppLifecycleState AppLifecycleState.paused');
    expect(lines).toContain('blockopen: false');
  });

  test('3 s in the background: locked, one login page on top', async ({ page }) => {
    await page.clock.install();
    await start(page);
    await logIn(page);
    await setHidden(page, true);
    await page.clock.fastForward(3_000);
    await setHidden(page, false);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login/pin');
    // A second login page stacked on the first would look the same from the top; the count rules
    // it out.
    await expect(page.locator('[data-route="/login/pin"]')).toHaveCount(1);
  });

  test('timers suspended in the background: the time away decides on resume', async ({ page }) => {
    await page.clock.install();
    await start(page);
    await logIn(page);
    await setHidden(page, true);
    // the clock moves on without any timer running, as in a suspended web view
    await page.clock.setSystemTime(Date.now() + 60_000);
    // A minute has passed by the clock but no timer has fired, so the lock can only come from
    // comparing times on return.
    await setHidden(page, false);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login/pin');
  });

  test('the block flag keeps the background lock off; the inactivity lock still comes at its time', async ({
    page,
  }) => {
    await page.clock.install();
    await start(page);
    await logIn(page);
    await hook(page, 'setBlockOpen', true);
    await setHidden(page, true);
    // Twenty times the 3 s that lock the app in the test above.
    await page.clock.fastForward(60_000);
    await setHidden(page, false);
    // The hidden minute counts as inactivity: 60 + 110 = 170 s is still under the limit, and 11 s
    // more make 181.
    await page.clock.fastForward(110_000);
    await expect(page.locator('[data-route="/login/pin"]')).toHaveCount(0);
    await page.clock.fastForward(11_000);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/login/pin');
  });
});

test('an error thrown in the page reaches the error-report service', async ({ page }) => {
  const lines = await start(page);
  await page.evaluate(() => {
    // Thrown directly inside evaluate, the error would reject the call in the test instead of
    // going uncaught in the page.
    setTimeout(() => {
      throw new Error('thrown in a page');
    }, 0);
  });
  await expect.poll(reportedValues).toContain('thrown in a page');
  expect(lines).toContain('Reported error to firebase: Error: thrown in a page');
  // void drops the promise; if it were returned, evaluate would wait for it and fail here, and the
  // rejection would not stay unhandled.
  await page.evaluate(() => void Promise.reject(new Error('rejected in a page')));
  await expect.poll(reportedValues).toContain('rejected in a page');
});

test('both channels failing: each fallback is tried once and the reports stop', async ({ page }) => {
  const lines = await start(page);
  // Far more failures than the test uses up, so neither channel recovers midway.
  await control('POST', 'errors/fail', { times: 100 });
  await page.evaluate(() => {
    (globalThis as unknown as { __navoCrashReporter: { failNext: number } }).__navoCrashReporter.failNext =
      100;
    setTimeout(() => {
      throw new Error('nobody takes this');
    }, 0);
  });
  const fallbacksFailed = () =>
    lines.filter((l) => l.startsWith('Fallback error report failed too: ')).length;
  await expect.poll(fallbacksFailed).toBe(2);
  // the error itself and the crash reporter's failure; nothing after: a later error's
  // reports, which would come after any further round of the first, find no more than their own
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('nor this one');
    }, 0);
  });
  await expect.poll(fallbacksFailed).toBe(4);
  // Four attempts for two thrown errors, two for each, so no report was sent again. The two kinds
  // of log line below appear once per thrown error.
  expect((await errorReports()).attempts).toBe(4);
  expect(lines.filter((l) => l.startsWith('ERROR REPORTING CRASH TO FIREBASE!: '))).toHaveLength(2);
  expect(lines.filter((l) => l.startsWith('ERROR REPORTING CRASH TO SENTRY: '))).toHaveLength(2);
});

test('the settings page switches to a custom server and the app comes back on its paths', async ({
  page,
}) => {
  const lines = await start(page);
  expect(lines.some((l) => l.includes('openIdServerPath = http://127.0.0.1:8008/'))).toBe(true);
  // after the splash has decided (nobody registered: the introduction)
  await expect(topRoute(page)).toHaveAttribute('data-route', '/unregistered/introductions');
  const hidden = page.getByTestId('secret-settings-button');
  // The settings open after three presses on this button.
  for (let i = 0; i < 3; i++) await hidden.click();
  await expect(page.getByRole('heading', { name: 'Secret Settings' })).toBeVisible();
  await expect(page.getByText('User Id: N/A')).toBeVisible();
  const save = page.getByRole('button', { name: 'SAVE' });

  await page.getByLabel('Custom').check();
  const address = page.getByLabel('Local Server IP Address');
  await expect(page.locator('#server-address-message')).toHaveText('Must enter an address.');
  await expect(save).toBeDisabled();
  // 256 is one above the highest value a part may have.
  await address.fill('256.1.1.1');
  await expect(page.locator('#server-address-message')).toHaveText(
    'Address be in form (0-255).(0-255).(0-255).(0-255)',
  );
  await address.fill('127.0.0.1');
  await expect(save).toBeEnabled();

  await save.click();
  await expect(page.getByRole('alertdialog', { name: 'Are you sure?' })).toBeVisible();
  // The console listener belongs to the page object and survives the reload, so lines may hold a
  // server line from both starts; the poll therefore reads the last one.
  await page.getByRole('button', { name: 'Confirm' }).click();

  // the app ends (the page reloads) and starts again on the new servers
  await expect
    .poll(() => lines.filter((l) => l.startsWith('Initializing servers to ')).at(-1))
    .toBe(
      'Initializing servers to ServerPaths: { coreServerPath = http://127.0.0.1:8008/, openIdServerPath = https://127.0.0.1:8888/, docIdServerPath = http://127.0.0.1:8001/ }',
    );
  await expect(page.getByTestId('splash-view')).toBeVisible();
  const stored = await storedPreferences(page);
  expect(stored['SERVER_CLUSTER']).toContain('local');
  // Switching servers has not registered anybody.
  expect(stored['REGISTERED']).toContain('false');
});
