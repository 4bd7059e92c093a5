// The lifecycle adapter of the platform the app runs on.
import { Capacitor } from '@capacitor/core';
import type { AppLifecyclePlatform } from './definitions';
import { nativeAppLifecycle } from './native';
import { webAppLifecycle } from './web';

export type { AppLifecyclePlatform, AppLifecycleState } from './definitions';

let instance: AppLifecyclePlatform | null = null;

export function appLifecyclePlatform(): AppLifecyclePlatform {
  instance ??= Capacitor.isNativePlatform() ? nativeAppLifecycle() : webAppLifecycle();
  return instance;
}

/** Replaces the adapter (tests); null goes back to the platform's own. */
export function setAppLifecyclePlatform(next: AppLifecyclePlatform | null): void {
  instance = next;
}
