// A new user's small pages against the stand-in: the access requests, the
// feedback page, the charity listing's bells and the hider.
import { expect, test, type Page } from '@playwright/test';
import {
  captureConsole,
  linesWithSecrets,
  route,
  setHidden,
  storedPreferences,
  tapPin,
} from './fixtures/onboarding-kit';
import {
  callsBy,
  control,
  controlCall,
  createRequest,
  holdCalls,
  hook,
  registerWithPin,
  treeOf,
  userKid,
} from './fixtures/signed-in';

/**
 * Also the text that must not turn up in the captured console lines.
 */
const pin = '472905';
/**
 * Covered routes stay in the DOM marked inert, so this finds the uppermost active one, again at
 * each use.
 */
const topRoute = (page: Page) => page.locator('[data-route]:not([inert])').last();
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Just the fields these tests read. push is null for a client that has no token yet, which is what
 * pushToken waits on.
 */
interface StoredUser {
  permission_requests: { type: string; email: string; name: string }[];
  feedback: string[];
  clients: { push: string | null }[];
}
const userOf = async (userId: string) => await control<StoredUser>('GET', `users/${userId}`);

/**
 * Both access pages carry the same two fields; the scope keeps the fill inside the route that is
 * meant.
 */
async function fillAccessForm(page: Page, scope: ReturnType<typeof route>) {
  await scope.getByRole('textbox', { name: 'Name:' }).fill('Ada Lovelace');
  await scope.getByRole('textbox', { name: 'Email:' }).fill('ada@example.org');
}

test('ID-scan access: refused, recorded, then granted at once; admin access granted from its route', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Starts before the registration so that the first entry of the PIN is covered as well.
  const lines = captureConsole(page);
  const userId = await registerWithPin(page, pin);

  await route(page, '/home').getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'ID Scan' }).tap();
  const form = route(page, '/request_id_scan');
  await expect(form.getByRole('heading', { name: 'Request ID Scan Access' })).toBeVisible();
  // Nothing has been typed yet: an untouched form already shows both messages.
  await expect(form.getByText('Please enter your name.')).toBeVisible();
  await expect(form.getByText('Enter a valid email.')).toBeVisible();
  await fillAccessForm(page, form);
  await form.getByRole('button', { name: 'CONTINUE' }).tap();
  await expect(toast(page, 'Request sent')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/home');
  // The comparison is exact, so a request recorded twice would fail too.
  expect((await userOf(userId)).permission_requests).toEqual([
    { type: 'idscan', email: 'ada@example.org', name: 'Ada Lovelace' },
  ]);
  // Polled, since the write may land after the app is already back on the home page.
  await expect.poll(async () => (await storedPreferences(page)).NEEDS_PERMISSION_CHECK).toBe('true');

  // the next start of the home page runs the check
  const checksBefore = (await callsBy(userId, 'user/admin/check')).length;
  // A reload keeps the stored user but asks for the PIN again, so home can start only after the
  // login.
  await page.reload();
  await tapPin(page, route(page, '/login/pin'), pin);
  await expect(route(page, '/home')).toBeVisible({ timeout: 20_000 });
  // Asks for at least one more check, not for an exact number.
  await expect
    .poll(async () => (await callsBy(userId, 'user/admin/check')).length)
    .toBeGreaterThan(checksBefore);

  // granted at once: two checks, then the ID verification
  await control('POST', `users/${userId}/permission-answer`, { mode: 'grant' });
  await route(page, '/home').getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'ID Scan' }).tap();
  const again = route(page, '/request_id_scan');
  await fillAccessForm(page, again);
  // Counted right before the press, so checks made by the home page's start do not mix in: with 3
  // recorded here, 5 are expected afterwards. The later count is read once without polling, so it
  // relies on both checks being recorded by the time the ID verification shows.
  const checksNow = (await callsBy(userId, 'user/admin/check')).length;
  await again.getByRole('button', { name: 'CONTINUE' }).tap();
  await expect(topRoute(page)).toHaveAttribute('data-route', /^\/idverification/);
  expect((await callsBy(userId, 'user/admin/check')).length).toBe(checksNow + 2);
  // One step back reaches home, which shows that the request page was not left beneath the ID
  // verification.
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/home');

  // admin access, pushed above home: the internal settings take its place; back returns below
  expect(await hook(page, 'pushRoute', '/request_admin')).toBe(true);
  const admin = route(page, '/request_admin');
  await fillAccessForm(page, admin);
  await admin.getByRole('button', { name: 'CONTINUE' }).tap();
  await expect(page.locator('[data-page="SecretSettings"]')).toBeVisible();
  await expect(page.locator('[data-route="/request_admin"]')).toHaveCount(0);
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/home');
  // Read last, so it covers the PIN entered at registration and again after the reload.
  expect(linesWithSecrets(lines, [pin])).toEqual([]);
});

test('feedback: too short, then sent signed by the user; 2000 characters at most; one page per send', async ({
  page,
}) => {
  const userId = await registerWithPin(page, pin);
  await route(page, '/home').getByRole('button', { name: 'Give Us Feedback' }).tap();
  const feedback = route(page, '/feedback');
  const field = feedback.getByRole('textbox', { name: 'Feedback' });
  // the field starts right below the text and fills the height down to the buttons
  for (const { width, height } of [
    { width: 412, height: 892 },
    { width: 360, height: 640 },
  ]) {
    // Two screen sizes, because a field of fixed height could fit one of them by chance.
    await page.setViewportSize({ width, height });
    // boundingBox gives null for an element that is not visible; the ! then makes the arithmetic
    // below throw, which fails the test.
    const text = (await feedback.locator('[data-part="text"] p').boundingBox())!;
    const box = (await field.boundingBox())!;
    const submit = (await feedback.getByRole('button', { name: 'SUBMIT' }).boundingBox())!;
    // With 0 digits the gap may differ from 10 by less than half a pixel: 9.6 passes and 9.4 does
    // not.
    expect(box.y - (text.y + text.height)).toBeCloseTo(10, 0);
    expect(box.height).toBeGreaterThanOrEqual(50);
    // below it only the count and the buttons
    expect(submit.y - (box.y + box.height)).toBeLessThan(60);
  }
  await page.setViewportSize({ width: 412, height: 892 });
  // Nine characters, one fewer than the text that is accepted further down.
  await field.fill('123456789');
  await feedback.getByRole('button', { name: 'SUBMIT' }).tap();
  await expect(toast(page, 'Feedback too short')).toBeVisible();

  await field.fill('x'.repeat(2000));
  // The caret goes behind the last character, and a real key press then tries to add number 2001.
  // The value has to stay as it was, not lose an older character to make room.
  await field.press('End');
  await page.keyboard.type('y');
  await expect(field).toHaveValue('x'.repeat(2000));
  await expect(feedback.getByText('2000/2000')).toBeVisible();

  await field.fill('1234567890');
  // two presses in one go: one send, one page closed
  await feedback.getByRole('button', { name: 'SUBMIT' }).evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(toast(page, 'Feedback sent!')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/home');
  // Exactly one entry, and ten characters are enough.
  expect((await userOf(userId)).feedback).toEqual(['1234567890']);
  expect((await callsBy(userId, 'feedback/basic')).length).toBe(1);
});

test('a charity pop-up pushed while a feedback send is held: the feedback page closes itself, not the pop-up', async ({
  page,
}) => {
  const userId = await registerWithPin(page, pin);
  await route(page, '/home').getByRole('button', { name: 'Give Us Feedback' }).tap();
  const feedback = route(page, '/feedback');
  await feedback.getByRole('textbox', { name: 'Feedback' }).fill('A held note of feedback.');
  // The hold has to be in place before the tap, or the send could finish before the pop-up is
  // pushed.
  const release = await holdCalls(page, '**/api/feedback/basic');
  // Created before the tap and awaited after it; a wait that began only after the tap could miss
  // the request.
  const sending = page.waitForRequest('**/api/feedback/basic');
  await feedback.getByRole('button', { name: 'SUBMIT' }).tap();
  await sending;

  // a charity message in the foreground, its notification tapped while the send runs
  const token = await pushToken(userId);
  const pushed = await controlCall('POST', 'push', {
    token,
    message: { notification: { title: 'Appeal - DEC' } },
  });
  expect(pushed.status).toBe(200);
  // The notification turns up some time after the push, so the tap is repeated until the hook
  // reports true.
  await expect.poll(() => hook(page, 'tapLocalNotification')).toBe(true);
  const popup = page.locator('[data-page="CharityPopup"]');
  await expect(popup).toBeVisible();
  // The send ends while the pop-up lies on top. Code that simply popped the uppermost page would
  // close the pop-up here and leave the feedback page open.
  release();
  await expect(toast(page, 'Feedback sent!')).toBeVisible();
  await expect(page.locator('[data-route="/feedback"]')).toHaveCount(0);
  await expect(popup).toBeVisible();
  // Being visible is not enough: the pop-up also has to be inside the active top route.
  await expect(topRoute(page).locator('[data-page="CharityPopup"]')).toHaveCount(1);
  expect((await userOf(userId)).feedback).toEqual(['A held note of feedback.']);
  // With the feedback page gone from below, one step back from the pop-up is home.
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/home');
});

test('charity: a subscription from home, the listing, the bell off and on again with a new name', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const userId = await registerWithPin(page, pin);
  const home = route(page, '/home');
  // Approving this request subscribes the user to dec, which is why that row is the active one in
  // the listing below.
  await createRequest({
    user_id: userId,
    scopes: ['navo-charity-subscribe[dec]'],
    name: 'Charity Desk',
    valid_seconds: 600,
    push: true,
  });
  await home.locator('[data-request]').getByRole('button', { name: 'Approve' }).tap();
  // no name yet: the name dialog, the editor, a first name, Done
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Information Needed' })).toBeVisible();
  await dialog.getByRole('button', { name: 'OPEN PROFILE' }).tap();
  await nameInEditor(page, 'Ada');
  await expect(toast(page, 'Thank you for subscribing.')).toBeVisible();

  const token = await pushToken(userId);
  await home.getByRole('button', { name: 'Charity Alerts' }).tap();
  // A live locator for whatever is on top. It means the listing only until the next page change,
  // so later steps call topRoute again.
  const listing = topRoute(page);
  const rows = listing.locator('[data-charity]');
  await expect(rows).toHaveCount(3);
  // Each row becomes its charity and whether it is inert, so dec:false is the one row that can be
  // used. The order of the rows is checked as well.
  expect(
    await rows.evaluateAll((els) => els.map((e) => `${e.dataset.charity}:${e.hasAttribute('inert')}`)),
  ).toEqual(['dec:false', 'ma:true', 'ir:true']);
  const bell = listing.getByRole('button', { name: 'DEC alerts' });
  await expect(bell).toHaveAttribute('aria-pressed', 'true');
  // The service's list of calls only needs to be cut here to isolate those of the bell: with 2
  // calls before and 4 after, slice(2) leaves the new pair.
  const callsBefore = (await topicCalls(token)).length;
  await bell.tap();
  await expect(bell).toHaveAttribute('aria-pressed', 'false');
  // Read once, without polling, so the bell's changed state has to be awaited first. The charity's
  // own topic is left before the general one.
  expect((await topicCalls(token)).slice(callsBefore)).toEqual([
    { token, topic: 'charitydemodec', subscribed: false },
    { token, topic: 'charitydemo', subscribed: false },
  ]);

  // the name emptied in the editor: the bell asks for one again
  await page.goBack();
  await home.getByRole('button', { name: 'My Profile' }).tap();
  // the explanation first, since the editor was opened only from the name dialog so far
  await topRoute(page).getByRole('button', { name: 'EDIT MY PROFILE' }).tap();
  const editor = topRoute(page);
  await expect(editor.getByTestId('profile-entries')).toBeVisible({ timeout: 20_000 });
  await editor.getByRole('textbox', { name: 'First Name' }).tap();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Delete');
  // Moving to another field takes the focus off First Name, as Tab does in nameInEditor.
  await editor.getByRole('textbox', { name: 'Last Name' }).tap();
  await expect(
    editor.getByRole('group', { name: 'First Name' }).getByRole('img', { name: 'Saved' }),
  ).toHaveCount(0);
  // The first name was the only item, so the user's tree becomes empty. Waiting for that keeps the
  // bell from being pressed while the old name is still stored.
  await expect.poll(async () => (await treeOf(userKid(userId))).items.length).toBe(0);
  await editor.getByRole('button', { name: 'Done' }).tap();
  await home.getByRole('button', { name: 'Charity Alerts' }).tap();
  await topRoute(page).getByRole('button', { name: 'DEC alerts' }).tap();
  await expect(dialog.getByRole('heading', { name: 'Information Needed' })).toBeVisible();
  await dialog.getByRole('button', { name: 'OPEN PROFILE' }).tap();
  await nameInEditor(page, 'Grace');
  await expect(topRoute(page).getByRole('button', { name: 'DEC alerts' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Only the newest call is compared; switching on ends with the charity's own topic.
  expect((await topicCalls(token)).at(-1)).toEqual({ token, topic: 'charitydemodec', subscribed: true });
});

/**
 * Expects the editor to be on top or about to open, and leaves it through Done. Tab takes the
 * focus off the field, and the wait for the Saved mark comes before Done so that the page is not
 * closed on a name still being stored.
 */
async function nameInEditor(page: Page, name: string) {
  const editor = topRoute(page);
  await expect(editor.getByTestId('profile-entries')).toBeVisible({ timeout: 20_000 });
  const first = editor.getByRole('textbox', { name: 'First Name' });
  await first.tap();
  await page.keyboard.type(name);
  await page.keyboard.press('Tab');
  await expect(
    editor.getByRole('group', { name: 'First Name' }).getByRole('img', { name: 'Saved' }),
  ).toBeVisible();
  await editor.getByRole('button', { name: 'Done' }).tap();
}

/**
 * Polls the user until a client has a push token and returns the first one found: tokens of null,
 * a and b give a. The closure keeps the value of the last poll, and the ! holds because the poll
 * ends well only on a value other than null.
 */
async function pushToken(userId: string): Promise<string> {
  let token: string | null = null;
  await expect
    .poll(async () => {
      token = (await userOf(userId)).clients.find((c) => c.push !== null)?.push ?? null;
      return token;
    })
    .not.toBeNull();
  return token!;
}

/**
 * Callers depend on the order of this list: new calls have to come at its end, since they use
 * slice and at(-1).
 */
async function topicCalls(token: string) {
  return (
    await control<{ calls: { token: string; topic: string; subscribed: boolean }[] }>(
      'GET',
      `push/topics?token=${token}`,
    )
  ).calls;
}

test('the hider goes when the app returns; after a background lock and a login the user is home', async ({
  page,
}) => {
  // Before the registration, so that the app's timers run on the fake clock from the start.
  await page.clock.install();
  await registerWithPin(page, pin);
  expect(await hook(page, 'pushRoute', '/hider')).toBe(true);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/hider');
  await setHidden(page, true);
  // No clock jump in between, so the absence stays short: the hider goes, but no login is asked
  // for.
  await setHidden(page, false);
  await expect(page.locator('[data-route="/hider"]')).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/home');

  expect(await hook(page, 'pushRoute', '/hider')).toBe(true);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/hider');
  await setHidden(page, true);
  // Three seconds away are enough for the lock, so this time the login comes on top.
  await page.clock.fastForward(3_000);
  await setHidden(page, false);
  const login = route(page, '/login/pin');
  await expect(topRoute(page)).toHaveAttribute('data-route', '/login/pin');
  await tapPin(page, login, pin);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/home');
  await expect(page.locator('[data-route="/hider"]')).toHaveCount(0);
  // A hider left beneath home would come to light with this step.
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/home');
  await expect(page.locator('[data-route="/hider"]')).toHaveCount(0);
});
