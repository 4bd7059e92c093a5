/*
 * Checks the order and the failure path of finishRegistration against real user and preference
 * models over an in-memory backend, with a mocked navigator. One test holds the writes back, to
 * show that the last page waits for them; the other makes them fail, to show that the session is
 * put back and no page opens. Both build their objects through setUp.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyData } from '../../../../base';
import { MemoryPreferenceBackend } from '../../../../platform/preferences';
import { PreferenceStore } from '../../../../platform/preferences';
import type { ScreenContext } from '../../../../toolkit/screen-context';
import { LoginType } from '../../../models/enums';
import { PreferenceModel } from '../../../models/preference-model';
import { UserModel } from '../../../models/user-model';
import { KeyManager } from '../../../security/key-manager';
import type { RegistrationNavigator } from '../../navigation/registration-navigation';
import { finishRegistration } from './finish-registration';

/** A backend whose writes complete only when the test says. */
class HeldBackend extends MemoryPreferenceBackend {
  /**
   * Writes that were asked for but not yet carried out, in order of arrival.
   */
  private readonly held: Array<() => void> = [];
  override set(key: string, value: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.held.push(() => {
        // The real write happens only on release, so until then the entries stay unchanged and the
        // caller's promise stays pending.
        super.set(key, value).then(resolve, reject);
      });
    });
  }
  release(): void {
    // splice(0) empties the queue before the first write runs, so a write asked for later stays
    // held until another release.
    for (const write of this.held.splice(0)) write();
  }
}

async function setUp(backend: MemoryPreferenceBackend) {
  const keyManager = new KeyManager({} as KeyData, {} as KeyData);
  const user = new UserModel();
  // Starts as true so that both outcomes can be told apart: success sets it to false, failure has
  // to bring true back.
  user.blockOpen = true;
  const preferences = new PreferenceModel(await PreferenceStore.open(backend));
  const context: ScreenContext = {
    models: { parent: null, models: [user, preferences] },
    navigators: null,
    route: null,
  };
  const toDone = vi.fn(() => Promise.resolve());
  const navigator = {
    goToDoneAndRemoveAllPrevious: toDone,
    goToNotificationPermissionAndRemoveAllPrevious: vi.fn(() => Promise.resolve()),
  } as unknown as RegistrationNavigator;
  return { keyManager, user, preferences, context, navigator, toDone };
}

describe('the end of a registration', () => {
  it('shows the last page only once the login type and the registered mark are stored', async () => {
    const backend = new HeldBackend();
    const { keyManager, user, context, navigator, toDone } = await setUp(backend);
    const finishing = finishRegistration(context, navigator, keyManager, LoginType.pattern);
    // Gives pending promise callbacks time to run, so a page not yet shown means that it waits for
    // the writes, not that the code hasn't got there.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(user.keyManager).toBe(keyManager);
    expect(toDone).not.toHaveBeenCalled();
    backend.release();
    await finishing;
    expect(toDone).toHaveBeenCalledTimes(1);
    expect(Object.fromEntries(backend.entries)).toMatchObject({
      REGISTERED: 'true',
      LOGIN_TYPE: '"pattern"',
    });
  });

  it('fails when a write fails, leaving the session and the registered mark as they were', async () => {
    const backend = new MemoryPreferenceBackend();
    const { keyManager, user, preferences, context, navigator, toDone } = await setUp(backend);
    // Set after setUp, so opening the store is not affected.
    backend.failWith = new Error('disk full');
    await expect(finishRegistration(context, navigator, keyManager, LoginType.pin)).rejects.toThrow(
      'disk full',
    );
    expect(user.keyManager).toBeNull();
    expect(user.blockOpen).toBe(true);
    expect(preferences.registered).toBe(false);
    expect(toDone).not.toHaveBeenCalled();
  });
});
