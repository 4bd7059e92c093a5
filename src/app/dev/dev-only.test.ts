import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { build } from 'vite';

let outDir = '';

afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

async function builtText(mode: string): Promise<string> {
  outDir = await mkdtemp(path.join(tmpdir(), `navo-${mode}-`));
  // the test runner's own NODE_ENV would make a development build
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = mode;
  try {
    await build({ mode, logLevel: 'silent', build: { outDir, sourcemap: false, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const files = await readdir(outDir, { recursive: true });
  const texts = await Promise.all(
    files.filter((f) => f.endsWith('.js')).map((f) => readFile(path.join(outDir, f), 'utf8')),
  );
  return texts.join('\n');
}

it('leaves the development previews out of a production build', async () => {
  const text = await builtText('production');
  expect(text.includes('Navo')).toBe(true); // the app itself is there
  expect(text.includes('Pads preview')).toBe(false);
  // no page address of a preview is left (the database engine has its own "/dev/" paths)
  expect(/["'`]\/dev\/(?:pads|gallery|pwhash|toolkit|storage)\b/.test(text)).toBe(false);
}, 60_000);
