// A new user verifies an identity document: consent, front, back,
// processing, selfie and the success page, against the stand-ins with the
// test build's capture fake; then a selfie retake, a one-sided card, and the
// failures the pages report.
import { encode } from '@msgpack/msgpack';
import { expect, test, type Page } from '@playwright/test';
import { captureConsole, linesWithSecrets, route } from './fixtures/onboarding-kit';
import { captureReports, reportsOf } from './fixtures/page-reports';
import { control, hook, registerWithPin } from './fixtures/signed-in';
import { expectImageLoaded } from './fixtures/images';

// Drives one registered user through identity verification in a single page that all the tests
// share, with capture results scripted in advance and some service answers altered by request
// routes. Each test starts where the one before left the app: the second on the home page, the
// last on the selfie page that the third ended on. Serial mode keeps that order and skips the
// remaining tests once one fails. Console lines are gathered from before the registration, so the
// checks that close the last test cover the whole run.
test.describe.configure({ mode: 'serial' });

const pin = '583920';
const classifyPassword = 'Thr0wawayStandIn';
/** The classification's address (the service spells its path "AssureIDService" there). */
const classification = /\/AssureIdService\/Document\/([^/]+)\/Classification/i;
let page: Page;
let lines: string[];
let reports: string[];
/** The classification's document ids the app used, oldest first. */
const instances: string[] = [];

test.beforeAll(async ({ browser }) => {
  // the classification stand-in's certificate is Chromium's to trust; the test's own fetches pass it too
  page = await (await browser.newContext({ ignoreHTTPSErrors: true })).newPage();
  lines = captureConsole(page);
  reports = captureReports(page);
  // The id is cut from the request path: /AssureIdService/Document/abc/Classification adds "abc".
  // A repeated request adds its id again, which does no harm because only the last entry is read.
  page.on('request', (request) => {
    const found = classification.exec(new URL(request.url()).pathname);
    if (found?.[1]) instances.push(decodeURIComponent(found[1]));
  });
  const userId = await registerWithPin(page, pin);
  // the service grants the coming ID-scan request at once
  await control('POST', `users/${userId}/permission-answer`, { mode: 'grant' });
});
test.afterAll(async () => {
  // The context was made by hand with newContext, so this hook has to close it; the page goes with
  // it.
  await page.context().close();
});

type Step =
  | { outcome: 'image'; image: 'front' | 'back' | 'face'; code?: string }
  | { outcome: 'cancel' }
  | { outcome: 'error'; message: string };

/**
 * Scripts the coming captures, taken in order: with a cancel followed by a front image, the first
 * scan is cancelled and the second delivers the picture. The tests here leave the face list empty,
 * and a selfie still reaches the confirmation dialog.
 */
function captures(id: Step[], face: Step[] = []): Promise<void> {
  return hook(page, 'setCaptureFake', { id, face });
}

/**
 * Gives a lazy locator matching on part of the text, so the same helper serves to wait for a toast
 * and to check that none is there.
 */
const toast = (text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Shared by document scans and selfies. Waiting for the heading first ensures that the tap lands
 * on the dialog of the capture just made.
 */
async function confirmDialog() {
  const dialog = page.getByRole('alertdialog', { name: 'Dialog' });
  await expect(dialog.getByRole('heading', { name: 'Verify Image' })).toBeVisible();
  await dialog.getByRole('button', { name: 'CONFIRM' }).tap();
}

/** From the explanation page to a confirmed front capture. */
async function scanFront() {
  await route(page, '/idverification/explain').getByRole('button', { name: 'VERIFY MY IDENTITY' }).tap();
  const front = route(page, '/idverification/explain_front');
  await expect(front.getByRole('heading', { name: 'Scan your identity document.' })).toBeVisible();
  // Consent is asked for afresh: this also holds in the third test, after the first has already
  // consented once.
  await expect(front.getByRole('button', { name: 'SCAN DOCUMENT' })).toBeDisabled();
  await front.getByText('I consent.').tap();
  // This tap only starts the capture; the callers follow it with confirmDialog.
  await front.getByRole('button', { name: 'SCAN DOCUMENT' }).tap();
  return front;
}

/** The document's class as the classification answers it, for this page only. */
async function classifyAs(documentClass: number) {
  await page.route(classification, async (r) => {
    // Other methods pass through untouched, as only the answer to the GET carries the class to be
    // changed.
    if (r.request().method() !== 'GET') return r.fallback();
    const response = await r.fetch();
    const json = (await response.json()) as { Type: { Class: number } };
    json.Type.Class = documentClass;
    // Passing the fetched response keeps its status and headers and swaps just the body. The route
    // stays in force until the test calls page.unroute with the same pattern.
    await r.fulfill({ response, json });
  });
}

test('access from the drawer, then a two-sided card to the success page and home', async () => {
  await captures([
    { outcome: 'image', image: 'front' },
    { outcome: 'image', image: 'back', code: '@ANSI 636000 stand-in' },
  ]);
  await route(page, '/home').getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'ID Scan' }).tap();
  const access = route(page, '/request_id_scan');
  await access.getByLabel('Name:').fill('Test Person');
  await access.getByLabel('Email:').fill('test.person@example.com');
  await access.getByRole('button', { name: 'CONTINUE' }).tap();
  // the access page gives way to the verification
  await expect(access).toHaveCount(0);
  await expect(
    route(page, '/idverification/explain').getByRole('heading', { name: 'Identity Verification' }),
  ).toBeVisible();
  // Nothing has been verified yet, so no retake is offered; the next test finds this button once a
  // verification has succeeded.
  await expect(
    route(page, '/idverification/explain').getByRole('button', { name: 'RETAKE SELFIE' }),
  ).toHaveCount(0);
  await scanFront();
  await confirmDialog();
  const back = route(page, '/idverification/explain_back');
  await back.getByRole('button', { name: 'SCAN BACK OF CARD' }).tap();
  await confirmDialog();
  await route(page, '/idverification/process').getByRole('button', { name: 'PROCESS' }).tap();
  const face = route(page, '/idverification/explain_face');
  await expect(face.getByText('Matching against:')).toBeVisible();
  await expectImageLoaded(face.getByRole('img', { name: 'Identity photo' }));
  await face.getByRole('button', { name: 'TAKE SELFIE' }).tap();
  await confirmDialog();

  const success = route(page, '/idverification/success');
  await expect(success.getByRole('heading', { name: 'Identity Verified.' })).toBeVisible();
  const rows = success.locator('dl > div');
  // An array makes this check the number and order of the rows too. Expiry and document number are
  // matched by shape only, while the other rows must match in full.
  await expect(rows).toHaveText([
    'Date of Birth: 30-4-1962',
    'First Name: Test',
    'Last Name: Müller-Šmith',
    /^Document Expiry: \d{1,2}-\d{1,2}-\d{4}$/,
    'Document Type: Drivers License',
    /^Document Number: \S+$/,
  ]);
  // the front fixture is 1000 × 630
  const picture = success.getByTestId('document-picture');
  await expect(picture).toHaveAttribute('data-ratio', String(1000 / 630));
  const box = await picture.boundingBox();
  // One decimal place allows a difference of under 0.05 around 1.587, enough to absorb pixel
  // rounding in the drawn box.
  expect(box!.width / box!.height).toBeCloseTo(1000 / 630, 1);
  await expectImageLoaded(success.getByRole('img', { name: 'Selfie' }));
  // back is refused
  await page.goBack();
  await page.keyboard.press('Escape');
  await expect(success).toBeVisible();
  await success.getByRole('button', { name: 'DONE' }).tap();
  await expect(route(page, '/home')).toBeVisible();
  // Looks for any page of the flow still in the DOM, since DONE has to clear the whole stack and
  // not just the success page.
  await expect(page.locator('[data-route^="/idverification"]')).toHaveCount(0);
  expect(lines).toContain('On will pop!');
});

test('RETAKE SELFIE from the home card ends on the face-only page, where back works', async () => {
  await route(page, '/home').getByRole('button', { name: 'Scan ID Document' }).tap();
  const explain = route(page, '/idverification/explain');
  await explain.getByRole('button', { name: 'RETAKE SELFIE' }).tap();
  const face = route(page, '/idverification/explain_face');
  await face.getByRole('button', { name: 'TAKE SELFIE' }).tap();
  await confirmDialog();
  const faceOnly = route(page, '/idverification/success_face_only');
  await expect(faceOnly.getByRole('heading', { name: 'Face scanned.' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(faceOnly).toHaveCount(0);
  await expect(face).toBeVisible();
  // One press leaves the selfie page and one the explanation page beneath it.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(route(page, '/home')).toBeVisible();
});

test('a one-sided card after a two-sided one: the stand-in sees no back', async () => {
  // Set before the scan, so that the answer for this card is already changed to class 1, which
  // leads from the front straight to processing.
  await classifyAs(1);
  await captures([{ outcome: 'image', image: 'front' }]);
  await route(page, '/home').getByRole('button', { name: 'Scan ID Document' }).tap();
  await scanFront();
  await confirmDialog();
  await route(page, '/idverification/process').getByRole('button', { name: 'PROCESS' }).tap();
  await expect(route(page, '/idverification/explain_face')).toBeVisible();
  const instance = await control<{ back: number | null; doc_ids: string[] }>(
    'GET',
    `docid/instances/${encodeURIComponent(instances.at(-1)!)}`,
  );
  // The first test sent a back for its own card; null and a single document id show that nothing
  // of it was carried into this one.
  expect([instance.back, instance.doc_ids.length]).toEqual([null, 1]);
  await page.unroute(classification);
});

test('the failures the pages report', async () => {
  const face = route(page, '/idverification/explain_face');
  // a failed match keeps the user on the selfie page
  await page.route('**/docid/facematch', (r) =>
    r.fulfill({
      status: 403,
      contentType: 'application/msgpack',
      body: Buffer.concat([encode(0), encode('face_match_failure')]),
    }),
  );
  await face.getByRole('button', { name: 'TAKE SELFIE' }).tap();
  await confirmDialog();
  await expect(toast('Face match failed, retry or contact support.')).toBeVisible();
  await expect(face).toBeVisible();
  await page.unroute('**/docid/facematch');

  // back to the front scan
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  const front = route(page, '/idverification/explain_front');
  await expect(front).toBeVisible();
  const scan = front.getByRole('button', { name: 'SCAN DOCUMENT' });

  await captures([{ outcome: 'cancel' }, { outcome: 'image', image: 'front' }]);
  await scan.tap();
  await expect(toast('No document found.')).toBeVisible();

  // Class 1 was accepted as one-sided in the test before; class 2 makes the page refuse the card
  // and name its type.
  await classifyAs(2);
  await scan.tap();
  await confirmDialog();
  await expect(toast('Unsupported card type: Stand-in Drivers License')).toBeVisible();
  await page.unroute(classification);

  // the ID service answering with an HTTP error, then not reachable at all
  await page.route(/\/docid\/(secure|initialize)$/, (r) =>
    r.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Down</h1>' }),
  );
  await captures([{ outcome: 'image', image: 'front' }]);
  await scan.tap();
  await confirmDialog();
  await expect(toast('Error contacting DocID server; check your internet')).toBeVisible();
  await page.unroute(/\/docid\/(secure|initialize)$/);
  // The toast has to be gone before the next failure is tried, because the later check that no
  // such toast is shown would otherwise find this one.
  await expect(toast('Error contacting DocID server; check your internet')).toHaveCount(0, {
    timeout: 10_000,
  });

  const refused = () => reportsOf(reports, 'Failed to fetch');
  // Reports add up over the run, so the check below compares against this starting count instead
  // of a fixed number.
  const refusedBefore = refused();
  // refused once the overlay is up, so that its closing can be seen
  let refuse!: () => void;
  // A promise runs its executor at once, so refuse is already assigned when the route and the call
  // below use it.
  const overlayUp = new Promise<void>((resolve) => (refuse = resolve));
  // Each matching request waits here until refuse is called. Aborted straight away, it could close
  // the overlay before the test had seen it.
  await page.route(/\/docid\/(secure|initialize)$/, async (r) => {
    await overlayUp;
    await r.abort('connectionrefused');
  });
  await captures([{ outcome: 'image', image: 'front' }]);
  await scan.tap();
  await confirmDialog();
  await expect(page.getByText('Classifying')).toBeVisible();
  refuse();
  // the failure reaches the error reporter and the overlay closes; a toast would have come
  // before the report, so none is there now (a wait for none would outlast a shown one)
  await expect.poll(refused).toBe(refusedBefore + 1);
  expect(await toast('Error contacting DocID server; check your internet').count()).toBe(0);
  await expect(page.getByText('Classifying')).toHaveCount(0);
  await expect(page.locator('[data-route="/idverification/explain_front"]')).toBeVisible();
  await page.unroute(/\/docid\/(secure|initialize)$/);

  expect(linesWithSecrets(lines, [classifyPassword, pin])).toEqual([]);
  // Basic authentication sends its credentials in Base64, which the plain-text search above would
  // miss, so the scheme's prefix is looked for as well.
  expect(lines.some((l) => l.includes('Basic '))).toBe(false);
  expect(lines.some((l) => /Content Security Policy|CORS/i.test(l))).toBe(false);
});
