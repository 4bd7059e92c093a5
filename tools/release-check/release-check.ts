// Builds the app for production and tells what in the output must not ship:
// test and development modules, their hooks on the page's global object, the
// development previews' addresses, and source maps.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { build, type InlineConfig, type Plugin } from 'vite';

/** Source modules that only test and development builds may hold. */
const testOnlyModules: readonly RegExp[] = [
  /\/src\/app\/testing\//,
  /\/src\/app\/dev\//,
  /\/src\/core-api\/testing\//,
  /\/src\/docid-api\/testing\//,
  /\/src\/crypto\/testing\//,
  /\/src\/platform\/[^/]+\/fake\.ts$/,
  /\/standin\//,
  /\/e2e\//,
  /\.test\.tsx?$/,
];

/** Texts in emitted files that only a test or development build has. */
const testOnlyTexts: readonly [RegExp, string][] = [
  [/__navoTest\b/, 'the browser test hooks'],
  [/__navoDeliverLink\b/, 'the deep-link hook'],
  [/__navoCrashReporter\b/, 'the crash-reporter hook'],
  [/__navoBiometricFake\b/, 'the biometric fake'],
  [/__navoCaptureFake\b/, 'the capture fake'],
  [/__navo(?:RecordPrinting|Printer|RecordFileShares|FileShare)\b/, 'a printing or sharing fake'],
];

/**
 * The development previews' page addresses, as the entry module names them
 * (the database engine has "/dev/" paths of its own, so only these count).
 */
async function previewAddresses(): Promise<RegExp[]> {
  const entry = await readFile(path.resolve('src/main.tsx'), 'utf8');
  const names = [...entry.matchAll(/["'`](\/dev\/[\w-]+)["'`]/g)].map((m) => m[1] ?? '');
  return names.map((name) => new RegExp(`["'\`]${name}["'\`]`));
}

export interface ReleaseOutput {
  outDir: string;
  /** Every source module that went into a chunk, as absolute paths with "/". */
  moduleIds: string[];
}

/** Records the source modules of every chunk of a build. */
function moduleRecorder(into: Set<string>): Plugin {
  return {
    name: 'navo-module-recorder',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        for (const id of item.moduleIds) into.add(id.replace(/\\/g, '/').replace(/\?.*$/, ''));
      }
    },
  };
}

/**
 * Builds for production into `outDir` (the config's own, dist/, when not
 * given). `extra` is merged into the build's inline config.
 */
export async function buildRelease(
  options: { outDir?: string; extra?: InlineConfig } = {},
): Promise<ReleaseOutput> {
  const ids = new Set<string>();
  // a test runner's NODE_ENV would make a development build
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let outDir = options.outDir ?? '';
  try {
    const recorder = moduleRecorder(ids);
    const { extra = {} } = options;
    await build({
      ...extra,
      mode: 'production',
      logLevel: extra.logLevel ?? 'warn',
      plugins: [...(extra.plugins ?? []), recorder],
      build: { ...extra.build, ...(options.outDir ? { outDir: options.outDir } : {}), emptyOutDir: true },
    });
    if (!outDir) outDir = path.resolve('dist');
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  // worker bundles are built apart and not recorded; their emitted files are scanned all the same
  return { outDir, moduleIds: [...ids] };
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/** What in the output must not ship, one line each; empty for a clean release. */
export async function releaseProblems(output: ReleaseOutput): Promise<string[]> {
  const problems: string[] = [];
  for (const id of output.moduleIds) {
    if (testOnlyModules.some((pattern) => pattern.test(id)))
      problems.push(`test or development module in the build: ${path.relative(process.cwd(), id)}`);
  }
  const previews = await previewAddresses();
  for (const file of await filesUnder(output.outDir)) {
    const name = path.relative(output.outDir, file);
    if (file.endsWith('.map')) {
      problems.push(`source map in the output: ${name}`);
      continue;
    }
    if (!/\.(?:js|mjs|css|html)$/.test(file)) continue;
    const text = await readFile(file, 'utf8');
    for (const [pattern, what] of testOnlyTexts) {
      if (pattern.test(text)) problems.push(`${what} in ${name}`);
    }
    // every hook of a test build on the page's global object is named "__navo…"
    const unnamed = new Set(
      [...text.matchAll(/__navo[A-Z]\w*/g)]
        .map((m) => m[0])
        .filter((hook) => !testOnlyTexts.some(([pattern]) => pattern.test(hook))),
    );
    for (const hook of unnamed) problems.push(`the test hook ${hook} in ${name}`);
    if (previews.some((pattern) => pattern.test(text)))
      problems.push(`a development preview address in ${name}`);
    if (/[#@] sourceMappingURL=/.test(text)) problems.push(`source map reference in ${name}`);
  }
  return problems;
}
