// Argon2id through the app's Web Worker in headless Chromium (the test build's
// "/dev/pwhash" page) against the native library in Node.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium-path';
import { nativePwHash } from '../src/crypto/testing/native-sodium';
import { serve } from './serve';
import { median } from './stats';

const password = '123456';
const saltHex = 'c8c9cacbcccdcecfd0d1d2d3d4d5d6d7';

export interface Argon2idFigures {
  chromium: number[];
  native: number[];
  frames: number;
  sameKey: boolean;
}

export async function compareArgon2id(runs: number): Promise<Argon2idFigures> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'navo-bench-'));
  try {
    await build({ mode: 'test', logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const { server, url } = await serve(outDir);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      const page = await browser.newPage();
      await page.goto(`${url}/dev/pwhash`);
      await page.getByRole('status', { name: 'Password hash' }).filter({ hasText: 'ready' }).waitFor();
      // one warm-up run, then the measured ones
      await page.evaluate(([s]) => window.navoPwHashCheck!('123456', s!, 1), [saltHex]);
      const result = await page.evaluate(
        ([s, n]) => window.navoPwHashCheck!('123456', s!, Number(n)),
        [saltHex, String(runs)],
      );

      const salt = Buffer.from(saltHex, 'hex');
      const pw = Buffer.from(password);
      nativePwHash(pw, salt);
      const nativeTimes: number[] = [];
      let nativeKey = '';
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        nativeKey = Buffer.from(nativePwHash(pw, salt)).toString('hex');
        nativeTimes.push(performance.now() - start);
      }
      return {
        chromium: result.times,
        native: nativeTimes,
        frames: result.frames,
        sameKey: nativeKey === result.keyHex,
      };
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export { median };
