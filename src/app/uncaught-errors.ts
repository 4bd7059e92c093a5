// Failures of work that nobody awaits. The error reporter installs itself as
// the handler at start-up; until then they are thrown again outside the
// current task, so the platform's uncaught-error handling sees them.

/** `context` says where a failure was caught, where the catcher says ("Error approving request ..."). */
export type UncaughtHandler = (error: unknown, context?: string) => void;

let handler: UncaughtHandler | null = null;

export function reportUncaught(error: unknown): void {
  reportCaught(error);
}

/** Reports a failure that the app caught itself, with the text of where it was caught. */
export function reportCaught(error: unknown, context?: string): void {
  if (handler) {
    // a failure with no word of where it was caught reaches the handler as it is
    if (context === undefined) handler(error);
    else handler(error, context);
    return;
  }
  setTimeout(() => {
    throw error;
  }, 0);
}

/** Installs the handler of uncaught failures (null restores the default). */
export function setUncaughtHandler(next: UncaughtHandler | null): void {
  handler = next;
}
