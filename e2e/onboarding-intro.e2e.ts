import { execFileSync } from 'node:child_process';
import { expect, test, type CDPSession, type Page, type TestInfo } from '@playwright/test';

// A new user's first minutes, by touch, on a fresh profile: the splash, the
// five introduction pages, the terms page with both documents declined and
// accepted in their viewer, and the first registration page.

interface Point {
  x: number;
  y: number;
}

/** One finger drawn from `from` to `to` in small steps. */
async function swipe(cdp: CDPSession, from: Point, to: Point) {
  const touch = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) });
  for (let step = 1; step <= 12; step++) {
    const p = { x: from.x + ((to.x - from.x) * step) / 12, y: from.y + ((to.y - from.y) * step) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(p) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/** The page of the route on top: the one not hidden from assistive technology. */
const current = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');

test('the two documents the app serves are well-formed XML', async ({ request }) => {
  for (const asset of ['assets/misc/tc.xml', 'assets/misc/privacy.xml']) {
    const response = await request.get(`/${asset}`);
    expect(response.ok()).toBe(true);
    const text = await response.text();
    // xmllint fails (and execFileSync throws) on a document that is not well-formed
    execFileSync('/usr/bin/xmllint', ['--noout', '-'], { input: text });
    expect(text.startsWith('<document>')).toBe(true);
  }
});

/** Keeps a picture of the screen with the test's results. */
async function snapshot(page: Page, info: TestInfo, name: string) {
  await page.evaluate(() => document.fonts.ready);
  // once the pages have stopped moving
  const settled = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-route-content]')].every(
        (el) => el.style.opacity === '' && el.style.transform === '',
      ),
    );
  await expect.poll(settled).toBe(true);
  const file = info.outputPath(`${name}.png`);
  await page.screenshot({ path: file });
  await info.attach(name, { path: file, contentType: 'image/png' });
}

test('a fresh install goes from the splash through the introduction and the terms to registration', async ({
  page,
  context,
}, info) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');

  // the splash, then the introduction
  await expect(page.getByTestId('splash-view')).toBeVisible();
  const intro = route(page, '/unregistered/introductions');
  await expect(intro).toBeVisible();
  await expect(route(page, '/likesplash')).toHaveCount(0);
  expect(lines).toEqual(
    expect.arrayContaining(['Registered: false, needs to ask: false', 'Going to start.']),
  );
  await expect(page.getByRole('img', { name: /phone/ })).toBeVisible();
  await expect
    .poll(() =>
      page.getByRole('img', { name: /phone/ }).evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await snapshot(page, info, 'introduction');

  // swiping through the pages moves the dots; SKIP fades away on the last one
  const cdp = await context.newCDPSession(page);
  const pages = page.getByTestId('intro-pages');
  const box = (await pages.boundingBox())!;
  const y = box.y + box.height / 2;
  const dots = page.getByRole('img', { name: /^Page \d of 5$/ });
  // five pages of the same width
  expect(await pages.evaluate((el) => el.scrollWidth / el.clientWidth)).toBeCloseTo(5, 5);
  for (let n = 2; n <= 5; n++) {
    await swipe(cdp, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.15, y });
    await expect(dots).toHaveAccessibleName(`Page ${n} of 5`);
  }
  await expect(page.getByText("Let's begin.")).toBeInViewport();
  const skip = page.getByText('SKIP');
  await expect.poll(() => skip.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');

  // back one page: SKIP returns and leads to the terms page
  await swipe(cdp, { x: box.x + box.width * 0.15, y }, { x: box.x + box.width * 0.85, y });
  await expect(dots).toHaveAccessibleName('Page 4 of 5');
  await expect.poll(() => skip.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await skip.tap();
  const terms = route(page, '/unregistered/formalities');
  await expect(current(page)).toHaveAttribute('data-route', '/unregistered/formalities');
  await expect(terms.getByRole('heading', { name: 'Formalities' })).toBeVisible();
  await snapshot(page, info, 'terms-page');

  // the system back returns to the introduction where it was left; "Continue" comes back here
  await page.goBack();
  await expect(current(page)).toHaveAttribute('data-route', '/unregistered/introductions');
  await expect(dots).toHaveAccessibleName('Page 4 of 5');
  await swipe(cdp, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.15, y });
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect(current(page)).toHaveAttribute('data-route', '/unregistered/formalities');

  const termsRow = terms.getByRole('button', { name: /^Terms Of Use/ });
  const privacyRow = terms.getByRole('button', { name: /^Privacy Policy/ });
  const tick = (row: typeof termsRow) => row.getByTestId('check-box');
  const viewer = page.getByRole('dialog');

  // the terms of use: scrolled to the end by its button, then accepted
  await termsRow.tap();
  await expect(viewer.getByRole('heading', { name: 'Terms of Use', level: 1 })).toBeVisible();
  await expect(viewer.getByText('1.', { exact: true })).toBeVisible();
  const toEnd = page.getByTestId('scroll-to-end');
  await expect(toEnd).toHaveCSS('opacity', '0.5');
  await snapshot(page, info, 'terms-viewer');
  await toEnd.tap();
  const scroller = page.getByTestId('terms-document');
  await expect
    .poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
    .toBeLessThan(1);
  await expect(toEnd).toHaveCSS('opacity', '0');
  await viewer.getByRole('button', { name: 'ACCEPT' }).tap();
  await expect(viewer).toHaveCount(0);
  await expect(tick(termsRow)).toHaveAttribute('data-checked', 'true');
  await expect(terms.getByRole('button', { name: 'CONTINUE' })).toHaveCount(0);

  // the privacy policy: declined first, which leaves it unticked
  await privacyRow.tap();
  await expect(viewer.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
  await expect(viewer.getByRole('table')).toBeVisible();
  await viewer.getByRole('table').scrollIntoViewIfNeeded();
  await snapshot(page, info, 'privacy-viewer');
  await viewer.getByRole('button', { name: 'DECLINE' }).scrollIntoViewIfNeeded();
  await viewer.getByRole('button', { name: 'DECLINE' }).tap();
  await expect(viewer).toHaveCount(0);
  await expect(tick(privacyRow)).toHaveAttribute('data-checked', 'false');
  await expect(current(page)).toHaveAttribute('data-route', '/unregistered/formalities');

  // accepted the second time: the first registration page follows by itself
  await privacyRow.tap();
  await viewer.getByRole('button', { name: 'ACCEPT' }).scrollIntoViewIfNeeded();
  await viewer.getByRole('button', { name: 'ACCEPT' }).tap();
  await expect(current(page)).toHaveAttribute('data-route', '/unregistered/registration/letsstart');

  // back on the terms page both stay ticked, and CONTINUE leads on again
  await page.goBack();
  await expect(current(page)).toHaveAttribute('data-route', '/unregistered/formalities');
  await expect(tick(termsRow)).toHaveAttribute('data-checked', 'true');
  await expect(tick(privacyRow)).toHaveAttribute('data-checked', 'true');
  await terms.getByRole('button', { name: 'CONTINUE' }).tap();
  await expect(current(page)).toHaveAttribute('data-route', '/unregistered/registration/letsstart');
});

test('a test build starts at the page address: the testing pages, by touch', async ({ page }) => {
  await page.goto('/testing/one');
  await expect(current(page)).toHaveAttribute('data-route', '/testing/one');
  await page.getByRole('button', { name: 'GO TO TWO' }).tap();
  await expect(current(page)).toHaveAttribute('data-route', '/testing/two');
  await page.getByRole('button', { name: 'GO TO THREE' }).tap();
  await expect(current(page)).toHaveAttribute('data-route', '/testing/three');
  await expect(current(page).getByRole('button')).toHaveCount(1);
  await current(page).getByRole('button', { name: 'Back' }).tap();
  await expect(current(page)).toHaveAttribute('data-route', '/testing/two');
  // an address without a route starts at the splash
  await page.goto('/testing/four');
  await expect(current(page)).toHaveAttribute('data-route', /^\/(likesplash|unregistered\/introductions)$/);
});

test('the hidden button opens the internal settings; the diagnostics flag shows its lines on the introduction', async ({
  page,
}) => {
  await page.goto('/');
  await expect(current(page)).toHaveAttribute('data-route', '/unregistered/introductions');
  await expect(page.getByTestId('diagnostics')).toHaveCount(0);
  const hidden = page.getByTestId('secret-settings-button');
  await hidden.tap();
  await hidden.tap();
  await expect(page.getByRole('heading', { name: 'Secret Settings' })).toHaveCount(0);
  await hidden.tap();
  await expect(page.getByRole('heading', { name: 'Secret Settings' })).toBeVisible();
  await page.getByRole('switch', { name: 'Diagnostics' }).tap();
  await page.getByRole('button', { name: 'SAVE' }).tap();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(current(page)).toHaveAttribute('data-route', '/unregistered/introductions');
  await expect(page.getByTestId('diagnostics')).toContainText('API Type: ServerClusterValue.production');
  await expect(page.getByTestId('diagnostics')).toContainText('Access Recovery enabled: true');
});
