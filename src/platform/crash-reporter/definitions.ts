/**
 * The crash reporter.
 *
 *   await crashReporter().recordToolkitError({ exception, stack, context: 'building Home' });
 *   await crashReporter().recordError(error, stack, ['Sentry error sending failed.']);
 *
 * Both fail when the record could not be made.
 */
export interface ToolkitErrorDetails {
  exception: unknown;
  stack: string | null;
  /** Where the toolkit caught it, if it says. */
  context?: string | null;
  information?: readonly string[];
}

export interface CrashReporterPlatform {
  /** Records an error the UI toolkit caught, and writes it to the console in the toolkit's format. */
  recordToolkitError(details: ToolkitErrorDetails): Promise<void>;
  recordError(error: unknown, stack: string | null, information: readonly string[]): Promise<void>;
}

/** The toolkit's console form of an error. */
export function toolkitErrorText(details: ToolkitErrorDetails): string {
  const lines = [
    '══╡ EXCEPTION CAUGHT BY THE UI TOOLKIT ╞══',
    `The following error was thrown${details.context ? ` ${details.context}` : ''}:`,
    errorText(details.exception),
    ...(details.information ?? []),
  ];
  if (details.stack) lines.push('When the exception was thrown, this was the stack:', details.stack);
  return lines.join('\n');
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
