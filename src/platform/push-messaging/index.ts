// The push-messaging adapter of the platform the app runs on.
import { Capacitor } from '@capacitor/core';
import type { PushMessagingPlatform } from './definitions';
import { nativePushMessaging } from './native';
import { WebPushMessaging } from './web';

export type { NotificationPermissionOptions, PushMessage, PushMessagingPlatform } from './definitions';
export { WebPushMessaging } from './web';

let instance: PushMessagingPlatform | null = null;
let relay: string | null = null;

/** Where the browser's implementation finds the push relay (before first use). */
export function setPushRelay(address: string): void {
  relay = address.endsWith('/') ? address : `${address}/`;
}

export function pushMessaging(): PushMessagingPlatform {
  if (instance === null) {
    if (Capacitor.isNativePlatform()) instance = nativePushMessaging();
    else if (relay === null) throw new Error('The push relay is not set');
    else instance = new WebPushMessaging(relay);
  }
  return instance;
}

/** Replaces the adapter (tests); null goes back to the platform's own. */
export function setPushMessaging(next: PushMessagingPlatform | null): void {
  instance = next;
}
