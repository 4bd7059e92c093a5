/*
 * Drives the fingerprint page in a mounted app with the fingerprint manager replaced, so the test
 * decides when the enrolment ends. The page is opened, left by a pop and only then answered, which
 * shows that finishing a registration doesn't depend on the page still being mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyData } from '../../../../base';
import { KeyManager } from '../../../security/key-manager';
import { mountApp, type AppHarness } from '../../page-test-support';

/** The enrolment the page started, answered when the test says. */
const enrolment = vi.hoisted(() => ({
  answer: null as ((keyManager: unknown) => void) | null,
}));

// The factory replaces the module as a whole, so the login manager needs an entry too, though an
// empty class is enough here.
vi.mock('../../../security/finger-print-managers', () => ({
  FingerPrintRegistrationManager: class {
    startListening(): Promise<unknown> {
      return new Promise((resolve) => (enrolment.answer = resolve));
    }
    stopListening(): undefined {
      return undefined;
    }
  },
  FingerPrintLoginManager: class {},
}));

let app: AppHarness;
afterEach(() => app.dispose());

describe('the biometric enrolment page', () => {
  it('records a registration that ran even when the page was left meanwhile', async () => {
    app = await mountApp('/unregistered/registration/authmethod');
    app.user.blockOpen = true;
    void app.navigator().pushNamed('/unregistered/registration/scanfinger');
    // 400 ms outlasts the page's 300 ms pause before it calls startListening.
    await app.step(400);
    expect(enrolment.answer).not.toBeNull();
    app.navigator().pop();
    await app.step(400);
    expect(app.top()).toBe('/unregistered/registration/authmethod');

    const keyManager = new KeyManager({} as KeyData, {} as KeyData);
    enrolment.answer!(keyManager);
    await app.step(400);
    expect(app.user.keyManager).toBe(keyManager);
    expect(app.user.blockOpen).toBe(false);
    expect([app.preferences.registered, app.preferences.loginType]).toEqual([true, 'finger']);
    expect(app.stack()).toEqual(['/unregistered/registration/thatsit']);
  });
});
