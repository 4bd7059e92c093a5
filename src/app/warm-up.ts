// Code that the start-up path does not need is loaded once the app is on the
// screen, so that a login or a report never waits for its download.
import { warmCrypto } from '../crypto';
import { warmDatabaseEngine } from '../platform/sqlite';
import type { ErrorReporter } from './error-reporter';
import { reportUncaught } from './uncaught-errors';

/** A new user reads the introduction first: its first touch, or a few seconds, leave time for the warm-up. */
export const newUserWarmUpDelayMs = 3000;

/**
 * Runs the warm-up at once for a registered user (a login comes next), else
 * at the first touch or after `newUserWarmUpDelayMs`, so that the
 * introduction is drawn without competing with it.
 */
export function warmUpWhenNeeded(registered: boolean, warm: () => void): void {
  if (registered) {
    warm();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    window.removeEventListener('pointerdown', once, true);
    warm();
  };
  const timer = setTimeout(once, newUserWarmUpDelayMs);
  window.addEventListener('pointerdown', once, true);
}

/**
 * Loads libsodium (here and in the password-hash worker) and the error-report
 * client, then the pages' code, then the request store's database engine,
 * which the home page opens.
 */
export function warmUp(reporter: ErrorReporter, preloadPages: () => Promise<void>): void {
  const crypto = warmCrypto().catch(reportUncaught);
  const reports = reporter.warm().catch(reportUncaught);
  void Promise.all([crypto, reports]).then(preloadPages).then(warmDatabaseEngine).catch(reportUncaught);
}
