// Builds the app for production and tells what in the output must not ship:
// test and development modules, their hooks on the page's global object, the
// development previews' addresses, source maps, and flags the country picker
// cannot show.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import countries from 'i18n-iso-countries';
import english from 'i18n-iso-countries/langs/en.json' with { type: 'json' };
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
  /** Every emitted asset file (relative to `outDir`) by the source files it was made from. */
  assetSources: [string, string[]][];
}

const slashed = (id: string) => id.replace(/\\/g, '/').replace(/\?.*$/, '');

/** Records the source modules of every chunk of a build and the sources of its assets. */
function moduleRecorder(into: Set<string>, assets: [string, string[]][]): Plugin {
  return {
    name: 'navo-module-recorder',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type === 'asset') assets.push([item.fileName, item.originalFileNames.map(slashed)]);
        else for (const id of item.moduleIds) into.add(slashed(id));
      }
    },
  };
}

/** The ISO codes of the countries the picker lists (all with an English name). */
countries.registerLocale(english);
const pickerCountries = new Set(Object.keys(countries.getNames('en', { select: 'official' })));

/**
 * A flag file the country picker cannot show (a regional or organisational
 * flag, or a code of no country), as its name under flag-icons; null for any
 * other source.
 */
export function unshownFlag(source: string): string | null {
  const flag = /\/flag-icons\/flags\/(.+)$/.exec(source)?.[1];
  if (flag === undefined) return null;
  const code = /^4x3\/([a-z]{2})\.svg$/.exec(flag)?.[1];
  return code !== undefined && pickerCountries.has(code.toUpperCase()) ? null : flag;
}

/**
 * Builds for production into `outDir` (the config's own, dist/, when not
 * given). `extra` is merged into the build's inline config.
 */
export async function buildRelease(
  options: { outDir?: string; extra?: InlineConfig } = {},
): Promise<ReleaseOutput> {
  const ids = new Set<string>();
  const assetSources: [string, string[]][] = [];
  // a test runner's NODE_ENV would make a development build
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let outDir = options.outDir ?? '';
  try {
    const recorder = moduleRecorder(ids, assetSources);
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
  return { outDir, moduleIds: [...ids], assetSources };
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
  for (const [file, sources] of output.assetSources) {
    const flags = sources.map(unshownFlag).filter((flag) => flag !== null);
    for (const flag of flags) problems.push(`a flag the country picker cannot show: ${file} (${flag})`);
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
