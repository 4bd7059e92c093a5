// Which operating system the app runs on. On phones the platform says; in a
// browser it is worked out from the browser's report of its system.
import { Capacitor } from '@capacitor/core';

export type OperatingSystem = 'android' | 'ios' | 'fuchsia' | 'mac' | 'linux' | 'windows';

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

/** Reads the system from a browser's platform and user-agent texts. */
export function fromBrowserText(text: string): OperatingSystem | null {
  const t = text.toLowerCase();
  if (t.includes('android')) return 'android';
  if (/iphone|ipad|ipod|\bios\b/.test(t)) return 'ios';
  if (t.includes('fuchsia')) return 'fuchsia';
  if (/mac|darwin/.test(t)) return 'mac';
  if (t.includes('win')) return 'windows';
  if (/linux|x11|cros/.test(t)) return 'linux';
  return null;
}

function fromNode(): OperatingSystem | null {
  const p = typeof process !== 'undefined' ? process.platform : '';
  if (p === 'linux') return 'linux';
  if (p === 'darwin') return 'mac';
  if (p === 'win32') return 'windows';
  return null;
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
