// A new user's road through the app: registration with a PIN, a pattern or
// the biometric, the inactivity lock and its login, driven by touch.
import { expect, test, type Page } from '@playwright/test';
import {
  captureConsole,
  choosePin,
  drawPattern,
  keyFiles,
  linesWithSecrets,
  openAuthMethod,
  route,
  tapPin,
  touchTap,
} from './fixtures/onboarding-kit';

const pin = '582046';
const wrongPin = '582047';
const pattern = [1, 2, 3, 4, 8, 12, 16];
const wrongPattern = [1, 5, 9, 13, 14, 15, 16];

const inactivity = 180_000;

/** After the last page of a registration, FINISH leads home. */
async function finish(page: Page) {
  const done = route(page, '/unregistered/registration/thatsit');
  await expect(done.getByRole('heading', { name: "That's it!" })).toBeVisible();
  await done.getByRole('button', { name: 'FINISH' }).tap();
  await expect(route(page, '/home')).toBeVisible();
}

/** The secrets no console line may hold: the entries and every key file's text. */
async function secretsOf(page: Page, entries: string[]): Promise<string[]> {
  return [...entries, ...Object.values(await keyFiles(page))];
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('a PIN: registration, the inactivity lock, a wrong PIN, then the right one', async ({ page }) => {
  const lines = captureConsole(page);
  await openAuthMethod(page);
  const choice = route(page, '/unregistered/registration/authmethod');
  // a browser has no biometric: the rows are the pattern and the PIN
  await expect(choice.getByRole('radio')).toHaveText(['Pattern', 'PIN']);
  await choosePin(page, pin);
  await finish(page);
  const files = await keyFiles(page);
  expect(Object.keys(files).sort()).toEqual(['client_keys.txt', 'datakey.txt', 'user_keys.txt']);

  await page.clock.fastForward(inactivity + 1000);
  const login = route(page, '/login/pin');
  await expect(login).toBeVisible();
  await expect(route(page, '/home')).toBeAttached();

  await tapPin(page, login, wrongPin);
  await expect.poll(() => lines.includes('incorrect code'), { timeout: 20_000 }).toBe(true);
  await expect(login).toBeVisible();
  expect(await keyFiles(page)).toEqual(files);

  await expect(login.getByRole('status')).toHaveText('0 of 6 digits entered');
  await tapPin(page, login, pin);
  await expect(login).toHaveCount(0, { timeout: 20_000 });
  await expect(route(page, '/home')).toBeVisible();
  expect(linesWithSecrets(lines, await secretsOf(page, [pin, wrongPin]))).toEqual([]);
});

test('a pattern: registration, the inactivity lock, a wrong pattern, then the right one', async ({
  page,
  context,
}) => {
  const lines = captureConsole(page);
  const cdp = await context.newCDPSession(page);
  await openAuthMethod(page);
  const choice = route(page, '/unregistered/registration/authmethod');
  await choice.getByRole('radio', { name: 'Pattern' }).tap();
  await choice.getByRole('button', { name: 'NEXT' }).tap();

  const setPattern = route(page, '/unregistered/registration/pattern');
  await drawPattern(cdp, setPattern, [6, 7, 11]);
  await expect(page.getByText('Pattern too short.')).toBeVisible();
  await drawPattern(cdp, setPattern, pattern);
  await touchTap(cdp, setPattern.getByRole('button', { name: 'NEXT' }));
  const confirm = route(page, '/unregistered/registration/confirmpattern');
  await drawPattern(cdp, confirm, pattern);
  await touchTap(cdp, confirm.getByRole('button', { name: 'NEXT' }));
  await finish(page);
  const files = await keyFiles(page);

  await page.clock.fastForward(inactivity + 1000);
  const login = route(page, '/login/pattern');
  await expect(login).toBeVisible();
  const incorrect = lines.filter((l) => l === 'incorrect code').length;
  await drawPattern(cdp, login, wrongPattern);
  await expect
    .poll(() => lines.filter((l) => l === 'incorrect code').length, { timeout: 20_000 })
    .toBe(incorrect + 1);
  expect(await keyFiles(page)).toEqual(files);
  await drawPattern(cdp, login, pattern);
  await expect(login).toHaveCount(0, { timeout: 20_000 });
  await expect(route(page, '/home')).toBeVisible();
  const texts = [pattern, wrongPattern].flatMap((p) => [p.join(''), p.join(','), p.join(' ')]);
  expect(linesWithSecrets(lines, await secretsOf(page, texts))).toEqual([]);
});

test('the biometric test fake: enrolment, the inactivity lock and LOGIN', async ({ page }) => {
  await page.addInitScript(() => {
    window.__navoBiometricFake = { available: 0 };
  });
  const lines = captureConsole(page);
  await openAuthMethod(page);
  const choice = route(page, '/unregistered/registration/authmethod');
  await expect(choice.getByRole('radio', { name: 'Fingerprint (Recommended)' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await choice.getByRole('button', { name: 'NEXT' }).tap();
  await finish(page);
  const files = await keyFiles(page);
  expect(Object.keys(files).sort()).toEqual(['client_keys.txt', 'datakey.txt', 'iv.txt', 'user_keys.txt']);

  await page.clock.fastForward(inactivity + 1000);
  const login = route(page, '/login/finger');
  await expect(login).toBeVisible();
  // the inactivity lock starts no reading by itself
  await login.getByRole('button', { name: 'LOGIN' }).tap();
  await expect(login).toHaveCount(0, { timeout: 20_000 });
  await expect(route(page, '/home')).toBeVisible();
  expect(await keyFiles(page)).toEqual(files);
  expect(linesWithSecrets(lines, await secretsOf(page, []))).toEqual([]);
});
