// npm run bench: every benchmark, each with its figures and its ratio to the
// native library. Medians of several runs; the ratio is app time / native time.

import { compareArgon2id } from './argon2id-chromium';
import { compareCryptoOps } from './crypto-ops';
import { compareMessagePack } from './message-pack';
import { measureHomeList } from './home-list';
import { measureVaultGrid } from './vault-grid';
import { formatMs, median } from './stats';
import requestStoreBenchmark from './request-store.bench';
import { cpuSlowdown, measureStartup } from './startup';

/**
 * Reads the choice of sections and the run count from the environment, then goes through the
 * sections in a fixed order, whatever order BENCH_ONLY gives. Each section awaits its measurements
 * before the next starts, so they do not compete for the machine, and prints its figures, mostly
 * as medians. Targets are only reported as met or not met: a miss neither stops the run nor
 * changes the exit status. BENCH_RUNS below 5 is raised to 5, and 7 is used when it is not set.
 */
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const sections = ['startup', 'login', 'argon2id', 'crypto', 'store', 'msgpack', 'home', 'vault'] as const;
/**
 * Derived from the list above, so a misspelt name in a wanted() call fails type checking.
 */
type Section = (typeof sections)[number];
/** BENCH_ONLY names the sections to run, separated by commas; all of them when it is not set. */
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter((name) => name !== '');
// Names are checked before anything is built or measured, so a typing error ends the run at once
// instead of silently skipping a section.
for (const name of only) {
  // The cast is needed because includes on the literal tuple accepts only its own names, while
  // this name is any string.
  if (!(sections as readonly string[]).includes(name)) {
    throw new Error(`BENCH_ONLY: no section "${name}" (sections: ${sections.join(', ')})`);
  }
}
/**
 * An empty list means every section. Blank entries were filtered out above, so "home,,vault"
 * selects two sections and "," selects all.
 */
const wanted = (section: Section) => only.length === 0 || only.includes(section);
/**
 * The limits have different units: the Argon2id, paint, login pause, home ratio and vault grid
 * limits are ratios of medians, firstLoadTarget is in bytes, and the rest are milliseconds.
 */
const argon2idTarget = 1.8;
const firstLoadTarget = 200 * 1024;
const paintRatioTarget = 1.5;
const loginShareTarget = 100;
const loginPauseRatioTarget = 1.15;
const homeRatioTarget = 1.5;
const homeInsertTarget = 8;
const approveTarget = 50;
const burstTaskTarget = 100;
const vaultGridTarget = 1.5;
const keystrokeTarget = 16;

/**
 * The widths 24, 10, 10 and 7 match the heading lines printed by the sections, so a change here
 * needs the same change there. An app time of 3 ms against 2 ms gives a ratio of 1.50.
 */
function row(name: string, app: number, reference: number): string {
  return `${name.padEnd(24)} ${formatMs(app).padStart(10)} ${formatMs(reference).padStart(10)} ${(app / reference).toFixed(2).padStart(7)}`;
}

console.log(`Navo benchmarks, median of ${runs} runs\n`);

/**
 * Divides by 1024, so the first-load limit of 204,800 bytes prints as 200.0 kB.
 */
function kB(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

function met(ok: boolean): string {
  return ok ? 'met' : 'not met';
}

/**
 * Both sections share one call, and so one production build. A part that is not wanted comes back
 * undefined, and with neither wanted nothing is built; the two blocks below test for that.
 */
const { startup, login } =
  wanted('startup') || wanted('login')
    ? await measureStartup(runs, { startup: wanted('startup'), login: wanted('login') })
    : {};

if (startup) {
  console.log(
    `Start-up: production build in headless Chromium, CPU slowed ${cpuSlowdown}x, a fresh context per run, app and baseline in turns`,
  );
  // The ratio is taken between the two medians, not as a median of per-run ratios.
  const appPaint = median(startup.appFirstPaint);
  const basePaint = median(startup.baselineFirstPaint);
  console.log(`  app first paint runs:      ${startup.appFirstPaint.map(formatMs).join(', ')}`);
  console.log(`  baseline first paint runs: ${startup.baselineFirstPaint.map(formatMs).join(', ')}`);
  console.log(`${''.padEnd(24)} ${'app'.padStart(10)} ${'baseline'.padStart(10)} ${'ratio'.padStart(7)}`);
  console.log(row('splash first paint', appPaint, basePaint));
  console.log(`  introduction takes a tap: ${formatMs(median(startup.introTakesTap))} after navigation`);
  const bytes = (label: string, b: { raw: number; gzip: number }) =>
    console.log(`  ${label.padEnd(36)} ${kB(b.raw).padStart(10)} raw ${kB(b.gzip).padStart(10)} gzip`);
  bytes(`first chunk (${startup.firstChunk.file})`, startup.firstChunk);
  bytes(
    `loaded before the first paint (${startup.beforeFirstPaint.files.length} files)`,
    startup.beforeFirstPaint,
  );
  bytes(
    `loaded before the introduction takes a tap (${startup.beforeIntroTakesTap.files.length} files)`,
    startup.beforeIntroTakesTap,
  );
  bytes('total of the build', startup.total);
  console.log(`  before the first paint: ${startup.beforeFirstPaint.files.join(', ')}`);
  // Compares exact byte counts, not the rounded text: 204,801 bytes also prints as 200.0 kB but
  // does not meet the target.
  console.log(
    `  target: loaded before the first paint at most ${kB(firstLoadTarget)} gzip (${met(startup.beforeFirstPaint.gzip <= firstLoadTarget)})`,
  );
  console.log(
    `  target: splash first paint at most ${paintRatioTarget}x the baseline (${met(appPaint / basePaint <= paintRatioTarget)})\n`,
  );
}

if (login) {
  console.log(
    `PIN login: production build in headless Chromium, CPU slowed ${cpuSlowdown}x, a new start of the app per login, from the last key to the home page`,
  );
  const total = median(login.lastKeyToHome);
  const pause = median(login.pause);
  // What is left of each login after the pad's pause and the part of Argon2id that outlasted it:
  // 900 ms in all, with a 500 ms pause and 300 ms of hashing left, gives 100 ms. The three arrays
  // get one entry per login, so index i is the same login in each. A login without one of the two
  // measures holds NaN here.
  const shares = login.lastKeyToHome.map((t, i) => t - login.pause[i]! - login.argon2idAfterPause[i]!);
  console.log(`  last key to home page runs: ${login.lastKeyToHome.map(formatMs).join(', ')}`);
  console.log(`  the pad's pause runs:       ${login.pause.map(formatMs).join(', ')}`);
  console.log(`${''.padEnd(24)} ${'login'.padStart(10)} ${'pause'.padStart(10)} ${'ratio'.padStart(7)}`);
  console.log(row('last key to home page', total, pause));
  console.log(
    `  Argon2id ${formatMs(median(login.argon2id))}, started with the sixth digit; left when the pause ended: ` +
      `${formatMs(median(login.argon2idAfterPause))}; the app's own share ${formatMs(median(shares))} ` +
      `(runs: ${shares.map(formatMs).join(', ')})`,
  );
  // sameKey is a count here, so "yes" needs every login to match; a single miss prints "NO".
  console.log(
    `  same key as a login without the early start: ${login.sameKey === login.lastKeyToHome.length ? 'yes' : 'NO'} ` +
      `(${login.sameKey} of ${login.lastKeyToHome.length} logins: Argon2id of the PIN and stored salt, computed natively, opens the "datakey" the login opened)`,
  );
  console.log(
    `  target: last key to home page at most ${loginPauseRatioTarget}x the pause (${met(total / pause <= loginPauseRatioTarget)})`,
  );
  // Judged on the median of the per-login shares, which can differ from subtracting the three
  // medians.
  console.log(
    `  target: the app's own share of a PIN login at most ${loginShareTarget} ms (${met(median(shares) <= loginShareTarget)})\n`,
  );
}

if (wanted('argon2id')) {
  console.log('Argon2id (opslimit 3, memlimit 64 MiB): app worker in headless Chromium vs native in Node');
  const argon = await compareArgon2id(runs);
  const argonRatio = median(argon.chromium) / median(argon.native);
  console.log(`  Chromium worker runs: ${argon.chromium.map(formatMs).join(', ')}`);
  console.log(`  native runs:          ${argon.native.map(formatMs).join(', ')}`);
  // sameKey is a boolean in this section, false once any run's key differs from the native one;
  // frames is the sum over the measured runs.
  console.log(
    `  same key: ${argon.sameKey ? 'yes' : 'NO'}; frames painted on the page meanwhile: ${argon.frames}`,
  );
  console.log(`${''.padEnd(24)} ${'app'.padStart(10)} ${'native'.padStart(10)} ${'ratio'.padStart(7)}`);
  console.log(row('Argon2id', median(argon.chromium), median(argon.native)));
  console.log(
    `  target: ratio at most ${argon2idTarget} (${argonRatio <= argon2idTarget ? 'met' : 'not met'})\n`,
  );
}

if (wanted('crypto')) {
  console.log('Signing, sealed boxes and the envelope: app services in Node vs native, per operation');
  console.log(`${''.padEnd(24)} ${'app'.padStart(10)} ${'native'.padStart(10)} ${'ratio'.padStart(7)}`);
  // The whole comparison finishes before the first row is printed, so the heading stands alone
  // until then.
  for (const c of await compareCryptoOps(runs)) console.log(row(c.name, c.app, c.native));
}

if (wanted('store')) {
  console.log('\nRequest store (SQLite in WebAssembly, file image kept through the app files)');
  // Prints its own report and keeps its own fixed counts; BENCH_RUNS has no effect on it.
  await requestStoreBenchmark.run();
}

if (wanted('msgpack')) {
  console.log(
    '\nSigned packets read and packed again: app MessagePack codec vs @msgpack/msgpack, per operation',
  );
  console.log(`${''.padEnd(24)} ${'app'.padStart(10)} ${'reference'.padStart(10)} ${'ratio'.padStart(7)}`);
  for (const c of await compareMessagePack(runs)) {
    console.log(`${row(c.name, c.app, c.reference)}  first buffer kept: ${c.firstBufferKept ? 'yes' : 'no'}`);
  }
}

if (wanted('home')) {
  console.log(
    '\nHome page list in headless Chromium: script time (CDP ScriptDuration) to the painted list, app vs a plain list of the same cards',
  );
  // Uses the default sizes, 200 stored requests and bursts of 500. The number of bursts is fixed
  // at three, whatever the run count.
  const home = await measureHomeList(runs);
  const showApp = median(home.appShow);
  const showBase = median(home.baselineShow);
  const insertApp = median(home.appInsert);
  const insertBase = median(home.baselineInsert);
  console.log(`  app route push runs:      ${home.appShow.map(formatMs).join(', ')}`);
  console.log(`  baseline list runs:       ${home.baselineShow.map(formatMs).join(', ')}`);
  console.log(`  app insert runs:          ${home.appInsert.map(formatMs).join(', ')}`);
  console.log(`  baseline insert runs:     ${home.baselineInsert.map(formatMs).join(', ')}`);
  console.log(`${''.padEnd(24)} ${'app'.padStart(10)} ${'baseline'.padStart(10)} ${'ratio'.padStart(7)}`);
  console.log(row(`${home.count} stored requests`, showApp, showBase));
  console.log(row(`one added at the top`, insertApp, insertBase));
  const approve = median(home.approveToFinish);
  console.log(
    `  APPROVE tapped to "request/finish" sent (the service answers at once): ${formatMs(approve)} (runs: ${home.approveToFinish.map(formatMs).join(', ')})`,
  );
  console.log(
    `  target: both at most ${homeRatioTarget}x the baseline (list ${met(showApp / showBase <= homeRatioTarget)}, insert ${met(insertApp / insertBase <= homeRatioTarget)})`,
  );
  // A strict limit, unlike the ratio targets: a median of exactly 8 ms does not meet it.
  console.log(
    `  target: an insert's script under ${homeInsertTarget} ms (${met(insertApp < homeInsertTarget)})`,
  );
  console.log(
    `  target: APPROVE to "request/finish" at most ${approveTarget} ms (${met(approve <= approveTarget)})`,
  );
  // The worst task of all bursts, not a median, so one bad burst is enough to miss the target.
  const longest = Math.max(...home.bursts.map((b) => b.longestTaskMs));
  const timeouts = home.bursts.reduce((n, b) => n + b.timeouts, 0);
  console.log(
    `  burst of ${home.burstSize} pushed requests with home on screen: longest main-thread task ${longest < 50 ? 'under 50 ms' : formatMs(longest)}, ` +
      `store time-out fired: ${timeouts > 0 ? `yes (${timeouts})` : 'no'} ` +
      `(runs: ${home.bursts.map((b) => `${formatMs(b.longestTaskMs)}, ${b.timeouts} time-outs, ${b.shown} shown`).join('; ')})`,
  );
  // The verdict also requires that every burst showed all its requests; a burst that lost some
  // would otherwise pass for being quick.
  console.log(
    `  target: no task over ${burstTaskTarget} ms and no time-out in a burst (${met(longest <= burstTaskTarget && timeouts === 0 && home.bursts.every((b) => b.shown === home.burstSize))})`,
  );
}

if (wanted('vault')) {
  console.log(
    '\nPassword-bank accounts screen in headless Chromium: script time (CDP ScriptDuration) to the painted grid with cached icons, app vs a plain grid of equal tiles, and per search keystroke',
  );
  const vault = await measureVaultGrid(runs);
  const vaultApp = median(vault.appGrid);
  const vaultBase = median(vault.baselineGrid);
  const keystroke = median(vault.keystroke);
  console.log(`  app grid runs:            ${vault.appGrid.map(formatMs).join(', ')}`);
  console.log(`  baseline grid runs:       ${vault.baselineGrid.map(formatMs).join(', ')}`);
  console.log(`${''.padEnd(24)} ${'app'.padStart(10)} ${'baseline'.padStart(10)} ${'ratio'.padStart(7)}`);
  console.log(row(`${vault.count} accounts`, vaultApp, vaultBase));
  // The slowest keystroke is printed for information; the target below looks at the median, so one
  // slow keystroke does not fail it.
  console.log(
    `  search keystroke: median ${formatMs(keystroke)}, slowest ${formatMs(Math.max(...vault.keystroke))} (${vault.keystroke.length} keystrokes)`,
  );
  console.log(
    `  target: the first grid at most ${vaultGridTarget}x the plain grid (${met(vaultApp / vaultBase <= vaultGridTarget)})`,
  );
  console.log(`  target: a keystroke under ${keystrokeTarget} ms (${met(keystroke < keystrokeTarget)})`);
}
