/*
 * Checks how the reporter passes an error to its two channels and what it does when one or both
 * fail. A real WebCrashReporter is told through failNext how many calls to fail, and a fake
 * service rejects its first calls in the same way. Log lines are collected through a replaced
 * sink, since some outcomes show only there. Fallback reports are not awaited by the reporter, so
 * tests that look at them let a timer turn pass first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../base/util/log';
import { WebCrashReporter } from '../platform/crash-reporter';
import type { ErrorReportClient } from '../platform/error-report';
import { ErrorReporter } from './error-reporter';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
// The sink outlives a test, so it is cleared to keep later output out of this list.
afterEach(() => setLogSink(null));

/**
 * Makes a service whose first `failures` calls reject. With 1, the first call fails and the second
 * lands in `sent`; `capture` counts both.
 */
function reportService(failures: number) {
  const sent: { error: string; hint?: string }[] = [];
  let left = failures;
  const capture = vi.fn((error: unknown, options: { hint?: string } = {}) => {
    if (left > 0) {
      left--;
      return Promise.reject(new Error('service down'));
    }
    sent.push({ error: String(error), hint: options.hint });
    return Promise.resolve();
  });
  const client: ErrorReportClient = { capture };
  return { client, sent, capture };
}

/**
 * A timer fires after the pending promise callbacks have run, which gives reports that were
 * started but not awaited time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ErrorReporter', () => {
  it('reports to the crash reporter, then to the error-report service', async () => {
    const crash = new WebCrashReporter();
    const service = reportService(0);
    await new ErrorReporter(crash, service.client).recordToolkitError({
      exception: new Error('boom'),
      stack: null,
    });
    expect(crash.records.map((r) => r.error)).toEqual(['Error: boom']);
    expect(service.sent).toEqual([{ error: 'Error: boom', hint: undefined }]);
    expect(lines).toContain('Reported error to firebase: Error: boom');
  });

  it('an error of the app reported with where it was caught carries that text', async () => {
    const crash = new WebCrashReporter();
    // recordError returns nothing to await, hence the settle below.
    new ErrorReporter(crash, reportService(0).client).recordError(
      new Error('offline'),
      null,
      'Error approving request secr…',
    );
    await settle();
    expect(lines.join('\n')).toContain(
      'The following error was thrown Error approving request secr…:\nError: offline',
    );
    expect(crash.records.map((r) => r.error)).toEqual(['Error: offline']);
  });

  it('crash reporter down: the service gets its failure with the hint, and the error itself', async () => {
    const crash = new WebCrashReporter();
    // Only the first record fails. Its fallback is started before the error itself is sent to the
    // service, which fixes the order of the two entries expected below.
    crash.failNext = 1;
    const service = reportService(0);
    await new ErrorReporter(crash, service.client).recordToolkitError({
      exception: new Error('boom'),
      stack: null,
    });
    await settle();
    expect(lines).toContain('ERROR REPORTING CRASH TO FIREBASE!: Error: Crash reporter unavailable');
    expect(service.sent).toEqual([
      { error: 'Error: Crash reporter unavailable', hint: 'Crashlytics error sending failed.' },
      { error: 'Error: boom', hint: undefined },
    ]);
  });

  it('service down: the crash reporter records its failure with the information line', async () => {
    const crash = new WebCrashReporter();
    // The crash reporter has already stored "boom" when the one service call fails, so the failure
    // comes second in its records.
    const service = reportService(1);
    await new ErrorReporter(crash, service.client).recordToolkitError({
      exception: new Error('boom'),
      stack: null,
    });
    await settle();
    expect(lines).toContain('ERROR REPORTING CRASH TO SENTRY: Error: service down');
    expect(crash.records).toEqual([
      { error: 'Error: boom', information: [], fatal: false },
      { error: 'Error: service down', information: ['Sentry error sending failed.'], fatal: false },
    ]);
  });

  it('both channels down: each fallback is tried once and nothing repeats', async () => {
    const crash = new WebCrashReporter();
    crash.failNext = 100;
    const service = reportService(100);
    const uncaught = vi.fn();
    // A rejection that nobody handles would reach this listener; it is removed in the finally
    // block so that it cannot outlast the test.
    process.on('unhandledRejection', uncaught);
    try {
      new ErrorReporter(crash, service.client).recordError(new Error('boom'));
      // Several turns, so that a report repeating itself would show up as extra calls.
      for (let i = 0; i < 5; i++) await settle();
    } finally {
      process.off('unhandledRejection', uncaught);
    }
    // the error and the crash reporter's failure; then the error's record fallback
    expect(service.capture).toHaveBeenCalledTimes(2);
    // One failure was used by the error's own record and one by the fallback for the failed
    // service call, leaving 98.
    expect(crash.failNext).toBe(100 - 2);
    expect(lines.filter((l) => l.startsWith('Fallback error report failed too: '))).toHaveLength(2);
    expect(uncaught).not.toHaveBeenCalled();
  });
});
