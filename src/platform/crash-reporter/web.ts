// The browser's crash reporter: no crash service serves a browser, so the
// records are written to the console and kept in memory for the session.
import { log } from '../../base/util/log';
import {
  errorText,
  toolkitErrorText,
  type CrashReporterPlatform,
  type ToolkitErrorDetails,
} from './definitions';

export interface CrashRecord {
  error: string;
  information: readonly string[];
  fatal: boolean;
}

export class WebCrashReporter implements CrashReporterPlatform {
  readonly records: CrashRecord[] = [];
  /** How many of the next records fail (tests of the fallback reports). */
  failNext = 0;

  recordToolkitError(details: ToolkitErrorDetails): Promise<void> {
    log(toolkitErrorText(details));
    return this.record(details.exception, details.information ?? []);
  }

  recordError(error: unknown, _stack: string | null, information: readonly string[]): Promise<void> {
    return this.record(error, information);
  }

  private record(error: unknown, information: readonly string[]): Promise<void> {
    if (this.failNext > 0) {
      this.failNext--;
      return Promise.reject(new Error('Crash reporter unavailable'));
    }
    this.records.push({ error: errorText(error), information: [...information], fatal: false });
    return Promise.resolve();
  }
}
