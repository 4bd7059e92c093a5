// A promise made on first use and shared by every caller after, unless it failed.

/**
 * Runs `start` on the first call and answers every later call with its
 * promise; a run that failed is not kept, so the next call starts it again.
 */
export function keptUnlessFailed<T>(start: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | null = null;
  return () => {
    if (!kept) {
      const run = start();
      kept = run;
      run.catch(() => {
        if (kept === run) kept = null;
      });
    }
    return kept;
  };
}
