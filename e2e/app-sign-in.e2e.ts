// An app-to-app sign-in whose identity provider answers a redirect to
// another app: the approval goes through, the redirect is never opened.
import { expect, test } from '@playwright/test';
import { captureConsole, route } from './fixtures/onboarding-kit';
import { registerWithPin } from './fixtures/signed-in';

const control = 'http://127.0.0.1:8008/control/';
const pin = '604417';

interface Reports {
  events: { event: { exception?: { values?: { value?: string }[] } } }[];
}

test('a foreign redirect after an approved app sign-in is refused, logged without its query and reported', async ({
  page,
}) => {
  const lines = captureConsole(page);
  const popups: string[] = [];
  page.context().on('page', (opened) => popups.push(opened.url()));
  await registerWithPin(page, pin);
  const home = route(page, '/home');
  await expect(home).toBeVisible();
  const userId = await page.evaluate(() =>
    (globalThis as unknown as { __navoTest: { userId(): string } }).__navoTest.userId(),
  );

  await page.evaluate((link) => {
    (globalThis as unknown as { __navoDeliverLink(l: string): void }).__navoDeliverLink(link);
  }, 'https://mobile.navo.co/mobile-auth?client_id=shop.app&state=st-9&scope=openid');
  const card = home.locator('[role="group"][aria-label="Connect with shop.app"]');
  await expect(card).toBeVisible();
  const foreign = 'content://com.other.files/grab?token=left-out-7';
  const set = await page.request.post(`${control}sign-ins/redirect`, {
    data: { user_id: userId, redirect_uri: foreign },
  });
  expect(set.status()).toBe(200);

  await card.getByRole('button', { name: 'Approve' }).tap();
  await expect(card).toHaveCount(0);
  const refusal = 'Refusing a redirect to content://com.other.files/grab';
  await expect.poll(() => lines.includes(refusal)).toBe(true);
  await expect
    .poll(async () => {
      const reports = (await (await page.request.get(`${control}errors/`)).json()) as Reports;
      return reports.events.map((e) => e.event.exception?.values?.[0]?.value);
    })
    .toContain(refusal);
  expect(popups).toEqual([]);
  expect(lines.filter((line) => line.includes('left-out-7') || line.includes('access_code'))).toEqual([]);
});
