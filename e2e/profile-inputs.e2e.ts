// The profile editor's own inputs against the stand-in: the date of birth in
// zones far from UTC, and a new user's e-mail, phone and address.
import { expect, test, type Page } from '@playwright/test';
import { recoverToHome, route, tapPin } from './fixtures/onboarding-kit';
import { storedAge, userWithRecoveryCodes } from './fixtures/recovery-entries';
import {
  createRequest,
  homeListSettled,
  registerWithPin,
  requestState,
  treeOf,
  userKid,
} from './fixtures/signed-in';
import { expectImageLoaded } from './fixtures/images';

const pin = '527391';

/** The page that takes input: the route on top. */
const top = (page: Page) => page.locator('[data-route]:not([inert])');

/**
 * Works on a first visit and on later ones. It must be called from home, and returns the route on
 * top with the entries already shown.
 */
async function openEditor(page: Page) {
  await route(page, '/home').getByRole('button', { name: 'My Profile' }).tap();
  const explain = top(page).getByRole('button', { name: 'EDIT MY PROFILE' });
  const entries = top(page).getByTestId('profile-entries');
  await expect(explain.or(entries)).toBeVisible({ timeout: 20_000 });
  // isVisible answers at once without waiting, so it may be asked only after the line above has
  // seen one of the two pages.
  if (await explain.isVisible()) await explain.tap();
  await expect(entries).toBeVisible({ timeout: 20_000 });
  return top(page);
}

async function reloadToHome(page: Page) {
  await page.reload();
  await tapPin(page, route(page, '/login/pin'), pin);
  await expect(route(page, '/home')).toBeVisible({ timeout: 20_000 });
}

/** How many items the stand-in holds anywhere below a key. */
async function itemsBelow(kid: string): Promise<number> {
  // Counts the items only, not the keys of the tree, so a change of one stands for one entry added
  // or removed.
  return (await treeOf(kid)).items.length;
}

// The zones lie at opposite ends, today 14 hours ahead of UTC and 11 behind. A date converted
// between UTC and local time can slip by a day: midnight UTC on March 1st is 13:00 on February
// 28th in Pago Pago.
for (const timezoneId of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
  test.describe(`in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('the date of birth picked is the one stored and shown again', async ({ page }) => {
      test.setTimeout(120_000);
      // The user is made by the fixture because storedAge needs this same record to look up the
      // stored date.
      const user = await userWithRecoveryCodes(1);
      // Recovery sets the PIN with which reloadToHome logs in further down.
      await recoverToHome(page, user.codes[0]!, pin);

      const editor = await openEditor(page);
      await editor.getByRole('button', { name: 'Date of Birth' }).tap();
      const picker = page.getByRole('dialog', { name: 'Date picker' });
      await expect(picker.getByText('Choose your birth date')).toBeVisible();
      await picker.getByRole('combobox', { name: /year/i }).selectOption('1990');
      await picker.getByRole('combobox', { name: /month/i }).selectOption({ label: 'March' });
      await picker.getByRole('button', { name: /March 1st, 1990/ }).tap();
      await picker.getByRole('button', { name: 'OK' }).tap();
      await expect(picker).toBeHidden();
      await expect(editor.getByTestId('date-text')).toHaveText('Thu, Mar 1, 1990');
      // The stored text must be the same in both zones, the chosen day at hour 00, so the
      // browser's zone has no part in it.
      await expect.poll(() => storedAge(user), { timeout: 20_000 }).toBe('1990-03-01T00');

      await reloadToHome(page);
      const again = await openEditor(page);
      await expect(again.getByTestId('date-text')).toHaveText('Thu, Mar 1, 1990');
    });
  });
}

test('a new user adds an e-mail address from a request, then a phone number and an address', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const userId = await registerWithPin(page, pin);
  const home = route(page, '/home');
  // The request asks for an e-mail address, which this user does not have yet. That is what leads
  // from the dialog into the editor.
  const asked = await createRequest({ user_id: userId, scopes: ['email'], push: true });
  const card = home.locator('[data-request] [role="group"]');
  await expect(card).toHaveCount(1);
  await homeListSettled(page);
  await card.getByRole('button', { name: 'Approve' }).tap();
  const dialog = page.getByRole('dialog');
  const dropdown = dialog.getByRole('combobox', { name: 'E-mail address' });
  await dropdown.tap();
  // An array of texts must match in number and order, so "Add new" is the only choice for now.
  await expect(dialog.getByRole('option')).toHaveText(['Add new']);
  await dialog.getByRole('option', { name: 'Add new' }).tap();

  // the editor: a refused address, then a good one saved on leaving the field
  const editor = top(page);
  await expect(editor.getByTestId('profile-entries')).toBeVisible({ timeout: 20_000 });
  const email = editor.getByRole('textbox', { name: 'Email Address 1' });
  await email.tap();
  // The address has no dot after the @ and is refused on leaving the field.
  await page.keyboard.type('ada@b');
  await page.keyboard.press('Tab');
  await expect(editor.getByText('Enter a valid email.')).toBeVisible();
  await email.fill('ada@b.org');
  await page.keyboard.press('Tab');
  await expect(editor.getByText('Enter a valid email.')).toBeHidden();
  await expect(editor.locator('[data-saving-state="saved"]')).toHaveCount(1);
  // Done returns to the dialog, which stayed open beneath the editor with the request not yet
  // answered.
  await editor.getByRole('button', { name: 'Done' }).tap();

  // back in the dialog: the address is listed; the box is ticked only by choosing it
  await dropdown.tap();
  await expect(dialog.getByRole('option')).toHaveText(['ada@b.org', 'Add new']);
  await expect(dialog.getByRole('checkbox')).not.toBeChecked();
  await dialog.getByRole('option', { name: 'ada@b.org' }).tap();
  await expect(dialog.getByRole('checkbox')).toBeChecked();
  await dialog.getByRole('button', { name: 'Accept' }).tap();
  await expect(card).toHaveCount(0);
  // The answer must be exactly this text, so nothing beyond the requested address is handed over.
  await expect.poll(async () => (await requestState(asked.rid)).answer).toBe('{"email":"ada@b.org"}');

  // a phone number takes the mask of its calling code as it is typed
  const profile = await openEditor(page);
  const phone = profile.getByRole('textbox', { name: 'Phone Number 1' });
  await phone.tap();
  // The focus alone puts in the plus sign, so the digits typed next begin with the calling code.
  await expect(phone).toHaveValue('+');
  await page.keyboard.type('4474001234567');
  // Thirteen digits were typed and twelve are kept: 44, 7400 and 123456 fill the mask, and the
  // final 7 is dropped.
  await expect(phone).toHaveValue('+44 7400 123456');
  // The button's name carries the current type, so after the tap it has to be found under its new
  // name.
  await profile.getByRole('button', { name: 'Phone Number 1 type: mobile' }).tap();
  await expect(profile.getByRole('button', { name: 'Phone Number 1 type: home' })).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(profile.locator('[data-saving-state="saved"]')).toHaveCount(1);

  // Baseline for the two counts below, taken once the phone number is saved. Erasing the number
  // must give one less, and adding the address brings the count back to this value.
  const withPhone = await itemsBelow(userKid(userId));

  await reloadToHome(page);
  const again = await openEditor(page);
  const phoneAgain = again.getByRole('textbox', { name: 'Phone Number 1' });
  await expect(phoneAgain).toHaveValue('+44 7400 123456');
  await expect(again.getByRole('button', { name: 'Phone Number 1 type: home' })).toBeVisible();

  // erased to "+" and left: the entry goes from the service
  await phoneAgain.tap();
  // The caret goes to the end first, so that Backspace eats the number from the right: from the 15
  // characters of "+44 7400 123456" down to the plus sign alone.
  await page.keyboard.press('End');
  // the mask drops a separator left at the end, so a press may take two characters
  while ((await phoneAgain.inputValue()).length > 1) await page.keyboard.press('Backspace');
  await expect(phoneAgain).toHaveValue('+');
  await page.keyboard.press('Tab');
  await expect.poll(() => itemsBelow(userKid(userId)), { timeout: 20_000 }).toBe(withPhone - 1);
  await reloadToHome(page);
  const third = await openEditor(page);
  // The field is empty here, without the plus sign, as that appears only with the focus.
  await expect(third.getByRole('textbox', { name: 'Phone Number 1' })).toHaveValue('');

  // an address needs a country
  const form = page.getByRole('dialog', { name: 'Address Input' });
  await third.getByRole('button', { name: 'Tap to add an address' }).tap();
  await form.getByRole('textbox', { name: 'Street Address' }).fill('1 Main Street');
  // OK with a street but no country is refused: the message appears and the form stays open with
  // its input.
  await form.getByRole('button', { name: 'OK' }).tap();
  await expect(form.getByText('Must select a country')).toBeVisible();
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: 'Country' }).tap();
  // The list of countries is a dialog of its own, so it is looked up from the page and not inside
  // the form.
  await page
    .getByRole('dialog', { name: 'Choose a country' })
    .getByRole('option', { name: /Flag of United Kingdom/ })
    .tap();
  await expect(form.getByText('Must select a country')).toBeHidden();
  // the flag is a file of the app's own origin
  const flag = form.getByRole('img', { name: /Flag of United Kingdom/ });
  await expectImageLoaded(flag);
  // The src property gives the full address even where the markup holds a relative one, so its
  // origin can be compared with the page's.
  expect(new URL(await flag.evaluate((e: HTMLImageElement) => e.src)).origin).toBe(
    await page.evaluate(() => location.origin),
  );
  await form.getByRole('button', { name: 'OK' }).tap();
  await expect(form).toBeHidden();
  await expect(third.getByTestId('address-text')).toHaveText(/1 Main Street/);
  // stored: one item more at the stand-in, and read back after a reload
  await expect.poll(() => itemsBelow(userKid(userId)), { timeout: 20_000 }).toBe(withPhone);
  await reloadToHome(page);
  const fourth = await openEditor(page);
  // Stricter than the check before the reload: the whole text has to match, street and country on
  // two lines, with no blank lines for the fields left empty.
  await expect(fourth.getByTestId('address-text')).toHaveText('1 Main Street\nUnited Kingdom');
});
