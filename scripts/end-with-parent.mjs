// Loaded with --import into every child of the start script: a child whose
// parent is gone stops as if told to, then for good if it lingers.
import { whenParentGone } from './parent-watch.mjs';

whenParentGone(() => {
  process.kill(process.pid, 'SIGTERM');
  setTimeout(() => process.exit(1), 5000).unref();
});
