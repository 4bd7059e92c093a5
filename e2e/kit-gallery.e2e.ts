/*
 * Opens the development gallery in a browser and measures what is really drawn: accessibility in
 * both tones, the lines and heights of button labels, sideways scrolling around the drawer, and
 * how the loading overlay and the dialogs answer. The tests share no state, since each loads the
 * page afresh. Within a test the order counts, because a result label or tap count left by one
 * step is the starting point of the next. Two helpers do their reading inside the page and hand
 * plain lists back.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

for (const tone of ['light', 'dark'] as const) {
  test(`the kit gallery in the ${tone} tone draws every piece and passes axe`, async ({ page }, info) => {
    await page.setViewportSize({ width: 412, height: 2400 });
    await page.goto(`/dev/gallery?tone=${tone}`);
    await expect(page.getByRole('heading', { name: 'Kit gallery' })).toBeVisible();
    // Waits for the web fonts, so that the picture and the contrast check do not see fallback
    // letters.
    await page.evaluate(() => document.fonts.ready);
    // the page has faded in fully
    const content = page.locator('[data-route="/home"] [data-route-content]');
    await expect.poll(() => content.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    const file = info.outputPath(`kit-gallery-${tone}.png`);
    await page.screenshot({ path: file, fullPage: true });
    await info.attach(`kit-gallery-${tone}`, { path: file, contentType: 'image/png' });

    const results = await new AxeBuilder({ page }).analyze();
    // A run that checked nothing would have no violations either; one passed rule shows that axe
    // had something to look at.
    expect(results.passes.length).toBeGreaterThan(0);
    // rules axe could not decide (it reports the page's layers as overlapping text)
    for (const rule of results.incomplete) {
      info.annotations.push({
        type: `axe incomplete: ${rule.id}`,
        description: `${rule.impact}: ${rule.nodes.length} nodes`,
      });
    }
    // Minor and moderate findings do not fail the test.
    const grave = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Comparing texts with an empty list, not a count with 0, makes a failure name each rule and
    // the elements it concerns.
    expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
}

test('a button label has its own box: "ACCESS RECOVERY" stands on one line', async ({ page }) => {
  await page.goto('/dev/gallery');
  await page.evaluate(() => document.fonts.ready);
  const label = page.getByRole('button', { name: 'ACCESS RECOVERY' }).locator('span').last();
  // The box is null when the label is not visible; the height is then undefined, which fails the
  // comparison below.
  const box = await label.boundingBox();
  // one line of 15-pixel text; two would be over 30
  expect(box?.height).toBeLessThan(30);
});

test('a two-line label keeps both lines in a teal button at most 45 high', async ({ page }) => {
  await page.goto('/dev/gallery');
  await page.evaluate(() => document.fonts.ready);
  const button = page.getByRole('button', { name: 'VERIFY MY IDENTITY' });
  const drawn = await button.evaluate((b) => {
    const label = b.querySelector<HTMLElement>('[data-label-box]')!;
    const range = document.createRange();
    range.selectNodeContents(label);
    // A line can consist of several rectangles, so lines are counted by their distinct rounded
    // tops: 10.2, 10.4 and 28.1 give 10 and 28, two lines.
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    const outer = b.getBoundingClientRect();
    const text = range.getBoundingClientRect();
    return {
      lines: lines.size,
      height: outer.height,
      color: getComputedStyle(b).backgroundColor,
      // every line drawn inside the button, none cut off by it
      inside: text.top >= outer.top && text.bottom <= outer.bottom,
      labelWidth: label.getBoundingClientRect().width,
    };
  });
  expect([drawn.lines, drawn.color, drawn.inside]).toEqual([2, 'rgb(0, 170, 183)', true]);
  expect(drawn.height).toBeLessThanOrEqual(45);
  expect(drawn.labelWidth).toBeLessThanOrEqual(150);
});

/**
 * Tries to scroll the page frame, every box around it and the drawer's own
 * box sideways, the way a scroll into view would; the boxes that moved.
 */
function scrolledSideways(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const frame = document.querySelector<HTMLElement>('[data-route="/home"] [data-testid="navo-page"]')!;
    const drawer = frame.querySelector('[data-testid="drawer-scrim"]')?.parentElement;
    // what a focus or a scroll into view does to the closed drawer's first entry
    frame.querySelector('aside button')?.scrollIntoView({ inline: 'end' });
    // Starts with the drawer's own box, if there is one, and climbs from the frame to the html
    // element, whose parent is null.
    const boxes: Element[] = drawer ? [drawer] : [];
    for (let box: Element | null = frame; box; box = box.parentElement) boxes.push(box);
    const moved: string[] = [];
    for (const box of boxes) {
      // A value other than 0 here means that the scroll into view above already moved this box.
      const before = box.scrollLeft;
      // A box that hides its overflow can still be scrolled by script. With content 612 wide in a
      // box of 412, the 500 is cut to 200 and the box is listed as "DIV 0 200"; a box that cannot
      // scroll reads back 0.
      box.scrollLeft = 500;
      if (before !== 0 || box.scrollLeft !== 0) moved.push(`${box.tagName} ${before} ${box.scrollLeft}`);
      // Put back, so that a moved box does not shift the page for the steps that follow.
      box.scrollLeft = 0;
    }
    return moved;
  });
}

for (const clip of [true, false]) {
  test(`the page frame never scrolls sideways, the drawer closed, open or closed again${clip ? '' : ', also where overflow: clip is unknown'}`, async ({
    page,
  }) => {
    // Must be registered before the page loads: an init script runs ahead of the page's own
    // scripts, so a question asked at start-up already gets the changed answer.
    if (!clip) {
      // a web view before iOS 16
      await page.addInitScript(() => {
        // The original is kept because the replacement passes every other question on to it.
        const supports = CSS.supports.bind(CSS);
        // CSS.supports takes either one condition, as in "(overflow: clip)", or a property and a
        // value; both forms have to answer no.
        const isClip = (a: string, b?: string) =>
          b === undefined ? /overflow\s*:\s*clip/.test(a) : a === 'overflow' && b === 'clip';
        CSS.supports = (a: string, b?: string) =>
          !isClip(a, b) && (b === undefined ? supports(a) : supports(a, b));
      });
    }
    await page.goto('/dev/gallery');
    await expect(page.getByRole('heading', { name: 'Kit gallery' })).toBeVisible();
    expect(await scrolledSideways(page)).toEqual([]);
    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('complementary', { name: 'Menu' });
    // Visible does not mean arrived, so the position is polled next. The expected 212 holds for a
    // screen 412 wide, a width this test does not set itself.
    await expect(drawer).toBeVisible();
    // slid in: its left edge at 200 from the right
    await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(412 - 200);
    expect(await scrolledSideways(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await page.waitForTimeout(400);
    expect(await scrolledSideways(page)).toEqual([]);
    // and it opens again, sliding in from the right
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(412 - 200);
  });
}

test('the loading overlay blocks touches, shows "Done!" after a success and closes without it after a failure', async ({
  page,
}, info) => {
  await page.goto('/dev/gallery');
  // The label carries the count, so the pattern leaves the number open and still finds the button
  // after it changes.
  const taps = page.getByRole('button', { name: /^TAPS/ });
  const status = page.locator('[data-complete] [role="status"]');
  // Without exact, the name would match as a part of "FAIL LOAD" too, and a click on two matches
  // is an error.
  await page.getByRole('button', { name: 'LOAD', exact: true }).click();
  await expect(status).toHaveText('Loading');
  // the blur takes the touch; the button beneath never hears it
  await taps.click({ force: true });
  // The forced click skips the wait for a reachable button. An ordinary click would wait until the
  // overlay is gone and then count.
  await expect(taps).toHaveText('TAPS 0');
  const file = info.outputPath('loading-overlay.png');
  await page.screenshot({ path: file });
  await info.attach('loading-overlay', { path: file, contentType: 'image/png' });
  await expect(status).toHaveText('Done!');
  await expect(status).toHaveCount(0);
  await expect(page.getByLabel('Load result')).toHaveText('done');
  // Not forced this time, so it also shows that nothing covers the button any more.
  await taps.click();
  await expect(taps).toHaveText('TAPS 1');

  // note every "Done!" that appears from here on
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { doneSeen: string[] }).doneSeen = seen;
    // An observer catches even a text that comes and goes between two polls. It starts only after
    // the first overlay has gone, or that one's "Done!" would be noted too.
    new MutationObserver(() => {
      if (document.body.textContent?.includes('Done!')) seen.push('Done!');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByRole('button', { name: 'FAIL LOAD' }).click();
  await expect(status).toHaveText('Failing');
  await expect(page.getByLabel('Load result')).toHaveText('error: failed');
  await expect(status).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { doneSeen: string[] }).doneSeen)).toEqual([]);
});

/** The colour of one pixel of the screen, as red, green and blue. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // The page itself decodes the picture, so the test needs no image library.
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    // The picture is drawn unscaled onto one pixel, so on a screen with a higher pixel density the
    // top left one counts.
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d');
    context?.drawImage(image, 0, 0);
    // Drops the alpha value. Without a drawing context the list is empty and equals no colour.
    return [...(context?.getImageData(0, 0, 1, 1).data.slice(0, 3) ?? [])];
  }, shot.toString('base64'));
}

test('dialogs and the drawer answer as asked and pass axe', async ({ page }, info) => {
  // The drawer's labels keep their fixed colours, dark grey on mid grey
  // (3.9 : 1); that one finding is noted on the test, not failed.
  const fixedColours = (rule: string, target: string) =>
    rule === 'color-contrast' && target.startsWith('li:');
  // Lists the serious findings for whatever is on the screen at the time of the call, one entry
  // per element, since the exception above depends on rule and element together.
  const grave = async () => {
    const results = await new AxeBuilder({ page }).analyze();
    const found = results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => [v.id, n.target.join(' ')] as const));
    for (const [rule, target] of found.filter(([r, t]) => fixedColours(r, t))) {
      info.annotations.push({ type: `axe ${rule} (fixed colours)`, description: target });
    }
    return found.filter(([r, t]) => !fixedColours(r, t)).map(([r, t]) => `${r}: ${t}`);
  };
  await page.goto('/dev/gallery');
  const result = page.getByLabel('Dialog result');

  await page.getByRole('button', { name: 'CLOSE DIALOG' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await grave()).toEqual([]);
  await page.getByRole('button', { name: 'Close' }).click();
  // The label keeps the last answer: null for a dialog closed without one, true after YES below,
  // so the second check cannot pass on the first answer.
  await expect(result).toHaveText('null');

  await page.getByRole('button', { name: 'MODAL DIALOG' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  expect(await grave()).toEqual([]);
  // a tap outside the panel leaves the modal dialog up
  await page.mouse.click(5, 5);
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.getByRole('button', { name: 'YES' }).click();
  await expect(result).toHaveText('true');

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('complementary', { name: 'Menu' })).toBeVisible();
  expect(await grave()).toEqual([]);
  await page.getByRole('button', { name: 'Terms' }).click();
  await expect(page.getByRole('dialog')).toContainText('What Navo does');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The menu is not opened again, so the drawer must have stayed open beneath the closed dialog.
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('dialog')).toContainText('Navo');
  // the dialog lies above the open drawer: its white panel shows where the drawer is
  await expect.poll(() => pixel(page, 300, 600)).toEqual([255, 255, 255]);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Pairing' }).click();
  await expect(page.getByRole('heading', { name: 'pairing' })).toBeVisible();
});
