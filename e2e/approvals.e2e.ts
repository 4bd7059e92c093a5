// Approving from the home card: the question before the password bank's key
// is handed over, and what the service said of an approval.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectSoundLayout } from './fixtures/geometry';
import { captureConsole, route } from './fixtures/onboarding-kit';
import {
  callsBy,
  control,
  createRequest,
  homeListSettled,
  loseNextReply,
  registerWithPin,
  requestState,
  userKid,
} from './fixtures/signed-in';

// The tests share one page, one user and the lists below, so they have to run in order in one
// worker.
test.describe.configure({ mode: 'serial', timeout: 120_000 });

const passwordBankText = 'This will give it access to your password bank.';
const networkToast = 'Unknown error, check network and try again';

/**
 * Filled in beforeAll. Code that runs while the file loads, such as the table of declines, may
 * only mention these inside functions called later.
 */
let page: Page;
let lines: string[];
let userId: string;
let toastsSeen: () => Promise<string[]>;

/** Every toast's text as it came on, from the page's start (snack bars apart). */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in every new document ahead of the page's own scripts, so this has to be
  // called before the first navigation. Each full load starts a fresh, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as Record<string, unknown>).__toastsSeen = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement) || node.hasAttribute('data-snack-bar')) continue;
          // Only a direct child of the toast host counts, and its text is taken when the observer
          // reports it; text changed later in the same node is not recorded.
          if (node.parentElement?.hasAttribute('data-toast-host')) seen.push(node.textContent ?? '');
        }
    }).observe(document, { childList: true, subtree: true });
  });
  // Reads the list afresh at each call, so a test can note its length and later look only at what
  // was added.
  return () => page.evaluate(() => [...(globalThis as unknown as { __toastsSeen: string[] }).__toastsSeen]);
}

/** A request pushed to the phone, its card on the home page. */
async function pushed(body: Record<string, unknown>): Promise<{ rid: string; card: Locator }> {
  // The random suffix keeps cards apart: some tests leave their request pending, and its card may
  // still be on the shared home page when the next one looks for its own.
  const { name = `Vault Reader ${Math.random().toString(36).slice(2, 8)}` } = body as { name?: string };
  // The body is spread after the defaults, so a test can override them; the name comes last so
  // that the request and the card's locator use the same one.
  const { rid } = await createRequest({ user_id: userId, push: true, valid_seconds: 600, ...body, name });
  const card = route(page, '/home').getByRole('group', { name: `Connect with ${name}` });
  await expect(card).toBeVisible();
  // tapped once it has come in: while its list slot grows, the list can scroll under the finger
  await homeListSettled(page);
  return { rid, card };
}

/**
 * Counts over the user's whole life, earlier tests included, so it is only meaningful as a
 * difference from a count taken before the tap.
 */
const finishes = async () => (await callsBy(userId, 'request/finish')).length;

test.beforeAll(async ({ browser }) => {
  page = await browser.newPage();
  toastsSeen = await recordToasts(page);
  lines = captureConsole(page);
  userId = await registerWithPin(page, '582064');
});

test.afterAll(async () => {
  await page.close();
});

/**
 * Each entry gives the words for the test's title and the act itself. The title is needed while
 * the file loads, but the act reads the shared page only when the test runs.
 */
const declines: [string, (dialog: Locator) => Promise<void>][] = [
  ['CANCEL', (dialog) => dialog.getByRole('button', { name: 'CANCEL' }).tap()],
  ['Escape', () => page.keyboard.press('Escape')],
  ['the close button', () => page.getByRole('button', { name: 'Close' }).tap()],
  [
    'a tap beside the panel',
    async (dialog) => {
      const box = await dialog.boundingBox();
      if (!box) throw new Error('no panel');
      // Half of the panel's left edge lies midway between the screen's side and the panel: with a
      // panel at x 40, y 300 and 200 high, the tap lands at 20, 400. This needs a gap to the left;
      // a panel at x 0 would be hit itself.
      await page.touchscreen.tap(box.x / 2, box.y + box.height / 2);
    },
  ],
];

for (const [way, decline] of declines) {
  test(`"keys": ["navo-pwb"] asks first; ${way} sends nothing and keeps the card`, async () => {
    const { rid, card } = await pushed({ keys: ['navo-pwb'] });
    const before = await finishes();
    await card.getByRole('button', { name: 'Approve' }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(passwordBankText)).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'APPROVE' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'DENY' })).toHaveCount(0);
    await decline(dialog);
    await expect(dialog).toHaveCount(0);
    await expect(card).toBeVisible();
    // An unchanged count shows that nothing was sent, and the pending state that the service has
    // no answer yet.
    expect([await finishes(), (await requestState(rid)).state]).toEqual([before, 'pending']);
  });
}

test('APPROVE hands over the password bank key; the question fits the screen', async () => {
  // The name is 28 characters repeated 40 times, 1120 in all, to push the question's text and
  // buttons towards the edges of the screen.
  const { rid, card } = await pushed({ keys: ['navo-pwb'], name: 'Kundenportal der Stadtwerke '.repeat(40) });
  await card.getByRole('button', { name: 'Approve' }).tap();
  const dialog = page.getByRole('dialog');
  for (const { width, height } of [
    { width: 412, height: 892 },
    { width: 360, height: 640 },
  ]) {
    // Resized while the dialog stays open, so the same question has to fit again on the smaller
    // screen.
    await page.setViewportSize({ width, height });
    await expectSoundLayout(page);
    // and nothing of the question below the screen's edge either
    for (const part of [
      dialog.getByRole('heading'),
      dialog.getByText(passwordBankText),
      dialog.getByRole('button', { name: 'APPROVE' }),
      dialog.getByRole('button', { name: 'CANCEL' }),
    ]) {
      const box = await part.boundingBox();
      if (!box) throw new Error('a part of the question is not shown');
      // The box is measured from the viewport's top, so both ends must lie within its height: at
      // 640, a button at y 600 that is 48 high would end at 648 and fail.
      expect([box.y >= 0, box.y + box.height <= height]).toEqual([true, true]);
    }
  }
  // The page outlives this test, so the later ones get the larger size back.
  await page.setViewportSize({ width: 412, height: 892 });
  await dialog.getByRole('button', { name: 'APPROVE' }).tap();
  await expect(card).toHaveCount(0);
  const state = await requestState(rid);
  expect([state.state, state.answer_check]).toEqual(['approved', { keys: ['navo-pwb'], problems: [] }]);
});

test('the question comes before the e-mail choice', async () => {
  const { rid, card } = await pushed({ keys: ['navo-pwb'], scopes: ['email'] });
  await card.getByRole('button', { name: 'Approve' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(passwordBankText)).toBeVisible();
  // Checked while the first question is still open, which proves the order of the two; both are
  // shown in a dialog, so the heading tells them apart.
  await expect(page.getByRole('heading', { name: 'Information Requested' })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'APPROVE' }).tap();
  await expect(dialog.getByRole('heading', { name: 'Information Requested' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Accept' }).tap();
  await expect(card).toHaveCount(0);
  expect((await requestState(rid)).answer_check).toEqual({ keys: ['navo-pwb'], problems: [] });
});

test('identity data asks no question; a request without "keys" approves with one tap', async () => {
  // Counts lines of the shared console list, which already holds those of earlier tests; hence the
  // comparison with a count taken first.
  const reports = () => lines.filter((l) => l.startsWith('Reported error to firebase: ')).length;
  const before = [await finishes(), reports()];
  const identity = await pushed({ keys: ['navo-pwb'], scopes: ['navo-id-over18'] });
  await identity.card.getByRole('button', { name: 'Approve' }).tap();
  // a new user has no document: the handling fails, as built, and is reported
  await expect.poll(reports).toBe(before[1]! + 1);
  // Looked at only after the error report has come in; straight after the tap, a missing dialog
  // would prove nothing.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect([await finishes(), (await requestState(identity.rid)).state]).toEqual([before[0], 'pending']);

  const plain = await pushed({});
  await plain.card.getByRole('button', { name: 'Approve' }).tap();
  await expect(plain.card).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const state = await requestState(plain.rid);
  // The answer is compared as text: with no keys asked for, it is an empty JSON object.
  expect([state.state, state.answer]).toEqual(['approved', '{}']);
});

test('a request that expired while shown goes with "This request has expired."', async () => {
  const { rid, card } = await pushed({});
  // The failure is bound to this user's kid and to the finish route, so other calls go through as
  // usual.
  await control('POST', 'fail', {
    route: 'request/finish',
    status: 410,
    error: 'expired',
    kid: userKid(userId),
  });
  await card.getByRole('button', { name: 'Approve' }).tap();
  await expect(card).toHaveCount(0);
  await expect(page.locator('[data-toast-host]').getByText('This request has expired.')).toBeVisible();
  // The made-up failure leaves the request itself untouched, so the card went because of the reply
  // and not because the request had been settled.
  expect((await requestState(rid)).state).toBe('pending');
});

test('an approval whose reply was lost: the next tap removes the card without a word', async () => {
  const { rid, card } = await pushed({});
  // The toast list is never cleared within a page load, so its present length marks where this
  // test's own toasts begin.
  const seen = (await toastsSeen()).length;
  const finished = await finishes();
  // the service takes it; its reply never arrives
  await loseNextReply(page, '**/api/request/finish', 'connectionreset');
  await card.getByRole('button', { name: 'Approve' }).tap();
  await expect(page.locator('[data-toast-host]').getByText(networkToast)).toBeVisible();
  await expect(card).toBeVisible();
  // The service has already recorded the approval although the phone reports a network error and
  // keeps the card; this is the state the second tap starts from.
  expect((await requestState(rid)).state).toBe('approved');

  await card.getByRole('button', { name: 'Approve' }).tap();
  await expect(card).toHaveCount(0);
  // Both taps reach the service: the first counts even though its reply was lost.
  expect(await finishes()).toBe(finished + 2);
  // the first tap's network toast, and nothing after it
  expect((await toastsSeen()).slice(seen)).toEqual([networkToast]);
});
