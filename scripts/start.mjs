// npm start: build the app, start the stand-in when there is one, serve the
// app; print how to trust the stand-in's certificate once the app answers.
// Every child ends when this script ends, and it ends with any of them.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { supervise } from './supervise.mjs';

const appUrl = 'http://127.0.0.1:5173';
/** Kept across starts (git-ignored), so a browser trusts the certificate once. */
const tlsDir = path.resolve('.standin/tls');
const profileDir = path.resolve('.standin/chromium');

const { run } = supervise();
const hasStandin = existsSync('standin/main.ts');
let trust = [];
if (hasStandin) {
  const { keptCertificate, trustStep } = await tsImport('../standin/tls.ts', import.meta.url);
  trust = trustStep(keptCertificate(tlsDir), appUrl, profileDir);
}
const env = { ...process.env, STANDIN_TLS_DIR: tlsDir };

/** Resolves once `url` answers. */
async function answers(url) {
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

// node itself for every child, so that stopping one stops it (npx would leave it running)
const vite = 'node_modules/vite/bin/vite.js';
run([vite, 'build', '--logLevel', 'warn'], {
  done() {
    if (hasStandin) run(['--import', 'tsx', 'standin/main.ts'], { env });
    run([vite, 'preview']);
    const ready = [answers(appUrl)];
    if (hasStandin) ready.push(answers('http://127.0.0.1:8008/control/info'));
    void Promise.all(ready).then(() => {
      for (const line of trust) console.log(line);
      console.log(`Navo: ${appUrl} (use a phone-sized window)`);
    });
  },
});
