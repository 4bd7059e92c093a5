// The start script's shape with stub children, for the supervision test: a
// step that finishes, then three node processes that print their id and wait
// (the last exits 3 on SIGUSR2). Like servers closing, each takes a moment
// over SIGTERM. Nothing binds a port. With "killed-at-start" it is killed
// (SIGKILL) right as it has started them, before they can look at it.
import { supervise } from '../supervise.mjs';

const { run } = supervise();
console.log(`parent ${process.pid}`);
const wait =
  "process.on('SIGTERM', () => setTimeout(() => process.exit(0), 300)); setInterval(() => {}, 1 << 30);";
run(['-e', 'process.exitCode = 0'], {
  done() {
    run(['-e', `console.log('child', process.pid); ${wait}`]);
    run(['-e', `console.log('child', process.pid); ${wait}`]);
    run(['-e', `process.on('SIGUSR2', () => process.exit(3)); console.log('failing', process.pid); ${wait}`]);
    if (process.argv[2] === 'killed-at-start') process.kill(process.pid, 'SIGKILL');
  },
});
