// The password bank against the stand-in: a new user with "Launch Webpage"
// switched on adds accounts, sees their titles and icons, drags favourites
// and searches.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { route } from './fixtures/onboarding-kit';
import { control, loseNextReply, registerWithPin } from './fixtures/signed-in';
import { expectImageLoaded } from './fixtures/images';

interface SiteServices {
  titleRequests: Record<string, number>;
  iconRequests: Record<string, number>;
}

const services = () => control<SiteServices>('GET', 'site-services/');
const setIcon = (icon: 'ok' | 'down') => control('POST', 'site-services/', { icon });

async function openVault(page: Page): Promise<Locator> {
  await route(page, '/home').getByText('Launch Webpage').tap();
  const vault = route(page, '/vault');
  await expect(vault).toBeVisible();
  return vault;
}

async function addAccount(page: Page, vault: Locator, site: string, user: string) {
  await vault.getByRole('button', { name: 'Add account' }).tap();
  const form = page.locator('[data-route]').last();
  await form.getByLabel('Website/App Name').fill(site);
  await form.getByLabel('Website/App Name').press('Enter');
  await form.getByLabel('Username/Email').fill(user);
  await form.getByLabel('Password', { exact: true }).fill('s3cret-pw');
  await form.getByRole('button', { name: 'SAVE' }).tap();
}

/** A long press of 600 ms on the element, then a drag to the point, with a real pointer. */
async function longPressDrag(
  page: Page,
  from: Locator,
  to: { x: number; y: number },
  /** Runs while the pointer is held over the drop point. */
  held?: () => Promise<void>,
) {
  const box = (await from.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(600);
  await page.mouse.move(box.x + box.width / 2 + 10, box.y + box.height / 2 + 10, { steps: 3 });
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await page.mouse.move(to.x + 1, to.y + 1);
  await held?.();
  await page.mouse.up();
}

/** The tiles a grid shows (a search hides the others). */
function tiles(grid: Locator) {
  return grid.locator('[data-shown="true"] [data-testid="account-tile"]');
}

/** "Launch Webpage" switched on in the internal settings, then a new user. */
async function newUserWithVault(page: Page, pin: string) {
  await page.goto('/');
  const hidden = page.getByTestId('secret-settings-button');
  for (let i = 0; i < 3; i++) await hidden.tap();
  await expect(page.getByRole('heading', { name: 'Secret Settings' })).toBeVisible();
  await page.getByRole('switch', { name: 'Launch Webpage' }).tap();
  await page.getByRole('button', { name: 'SAVE' }).tap();
  await page.getByRole('button', { name: 'Back' }).tap();
  await registerWithPin(page, pin);
}

test('a new user adds accounts, drags favourites and searches', async ({ page }) => {
  await newUserWithVault(page, '731946');

  const site = `example.test`;
  const other = `second-${Date.now()}.test`;
  const before = await services();
  let vault = await openVault(page);
  await expect(vault.getByText('You have not yet registered any accounts')).toBeVisible();

  await addAccount(page, vault, site, 'a@b.co');
  const all = vault.getByTestId('all-grid');
  const first = tiles(all).first();
  await expect(first).toHaveAttribute('aria-label', `Title of ${site}`);
  await expectImageLoaded(first.locator('img'));
  await expect(first).toHaveAttribute('data-highlighted', 'true');

  // reopened: one more title request, no icon request
  await route(page, '/vault').getByRole('button', { name: 'Back' }).tap();
  await expect(route(page, '/vault')).toHaveCount(0);
  const afterCreate = await services();
  vault = await openVault(page);
  await expectImageLoaded(tiles(vault.getByTestId('all-grid')).first().locator('img'));
  const afterReopen = await services();
  expect((afterReopen.titleRequests[site] ?? 0) - (afterCreate.titleRequests[site] ?? 0)).toBe(1);
  expect(afterReopen.iconRequests[site]).toBe(afterCreate.iconRequests[site]);
  expect((afterCreate.iconRequests[site] ?? 0) - (before.iconRequests[site] ?? 0)).toBe(1);

  // an account's settings show its icon beside its title
  await tiles(vault.getByTestId('all-grid')).first().tap();
  const settings = page.locator('[data-route]').last();
  const settingsTitle = settings.getByRole('heading', { name: `Title of ${site}` });
  await expect(settingsTitle).toBeVisible();
  await expectImageLoaded(settings.getByTestId('icon-preview').locator('img'));
  await settings.getByRole('button', { name: 'CANCEL' }).tap();
  await expect(settingsTitle).toHaveCount(0);

  // the icon service down: a site never cached is still listed, with an empty icon
  await setIcon('down');
  try {
    await addAccount(page, vault, other, 'second-user');
    const second = vault.getByTestId('all-grid').getByRole('button', { name: `Title of ${other}` });
    await expect(second).toBeVisible();
    await expect(second.locator('img')).toHaveCount(0);
  } finally {
    await setIcon('ok');
  }

  // drags: both onto the add band, then reorder, then one onto the remove band
  const list = vault.getByTestId('accounts-list');
  const area = (await list.boundingBox())!;
  const addPoint = { x: area.x + 30, y: area.y + 20 };
  const removePoint = { x: area.x + 30, y: area.y + area.height - 20 };
  const allGrid = vault.getByTestId('all-grid');
  const favourites = vault.getByTestId('favourites-grid');
  await longPressDrag(page, allGrid.getByRole('button', { name: `Title of ${site}` }), addPoint, () =>
    // the dragged record's icon goes with the pointer
    expectImageLoaded(page.getByTestId('drag-image').locator('img')),
  );
  await expect(vault.getByRole('heading', { name: 'Favourites' })).toBeVisible();
  await longPressDrag(page, allGrid.getByRole('button', { name: `Title of ${other}` }), addPoint);
  await expect(tiles(favourites)).toHaveCount(2);
  const order = () => tiles(favourites).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(await order()).toEqual([`Title of ${site}`, `Title of ${other}`]);

  // the second onto the first's left half: it moves before it
  const target = (await tiles(favourites).first().boundingBox())!;
  await longPressDrag(page, tiles(favourites).nth(1), {
    x: target.x + target.width * 0.2,
    y: target.y + target.height / 2,
  });
  await expect.poll(order).toEqual([`Title of ${other}`, `Title of ${site}`]);

  await longPressDrag(page, tiles(favourites).first(), removePoint);
  await expect.poll(order).toEqual([`Title of ${site}`]);

  // search: one letter matches the start, two letters anywhere
  const search = vault.getByRole('searchbox', { name: 'Search' });
  await search.fill('e');
  await expect(tiles(allGrid)).toHaveCount(0);
  await search.fill('t');
  await expect(tiles(allGrid)).toHaveCount(2);
  await search.fill('XA');
  await expect(tiles(allGrid)).toHaveAttribute('aria-label', `Title of ${site}`);
  await search.fill('ec');
  await expect(tiles(allGrid)).toHaveAttribute('aria-label', `Title of ${other}`);
  await search.fill('');
  await expect(tiles(allGrid)).toHaveCount(2);
});

test('an account stored whose read-back is lost shows from what was written; a failed store says so', async ({
  page,
}) => {
  await newUserWithVault(page, '582064');
  const failureToast = page
    .getByRole('status')
    .filter({ hasText: 'Unknown error, check network and try again' });
  let vault = await openVault(page);
  await expect(vault.getByText('You have not yet registered any accounts')).toBeVisible();

  // the service stores the account, but the reply of the read that follows is lost
  const lost = await loseNextReply(page, '**/api/data/get');
  await addAccount(page, vault, 'lost-reply.test', 'ada@example.org');
  const tile = tiles(vault.getByTestId('all-grid'));
  await expect(tile).toHaveAttribute('aria-label', 'Title of lost-reply.test');
  expect(lost()).toBe(true);
  await expect(vault.getByText('You have not yet registered any accounts')).toHaveCount(0);
  await expect(failureToast).toHaveCount(0);

  // reopened: the one stored account, once
  await vault.getByRole('button', { name: 'Back' }).tap();
  await expect(route(page, '/vault')).toHaveCount(0);
  vault = await openVault(page);
  await expect(tiles(vault.getByTestId('all-grid'))).toHaveCount(1);
  await expect(tiles(vault.getByTestId('all-grid'))).toHaveAttribute(
    'aria-label',
    'Title of lost-reply.test',
  );

  // the account's own write refused: the toast, and nothing added
  await page.route('**/api/data', (request) => request.abort(), { times: 2 });
  await addAccount(page, vault, 'never-stored.test', 'ada@example.org');
  await expect(failureToast).toBeVisible();
  await expect(tiles(vault.getByTestId('all-grid'))).toHaveCount(1);
});
