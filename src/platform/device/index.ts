// Which operating system the app runs on. On phones the platform says; in a
// browser it is worked out from the browser's report of its system.
import { Capacitor } from '@capacitor/core';
import type { OperatingSystem } from './definitions';
import { fromBrowserText, fromNode } from './web';

export type { OperatingSystem } from './definitions';
export { fromBrowserText } from './web';

let override: OperatingSystem | null = null;

/** The operating system, or null when it cannot be told. */
export function operatingSystem(): OperatingSystem | null {
  if (override) return override;
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios') return platform;
  if (typeof navigator === 'undefined') return fromNode();
  const data = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData;
  return fromBrowserText(`${data?.platform ?? ''} ${navigator.platform ?? ''} ${navigator.userAgent ?? ''}`);
}

/** True in the iOS app (or while a test simulates it); browsers follow the Android ways. */
export function isIos(): boolean {
  return override ? override === 'ios' : Capacitor.getPlatform() === 'ios';
}

/** True inside the phone app, false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Makes the app believe it runs on the given system (tests only; null ends it). */
export function simulateOperatingSystem(os: OperatingSystem | null): void {
  override = os;
}
export { deviceDetails, type DeviceDetails } from './device-info';
