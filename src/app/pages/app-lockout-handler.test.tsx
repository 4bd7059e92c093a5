/*
 * Exercises LockoutState without its view, with fake timers and a real navigator, user model and
 * preferences. The tests take over what the view does: they change the user and then call
 * sessionChanged(), or pass on lifecycle states and touches. The outcome is read from the login
 * state, the routes and the log lines. Times are checked at the edge, one millisecond before the
 * limit and at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../base/util/log';
import { NavigatorState } from '../../toolkit/navigator/navigator-state';
import type { ScreenContext } from '../../toolkit/screen-context';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { PreferenceModel } from '../models/preference-model';
import { UserModel } from '../models/user-model';
import type { KeyData } from '../../base';
import { AccessRecoveryKeyManager, type KeyManager } from '../security/key-manager';
import { AccessRecoveryCode } from '../utils/access-recovery-code';
import { LockoutState } from './app-lockout-handler';
import { MainRoutes } from './navigation/routes/main-routes';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  // The fake timers replace Date too, so advancing them also moves the clock by which a resume is
  // judged.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

/**
 * An empty object is enough to count as logged in. It is no AccessRecoveryKeyManager, so a timeout
 * leads to the login page and not to the recovery.
 */
const keys = {} as KeyManager;

async function setUp() {
  const backend = new MemoryPreferenceBackend();
  // The stored login type is what makes "/login/pin" the page expected after a lock.
  backend.entries.set('LOGIN_TYPE', JSON.stringify('pin'));
  const preferences = new PreferenceModel(await PreferenceStore.open(backend));
  const user = new UserModel();
  const navigator = new NavigatorState({ onGenerateRoute: new MainRoutes().makeRoute });
  void navigator.pushNamed('/home');
  const context: ScreenContext = {
    models: { parent: null, models: [preferences, user] },
    navigators: { navigator, parent: null },
    route: null,
  };
  const lockout = new LockoutState(
    () => user,
    () => context,
  );
  // The keys are set first, because sessionChanged() reads the login state at the moment of the
  // call.
  const logIn = () => {
    user.keyManager = keys;
    lockout.sessionChanged();
  };
  const top = () => navigator.currentRoute?.name;
  return { user, lockout, logIn, top, navigator, backend };
}

describe('the lock-out', () => {
  it('starts a new inactivity count at every login, also after an earlier timeout', async () => {
    const { user, lockout, logIn, top, navigator } = await setUp();
    logIn();
    vi.advanceTimersByTime(180_000);
    expect(user.loggedIn).toBe(false);
    expect(top()).toBe('/login/pin');
    lockout.sessionChanged();
    navigator.pop();
    logIn();
    // 179,999 ms and then 1 ms make exactly 180,000, which shows that the second count began at
    // the second login.
    vi.advanceTimersByTime(179_999);
    expect(user.loggedIn).toBe(true);
    vi.advanceTimersByTime(1);
    expect(user.loggedIn).toBe(false);
    expect(lines.filter((l) => l === 'Timed out when logged in!')).toHaveLength(2);
  });

  it('a logout and a new login before the time is up count afresh', async () => {
    const { user, lockout, logIn } = await setUp();
    logIn();
    vi.advanceTimersByTime(170_000);
    user.logout();
    lockout.sessionChanged();
    logIn();
    // 340 s after the first login, but 170 s after the second. Had the first count survived, it
    // would have ended the new session after 10 s.
    vi.advanceTimersByTime(170_000);
    expect(user.loggedIn).toBe(true);
    // the second session has its own count: it ends 180 s after its login
    vi.advanceTimersByTime(10_000);
    expect(user.loggedIn).toBe(false);
  });

  it('the block flag of an access recovery lasts the inactivity time: then the recovery starts again', async () => {
    const { user, lockout, top, navigator, backend } = await setUp();
    // A copy, since comparing the live map with itself would prove nothing. It shows at the end
    // that the timeout wrote no preference.
    const written = new Map(backend.entries);
    user.keyManager = new AccessRecoveryKeyManager(
      {} as KeyData,
      {} as KeyData,
      new AccessRecoveryCode(new Uint8Array(32)),
    );
    user.blockOpen = true;
    lockout.sessionChanged();
    vi.advanceTimersByTime(179_999);
    expect(user.loggedIn).toBe(true);
    vi.advanceTimersByTime(1);
    expect([user.loggedIn, user.blockOpen]).toEqual([false, false]);
    // The home page is gone: the recovery pages replace the whole stack instead of being pushed on
    // top of it.
    expect(navigator.routes.map((r) => r.name)).toEqual([
      '/unregistered/introductions',
      '/accessrecovery/explain',
    ]);
    expect(top()).toBe('/accessrecovery/explain');
    expect(backend.entries).toEqual(written);
  });

  it('with the block flag of the document camera the inactivity lock still ends the session', async () => {
    const { user, logIn, top } = await setUp();
    logIn();
    // The flag is set as before, but with an ordinary key manager, so the normal lock applies.
    user.blockOpen = true;
    vi.advanceTimersByTime(180_000);
    expect(user.loggedIn).toBe(false);
    expect(top()).toBe('/login/pin');
  });

  it('background: the time away decides on resume, and a login page on top is not pushed again', async () => {
    const { user, lockout, logIn, top, navigator } = await setUp();
    logIn();
    lockout.didChangeAppLifecycleState('paused');
    // timers suspended: the clock moves on, nothing fires
    vi.setSystemTime(Date.now() + 10_000);
    lockout.didChangeAppLifecycleState('resumed');
    expect(user.loggedIn).toBe(false);
    expect(top()).toBe('/login/pin');
    expect(String(navigator.currentRoute?.settings.arguments)).toContain('loginImmediately: true');
    // Logs in again while the login page is still on top. The second lock, this time by the
    // background timer firing, must then leave a single login page.
    logIn();
    lockout.didChangeAppLifecycleState('paused');
    vi.advanceTimersByTime(3_000);
    expect(user.loggedIn).toBe(false);
    expect(navigator.routes.filter((r) => r.name === '/login/pin')).toHaveLength(1);
  });

  it('nobody logged in: the remembered timer only writes its line', async () => {
    const { user, lockout, logIn } = await setUp();
    logIn();
    user.logout();
    lockout.sessionChanged();
    // The logout cancelled the timer but kept it, and a touch sets it going again. That is how it
    // can run out with nobody logged in.
    lockout.touched();
    vi.advanceTimersByTime(180_000);
    expect(lines).toContain('Timed out when not logged in');
  });
});
