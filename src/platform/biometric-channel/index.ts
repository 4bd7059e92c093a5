import { registerPlugin } from '@capacitor/core';
import type { BiometricChannelPlugin, BiometricFakeScript } from './definitions';

export * from './definitions';

export const BiometricChannel = registerPlugin<BiometricChannelPlugin>('NavoFingerprintChannel', {
  web: () => import('./web').then((m) => new m.BiometricChannelWeb()),
});

/**
 * Test builds only: makes the browser's biometric channel answer from
 * `script` (null: no hardware again). Elsewhere it changes nothing.
 */
export async function enableBiometricFake(script: BiometricFakeScript | null): Promise<void> {
  if (import.meta.env.MODE !== 'test') return;
  await (
    BiometricChannel as unknown as { enableFake(s: BiometricFakeScript | null): Promise<void> }
  ).enableFake(script);
}
