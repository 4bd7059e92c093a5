// The session: the logged-in user's keys, the block flag of the background
// lock and the login callbacks that wait for a change of the session.
import { log } from '../../base/util/log';
import { findModel } from '../../toolkit/model/model-provider';
import { ObservableModel } from '../../toolkit/model/observable-model';
import type { ScreenContext } from '../../toolkit/screen-context';
import type { KeyManager } from '../security/key-manager';
import { reportUncaught } from '../uncaught-errors';

/** Work that needs a logged-in user; answers true when it is done and may be dropped. */
export type LoginCallback = (self: LoginCallback, model: UserModel) => Promise<boolean>;

export class UserModel extends ObservableModel {
  private _keyManager: KeyManager | null = null;
  private _blockOpen = false;
  private readonly callbacks: LoginCallback[] = [];
  /** Callbacks a run is waiting on: no other run calls them meanwhile. */
  private readonly inFlight = new Set<LoginCallback>();
  /** Callbacks that answered true, until their run removes them. */
  private readonly answered = new Set<LoginCallback>();
  private runScheduled = false;

  static of(context: ScreenContext): UserModel {
    return findModel(context, UserModel);
  }

  get keyManager(): KeyManager | null {
    return this._keyManager;
  }
  set keyManager(value: KeyManager | null) {
    this._keyManager = value;
    this.notifyListeners();
  }

  get loggedIn(): boolean {
    return this._keyManager !== null;
  }

  logout(): void {
    this._keyManager = null;
    this.notifyListeners();
  }

  get blockOpen(): boolean {
    return this._blockOpen;
  }
  set blockOpen(value: boolean) {
    log('Setting blockOpen to ', value);
    this._blockOpen = value;
    this.notifyListeners();
  }

  /** Adds a callback; with a time-out (ms) it is dropped once that has passed. */
  addCallback(callback: LoginCallback, timeout?: { timeoutMs: number }): void {
    this.callbacks.push(callback);
    if (timeout) setTimeout(() => this.removeCallback(callback), timeout.timeoutMs);
  }

  removeCallback(callback: LoginCallback): void {
    const i = this.callbacks.indexOf(callback);
    if (i >= 0) this.callbacks.splice(i, 1);
  }

  /**
   * Notifies listeners, then runs the login callbacks in a microtask; the
   * changes of one turn (a login sets the keys and the block flag) share one run.
   */
  override notifyListeners(): void {
    super.notifyListeners();
    if (this.runScheduled) return;
    this.runScheduled = true;
    queueMicrotask(() => {
      this.runScheduled = false;
      void this.runCallbacks();
    });
  }

  /**
   * Calls each callback in turn, waiting for its answer. A failing callback is
   * reported and stays; the others still run; those that answered true are
   * removed at the end. Callbacks removed meanwhile are skipped, and so are
   * those another run is waiting on or that already answered true: a
   * callback runs once per login.
   */
  private async runCallbacks(): Promise<void> {
    const done: LoginCallback[] = [];
    for (const callback of [...this.callbacks]) {
      if (!this.callbacks.includes(callback) || this.inFlight.has(callback) || this.answered.has(callback))
        continue;
      this.inFlight.add(callback);
      try {
        if (await callback(callback, this)) {
          done.push(callback);
          this.answered.add(callback);
        }
      } catch (error) {
        reportUncaught(error);
      } finally {
        this.inFlight.delete(callback);
      }
    }
    for (const callback of done) {
      this.removeCallback(callback);
      this.answered.delete(callback);
    }
  }
}
