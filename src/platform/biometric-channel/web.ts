import { WebPlugin } from '@capacitor/core';
import type { BiometricChannelPlugin, BiometricFakeScript, WrappedKey } from './definitions';
import type { BiometricFake } from './fake';

const NO_HARDWARE = 2;
const none = Promise.resolve(null);

declare global {
  // Set by end-to-end tests before the app loads; read by test builds only.
  var __navoBiometricFake: BiometricFakeScript | undefined;
}

/**
 * A browser has no biometric hardware. Test builds can switch on a scriptable
 * fake instead (`enableBiometricFake`, or `__navoBiometricFake` set before start).
 */
export class BiometricChannelWeb extends WebPlugin implements BiometricChannelPlugin {
  private fake: Promise<BiometricFake | null>;

  constructor() {
    super();
    // the global is read by test builds only
    this.fake =
      import.meta.env.MODE === 'test' ? loadFake(globalThis.__navoBiometricFake, this.emitter()) : none;
  }

  /** Test builds only: answers from `script` from now on (null: no hardware again). */
  enableFake(script: BiometricFakeScript | null): void {
    if (import.meta.env.MODE !== 'test') return;
    this.fake = loadFake(script ?? undefined, this.emitter());
  }

  async registerFp(options: { key: string }): Promise<WrappedKey> {
    const fake = await this.fake;
    if (!fake) throw this.unavailable('No biometric hardware.');
    return fake.registerFp(options);
  }

  async loginFp(options: { iv: string; key: string }): Promise<{ key?: string }> {
    const fake = await this.fake;
    if (!fake) throw this.unavailable('No biometric hardware.');
    return fake.loginFp(options);
  }

  async checkFp(): Promise<{ value: number }> {
    const fake = await this.fake;
    return { value: fake ? fake.available() : NO_HARDWARE };
  }

  async killFp(): Promise<{ value: boolean }> {
    const fake = await this.fake;
    return { value: fake ? fake.kill() : false };
  }

  private emitter() {
    return (event: 'fingerprintFailed' | 'helpMsg', data: object) => this.notifyListeners(event, data);
  }
}

async function loadFake(
  script: BiometricFakeScript | undefined,
  emit: (event: 'fingerprintFailed' | 'helpMsg', data: object) => void,
): Promise<BiometricFake | null> {
  if (import.meta.env.MODE !== 'test' || !script) return null;
  const { BiometricFake } = await import('./fake');
  return new BiometricFake(script, emit);
}
