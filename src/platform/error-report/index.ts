/**
 * The error-report service (error-report protocol), over the browser SDK,
 * whose code is loaded by the first report or ahead by `warm`.
 *
 *   const reports = errorReportClient(dsn);
 *   await reports.capture(error, { hint: 'Crashlytics error sending failed.' });  // fails when not delivered
 */
import { keptUnlessFailed } from '../../base/util/kept-unless-failed';
import type { ErrorReportClient } from './definitions';

export * from './definitions';

export interface LoadedOnDemand {
  /** Loads the client's code now; a failed load is tried again by the next call. */
  warm(): Promise<void>;
}

export function errorReportClient(dsn: string): ErrorReportClient & LoadedOnDemand {
  const load = keptUnlessFailed(() =>
    import('./sdk-client').then(({ sdkErrorReportClient }) => sdkErrorReportClient(dsn)),
  );
  return {
    async capture(error, options) {
      return (await load()).capture(error, options);
    },
    warm: () => load().then(() => undefined),
  };
}
