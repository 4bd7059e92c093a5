/*
 * Steps a paused page clock through route transitions and compares positions and opacities on
 * screen with values from easing curves worked out here. A test pushes or pops with the page's own
 * buttons, runs the clock part of the way, measures and then lets the transition settle before the
 * next one, except where an interruption is the point. As the clock moves only when told to, a
 * reading at 160 ms is repeatable.
 */
import { expect, test, type Page } from '@playwright/test';

// Cubic Bézier easing, solved here on its own so that the app's curves are checked, not reused.
function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // One coordinate of the curve at parameter s; the end points are fixed at 0 and 1, a and b are
  // the control values.
  const at = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s ** 2 + s ** 3;
  return (t) => {
    let lo = 0;
    let hi = 1;
    // t is the x coordinate, so the s that belongs to it is searched by halving, which works
    // because x rises with s for these curves. For easeOut and t = 0.3425 the search ends at s =
    // 0.5, where y is 0.5. Sixty halvings exhaust the precision of a number.
    for (let i = 0; i < 60; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}
const easeOut = cubic(0, 0, 0.58, 1);
const easeIn = cubic(0.42, 0, 1, 1);
const fastOutSlowIn = cubic(0.4, 0, 0.2, 1);

/**
 * Expected offsets are fractions of this, so it has to equal the viewport's width.
 */
const width = 412;
const duration = 300;
const mid = 160; // ms into a 300 ms transition, a whole number of 16 ms frames
const t = mid / duration;

function content(page: Page, name: string) {
  return page.locator(`[data-route="${name}"] > [data-route-content]`);
}

/**
 * A missing box gives NaN, which is close to no number, so the check fails instead of passing by
 * accident.
 */
async function look(page: Page, name: string) {
  const box = await content(page, name).boundingBox();
  const opacity = await content(page, name).evaluate((el) => Number(getComputedStyle(el).opacity));
  return { x: box?.x ?? NaN, opacity };
}

/**
 * Without exact, push /slide would also match the button for /slide-forward, and the click would
 * fail on two matches.
 */
async function push(page: Page, from: string, to: string) {
  await page
    .locator(`[data-route="${from}"]`)
    .getByRole('button', { name: `push ${to}`, exact: true })
    .click();
}

async function back(page: Page, from: string) {
  await page.locator(`[data-route="${from}"]`).getByRole('button', { name: 'back', exact: true }).click();
}

/**
 * Forty frames of 16 ms, more than twice the length of a transition.
 */
async function settle(page: Page) {
  await page.clock.runFor(640);
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: 0 });
  await page.goto('/dev/toolkit');
  await expect(page.getByRole('heading', { name: 'Start' })).toBeVisible();
  // The clock runs while the page loads and is then stopped at 16 s, a whole number of 16 ms
  // frames.
  await page.clock.pauseAt(16_000);
});

/**
 * 0 digits allow a difference under half a pixel; opacities use 2 digits, which allows under
 * 0.005.
 */
const near = (value: number, expected: number, digits = 0) => expect(value).toBeCloseTo(expected, digits);

test('a slide over a fade-slide page: in from the right while the old page leaves left, and back', async ({
  page,
}) => {
  await push(page, '/', '/slide');
  await page.clock.runFor(mid);
  // easeOut(t) is about 0.72 here, so the new page is about 115 px from its place and the old one
  // about 296 px off to the left.
  near((await look(page, '/slide')).x, (1 - easeOut(t)) * width);
  near((await look(page, '/')).x, -easeOut(t) * width);
  // both pages have the same full-page background: it stands still beneath them
  const still = (await page.locator('[data-hero-flight="background"]').boundingBox())!;
  expect([still.x, still.y, still.width, still.height].map(Math.round)).toEqual([0, 0, width, 892]);
  await test.info().attach('slide at 160 ms', { body: await page.screenshot(), contentType: 'image/png' });
  await settle(page);
  near((await look(page, '/slide')).x, 0);
  await back(page, '/slide');
  await page.clock.runFor(mid);
  // A pop runs the animation from 1 back to 0, so its value is 1 - t after 160 ms. easeIn of that
  // is about 0.28, and the leaving page has moved about 296 px.
  near((await look(page, '/slide')).x, (1 - easeIn(1 - t)) * width);
  near((await look(page, '/')).x, -easeIn(1 - t) * width);
  await settle(page);
  await expect(page.locator('[data-route="/slide"]')).toHaveCount(0);
  near((await look(page, '/')).x, 0);
});

test('fade, fade-slide, slide-forward-fade-reverse and instant-in-fade-out at mid-transition', async ({
  page,
}) => {
  // fade: opacity follows the animation linearly; the fade-slide start page slides off beneath it
  await push(page, '/', '/fade');
  await page.clock.runFor(mid);
  near((await look(page, '/fade')).opacity, t, 2);
  near((await look(page, '/fade')).x, 0);
  near((await look(page, '/')).x, -easeOut(t) * width);
  await settle(page);
  await back(page, '/fade');
  await page.clock.runFor(mid);
  near((await look(page, '/fade')).opacity, 1 - t, 2);
  await settle(page);

  // fade-slide in: fades in place
  await push(page, '/', '/fade-slide');
  await page.clock.runFor(mid);
  near((await look(page, '/fade-slide')).opacity, t, 2);
  near((await look(page, '/fade-slide')).x, 0);
  // This page stays open, as the two parts that follow push from it.
  await settle(page);

  // slide forward over a fade-slide page, then fade out in place when popped
  await push(page, '/fade-slide', '/slide-forward');
  await page.clock.runFor(mid);
  near((await look(page, '/slide-forward')).x, (1 - easeOut(t)) * width);
  near((await look(page, '/slide-forward')).opacity, 1, 2);
  await settle(page);
  await back(page, '/slide-forward');
  await page.clock.runFor(mid);
  // It came in by sliding, but going out it must not move; only its opacity changes.
  near((await look(page, '/slide-forward')).x, 0);
  near((await look(page, '/slide-forward')).opacity, 1 - t, 2);
  await settle(page);

  // instant in: fully shown for the whole push; fades out when popped
  await push(page, '/fade-slide', '/instant');
  await page.clock.runFor(mid);
  near((await look(page, '/instant')).opacity, 1, 2);
  near((await look(page, '/instant')).x, 0);
  await settle(page);
  await back(page, '/instant');
  await page.clock.runFor(mid);
  near((await look(page, '/instant')).opacity, 1 - t, 2);
});

test('the background flies beneath the navigator while the app bar stays in place', async ({ page }) => {
  await push(page, '/', '/inset');
  await page.clock.runFor(mid);
  const flight = page.locator('[data-hero-flight="background"]');
  await expect(flight).toHaveCount(1);
  const box = (await flight.boundingBox())!;
  near(box.x, 0);
  // The curve gives about 0.81, so the top is near 163 and the height near 729. Together they stay
  // 892: the lower edge does not move.
  near(box.y, fastOutSlowIn(t) * 200);
  near(box.height, 892 - fastOutSlowIn(t) * 200);
  await test
    .info()
    .attach('background flight at 160 ms', { body: await page.screenshot(), contentType: 'image/png' });
  // both pages show an empty box where their background is
  for (const name of ['/', '/inset']) {
    await expect(page.locator(`[data-route="${name}"] [data-testid="background"]`)).toBeHidden();
  }
  // the incoming page has moved in part way; the shared app bar has not moved
  near((await look(page, '/inset')).x, (1 - easeOut(t)) * width);
  const bar = (await page.locator('[data-hero-flight="shared"]').boundingBox())!;
  near(bar.x, 0);
  near(bar.y, 0);

  await settle(page);
  await expect(flight).toHaveCount(0);
  await expect(page.locator('[data-route="/inset"] [data-testid="background"]')).toBeVisible();

  // back: the flight runs the other way, from the inset rectangle to the full page
  await back(page, '/inset');
  await page.clock.runFor(mid);
  const returning = (await flight.boundingBox())!;
  // The same curve read at the falling value, about 146 px. A flight eased afresh from its new
  // start would be near 37 px.
  near(returning.y, fastOutSlowIn(1 - t) * 200);
  await settle(page);
  await expect(flight).toHaveCount(0);
  await expect(page.locator('[data-route="/"] [data-testid="background"]')).toBeVisible();
});

test('no flight to a page without a background; its background moves with its page', async ({ page }) => {
  await push(page, '/', '/plain');
  await page.clock.runFor(mid);
  await expect(page.locator('[data-hero-flight="background"]')).toHaveCount(0);
  const start = (await page.locator('[data-route="/"] [data-testid="background"]').boundingBox())!;
  // The same offset as the leaving page has, so the background is carried along.
  near(start.x, -easeOut(t) * width);
});

test('a pop during a push flight turns the flight round along the same path', async ({ page }) => {
  await push(page, '/', '/inset');
  await page.clock.runFor(96);
  const flight = page.locator('[data-hero-flight="background"]');
  near((await flight.boundingBox())!.y, fastOutSlowIn(96 / duration) * 200);
  // Popped after 96 of 300 ms, with the flight still under way.
  await back(page, '/inset');
  await page.clock.runFor(64);
  const value = (96 - 64) / duration; // the pushed route's animation, now running back
  near((await flight.boundingBox())!.y, fastOutSlowIn(value) * 200);
  // 96 ms forward and 64 back leave 32, a value of about 0.107. The page still follows easeOut
  // here, unlike a pop from a settled page, which uses easeIn; changing curves midway would make
  // it jump.
  near((await look(page, '/inset')).x, (1 - easeOut(value)) * width);
  await settle(page);
  await expect(flight).toHaveCount(0);
  await expect(page.locator('[data-route="/inset"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/"] [data-testid="background"]')).toBeVisible();
});

test("Escape and the browser's back button pop the top page; history keeps no route", async ({ page }) => {
  await push(page, '/', '/fade');
  await settle(page);
  await page.keyboard.press('Escape');
  await settle(page);
  await expect(page.locator('[data-route="/fade"]')).toHaveCount(0);

  await push(page, '/', '/slide');
  await settle(page);
  // The route's name must not be in the browser's history state.
  const state = await page.evaluate(() => JSON.stringify(history.state));
  expect(state).not.toContain('/slide');
  await page.goBack({ waitUntil: 'commit' });
  await settle(page);
  await expect(page.locator('[data-route="/slide"]')).toHaveCount(0);
  // The address is unchanged, so the back button closed the page without leaving the app.
  await expect(page).toHaveURL(/\/dev\/toolkit$/);
  await expect(page.getByRole('heading', { name: 'Start' })).toBeVisible();
});
