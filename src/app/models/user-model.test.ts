/*
 * Exercises the login callbacks of UserModel and the temporary recovery codes that PreferenceModel
 * stores for a logged-in user. Changing the keys or the block flag calls notifyListeners, which
 * schedules one microtask that runs the waiting callbacks, so tests change the model, let that
 * work finish and then count calls. The log sink and the handler of uncaught errors are
 * module-wide, hence the reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../base/util/log';
import type { ScreenContext } from '../../toolkit/screen-context';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { testKeyManager } from '../testing/test-keys';
import { setUncaughtHandler } from '../uncaught-errors';
import { AccessRecoveryCode } from '../utils/access-recovery-code';
import { PreferenceModel } from './preference-model';
import { UserModel, type LoginCallback } from './user-model';

/**
 * A zero timer fires only after the pending microtasks have run, so awaiting this lets a scheduled
 * callback run start, and finish too if its callbacks need no timer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('UserModel', () => {
  afterEach(() => {
    setUncaughtHandler(null);
    setLogSink(null);
    vi.useRealTimers();
  });

  it('runs callbacks in order after each change and drops those that answered true', async () => {
    const model = new UserModel();
    const calls: string[] = [];
    let bAnswer = false;
    model.addCallback(() => {
      calls.push('a');
      return Promise.resolve(true);
    });
    // Waits on a timer itself, so the run that calls it outlasts one settle and needs the second
    // one below. Without it this callback would still be in flight at the next change and be
    // skipped.
    model.addCallback(async () => {
      calls.push('b');
      await settle();
      return bAnswer;
    });
    model.keyManager = await testKeyManager();
    await settle();
    await settle();
    expect(calls).toEqual(['a', 'b']);
    bAnswer = true;
    setLogSink(() => undefined);
    model.blockOpen = true;
    await settle();
    await settle();
    expect(calls).toEqual(['a', 'b', 'b']);
    // Logging out notifies as well, but both callbacks have answered true by now and are gone.
    model.logout();
    await settle();
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(model.loggedIn).toBe(false);
  });

  it('runs a waiting callback once per login, however often the session notifies meanwhile', async () => {
    const model = new UserModel();
    let calls = 0;
    // Assigned inside the callback, so it can be called only after a run has started. Until then
    // the callback's promise stays open and the callback counts as in flight.
    let answer!: (done: boolean) => void;
    model.addCallback(() => {
      calls++;
      return new Promise<boolean>((resolve) => (answer = resolve));
    });
    setLogSink(() => undefined);
    // a registration's end: the keys and the block flag in one turn
    model.keyManager = await testKeyManager();
    // Set in the same turn as the keys: the second notification finds a run already scheduled and
    // adds none, which gives one call instead of two.
    model.blockOpen = false;
    await settle();
    expect(calls).toBe(1);
    // a change while it still works starts no second call of it
    model.blockOpen = true;
    // This change does schedule a second run, but that run skips the callback because the first
    // one still awaits its answer.
    await settle();
    expect(calls).toBe(1);
    answer(true);
    await settle();
    model.blockOpen = false;
    await settle();
    expect(calls).toBe(1);
  });

  it('reports a failing callback, keeps it, and still runs and removes the others', async () => {
    const reported: unknown[] = [];
    setUncaughtHandler((e) => reported.push(e));
    const model = new UserModel();
    const calls: string[] = [];
    let failing = true;
    model.addCallback(() => {
      calls.push('flaky');
      return failing ? Promise.reject(new Error('offline')) : Promise.resolve(true);
    });
    model.addCallback(() => {
      calls.push('done');
      return Promise.resolve(true);
    });
    model.notifyListeners();
    await settle();
    // The rejection neither stops the run nor removes its callback. In the next two runs only the
    // flaky one is called, once more, because it then answers true.
    expect(calls).toEqual(['flaky', 'done']);
    expect(reported).toEqual([new Error('offline')]);
    failing = false;
    model.notifyListeners();
    await settle();
    model.notifyListeners();
    await settle();
    expect(calls).toEqual(['flaky', 'done', 'flaky']);
  });

  it.each([
    ['after it ran', true],
    ['that never ran', false],
  ])('drops a callback when its time-out passes, one %s', async (_what, notifiedBefore) => {
    // Must come before addCallback, whose time-out would otherwise be a real timer of three
    // minutes.
    vi.useFakeTimers();
    const model = new UserModel();
    const callback: LoginCallback = vi.fn(() => Promise.resolve(false));
    model.addCallback(callback, { timeoutMs: 180_000 });
    if (notifiedBefore) model.notifyListeners();
    // Stops one second short of the 180 s time-out; the later 2 s step reaches 181 s and passes
    // it. The callback answers false, so only the time-out can remove it.
    await vi.advanceTimersByTimeAsync(179_000);
    const calls = notifiedBefore ? 1 : 0;
    expect(callback).toHaveBeenCalledTimes(calls);
    await vi.advanceTimersByTimeAsync(2_000);
    model.notifyListeners();
    // Moves the clock by nothing but still lets the microtask of the run execute.
    await vi.advanceTimersByTimeAsync(0);
    expect(callback).toHaveBeenCalledTimes(calls);
  });

  it('notifies listeners once per change and logs the block flag', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const model = new UserModel();
    const listener = vi.fn();
    model.addListener(listener);
    model.blockOpen = true;
    await settle();
    expect(listener).toHaveBeenCalledOnce();
    expect(lines).toContain('Setting blockOpen to true');
  });
});

describe('temporary recovery codes', () => {
  it('come back in order with the same bytes, and only for a logged-in user', async () => {
    const backend = new MemoryPreferenceBackend();
    const prefs = new PreferenceModel(await PreferenceStore.open(backend));
    const user = new UserModel();
    const context: ScreenContext = {
      models: { parent: null, models: [prefs, user] },
      navigators: null,
      route: null,
    };
    // Code number i consists of 32 bytes of value i, so no two are equal and a changed order would
    // show.
    const codes = Array.from({ length: 10 }, (_, i) => new AccessRecoveryCode(new Uint8Array(32).fill(i)));

    await expect(prefs.saveTemporaryAccessRecoveryData(context, codes)).rejects.toThrow(
      'Nobody is logged in',
    );
    user.keyManager = await testKeyManager();
    await prefs.saveTemporaryAccessRecoveryData(context, codes);
    await settle();
    const stored = backend.entries.get('ACCESS_RECOVERY_TEMORARY_SAVE') ?? '';
    expect(stored).not.toContain(codes[0]!.encoded);
    const back = await prefs.getTemporaryAccessRecoveryData(context);
    expect(back?.map((c) => c.encoded)).toEqual(codes.map((c) => c.encoded));

    // Replaces the session's keys while the stored entry stays as it was: reading it must now fail
    // instead of returning codes. Once the entry is cleared, the same read gives null.
    user.keyManager = await testKeyManager();
    await expect(prefs.getTemporaryAccessRecoveryData(context)).rejects.toThrow();
    await prefs.clearTemporaryAccessRecoveryData();
    expect(await prefs.getTemporaryAccessRecoveryData(context)).toBeNull();
  });
});
