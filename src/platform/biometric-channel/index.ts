import { registerPlugin } from '@capacitor/core';
import type { BiometricChannelPlugin } from './definitions';

export * from './definitions';

export const BiometricChannel = registerPlugin<BiometricChannelPlugin>('NavoFingerprintChannel', {
  web: () => import('./web').then((m) => new m.BiometricChannelWeb()),
});
