// The pages whose code loads when first needed: a group whose code cannot be
// fetched gives the error toast, a report and a page that tries again, never
// a blank screen.
import { expect, test } from '@playwright/test';
import { acceptDocuments, route } from './fixtures/onboarding-kit';
import { reportedValues } from './fixtures/signed-in';

test('the registration pages cannot load: the error toast, a report, and TRY AGAIN once they can', async ({
  page,
}) => {
  // under any query: a new try asks for the code under a new address
  const chunk = (url: URL) => url.pathname.startsWith('/assets/registration-pages-');
  await page.route(chunk, (r) => r.abort('internetdisconnected'));
  await acceptDocuments(page);
  const start = route(page, '/unregistered/registration/letsstart');
  await expect(page.getByRole('status')).toHaveText('Unknown error, check network and try again');
  await expect(start.getByRole('main', { name: 'SetupAccess' })).toContainText('Unknown error');
  await expect
    .poll(async () => (await reportedValues()).some((v) => v.includes('registration-pages')))
    .toBe(true);

  await page.unroute(chunk);
  await start.getByRole('button', { name: 'TRY AGAIN' }).tap();
  await expect(start.getByRole('button', { name: 'NEXT' })).toBeVisible();
});
