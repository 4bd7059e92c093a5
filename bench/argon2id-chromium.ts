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
      const salt = Buffer.from(saltHex, 'hex');
      const pw = Buffer.from(password);
      const appRun = () => page.evaluate(([s]) => window.navoPwHashCheck!('123456', s!, 1), [saltHex]);
      // one warm-up run of each, then the two in turns, so that load on the machine falls on both alike
      await appRun();
      nativePwHash(pw, salt);
      const appTimes: number[] = [];
      const nativeTimes: number[] = [];
      let frames = 0;
      let sameKey = true;
      for (let i = 0; i < runs; i++) {
        const result = await appRun();
        appTimes.push(...result.times);
        frames += result.frames;
        const start = performance.now();
        const nativeKey = Buffer.from(nativePwHash(pw, salt)).toString('hex');
        nativeTimes.push(performance.now() - start);
        sameKey &&= nativeKey === result.keyHex;
      }
      return { chromium: appTimes, native: nativeTimes, frames, sameKey };
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export { median };
