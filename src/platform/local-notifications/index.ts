// The local-notifications adapter of the platform the app runs on.
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlatform } from './definitions';
import { nativeLocalNotifications } from './native';
import { WebLocalNotifications } from './web';

export type * from './definitions';
export { WebLocalNotifications } from './web';

let instance: LocalNotificationsPlatform | null = null;

export function localNotifications(): LocalNotificationsPlatform {
  instance ??= Capacitor.isNativePlatform() ? nativeLocalNotifications() : new WebLocalNotifications();
  return instance;
}

/** Replaces the adapter (tests); null goes back to the platform's own. */
export function setLocalNotifications(next: LocalNotificationsPlatform | null): void {
  instance = next;
}
