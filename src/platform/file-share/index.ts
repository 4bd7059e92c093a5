// The file-sharing adapter of the platform the app runs on.
import { Capacitor } from '@capacitor/core';
import type { FileSharePlatform } from './definitions';

export * from './definitions';

declare global {
  // Set by end-to-end tests before the app loads; test builds then record shared files.
  var __navoRecordFileShares: boolean | undefined;
}

/** The name of the test builds' recording share sheet on the page's global object. */
export const fileShareHookName = '__navoFileShare';

let instance: Promise<FileSharePlatform> | null = null;

async function load(): Promise<FileSharePlatform> {
  if (import.meta.env.MODE === 'test' && globalThis.__navoRecordFileShares === true) {
    const { RecordingFileShare } = await import('./fake');
    const fake = new RecordingFileShare();
    (globalThis as Record<string, unknown>)[fileShareHookName] = fake;
    return fake;
  }
  if (Capacitor.isNativePlatform()) return new (await import('./native')).NativeFileShare();
  return new (await import('./web')).WebFileShare();
}

export function fileShare(): Promise<FileSharePlatform> {
  instance ??= load();
  return instance;
}

/** Deletes the files kept for share sheets of this run; loads nothing when nothing was shared. */
export async function releaseSharedFiles(): Promise<void> {
  if (instance) await (await instance).removeSharedFiles();
}

/** At start-up: deletes the files a share of an earlier run left behind (phones only). */
export async function removeLeftoverSharedFiles(): Promise<void> {
  if (Capacitor.isNativePlatform()) await (await fileShare()).removeSharedFiles();
}

/** Replaces the adapter (tests); null goes back to the platform's own. */
export function setFileShare(next: FileSharePlatform | null): void {
  instance = next ? Promise.resolve(next) : null;
}
