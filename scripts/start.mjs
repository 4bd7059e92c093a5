// npm start: build the app, start the stand-in when there is one, serve the app.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const children = [];
function run(cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit', shell: false });
  children.push(child);
  return child;
}
function stopAll(code) {
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

// node itself for every child, so that stopping one stops it (npx would leave it running)
const vite = 'node_modules/vite/bin/vite.js';
const build = run(process.execPath, [vite, 'build']);
build.on('exit', (code) => {
  if (code !== 0) stopAll(code ?? 1);
  if (existsSync('standin/main.ts'))
    run(process.execPath, ['--import', 'tsx', 'standin/main.ts']).on('exit', (c) => stopAll(c ?? 1));
  run(process.execPath, [vite, 'preview']).on('exit', (c) => stopAll(c ?? 1));
  console.log('Navo: http://127.0.0.1:5173 (use a phone-sized window)');
});
