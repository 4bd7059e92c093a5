// Every signed-in page and dialog at two phone sizes, filled with data of
// real-world lengths: nothing that shows text or takes a tap leaves the
// screen sideways, and no list entry draws into another.
import { expect, test, type Page } from '@playwright/test';
import { expectSoundLayout, layoutFaults } from './fixtures/geometry';
import { recoverToHome, route } from './fixtures/onboarding-kit';
import { userWithRecoveryCodes, type UserSeed } from './fixtures/recovery-entries';
import { control, createRequest, homeListSettled, hook } from './fixtures/signed-in';

// every case starts with an access recovery of its own
test.describe.configure({ mode: 'parallel' });

const pin = '285714';

/** A name of 60 characters, as long as real shop names get. */
const name60 = 'Internationale Handelsgesellschaft für Feinmechanik und Optik';
/** A name of 5,000 characters: the requester chooses it, not us. */
const name5000 = ('Very Long Requester Name ' + 'x'.repeat(175)).repeat(25);
/** A page title of 3,000 characters. */
const title3000 = 'Welcome to the shop of everything you ever wanted '.repeat(60);
/** A document field of 60 characters without a space. */
const field60 = 'D0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789ABCDEFGHIJKLMNO'.slice(0, 60);
/**
 * Both are the seeded user's addresses as well; the e-mail choice expects them in this order.
 */
const longEmails = [
  'maximilian.alexander.von.hohenzollern-sigmaringen@example-mail.org',
  'a.very.long.address.for.testing.the.dropdown@subdomain.long-domain-name.co.uk',
];
/**
 * The two line breaks matter: the address dialog has to show this value in three rows.
 */
const threeLineStreet = 'Flat 12, Building C\n1234 Long Avenue of the Americas\nNorth West Industrial Estate';

/**
 * Each test makes a user of its own from this. Several checks rest on its values: four accounts
 * give four tiles, and the month 2 counts from 0, so the date of birth is shown as "Tue, Mar 4,
 * 1980".
 */
const seed: UserSeed = {
  emails: longEmails,
  profile: {
    firstName: 'Maximiliane-Alexandrine',
    lastName: 'Hohenzollern-Sigmaringen-Wolfenbüttel',
    nicknames: ['Max', 'The Countess of Everything Long and Unbreakable'],
    dob: new Date(1980, 2, 4),
    gender: 'Non-binary and proud of a long free-text answer',
    phones: [{ countryCode: 'GB', number: '+44 7400 123456', type: 'mobile' }],
    addresses: [
      {
        stAddr: threeLineStreet,
        locality: 'Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch',
        region: 'Isle of Anglesey',
        postcode: 'LL61 5UJ',
        countryCode: 'GB',
        country: 'United Kingdom',
      },
      { stAddr: '1 Main Street', countryCode: 'US', country: 'United States' },
    ],
  },
  accounts: ['short.test', 'long-title.test', 'another-site.test', 'x.test'],
};

/**
 * The whole set of page tests runs once for each size.
 */
const viewports = [
  { width: 412, height: 892 },
  { width: 360, height: 640 },
];

/** The home page's list: request cards and feature cards. */
const homeEntries = '[data-route="/home"] [data-request], [data-route="/home"] [data-card]';

/** The page that takes input: the route on top. */
const top = (page: Page) => page.locator('[data-route]:not([inert])').last();

/**
 * Makes a fresh user, signs in by access recovery and returns the user, whose id the tests need to
 * send requests. The title answer is registered before the recovery, so a title fetched during the
 * sign-in already gets the long text.
 */
async function signedIn(page: Page) {
  const user = await userWithRecoveryCodes(1, seed);
  // the long page title for one site, as a fetched title can be
  await page.route(/\/navo-gettitle\?url=long-title\.test$/, (r) =>
    r.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: title3000 }),
  );
  await recoverToHome(page, user.codes[0]!, pin);
  await expect(route(page, '/home').getByText('All you need is you.')).toBeVisible();
  return user;
}

/** The check itself, on small pages of its own: what it must find and what it must pass. */
const checkCases: { name: string; html: string; lists?: string[]; finds: boolean }[] = [
  {
    name: 'a button past the right edge',
    html: '<div style="display:flex"><span style="flex:0 0 380px">x</span><button>OK</button></div>',
    finds: true,
  },
  {
    name: 'a button cut off by a frame that hides its overflow',
    html: '<div style="overflow:hidden"><div style="width:600px"><button style="margin-left:390px">OK</button></div></div>',
    finds: true,
  },
  {
    name: 'a grid wider than its vertical scroller',
    html: '<div style="overflow-y:scroll;height:200px"><div style="display:grid;grid-template-columns:repeat(4,300px)"><i>a</i><i>b</i><div role="button" tabindex="0">c</div></div></div>',
    finds: true,
  },
  {
    name: 'entries whose text runs into the next entry',
    html: '<div class="e" style="height:17px">one<br>two<br>three</div><div class="e" style="height:17px">next</div>',
    lists: ['.e'],
    finds: true,
  },
  {
    name: 'a long text cut with an ellipsis',
    html: `<div style="white-space:nowrap;overflow:hidden;text-overflow:ellipsis">${'long '.repeat(400)}</div>`,
    finds: false,
  },
  {
    name: 'entries that keep to their boxes',
    html: '<div class="e">one<br>two</div><div class="e">next</div>',
    lists: ['.e'],
    finds: false,
  },
  ...['inert', 'aria-hidden="true"', 'hidden', 'style="opacity:0"', 'style="display:none"'].map((skip) => ({
    name: `an off-screen button in a subtree marked ${skip}`,
    html: `<div ${skip}><button style="margin-left:500px">OK</button></div>`,
    finds: false,
  })),
];

// Tries the check on small snippets whose result is known, so that a pass on the real pages means
// something. A button with a left margin of 500, for example, starts beyond the 412-pixel screen
// and may pass only because its subtree is inert, hidden or transparent.
test.describe('the layout check', () => {
  for (const { name, html, lists, finds } of checkCases) {
    test(`${finds ? 'finds' : 'passes'} ${name}`, async ({ page }) => {
      // The snippets are sized for this width: a button pushed in by 390 has just 22 pixels left
      // before the edge.
      await page.setViewportSize({ width: 412, height: 892 });
      // Removes the browser's default body margin, so the snippets' distances count from the edge
      // of the screen.
      await page.setContent(`<body style="margin:0">${html}</body>`);
      // Only whether there is a fault counts, not which one or how many. Cases without lists pass
      // undefined.
      expect((await layoutFaults(page, lists)).length > 0).toBe(finds);
    });
  }
});

for (const viewport of viewports) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    // The tests use tap(), which Playwright refuses in a context without touch.
    test.use({ viewport, hasTouch: true });
    // Three minutes for each test, as each goes through a full recovery before its own steps.
    test.describe.configure({ timeout: 180_000 });

    test('home with request cards of long names', async ({ page }) => {
      const user = await signedIn(page);
      // One after the other; both stay valid for 600 seconds, so neither card should expire while
      // the page is measured.
      for (const name of [name60, name5000])
        await createRequest({ user_id: user.userId, name, valid_seconds: 600, push: true });
      const cards = route(page, '/home').locator('[data-request]');
      // The count has to settle first: cards.all() below takes what is there without waiting, and
      // a loop over no cards would check nothing.
      await expect(cards).toHaveCount(2);
      await expectSoundLayout(page, { lists: [homeEntries] });
      // the buttons of every card are on the screen and side by side
      for (const card of await cards.all()) {
        const approve = (await card.getByRole('button', { name: 'Approve' }).boundingBox())!;
        const deny = (await card.getByRole('button', { name: 'Deny' }).boundingBox())!;
        expect(approve.x + approve.width).toBeLessThanOrEqual(viewport.width);
        expect(deny.x).toBeGreaterThanOrEqual(0);
      }
    });

    test('the e-mail choice with long addresses', async ({ page }) => {
      const user = await signedIn(page);
      // The e-mail scope is what makes Approve open a dialog with a choice of address.
      await createRequest({ user_id: user.userId, scopes: ['email'], name: name60, push: true });
      const card = route(page, '/home').locator('[data-request]');
      await expect(card).toHaveCount(1);
      await homeListSettled(page);
      await card.getByRole('button', { name: 'Approve' }).tap();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: 'Information Requested' })).toBeVisible();
      await expectSoundLayout(page);
      // the dropdown's list open, then an address chosen
      const dropdown = dialog.getByRole('combobox', { name: 'E-mail address' });
      await dropdown.tap();
      // A list of texts must match in number and order, so this also waits until every option is
      // there to be measured.
      await expect(dialog.getByRole('option')).toHaveText([...longEmails, 'Add new']);
      await expectSoundLayout(page, { lists: ['[role="option"]'] });
      await dialog.getByRole('option', { name: longEmails[1] }).tap();
      // The chosen address now stands in the closed dropdown, where its length is measured once
      // more.
      await expect(dropdown).toContainText(longEmails[1]!);
      await expectSoundLayout(page);
      await dialog.getByRole('button', { name: 'Accept' }).tap();
      // The card goes once the request is answered, so this checks more than the closing of the
      // dialog.
      await expect(card).toHaveCount(0);
    });

    test('the pairing question for a long name', async ({ page }) => {
      const user = await signedIn(page);
      // Gives 100000000 to 999999999: nine digits with no leading zero, and random, so that tests
      // running side by side hardly ever pick the same one.
      const rid = String(100_000_000 + Math.floor(Math.random() * 900_000_000));
      await createRequest({ user_id: user.userId, rid, name: name5000, keys: ['navo-pwb'] });
      await route(page, '/home').getByRole('button', { name: 'Pair New Device' }).tap();
      const pairing = route(page, '/pairing');
      await expect(pairing.getByRole('heading', { name: 'Scan QR Code' })).toBeVisible();
      await expectSoundLayout(page);
      // No button is pressed after this; the complete code alone brings up the question.
      await pairing.getByRole('textbox', { name: '9 digit code' }).fill(rid);
      const modal = page.getByRole('dialog');
      await expect(modal.getByRole('button', { name: 'APPROVE' })).toBeVisible();
      await expectSoundLayout(page);
      // the question stays within the dialog, its buttons on the screen
      const approve = (await modal.getByRole('button', { name: 'APPROVE' }).boundingBox())!;
      // The layout check looks sideways, so the height is checked here: 5,000 characters of name
      // could otherwise push the buttons below the screen.
      expect(approve.y + approve.height).toBeLessThanOrEqual(viewport.height);
    });

    // One sign-in serves all these screens, so each part has to leave its page or pop-up before
    // the next begins. A step added in between must do the same.
    test('recovery codes, the charity pop-up and listing, feedback and admin access', async ({ page }) => {
      const user = await signedIn(page);
      const home = route(page, '/home');
      // restored from a code, the user has no set-up card: the set-up opens as the card would
      expect(await hook(page, 'pushRoute', '/accessrecoverysetup')).toBe(true);
      const explain = route(page, '/accessrecoverysetup/explain');
      await expect(explain.getByRole('heading', { name: 'Access Recovery Setup' })).toBeVisible();
      await expectSoundLayout(page);
      await explain.getByRole('button', { name: 'GENERATE ACCESS CODES' }).tap();
      const saving = route(page, '/accessrecoverysetup/saving');
      await expect(saving.getByRole('heading', { name: 'Your codes are ready!' })).toBeVisible();
      await expectSoundLayout(page);
      await saving.getByRole('button', { name: 'VIEW CODES' }).tap();
      const codes = page.getByRole('dialog');
      // Waits for the first code, so the entries exist before they are compared with one another.
      await expect(codes.getByText('Access Code 01:')).toBeVisible();
      await expectSoundLayout(page, { lists: ['[data-testid="access-code"]'] });
      await page.getByRole('button', { name: 'Close' }).tap();
      // Both buttons are looked up inside this page, because a page lower in the stack can stay in
      // the document with buttons of the same name.
      await saving.getByRole('button', { name: 'Menu' }).tap();
      await saving.getByRole('button', { name: 'Home' }).tap();

      // the appeal, as a tapped notification shows it
      const alert = { notification: { title: 'Appeal - Islamic Relief', body: 'A demonstration appeal' } };
      await control('POST', 'push', { user_id: user.userId, message: alert });
      // The message needs time to arrive. Every poll is an attempt to tap it, and the first that
      // succeeds ends the polling.
      await expect.poll(() => hook<boolean>(page, 'tapLocalNotification')).toBe(true);
      const popup = page.locator('[data-page="CharityPopup"]');
      await expect(popup.getByRole('button', { name: 'DONATE NOW' })).toBeVisible();
      await expectSoundLayout(page);
      await popup.getByRole('button', { name: 'Close' }).tap();
      // Waits until the pop-up has left the document, so the listing is not measured with it still
      // on top.
      await expect(popup).toHaveCount(0);

      // its card shows once a charity is enabled; the listing opens as the card would
      expect(await hook(page, 'pushRoute', '/charity')).toBe(true);
      const listing = page.locator('[data-page="CharityListing"]');
      await expect(listing.locator('[data-charity]')).toHaveCount(3);
      await expectSoundLayout(page, { lists: ['[data-charity]'] });
      await page.goBack();
      await expect(listing).toHaveCount(0);

      await home.getByRole('button', { name: 'Give Us Feedback' }).tap();
      const feedback = route(page, '/feedback');
      // 1,900 characters are 38 whole copies of a 50-character sentence ending in a space. The 60
      // characters after them form one word, so both ordinary wrapping and an unbreakable word are
      // tried.
      await feedback.getByRole('textbox', { name: 'Feedback' }).fill(`${title3000.slice(0, 1900)}${field60}`);
      await expectSoundLayout(page);
      await page.goBack();
      await expect(feedback).toHaveCount(0);

      expect(await hook(page, 'pushRoute', '/request_admin')).toBe(true);
      const admin = route(page, '/request_admin');
      await admin.getByRole('textbox', { name: 'Name:' }).fill(name60);
      await admin.getByRole('textbox', { name: 'Email:' }).fill(longEmails[1]!);
      await expectSoundLayout(page);
    });

    test('the password bank: long titles, the create and settings screens', async ({ page }) => {
      await signedIn(page);
      expect(await hook(page, 'pushRoute', '/vault')).toBe(true);
      const vault = route(page, '/vault');
      await expect(vault.getByTestId('account-tile')).toHaveCount(4, { timeout: 20_000 });
      // The fetched title takes the place of the site's name. Measuring before it arrives would
      // miss the longest text on the page.
      await expect(vault.getByRole('button', { name: title3000 })).toBeVisible();
      const lists = ['[data-testid="all-grid"] > *', '[data-testid="favourites-grid"] > *'];
      await expectSoundLayout(page, { lists });
      // the heading bars keep 20 from the edges, as the app bar does
      const heading = (await vault.getByRole('heading', { name: 'All' }).boundingBox())!;
      const search = (await vault.getByRole('searchbox', { name: 'Search' }).boundingBox())!;
      // 19.5, not 20, leaves half a pixel for rounding; on the 412-pixel screen the search box may
      // therefore reach to 392.5.
      expect(heading.x).toBeGreaterThanOrEqual(19.5);
      expect(search.x + search.width).toBeLessThanOrEqual(viewport.width - 19.5);
      // the grid keeps the full width: as many columns as 100 fit
      const columns = await vault
        .getByTestId('all-grid')
        .evaluate((g) => getComputedStyle(g).gridTemplateColumns.split(' ').length);
      // Rounded up, so no column is wider than 100: 412 gives 5 columns of about 82, and 360 gives
      // 4 of 90. The computed style lists one width per column, which is why splitting at the
      // spaces counts them.
      expect(columns).toBe(Math.ceil(viewport.width / 100));
      // Width less height, rounded: 0 stands for a square cell.
      const cells = await vault.getByTestId('all-cell').evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return Math.round(r.width - r.height);
        }),
      );
      // Compared with as many zeros as there are cells, so a failure shows which cell is off and
      // by how much.
      expect(cells).toEqual(cells.map(() => 0));
      // a search hides the tiles it filters out; the others keep their cells
      await vault.getByRole('searchbox', { name: 'Search' }).fill('sh');
      // Two of the four accounts contain "sh": short.test by its name, and long-title.test by the
      // word "shop" in its fetched title.
      await expect(vault.locator('[data-shown="true"]')).toHaveCount(2);
      await expectSoundLayout(page, { lists });
      await vault.getByRole('searchbox', { name: 'Search' }).fill('');

      await vault.getByRole('button', { name: 'Add account' }).tap();
      // The locator is looked up again at each use and means whichever page is on top at that
      // moment. It stands for the form only until CANCEL; after that the same expression finds
      // another page.
      const form = top(page);
      // Eight times 20 characters and the rest of the address make 179 characters without a space.
      await form
        .getByLabel('Website/App Name')
        .fill(`https://${'very-long-subdomain.'.repeat(8)}example.org`);
      await form.getByLabel('Username/Email').fill(longEmails[1]!);
      await expectSoundLayout(page);
      // Leaves without saving, so the accounts stay as they were for the step that follows.
      await form.getByRole('button', { name: 'CANCEL' }).tap();

      await vault.getByRole('button', { name: title3000 }).tap();
      const settings = top(page);
      await expect(settings.getByRole('heading', { name: title3000 })).toBeVisible();
      await expectSoundLayout(page);
      // drawn as switches: a track, teal while on, and a thumb at the on end
      const signOut = settings.getByRole('switch', { name: 'Automatic Sign-out' });
      await expect(signOut).not.toBeChecked();
      await signOut.tap();
      await expect(signOut).toBeChecked();
      // This check is repeated until it holds, so a colour that changes gradually has time to
      // arrive before the boxes are read once below.
      await expect(signOut).toHaveCSS('background-color', 'rgb(0, 170, 183)');
      const thumb = signOut.locator('[data-part="thumb"]');
      await expect(thumb).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      const [track, knob] = [(await signOut.boundingBox())!, (await thumb.boundingBox())!];
      // A thumb that is missing its size, or is only a dot, fails here.
      expect(knob.width).toBeGreaterThan(track.height / 2);
      // The gap between the right edges of thumb and track; a thumb left at the other end would
      // make it far larger.
      expect(track.x + track.width - (knob.x + knob.width)).toBeLessThan(4);
      await expect(settings.getByRole('button', { name: 'SAVE' })).toBeEnabled();
      await expect(
        settings.getByRole('button', { name: 'AUTO CHANGE PASSWORD' }).locator('[data-icon="sync"]'),
      ).toBeVisible();
    });

    test('the profile editor with every kind of entry, the address dialog and the country picker', async ({
      page,
    }) => {
      await signedIn(page);
      await route(page, '/home').getByRole('button', { name: 'My Profile' }).tap();
      const explain = top(page).getByRole('button', { name: 'EDIT MY PROFILE' });
      await expectSoundLayout(page);
      await explain.tap();
      const editor = top(page);
      // The editor's entries may take a while to load, hence the longer limit. Until they are
      // there, no list could be compared.
      await expect(editor.getByTestId('profile-entries')).toBeVisible({ timeout: 20_000 });
      // The last line of the street must be shown too, not only the first.
      await expect(editor.getByTestId('address-text').first()).toContainText('North West Industrial Estate');
      await expect(editor.getByTestId('date-text')).toHaveText('Tue, Mar 4, 1980');
      // Entries are compared at two levels: the sections of the profile, and the single values
      // within a section that takes several.
      const lists = ['[data-testid="profile-entries"] > *', '[data-multiple-input] > [data-entry-id]'];
      await expectSoundLayout(page, { lists });
      // the date at the start of its line, its remove button at the end
      const dateLine = (await editor.getByRole('button', { name: /^Date of Birth: / }).boundingBox())!;
      const date = (await editor.getByTestId('date-text').boundingBox())!;
      const remove = (await editor.getByRole('button', { name: 'Remove date of birth' }).boundingBox())!;
      expect(date.x - dateLine.x).toBeLessThan(2);
      expect(dateLine.x + dateLine.width - (remove.x + remove.width)).toBeLessThan(2);

      // The start of the street picks the first of the two addresses; the second begins with "1
      // Main Street".
      await editor.getByRole('button', { name: /^Address: Flat 12/ }).tap();
      const form = page.getByRole('dialog', { name: 'Address Input' });
      const street = form.getByRole('textbox', { name: 'Street Address' });
      await expect(street).toHaveValue(threeLineStreet);
      await expect(street).toHaveJSProperty('rows', 3);
      await expectSoundLayout(page);
      // wrapped lines count as lines too: one line that wraps grows the box, up to three
      const rowsFor = async (text: string) => {
        // Filling fires the input event to which the box answers with a new number of rows. The
        // second value then tells whether the text fits without scrolling.
        await street.fill(text);
        return street.evaluate((e: HTMLTextAreaElement) => [e.rows, e.scrollHeight <= e.clientHeight]);
      };
      // The cases are 13 characters in one row, 56 wrapped into two, and 336 held at the limit of
      // three. The last text is longer than its box, so only its rows are checked.
      expect(await rowsFor('1 Main Street')).toEqual([1, true]);
      expect(await rowsFor('Apartment 4711, The Very Long Building Name of Somewhere')).toEqual([2, true]);
      expect((await rowsFor('Long street name and number '.repeat(12)))[0]).toBe(3);
      // Brings back the three-line street, so the form has its full height again behind the
      // picker.
      await street.fill(threeLineStreet);
      await form.getByRole('button', { name: /^Country/ }).tap();
      const picker = page.getByRole('dialog', { name: 'Choose a country' });
      await expect(picker).toBeVisible();
      await expectSoundLayout(page);
    });

    test('each ID-verification page, with a document field of 60 characters', async ({ page }) => {
      const user = await signedIn(page);
      await control('POST', `users/${user.userId}/permission-answer`, { mode: 'grant' });
      // the classification's document id, which the processing's texts are set for
      let instance = '';
      // Listens before the first scan, so the classification request cannot be missed. The id is
      // decoded from the path here and encoded again when it goes back into one below.
      page.on('request', (request) => {
        const found = /\/Document\/([^/]+)\/Classification/i.exec(new URL(request.url()).pathname);
        if (found?.[1]) instance = decodeURIComponent(found[1]);
      });
      // The scans take the two document pictures in this order, front before back. The empty face
      // list does not stop a selfie: each TAKE SELFIE below still leads to the confirm dialog.
      await hook(page, 'setCaptureFake', {
        id: [
          { outcome: 'image', image: 'front' },
          { outcome: 'image', image: 'back', code: '@ANSI 636000 stand-in' },
        ],
        face: [],
      });
      await route(page, '/home').getByRole('button', { name: 'Menu' }).tap();
      await expectSoundLayout(page);
      await page.getByRole('button', { name: 'ID Scan' }).tap();
      const access = route(page, '/request_id_scan');
      await access.getByLabel('Name:').fill(name60);
      await access.getByLabel('Email:').fill(longEmails[0]!);
      await expectSoundLayout(page);
      await access.getByRole('button', { name: 'CONTINUE' }).tap();
      const explain = route(page, '/idverification/explain');
      await expect(explain.getByRole('heading', { name: 'Identity Verification' })).toBeVisible();
      await expectSoundLayout(page);
      await explain.getByRole('button', { name: 'VERIFY MY IDENTITY' }).tap();
      const front = route(page, '/idverification/explain_front');
      await front.getByText('I consent.').tap();
      await expectSoundLayout(page);
      await front.getByRole('button', { name: 'SCAN DOCUMENT' }).tap();
      // One locator serves the front, the back and both selfies, as it finds the dialog that is
      // open at the time.
      const verify = page.getByRole('alertdialog', { name: 'Dialog' });
      await expect(verify.getByRole('heading', { name: 'Verify Image' })).toBeVisible();
      await expectSoundLayout(page);
      await verify.getByRole('button', { name: 'CONFIRM' }).tap();
      const back = route(page, '/idverification/explain_back');
      await expectSoundLayout(page);
      await back.getByRole('button', { name: 'SCAN BACK OF CARD' }).tap();
      await verify.getByRole('button', { name: 'CONFIRM' }).tap();
      const process = route(page, '/idverification/process');
      await expectSoundLayout(page);
      // The place of this step matters: the id is known only after the classification, and the
      // texts have to be set before PROCESS asks for them.
      await control('POST', `docid/instances/${encodeURIComponent(instance)}/texts`, {
        texts: { documentNumber: field60, documentClassName: name60, firstName: name60 },
      });
      await process.getByRole('button', { name: 'PROCESS' }).tap();
      const face = route(page, '/idverification/explain_face');
      // The picture must be there before the page is measured, as it takes up room.
      await expect(face.getByRole('img', { name: 'Identity photo' })).toBeVisible();
      await expectSoundLayout(page);
      await face.getByRole('button', { name: 'TAKE SELFIE' }).tap();
      await verify.getByRole('button', { name: 'CONFIRM' }).tap();

      const success = route(page, '/idverification/success');
      // Seeing the long number here shows that the texts set above reached the result, and that
      // the page is filled before it is measured.
      await expect(success.getByText(field60)).toBeVisible();
      await expectSoundLayout(page, { lists: ['[data-route="/idverification/success"] dl > div'] });
      await comparisonRow(success);
      await success.getByRole('button', { name: 'DONE' }).tap();

      // Second round: with the document already verified, the explaining page offers a new selfie
      // alone, which skips the scans and ends on a success page of its own.
      await route(page, '/home').getByRole('button', { name: 'Scan ID Document' }).tap();
      await explain.getByRole('button', { name: 'RETAKE SELFIE' }).tap();
      await face.getByRole('button', { name: 'TAKE SELFIE' }).tap();
      await verify.getByRole('button', { name: 'CONFIRM' }).tap();
      const faceOnly = route(page, '/idverification/success_face_only');
      await expect(faceOnly.getByRole('heading', { name: 'Face scanned.' })).toBeVisible();
      await expectSoundLayout(page);
      await comparisonRow(faceOnly);
    });
  });
}

/** The band twice as wide as high: two pictures of 35 % in 0.7 boxes, the arrows between. */
async function comparisonRow(scope: ReturnType<typeof route>) {
  const row = scope.getByTestId('comparison-row');
  // Reads all boxes in one call inside the page, so they belong to the same moment of the layout.
  const shape = () =>
    row.evaluate((band) => {
      // The pictures are found by their alt text and the arrows by their label, whichever of the
      // two an element carries.
      const box = (name: string) =>
        band.querySelector(`[aria-label="${name}"], [alt="${name}"]`)!.getBoundingClientRect();
      const [photo, arrows, selfie] = ['Identity photo', 'compared with', 'Selfie'].map(box);
      const whole = band.getBoundingClientRect();
      // Two decimals absorb fractions of a pixel: 0.3496 counts as 0.35.
      const two = (n: number) => Math.round(n * 100) / 100;
      return {
        band: two(whole.width / whole.height),
        shares: [photo!, selfie!].map((p) => two(p.width / whole.width)),
        ratios: [photo!, selfie!].map((p) => two(p.width / p.height)),
        ordered:
          arrows!.width > 0 &&
          photo!.right <= arrows!.left + 1 &&
          arrows!.right <= selfie!.left + 1 &&
          selfie!.right <= innerWidth,
      };
    });
  // Polled until the row has its final shape. In a band 400 wide and 200 high, each picture is 140
  // wide, which is 0.35 of the band, and 200 high, since 140 / 200 is 0.7. Neighbours may overlap
  // by one pixel at most.
  await expect.poll(shape).toEqual({ band: 2, shares: [0.35, 0.35], ratios: [0.7, 0.7], ordered: true });
}
