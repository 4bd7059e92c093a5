// Runs node child processes as one unit: when one of them fails, when this
// process is told to stop or its parent is gone, every child is stopped, and
// this process exits only once all of them have.
import { spawn } from 'node:child_process';
import { parentVariable, whenParentGone } from './parent-watch.mjs';

const endWithParent = new URL('./end-with-parent.mjs', import.meta.url).href;
/** How long a child may take over SIGTERM before it is killed. */
const grace = 5000;

export function supervise() {
  /** Each running child with the promise of its end. */
  const children = new Map();
  let stopping = false;

  function stop(code) {
    if (stopping) return;
    stopping = true;
    const left = [...children];
    for (const [child] of left) child.kill('SIGTERM');
    setTimeout(() => {
      for (const [child] of children) child.kill('SIGKILL');
    }, grace).unref();
    void Promise.all(left.map(([, ended]) => ended)).then(() => process.exit(code));
  }

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
  whenParentGone(() => stop(0));

  /**
   * Starts `node ...args` with the parent watch loaded. A child that ends on
   * its own stops the rest with its exit code (1 for none), unless it ends
   * well and `done` takes that end (a step meant to finish, like a build).
   */
  function run(args, { env = process.env, done } = {}) {
    if (stopping) return;
    const child = spawn(process.execPath, ['--import', endWithParent, ...args], {
      stdio: 'inherit',
      env: { ...env, [parentVariable]: String(process.pid) },
    });
    const ended = new Promise((resolve) => {
      const end = (status) => {
        if (!children.has(child)) return;
        children.delete(child);
        resolve();
        if (stopping) return;
        if (status === 0 && done) done();
        else stop(status === 0 ? 1 : status);
      };
      child.once('exit', (code, signal) => end(code ?? (signal ? 1 : 0)));
      child.once('error', (error) => {
        console.error(`could not run node ${args.join(' ')}: ${error.message}`);
        end(1);
      });
    });
    children.set(child, ended);
  }

  return { run, stop };
}
