// Loaded with --import into every child of the start script: a child whose
// parent is gone stops as if told to, then for good if it lingers. The start
// script names itself in the environment, as it may be gone before this runs.
import { parentVariable, whenParentGone } from './parent-watch.mjs';

const named = Number(process.env[parentVariable]);
// not handed on to this child's own children
delete process.env[parentVariable];
whenParentGone(
  () => {
    process.kill(process.pid, 'SIGTERM');
    setTimeout(() => process.exit(1), 5000).unref();
  },
  named > 0 ? named : process.ppid,
);
