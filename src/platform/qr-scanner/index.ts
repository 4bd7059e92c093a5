import type { QrScannerPlatform } from './definitions';
import { WebQrScanner } from './web';

export * from './definitions';

let scanner: QrScannerPlatform | null = null;

/** The app's QR scanner. */
export function qrScanner(): QrScannerPlatform {
  scanner ??= new WebQrScanner();
  return scanner;
}

/** Replaces the scanner (tests; null restores the camera's). */
export function setQrScanner(next: QrScannerPlatform | null): void {
  scanner = next;
}
