// What the password bank stores for a restored user, read back with the
// user's key by the app's own client, as another phone of the user would.
import { expect, test } from '@playwright/test';
import { recoverToHome, route } from './fixtures/onboarding-kit';
import { storedBankAccounts, userWithRecoveryCodes } from './fixtures/recovery-entries';
import { hook } from './fixtures/signed-in';

const pin = '615204';

test('an account added in the app opens with the user key: the record and its password', async ({ page }) => {
  // Double the 60-second default in the Playwright config, because recovering the user comes
  // before any vault step.
  test.setTimeout(120_000);
  const user = await userWithRecoveryCodes(1);
  await recoverToHome(page, user.codes[0]!, pin);
  await expect(route(page, '/home').getByText('All you need is you.')).toBeVisible();

  expect(await hook(page, 'pushRoute', '/vault')).toBe(true);
  const vault = route(page, '/vault');
  await vault.getByRole('button', { name: 'Add account' }).tap();
  // The locator is resolved again at each action, so it means whichever routed element is last at
  // that moment, here the form the tap opened.
  const form = page.locator('[data-route]').last();
  await form.getByLabel('Website/App Name').fill('stored.test');
  await form.getByLabel('Website/App Name').press('Enter');
  await form.getByLabel('Username/Email').fill('a@b.co');
  await form.getByLabel('Password', { exact: true }).fill('s3cret-pw');
  await form.getByRole('button', { name: 'SAVE' }).tap();
  // The tile is the sign that the save went through; reading the store before it appears could
  // find no record yet.
  await expect(vault.getByTestId('account-tile')).toHaveCount(1, { timeout: 20_000 });

  const [stored, ...others] = await storedBankAccounts(user.keyRecord);
  expect(others).toEqual([]);
  // The comparison covers key order too, so an added, missing or moved field fails. The password
  // is not among these keys: it comes back separately, in the secret.
  expect(Object.keys(stored!.record)).toEqual(['website', 'primary', 'pwid']);
  expect(stored!.record.website).toBe('stored.test');
  expect(stored!.secret).toEqual({ password: 's3cret-pw' });
});
