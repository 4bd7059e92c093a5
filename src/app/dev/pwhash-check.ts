// Development and test builds only ("/dev/pwhash"): runs the app's password
// hash through its Web Worker and counts the animation frames that the page's
// main thread painted meanwhile; also runs a few main-thread operations on fixed
// inputs. Driven by the end-to-end test and the benchmark.

import { Abstraction } from '../../base/base/abstraction';
import { initAbstraction } from '../../crypto/init-abstraction';

export interface PwHashCheckResult {
  keyHex: string;
  /** Milliseconds of each run, in order. */
  times: number[];
  /** Animation frames painted while the hashes ran. */
  frames: number;
}

/** Hex results of main-thread operations on fixed inputs. */
export interface CryptoCheckResult {
  /** Ed25519 public key and signature of the empty message under the given seed. */
  publicKey: string;
  signature: string;
  /** BLAKE2b-256 of "abc". */
  blake2b256: string;
  /** The envelope of "abc" under the given key opened again, as text. */
  envelopeRoundTrip: string;
}

declare global {
  interface Window {
    navoPwHashCheck?: (password: string, saltHex: string, runs?: number) => Promise<PwHashCheckResult>;
    navoCryptoCheck?: (seedHex: string) => Promise<CryptoCheckResult>;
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

  window.navoCryptoCheck = async (seedHex) => {
    await ready;
    const registry = Abstraction.instance;
    const signer = registry.signHelper.getSigner(fromHex(seedHex));
    const abc = new TextEncoder().encode('abc');
    const performer = registry.aeadHelper.getAeadPerformer(fromHex(seedHex));
    return {
      publicKey: toHex((await signer.getVerifier()).publicKey),
      signature: toHex(await signer.sign(new Uint8Array(0))),
      blake2b256: toHex(await registry.hasher.hash(abc, 32)),
      envelopeRoundTrip: new TextDecoder().decode(await performer.decrypt(await performer.encrypt(abc))),
    };
  };

  void ready.then(() => {
    status.textContent = 'ready';
  });
}
