// The codes page's sheet file: downloaded with a word in a browser, and the
// phone's kept copy removed once the page's route has gone.
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileShare, type FileShareOutcome } from '../../../../platform/file-share';
import { RecordingFileShare } from '../../../../platform/file-share/fake';
import { toasts } from '../../../../toolkit/toast/toast';
import { testKeyManager } from '../../../testing/test-keys';
import { withNodeUtf8 } from '../../../testing/node-utf8';
import { AccessRecoveryCode } from '../../../utils/access-recovery-code';
import { mountApp, type AppHarness } from '../../page-test-support';

// the home page beneath asks the service for requests of its own; a plain page stands in for it
vi.mock('../home/home', () => ({ Home: () => <main aria-label="Home" /> }));

/** A share sheet answering `outcome`, counting the removals of its kept files. */
class Sheet extends RecordingFileShare {
  constructor(private readonly outcome: FileShareOutcome) {
    super();
  }
  override async shareFile(bytes: Uint8Array, fileName: string, mimeType: string) {
    // The base class records the call, which the tests read back through shared; only the outcome
    // is replaced.
    await super.shareFile(bytes, fileName, mimeType);
    return this.outcome;
  }
}

let app: AppHarness;
/**
 * Ten distinct codes of 32 bytes each: the first is filled with 1, the last with 10.
 */
const codes = Array.from({ length: 10 }, (_, i) => new AccessRecoveryCode(new Uint8Array(32).fill(i + 1)));

withNodeUtf8();

beforeEach(async () => {
  app = await mountApp('/home', { REGISTERED: true, LOGIN_TYPE: 'pin' });
  app.user.keyManager = await testKeyManager();
});
// The file share and the current toast are held outside the app under test, so they are reset
// here; otherwise one case's toast would still be there for the next to find.
afterEach(() => {
  app.dispose();
  cleanup();
  setFileShare(null);
  toasts.current = null;
});

/**
 * Opens the codes page over the home page and sends the sheet. The closing check on the file name
 * proves the share took place, so a later count of zero removals cannot merely mean that nothing
 * was shared.
 */
async function openAndSend(sheet: Sheet) {
  setFileShare(sheet);
  void app.navigator().pushNamed('/accessrecoverysetup/saving', { arguments: codes });
  await app.step(400);
  fireEvent.click(screen.getByRole('button', { name: 'SEND CODES' }));
  await app.step(2000);
  expect(sheet.shared.map((s) => s.fileName)).toEqual(['Navo Recovery Codes.pdf']);
}

/**
 * Answers the alert dialog that some ways of leaving the page raise; the lookup throws if no
 * dialog is open.
 */
async function confirm() {
  await app.step(200);
  fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'CONFIRM' }));
  await app.step(400);
}

describe('the sheet file of the codes page', { timeout: 20_000 }, () => {
  it('downloaded where there is no share sheet: a short toast at the bottom says where it went', async () => {
    await openAndSend(new Sheet('downloaded'));
    expect([toasts.current?.message, toasts.current?.gravity, toasts.current?.duration]).toEqual([
      'Saved as Navo Recovery Codes.pdf. It holds your codes: keep it safe.',
      'bottom',
      2000,
    ]);
  });

  it('handed to a share sheet: no toast', async () => {
    await openAndSend(new Sheet('sheet'));
    expect(toasts.current).toBeNull();
  });

  // The last column says whether leaving that way asks for confirmation: the drawer goes straight
  // home, while the other three show the dialog first.
  it.each([
    ['CONTINUE', () => fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' })), true],
    ['the system back', () => void app.navigator().maybePop(), true],
    ['the logo', () => fireEvent.click(screen.getByRole('button', { name: 'Navo, home' })), true],
    [
      'the drawer',
      () => {
        fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
        fireEvent.click(screen.getByRole('button', { name: 'Home' }));
      },
      false,
    ],
  ])('is removed once the page is left by %s, not before', async (_, leave, asks) => {
    const sheet = new Sheet('sheet');
    await openAndSend(sheet);
    // Checked before leaving, so a removal made as soon as the sheet closes would fail here.
    expect(sheet.removals).toBe(0);
    leave();
    if (asks) await confirm();
    else await app.step(400);
    // The stack is checked first, to show that the codes route is really gone; the count of
    // exactly 1 then also rules out a second removal during the same exit.
    expect(app.stack()).toEqual(['/home']);
    expect(sheet.removals).toBe(1);
    expect(app.reported).toEqual([]);
  });

  it('stays while a page covers the codes page', async () => {
    const sheet = new Sheet('sheet');
    await openAndSend(sheet);
    // Pushing a page on top leaves the codes route in the stack beneath it, so its file must still
    // be kept.
    void app.navigator().pushNamed('/feedback');
    await app.step(400);
    expect(app.top()).toBe('/feedback');
    expect(sheet.removals).toBe(0);
  });
});
