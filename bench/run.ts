// npm run bench: every benchmark, each with its figures and its ratio to the
// native library. Medians of several runs; the ratio is app time / native time.

import { compareArgon2id } from './argon2id-chromium';
import { compareCryptoOps } from './crypto-ops';
import { compareMessagePack } from './message-pack';
import { formatMs, median } from './stats';
import requestStoreBenchmark from './request-store.bench';

const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const argon2idTarget = 1.8;

function row(name: string, app: number, reference: number): string {
  return `${name.padEnd(24)} ${formatMs(app).padStart(10)} ${formatMs(reference).padStart(10)} ${(app / reference).toFixed(2).padStart(7)}`;
}

console.log(`Navo benchmarks, median of ${runs} runs\n`);

console.log('Argon2id (opslimit 3, memlimit 64 MiB): app worker in headless Chromium vs native in Node');
const argon = await compareArgon2id(runs);
const argonRatio = median(argon.chromium) / median(argon.native);
console.log(`  Chromium worker runs: ${argon.chromium.map(formatMs).join(', ')}`);
console.log(`  native runs:          ${argon.native.map(formatMs).join(', ')}`);
console.log(
  `  same key: ${argon.sameKey ? 'yes' : 'NO'}; frames painted on the page meanwhile: ${argon.frames}`,
);
console.log(`${''.padEnd(24)} ${'app'.padStart(10)} ${'native'.padStart(10)} ${'ratio'.padStart(7)}`);
console.log(row('Argon2id', median(argon.chromium), median(argon.native)));
console.log(
  `  target: ratio at most ${argon2idTarget} (${argonRatio <= argon2idTarget ? 'met' : 'not met'})\n`,
);

console.log('Signing, sealed boxes and the envelope: app services in Node vs native, per operation');
console.log(`${''.padEnd(24)} ${'app'.padStart(10)} ${'native'.padStart(10)} ${'ratio'.padStart(7)}`);
for (const c of await compareCryptoOps(runs)) console.log(row(c.name, c.app, c.native));

console.log('\nRequest store (SQLite in WebAssembly, file image kept through the app files)');
await requestStoreBenchmark.run();

console.log(
  '\nSigned packets read and packed again: app MessagePack codec vs @msgpack/msgpack, per operation',
);
console.log(`${''.padEnd(24)} ${'app'.padStart(10)} ${'reference'.padStart(10)} ${'ratio'.padStart(7)}`);
for (const c of await compareMessagePack(runs)) {
  console.log(`${row(c.name, c.app, c.reference)}  first buffer kept: ${c.firstBufferKept ? 'yes' : 'no'}`);
}
