// A new user makes the ten access-recovery codes, saves the sheet, reads it
// back as a scanner would, and one printed code restores the account on a
// fresh profile.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { launchWithCamera } from './fake-camera';
import {
  captureConsole,
  choosePin,
  linesWithSecrets,
  openScanOrEnter,
  route,
  settledBox,
} from './fixtures/onboarding-kit';
import { pdfInfo, readSheet, sheetBandVideo, type SheetRow } from './fixtures/recovery-sheet';
import { captureReports, reportsOf } from './fixtures/page-reports';
import { callsBy, control, hook, registerWithPin, userKid } from './fixtures/signed-in';
import { codeKeys, publicKeyOfSeed } from './fixtures/sodium-checks';

// The tests share one page, one account and one sheet, so they must run in order, and a failure
// skips those after it.
test.describe.configure({ mode: 'serial' });

const pin = '402719';
const newPin = '917204';

interface Entry {
  id: string;
  pubkey: string;
  data: string;
  expired: boolean;
}

/**
 * beforeAll fills page, lines, reports and userId; sheet and pdf are filled by the first test and
 * read by the last.
 */
let page: Page;
let lines: string[];
let reports: string[];
let userId: string;
let sheet: SheetRow[];
let pdf: string;

test.beforeAll(async ({ browser }) => {
  page = await browser.newPage();
  // An init script runs before the page's own scripts on each load, so it has to be added before
  // registerWithPin opens the app. The first test reads the print jobs back from __navoPrinter.
  await page.addInitScript(() => {
    (globalThis as Record<string, unknown>).__navoRecordPrinting = true;
  });
  // Both captures start before registration, so the later searches for leaked codes cover
  // everything the page has logged since its start.
  lines = captureConsole(page);
  reports = captureReports(page);
  userId = await registerWithPin(page, pin);
});
test.afterAll(async () => {
  await page.close();
});

/**
 * A function and not a constant, because page is still unassigned when the module loads.
 */
const setUpCard = () => route(page, '/home').getByRole('button', { name: 'Set Up Access Recovery' });

async function openSetUp() {
  await setUpCard().tap();
  const explain = route(page, '/accessrecoverysetup/explain');
  await expect(explain.getByRole('heading', { name: 'Access Recovery Setup' })).toBeVisible();
  return explain;
}

test('a failed save keeps nothing; the next GENERATE saves ten entries of the codes shown', async () => {
  // Asks the service afresh on each call, so the same helper shows the empty list after the failed
  // save and the ten entries after the good one.
  const entries = async () =>
    (await control<{ entries: Entry[] }>('GET', `users/${userId}/recovery`)).entries;
  const explain = await openSetUp();
  // Fails this user's save with a 503. Nothing below clears it, so the second GENERATE relies on
  // the first having used it up.
  await control('POST', 'fail', { route: 'accessrecovery/save', kid: userKid(userId), status: 503 });
  const reportedFailures = () =>
    reportsOf(
      reports,
      'Failed with unexpected HTTP response code 503, expected code 200. Message: Service Unavailable',
    );
  // Reports and log lines pile up over the life of the page, so the counts are taken before the
  // tap and the checks ask for exactly one more.
  const reportsBefore = reportedFailures();
  const failedSave = () => lines.filter((l) => l.startsWith('Error saving recovery: ')).length;
  const failedBefore = failedSave();
  await explain.getByRole('button', { name: 'GENERATE ACCESS CODES' }).tap();
  await expect
    .poll(() => callsBy(userId, 'accessrecovery/save'))
    .toContainEqual(expect.objectContaining({ kid: userKid(userId), status: 503 }));
  // the action has ended: the failure written down and reported
  await expect.poll(failedSave).toBe(failedBefore + 1);
  await expect.poll(reportedFailures).toBe(reportsBefore + 1);
  // the page stays, without a message (now: a wait for none would outlast a shown one)
  expect(await page.locator('[data-toast-host]').textContent()).toBe('');
  await expect(route(page, '/accessrecoverysetup/explain')).toBeVisible();
  expect(await entries()).toEqual([]);
  // no codes were kept: the card opens a new set-up
  await explain.getByRole('button', { name: 'Back' }).tap();
  const again = await openSetUp();

  await again.getByRole('button', { name: 'GENERATE ACCESS CODES' }).tap();
  const saving = route(page, '/accessrecoverysetup/saving');
  await expect(saving.getByRole('heading', { name: 'Your codes are ready!' })).toBeVisible();
  const stored = await entries();
  expect(stored).toHaveLength(10);

  // allTextContents does not wait, so the first label must be visible before the codes are read.
  // Waiting for the dialog to go leaves the page clear for the next tap and the next call.
  const viewCodes = async (codesPage: ReturnType<typeof route>) => {
    await codesPage.getByRole('button', { name: 'VIEW CODES' }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Access Code 01:')).toBeVisible();
    const codes = await dialog.getByTestId('access-code').allTextContents();
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(dialog).toHaveCount(0);
    return codes;
  };
  const shown = await viewCodes(saving);
  expect(shown).toHaveLength(10);
  // left through the drawer, the set-up is unfinished: the card opens the codes page with the same codes
  await saving.getByRole('button', { name: 'Menu' }).tap();
  await saving.getByRole('button', { name: 'Home' }).tap();
  await setUpCard().tap();
  const reopened = route(page, '/accessrecoverysetup');
  await expect(reopened.getByRole('heading', { name: 'Your codes are ready!' })).toBeVisible();
  expect(await viewCodes(reopened)).toEqual(shown);
  // one entry per code, in the order of the codes
  expect(stored.map((e) => [e.id, e.pubkey])).toEqual(shown.map((c) => [codeKeys(c).id, codeKeys(c).pubkey]));

  // SEND CODES: a browser without a share sheet for files downloads the sheet
  const download = page.waitForEvent('download');
  // The wait for the download is already running but not yet awaited: awaited before the tap it
  // would hang, and started after the tap it could miss the event.
  await reopened.getByRole('button', { name: 'SEND CODES' }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Navo Recovery Codes.pdf');
  await expect(
    page
      .getByRole('status')
      .filter({ hasText: 'Saved as Navo Recovery Codes.pdf. It holds your codes: keep it safe.' }),
  ).toBeVisible();
  // The path outlives this test, as the last test makes its camera picture from the same file.
  pdf = join(mkdtempSync(join(tmpdir(), 'recovery-sheet-')), 'sheet.pdf');
  await file.saveAs(pdf);
  const info = pdfInfo(pdf);
  expect([info.Pages, info['Page size'], info.Subject]).toEqual([
    '2',
    '612 x 792 pts (letter)',
    'Recovery Pdf',
  ]);
  sheet = readSheet(pdf);
  // Five codes go on a page while the numbers run on: index 4 is number 5 on page 1, index 5 is
  // number 6 on page 2.
  expect(sheet.map((r) => [r.page, r.number, r.label])).toEqual(
    shown.map((code, i) => [i < 5 ? 1 : 2, i + 1, code]),
  );
  // each QR code scans to exactly its label, on the left in rows 1, 3 and 5 of a page, else on the right
  for (const row of sheet) expect(row.scanned).toEqual([row.label]);
  // The sides start again on each page, so numbers 5 and 6 are both on the left.
  expect(sheet.map((r) => r.side)).toEqual([
    'left',
    'right',
    'left',
    'right',
    'left',
    'left',
    'right',
    'left',
    'right',
    'left',
  ]);

  // PRINT CODES hands the same sheet to the print service
  await reopened.getByRole('button', { name: 'PRINT CODES' }).tap();
  // The optional chaining yields undefined until the printer object exists, which keeps the poll
  // going instead of throwing.
  await expect
    .poll(() =>
      page.evaluate(
        () => (globalThis as unknown as { __navoPrinter?: { jobs: unknown[] } }).__navoPrinter?.jobs.length,
      ),
    )
    .toBe(1);
  const job = await page.evaluate(
    () =>
      (globalThis as unknown as { __navoPrinter: { jobs: { name: string; pdfBase64: string }[] } })
        .__navoPrinter.jobs[0],
  );
  expect(job?.name).toBe('Navo Recovery Codes');
  // Compared byte for byte, so the sheet must come out identical both times; a timestamp that
  // differed between the two would break this.
  expect(Buffer.from(job?.pdfBase64 ?? '', 'base64').equals(readFileSync(pdf))).toBe(true);

  // every entry opens, with its own code only, to the user's key record
  const user = await control<{ public_key: string }>('GET', `users/${userId}`);
  // Pairing by index holds because the ids and public keys were matched in order above.
  for (const [i, entry] of stored.entries()) {
    const opened = codeKeys(shown[i] ?? '').open(entry.data);
    expect(opened).not.toBeNull();
    const record = JSON.parse(opened ?? '{}') as Record<string, string>;
    // The order of the keys counts too, since JSON.parse keeps these names in the order in which
    // they were written.
    expect(Object.keys(record)).toEqual(['path', 'seed', 'pubKey']);
    expect(record.path).toBe(userKid(userId));
    expect(record.pubKey).toBe(user.public_key);
    // Deriving the public key from the seed proves that the two belong together, not merely that
    // both fields are present.
    expect(publicKeyOfSeed(record.seed ?? '')).toBe(record.pubKey);
    // The neighbour's code must fail to open the entry; the remainder wraps the last one round, so
    // i = 9 tries code 0.
    expect(codeKeys(shown[(i + 1) % 10] ?? '').open(entry.data)).toBeNull();
    // Each entry's pubKey is the user's one key, so searching the log for the first entry's seed
    // is enough.
    if (i === 0) expect(linesWithSecrets(lines, [...shown, record.seed ?? ''])).toEqual([]);
  }

  await reopened.getByRole('button', { name: 'CONTINUE' }).tap();
  const wait = page.getByRole('alertdialog');
  await expect(wait.getByRole('heading', { name: 'Wait!' })).toBeVisible();
  // The set-up card goes away only after this confirmation; leaving through the drawer earlier
  // kept it in place.
  await wait.getByRole('button', { name: 'CONFIRM' }).tap();
  await expect(route(page, '/home')).toBeVisible();
  await expect(setUpCard()).toHaveCount(0);
  expect(linesWithSecrets(lines, shown)).toEqual([]);
});

test('with the card gone, the drawer leads to a new batch of codes, at 412 and 360 wide', async () => {
  for (const viewport of [
    { width: 412, height: 892 },
    { width: 360, height: 640 },
  ]) {
    // The same page is resized, so each pass must end back on /home, where the next one begins.
    await page.setViewportSize(viewport);
    const home = route(page, '/home');
    await expect(setUpCard()).toHaveCount(0);
    await home.getByRole('button', { name: 'Menu' }).tap();
    const drawer = page.getByRole('complementary', { name: 'Menu' });
    const tiles = drawer.getByRole('button');
    await expect(tiles).toHaveText([
      'Home',
      'Pairing',
      'Profile',
      'Terms',
      'Privacy',
      'About',
      'ID Scan',
      'Access Recovery',
      'Logout',
    ]);
    // every tile lies on the screen, below the one before it
    const entry = drawer.getByRole('button', { name: 'Access Recovery' });
    // The drawer is 200 wide and sits at the right edge, so its x is 212 at 412 wide and 160 at
    // 360. It has to come to rest first, because the tile boxes below are measured just once.
    await expect.poll(async () => (await settledBox(drawer))?.x).toBe(viewport.width - 200);
    // Carries the lower edge of the previous tile; 0 lets the first one start at the very top of
    // the screen.
    let bottom = 0;
    for (const box of await Promise.all((await tiles.all()).map((t) => t.boundingBox()))) {
      if (!box) throw new Error('a tile without a box');
      expect(box.y).toBeGreaterThanOrEqual(bottom);
      expect([box.x >= viewport.width - 200, box.x + box.width <= viewport.width]).toEqual([true, true]);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      bottom = box.y + box.height;
    }
    await entry.tap();
    const explain = route(page, '/accessrecoverysetup/explain');
    await expect(explain.getByRole('heading', { name: 'Access Recovery Setup' })).toBeVisible();
    await expect(drawer).toHaveCount(0);
    await explain.getByRole('button', { name: 'CANCEL' }).tap();
    await expect(page.locator('[data-route]:not([inert])').last()).toHaveAttribute('data-route', '/home');
  }
});

test('one printed code, scanned from the sheet, restores the account on a fresh profile', async () => {
  // Index 3 is code 4, printed on the right of page 1. The array is empty-handed without the first
  // test, hence the check.
  const row = sheet[3];
  if (!row) throw new Error('no sheet');
  const folder = mkdtempSync(join(tmpdir(), 'sheet-camera-'));
  const video = join(folder, 'row.y4m');
  // The video is written before the launch because the browser is started with that file as its
  // camera.
  sheetBandVideo(pdf, row, video);
  const { browser, page: fresh } = await launchWithCamera(video);
  try {
    const freshLines = captureConsole(fresh);
    await openScanOrEnter(fresh);
    const confirm = route(fresh, '/accessrecovery/confirmrecovery');
    // The label can only appear here once the camera picture has been decoded, so the wait is
    // longer than usual.
    await expect(confirm.getByTestId('recovery-code')).toHaveText(row.label, { timeout: 15_000 });
    await confirm.getByRole('button', { name: 'CONTINUE' }).tap();
    const found = route(fresh, '/accessrecovery/explainregister');
    await expect(found.getByRole('heading', { name: 'Almost done!' })).toBeVisible({ timeout: 20_000 });
    await found.getByRole('button', { name: 'CONTINUE' }).tap();
    await choosePin(fresh, newPin, '/accessrecovery');
    const complete = route(fresh, '/accessrecovery/complete');
    await expect(complete.getByRole('heading', { name: "You're done!" })).toBeVisible({ timeout: 20_000 });
    await complete.getByRole('button', { name: 'Done' }).tap();
    await expect(route(fresh, '/home')).toBeVisible();
    // The hook appears on globalThis some time after the page does, and asking it for the user id
    // before then would fail.
    await fresh.waitForFunction(() => '__navoTest' in globalThis);
    expect(await hook(fresh, 'userId')).toBe(userId);
    // the used code's entry is gone; the other nine stay
    const left = (await control<{ entries: Entry[] }>('GET', `users/${userId}/recovery`)).entries;
    // Comparing by reference works because row came out of this same array; filter keeps the
    // order, so the remaining ids must also be in sheet order.
    expect(left.map((e) => e.id)).toEqual(sheet.filter((r) => r !== row).map((r) => codeKeys(r.label).id));
    expect(
      linesWithSecrets(
        freshLines,
        sheet.map((r) => r.label),
      ),
    ).toEqual([]);
  } finally {
    // Runs after a failed check as well. The browser goes first, since it may still be reading the
    // video in the folder.
    await browser.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
