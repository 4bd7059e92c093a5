// Code that the start-up path does not need is loaded once the app is on the
// screen, so that a login or a report never waits for its download.
import { warmCrypto } from '../crypto';
import type { ErrorReporter } from './error-reporter';
import { reportUncaught } from './uncaught-errors';

/** Loads libsodium (here and in the password-hash worker) and the error-report client. */
export function warmUp(reporter: ErrorReporter): void {
  warmCrypto().catch(reportUncaught);
  reporter.warm().catch(reportUncaught);
}
