// Notices that this process's parent is gone: no signal tells a child that
// (a SIGKILL to the parent least of all), but its parent id changes when it
// is handed to another process.
const every = 200;

/** The environment variable by which the start script names itself to its children. */
export const parentVariable = 'NAVO_START_PID';

/**
 * Calls `gone` once, soon after `parent` (by default the parent this process
 * has now) has ended. A parent named by its id is gone at once when it is
 * not this process's parent any more: it ended before the watch began.
 */
export function whenParentGone(gone, parent = process.ppid) {
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    gone();
  }, every);
  // the watch alone keeps no process alive
  timer.unref();
  return () => clearInterval(timer);
}
