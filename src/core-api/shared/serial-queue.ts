/**
 * Runs tasks one at a time, in the order they were added, with no time-out
 * or delay; a failing task fails only its own promise. A task may come with
 * a preparation that is already running: the task starts once every earlier
 * task has ended and its preparation is done, so preparations overlap while
 * the tasks keep their calling order.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  add<P, R>(prepared: Promise<P>, task: (prepared: P) => Promise<R>): Promise<R> {
    // a failed preparation is seen when its turn comes, not reported before
    prepared.catch(() => undefined);
    const run = this.tail.then(() => prepared).then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
