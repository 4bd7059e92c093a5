// The home page against the stand-in: a new user's requests as cards, the
// e-mail choice, pull to refresh, denial, and the charity pop-up.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { captureConsole, recoverToHome, route, tapPin } from './fixtures/onboarding-kit';
import { userWithRecoveryCodes } from './fixtures/recovery-entries';
import {
  control,
  createRequest,
  homeListSettled,
  hook,
  registerWithPin,
  requestState,
  userKid,
} from './fixtures/signed-in';
import { expectImageLoaded } from './fixtures/images';

const pin = '364819';

// every test here starts with a registration or an access recovery
test.describe.configure({ timeout: 120_000 });

/** A new user by touch, up to the home page with its header line; the console from the start. */
async function registerNewUser(page: Page): Promise<{ userId: string; lines: string[] }> {
  const lines = captureConsole(page);
  const userId = await registerWithPin(page, pin);
  await expect(route(page, '/home').getByText('All you need is you.')).toBeVisible();
  return { userId, lines };
}

/** The request cards on the home page, top first, by their titles. */
function cards(page: Page) {
  return route(page, '/home').locator('[data-request] [role="group"]');
}

/** A pull of `distance` pixels from the top of the list, by mouse. */
async function pull(page: Page, distance: number) {
  const box = await route(page, '/home').getByTestId('home-scroll').boundingBox();
  if (!box) throw new Error('no list');
  const x = box.x + box.width / 2;
  const y = box.y + 140;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (distance * step) / 10);
  await page.mouse.up();
}

function vibrations(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis.__navoHaptics ?? []).filter((e) => e === 'vibrate').length);
}

test('a new user: cards from a push and from the list, the e-mail choice, a failed refresh, a denial', async ({
  page,
}) => {
  const { userId, lines } = await registerNewUser(page);
  const home = route(page, '/home');
  // no requests: the header line, then the feature cards
  await expect(cards(page)).toHaveCount(0);
  await expect(home.getByRole('button', { name: 'Pair New Device' })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Set Up Access Recovery' })).toBeVisible();

  const axe = await new AxeBuilder({ page }).include('[data-route="/home"]').analyze();
  const grave = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);

  const before = await vibrations(page);
  const emailRequest = await createRequest({
    user_id: userId,
    scopes: ['email'],
    name: 'Mail Shop',
    logo_url: 'http://127.0.0.1:8008/logos/shop.svg',
    valid_seconds: 600,
  });
  const pushed = await createRequest({
    user_id: userId,
    name: 'Push Shop',
    valid_seconds: 300,
    push: true,
  });
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toHaveAttribute('aria-label', 'Connect with Push Shop');
  expect(await vibrations(page)).toBe(before + 1);

  // the list brings the other; the pushed one is not shown twice; soonest expiry first
  await pull(page, 200);
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(0)).toHaveAttribute('aria-label', 'Connect with Push Shop');
  await expect(cards(page).nth(1)).toHaveAttribute('aria-label', 'Connect with Mail Shop');
  await expectImageLoaded(cards(page).nth(1).locator('img'));

  // approve the e-mail request without ticking the box: the requester finds {}
  await homeListSettled(page);
  await cards(page).nth(1).getByRole('button', { name: 'Approve' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Information Requested' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Accept' }).tap();
  await expect(cards(page)).toHaveCount(1);
  await expect.poll(async () => (await requestState(emailRequest.rid)).answer).toBe('{}');

  // a refresh whose list fails keeps the card and is reported once
  const reported = () => lines.filter((l) => l.startsWith('Reported error to firebase: ')).length;
  const reportsBefore = reported();
  // scoped to this user: the other tests share the stand-in
  await control('POST', 'fail', { route: 'request/list', status: 500, kid: userKid(userId) });
  await pull(page, 200);
  await expect.poll(reported).toBe(reportsBefore + 1);
  await expect(cards(page)).toHaveCount(1);

  // deny: the service records the denial and the card goes
  await cards(page).first().getByRole('button', { name: 'Deny' }).tap();
  await expect(cards(page)).toHaveCount(0);
  await expect.poll(async () => (await requestState(pushed.rid)).state).toBe('denied');
  expect(lines.some((l) => l.includes(pushed.rid) || l.includes(emailRequest.rid))).toBe(false);

  // after a reload and a login, nothing is left
  const mark = lines.length;
  await page.reload();
  const login = route(page, '/login/pin');
  await tapPin(page, login, pin);
  await expect(home.getByText('All you need is you.')).toBeVisible({ timeout: 20_000 });
  await expect(home.getByRole('button', { name: 'My Profile' })).toBeVisible();
  // the refresh after the login has listed the service's requests and shown the store's
  await expect
    .poll(() => {
      const later = lines.slice(mark);
      const listed = later.indexOf('Performing jws request to location request/list');
      return listed >= 0 && later.slice(listed).some((l) => l.startsWith('Requests: '));
    })
    .toBe(true);
  await expect(cards(page)).toHaveCount(0);
});

/** Where a card draws its parts, in viewport pixels. */
interface CardGeometry {
  title: { left: number; right: number; clipped: boolean };
  deny: DOMRect;
  approve: DOMRect;
  icons: { width: number; height: number }[];
}

function cardGeometry(page: Page): Promise<CardGeometry[]> {
  return cards(page).evaluateAll((groups) =>
    groups.map((group) => {
      const title = group.querySelector<HTMLElement>('[data-part="title"]')!;
      const box = title.getBoundingClientRect();
      const button = (name: string) => group.querySelector(`button[aria-label="${name}"]`)!;
      return {
        title: { left: box.left, right: box.right, clipped: title.scrollWidth > title.clientWidth },
        deny: button('Deny').getBoundingClientRect().toJSON() as DOMRect,
        approve: button('Approve').getBoundingClientRect().toJSON() as DOMRect,
        icons: [...group.querySelectorAll('button svg')].map((svg) => {
          const r = svg.getBoundingClientRect();
          return { width: r.width, height: r.height };
        }),
      };
    }),
  );
}

test('long requester names end in an ellipsis; the buttons keep their place and their shares', async ({
  page,
}) => {
  const { userId } = await registerNewUser(page);
  // 45 and 5,000 characters, and a short one to compare with
  const names = [
    'Stadtwerke Musterstadt Kundenportal Anmeldung',
    'Kundenportal der Stadtwerke Musterstadt '.repeat(125),
    'Shop',
  ];
  expect(names.map((n) => n.length)).toEqual([45, 5000, 4]);
  for (const name of names) await createRequest({ user_id: userId, name, valid_seconds: 600 });
  await pull(page, 200);
  await expect(cards(page)).toHaveCount(3);
  for (const { width, height } of [
    { width: 412, height: 892 },
    { width: 360, height: 640 },
  ]) {
    await page.setViewportSize({ width, height });
    const shown = await cardGeometry(page);
    for (const card of shown) {
      // 18 around the card and 16 inside it; the picture 72 and 15 of space before the column
      expect(card.approve.right).toBeCloseTo(width - 34, 0);
      expect(card.deny.left).toBeCloseTo(34 + 72 + 15, 0);
      expect(card.title.left).toBeCloseTo(34 + 72 + 15, 0);
      expect(card.title.right).toBeLessThanOrEqual(width - 34 + 0.5);
      // the button row's share of the 72: 75 of 69 + 75
      expect(card.approve.height).toBeCloseTo((72 * 75) / 144, 1);
      expect(card.deny.height).toBeCloseTo((72 * 75) / 144, 1);
      // deny 116 to accept 290, 15 between
      expect(card.deny.width / card.approve.width).toBeCloseTo(116 / 290, 2);
      expect(card.approve.left - card.deny.right).toBeCloseTo(15, 1);
      // each icon fills the square that the 6.25 inset leaves
      for (const icon of card.icons) {
        expect(icon.width).toBeCloseTo(37.5 - 12.5, 1);
        expect(icon.height).toBeCloseTo(37.5 - 12.5, 1);
      }
    }
    expect(shown.map((c) => c.title.clipped).sort()).toEqual([false, true, true]);
  }
});

/** The JSON object in the standard Base64 query of a charity page's address. */
function charityQuery(url: string): unknown {
  const query = new URL(url).search.slice(1);
  return JSON.parse(Buffer.from(query, 'base64').toString('utf8'));
}

test('the invitation, and a charity alert while logged in and while logged out', async ({
  page,
  context,
}) => {
  const { userId, lines } = await registerNewUser(page);
  const home = route(page, '/home');

  // the test build's share sheet records each request
  await page.evaluate(() => (globalThis.__navoRecordShares = true));
  for (let tap = 0; tap < 2; tap++) await home.getByRole('button', { name: 'Invite others to Navo' }).tap();
  const shared = await page.evaluate(() => globalThis.__navoShared);
  const invitation = {
    text: expect.stringMatching(
      /^Navo is a new identity and authentication system .* For more information visit https:\/\/\S+ and download our app to get started\.$/,
    ) as unknown,
    subject: "You've been invited to Navo",
  };
  expect(shared).toEqual([invitation, invitation]);
  // this browser has no Web Share API: the invitation goes on the clipboard, with a toast
  await page.evaluate(() => (globalThis.__navoRecordShares = false));
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await home.getByRole('button', { name: 'Invite others to Navo' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Invitation copied.' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toEqual(invitation.text);
  expect(await page.evaluate(() => globalThis.__navoShared?.length)).toBe(2);

  // in the foreground the alert becomes a local notification; tapped, it shows the appeal
  const alert = { notification: { title: 'Appeal - Islamic Relief', body: 'A demonstration appeal' } };
  await control('POST', 'push', { user_id: userId, message: alert });
  await expect.poll(() => lines.includes('Sent local notification.')).toBe(true);
  // the appeal's picture does not come: its place stays empty, without a spinner
  await page.route('**/charity/pictures/**', (picture) => picture.abort());
  expect(await hook<boolean>(page, 'tapLocalNotification')).toBe(true);
  const popup = page.locator('[data-page="CharityPopup"]');
  await expect(popup.getByRole('heading', { name: 'Save Palestine' })).toBeVisible();
  await expect(popup.locator('img')).toHaveCount(0);
  await expect(popup.getByRole('progressbar')).toHaveCount(0);
  await page.unroute('**/charity/pictures/**');
  const opened = context.waitForEvent('page');
  await popup.getByRole('button', { name: 'DONATE NOW' }).tap();
  const tab = await opened;
  expect(charityQuery(tab.url())).toEqual({ type: 'ir' });
  await tab.close();
  await expect(popup).toHaveCount(0);
  await expect(home.getByText('All you need is you.')).toBeVisible();

  // logged out: the alert tapped outside the app is kept, the appeal shows at the next start
  await page.reload();
  const login = route(page, '/login/pin');
  await expect(login).toBeVisible();
  await control('POST', 'push', { user_id: userId, message: alert, opened: true });
  await expect.poll(() => lines.includes('Setting charity')).toBe(true);
  await page.reload();
  await expect(popup.getByRole('heading', { name: 'Save Palestine' })).toBeVisible();
  await popup.getByRole('button', { name: 'DONATE NOW' }).tap();
  await expect(login).toBeVisible();
  const afterLogin = context.waitForEvent('page');
  await tapPin(page, login, pin);
  const later = await afterLogin;
  expect(charityQuery(later.url())).toEqual({ type: 'ir' });
  await expect(home.getByText('All you need is you.')).toBeVisible();
});

test('a restored user with two stored addresses sends the one chosen', async ({ page }) => {
  const addresses = [
    'maximilian.mustermann-schulze@kundenservice.stadtwerke-musterstadt.example',
    'second@example.org',
  ];
  const user = await userWithRecoveryCodes(1, { emails: addresses });
  const code = user.codes[0]!;
  await recoverToHome(page, code, pin);
  await expect(route(page, '/home').getByText('All you need is you.')).toBeVisible();

  const asked = await createRequest({ user_id: user.userId, scopes: ['email'], push: true });
  await expect(cards(page)).toHaveCount(1);
  await homeListSettled(page);
  await cards(page).first().getByRole('button', { name: 'Approve' }).tap();
  const dialog = page.getByRole('dialog');
  const dropdown = dialog.getByRole('combobox', { name: 'E-mail address' });
  await expect(dropdown).toBeVisible();
  for (const { width, height } of [
    { width: 412, height: 892 },
    { width: 360, height: 640 },
  ]) {
    await page.setViewportSize({ width, height });
    await dropdown.tap();
    const options = dialog.getByRole('option');
    await expect(options).toHaveText([...addresses, 'Add new']);
    const drawn = await dialog.evaluate((panel) => {
      const box = (e: Element | null | undefined) => e!.getBoundingClientRect().toJSON() as DOMRect;
      const text = panel.querySelector('[data-part="text"] p');
      const row = panel.querySelector('[data-part="email-row"]');
      const addNew = [...panel.querySelectorAll('[role="option"]')].at(-1)!;
      const icon = addNew.querySelector('svg');
      return {
        panel: box(panel),
        text: box(text),
        row: box(row),
        options: [...panel.querySelectorAll('[role="option"] > span')].map((o) => box(o)),
        icon: box(icon),
        iconFill: icon?.querySelector('path')?.getAttribute('fill'),
        label: box([...addNew.querySelectorAll('span')].findLast((s) => s.textContent === 'Add new')),
        cancel: box([...panel.querySelectorAll('button')].find((b) => b.textContent === 'Cancel')),
        accept: box([...panel.querySelectorAll('button')].find((b) => b.textContent === 'Accept')),
      };
    });
    // the e-mail row right below the text, 16 apart
    expect(drawn.row.top - drawn.text.bottom).toBeCloseTo(16, 0);
    // the two buttons centred as a pair
    expect(drawn.cancel.left - drawn.panel.left).toBeCloseTo(drawn.panel.right - drawn.accept.right, 0);
    expect(drawn.accept.bottom).toBeLessThanOrEqual(Math.min(drawn.panel.bottom, height));
    // long addresses end in an ellipsis inside the screen
    for (const option of drawn.options) expect(option.right).toBeLessThanOrEqual(width);
    // "Add new": the teal icon, 10 of space, the text
    expect([drawn.icon.width, drawn.icon.height, drawn.iconFill]).toEqual([24, 24, '#00aab7']);
    expect(drawn.label.left - drawn.icon.right).toBeCloseTo(10, 0);
    // a tap outside closes the list, not the dialog
    await dialog.getByRole('heading', { name: 'Information Requested' }).tap();
    await expect(options).toHaveCount(0);
  }
  await dropdown.tap();
  await dialog.getByRole('option', { name: 'second@example.org' }).tap();
  await expect(dialog.getByRole('checkbox')).toBeChecked();
  await expect(dropdown).toHaveText('second@example.org');
  await dialog.getByRole('button', { name: 'Accept' }).tap();
  await expect(cards(page)).toHaveCount(0);
  await expect
    .poll(async () => (await requestState(asked.rid)).answer)
    .toBe('{"email":"second@example.org"}');
});
