// Code that the start-up path does not need is loaded once the app is on the
// screen, so that a login or a report never waits for its download.
import { warmCrypto } from '../crypto';
import type { ErrorReporter } from './error-reporter';
import { reportUncaught } from './uncaught-errors';

/**
 * Loads libsodium (here and in the password-hash worker) and the error-report
 * client, then the pages' code.
 */
export function warmUp(reporter: ErrorReporter, preloadPages: () => Promise<void>): void {
  const crypto = warmCrypto().catch(reportUncaught);
  const reports = reporter.warm().catch(reportUncaught);
  void Promise.all([crypto, reports]).then(preloadPages).catch(reportUncaught);
}
