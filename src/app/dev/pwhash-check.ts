// Development and test builds only ("/dev/pwhash"): runs the app's password
// hash through its Web Worker and counts the animation frames that the page's
// main thread painted meanwhile. Driven by the end-to-end test and the benchmark.

import { Abstraction } from '../../base/base/abstraction';
import { initAbstraction } from '../../crypto/init-abstraction';

export interface PwHashCheckResult {
  keyHex: string;
  /** Milliseconds of each run, in order. */
  times: number[];
  /** Animation frames painted while the hashes ran. */
  frames: number;
}

declare global {
  interface Window {
    navoPwHashCheck?: (password: string, saltHex: string, runs?: number) => Promise<PwHashCheckResult>;
  }
}

const toHex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
const fromHex = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (h) => parseInt(h, 16));

export function mountPwHashCheck(root: HTMLElement): void {
  const status = document.createElement('p');
  status.setAttribute('role', 'status');
  status.setAttribute('aria-label', 'Password hash');
  status.textContent = 'starting';
  const frameCounter = document.createElement('output');
  frameCounter.setAttribute('aria-label', 'Animation frames');
  frameCounter.textContent = '0';
  root.replaceChildren(status, frameCounter);

  const ready = initAbstraction();

  window.navoPwHashCheck = async (password, saltHex, runs = 1) => {
    await ready;
    const pwHasher = Abstraction.instance.pwHasher;
    let frames = 0;
    let counting = true;
    const tick = () => {
      if (!counting) return;
      frames++;
      frameCounter.textContent = String(frames);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    status.textContent = 'hashing';
    const times: number[] = [];
    let key: Uint8Array = new Uint8Array(0);
    try {
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        key = await pwHasher.deriveKey(new TextEncoder().encode(password), fromHex(saltHex));
        times.push(performance.now() - start);
      }
    } finally {
      counting = false;
    }
    status.textContent = 'done';
    return { keyHex: toHex(key), times, frames };
  };

  void ready.then(() => {
    status.textContent = 'ready';
  });
}
