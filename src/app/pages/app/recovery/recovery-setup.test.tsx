/*
 * Drives the access recovery set-up in a mounted app, with a fake core in place of the service and
 * a recording printer in place of the real one. The first group starts at the page with GENERATE
 * and follows the codes into the request, the preference store and the next route's arguments. The
 * second group seeds the store itself and opens the codes page directly, to test viewing, printing
 * and each way out. All tests share the app, keys and fake set before each one, and the store must
 * be read with the same keys that sealed it. App time moves only where a test steps it, so the
 * state between two presses can be checked.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Helper } from '../../../../base';
import { AccessRecoveryKeys, UnexpectedHttpResponseException } from '../../../../core-api';
import { reply, type FakePerformer, type SentRequest } from '../../../../core-api/testing/fake-performer';
import { useFakeCore } from '../../../../core-api/testing/keys';
import type { HttpPerformResult } from '../../../../base';
import { RecordingPrinter } from '../../../../platform/printer/fake';
import { setPrinter } from '../../../../platform/printer';
import { testKeyManager } from '../../../testing/test-keys';
import type { KeyManager } from '../../../security/key-manager';
import { AccessRecoveryCode } from '../../../utils/access-recovery-code';
import { withNodeUtf8 } from '../../../testing/node-utf8';
import { mountApp, type AppHarness } from '../../page-test-support';

// the home page beneath asks the service for requests of its own; a plain page stands in for it
vi.mock('../home/home', () => ({ Home: () => <main aria-label="Home" /> }));

/**
 * Must match the key the pages use letter for letter, since the tests read and seed the preference
 * store under it directly.
 */
const temporaryKey = 'ACCESS_RECOVERY_TEMORARY_SAVE';
let app: AppHarness;
let keys: KeyManager;
let fake: FakePerformer;

withNodeUtf8();

// The key manager hangs on the app's user, so it can be put in place only after mounting. The same
// instance stays in `keys`, because storedCodes() has to decrypt what the pages encrypted.
beforeEach(async () => {
  keys = await testKeyManager();
  fake = useFakeCore();
  app = await mountApp('/home', { REGISTERED: true, LOGIN_TYPE: 'pin' });
  app.user.keyManager = keys;
});
// The printer is set globally, so it is reset here; otherwise one test's printer would serve the
// next.
afterEach(() => {
  app.dispose();
  cleanup();
  setPrinter(null);
});

/** The codes the service was sent, as the ids derived from each. */
const sentIds = (request: SentRequest | undefined) =>
  (request?.payload.items as { id: string }[] | undefined)?.map((item) => item.id) ?? [];
/**
 * Promise.all keeps the order of the codes, so the result can be compared item by item with
 * sentIds().
 */
const idsOf = async (codes: readonly AccessRecoveryCode[]) =>
  Promise.all(codes.map(async (c) => Helper.b64urlEncode((await AccessRecoveryKeys.fromKey(c.data)).id)));

/**
 * Undoes the stored form step by step: base64url, then decryption with the user keys, then UTF-8
 * text split at the commas. Null means the preference is absent, which is how the tests tell
 * dropped codes from kept ones.
 */
async function storedCodes(): Promise<string[] | null> {
  const stored = app.preferences.store.getString(temporaryKey);
  if (stored === undefined) return null;
  const plain = await keys.userKeys.aeadPerformer.decrypt(Helper.b64urlDecode(stored));
  return Helper.utf8FromBytes(plain).split(',');
}

/**
 * The push is not awaited; stepping the app by 400 lets the new route settle before the test looks
 * at it. Without codes the route gets undefined as its arguments.
 */
async function open(name: string, codes?: AccessRecoveryCode[]) {
  void app.navigator().pushNamed(name, { arguments: codes });
  await app.step(400);
}

describe('the set-up page', { timeout: 20_000 }, () => {
  it('keeps the codes only once the service holds them, ignores presses meanwhile, and tries fresh codes after a failure', async () => {
    await open('/accessrecoverysetup');
    expect(app.top()).toBe('/accessrecoverysetup/explain');
    // The request stays pending until the test calls `answer`, so the second press falls while the
    // first is still under way.
    let answer!: (result: HttpPerformResult) => void;
    fake.answer(() => new Promise((resolve) => (answer = resolve)));
    const generate = screen.getByRole('button', { name: 'GENERATE ACCESS CODES' });
    fireEvent.click(generate);
    await app.step(50);
    fireEvent.click(generate);
    await app.step(50);
    // Two presses, one request: the second was ignored, not queued.
    expect(fake.sent).toHaveLength(1);
    expect(sentIds(fake.sent[0])).toHaveLength(10);
    answer(reply(500, { error: 'down' }));
    await app.step(50);
    expect(app.reported).toHaveLength(1);
    expect(app.reported[0]).toBeInstanceOf(UnexpectedHttpResponseException);
    expect(app.top()).toBe('/accessrecoverysetup/explain');
    // The failure came after the codes were made and sent, so an empty store shows that keeping
    // them waits for the service's success.
    expect(await storedCodes()).toBeNull();
    expect(app.lines.some((l) => l.startsWith('Error saving recovery: '))).toBe(true);

    fake.answer(reply(200));
    fireEvent.click(generate);
    await app.step(400);
    expect(app.top()).toBe('/accessrecoverysetup/saving');
    // The codes page has taken the place of the explain page, so going back from it leads home and
    // not to GENERATE.
    expect(app.stack()).toEqual(['/home', '/accessrecoverysetup/saving']);
    const codes = app.navigator().currentRoute?.settings.arguments as AccessRecoveryCode[];
    // Requests are recorded in the order sent: the one answered with 500 first, then the one
    // answered with 200.
    const [failed, saved] = fake.sent;
    expect(sentIds(saved)).toEqual(await idsOf(codes));
    // Not one id may recur: a retry makes ten new codes and does not send the failed ones again.
    expect(sentIds(saved).some((id) => sentIds(failed).includes(id))).toBe(false);
    expect(await storedCodes()).toEqual(codes.map((c) => c.encoded));
    expect(app.lines).toContain('Done saving recovery!');
    // the user's key record, sealed for a code, is nothing the console saw
    expect(app.lines.join('\n')).not.toContain(codes[0]?.encoded);
  });

  it('sends and keeps nothing when left before GENERATE', async () => {
    await open('/accessrecoverysetup/explain');
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await app.step(400);
    expect(app.top()).toBe('/home');
    expect(fake.sent).toHaveLength(0);
    expect(await storedCodes()).toBeNull();
  });
});

describe('the codes page', { timeout: 20_000 }, () => {
  let codes: AccessRecoveryCode[];
  // Leaves the store as a finished GENERATE would: encoded codes joined by commas, encrypted with
  // the user keys, then base64url. It needs `keys` and `app`, which the outer beforeEach has set
  // by then.
  beforeEach(async () => {
    codes = Array.from(
      { length: 10 },
      () => new AccessRecoveryCode(crypto.getRandomValues(new Uint8Array(32))),
    );
    const text = Helper.utf8ToBytes(codes.map((c) => c.encoded).join(','));
    const sealed = await keys.userKeys.aeadPerformer.encrypt(text);
    await app.preferences.store.setString(temporaryKey, Helper.b64urlEncode(sealed));
  });

  // Also asserts that the page asked at all, since getByRole throws when no alert dialog is open.
  // The first step lets the dialog appear, the second lets it close and any route change finish.
  async function confirmWith(answer: 'CONFIRM' | 'CANCEL') {
    await app.step(200);
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByRole('heading', { name: 'Wait!' })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: answer }));
    await app.step(400);
  }

  it('goes to a new set-up when opened without codes', async () => {
    // The store holds ten codes at this point, yet the page goes by its route arguments, which are
    // missing here.
    await open('/accessrecoverysetup/saving');
    expect(app.top()).toBe('/accessrecoverysetup/explain');
  });

  it('shows the codes numbered from 01, in order', async () => {
    await open('/accessrecoverysetup/saving', codes);
    fireEvent.click(screen.getByRole('button', { name: 'VIEW CODES' }));
    await app.step(400);
    const dialog = screen.getByRole('dialog');
    expect(
      within(dialog)
        .getAllByTestId('access-code')
        .map((e) => e.textContent),
    ).toEqual(codes.map((c) => c.encoded));
    // The first and the tenth label together pin the two-digit padding: 1 becomes 01, while 10
    // stays as it is.
    expect(within(dialog).getByText('Access Code 01:')).toBeInTheDocument();
    expect(within(dialog).getByText('Access Code 10:')).toBeInTheDocument();
  });

  it('prints a sheet built anew for every job and every layout', async () => {
    const printer = new RecordingPrinter();
    // a print service asks for the layout again when the user picks another paper size
    const sheets: Uint8Array[] = [];
    // Wraps the recording printer so that every job asks the page for its layout twice, first at
    // 612 × 792 and then at the job's own format. Only the second sheet reaches the recorder.
    setPrinter({
      layoutPdf: (job) =>
        printer.layoutPdf({
          ...job,
          onLayout: async (format) => {
            sheets.push(await job.onLayout({ ...format, width: 612, height: 792 }));
            const sheet = await job.onLayout(format);
            sheets.push(sheet);
            return sheet;
          },
        }),
    });
    await open('/accessrecoverysetup/saving', codes);
    const print = screen.getByRole('button', { name: 'PRINT CODES' });
    // No step between the presses: unlike GENERATE, PRINT CODES must accept both, giving two jobs
    // of two layouts each.
    fireEvent.click(print);
    fireEvent.click(print);
    await app.step(2000);
    expect(printer.jobs.map((j) => [j.name, j.format.width])).toEqual([
      ['Navo Recovery Codes', 595.28],
      ['Navo Recovery Codes', 595.28],
    ]);
    expect(atob(printer.jobs[0]?.pdfBase64 ?? '').startsWith('%PDF')).toBe(true);
    // four builds: no array handed out twice, and all the same sheet
    expect(sheets).toHaveLength(4);
    // A Set compares arrays by identity, so a size of 4 proves four separate objects; the loop
    // below then compares their contents.
    expect(new Set(sheets).size).toBe(4);
    for (const sheet of sheets.slice(1)) expect(sheet).toEqual(sheets[0]);
    expect(app.reported).toEqual([]);
  });

  it('ends the set-up only through CONTINUE and CONFIRM', async () => {
    await open('/accessrecoverysetup/saving', codes);
    const finish = screen.getByRole('button', { name: 'CONTINUE' });
    fireEvent.click(finish);
    await confirmWith('CANCEL');
    expect(app.top()).toBe('/accessrecoverysetup/saving');
    // CANCEL must leave the stored codes untouched, so the user can still come back to them.
    expect(await storedCodes()).toHaveLength(10);

    fireEvent.click(finish);
    await confirmWith('CONFIRM');
    expect(app.top()).toBe('/home');
    expect(await storedCodes()).toBeNull();
    expect(app.preferences.accessRecoverySaved).toBe(true);
  });

  // The table is built before any beforeEach runs, so each way of leaving is a function that reads
  // `app` only when called.
  it.each([
    ['the system back', () => void app.navigator().maybePop()],
    ['the logo', () => fireEvent.click(screen.getByRole('button', { name: 'Navo, home' }))],
  ])('asks on %s, and on CONFIRM drops the codes but leaves the set-up unfinished', async (_, leave) => {
    await open('/accessrecoverysetup/saving', codes);
    leave();
    await confirmWith('CANCEL');
    expect(app.top()).toBe('/accessrecoverysetup/saving');
    // Leaving a second time shows that a cancelled question is asked again.
    leave();
    await confirmWith('CONFIRM');
    expect(app.top()).toBe('/home');
    expect(await storedCodes()).toBeNull();
    // This flag is what sets leaving apart from CONTINUE: both go home and clear the store, but
    // only CONTINUE sets it to true.
    expect(app.preferences.accessRecoverySaved).toBe(false);
  });
});
