// A new user's road through the profile editor: the explanation first, then
// inputs that save themselves, checked at the stand-in, kept over a reload.
import { expect, test, type Page } from '@playwright/test';
import {
  captureConsole,
  choosePin,
  linesWithSecrets,
  openAuthMethod,
  route,
  tapPin,
} from './fixtures/onboarding-kit';
import { holdCalls, jwsHeader, loseNextReply, treeOf } from './fixtures/signed-in';

const pin = '316408';

/** The page that takes input: the route on top. */
const top = (page: Page) => page.locator('[data-route]:not([inert])');

/**
 * Looks only in the route on top, so a label of the same name on a page beneath is not matched.
 */
function label(page: Page, name: string) {
  return top(page).locator(`[data-section-label="${name}"]`);
}

/**
 * Does not wait for a particular page: the tap leads to the explanation on the first visit and to
 * the editor afterwards, and the caller checks which.
 */
async function openFromHome(page: Page) {
  await route(page, '/home').getByRole('button', { name: 'My Profile' }).tap();
}

/** Reloads the app, logs in again and opens the editor: what the service holds, as read anew. */
async function reopenAfterReload(page: Page, pin: string) {
  // The reload discards what the page held in memory, so the values seen afterwards cannot be
  // leftovers of the typing.
  await page.reload();
  await tapPin(page, route(page, '/login/pin'), pin);
  await expect(route(page, '/home')).toBeVisible({ timeout: 20_000 });
  await openFromHome(page);
  const again = top(page);
  await expect(again.getByTestId('profile-entries')).toBeVisible({ timeout: 20_000 });
  return again;
}

test('a new user: the explanation, then a first name and two nicknames that stay over a reload', async ({
  page,
}) => {
  const lines = captureConsole(page);
  // Installed before the app loads so that its animation can be stopped and stepped later. Until
  // pauseAt the clock runs on as usual.
  await page.clock.install();
  await openAuthMethod(page);
  await choosePin(page, pin);
  await route(page, '/unregistered/registration/thatsit').getByRole('button', { name: 'FINISH' }).tap();
  await expect(route(page, '/home')).toBeVisible();

  await openFromHome(page);
  await expect(top(page).getByRole('heading', { name: 'What is my Profile?' })).toBeVisible();
  // the first opening cannot reach the service: the toast, the spinner stays, the page can be left
  let kid = '';
  // Only the first call is broken off. The key id is read from its signed header beforehand, and
  // the later checks of the stored tree all use it.
  await page.route(
    '**/api/key/get',
    async (request) => {
      kid = jwsHeader(request.request()).kid;
      await request.abort();
    },
    { times: 1 },
  );
  await top(page).getByRole('button', { name: 'EDIT MY PROFILE' }).tap();
  await expect(page.getByText('Unknown error, check network and try again')).toBeVisible();
  await expect(top(page).getByRole('progressbar', { name: 'Loading profile' })).toBeVisible();
  // The failed opening is left by going back, which also shows that the endless spinner does not
  // hold the user on the page.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/home');
  // the explanation has been seen: the card opens the editor directly
  await openFromHome(page);

  const editor = top(page);
  await expect(editor.getByTestId('profile-entries')).toBeVisible({ timeout: 20_000 });
  await expect(editor.locator('[data-section-label]')).toHaveText([
    'First Name',
    'Middle Name(s)',
    'Last Name',
    'Title',
    'Suffix',
    'Nickname(s)',
    'Username(s)',
    'Date of Birth',
    'Gender',
    'Phone Number(s)',
    'Email Address(es)',
    'Address',
  ]);
  // the profile key, its five keys and the names key with its seven
  const opened = await treeOf(kid);
  // One profile key, five below it, the names key and its seven make 14. Opening the editor
  // creates keys only, so there are no items yet.
  expect([opened.keys.length, opened.items.length]).toEqual([14, 0]);

  // the resting label sits 22 down at full size; focused, it rises to 5 at 0.8 within 300 ms
  const lastName = label(page, 'Last Name');
  await expect(lastName).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 22)');
  // The clock can only be paused at a time still to come, so a minute is added to be clear of the
  // page's present time.
  await page.clock.pauseAt(Date.now() + 60_000);
  await editor.getByRole('textbox', { name: 'Last Name' }).tap();
  // After 150 of the 300 ms the label must be on its way. In the matrix, f is the vertical shift,
  // strictly between 5 and 22 here.
  await page.clock.runFor(150);
  const midway = await lastName.evaluate((e) => new DOMMatrix(getComputedStyle(e).transform));
  expect(midway.f).toBeGreaterThan(5);
  expect(midway.f).toBeLessThan(22);
  // the move starts on the frame after the focus
  await page.clock.runFor(200);
  await expect(lastName).toHaveCSS('transform', 'matrix(0.8, 0, 0, 0.8, 0, 5)');
  // The app's timers stand still until the clock resumes, and the saving steps below need them.
  await page.clock.resume();

  // while the save is held: the field's spinner and the app bar's indicator; then the tick
  const release = await holdCalls(page, '**/api/data', { times: 1 });
  const firstName = editor.getByRole('textbox', { name: 'First Name' });
  const firstGroup = editor.getByRole('group', { name: 'First Name' });
  await firstName.tap();
  await page.keyboard.type('Ada');
  await page.keyboard.press('Tab');
  await expect(firstGroup.getByRole('progressbar', { name: 'Saving' })).toBeVisible();
  await expect(editor.locator('[data-action-indicator]')).toHaveAttribute('data-action-indicator', 'on');
  release();
  await expect(firstGroup.getByRole('img', { name: 'Saved' })).toBeVisible();
  await expect(editor.locator('[data-action-indicator]')).toHaveAttribute('data-action-indicator', 'off');
  await expect.poll(async () => (await treeOf(kid)).items.length).toBe(1);

  await editor.getByRole('textbox', { name: 'Nickname 1' }).tap();
  await page.keyboard.type('Addy');
  await page.keyboard.press('Tab');
  // Leaving the first nickname brings up an empty second field and puts the focus there, so typing
  // goes on without a tap.
  await expect(editor.getByRole('textbox', { name: 'Nickname 2' })).toBeFocused();
  await page.keyboard.type('Countess');
  await page.keyboard.press('Tab');
  // One first name and two nicknames: each entry is an item of its own.
  await expect.poll(async () => (await treeOf(kid)).items.length).toBe(3);

  const again = await reopenAfterReload(page, pin);
  await expect(again.getByRole('textbox', { name: 'First Name' })).toHaveValue('Ada');
  await expect(again.getByRole('textbox', { name: 'Nickname 1' })).toHaveValue('Addy');
  await expect(again.getByRole('textbox', { name: 'Nickname 2' })).toHaveValue('Countess');
  await expect(label(page, 'First Name')).toHaveAttribute('data-raised', 'true');

  await again.getByRole('textbox', { name: 'First Name' }).tap();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Delete');
  // Moving to another field saves the emptied one. An empty text removes the item, so three become
  // two, and the label sinks back.
  await again.getByRole('textbox', { name: 'Last Name' }).tap();
  await expect.poll(async () => (await treeOf(kid)).items.length).toBe(2);
  await expect(label(page, 'First Name')).toHaveAttribute('data-raised', 'false');
  await again.getByRole('button', { name: 'Done' }).tap();
  await expect(top(page)).toHaveAttribute('data-route', '/home');
  expect(linesWithSecrets(lines, [pin])).toEqual([]);
});

test('a first save whose reply is lost: the next leave saves the corrected text, single and entry alike', async ({
  page,
}) => {
  // A PIN of this test's own, hiding the one at the top of the file. It must also be the one
  // passed to reopenAfterReload.
  const pin = '620473';
  await openAuthMethod(page);
  await choosePin(page, pin);
  await route(page, '/unregistered/registration/thatsit').getByRole('button', { name: 'FINISH' }).tap();
  await expect(route(page, '/home')).toBeVisible();
  await openFromHome(page);
  await top(page).getByRole('button', { name: 'EDIT MY PROFILE' }).tap();
  const editor = top(page);
  await expect(editor.getByTestId('profile-entries')).toBeVisible({ timeout: 20_000 });
  const failure = page.getByRole('status').filter({ hasText: 'Unknown error, check network and try again' });

  // A single field sits in a group of its own name, while a nickname belongs to the group of the
  // whole list, so the tick is looked up by group.
  for (const [field, group, first, corrected] of [
    ['First Name', 'First Name', 'Ada', 'Augusta'],
    ['Nickname 1', 'Nickname(s)', 'Addy', 'Countess'],
  ] as const) {
    const input = editor.getByRole('textbox', { name: field });
    const lost = await loseNextReply(page, '**/api/data');
    await input.tap();
    await page.keyboard.type(first);
    await editor.getByRole('textbox', { name: 'Last Name' }).tap();
    await expect(failure).toBeVisible();
    // Confirms that the toast came from the reply dropped on purpose and not from some other
    // failure.
    expect(lost()).toBe(true);
    // The first toast must be gone before the second save, or the check at the end of the round
    // could not tell whose it is.
    await expect(failure).toHaveCount(0, { timeout: 10_000 });

    await input.tap();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(corrected);
    await editor.getByRole('textbox', { name: 'Last Name' }).tap();
    await expect(
      editor.getByRole('group', { name: group }).getByRole('img', { name: 'Saved' }),
    ).toBeVisible();
    await expect(failure).toHaveCount(0);
  }

  // The reload shows what the service kept: the corrected texts, not the first ones whose reply
  // was lost.
  const again = await reopenAfterReload(page, pin);
  await expect(again.getByRole('textbox', { name: 'First Name' })).toHaveValue('Augusta');
  await expect(again.getByRole('textbox', { name: 'Nickname 1' })).toHaveValue('Countess');
});
