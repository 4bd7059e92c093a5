/*
 * Writes a preference and two requests through window.navoStorageCheck, reloads the page and reads
 * them again, so the second reading can only come from storage that outlives the page. The object
 * is used only after the status says ready, on both loads.
 */
import { expect, test } from '@playwright/test';
import { storedPreferences } from './fixtures/onboarding-kit';

test('a preference and the request database survive a page reload', async ({ page }) => {
  await page.goto('/dev/storage');
  const status = page.getByRole('status', { name: 'Storage' });
  await expect(status).toHaveText('ready');

  const before = await page.evaluate(async () => {
    const check = window.navoStorageCheck!;
    await check.setLocalServer('010.0.2.2');
    await check.addRequest('kept-request', 'Kept Shop');
    await check.addRequest('done-request', 'Done Shop');
    await check.markDone('done-request');
    return check.read();
  });
  // Two were added, but read leaves out the one marked done.
  expect(before.requests).toEqual([{ requestId: 'kept-request', name: 'Kept Shop' }]);

  await page.reload();
  await expect(status).toHaveText('ready');
  const after = await page.evaluate(async () => {
    const check = window.navoStorageCheck!;
    // The spread is evaluated first, so after.requests shows the state before the done request is
    // added again.
    return { ...(await check.read()), again: await check.addRequest('done-request', 'Again') };
  });
  expect(after.localServer).toBe('010.0.2.2');
  expect(after.requests).toEqual([{ requestId: 'kept-request', name: 'Kept Shop' }]);
  // the done request is still stored, so receiving it again changes nothing
  expect(after.again).toBeNull();
  expect(Object.keys(await storedPreferences(page))).toContain('SERVER_IP_LOCAL');
});
