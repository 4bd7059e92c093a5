// Ends the session after 180 s without a touch, and when the app stayed in
// the background for 3 s or more, and sends the user to the login page.
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { log } from '../../base/util/log';
import { appLifecycle, type AppLifecycleState } from '../../toolkit/lifecycle/app-lifecycle';
import { useModel } from '../../toolkit/model/model-provider';
import type { NavigatorState } from '../../toolkit/navigator/navigator-state';
import { useScreenContext, withNavigator, type ScreenContext } from '../../toolkit/screen-context';
import { UserModel } from '../models/user-model';
import { AccessRecoveryKeyManager } from '../security/key-manager';
import { AccessRecoveryNavigation } from './navigation/access-recovery-navigation';
import { LoginNavigation } from './navigation/login-navigation';
import { RestartableTimer } from './restartable-timer';
import { reportUncaught } from '../uncaught-errors';

export const inactivityTimeoutMs = 180_000;
export const backgroundTimeoutMs = 3_000;

/** The timers and their decisions, apart from the view. */
export class LockoutState {
  inactivityTimer: RestartableTimer | null = null;
  backgroundTimer: RestartableTimer | null = null;
  /** When the app went to the background; timers may not run there, so resuming decides by time. */
  private pausedAt: number | null = null;
  /**
   * The login state at the last call. It tells a new login from a mere repeat, so that repeated
   * calls do not extend a running count.
   */
  private wasLoggedIn = false;

  /**
   * Both are functions because timers fire long after construction and need the user and navigator
   * of that moment.
   */
  constructor(
    private readonly user: () => UserModel,
    private readonly navigatorContext: () => ScreenContext | null,
  ) {}

  /** After every change of the session. */
  sessionChanged(): void {
    const loggedIn = this.user().loggedIn;
    // Cancelled but not set to null, so a later touch can start it again; timedOut() therefore
    // checks for a logged-in user itself.
    if (!loggedIn) this.inactivityTimer?.cancel();
    // every login starts its own count, also after an earlier session's timer
    else if (!this.wasLoggedIn || this.inactivityTimer === null) this.startAppTimer();
    this.wasLoggedIn = loggedIn;
  }

  touched(): void {
    this.inactivityTimer?.reset();
  }

  startAppTimer(): void {
    log('Start timeout timer.');
    // Without this, the replaced timer would go on and could end the session early.
    this.inactivityTimer?.cancel();
    this.inactivityTimer = new RestartableTimer(inactivityTimeoutMs, () => this.guard(() => this.timedOut()));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const user = this.user();
    log('DidChangeAppLifecycleState ', `AppLifecycleState.${state}`);
    log('blockopen: ', user.blockOpen);
    // While the block flag is set, going to the background neither stops the inactivity count nor
    // starts the short one.
    if (!user.loggedIn || user.blockOpen) return;
    if (state === 'paused') {
      this.inactivityTimer?.cancel();
      // With no timer left, a touch does nothing until a resume or a session change starts a new
      // count.
      this.inactivityTimer = null;
      this.pausedAt = Date.now();
      this.backgroundTimer?.cancel();
      this.backgroundTimer = new RestartableTimer(backgroundTimeoutMs, () =>
        this.guard(() => this.backgroundTimedOut()),
      );
    } else if (state === 'resumed') {
      const timer = this.backgroundTimer;
      // Covers a resume without a pause before it, and one after the background timer has already
      // fired and done its work.
      if (!timer?.isActive) return;
      timer.cancel();
      // Ten seconds away is over the 3,000 ms limit and locks even if the timer was suspended; two
      // seconds starts a full new 180 s count.
      const away = this.pausedAt === null ? 0 : Date.now() - this.pausedAt;
      if (away >= backgroundTimeoutMs) this.guard(() => this.backgroundTimedOut());
      else this.startAppTimer();
    }
  }

  dispose(): void {
    this.inactivityTimer?.cancel();
    this.backgroundTimer?.cancel();
  }

  private timedOut(): void {
    const user = this.user();
    if (!user.loggedIn) {
      log('Timed out when not logged in');
      return;
    }
    // Both conditions matter: the flag alone, as with an ordinary key manager, still takes the
    // normal way to the login page.
    if (user.blockOpen && user.keyManager instanceof AccessRecoveryKeyManager) {
      // the restored keys wait for a login method: there is no login page to lock them behind,
      // so they are forgotten (nothing is written) and the recovery starts again
      log('Timed out during access recovery: starting it again.');
      user.blockOpen = false;
      user.logout();
      // A null timer makes the next sessionChanged() with a logged-in user start a new count.
      this.inactivityTimer = null;
      void AccessRecoveryNavigation.startOverAlone(this.context());
      return;
    }
    log('Timed out when logged in!');
    // Logging out comes before the navigation, so the session is over even if no navigator can be
    // found.
    user.logout();
    this.inactivityTimer = null;
    void LoginNavigation.goToLogin(this.context(), false);
  }

  private backgroundTimedOut(): void {
    this.backgroundTimer?.cancel();
    this.pausedAt = null;
    const user = this.user();
    // Checked again, since the user may have logged out or the flag may have been set after the
    // pause.
    if (!user.loggedIn || user.blockOpen) return;
    user.logout();
    const context = this.context();
    // The flag true marks a lock from the background and asks for an immediate login; the
    // inactivity lock passes false.
    if (!LoginNavigation.isShowingLogin(context)) void LoginNavigation.goToLogin(context, true);
  }

  private context(): ScreenContext {
    const context = this.navigatorContext();
    if (!context) throw new Error('The lock-out handler has no navigator');
    return context;
  }

  /**
   * Timer callbacks have no caller to catch an error, such as the one context() throws, so it is
   * reported here.
   */
  private guard(action: () => void): void {
    try {
      action();
    } catch (error) {
      reportUncaught(error);
    }
  }
}

export function AppLockoutHandler({
  child,
  navigatorKey,
}: {
  child: ReactNode;
  navigatorKey: RefObject<NavigatorState | null>;
}): ReactNode {
  const user = useModel(UserModel, { rebuildOnChange: true });
  const screen = useScreenContext();
  // The lock-out state is created once, so it reads the user and screen through this ref, which
  // each render refreshes.
  const latest = useRef({ user, screen });
  latest.current = { user, screen };
  const state = useRef<LockoutState | null>(null);
  state.current ??= new LockoutState(
    () => latest.current.user,
    () => {
      const navigator = navigatorKey.current;
      return navigator ? withNavigator(latest.current.screen, navigator) : null;
    },
  );
  const lockout = state.current;

  // Without a dependency list this runs after every render, and a change of the user model causes
  // one. Repeated calls are harmless, as sessionChanged() acts on a change of login state or a
  // missing timer.
  useEffect(() => {
    lockout.sessionChanged();
  });
  // Leaving the tree stops both the lifecycle calls and the timers, so no lock fires for a view
  // that is gone.
  useEffect(() => {
    appLifecycle.addObserver(lockout);
    return () => {
      appLifecycle.removeObserver(lockout);
      lockout.dispose();
    };
  }, [lockout]);

  // Touches are caught in the capture phase, so they count even when a child stops the event from
  // bubbling.
  return (
    <div
      data-lockout=""
      style={{ position: 'absolute', inset: 0 }}
      onPointerDownCapture={() => lockout.touched()}
    >
      {child}
    </div>
  );
}
