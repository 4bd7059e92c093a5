/*
 * Walks the PIN set-up through a mounted app: first entry, confirmation, registration and the page
 * it ends on. The register method is replaced by a spy, so each test picks the outcome it needs.
 * enterTwice brings a test to the filled confirmation page, and the test itself taps NEXT there if
 * it should. The harness clock is moved by hand, so page changes and entries need a step before
 * the next check.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../../../toolkit/toast/toast';
import { AccessRecoveryKeyManager, KeyManager } from '../../../security/key-manager';
import { PassCodeRegistrationManager } from '../../../security/passcode-managers';
import { AccessRecoveryCode } from '../../../utils/access-recovery-code';
import { mountApp, type AppHarness } from '../../page-test-support';
import { unknownErrorText } from '../../impl/error-toast';

let app: AppHarness | null = null;
/**
 * Spied on the prototype because the confirmation page builds its own manager for each attempt,
 * which the test can't reach.
 */
const register = vi.spyOn(PassCodeRegistrationManager.prototype, 'register');
const keys = new KeyManager({} as never, {} as never);

beforeEach(() => {
  // Resetting also drops one-time results a test left unused, so they can't answer the next test.
  register.mockReset();
});
afterEach(() => {
  app?.dispose();
  app = null;
  cleanup();
  // The current toast lives in a module-level object and would outlast the test's app.
  toasts.current = null;
});

/**
 * Both PIN pages have the same digit keys and a NEXT, so queries are tied to one route's element
 * rather than the whole document.
 */
const page = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement;

function press(scope: HTMLElement, digits: string) {
  for (const digit of digits) {
    const key = within(scope).getByRole('button', { name: digit, exact: true } as never);
    fireEvent.pointerDown(key, { pointerId: 1 });
    fireEvent.pointerUp(key, { pointerId: 1 });
  }
}

const next = (scope: HTMLElement) => within(scope).getByRole('button', { name: 'NEXT' });

/** Enters the PIN twice, under the section's prefix, and stops before the second NEXT. */
async function enterTwice(prefix: string, first: string, second: string) {
  void app!.navigator().pushNamed(`${prefix}pin`);
  await app!.step(400);
  press(page(`${prefix}pin`), first);
  await app!.step(50);
  fireEvent.click(next(page(`${prefix}pin`)));
  await app!.step(400);
  press(page(`${prefix}confirmpin`), second);
  await app!.step(50);
  return page(`${prefix}confirmpin`);
}

// each test walks two pages on the hand-driven clock: slow on a busy machine
describe('PIN set-up', { timeout: 20_000 }, () => {
  it('registers once however often NEXT is tapped, logs in and leaves only the last page', async () => {
    app = await mountApp('/home');
    let finish!: (km: KeyManager) => void;
    register.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const confirm = await enterTwice('/unregistered/registration/', '582046', '582046');
    app.user.blockOpen = true;
    fireEvent.click(next(confirm));
    // No step lies between the taps: the running flag is set before the first await, so the second
    // tap returns at once.
    fireEvent.click(next(confirm));
    await app.step(50);
    // The first argument is the session's key manager, still null before a first registration.
    expect(register).toHaveBeenCalledExactlyOnceWith(null, ['5', '8', '2', '0', '4', '6']);
    finish(keys);
    await app.step(400);
    expect(app.user.keyManager).toBe(keys);
    expect(app.user.blockOpen).toBe(false);
    expect(app.preferences.loginType).toBe('pin');
    expect(app.preferences.registered).toBe(true);
    expect(app.stack()).toEqual(['/unregistered/registration/thatsit']);
  });

  it('a failed registration shows the error toast, reports, and NEXT tries again', async () => {
    app = await mountApp('/home');
    const failure = new Error('service down');
    // The first call fails and the second succeeds, which needs the running flag cleared after the
    // failure, or the second NEXT would be ignored.
    register.mockRejectedValueOnce(failure).mockResolvedValueOnce(keys);
    const confirm = await enterTwice('/unregistered/registration/', '582046', '582046');
    fireEvent.click(next(confirm));
    await app.step(50);
    expect(toasts.current?.message).toBe(unknownErrorText);
    expect(app.reported).toEqual([failure]);
    expect(app.user.loggedIn).toBe(false);
    expect(app.top()).toBe('/unregistered/registration/confirmpin');
    fireEvent.click(next(confirm));
    await app.step(400);
    expect(register).toHaveBeenCalledTimes(2);
    expect(app.top()).toBe('/unregistered/registration/thatsit');
  });

  it('a second PIN that differs in one digit is refused and NEXT stays hidden', async () => {
    app = await mountApp('/home');
    const confirm = await enterTwice('/unregistered/registration/', '582046', '582047');
    expect(within(confirm).queryByRole('button', { name: 'NEXT' })).toBeNull();
    // By the end of this step the refused entry has been cleared, from 6 digits back to 0.
    await app.step(800);
    expect(within(confirm).getByRole('status').textContent).toBe('0 of 6 digits entered');
    expect(register).not.toHaveBeenCalled();
  });

  it('after an access recovery the restored keys are re-bound and the flow ends on "complete"', async () => {
    app = await mountApp('/home');
    const restored = new AccessRecoveryKeyManager(
      {} as never,
      {} as never,
      new AccessRecoveryCode(new Uint8Array(32)),
    );
    // Set before NEXT is tapped, since the confirmation page reads the key manager from the user
    // model at that moment and passes it to register.
    app.user.keyManager = restored;
    register.mockResolvedValue(restored);
    const confirm = await enterTwice('/accessrecovery/', '123456', '123456');
    fireEvent.click(next(confirm));
    await app.step(400);
    expect(register).toHaveBeenCalledWith(restored, ['1', '2', '3', '4', '5', '6']);
    expect(app.stack()).toEqual(['/accessrecovery/complete']);
    expect(screen.getByRole('heading', { name: "You're done!" })).toBeInTheDocument();
  });
});
