import { WebPlugin } from '@capacitor/core';
import type { AcuantChannelPlugin, CaptureAnswer, CaptureFakeScript } from './definitions';
import type { CaptureFake } from './fake';

const none = Promise.resolve(null);

declare global {
  // Set by end-to-end tests before the app loads; read by test builds only.
  var __navoCaptureFake: CaptureFakeScript | undefined;
}

/**
 * A browser has no document camera. Test builds can switch on a scriptable
 * fake instead (`enableCaptureFake`, or `__navoCaptureFake` set before start).
 */
export class AcuantChannelWeb extends WebPlugin implements AcuantChannelPlugin {
  private fake: Promise<CaptureFake | null>;

  constructor() {
    super();
    // the global is read by test builds only
    this.fake = import.meta.env.MODE === 'test' ? loadFake(globalThis.__navoCaptureFake) : none;
  }

  /** Test builds only: answers from `script` from now on (null: no camera again). */
  enableFake(script: CaptureFakeScript | null): void {
    if (import.meta.env.MODE !== 'test') return;
    this.fake = loadFake(script ?? undefined);
  }

  async init(): Promise<unknown> {
    if (!(await this.fake)) throw this.unavailable('No document camera.');
    return null;
  }

  async startIdCapture(_options: { tap: boolean }): Promise<CaptureAnswer> {
    const fake = await this.fake;
    if (!fake) throw this.unavailable('No document camera.');
    return fake.startIdCapture();
  }

  async startFaceCapture(): Promise<CaptureAnswer> {
    const fake = await this.fake;
    if (!fake) throw this.unavailable('No document camera.');
    return fake.startFaceCapture();
  }
}

async function loadFake(script: CaptureFakeScript | undefined): Promise<CaptureFake | null> {
  if (import.meta.env.MODE !== 'test' || !script) return null;
  const { CaptureFake } = await import('./fake');
  return new CaptureFake(script);
}
