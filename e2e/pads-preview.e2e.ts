import { expect, test } from '@playwright/test';
import { strokeThrough } from './fixtures/onboarding-kit';

test('a PIN is entered and a pattern drawn by touch on the pads preview', async ({ page, context }) => {
  await page.goto('/dev/pads');

  for (const digit of '135790') await page.getByRole('button', { name: digit, exact: true }).tap();
  await expect(page.getByLabel('Received PIN')).toHaveText('1 3 5 7 9 0');
  await expect(page.getByRole('status').filter({ hasText: 'digits entered' })).toHaveText(
    '6 of 6 digits entered',
  );

  const pad = page.getByRole('group', { name: 'Pattern pad' });
  const box = await pad.boundingBox();
  if (!box) throw new Error('the pattern pad is not laid out');
  // dot i sits at an eighth of the pad plus i % 4 (column) or i / 4 (row) quarters
  const dot = (i: number) => ({
    x: box.x + box.width / 8 + (i % 4) * (box.width / 4),
    y: box.y + box.height / 8 + Math.floor(i / 4) * (box.height / 4),
  });
  const cdp = await context.newCDPSession(page);
  // along the top row, down the right column, back along the bottom row
  await strokeThrough(cdp, [dot(0), dot(3), dot(15), dot(12)]);
  await expect(page.getByLabel('Received pattern')).toHaveText('1 2 3 4 8 12 16 15 14 13');

  // under six dots the set-up answer is too short
  await strokeThrough(cdp, [dot(5), dot(6), dot(10)]);
  await expect(page.getByLabel('Received pattern')).toHaveText('6 7 11');
  await expect(page.getByText('Pattern too short.')).toBeVisible();

  // a stroke between the dots chooses none
  await strokeThrough(cdp, [{ x: box.x + box.width / 4, y: box.y + box.height / 4 }]);
  await expect(page.getByLabel('Received pattern')).toHaveText('no dots');
});
