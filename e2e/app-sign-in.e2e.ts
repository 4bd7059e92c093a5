// An app-to-app sign-in whose identity provider answers a redirect to
// another app: the approval goes through, the redirect is never opened.
import { expect, test } from '@playwright/test';
import { captureConsole, route } from './fixtures/onboarding-kit';
import { controlCall, registerWithPin, reportedValues } from './fixtures/signed-in';

const pin = '604417';

test('a foreign redirect after an approved app sign-in is refused, logged without its query and reported', async ({
  page,
}) => {
  const lines = captureConsole(page);
  const popups: string[] = [];
  // Listens on the whole context, since a redirect that was opened would show up as a page of its
  // own and not in this one.
  page.context().on('page', (opened) => popups.push(opened.url()));
  const userId = await registerWithPin(page, pin);
  const home = route(page, '/home');
  await expect(home).toBeVisible();

  await page.evaluate((link) => {
    (globalThis as unknown as { __navoDeliverLink(l: string): void }).__navoDeliverLink(link);
  }, 'https://mobile.navo.co/mobile-auth?client_id=shop.app&state=st-9&scope=openid');
  const card = home.locator('[role="group"][aria-label="Connect with shop.app"]');
  await expect(card).toBeVisible();
  const foreign = 'content://com.other.files/grab?token=left-out-7';
  // Set before the tap on Approve, so that the redirect is already in place when the approval is
  // answered.
  const set = await controlCall('POST', 'sign-ins/redirect', { user_id: userId, redirect_uri: foreign });
  expect(set.status).toBe(200);

  await card.getByRole('button', { name: 'Approve' }).tap();
  await expect(card).toHaveCount(0);
  // Stops before the query. The poll looks for an array element equal to this text, so a line that
  // still carried "?token=..." would not match.
  const refusal = 'Refusing a redirect to content://com.other.files/grab';
  await expect.poll(() => lines.includes(refusal)).toBe(true);
  await expect.poll(reportedValues).toContain(refusal);
  // Read only once the refusal is both logged and reported, when the redirect has been dealt with.
  expect(popups).toEqual([]);
  expect(lines.filter((line) => line.includes('left-out-7') || line.includes('access_code'))).toEqual([]);
});
