// Code that the start-up path does not need is loaded once the app is on the
// screen, so that a login or a report never waits for its download.
import { warmCrypto } from '../crypto';
import { warmDatabaseEngine } from '../platform/sqlite';
import type { ErrorReporter } from './error-reporter';
import { reportUncaught } from './uncaught-errors';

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
