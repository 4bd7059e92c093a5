// The printing adapter of the platform the app runs on.
import { Capacitor } from '@capacitor/core';
import type { PrinterPlatform } from './definitions';

export * from './definitions';

declare global {
  // Set by end-to-end tests before the app loads; test builds then record print jobs.
  var __navoRecordPrinting: boolean | undefined;
}

/** The name of the test builds' recording printer on the page's global object. */
export const printerHookName = '__navoPrinter';

let instance: Promise<PrinterPlatform> | null = null;

async function load(): Promise<PrinterPlatform> {
  if (import.meta.env.MODE === 'test' && globalThis.__navoRecordPrinting === true) {
    const { RecordingPrinter } = await import('./fake');
    const fake = new RecordingPrinter();
    (globalThis as Record<string, unknown>)[printerHookName] = fake;
    return fake;
  }
  if (Capacitor.isNativePlatform()) return new (await import('./native')).NativePrinter();
  return new (await import('./web')).WebPrinter();
}

export function printer(): Promise<PrinterPlatform> {
  instance ??= load();
  return instance;
}

/** Replaces the adapter (tests); null goes back to the platform's own. */
export function setPrinter(next: PrinterPlatform | null): void {
  instance = next ? Promise.resolve(next) : null;
}
