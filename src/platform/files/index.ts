// The app's private files. Paths are relative to the app's data folder.
import { Capacitor } from '@capacitor/core';
import type { AppFiles } from './definitions';
import { CapacitorFiles } from './plugin';
import { IndexedDbFiles } from './web';

export * from './definitions';
export { MemoryFiles } from './fake';
export { base64ToBytes, bytesToBase64 } from './base64';

let current: AppFiles | null = null;

/**
 * The app's files; the platform's unless a test installed others. In a
 * browser they are our own over IndexedDB, whose writes resolve once
 * committed (the plugin's web side resolves a write before its commit).
 */
export function appFiles(): AppFiles {
  current ??=
    !Capacitor.isNativePlatform() && IndexedDbFiles.available() ? new IndexedDbFiles() : new CapacitorFiles();
  return current;
}

/** Replaces the files for tests (null goes back to the platform's). */
export function setAppFiles(files: AppFiles | null): void {
  current = files;
}
