// The PIN login in Chromium, with Argon2id in the app's Web Worker: digits
// changed during the pad's pause, while the key of the first ones is still
// being derived, log in with the new ones.
import { expect, test } from '@playwright/test';
import {
  captureConsole,
  choosePin,
  keyFiles,
  linesWithSecrets,
  openAuthMethod,
  route,
  tapPin,
} from './fixtures/onboarding-kit';

const pin = '582046';
const firstTry = '582041';

test('a sixth digit replaced during the pause logs in with the new digits, never asking for the old', async ({
  page,
}) => {
  const lines = captureConsole(page);
  await openAuthMethod(page);
  await choosePin(page, pin);
  const done = route(page, '/unregistered/registration/thatsit');
  await done.getByRole('button', { name: 'FINISH' }).tap();
  await expect(route(page, '/home')).toBeVisible();

  // a new start of the app: the PIN login
  await page.reload();
  const login = route(page, '/login/pin');
  await expect(login).toBeVisible();
  await tapPin(page, login, firstTry.slice(0, 5));
  // the last three keys typed, well within the pause
  await page.keyboard.press(firstTry[5]!);
  await page.keyboard.press('Backspace');
  await page.keyboard.press(pin[5]!);
  await expect(route(page, '/home')).toBeVisible({ timeout: 20_000 });
  await expect(login).toHaveCount(0);
  expect(lines).not.toContain('incorrect code');
  // both entries were derived in the worker: the first while the pause ran, the second for the login
  const hashes = await page.evaluate(
    () => performance.getEntriesByType('measure').filter((m) => m.name === 'password hash').length,
  );
  expect(hashes).toBe(2);
  expect(linesWithSecrets(lines, [pin, firstTry, ...Object.values(await keyFiles(page))])).toEqual([]);
});
