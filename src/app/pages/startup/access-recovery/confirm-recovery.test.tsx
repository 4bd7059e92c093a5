/*
 * Runs the recovery from its confirmation page, with the call that registers a new client replaced
 * by a spy. The first group shows that unusable codes are refused before that call; the second
 * holds the call open to test repeated taps and then lets it fail. Both start from a registered
 * app and check that a failed recovery leaves it registered and logged out. Toast and spy are
 * shared between tests and are cleared around each one.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientRegistration } from '../../../../core-api';
import { toasts } from '../../../../toolkit/toast/toast';
import { registerTestServices } from '../../../testing/test-keys';
import { unknownErrorText } from '../../impl/error-toast';
import { mountApp, type AppHarness } from '../../page-test-support';
import { decodeFailedText, RecoveryCodeError } from './perform-recovery';

let app: AppHarness | null = null;
const createRegistration = vi.spyOn(ClientRegistration, 'createRegistration');

beforeEach(async () => {
  createRegistration.mockReset();
  await registerTestServices();
});
afterEach(() => {
  app?.dispose();
  app = null;
  cleanup();
  toasts.current = null;
});

/** A code's text form: version byte 0, then `length` bytes. */
function codeText(length: number): string {
  const bytes = new Uint8Array(length + 1).fill(7);
  bytes[0] = 0;
  return Buffer.from(bytes).toString('base64url');
}

/**
 * The code travels as the route's argument. The app starts out registered so that a recovery which
 * wrongly dropped the registration would show up in the preferences.
 */
async function confirmPage(code: string) {
  app = await mountApp('/home', { REGISTERED: true, LOGIN_TYPE: 'pin' });
  void app.navigator().pushNamed('/accessrecovery/confirmrecovery', { arguments: code });
  await app.step(400);
  return screen.getByRole('button', { name: 'CONTINUE' });
}

describe('the recovery', { timeout: 20_000 }, () => {
  // The blanks surround an otherwise well-formed code, so they show that the text is not trimmed.
  // The row of ones has the full 33 bytes and fails by its first byte alone; codeText(31) has the
  // right first byte and fails by length.
  it.each([
    ['an empty code', ''],
    ['a leading space', ` ${codeText(32)}`],
    ['a trailing space', `${codeText(32)} `],
    ['a first byte other than 0', Buffer.from(new Uint8Array(33).fill(1)).toString('base64url')],
    ['a code of the wrong length', codeText(31)],
  ])('refuses %s before any client is registered, reporting nothing of it', async (_, code) => {
    const button = await confirmPage(code);
    fireEvent.click(button);
    await app!.step(50);
    expect(createRegistration).not.toHaveBeenCalled();
    expect(toasts.current?.message).toBe(decodeFailedText);
    expect(app!.reported).toHaveLength(1);
    const reported = app!.reported[0] as Error;
    expect(reported).toBeInstanceOf(RecoveryCodeError);
    // The empty code is left out because every string contains '', which would make the check
    // fail.
    if (code.trim() !== '') expect(reported.message).not.toContain(code.trim());
    expect(app!.user.loggedIn).toBe(false);
    expect(app!.preferences.registered).toBe(true);
  });

  it('runs once however often CONTINUE is tapped; a failure shows the error toast and changes nothing', async () => {
    const button = await confirmPage(codeText(32));
    // The promise executor runs synchronously, so refuse is set before the first click; the
    // compiler cannot see that, hence the exclamation mark.
    let refuse!: (error: Error) => void;
    createRegistration.mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    fireEvent.click(button);
    await app!.step(50);
    // The registration is still pending here, so this tap must not start a second recovery.
    fireEvent.click(button);
    await app!.step(50);
    expect(createRegistration).toHaveBeenCalledOnce();
    const failure = new Error('service down');
    refuse(failure);
    await app!.step(50);
    expect(toasts.current?.message).toBe(unknownErrorText);
    // The very error that was thrown is reported, once, without being wrapped on the way.
    expect(app!.reported).toEqual([failure]);
    expect(app!.top()).toBe('/accessrecovery/confirmrecovery');
    expect(app!.user.loggedIn).toBe(false);
    expect(app!.user.blockOpen).toBe(false);
    expect(app!.preferences.registered).toBe(true);
    // After the failure the button works again: the second call shows that the guard against
    // repeated taps was released.
    fireEvent.click(button);
    await app!.step(50);
    expect(createRegistration).toHaveBeenCalledTimes(2);
  });
});
