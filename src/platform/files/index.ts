// The app's private files. Paths are relative to the app's data folder.
import type { AppFiles } from './definitions';
import { CapacitorFiles } from './plugin';

export * from './definitions';
export { MemoryFiles } from './fake';
export { base64ToBytes, bytesToBase64 } from './base64';

let current: AppFiles | null = null;

/** The app's files; the platform's unless a test installed others. */
export function appFiles(): AppFiles {
  current ??= new CapacitorFiles();
  return current;
}

/** Replaces the files for tests (null goes back to the platform's). */
export function setAppFiles(files: AppFiles | null): void {
  current = files;
}
