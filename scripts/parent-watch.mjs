// Notices that this process's parent is gone: no signal tells a child that
// (a SIGKILL to the parent least of all), but its parent id changes when it
// is handed to another process.
const every = 200;

/** Calls `gone` once, soon after the parent this process started with has ended. */
export function whenParentGone(gone) {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    gone();
  }, every);
  // the watch alone keeps no process alive
  timer.unref();
  return () => clearInterval(timer);
}
