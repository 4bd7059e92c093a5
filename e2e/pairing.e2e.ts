// Pairing a browser by its nine-digit code, typed or shown to the camera:
// the question first, then the answer the requester opens with its own key.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page, type Request } from '@playwright/test';
import { launchWithCamera } from './fake-camera';
import { captureConsole, linesWithSecrets, route, setHidden, tapPin } from './fixtures/onboarding-kit';
import { writeQrVideo } from './fixtures/qr-video';
import {
  callsBy,
  createRequest,
  holdCalls,
  jwsHeader,
  registerWithPin,
  requestState,
  type RequestState,
} from './fixtures/signed-in';
import { publicKeyOfSeed } from './fixtures/sodium-checks';

// Serial mode covers the whole file. The tests under "by typing" share one page and one user, and
// some start where the one before stopped, so after a failure the rest are skipped instead of
// running from an unknown page.
test.describe.configure({ mode: 'serial' });

/** A fresh request id of nine digits. */
const nineDigits = () => String(100_000_000 + Math.floor(Math.random() * 900_000_000));

/** A relying party's request for the user, waiting under the id `rid`. */
async function openRequest(userId: string, rid: string, extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so a caller can replace a default as well as add to it: {
  // keys: [] } asks for no key, and { name: ... } changes the name in the question.
  await createRequest({
    user_id: userId,
    rid,
    name: 'Test Browser',
    keys: ['navo-pwb'],
    ...extra,
  });
}

/** How often the user's phone asked for a request. */
async function fetchesBy(userId: string): Promise<number> {
  // The count runs over all of the user's calls so far. In the shared-page tests it therefore
  // means something only as a difference from a count taken earlier.
  return (await callsBy(userId, 'request/get')).length;
}

/** The approval's answer as the requester opened it: the password bank's key record, checked. */
function checkAnswer(request: RequestState): string {
  expect(request.state).toBe('approved');
  expect(request.answer_check).toEqual({ keys: ['navo-pwb'], problems: [] });
  // An approval without an answer still fails here: null becomes '{}', the record is then
  // undefined, and Object.keys on the next line throws.
  const record = (JSON.parse(request.answer ?? '{}') as { 'navo-pwb': Record<string, string> })['navo-pwb'];
  // The comparison is of arrays, so the order of the three fields counts as well as their names.
  expect(Object.keys(record)).toEqual(['path', 'seed', 'pubKey']);
  // The public key is computed again from the seed, which shows that the two halves belong
  // together and not merely that both are present. The seed is returned so that callers can look
  // for it in the console output.
  expect(publicKeyOfSeed(record.seed ?? '')).toBe(record.pubKey);
  return record.seed ?? '';
}

/**
 * Must be called with the home page on top. The locator it returns is bound to the pairing route,
 * so later lookups cannot match something on a page lying beneath it.
 */
async function openPairing(page: Page) {
  await route(page, '/home').getByRole('button', { name: 'Pair New Device' }).tap();
  const pairing = route(page, '/pairing');
  await expect(pairing.getByRole('heading', { name: 'Scan QR Code' })).toBeVisible();
  return pairing;
}

// These variables are filled once in beforeAll and shared by the tests below. Each test has to
// leave the page on home or on the pairing page, as the next one starts from there.
test.describe('by typing', () => {
  let page: Page;
  let lines: string[];
  let userId: string;
  test.beforeAll(async ({ browser }) => {
    // The built-in page fixture lives for one test only, so the shared page is made from the
    // browser and closed by hand in afterAll.
    page = await browser.newPage();
    lines = captureConsole(page);
    userId = await registerWithPin(page, '640213');
  });
  test.afterAll(async () => {
    await page.close();
  });

  test('nine digits ask first; APPROVE pairs and hands over the password bank key', async () => {
    const rid = nineDigits();
    await openRequest(userId, rid, { logo_url: 'http://127.0.0.1:8008/no-such-logo.png' });
    const pairing = await openPairing(page);
    await expect(
      pairing.getByText('Go to navo.co/pair on your computer and scan the QR code.'),
    ).toBeVisible();
    // no camera in this browser
    await expect(pairing.getByText('Error reading from camera...')).toBeVisible();
    // Filling in the ninth digit is enough to send the code: no button is pressed before the
    // question appears.
    await pairing.getByRole('textbox', { name: '9 digit code' }).fill(rid);
    const modal = page.getByRole('dialog');
    await expect(modal.getByRole('heading', { name: 'Connect with Test Browser' })).toBeVisible();
    await expect(modal.getByText('This will give it access to your password bank.')).toBeVisible();
    await expect(modal.getByTestId('connect-icon')).toBeVisible();
    // nothing is answered before the user does
    expect((await requestState(rid)).state).toBe('pending');
    await modal.getByRole('button', { name: 'APPROVE' }).tap();
    await expect(page.getByText('Paired Successfully')).toBeVisible();
    await expect(route(page, '/home')).toBeVisible();
    await expect(route(page, '/pairing')).toHaveCount(0);
    // The state is read once, without polling. This relies on the page reporting success only
    // after the service has the answer.
    const seed = checkAnswer(await requestState(rid));
    // Neither the seed that was handed over nor the code may turn up in the console lines gathered
    // since the page was made.
    expect(linesWithSecrets(lines, [seed, rid])).toEqual([]);
  });

  test('DENY sends a denial; an unknown code is "wrong"; short codes and letters send nothing', async () => {
    const rid = nineDigits();
    // With an empty key list the question must not speak of the password bank, in contrast to the
    // test above.
    await openRequest(userId, rid, { keys: [] });
    const pairing = await openPairing(page);
    const entry = pairing.getByRole('textbox', { name: '9 digit code' });
    await entry.fill(rid);
    const modal = page.getByRole('dialog');
    await expect(modal.getByRole('heading', { name: 'Connect with Test Browser' })).toBeVisible();
    // A count of zero would also hold before the dialog is drawn, so the heading has to be awaited
    // first.
    await expect(modal.getByText('This will give it access to your password bank.')).toHaveCount(0);
    await modal.getByRole('button', { name: 'DENY' }).tap();
    // Nothing on the page announces a denial, so the service is polled until it has arrived.
    await expect.poll(async () => (await requestState(rid)).state).toBe('denied');
    const denied = await requestState(rid);
    // A denial carries no data: approved is false, and there is neither a payload nor an answer to
    // open.
    expect([denied.finish?.approved, denied.finish?.data, denied.answer]).toEqual([false, undefined, null]);
    await expect(page.getByText('Paired Successfully')).toHaveCount(0);
    await expect(pairing).toBeVisible();

    // the codes the page asks for, as it sends them; a fetch of a code typed earlier goes out before a later one's
    const asked: string[] = [];
    const noteAsked = (request: Request) => {
      if (!request.url().endsWith('/request/get')) return;
      asked.push(String(jwsHeader(request).rid));
    };
    // Listening starts after the denied request is finished with, so its own fetch does not enter
    // the list. The count on the next line is the matching baseline at the service.
    page.on('request', noteAsked);
    const before = await fetchesBy(userId);
    await entry.fill('12345678');

    await entry.fill('1234a');
    await expect(pairing.getByText('Codes will only ever contain numbers')).toBeVisible();
    // Nine characters, the right length, but the last is a letter: length alone must not be enough
    // to send a code.
    await entry.fill('99999999a');

    const unknown = nineDigits();
    // The unknown code also serves as an end mark. Once its "wrong" is shown, a fetch for one of
    // the earlier entries would already be in the list, so no fixed waiting time is needed.
    await entry.fill(unknown);
    await expect(page.locator('[data-snack-bar]')).toHaveText('wrong');
    // the short code and the one with a letter were never sent
    page.off('request', noteAsked);
    expect(asked).toEqual([unknown]);
    expect(await fetchesBy(userId)).toBe(before + 1);
    await expect(pairing).toBeVisible();
  });

  test('a request expired or already answered is "wrong" at once: no question, nothing sent', async () => {
    const expired = nineDigits();
    // A lifetime of minus sixty seconds means the request has already run out when it is created.
    await openRequest(userId, expired, { valid_seconds: -60 });
    const answered = nineDigits();
    await openRequest(userId, answered);
    // the test before ends on the pairing page
    const left = route(page, '/pairing');
    // The count is taken at once and does not wait, so this test also works when it is run alone
    // and starts on the home page.
    if ((await left.count()) > 0) await left.getByRole('button', { name: 'CANCEL' }).tap();
    let pairing = await openPairing(page);
    await pairing.getByRole('textbox', { name: '9 digit code' }).fill(answered);
    const modal = page.getByRole('dialog');
    await modal.getByRole('button', { name: 'APPROVE' }).tap();
    await expect(route(page, '/home')).toBeVisible();
    checkAnswer(await requestState(answered));

    // The baseline is taken after the approval above, so that approval's own finish call is
    // already included and the loop must add none.
    const finishes = (await callsBy(userId, 'request/finish')).length;
    pairing = await openPairing(page);
    const entry = pairing.getByRole('textbox', { name: '9 digit code' });
    // The locator is evaluated anew at each use. Marking a bar as seen takes it out of the match;
    // otherwise the second code could pass on the first one's "wrong".
    const bar = page.locator('[data-snack-bar]:not([data-seen])');
    for (const code of [expired, answered]) {
      const fetches = await fetchesBy(userId);
      await entry.fill(code);
      // Waiting for exactly one more fetch shows that "wrong" came after asking the service about
      // this code.
      await expect.poll(() => fetchesBy(userId)).toBe(fetches + 1);
      await expect(bar).toHaveText('wrong');
      // the next code's bar is a new one
      await bar.evaluate((el) => el.setAttribute('data-seen', ''));
      await expect(modal).toHaveCount(0);
    }
    expect((await callsBy(userId, 'request/finish')).length).toBe(finishes);
    // Expiry does not change the state held by the service: the expired request still reads
    // pending, and the approved one is not altered by being asked for again.
    expect([(await requestState(expired)).state, (await requestState(answered)).state]).toEqual([
      'pending',
      'approved',
    ]);
    await expect(pairing).toBeVisible();
  });

  test('a 5,000-character name stops after two lines; APPROVE and DENY stay in the dialog', async () => {
    const rid = nineDigits();
    // The repeated text is 40 characters long with its trailing space, and 125 times 40 gives the
    // 5,000.
    await openRequest(userId, rid, { name: 'Kundenportal der Stadtwerke Musterstadt '.repeat(125) });
    // the test before ends on the pairing page
    const left = route(page, '/pairing');
    if ((await left.count()) > 0) await left.getByRole('button', { name: 'CANCEL' }).tap();
    const pairing = await openPairing(page);
    await pairing.getByRole('textbox', { name: '9 digit code' }).fill(rid);
    const modal = page.getByRole('dialog');
    const heading = modal.getByRole('heading');
    await expect(heading).toBeVisible();
    for (const { width, height } of [
      { width: 412, height: 892 },
      { width: 360, height: 640 },
    ]) {
      // The dialog stays open while the window changes size, so its box and those of the buttons
      // are measured again in each round.
      await page.setViewportSize({ width, height });
      const panel = (await modal.boundingBox())!;
      // two lines of 22.5-pixel type, cut with an ellipsis
      const lines = await heading.evaluate(
        (h) => h.getBoundingClientRect().height / parseFloat(getComputedStyle(h).lineHeight),
      );
      expect(Math.round(lines)).toBe(2);
      // More content than visible height means the name really is cut, not just two lines long.
      expect(await heading.evaluate((h) => h.scrollHeight > h.clientHeight)).toBe(true);
      for (const name of ['APPROVE', 'DENY']) {
        const button = (await modal.getByRole('button', { name }).boundingBox())!;
        // A button must end inside both the panel and the window. With a panel reaching down to
        // 700 in a window 640 high, the limit is 640.
        expect(button.y + button.height).toBeLessThanOrEqual(Math.min(panel.y + panel.height, height));
        expect(button.x).toBeGreaterThanOrEqual(panel.x);
        expect(button.x + button.width).toBeLessThanOrEqual(Math.min(panel.x + panel.width, width));
      }
    }
    await page.setViewportSize({ width: 412, height: 892 });
    await modal.getByRole('button', { name: 'DENY' }).tap();
    await expect.poll(async () => (await requestState(rid)).state).toBe('denied');
  });
});

test('APPROVE, then the background lock: the pairing page goes once the login has; the next visit pairs', async ({
  browser,
}) => {
  const page = await (await browser.newContext()).newPage();
  // The clock is installed before the app is loaded, so that the timer behind the background lock
  // runs on it and can be moved forward.
  await page.clock.install();
  const pin = '730518';
  const userId = await registerWithPin(page, pin);
  const rid = nineDigits();
  await openRequest(userId, rid);
  const pairing = await openPairing(page);

  // the answer is held until the lock has fired
  const release = await holdCalls(page, '**/api/request/finish', { times: 1 });
  // The wait is set up before the tap, since a request sent earlier than the wait would go
  // unnoticed. It is awaited only after APPROVE.
  const finishing = page.waitForRequest('**/api/request/finish');
  await pairing.getByRole('textbox', { name: '9 digit code' }).fill(rid);
  await page.getByRole('dialog').getByRole('button', { name: 'APPROVE' }).tap();
  await finishing;
  // Hiding the page, moving three seconds on and showing it again brings up the login while the
  // answer is still on its way.
  await setHidden(page, true);
  await page.clock.fastForward(3_000);
  await setHidden(page, false);
  const login = route(page, '/login/pin');
  await expect(login).toBeVisible();
  release();
  await expect.poll(async () => (await requestState(rid)).state).toBe('approved');
  // beneath the login page the pairing page waits to go
  await expect(pairing).toBeAttached();
  await tapPin(page, login, pin);
  await expect(login).toHaveCount(0, { timeout: 20_000 });
  await expect(route(page, '/pairing')).toHaveCount(0);
  // Exactly one route may be without inert, or the locator would match several elements and fail.
  // That route has to be home, not a pairing page left over.
  await expect(page.locator('[data-route]:not([inert])')).toHaveAttribute('data-route', '/home');

  // a new visit takes a code at once
  const next = nineDigits();
  await openRequest(userId, next);
  const again = await openPairing(page);
  await again.getByRole('textbox', { name: '9 digit code' }).fill(next);
  await page.getByRole('dialog').getByRole('button', { name: 'APPROVE' }).tap();
  await expect(page.getByText('Paired Successfully')).toBeVisible();
  await expect(route(page, '/pairing')).toHaveCount(0);
  expect((await requestState(next)).state).toBe('approved');
  await page.context().close();
});

test('by the camera: codes of 8 and 10 characters are never sent; the 9-digit one pairs', async () => {
  const rid = nineDigits();
  const video = join(mkdtempSync(join(tmpdir(), 'pair-camera-')), 'codes.y4m');
  // The video has to exist before the browser starts, so the code is chosen first and the request
  // for it is created only once the user is registered.
  writeQrVideo(video, ['12345678', '1234567890', rid], 15);
  const { browser, page } = await launchWithCamera(video);
  try {
    const lines = captureConsole(page);
    const userId = await registerWithPin(page, '508316');
    await openRequest(userId, rid);
    await openPairing(page);
    const modal = page.getByRole('dialog');
    // The two codes of the wrong length come first in the video, hence the longer wait for the
    // question.
    await expect(modal.getByRole('heading', { name: 'Connect with Test Browser' })).toBeVisible({
      timeout: 15_000,
    });
    await modal.getByRole('button', { name: 'APPROVE' }).tap();
    await expect(page.getByText('Paired Successfully')).toBeVisible();
    await expect(route(page, '/home')).toBeVisible();
    const seed = checkAnswer(await requestState(rid));
    // the code stayed in view, and the shorter and longer ones went by: one fetch
    expect(await fetchesBy(userId)).toBe(1);
    expect(linesWithSecrets(lines, [seed, rid])).toEqual([]);
  } finally {
    // This browser was launched by the test itself and no fixture closes it, so it must be closed
    // on failure too.
    await browser.close();
  }
});
