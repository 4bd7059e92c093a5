// Access recovery at start-up on a fresh profile: a code typed in, and a code
// shown to the camera as its QR code; the restored user registers a new PIN.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { launchWithCamera } from './fake-camera';
import {
  captureConsole,
  choosePin,
  keyFiles,
  linesWithSecrets,
  openScanOrEnter,
  route,
} from './fixtures/onboarding-kit';
import { writeQrVideo } from './fixtures/qr-video';
import { standinUser, userWithRecoveryCodes, type RecoveryUser } from './fixtures/recovery-entries';

const pin = '731905';

/** CONTINUE on the confirmation page, then a new PIN, then home; checks the stand-in's binding. */
async function recoverAndRegister(page: Page, user: RecoveryUser, code: string) {
  const confirm = route(page, '/accessrecovery/confirmrecovery');
  await expect(confirm.getByTestId('recovery-code')).toHaveText(code);
  await confirm.getByRole('button', { name: 'CONTINUE' }).tap();
  const found = route(page, '/accessrecovery/explainregister');
  await expect(found.getByRole('heading', { name: 'Almost done!' })).toBeVisible({ timeout: 20_000 });
  await found.getByRole('button', { name: 'CONTINUE' }).tap();

  await choosePin(page, pin, '/accessrecovery');
  const complete = route(page, '/accessrecovery/complete');
  await expect(complete.getByRole('heading', { name: "You're done!" })).toBeVisible({ timeout: 20_000 });
  await complete.getByRole('button', { name: 'Done' }).tap();
  await expect(route(page, '/home')).toBeVisible();

  // the phone is the user's one device now: the new client took the old one's place
  const bound = await standinUser(user.userId);
  expect(bound.clients).toHaveLength(1);
  expect(bound.clients[0]?.client_id).not.toBe(user.clientId);
  expect(bound.clients[0]?.type).toBe('capacitor-linux');
}

async function secretsOf(page: Page, user: RecoveryUser): Promise<string[]> {
  return [pin, ...user.codes, user.seed, user.keyRecord, ...Object.values(await keyFiles(page))];
}

test('a typed code restores the account, which then takes a new PIN', async ({ page }) => {
  const user = await userWithRecoveryCodes(2);
  const lines = captureConsole(page);
  const scan = await openScanOrEnter(page);
  const code = user.codes[1]!;
  const submit = scan.getByRole('button', { name: 'SUBMIT' });
  await expect(submit).toBeDisabled();
  await scan.getByRole('textbox', { name: 'Access Recovery Code' }).tap();
  await page.keyboard.type(code);
  await submit.tap();
  const popup = page.getByRole('alertdialog');
  await expect(popup.getByText(code)).toBeVisible();
  await popup.getByRole('button', { name: 'CONFIRM' }).tap();
  await recoverAndRegister(page, user, code);
  expect(linesWithSecrets(lines, await secretsOf(page, user))).toEqual([]);
});

test('a code shown to the camera as its QR code restores the account', async () => {
  const user = await userWithRecoveryCodes(2);
  const code = user.codes[0]!;
  const video = join(mkdtempSync(join(tmpdir(), 'qr-camera-')), 'code.y4m');
  writeQrVideo(video, code);
  const { browser, page } = await launchWithCamera(video);
  try {
    const lines = captureConsole(page);
    await openScanOrEnter(page);
    // no pop-up on this path: the scanned code goes straight to the confirmation
    await recoverAndRegister(page, user, code);
    expect(linesWithSecrets(lines, await secretsOf(page, user))).toEqual([]);
  } finally {
    await browser.close();
  }
});
