// Argon2id through the app's Web Worker in headless Chromium (the test build's
// "/dev/pwhash" page) against the native library in Node.

import { nativePwHash } from '../src/crypto/testing/native-sodium';
import { onDevPage } from './dev-page';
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
  return onDevPage(
    '/dev/pwhash',
    async (page) => {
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
    },
    (page) => page.getByRole('status', { name: 'Password hash' }).filter({ hasText: 'ready' }).waitFor(),
  );
}

export { median };
