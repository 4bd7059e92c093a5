// The connectivity adapter of the platform the app runs on.
import { Capacitor } from '@capacitor/core';
import type { ConnectivityPlatform } from './definitions';
import { nativeConnectivity } from './native';
import { webConnectivity } from './web';

export type { ConnectivityPlatform, ConnectivityResult } from './definitions';

let instance: ConnectivityPlatform | null = null;

export function connectivity(): ConnectivityPlatform {
  instance ??= Capacitor.isNativePlatform() ? nativeConnectivity() : webConnectivity();
  return instance;
}

/** Replaces the adapter (tests); null goes back to the platform's own. */
export function setConnectivity(next: ConnectivityPlatform | null): void {
  instance = next;
}
