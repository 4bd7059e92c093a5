// Failures of work that nobody awaits. The error reporter installs itself as
// the handler at start-up; until then they are thrown again outside the
// current task, so the platform's uncaught-error handling sees them.

export type UncaughtHandler = (error: unknown) => void;

let handler: UncaughtHandler | null = null;

export function reportUncaught(error: unknown): void {
  if (handler) {
    handler(error);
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
