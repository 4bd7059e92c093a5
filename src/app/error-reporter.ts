// Sends every uncaught error to the crash reporter first and to the
// error-report service second; each reports the other's failure once.
import { log } from '../base/util/log';
import {
  crashReporter,
  errorText,
  type CrashReporterPlatform,
  type ToolkitErrorDetails,
} from '../platform/crash-reporter';
import { errorReportClient, type ErrorReportClient, type LoadedOnDemand } from '../platform/error-report';
import { errorReportDsn } from './build-settings';

/** The stack's own lines, without the message line that some engines put first. */
export function terseStack(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return stack
    .split('\n')
    .filter((line) => /^\s*at\s|@/.test(line))
    .map((line) => line.trim())
    .join('\n');
}

export class ErrorReporter {
  constructor(
    private readonly crash: CrashReporterPlatform = crashReporter(),
    private readonly reports: ErrorReportClient & Partial<LoadedOnDemand> = errorReportClient(errorReportDsn),
  ) {}

  /** Reports one error of the UI toolkit; never fails. */
  async recordToolkitError(details: ToolkitErrorDetails): Promise<void> {
    try {
      await this.crash.recordToolkitError(details);
      log('Reported error to firebase: ', errorText(details.exception));
    } catch (error) {
      log('ERROR REPORTING CRASH TO FIREBASE!: ', error);
      log(terseStack(error));
      this.fallback(this.reports.capture(error, { hint: 'Crashlytics error sending failed.' }));
    }
    try {
      await this.reports.capture(details.exception);
    } catch (error) {
      log('ERROR REPORTING CRASH TO SENTRY: ', error);
      log(terseStack(error));
      this.fallback(this.crash.recordError(error, terseStack(error), ['Sentry error sending failed.']));
    }
  }

  /** Loads the error-report client's code ahead of the first report. */
  warm(): Promise<void> {
    return this.reports.warm?.() ?? Promise.resolve();
  }

  /** Reports one uncaught error of the app, with where it was caught if known; started, not awaited. */
  recordError(error: unknown, stack: string | null = null, context: string | null = null): void {
    void this.recordToolkitError({ exception: error, stack: stack ?? terseStack(error), context });
  }

  /** A fallback report that fails is written down and never reported again, so two failing channels cannot loop. */
  private fallback(report: Promise<void>): void {
    report.catch((error: unknown) => log('Fallback error report failed too: ', error));
  }
}
