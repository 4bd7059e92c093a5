/*
 * Runs real production builds into temporary folders and checks what the release scan says of
 * them. One build must come out without problems, and one with test settings, source maps and
 * extra flags forced in must be caught on each count. The last two set an environment variable and
 * expect the build itself to refuse. Builds are slow, hence the two-minute limit on each test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { buildRelease, releaseProblems } from './release-check';

/**
 * Each folder `outDir` makes is noted here, so that `afterAll` removes it even when a test fails.
 */
const dirs: string[] = [];

afterAll(async () => {
  await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
});

async function outDir(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'navo-release-'));
  dirs.push(dir);
  return dir;
}

it('finds nothing in a production build', async () => {
  const output = await buildRelease({ outDir: await outDir(), extra: { logLevel: 'silent' } });
  // Shows that modules were recorded at all; with an empty list, the module check would pass
  // without having looked at anything.
  expect(output.moduleIds.some((id) => id.endsWith('/src/app/main.tsx'))).toBe(true);
  expect(await releaseProblems(output)).toEqual([]);
}, 120_000);

it('fails a production build with the test hooks and source maps forced in', async () => {
  const output = await buildRelease({
    outDir: await outDir(),
    extra: {
      logLevel: 'silent',
      // what a test build decides on, in a production build
      define: { 'import.meta.env.MODE': JSON.stringify('test') },
      build: { sourcemap: true },
      // what the picker's former glob of every flag file brought along
      plugins: [
        {
          name: 'every-flag',
          buildStart() {
            // 4x3/fr.svg is the one flag here the picker can show, so it must be missing from the
            // problems. The others fail in different ways: a regional code, a code of no country,
            // and the wrong 1x1 shape. The original file name is what the scan judges by.
            for (const flag of ['4x3/gb-eng.svg', '4x3/eu.svg', '1x1/fr.svg', '4x3/fr.svg'])
              this.emitFile({
                type: 'asset',
                name: flag.replace(/^.*\//, ''),
                originalFileName: path.resolve('node_modules/flag-icons/flags', flag),
                source: '<svg/>',
              });
          },
        },
      ],
    },
  });
  const problems = await releaseProblems(output);
  const has = (text: string) => problems.some((p) => p.includes(text));
  expect(has('module in the build: src/app/testing/browser-test-hooks.ts')).toBe(true);
  expect(has('module in the build: src/platform/biometric-channel/fake.ts')).toBe(true);
  expect(has('module in the build: src/app/dev/pads-preview.tsx')).toBe(true);
  expect(has('the browser test hooks in assets/')).toBe(true);
  expect(has('the deep-link hook in assets/')).toBe(true);
  expect(has('the biometric fake in assets/')).toBe(true);
  expect(has('a development preview address in assets/')).toBe(true);
  expect(has('the test hook __navoHaptics in assets/')).toBe(true);
  expect(has('source map in the output: assets/')).toBe(true);
  expect(has('source map reference in assets/')).toBe(true);
  const flags = problems.filter((p) => p.startsWith('a flag the country picker cannot show'));
  // Keeps only the name in the last brackets, as in '… (4x3/eu.svg)', since the emitted file's
  // name before it is chosen by the build.
  expect(flags.map((p) => p.replace(/^.*\((.*)\)$/, '$1')).sort()).toEqual([
    '1x1/fr.svg',
    '4x3/eu.svg',
    '4x3/gb-eng.svg',
  ]);
}, 120_000);

it('refuses to build a release whose production servers are not on https', async () => {
  process.env.VITE_PRODUCTION_BASE_URL = 'http://api.example/';
  try {
    // The `await` inside `try` keeps the variable set until the build has settled; without it,
    // `finally` would delete the setting while the build was still running.
    await expect(buildRelease({ outDir: await outDir(), extra: { logLevel: 'silent' } })).rejects.toThrow(
      'A release build talks to its servers over https only: the production servers address http://api.example is not https',
    );
  } finally {
    delete process.env.VITE_PRODUCTION_BASE_URL;
  }
}, 120_000);

it('refuses to build a release for real servers that keeps the test verification key', async () => {
  // An https address gets past the address rule, so the refusal must come from the throwaway key,
  // which this test leaves as it is. `toThrow` with a string looks for a part of the message, so
  // what follows need not match.
  process.env.VITE_PRODUCTION_BASE_URL = 'https://api.example/';
  try {
    await expect(buildRelease({ outDir: await outDir(), extra: { logLevel: 'silent' } })).rejects.toThrow(
      'A release build keeps no throwaway key or account for a server off the device: ' +
        'VITE_DOCID_VERIFY_KEY_PRODUCTION keeps its throwaway value for the production servers at https://api.example. ',
    );
  } finally {
    delete process.env.VITE_PRODUCTION_BASE_URL;
  }
}, 120_000);
